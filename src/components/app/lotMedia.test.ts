import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseImage, chooseVideo, showToast } from '@/lib/app';
import { chooseLotImages, chooseLotVideo, LIMIT_TEXT } from './lotMedia';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showToast: vi.fn(),
  chooseImage: vi.fn(() => Promise.resolve(['a.png'])),
  chooseVideo: vi.fn(() => Promise.resolve('v.webm')),
}));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: vi.fn(() => true) }));

beforeEach(() => vi.clearAllMocks());

describe("a lot's media", () => {
  it.each([
    [0, 9],
    [8, 1],
  ])('with %i held, offers %i more pictures', async (held, count) => {
    expect(await chooseLotImages(held)).toEqual(['a.png']);
    expect(chooseImage).toHaveBeenCalledWith({ count });
  });

  it.each([
    ['pictures', () => chooseLotImages(9)],
    ['a video', () => chooseLotVideo(9)],
  ])('refuses %s once nine are held, saying so', async (_, choose) => {
    expect(await choose()).toBeNull();
    expect(showToast).toHaveBeenCalledWith(LIMIT_TEXT);
    expect(chooseImage).not.toHaveBeenCalled();
    expect(chooseVideo).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancel says nothing', { errMsg: 'chooseVideo:fail cancel' }, []],
    ['a refused video says why', { errMsg: 'chooseVideo:fail too long' }, [['无法使用该视频，请选择60秒以内的视频']]],
  ])('%s', async (_, failure, toasts) => {
    vi.mocked(chooseVideo).mockRejectedValueOnce(failure);
    expect(await chooseLotVideo(8)).toBeNull();
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts);
  });

  it('asks for a video of a minute at most', async () => {
    expect(await chooseLotVideo(8)).toBe('v.webm');
    expect(chooseVideo).toHaveBeenCalledWith({ maxDuration: 60 });
  });
});
