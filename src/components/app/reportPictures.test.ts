import { beforeEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({ chooseImage: vi.fn(), showToast: vi.fn() }));
const signedIn = vi.hoisted(() => ({ value: true }));
const smsUpload = vi.hoisted(() => vi.fn());
vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), ...app }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: () => signedIn.value }));
vi.mock('@/services/uploads', async (original) => ({
  ...(await original<typeof import('@/services/uploads')>()),
  useUploads: () => ({ smsUpload }),
}));

const { useReportPictures } = await import('./reportPictures');

const held = (n: number) => Array.from({ length: n }, (_, i) => `http://h/p${i}.png`);

beforeEach(() => {
  vi.clearAllMocks();
  signedIn.value = true;
  app.chooseImage.mockImplementation(async ({ count }: { count: number }) => Array.from({ length: count }, (_, i) => `blob:${i}`));
  smsUpload.mockImplementation(async (paths: string[]) => paths.map((p) => ({ fullurl: `http://h/${p.slice(5)}.new` })));
});

describe('useReportPictures', () => {
  it.each([
    [0, 5],
    [3, 2],
    [4, 1],
  ])('with %i pictures offers the chooser %i more and appends what was stored in order', async (n, room) => {
    const r = useReportPictures();
    r.pictures.value = held(n);
    await r.add();
    expect(app.chooseImage).toHaveBeenCalledWith({ count: room });
    expect(r.pictures.value).toEqual([...held(n), ...Array.from({ length: room }, (_, i) => `http://h/${i}.new`)]);
  });

  it('at five pictures says the limit and chooses nothing', async () => {
    const r = useReportPictures();
    r.pictures.value = held(5);
    await r.add();
    expect(app.showToast).toHaveBeenCalledWith('最多使用5张图片或视频');
    expect(app.chooseImage).not.toHaveBeenCalled();
  });

  it('signed out, chooses nothing', async () => {
    signedIn.value = false;
    await useReportPictures().add();
    expect(app.chooseImage).not.toHaveBeenCalled();
  });

  it('a failed upload says "上传失败" and keeps the pictures held; a refusal keeps what came back before it', async () => {
    const r = useReportPictures();
    r.pictures.value = held(1);
    smsUpload.mockRejectedValueOnce('上传失败');
    await r.add();
    expect(app.showToast).toHaveBeenCalledWith('上传失败');
    expect(r.pictures.value).toEqual(held(1));

    smsUpload.mockResolvedValueOnce([{ fullurl: 'http://h/a.png' }]);
    await r.add();
    expect(r.pictures.value).toEqual([...held(1), 'http://h/a.png']);
  });

  it('a reply without an address adds nothing for it', async () => {
    const r = useReportPictures();
    smsUpload.mockResolvedValueOnce([{ fullurl: 'http://h/a.png' }, {}, null]);
    await r.add();
    expect(r.pictures.value).toEqual(['http://h/a.png']);
  });
});
