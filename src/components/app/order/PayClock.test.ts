/*
 * Mounts the pay clock on fake timers and reads its text as the time moves. The phone's clock is
 * faked an hour behind the server's, so a countdown that used the phone's time would be an hour
 * off. Besides the text, the tests count the pending timers to show when the ticking starts and
 * stops.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderItem } from '@contract/order';
import { testPage } from '@/platform/pages/testPage';
import { syncServerClock } from '@/composables/serverClock';
import { baseOrder } from './fixture';
import PayClock from './PayClock.vue';

// The phone's clock stands at a whole second and runs an hour behind the server's.
const PHONE_MS = 1_800_000_000_000;
const SERVER = PHONE_MS / 1000 + 3600;
const PAY_SECONDS = 172800;

/** A clock whose order was made so that `left` seconds remain on the server's clock, counted from the order's time. */
function mountClock(left: number, fields: Partial<OrderItem> = {}) {
  // Solves for the order time: with `left` at 59, add_time plus 172800 lands 59 seconds after
  // SERVER.
  const base = SERVER + left - PAY_SECONDS;
  // `fields` comes last, so a test can add a stored deadline or replace the order's time.
  const detail = { order: baseOrder({ add_time: base, ...fields }) };
  return mount(PayClock, { props: { detail }, global: { provide: testPage({ id: 5 }).provide } });
}
const shown = (w: ReturnType<typeof mountClock>) => w.text().replace(/\s+/g, '');

beforeEach(() => {
  vi.useFakeTimers();
  // Set before the sync, so that a reading of the phone's clock there gives PHONE_MS.
  vi.setSystemTime(PHONE_MS);
  syncServerClock(SERVER);
});
afterEach(() => vi.useRealTimers());

describe('PayClock', () => {
  it.each([
    ['a day, an hour, a minute and a second', 86400 + 3600 + 61, '截止计时：1天1时1分1'],
    ['59 seconds', 59, '截止计时：0天0时0分59'],
    ['a passed deadline', -5, '截止计时：0天0时0分0'],
    ['the deadline itself', 0, '截止计时：0天0时0分0'],
  ])('shows %s on the server\'s clock', (_, left, text) => {
    expect(shown(mountClock(left))).toBe(text);
  });

  it('counts to the deadline the server stored with the order, else 48 hours from the order\'s time', () => {
    // The order's time alone would leave 99,999 seconds; the stored deadline wins with 120, two
    // minutes.
    expect(shown(mountClock(99_999, { pay_deadline: SERVER + 120 }))).toBe('截止计时：0天0时2分0');
    expect(shown(mountClock(59, { pay_deadline: undefined }))).toBe('截止计时：0天0时0分59');
  });

  it('ticks each second, recomputed from the deadline, and shows zeros once it has passed', async () => {
    const w = mountClock(2);
    expect(shown(w)).toBe('截止计时：0天0时0分2');
    // Five milliseconds past the second, so the tick has surely fired.
    await vi.advanceTimersByTimeAsync(1005);
    expect(shown(w)).toBe('截止计时：0天0时0分1');
    // A late timer still shows the time left by the clock.
    vi.setSystemTime(Date.now() + 1000);
    // Moving the system time fires no timer, so the next tick finds over two seconds gone and must
    // show 0, not count down by one.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(w)).toBe('截止计时：0天0时0分0');
    // No timer may stay pending after the deadline.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs one timer and none once it is gone', async () => {
    const w = mountClock(600);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3005);
    expect(vi.getTimerCount()).toBe(1);
    // 600 less three ticks is 597 seconds, 9 minutes and 57.
    expect(shown(w)).toBe('截止计时：0天0时9分57');
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
