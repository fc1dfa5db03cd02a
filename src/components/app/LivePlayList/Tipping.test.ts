import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/platform/events';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { store } from '@/store';
import Tipping from './Tipping.vue';

const services = vi.hoisted(() => ({ httpClient: { post: vi.fn() }, toYECZ: vi.fn() }));
vi.mock('@/lib/http', async (original) => ({ ...(await original<typeof import('@/lib/http')>()), httpClient: services.httpClient }));
vi.mock('@/services/shortcuts', () => ({ toYECZ: services.toYECZ }));
vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn() } }));

const toasts = () => vi.mocked(ui.toast).mock.calls.map((c) => c[0]);
const find = (sel: string) => document.querySelector(`[data-live="tipping"] ${sel}`) as HTMLElement | null;
const tap = async (sel: string) => {
  find(sel)!.click();
  await flushPromises();
};

let wrapper: VueWrapper<InstanceType<typeof Tipping>> | undefined;
function popup(props: { liveId: number; isReward?: boolean; isMai?: boolean }) {
  wrapper = mount(Tipping, { props, attachTo: document.querySelector('.app-frame') as HTMLElement, global: { stubs: { transition: false } } });
  return wrapper;
}
async function open(): Promise<void> {
  wrapper!.vm.open();
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '<div class="app-frame"></div>';
  storage.set('users.sess', { sid: 's', exp: Math.floor(Date.now() / 1000) + 1e6, paiUid: 7, nickname: '李婉清', avatar: '' });
  vi.mocked(store.dispatch).mockResolvedValue({ data: { state: 1, ret: { price: 60, isKTYE: false } } } as never);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the tip popup', () => {
  it.each([
    [true, '主播', '打赏主播', 6],
    [false, '直播间观众', '发送红包', 5],
  ])('with isReward %s opens on %s at the first tier, whatever was chosen before', async (isReward, target, button, tiers) => {
    await popup({ liveId: 2, isReward });
    await open();
    expect(find(`[data-target="${target}"]`)?.className).toContain('van-tag--danger');
    expect(find('[data-target="主播"]') === null).toBe(!isReward);
    expect(find('[data-live="send"]')?.textContent).toBe(button);
    expect(document.querySelectorAll('[data-live="tipping"] .tipping__tier')).toHaveLength(tiers);
    await tap('[data-tier="3"]');
    await tap('[data-target="直播间观众"]');
    await open();
    expect(find('.tipping__tier--on')?.dataset.tier).toBe('0');
    expect(find('[data-live="send"]')?.textContent).toBe(button);
    expect(find('[data-live="balance"]')?.textContent).toBe('¥ 60元');
  });

  it('keeps the balance shown when reloading it fails', async () => {
    await popup({ liveId: 2, isReward: true });
    await open();
    vi.mocked(store.dispatch).mockRejectedValue(new Error('offline'));
    wrapper!.vm.close();
    await flushPromises();
    await open();
    expect(find('[data-live="balance"]')?.textContent).toBe('¥ 60元');
  });

  it.each([
    ['a refusal', { data: { state: 0, err: '直播间未开播' } }, '直播间未开播', true],
    ['a transport failure', new Error('offline'), '打赏失败', false],
    ['success', { data: { state: 1, ret: null } }, null, false],
  ])('after %s shows %s and stays open: %s', async (_, answer, toast, open_) => {
    if (answer instanceof Error) services.httpClient.post.mockRejectedValue(answer);
    else services.httpClient.post.mockResolvedValue(answer);
    await popup({ liveId: 2, isReward: true });
    await open();
    await tap('[data-live="send"]');
    expect(services.httpClient.post).toHaveBeenCalledWith('live/rp2zb', { liveId: 2, giftIdx: 0, total: 100 });
    expect(toasts().at(-1) ?? null).toBe(toast);
    expect(wrapper!.findComponent({ name: 'VanPopup' }).props('show')).toBe(open_);
  });
});

describe('the recharge', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with isMai %s: coming back reopens the popup: %s', async (isMai, reopened) => {
    await popup({ liveId: 2, isReward: true, isMai });
    await open();
    await tap('[data-live="recharge"]');
    expect(services.toYECZ).toHaveBeenCalledTimes(1);
    expect(wrapper!.findComponent({ name: 'VanPopup' }).props('show')).toBe(false);
    emit('yecz:back', false);
    await flushPromises();
    expect(wrapper!.findComponent({ name: 'VanPopup' }).props('show')).toBe(reopened);
  });

  it('made without a room says so and does not listen', async () => {
    await popup({ liveId: 0, isReward: true });
    expect(toasts()).toContain('红包组件需要liveId');
    emit('yecz:back', true);
    await flushPromises();
    expect(wrapper!.findComponent({ name: 'VanPopup' }).props('show')).toBe(false);
  });
});
