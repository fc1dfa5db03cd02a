import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { to } from '@/lib/app';
import { PAGE_KEY } from '@/platform/pages/hooks';
import type { PageInstance } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import Buy from './Buy.vue';
import LiveOrder from './LiveOrder.vue';

const services = vi.hoisted(() => ({ httpClient: { get: vi.fn() } }));
vi.mock('@/lib/http', async (original) => ({ ...(await original<typeof import('@/lib/http')>()), httpClient: services.httpClient }));
vi.mock('@/lib/app', () => ({ to: vi.fn() }));

const row = (orderId: number) => ({ aucImg: '', title: `拍品${orderId}`, price: 500, orderId });
const popup = () => document.querySelector('[data-live="orders"]') as HTMLElement;
const titles = () => [...popup().querySelectorAll('[data-order="title"]')].map((e) => e.textContent);

let wrapper: VueWrapper<InstanceType<typeof LiveOrder>> | undefined;
beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '<div class="app-frame"></div>';
  storage.set('users.sess', { sid: 's', exp: Math.floor(Date.now() / 1000) + 1e6, paiUid: 7, nickname: '李婉清', avatar: '' });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe("the room's orders", () => {
  it('says "加载中" until an answer, "暂无数据" after an empty one, and keeps rows through empty or failed answers', async () => {
    const page = { entry: { kind: 'native' } } as PageInstance;
    wrapper = mount(LiveOrder, {
      props: { liveId: 2 },
      attachTo: document.querySelector('.app-frame') as HTMLElement,
      global: { stubs: { transition: false }, provide: { [PAGE_KEY as symbol]: page } },
    });
    const answers = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve({ data: { state: 0, err: '直播间不存在', ret: null } }),
      () => Promise.resolve({ data: { state: 1, ret: [] } }),
      () => Promise.resolve({ data: { state: 1, ret: [row(9), row(8)] } }),
      () => Promise.resolve({ data: { state: 1, ret: [] } }),
      () => Promise.reject(new Error('offline')),
    ];
    const seen: string[] = [];
    for (const answer of answers) {
      services.httpClient.get.mockImplementationOnce(answer);
      wrapper.vm.open();
      await flushPromises();
      seen.push(titles().length ? titles().join(',') : (popup().querySelector('.live-order__list')?.textContent ?? '').trim());
    }
    expect(services.httpClient.get).toHaveBeenCalledWith('live/buyer/order', { liveId: 2 });
    expect(seen).toEqual(['加载中', '加载中', '暂无数据', '拍品9,拍品8', '拍品9,拍品8', '拍品9,拍品8']);

    (popup().querySelector('[data-order="detail"]') as HTMLElement).click();
    (popup().querySelector('[data-order="center"]') as HTMLElement).click();
    expect(vi.mocked(to).mock.calls).toEqual([
      ['/pages/OrderDetail/OrderBuyerDetail', { orderId: '9' }],
      ['/pages/Order/Order', { role: 0, state: 0 }],
    ]);
  });
});

describe('the purchase sheet', () => {
  it('leads to the cashier, and its dimmed area closes it', async () => {
    const sheet = mount(Buy);
    await sheet.find('[data-buy="confirm"]').trigger('click');
    expect(vi.mocked(to)).toHaveBeenCalledWith('/pages/Cash/Cash');
    await sheet.find('.buy__dim').trigger('click');
    expect(sheet.emitted('close')).toHaveLength(1);
    expect(sheet.text()).toContain('¥ 120');
    sheet.unmount();
  });
});
