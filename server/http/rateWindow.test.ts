// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { rateWindow } from './rateWindow';

/** A server whose clock reads `at.ms`. */
function appAt() {
  // The clock reads this object at each call, so a test moves time by assigning `at.ms`.
  const at = { ms: 0 };
  return { at, app: { clock: { nowMs: () => at.ms } } as unknown as AppContext };
}

describe('a rate window', () => {
  it('takes the burst, refuses the next use without counting it, and takes one again once the first use is a window old', () => {
    const { at, app } = appAt();
    const allow = rateWindow(2, 1000);
    expect([allow(app, 'a'), allow(app, 'b')]).toEqual([true, true]);
    at.ms = 400;
    // Key `a` now has uses at 0 and 400, which fills the burst of 2; the third is refused and
    // leaves no mark.
    expect([allow(app, 'a'), allow(app, 'a')]).toEqual([true, false]);
    at.ms = 999;
    expect(allow(app, 'a')).toBe(false);
    // The use at 0 is exactly 1000 old and no longer counts, so one place opens beside the use at
    // 400.
    at.ms = 1000;
    expect([allow(app, 'a'), allow(app, 'a')]).toEqual([true, false]);
    at.ms = 1400;
    expect(allow(app, 'a')).toBe(true);
  });

  it('lets go of keys without a recent use once many are remembered, but never of one still in its window', () => {
    const { at, app } = appAt();
    const allow = rateWindow(1, 1000);
    allow(app, 'held');
    // Together with `held` this makes 10,001 keys, so the next call looks for keys to drop.
    for (let i = 0; i < 10_000; i++) allow(app, `k${i}`);
    at.ms = 500;
    // The use of `held` is 500 old; had its key been dropped, this call would be allowed.
    expect(allow(app, 'held')).toBe(false);
    at.ms = 1000;
    expect([allow(app, 'held'), allow(app, 'held')]).toEqual([true, false]);
  });

  it('counts each server apart', () => {
    // One check serves both servers, so the separate counts must come from the server passed in.
    const allow = rateWindow(1, 1000);
    const one = appAt().app;
    const other = appAt().app;
    expect([allow(one, 'a'), allow(one, 'a'), allow(other, 'a')]).toEqual([true, false, true]);
  });
});
