import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, showLoading, showModal, uploadFile } from '@/lib/app';
import { storage } from '@/platform/storage';
import type { UploadOptions, UploadResult } from '@/platform/types';
import { useUploads } from './uploads';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  uploadFile: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve()),
}));

interface Pending {
  options: UploadOptions;
  answer(body: unknown): void;
  fail(): void;
}

let pending: Pending[];

beforeEach(() => {
  vi.clearAllMocks();
  pending = [];
  vi.mocked(uploadFile).mockImplementation(
    (options) =>
      new Promise<UploadResult>((resolve, reject) =>
        pending.push({
          options,
          answer: (body) => resolve({ statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) }),
          fail: () => reject({ statusCode: 0, errMsg: 'uploadFile:fail network error' }),
        }),
      ),
  );
  storage.set('users.sess', { sid: 'tok', exp: Math.floor(Date.now() / 1000) + 3600, paiUid: 7 });
});

const stored = (ret: unknown) => ({ state: 1, ret, err: '' });
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Every text the indicator showed, then whether it was closed last. */
function indicator(): string[] {
  const shown = vi.mocked(showLoading).mock;
  const hidden = vi.mocked(hideLoading).mock;
  const events = [
    ...shown.calls.map((c, i) => [shown.invocationCallOrder[i], `${c[0]}${c[1] ? ' [mask]' : ''}`] as const),
    ...hidden.invocationCallOrder.map((order) => [order, 'hide'] as const),
  ];
  return events.sort((a, b) => a[0] - b[0]).map((e) => e[1]);
}

function start(paths = ['p1', 'p2', 'p3']) {
  const services = useUploads();
  let outcome: { ok: boolean; value: unknown } | undefined;
  services.uploadFile('https://up.example/u', paths, 'img', { orderId: 5 }).then(
    (value) => (outcome = { ok: true, value }),
    (value) => (outcome = { ok: false, value }),
  );
  return { outcome: () => outcome };
}

describe('uploadFile', () => {
  it('sends each file with its field, fields and the sign-in cookie', () => {
    start(['p1', 'p2']);
    expect(pending.map((p) => p.options)).toEqual(
      ['p1', 'p2'].map((filePath) => ({
        url: 'https://up.example/u',
        filePath,
        name: 'img',
        formData: { orderId: 5 },
        header: { cookie: 'sid=tok' },
      })),
    );
  });

  it('gathers the answers in the order of the files, whatever order they come in, and counts them up', async () => {
    const call = start();
    pending[2].answer(stored('c'));
    await flush();
    pending[0].answer({ code: 1, ret: 'a' });
    await flush();
    pending[1].answer({ code: '1', ret: 'b' });
    await flush();
    expect(call.outcome()).toEqual({ ok: true, value: ['a', 'b', 'c'] });
    expect(indicator()).toEqual([
      '上传中.. [mask]',
      '上传中.. 0/3 [mask]',
      '上传中.. 1/3 [mask]',
      '上传中.. 2/3 [mask]',
      '上传中.. 3/3 [mask]',
      'hide',
    ]);
    expect(showModal).not.toHaveBeenCalled();
  });

  it('a refused file ends the call with what was stored, in the files\' order, and tells the user which file and why', async () => {
    const call = start(['p1', 'p2', 'p3', 'p4']);
    pending[3].answer(stored('d'));
    await flush();
    pending[0].answer(stored('a'));
    await flush();
    pending[1].answer({ state: false, code: 0, ret: null, err: '图片不能超过10MB' });
    await flush();
    expect(call.outcome()).toEqual({ ok: true, value: ['a', 'd'] });
    expect(showModal).toHaveBeenCalledWith('文件未上传', '第2个文件未能上传：图片不能超过10MB', false);
    pending[2].answer(stored('c'));
    await flush();
    expect(call.outcome()).toEqual({ ok: true, value: ['a', 'd'] });
    expect(indicator()).toEqual(['上传中.. [mask]', '上传中.. 0/4 [mask]', '上传中.. 1/4 [mask]', '上传中.. 2/4 [mask]', 'hide']);
  });

  it('first of two refused, the second stored later: an empty list, no more progress', async () => {
    const call = start(['p1', 'p2']);
    pending[0].answer({ state: 0, ret: null, err: '' });
    await flush();
    pending[1].answer(stored('b'));
    await flush();
    expect(call.outcome()).toEqual({ ok: true, value: [] });
    expect(showModal).toHaveBeenCalledWith('文件未上传', '第1个文件未能上传：服务器未接受该文件', false);
    expect(indicator()).toEqual(['上传中.. [mask]', '上传中.. 0/2 [mask]', 'hide']);
  });

  it('every refused file is told, also after the outcome', async () => {
    start(['p1', 'p2']);
    pending[1].answer({ state: 0, ret: null, err: '仅支持图片' });
    pending[0].answer({ state: 0, ret: null, err: '图片不能超过10MB' });
    await flush();
    expect(vi.mocked(showModal).mock.calls.map((c) => c[1])).toEqual([
      '第2个文件未能上传：仅支持图片',
      '第1个文件未能上传：图片不能超过10MB',
    ]);
  });

  it.each([
    ['a transport failure', (p: Pending) => p.fail()],
    ['a body that is not JSON', (p: Pending) => p.answer('<html>502</html>')],
    ['a JSON body that is not a record', (p: Pending) => p.answer('null')],
  ])('%s fails with "上传失败", and later answers show nothing', async (_, act) => {
    const call = start(['p1', 'p2']);
    act(pending[0]);
    await flush();
    expect(call.outcome()).toEqual({ ok: false, value: '上传失败' });
    pending[1].answer(stored('b'));
    await flush();
    expect(call.outcome()).toEqual({ ok: false, value: '上传失败' });
    expect(indicator()).toEqual(['上传中.. [mask]', '上传中.. 0/2 [mask]', 'hide']);
  });

  it('without a signed-in record the files go out without a token', () => {
    storage.remove('users.sess');
    start(['p1']);
    expect(pending[0].options.header).toEqual({});
  });

  it('no files: an empty list at once', async () => {
    const call = start([]);
    await flush();
    expect(call.outcome()).toEqual({ ok: true, value: [] });
    expect(uploadFile).not.toHaveBeenCalled();
  });
});

describe('upload methods', () => {
  it.each([
    ['smsUpload', '/addons/qiniu/index/api_upload'],
    ['uploadAvatar', '/live/index.php?op=uploadAvatar'],
    ['uploadLibImg', '/live/index.php?op=aucLibApp'],
    ['uploadJdImg', '/live/index.php?op=uploadJdImg'],
    ['uploadShowImg', '/live/index.php?op=uploadShowImg'],
    ['uploadCommunityImg', '/live/index.php?op=uploadCommunityImg'],
    ['uploadOcImg', '/v1/upload/oc/img'],
    ['uploadRzImg', '/v1/upload/rz/img'],
    ['uploadAuctionImg', '/v1/upload/auction/img'],
    ['uploadAuctionVdo', '/v1/upload/auction/video'],
    ['uploadLiveCover', '/v1/upload/live/cover'],
    ['uploadLiveAuction', '/v1/upload/live/auction'],
  ] as const)('%s posts to %s through uploadFile', (method, path) => {
    void useUploads()[method](['p1'], 'img', { auctionId: 3 });
    expect(pending.map((p) => [p.options.filePath, p.options.name, p.options.formData])).toEqual([['p1', 'img', { auctionId: 3 }]]);
    expect(pending[0].options.url).toMatch(/^https?:\/\/[^/]+/);
    expect(new URL(pending[0].options.url).href.endsWith(path)).toBe(true);
  });
});
