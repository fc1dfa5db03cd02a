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

/** Answers the file now waiting, the only one sent, then lets the call go on. */
async function answerNext(body: unknown): Promise<void> {
  expect(pending).toHaveLength(1);
  pending.shift()!.answer(body);
  await flush();
}

describe('uploadFile', () => {
  it('sends the files one at a time, in their order, each with its field, fields and the sign-in cookie', async () => {
    const call = start(['p1', 'p2']);
    const sent: UploadOptions[] = [];
    for (const ret of ['a', 'b']) {
      sent.push(pending[0].options);
      await answerNext(stored(ret));
    }
    expect(sent).toEqual(
      ['p1', 'p2'].map((filePath) => ({
        url: 'https://up.example/u',
        filePath,
        name: 'img',
        formData: { orderId: 5 },
        header: { cookie: 'sid=tok' },
      })),
    );
    expect(call.outcome()).toEqual({ ok: true, value: ['a', 'b'] });
  });

  it('answers the stored files in the order given, counting them up under one masked indicator', async () => {
    const call = start();
    await answerNext(stored('a'));
    await answerNext({ code: 1, ret: 'b' });
    await answerNext({ code: '1', ret: 'c' });
    expect(call.outcome()).toEqual({ ok: true, value: ['a', 'b', 'c'] });
    expect(indicator()).toEqual(['上传中.. 0/3 [mask]', '上传中.. 1/3 [mask]', '上传中.. 2/3 [mask]', 'hide']);
    expect(showModal).not.toHaveBeenCalled();
  });

  it.each([
    ['the second of four', 1, { state: false, code: 0, ret: null, err: '图片不能超过10MB' }, ['a'], '第2个文件未能上传：图片不能超过10MB'],
    ['the first, without a reason', 0, { state: 0, ret: null, err: '' }, [], '第1个文件未能上传：服务器未接受该文件'],
  ])('a refused file, %s, ends the call with what was stored, sends no later file and says which and why', async (_, at, refusal, kept, told) => {
    const call = start(['p1', 'p2', 'p3', 'p4']);
    for (let i = 0; i < at; i++) await answerNext(stored(String.fromCharCode(97 + i)));
    await answerNext(refusal);
    expect(call.outcome()).toEqual({ ok: true, value: kept });
    expect(pending).toHaveLength(0);
    expect(uploadFile).toHaveBeenCalledTimes(at + 1);
    expect(showModal).toHaveBeenCalledWith('文件未上传', told, false);
    expect(indicator().at(-1)).toBe('hide');
  });

  it.each([
    ['a transport failure', (p: Pending) => p.fail()],
    ['a body that is not JSON', (p: Pending) => p.answer('<html>502</html>')],
    ['a JSON body that is not a record', (p: Pending) => p.answer('null')],
  ])('%s fails with "上传失败" and sends no later file', async (_, act) => {
    const call = start(['p1', 'p2']);
    act(pending.shift()!);
    await flush();
    expect(call.outcome()).toEqual({ ok: false, value: '上传失败' });
    expect(uploadFile).toHaveBeenCalledTimes(1);
    expect(indicator()).toEqual(['上传中.. 0/2 [mask]', 'hide']);
  });

  it('without a signed-in record the files go out without a token', () => {
    storage.remove('users.sess');
    start(['p1']);
    expect(pending[0].options.header).toEqual({});
  });

  it('no files: an empty list at once, no indicator', async () => {
    const call = start([]);
    await flush();
    expect(call.outcome()).toEqual({ ok: true, value: [] });
    expect(uploadFile).not.toHaveBeenCalled();
    expect(indicator()).toEqual([]);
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
