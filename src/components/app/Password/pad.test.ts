/*
 * Exercises the digit buffer on its own, with a plain callback in place of a component. One pad
 * lives through each test, so every press builds on the ones before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPad } from './pad';

describe('the pay-password pad', () => {
  it('six presses give the six digits once, in the order pressed; a 0 counts', () => {
    const pad = createPad(() => {});
    const outs = [1, 0, 3, 0, 5, 9].map((d) => pad.press(d));
    expect(outs).toEqual([null, null, null, null, null, '103059']);
    // A full pad refuses a seventh digit and keeps its six.
    expect(pad.press(7)).toBeNull();
    expect(pad.filled).toBe(6);
  });

  it('backspace empties the last cell, and the next digit fills it again; on an empty pad it does nothing', () => {
    const seen = vi.fn();
    const pad = createPad(seen);
    pad.back();
    expect(seen).not.toHaveBeenCalled();
    [4, 5, 6].forEach((d) => pad.press(d));
    pad.back();
    expect(pad.filled).toBe(2);
    pad.press(7);
    // The pad holds 4, 5, 7 here; 1 and 2 make five, and the 3 below completes 457123.
    [1, 2].forEach((d) => pad.press(d));
    expect(pad.press(3)).toBe('457123');
  });

  it('reports only how many cells are filled', () => {
    const seen: unknown[] = [];
    const pad = createPad((n) => seen.push(n));
    [9, 8].forEach((d) => pad.press(d));
    pad.clear();
    expect(seen).toEqual([1, 2, 0]);
  });
});
