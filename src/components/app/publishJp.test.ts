import { beforeEach, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { chooseImage, showToast } from '@/lib/app';
import type { Answer } from '@/lib/http';
import { isPlatformPb } from '@/services/api';
import { toPubStep1 } from '@/services/shortcuts';
import type { Uploads } from '@/services/uploads';
import { store } from '@/store';
import { publishJp } from './publishJp';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  chooseImage: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('@/services/api', () => ({ isPlatformPb: vi.fn() }));
vi.mock('@/services/shortcuts', () => ({ toPubStep1: vi.fn() }));

const never = () => new Promise<never>(() => {});
const nine = Array.from({ length: 9 }, (_, i) => `blob:pic-${i}`);
const answer = (data: unknown) => ({ statusCode: 200, data, header: {} }) as Answer;

interface Road {
  blocked?: () => Promise<unknown>;
  pick?: () => Promise<string[]>;
  add?: () => Promise<Answer>;
  upload?: () => Promise<unknown[]>;
}

/** Runs the road with these outcomes; answers what it did, in order. */
async function run(road: Road) {
  const steps: string[] = [];
  vi.mocked(isPlatformPb).mockImplementation(() => (road.blocked ?? (() => Promise.resolve(0)))() as Promise<boolean>);
  const uploads: Pick<Uploads, 'uploadAuctionImg'> = {
    uploadAuctionImg: vi.fn((paths, name, fields) => {
      steps.push(`upload ${paths.length} ${name} ${JSON.stringify(fields)}`);
      return (road.upload ?? (() => Promise.resolve([])))() as Promise<never[]>;
    }),
  };
  vi.mocked(toPubStep1).mockImplementation((params) => void steps.push(`step1 ${JSON.stringify(params)}`));
  vi.mocked(chooseImage).mockImplementation((options) => {
    steps.push(`choose ${options?.count}`);
    return (road.pick ?? (() => Promise.resolve(nine)))();
  });
  vi.spyOn(store, 'dispatch').mockImplementation((name) => {
    steps.push(name);
    return (road.add ?? (() => Promise.resolve(answer({ state: 1, ret: 41, err: '' }))))();
  });
  void publishJp(uploads);
  await flushPromises();
  const toasts = vi.mocked(showToast).mock.calls.map((c) => c[0]);
  return { steps, toasts };
}

beforeEach(() => vi.clearAllMocks());

it('creates a lot, uploads the pictures to it, then opens publishing step 1 with its id', async () => {
  expect(await run({})).toEqual({
    steps: ['choose 9', 'auction/add', 'upload 9 img {"auctionId":41}', 'step1 {"auctionId":41}'],
    toasts: [],
  });
});

it.each<[string, Road, string[], string[]]>([
  ['a blocked user', { blocked: () => Promise.resolve(1) }, [], []],
  ['a block check that never reports (no record, failed request)', { blocked: never }, [], []],
  ['a refused camera consent', { pick: never }, ['choose 9'], []],
  ['a cancelled picker', { pick: () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }) }, ['choose 9'], []],
  [
    'a refused new lot',
    { add: () => Promise.resolve(answer({ state: 0, ret: null, err: '请先完成实名认证' })) },
    ['choose 9', 'auction/add'],
    ['请先完成实名认证'],
  ],
  ['a failed new-lot request', { add: () => Promise.reject({ statusCode: 0 }) }, ['choose 9', 'auction/add'], []],
  [
    'a failed upload',
    { upload: () => Promise.reject('上传失败') },
    ['choose 9', 'auction/add', 'upload 9 img {"auctionId":41}'],
    ['上传失败'],
  ],
])('stops at %s', async (_, road, steps, toasts) => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  expect(await run(road)).toEqual({ steps, toasts });
});
