/*
 * Mounts the clock into a fake app frame and drives it through clicks on its `data-live` elements,
 * as a viewer would. The store and the platform UI are mocked: what `dispatch` is told to answer
 * decides the outcome of a take, and the toasts are read back from the mock's recorded calls. A
 * case mounts with the seconds left, taps the clock to open the card, takes, then closes. The
 * `close` event is checked last, because whether it fires depends on how the take was answered.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { store } from '@/store';
import TippingClock from './TippingClock.vue';

vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), modal: vi.fn(async () => true) } }));

const toasts = () => vi.mocked(ui.toast).mock.calls.map((c) => c[0]);
const card = () => document.querySelector('[data-live="red-packet-card"]');
/**
 * Throws when the selector matches nothing, so a missing button fails the test at the tap itself.
 */
const tapIn = async (sel: string) => {
  (document.querySelector(sel) as HTMLElement).click();
  await flushPromises();
};

let wrapper: VueWrapper | undefined;
const clock = (time: number, rid = 9) => (wrapper = mount(TippingClock, { props: { rid, time }, attachTo: document.querySelector('.app-frame') as HTMLElement }));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `modal` still resolves to true.
  vi.clearAllMocks();
  // The frame must exist before `clock` runs, since it is looked up there as the mount target.
  document.body.innerHTML = '<div class="app-frame"></div>';
  storage.set('users.sess', { sid: 's', exp: Math.floor(Date.now() / 1000) + 1e6, paiUid: 7, nickname: '李婉清', avatar: '' });
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

describe('the red-packet clock', () => {
  it.each([
    [12, true],
    [1, true],
    [0, false],
  ])('at %i seconds: a tap says it has not begun (%s) or opens the card', async (time, early) => {
    clock(time);
    await tapIn('[data-live="tipping-clock"]');
    expect(toasts().includes('还没到开始哦')).toBe(early);
    expect(Boolean(card())).toBe(!early);
    // At 12 the element reads '12'; at 0 it is absent, which `?? null` turns into null.
    expect(document.querySelector('[data-live="preheat-seconds"]')?.textContent ?? null).toBe(early ? String(time) : null);
  });

  it('shows the seconds it is given and counts nothing itself', async () => {
    // Faked before mounting, so that a timer started by the component would be caught and
    // advanced.
    vi.useFakeTimers();
    clock(30);
    vi.advanceTimersByTime(5000);
    await flushPromises();
    expect(document.querySelector('[data-live="preheat-seconds"]')?.textContent).toBe('30');
    await wrapper!.setProps({ time: 12 });
    expect(document.querySelector('[data-live="preheat-seconds"]')?.textContent).toBe('12');
    vi.useRealTimers();
  });

  it('closed before a take it stays; closed after a take it lets the screen drop it', async () => {
    clock(0);
    await tapIn('[data-live="tipping-clock"]');
    await tapIn('[data-live="red-packet-close"]');
    expect(wrapper!.emitted('close')).toBeUndefined();

    // The price is in fen: 123 is shown as 1.23元, and 500 in the table below as 5元.
    vi.mocked(store.dispatch).mockResolvedValue({ data: { state: 1, ret: { type: 'take', price: 123 } } } as never);
    await tapIn('[data-live="tipping-clock"]');
    await tapIn('[data-live="take"]');
    expect(store.dispatch).toHaveBeenCalledWith('live/redPacketTake', { rid: 9 });
    expect(document.querySelector('[data-live="got"]')?.textContent).toBe('获得1.23元');
    await tapIn('[data-live="red-packet-close"]');
    expect(wrapper!.emitted('close')).toHaveLength(1);
  });
});

describe('a take', () => {
  it.each([
    ['500 fen', { data: { state: 1, ret: { type: 'take', price: 500 } } }, '获得5元', null],
    ['no share', { data: { state: 1, ret: { type: 'none', msg: '手慢了，红包已被抢完' } } }, '试试手气！试试手气', '手慢了，红包已被抢完'],
    ['a refusal', { data: { state: 0, ret: null, err: '红包还未开始' } }, '试试手气！试试手气', '领取红包失败'],
    ['a transport failure', new Error('offline'), '试试手气！试试手气', '领取红包失败'],
  ])('answered with %s shows %s', async (_, answer, shown, toast) => {
    if (answer instanceof Error) vi.mocked(store.dispatch).mockRejectedValue(answer);
    else vi.mocked(store.dispatch).mockResolvedValue(answer as never);
    clock(0);
    await tapIn('[data-live="tipping-clock"]');
    await tapIn('[data-live="take"]');
    expect(card()?.textContent).toBe(shown);
    expect(toasts().at(-1) ?? null).toBe(toast);
    // Only an answered take lets the clock go when the card closes.
    await tapIn('[data-live="red-packet-close"]');
    // 'No share' has state 1, so it counts as answered and emits once although nothing was won.
    // The Error test comes first because an Error has no `data` to read.
    expect(wrapper!.emitted('close')?.length ?? 0).toBe(answer instanceof Error || !answer.data.state ? 0 : 1);
  });
});
