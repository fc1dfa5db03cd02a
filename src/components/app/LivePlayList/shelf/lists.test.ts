import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_KEY } from '@/platform/pages/hooks';
import type { PageInstance } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { store } from '@/store';
import AucList from './AucList.vue';
import Shop from './Shop.vue';

const services = vi.hoisted(() => ({ httpClient: { get: vi.fn() }, toOrder: vi.fn() }));
vi.mock('@/lib/http', async (original) => ({ ...(await original<typeof import('@/lib/http')>()), httpClient: services.httpClient }));
vi.mock('@/services/shortcuts', () => ({ toOrder: services.toOrder }));
vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), previewImage: vi.fn() } }));

const lot = (auctionId: number, fields: Record<string, unknown> = {}) => ({
  auctionId, type: 2, title: `拍品${auctionId}`, desc: '', img: '', firstPrice: 0, addPrice: 10, yiKouJia: 0, bzj: 0,
  leadPrice: 0, endTime: 0, serverTime: 0, bt: 0, by: 0, state: 1, orderId: 0, orderPrice: 0, ...fields,
});
const user = { avatar: '', nickname: '墨香斋', userIntro: '' };
const toasts = () => vi.mocked(ui.toast).mock.calls.map((c) => c[0]);
const popup = (name: string) => document.querySelector(`[data-live="${name}"]`) as HTMLElement | null;
const titles = (name: string) => [...document.querySelectorAll(`[data-live="${name}"] [data-shelf="title"]`)].map((e) => e.textContent);

let wrapper: VueWrapper | undefined;
/** Both lists take the room and its host. */
function mountOnPage(component: typeof AucList | typeof Shop, props: { liveId: number; user: typeof user }) {
  const page = { entry: { kind: 'native' } } as PageInstance;
  wrapper = mount(component as typeof Shop, {
    props,
    attachTo: document.querySelector('.app-frame') as HTMLElement,
    global: { stubs: { transition: false }, provide: { [PAGE_KEY as symbol]: page } },
  });
  return wrapper as VueWrapper<{ open(): unknown; close(): void }>;
}

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '<div class="app-frame"></div>';
  storage.set('users.sess', { sid: 's', exp: Math.floor(Date.now() / 1000) + 1e6, paiUid: 3, nickname: '墨香斋', avatar: '' });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe("the host's lot list", () => {
  it('shows "暂无拍品" until a load brings rows; a failed load keeps them open, a refused one closes', async () => {
    services.httpClient.get.mockRejectedValueOnce(new Error('offline'));
    const list = mountOnPage(AucList, { user, liveId: 2 });
    await list.vm.open();
    await flushPromises();
    expect(popup('auc-list')?.textContent).toContain('暂无拍品');
    expect(popup('auc-list')?.textContent).toContain('收藏硬货 玩狠货');

    services.httpClient.get.mockResolvedValueOnce({ data: { state: 1, ret: [lot(2, { type: 3, state: 3, orderId: 9, orderPrice: 80 }), lot(1, { type: 7, state: 3 })] } });
    await list.vm.open();
    await flushPromises();
    expect(titles('auc-list')).toEqual(['拍品2（定向订单）', '拍品1（未知类型）']);
    // A sold lot without its order shows the price and no button.
    expect(document.querySelectorAll('[data-shelf="order"]')).toHaveLength(1);

    services.httpClient.get.mockResolvedValueOnce({ data: { state: 0, err: '只有主播可以查看拍品', ret: null } });
    await list.vm.open();
    await flushPromises();
    expect(list.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
    expect(toasts()).toEqual([]);
    // Opened again, it shows the rows of the last load while it asks.
    services.httpClient.get.mockReturnValueOnce(new Promise(() => undefined));
    void list.vm.open();
    await flushPromises();
    expect(titles('auc-list')).toEqual(['拍品2（定向订单）', '拍品1（未知类型）']);
  });
});

describe('the lot shelf', () => {
  it('loads each time it shows, toasts a refusal or failure and keeps the rows of the last load', async () => {
    vi.mocked(store.dispatch).mockResolvedValueOnce({ data: { state: 1, ret: [] } } as never);
    const shop = mountOnPage(Shop, { liveId: 2, user });
    expect(store.dispatch).not.toHaveBeenCalled();
    shop.vm.open();
    await flushPromises();
    expect(store.dispatch).toHaveBeenCalledWith('live/auctionList', { liveId: 2 });
    expect(popup('shop')?.textContent).toContain('暂无拍品');

    vi.mocked(store.dispatch).mockResolvedValueOnce({ data: { state: 1, ret: [lot(1, { yiKouJia: 0, bzj: 0 })] } } as never);
    shop.vm.close();
    await flushPromises();
    shop.vm.open();
    await flushPromises();
    expect(titles('shop')).toEqual(['拍品1']);
    expect([...document.querySelectorAll('[data-live="shop"] [data-shelf="tag"]')].map((e) => e.textContent)).toEqual(['加10￥']);

    for (const answer of [() => Promise.resolve({ data: { state: 0, err: '请先缴纳消保金', ret: null } }), () => Promise.reject(new Error('offline'))]) {
      vi.mocked(store.dispatch).mockImplementationOnce(answer as never);
      shop.vm.close();
      await flushPromises();
      shop.vm.open();
      await flushPromises();
    }
    expect(toasts()).toEqual(['请先缴纳消保金', '加载拍品列表失败']);
    expect(titles('shop')).toEqual(['拍品1']);
    expect(store.dispatch).toHaveBeenCalledTimes(4);
  });
});
