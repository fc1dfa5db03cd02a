/*
 * Mounts a host component whose setup calls `useListClock` and checks the countdown texts by row
 * key, under fake timers and with a minimal page object whose show and hide hooks are run by hand.
 * Row ends are given in unix seconds relative to `T0`, while the timers advance in ms. Several
 * tests also count the calls to `setTimeout`, which tells one loop from several.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { PAGE_KEY } from '@/platform/pages/hooks';
import type { PageInstance } from '@/platform/pages/stack';
import { syncServerClock } from '@/composables/serverClock';
import { useListClock, type ListClock } from './useListClock';

// Real time stands at a whole second; the server's clock agrees with it.
const T0 = 1_800_000_000;

/**
 * Holds just an id and two empty hook lists; the double cast lets it pass for a whole
 * `PageInstance`. A new one per mount keeps one test's hooks out of the next.
 */
function fakePage(): PageInstance {
  return { id: 7, hooks: { show: [], hide: [] } } as unknown as PageInstance;
}

function mountClock(page = fakePage()) {
  let clock!: ListClock;
  const Host = defineComponent({
    setup() {
      clock = useListClock();
      return () => null;
    },
  });
  const wrapper = mount(Host, { global: { provide: { [PAGE_KEY]: page } } });
  return { clock, wrapper, page };
}

/**
 * Turns the map into a plain object for `toEqual`. Numeric row keys become strings there, as they
 * do in the object literals it is compared with.
 */
const texts = (clock: ListClock) => Object.fromEntries([...clock.clockList.value].map(([k, e]) => [k, e.text]));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000);
  // Makes the offset 0, as both clocks then read `T0`. It follows `setSystemTime` because the
  // offset is taken against the phone's clock at that moment.
  syncServerClock(T0);
});
afterEach(() => vi.useRealTimers());

describe('clockText', () => {
  // The last row adds up to 93,784 seconds with a different amount in each unit, so two swapped
  // units would show.
  it.each([
    [59, '0 天 0 时 0 分 59'],
    [86400, '1 天 0 时 0 分 0'],
    [86400 + 2 * 3600 + 3 * 60 + 4, '1 天 2 时 3 分 4'],
  ])('%i seconds read %s', (r, text) => {
    const { clock } = mountClock();
    clock.makeEntries([[0, T0 + r]]);
    expect(clock.clockList.value.get(0)?.text).toBe(text);
  });
});

describe('useListClock', () => {
  it('gives a row already ended no entry, and each other row its own countdown', () => {
    const { clock } = mountClock();
    // Row 0 ended 5 seconds ago and row 2 ends at this very second; row 1 alone has time to come.
    clock.makeEntries([
      [0, T0 - 5],
      [1, T0 + 10],
      [2, T0],
    ]);
    expect(texts(clock)).toEqual({ 1: '0 天 0 时 0 分 10' });
  });

  it('drops rows ending in the same second together and leaves the others on their own keys', async () => {
    const { clock } = mountClock();
    clock.makeEntries([
      [0, T0 + 2],
      [1, T0 + 5],
      [2, T0 + 2],
      [3, T0 + 9],
    ]);
    clock.clock();
    // The extra 10 ms carry the time just past the second on which rows 0 and 2 end. The others
    // are expected to show 5 - 2 = 3 and 9 - 2 = 7 seconds.
    await vi.advanceTimersByTimeAsync(2010);
    expect(texts(clock)).toEqual({ 1: '0 天 0 时 0 分 3', 3: '0 天 0 时 0 分 7' });
  });

  it('counts from the server clock, not the phone clock', () => {
    // Replaces the offset from `beforeEach` with 100 seconds. The end then lies 160 - 100 = 60
    // seconds ahead, read as one minute; the phone's clock alone would give 2 minutes 40.
    syncServerClock(T0 + 100);
    const { clock } = mountClock();
    clock.makeEntries([[0, T0 + 160]]);
    expect(clock.clockList.value.get(0)?.text).toBe('0 天 0 时 1 分 0');
  });

  it('runs one loop: rows of a later page join it without speeding it up', async () => {
    const { clock } = mountClock();
    const spy = vi.spyOn(globalThis, 'setTimeout');
    clock.makeEntries([[0, T0 + 100]]);
    clock.clock();
    await vi.advanceTimersByTimeAsync(500);
    // Key 0 comes again with a nearer end, and the test expects its first end, `T0` + 100, to
    // stay.
    clock.makeEntries([
      [0, T0 + 1],
      [1, T0 + 50],
    ]);
    clock.clock();
    clock.clock();
    expect(spy).toHaveBeenCalledTimes(1);
    expect(clock.clockList.value.get(0)?.endTime).toBe(T0 + 100);
    // This brings the time to 1020 ms after the start, one whole second gone: 99 seconds read as 1
    // minute 39, and row 1 has 49 left.
    await vi.advanceTimersByTimeAsync(520);
    expect(texts(clock)).toEqual({ 0: '0 天 0 时 1 分 39', 1: '0 天 0 时 0 分 49' });
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('ends when nothing counts and starts again for new entries; emptying ends it at its next pass', async () => {
    const { clock } = mountClock();
    const spy = vi.spyOn(globalThis, 'setTimeout');
    clock.makeEntries([[0, T0 + 1]]);
    clock.clock();
    // Far longer than the one second the row lasts, so a loop going on with nothing to count would
    // show up as further `setTimeout` calls.
    await vi.advanceTimersByTimeAsync(5000);
    expect(clock.clockList.value.size).toBe(0);
    expect(spy).toHaveBeenCalledTimes(1);
    clock.makeEntries([[5, T0 + 60]]);
    clock.clock();
    expect(spy).toHaveBeenCalledTimes(2);
    clock.emptyEntries();
    await vi.advanceTimersByTimeAsync(5000);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('replaces all entries for a new search', () => {
    const { clock } = mountClock();
    clock.makeEntries([[0, T0 + 10]]);
    clock.replaceEntries([[1, T0 + 20]]);
    expect([...clock.clockList.value.keys()]).toEqual([1]);
  });

  it('pauses while the page is hidden and catches up when it shows', async () => {
    const { clock, page } = mountClock();
    const spy = vi.spyOn(globalThis, 'setTimeout');
    clock.makeEntries([[0, T0 + 30]]);
    clock.clock();
    page.hooks.hide.forEach((f) => f());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(clock.clockList.value.get(0)?.text).toBe('0 天 0 时 0 分 30');
    page.hooks.show.forEach((f) => f());
    // Checked right after the hooks with no timer advanced, so 30 - 10 = 20 has to be there at
    // once.
    expect(clock.clockList.value.get(0)?.text).toBe('0 天 0 时 0 分 20');
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('stops for a destroyed page and lets its entries go', async () => {
    const { clock, wrapper } = mountClock();
    const spy = vi.spyOn(globalThis, 'setTimeout');
    clock.makeEntries([[0, T0 + 30]]);
    clock.clock();
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(clock.clockList.value.size).toBe(0);
  });
});
