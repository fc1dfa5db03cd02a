import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { StarShop } from '@contract/discover';
import { showToast } from '@/lib/app';
import { get } from '@/services/api';
import { FOLLOWED, NOT_FOLLOWED, xpListComm } from './comm';

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showToast: vi.fn(),
}));
vi.mock('@/services/api', () => ({ get: vi.fn() }));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  getSess: vi.fn(() => ({ sid: 's', exp: 0, paiUid: 1, nickname: '', avatar: '' })),
}));

const shop = (guanzhu: number) =>
  reactive({ user_id: 4, nickname: '玉缘阁', avatar: '', is_company: 1, is_company_type: 1, guanzhu, auction: [] }) as StarShop;
const replying = (reply: Promise<unknown>) => vi.mocked(get).mockImplementation((() => reply) as unknown as typeof get);
const answer = (data: unknown) => Promise.resolve({ statusCode: 200, data, header: {} });

beforeEach(() => vi.clearAllMocks());

describe('XPListComm following', () => {
  it.each([
    ['guanzhu', NOT_FOLLOWED, FOLLOWED],
    ['notGuanzhu', FOLLOWED, NOT_FOLLOWED],
  ] as const)('%s turns the flag once the server agrees', async (service, before, after) => {
    replying(answer({ state: 1, ret: null, err: '' }));
    const row = shop(before);
    await xpListComm()[service](row.user_id, row);
    expect(get).toHaveBeenCalledWith(service, { userId: 1, fid: 4 });
    expect(row.guanzhu).toBe(after);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps the flag and shows the reason of a refusal', async () => {
    const row = shop(NOT_FOLLOWED);
    replying(answer({ state: 0, ret: null, err: '对方已将您屏蔽，无法关注' }));
    await xpListComm().guanzhu(4, row);
    expect(row.guanzhu).toBe(NOT_FOLLOWED);
    expect(showToast).toHaveBeenCalledWith('对方已将您屏蔽，无法关注');
  });

  it('keeps the flag when the request fails', async () => {
    const row = shop(FOLLOWED);
    replying(Promise.reject(new Error('offline')));
    await xpListComm().notGuanzhu(4, row);
    expect(row.guanzhu).toBe(FOLLOWED);
  });
});
