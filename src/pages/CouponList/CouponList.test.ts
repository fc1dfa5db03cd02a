import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Sess } from '@contract/users';
import { opGet } from '@/lib/pai';
import { getSess } from '@/lib/user';
import { testPage } from '@/platform/pages/testPage';
import CouponList from './CouponList.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), to: vi.fn() }));
vi.mock('@/lib/pai', async (original) => ({ ...(await original<typeof import('@/lib/pai')>()), opGet: vi.fn() }));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  getSess: vi.fn(),
  checkLogin: vi.fn(() => true),
}));

type Answer = Awaited<ReturnType<typeof opGet>>;
const answer = (ret: unknown): Answer => ({ statusCode: 200, header: {}, data: { state: 1, ret, err: '' } }) as Answer;
const row = (coupon_id: number, coupon_type = 1) => ({ coupon_id, coupon_type, coupon_seller_avatar: '', coupon_start_time: 0, coupon_end_time: 0 });

function open(): VueWrapper {
  return mount(CouponList, { global: { provide: testPage().provide } });
}
const shown = (w: VueWrapper) => w.findAll('[data-test="coupon-row"]').map((r) => Number(r.attributes('data-coupon-id')));
const tabsAsked = () => vi.mocked(opGet).mock.calls.map(([, p]) => (p as { coupon_type: number }).coupon_type);

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getSess).mockReturnValue({ sid: 's', exp: 2_000_000_000, paiUid: 32, nickname: '藏友阿宁', avatar: '' } as Sess);
});

describe('the buyer coupon list', () => {
  it('drops the reply of a tab the buyer has left', async () => {
    const held: ((a: Answer) => void)[] = [];
    vi.mocked(opGet).mockImplementation(() => new Promise<Answer>((resolve) => held.push(resolve)) as ReturnType<typeof opGet>);
    const w = open();
    await w.find('[data-tab="2"]').trigger('click');
    expect(tabsAsked()).toEqual([1, 2]);
    held[1](answer([row(20)]));
    await flushPromises();
    held[0](answer([row(10)]));
    await flushPromises();
    expect(shown(w)).toEqual([20]);
  });

  it.each([
    ['a body that is no reply', { statusCode: 200, header: {}, data: '<html>502</html>' }, '网络异常，请稍后重试'],
    ['a server error', { statusCode: 500, header: {}, data: { state: 0, ret: null, err: '服务器繁忙，请稍后再试' } }, '服务器繁忙，请稍后再试'],
  ])('says %s as a failed load with 重试, never the empty picture, and loads on 重试', async (_, failed, text) => {
    vi.mocked(opGet).mockResolvedValueOnce(failed as unknown as Answer);
    const w = open();
    await flushPromises();
    expect(w.find('[data-load="failed"]').text()).toContain(text);
    expect(w.find('[data-test="empty"]').exists()).toBe(false);
    vi.mocked(opGet).mockResolvedValueOnce(answer([row(30)]));
    await w.find('[data-load="failed"] button').trigger('click');
    await flushPromises();
    expect(w.find('[data-load="failed"]').exists()).toBe(false);
    expect(shown(w)).toEqual([30]);
  });

  it('shows the empty picture for a reply without ret, nothing for an empty list; an unknown kind shows no amount', async () => {
    vi.mocked(opGet).mockResolvedValueOnce(answer(null));
    const w = open();
    await flushPromises();
    expect(w.find('[data-test="empty"]').exists()).toBe(true);
    vi.mocked(opGet).mockResolvedValueOnce(answer([]));
    await w.find('[data-tab="3"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="empty"]').exists()).toBe(false);
    vi.mocked(opGet).mockResolvedValueOnce(answer([row(1, 2), row(2, 7)]));
    await w.find('[data-tab="1"]').trigger('click');
    await flushPromises();
    expect(w.findAll('.coupon-list__amount').map((a) => a.text())).toEqual(['￥10', '']);
    expect(w.findAll('.coupon-list__cond').map((a) => a.text())).toEqual(['满200元使用', '']);
  });
});
