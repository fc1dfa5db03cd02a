import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Sess } from '@contract/users';
import { goBack } from '@/components/app/goBack';
import { showToast } from '@/lib/app';
import { getSess } from '@/lib/user';
import { testPage } from '@/platform/pages/testPage';
import { store } from '@/store';
import CouponDetail from './CouponDetail.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  to: vi.fn(),
}));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  getSess: vi.fn(),
  checkLogin: vi.fn(() => true),
}));
vi.mock('@/components/app/goBack', () => ({ goBack: vi.fn() }));
vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));

type Answer = Awaited<ReturnType<typeof store.dispatch>>;
const answer = (ret: unknown, state = 1, err = ''): Answer => ({ statusCode: 200, header: {}, data: { state, ret, err } }) as Answer;
const now = Math.floor(Date.now() / 1000);
const detail = (takeId?: number) => ({
  seller: { userId: 33, nickname: '博古轩', avatar: '' },
  coupon: { id: 4, couponType: 2, couponNum: 10, drawNum: 1, useNum: 0, couponStartTime: now, couponEndTime: now + 86400, couponSellerId: 33 },
  take: takeId ? { id: takeId } : {},
  takeList: [{ avatar: '', nickname: '李婉清', receiveTime: now }],
});

function open(query: Record<string, string> = { couponId: '4' }): VueWrapper {
  const page = testPage();
  const w = mount(CouponDetail, { global: { provide: page.provide } });
  page.load(query);
  page.run('show');
  return w;
}
const calls = (name: string) => vi.mocked(store.dispatch).mock.calls.filter(([n]) => n === name).length;

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getSess).mockReturnValue({ sid: 's', exp: 2_000_000_000, paiUid: 7, nickname: '李婉清', avatar: '' } as Sess);
});

describe('the coupon detail', () => {
  it('shows nothing before the first answer; two quick taps take once, then "立即使用" shows', async () => {
    let release!: (a: Answer) => void;
    vi.mocked(store.dispatch).mockImplementation(async (name) => {
      if (name === 'users/takeCoupon') return new Promise<Answer>((resolve) => (release = resolve));
      return answer(detail(calls('users/takeCoupon') ? 9 : undefined));
    });
    const w = open();
    expect(w.find('[data-test="card"]').exists()).toBe(false);
    await flushPromises();
    expect(w.find('[data-test="card"]').text()).toContain('￥10');
    await w.find('[data-test="take"]').trigger('click');
    await w.find('[data-test="take"]').trigger('click');
    release(answer(null));
    await flushPromises();
    expect(calls('users/takeCoupon')).toBe(1);
    expect(showToast).toHaveBeenCalledWith('领取成功');
    expect(w.find('[data-test="take"]').exists()).toBe(false);
    expect(w.find('[data-test="use"]').exists()).toBe(true);
    expect(w.find('[data-test="taker"]').text()).toContain('10元');
  });

  it('a refused take leaves the button usable', async () => {
    vi.mocked(store.dispatch).mockImplementation(async (name) => (name === 'users/takeCoupon' ? answer(null, 0, '优惠券已领完') : answer(detail())));
    const w = open();
    await flushPromises();
    await w.find('[data-test="take"]').trigger('click');
    await flushPromises();
    await w.find('[data-test="take"]').trigger('click');
    await flushPromises();
    expect(calls('users/takeCoupon')).toBe(2);
    expect(showToast).toHaveBeenLastCalledWith('优惠券已领完');
  });

  it.each([
    ['no couponId', {}, null, '缺少couponId'],
    ['a refused detail', { couponId: '4' }, answer(null, 0, '优惠券不存在'), '优惠券不存在'],
  ])('%s goes back with its text', async (_name, query, reply, text) => {
    if (reply) vi.mocked(store.dispatch).mockResolvedValue(reply);
    open(query);
    await flushPromises();
    expect(goBack).toHaveBeenCalledWith(text, 'CouponDetail');
    if (!reply) expect(store.dispatch).not.toHaveBeenCalled();
  });
});
