import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { DireGoods } from '@contract/liveRoom';
import { config } from '@/config';
import type { Answer } from '@/lib/http';
import { testPage, type TestPage } from '@/platform/pages/testPage';
import { store } from '@/store';
import DireOrder from './DireOrder.vue';

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn(), to: vi.fn() }));
vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), ...ui }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: () => true }));

const answer = (ret: unknown, state = 1, err = '') => ({ statusCode: 200, data: { state, ret, err }, header: {} }) as Answer;
const GOODS: DireGoods = {
  auctionId: 9,
  title: '青花碗',
  desc: '清代青花缠枝莲纹碗，口沿完好',
  price: 300,
  bt: 1,
  by: 1,
  img: `${config.paiHost}/data/upload/shop/auction/20261227/0123456789abcdef.jpg`,
};

let frame: HTMLElement;
let wrapper: VueWrapper;
let reply: () => Promise<Answer>;
let page: TestPage;
let sent: [string, unknown][];

function openOffer(goods: DireGoods = GOODS) {
  wrapper = mount(DireOrder, {
    attachTo: frame,
    global: { provide: page.provide },
    props: { goods, liveId: 2 },
  });
  (wrapper.vm as unknown as { open(): void }).open();
  return flushPromises();
}

const el = (sel: string) => document.querySelector<HTMLElement>(sel);
const isOpen = () => Boolean(el('[data-dire-order]') && el('[data-dire-order]')!.style.display !== 'none');
const toasts = () => ui.showToast.mock.calls.map((c) => c[0] as string);
const tap = async (sel: string) => {
  el(sel)!.click();
  await flushPromises();
};

beforeEach(() => {
  vi.clearAllMocks();
  frame = document.body.appendChild(document.createElement('div'));
  frame.className = 'app-frame';
  ui.showModal.mockResolvedValue(undefined);
  page = testPage({ id: 3 });
  sent = [];
  reply = async () => answer(77);
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, params: unknown) => {
    sent.push([name, params]);
    return reply();
  }) as unknown as typeof store.dispatch);
});
afterEach(() => {
  wrapper?.unmount();
  frame.remove();
});

describe('the offer', () => {
  it('shows the lot read-only, its description cut to 20 units', async () => {
    await openOffer();
    expect(el('[data-dire="title"]')!.textContent).toBe('青花碗');
    expect(el('[data-dire="desc"]')!.textContent).toBe('清代青花缠枝莲纹碗，...');
    expect(el('[data-dire="price"]')!.textContent).toBe('300元');
    for (const name of ['bt', 'by']) {
      expect(el(`[data-dire="${name}"]`)!.classList.contains('van-switch--on')).toBe(true);
      expect(el(`[data-dire="${name}"]`)!.classList.contains('van-switch--disabled')).toBe(true);
    }
    expect(el('[data-dire="img"]')!.getAttribute('src')).toBe(`${GOODS.img}?imageView2/1/w/180/h/250/q/100`);
  });

  it('waits while the room’s page is covered and shows once it is on top again', async () => {
    await openOffer();
    page.run('hide');
    await flushPromises();
    expect(isOpen()).toBe(false);
    page.run('show');
    await flushPromises();
    expect(isOpen()).toBe(true);
  });

  it('stays open, sending nothing, when either question is cancelled', async () => {
    ui.showModal.mockRejectedValue(undefined);
    await openOffer();
    await tap('[data-dire="accept"]');
    await tap('[data-dire="reject"]');
    expect(ui.showModal.mock.calls.map((c) => c[1])).toEqual(['是否接受订单？', '是否拒绝订单？']);
    expect(sent).toEqual([]);
    expect(isOpen()).toBe(true);
  });
});

describe('answering', () => {
  it('accepts into the buyer’s order detail of the order made', async () => {
    await openOffer();
    await tap('[data-dire="accept"]');
    expect(sent).toEqual([['live/acceptOrderV2', { liveId: 2, auctionId: 9 }]]);
    expect(ui.showLoading).toHaveBeenCalledWith('生成订单..', true);
    expect(ui.to).toHaveBeenCalledWith('/pages/OrderDetail/OrderBuyerDetail', { orderId: '77' });
    expect(isOpen()).toBe(false);
  });

  it('closes on a rejection taken, saying nothing', async () => {
    reply = async () => answer(null);
    await openOffer();
    await tap('[data-dire="reject"]');
    expect(sent).toEqual([['live/rejectOrder', { liveId: 2, auctionId: 9 }]]);
    expect(toasts()).toEqual([]);
    expect(isOpen()).toBe(false);
  });

  it.each<[string, string, () => Promise<Answer>, string, boolean]>([
    ['an accept lost in transport', 'accept', () => Promise.reject(new Error('down')), '接受订单失败', true],
    ['a reject lost in transport', 'reject', () => Promise.reject(new Error('down')), '拒绝订单失败', true],
    ['a refused accept that may go through later', 'accept', async () => answer(null, 0, '请先登录'), '请先登录', true],
    ['a refused reject that may go through later', 'reject', async () => answer(null, 0, '请先登录'), '请先登录', true],
    ['an accept of an offer answered before', 'accept', async () => answer(null, 0, '订单已处理'), '订单已处理', false],
    ['a reject of an offer that is gone', 'reject', async () => answer(null, 0, '订单不存在'), '订单不存在', false],
  ])('toasts %s and shows the offer again only while it can be answered', async (_, button, answerWith, told, reopened) => {
    reply = answerWith;
    await openOffer();
    await tap(`[data-dire="${button}"]`);
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(toasts()).toEqual([told]);
    expect(ui.to).not.toHaveBeenCalled();
    expect(isOpen()).toBe(reopened);
  });
});
