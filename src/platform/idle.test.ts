/*
 * Checks both waits: the browser's idle callback with its time limit, and the plain timer used
 * where there is none. Globals and timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from './idle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenIdle', () => {
  it('hands the wait to the idle callback with its bound', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    const fn = vi.fn();
    whenIdle(fn, 5000);
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 5000 });
    expect(fn).not.toHaveBeenCalled();
    // Plays the browser's part by calling the function that was handed over.
    idle.mock.calls[0][0]();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    [5000, 200],
    [100, 100],
  ])('without idle callbacks waits the shorter of %i ms and 200 ms', (timeout, waits) => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fn = vi.fn();
    whenIdle(fn, timeout);
    // One millisecond short of the limit and then the last one pin the exact wait: 199 and 200 for
    // a timeout of 5000, 99 and 100 for 100.
    vi.advanceTimersByTime(waits - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
