/*
 * Runs `useCountdown` under fake timers, a first group once per entry of `MODES` and a second on
 * the server's clock alone. Each test mounts a host component on a test page, sets its ends and
 * checks what is left, often after moving the time on. The expected numbers rest on one rule: a
 * timed tick falls 5 ms past a boundary of the clock's period, and what is left is worked out anew
 * from the end and the clock.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { testPage } from '@/platform/pages/testPage';
import { syncServerClock } from './serverClock';
import { useCountdown, type Countdown, type CountdownOptions } from './useCountdown';

// The phone's clock stands at a whole second; the server's runs 100 s ahead.
const PHONE = 1_800_000_000_000;
const SKEW = 100_000;

/** The callers' modes, with each clock's reading at the start: list and lot clocks on the server's clock, the bargains on the phone's. */
const MODES = [
  { mode: 'server clock, seconds', period: 1000, options: {}, t0: PHONE + SKEW },
  { mode: 'phone clock, hundredths', period: 10, options: { period: 10, clock: () => Date.now() }, t0: PHONE },
] as const;

/**
 * The composable registers an unmount hook, so it has to be called in the setup of a mounted
 * component. Setup runs during `mount`, so `countdown` is assigned by the time this returns.
 */
function mountCountdown(options: CountdownOptions<string>) {
  const page = testPage({ id: 3 });
  let countdown!: Countdown<string>;
  const Host = defineComponent({
    setup() {
      countdown = useCountdown(options);
      return () => null;
    },
  });
  const wrapper = mount(Host, { global: { provide: page.provide } });
  return { countdown, wrapper, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(PHONE);
  // Must follow `setSystemTime`: the offset kept is the server's time less the phone's at this
  // moment, here 100,000 ms. It is module state, so setting it before each test keeps an earlier
  // test's offset out.
  syncServerClock((PHONE + SKEW) / 1000);
});
afterEach(() => vi.useRealTimers());

describe.each(MODES)('useCountdown on the $mode', ({ period, options, t0 }) => {
  it('ends a count at the tick that leaves it 0, and keeps one a millisecond later to the next tick', async () => {
    const ended: string[] = [];
    const { countdown } = mountCountdown({ ...options, onEnd: (k) => ended.push(k) });
    // The first tick after the start falls 5 ms past the period's boundary.
    const firstTick = t0 + period + 5;
    expect(countdown.set('at', firstTick)).toBe(true);
    expect(countdown.set('after', firstTick + 1)).toBe(true);
    countdown.start();
    expect(Object.fromEntries(countdown.left)).toEqual({ at: period + 5, after: period + 6 });

    // The start was on a boundary, so the timer was set for `period` + 5 ms, that is 1005 or 15.
    // One ms short of that, nothing has been recomputed.
    await vi.advanceTimersByTimeAsync(period + 4);
    expect(countdown.left.get('at')).toBe(period + 5);
    // At this tick `at` has 0 ms left, which counts as ended, while the 1 ms left to `after` is
    // enough to keep it.
    await vi.advanceTimersByTimeAsync(1);
    expect(countdown.now.value).toBe(firstTick);
    expect(Object.fromEntries(countdown.left)).toEqual({ after: 1 });
    expect(ended).toEqual(['at']);

    // The clock now stands 5 ms past a boundary, so the next delay is `period` - 5 + 5, exactly
    // one period.
    await vi.advanceTimersByTimeAsync(period);
    expect(countdown.left.size).toBe(0);
    expect(ended).toEqual(['at', 'after']);
  });

  it('counts no end that has already come, the very moment included', () => {
    const { countdown } = mountCountdown(options);
    expect(countdown.set('now', t0)).toBe(false);
    expect(countdown.set('past', t0 - 1)).toBe(false);
    expect(countdown.set('next', t0 + 1)).toBe(true);
    expect([...countdown.left.keys()]).toEqual(['next']);
  });

  it('runs one timer for many ends and stops it once nothing counts', async () => {
    const { countdown } = mountCountdown(options);
    const spy = vi.spyOn(globalThis, 'setTimeout');
    // Each end lies on a boundary and is dropped by the tick 5 ms later, one row per tick. The
    // first `start` sets one timer and the 19 ticks that still leave rows set one each; the
    // twentieth finds none left and sets no more, which makes 20.
    for (let i = 0; i < 20; i++) countdown.set(`row${i}`, t0 + (i + 1) * period);
    countdown.start();
    // Ignored because the count is already running; otherwise a second timer would tick alongside
    // the first.
    countdown.start();
    expect(spy).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30 * period);
    expect(countdown.left.size).toBe(0);
    expect(spy).toHaveBeenCalledTimes(20);
  });

  it('pauses while its page is hidden and catches up at once when it shows', async () => {
    const ended: string[] = [];
    const { countdown, page } = mountCountdown({ ...options, onEnd: (k) => ended.push(k) });
    countdown.set('soon', t0 + 2 * period);
    countdown.set('later', t0 + 100 * period);
    countdown.start();
    page.run('hide');
    await vi.advanceTimersByTimeAsync(10 * period);
    expect(ended).toEqual([]);
    // Hiding cleared the timer, so this is still the value from the tick made by `start`.
    expect(countdown.left.get('later')).toBe(100 * period);
    // Showing ticks within the call, with no timer to wait for: 10 periods have gone, so `soon` is
    // 8 periods overdue and `later` has 90 left.
    page.run('show');
    expect(ended).toEqual(['soon']);
    expect(countdown.left.get('later')).toBe(90 * period);
  });

  it('reads a moving end at every tick', async () => {
    let end = t0 + period;
    const ended: string[] = [];
    const { countdown } = mountCountdown({ ...options, onEnd: (k) => ended.push(k) });
    countdown.set('moved', () => end);
    countdown.start();
    // The end now lies 11 periods after `t0`. The next tick comes at one period and 5 ms, which
    // leaves 10 periods less 5 ms.
    end += 10 * period;
    await vi.advanceTimersByTimeAsync(period + 5);
    expect(ended).toEqual([]);
    expect(countdown.left.get('moved')).toBe(10 * period - 5);
  });

  it('stops for good with its component', async () => {
    const ended: string[] = [];
    const { countdown, wrapper, page } = mountCountdown({ ...options, onEnd: (k) => ended.push(k) });
    countdown.set('a', t0 + period);
    countdown.start();
    wrapper.unmount();
    // With its callback off the page, a later show cannot wake the count.
    expect(page.page.hooks.show).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5 * period);
    expect(ended).toEqual([]);
    expect(countdown.set('b', t0 + period)).toBe(false);
  });
});

describe('useCountdown ticks', () => {
  it('run the tick hook before the ends are read, so it can drop one at its last tick', async () => {
    const END = PHONE + SKEW + 1000;
    const ended: string[] = [];
    // At the tick 1005 ms in, both ends are 5 ms past. The hook removes `a` before the loop reads
    // the ends, so `onEnd` hears of `b` alone.
    const { countdown } = mountCountdown({ onTick: (now) => now >= END && countdown.delete('a'), onEnd: (k) => ended.push(k) });
    countdown.set('a', END);
    countdown.set('b', END);
    countdown.start();
    await vi.advanceTimersByTimeAsync(1005);
    expect(ended).toEqual(['b']);
  });

  it('fall on the clock\'s whole seconds, wherever the clock stood at the start', async () => {
    // The offset from `beforeEach` stays, so the server's clock also stands 700 ms into a second.
    // The first delay is 1000 - 700 + 5 = 305 ms, and that tick finds 5000 - 1005 = 3995 ms left.
    vi.setSystemTime(PHONE + 700);
    const { countdown } = mountCountdown({});
    countdown.set('a', PHONE + SKEW + 5000);
    countdown.start();
    expect(countdown.left.get('a')).toBe(4300);
    await vi.advanceTimersByTimeAsync(305);
    expect(countdown.left.get('a')).toBe(3995);
  });
});
