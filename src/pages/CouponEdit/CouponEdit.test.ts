import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { showToast } from '@/lib/app';
import { testPage } from '@/platform/pages/testPage';
import { store } from '@/store';
import CouponEdit from './CouponEdit.vue';

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), showToast: vi.fn(), to: vi.fn() }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: vi.fn(() => true) }));
vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));

type Answer = Awaited<ReturnType<typeof store.dispatch>>;
const answer = (ret: unknown, state = 1, err = ''): Answer => ({ statusCode: 200, header: {}, data: { state, ret, err } }) as Answer;
const DAY = 86400;
const now = Math.floor(Date.now() / 1000);
const coupon = (id: number, drawNum: number, couponEndTime: number) => ({
  id,
  couponType: 1,
  couponNum: 100,
  drawNum,
  useNum: 0,
  couponStartTime: now - DAY,
  couponEndTime,
  couponSellerId: 33,
  couponSellerName: '',
  couponSellerAvatar: '',
});

function open(): VueWrapper {
  const page = testPage();
  const w = mount(CouponEdit, { global: { provide: page.provide }, attachTo: document.body });
  page.run('show');
  return w;
}
const popup = (sel: string) => document.querySelector<HTMLElement>(sel);
const tap = async (sel: string) => {
  popup(sel)!.click();
  await flushPromises();
};
async function type(sel: string, value: string) {
  const input = popup(sel) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}
const sent = () => vi.mocked(store.dispatch).mock.calls.filter(([name]) => name === 'users/addCoupon');

beforeEach(() => {
  vi.clearAllMocks();
  if (!document.querySelector('.app-frame')) document.body.insertAdjacentHTML('beforeend', '<div class="app-frame"></div>');
});

describe('the seller coupons', () => {
  it('offers stop and delete only on untaken running coupons', async () => {
    vi.mocked(store.dispatch).mockResolvedValue(answer([coupon(1, 0, now + DAY), coupon(2, 1, now + DAY), coupon(3, 0, now - 1)]));
    const w = open();
    await flushPromises();
    const rows = w.findAll('[data-test="coupon-row"]');
    expect(rows.map((r) => r.findAll('[data-test="stop"], [data-test="delete"]').length)).toEqual([2, 0, 0]);
    expect(rows[0].text()).toContain('共100张 已领0 使用0');
  });

  it('a remark typed and emptied again is no remark, on kind 1 unless another is chosen', async () => {
    vi.mocked(store.dispatch).mockResolvedValue(answer([]));
    const w = open();
    await flushPromises();
    await w.find('[data-test="add-coupon"]').trigger('click');
    await flushPromises();
    expect(popup('[data-kind="1"]')?.classList.contains('is-on')).toBe(true);
    await tap('[data-kind="2"]');
    await tap('[data-test="kind-ok"]');
    await type('[data-test="remark"]', '春');
    await type('[data-test="remark"]', '');
    await tap('[data-test="publish-ok"]');
    expect(showToast).toHaveBeenLastCalledWith('请输入活动备注');
    expect(sent()).toEqual([]);
  });
});
