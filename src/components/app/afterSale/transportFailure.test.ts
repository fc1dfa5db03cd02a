import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { Sess } from '@contract/users';
import { goBack, leavePage, NETWORK_FAILED } from '@/components/app/goBack';
import { hideLoading, showLoading, showToast, to } from '@/lib/app';
import { opGet } from '@/lib/pai';
import { getSess } from '@/lib/user';
import { testPage } from '@/platform/pages/testPage';
import { store } from '@/store';
import JJTuiHuo from '@/pages/JJTuiHuo/JJTuiHuo.vue';
import TuiKuan from '@/pages/TuiKuan/TuiKuan.vue';
import TyTuiHuo from '@/pages/TyTuiHuo/TyTuiHuo.vue';

// The answers the pages' own texts leave open: a lost request hides its indicator, says so
// and leaves the page as it was, its form included.

enableAutoUnmount(afterEach);

vi.mock('@/lib/app', async (original) => ({
  ...(await original<typeof import('@/lib/app')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  to: vi.fn(),
}));
vi.mock('@/components/app/goBack', async (original) => ({
  ...(await original<typeof import('@/components/app/goBack')>()),
  goBack: vi.fn(),
  leavePage: vi.fn(),
}));
vi.mock('@/lib/pai', async (original) => ({ ...(await original<typeof import('@/lib/pai')>()), opGet: vi.fn() }));
vi.mock('@/lib/user', async (original) => ({
  ...(await original<typeof import('@/lib/user')>()),
  getSess: vi.fn(),
  checkLogin: vi.fn(() => true),
}));
vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));

const ok = (ret: unknown) => ({ statusCode: 200, header: {}, data: { state: 1, ret, err: '' } });
const lot = { addDate: '20261201', img: 'a.jpg', desc: '端砚', endTime: 1_767_000_000 };
const order = { id: 9, price: 1350, reason: '收到商品破损', tuiHuoType: 1 };
const tkPage = { order: { order_state: 1, price: '1350.00' }, auction: { auction_add_date: '', auction_img1: '', auction_description: '端砚', end_time: 0 } };

function mountPage(page: Component) {
  const instance = testPage({ id: 903, route: '/pages/X/X' });
  const wrapper = mount(page, { global: { provide: instance.provide, stubs: { VanPopup: true, VanPicker: true } } });
  instance.load({ orderId: '9' });
  const show = () => instance.run('show');
  show();
  return Object.assign(wrapper, { show });
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getSess).mockReturnValue({ sid: 't', exp: 2e9, paiUid: 30, nickname: '藏友小周', avatar: '' } as Sess);
  vi.mocked(store.dispatch).mockResolvedValue(ok({ order, auction: lot, address: { addrId: 0 } }) as never);
  vi.mocked(opGet).mockImplementation(((name: string) =>
    name === 'tkPageData' ? Promise.resolve(ok(tkPage)) : Promise.reject(new TypeError('Failed to fetch'))) as never);
});

/** Sets the form up as a user would before the lost request. */
const fill: Record<string, (w: ReturnType<typeof mountPage>) => Promise<void>> = {
  async TuiKuan(w) {
    (w.vm as unknown as { reason: string }).reason = '收到商品破损';
    await flushPromises();
  },
  async TyTuiHuo() {},
  async JJTuiHuo(w) {
    (w.vm as unknown as { reason: string }).reason = '理由不符';
    await flushPromises();
  },
};

describe('a lost answer', () => {
  it.each([
    ['TuiKuan', 'applyTk', TuiKuan],
    ['TyTuiHuo', 'acceptTk', TyTuiHuo],
    ['JJTuiHuo', 'refuseTk', JJTuiHuo],
  ] as const)('on %s, of %s, hides the indicator, says so and stays', async (name, op, page) => {
    const w = mountPage(page);
    await flushPromises();
    await fill[name](w);
    vi.mocked(showLoading).mockClear();
    vi.mocked(hideLoading).mockClear();
    await w.find('.as-button').trigger('click');
    await flushPromises();
    expect(vi.mocked(opGet).mock.calls.map(([n]) => n)).toContain(op);
    expect(showLoading).toHaveBeenCalledWith('提交中..', true);
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenLastCalledWith(NETWORK_FAILED);
    expect(goBack).not.toHaveBeenCalled();
    expect(leavePage).not.toHaveBeenCalled();
    expect(to).not.toHaveBeenCalled();
    expect(w.find('.as-button').exists()).toBe(true);
  });

  it('on the agree page\'s load leaves the page empty, without its indicator, and loads again on the next show', async () => {
    vi.mocked(store.dispatch).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const w = mountPage(TyTuiHuo);
    await flushPromises();
    expect(hideLoading).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenLastCalledWith(NETWORK_FAILED);
    expect(goBack).not.toHaveBeenCalled();
    expect(w.find('.as-button').exists()).toBe(false);
    w.show();
    await flushPromises();
    expect(w.find('.as-button').text()).toBe('同意退款');
  });
});
