/*
 * Checks the two pure functions behind the window's spring back: where it goes and the curve it
 * follows. Distances are subtracted from the window's place, so a positive one moves it left or
 * up. The safe area is inset at the top and bottom only, which makes the difference between the
 * screen's edge and the safe edge visible on the vertical axis.
 */
import { describe, expect, it } from 'vitest';
import { easeOutBack, snapBack, type Edges } from './snap';

// A 375 x 812 screen whose safe area leaves 44 px at the top and 34 at the bottom.
const safe: Edges = { left: 0, right: 375, top: 44, bottom: 778 };
const box = (left: number, top: number, width = 90, height = 160): Edges => ({ left, top, right: left + width, bottom: top + height });

describe('snapBack', () => {
  // Touching an edge is not beyond it, while 1 px over costs 1 + 16 = 17. The top is tested
  // against 0 but rests against the safe top: 20 stays put, whereas -10 gives -10 - 44 - 16 = -70.
  // In the oversized row the right edge first yields 15 + 16 = 31, which the left test then
  // replaces with -26.
  it.each([
    ['inside the safe area', box(100, 300), { dx: 0, dy: 0 }],
    ['touching the right edge', box(285, 300), { dx: 0, dy: 0 }],
    ['1 px beyond the right edge', box(286, 300), { dx: 17, dy: 0 }],
    ['30 px beyond the right edge', box(315, 300), { dx: 46, dy: 0 }],
    ['beyond the bottom edge', box(100, 640), { dx: 0, dy: 38 }],
    ['left of the screen', box(-20, 300), { dx: -36, dy: 0 }],
    ['at the screen left, not beyond it', box(0, 300), { dx: 0, dy: 0 }],
    ['above the screen', box(100, -10), { dx: 0, dy: -70 }],
    ['between the screen top and the safe top', box(100, 20), { dx: 0, dy: 0 }],
    ['beyond the bottom-right corner', box(300, 700), { dx: 31, dy: 98 }],
    ['beyond the top-left corner', box(-5, -5), { dx: -21, dy: -65 }],
    ['beyond the top-right corner', box(300, -5), { dx: 31, dy: -65 }],
    ['beyond the bottom-left corner', box(-5, 700), { dx: -21, dy: 98 }],
    ['wider and taller than the screen: left and top win', box(-10, -10, 400, 900), { dx: -26, dy: -70 }],
  ])('a window %s', (_name, rect, expected) => {
    expect(snapBack(rect, safe, 16)).toEqual(expected);
  });

  it('rests the moved edges boundary px inside the safe area', () => {
    const rect = box(300, 700);
    const { dx, dy } = snapBack(rect, safe, 16);
    expect(rect.right - dx).toBe(safe.right - 16);
    expect(rect.bottom - dy).toBe(safe.bottom - 16);
    const up = box(-5, -5);
    const back = snapBack(up, safe, 16);
    expect(up.left - back.dx).toBe(safe.left + 16);
    expect(up.top - back.dy).toBe(safe.top + 16);
  });
});

describe('easeOutBack', () => {
  // At 150 ms u is -0.5, so the factor is 0.25 * (2.70158 * -0.5 + 1.70158) + 1, about 1.0877, and
  // -46 times that is -50.03: already past the end.
  it.each([
    [0, 0],
    [150, -50.03],
    [225, -48.95],
    [300, -46],
  ])('at %i ms of 300 moving from 0 by -46 is %f', (t, value) => {
    expect(easeOutBack(t, 0, -46, 300)).toBeCloseTo(value, 2);
  });

  it('overshoots past the end before it settles there', () => {
    const path = [0, 60, 120, 180, 240, 300].map((t) => easeOutBack(t, 10, 100, 300));
    expect(Math.max(...path)).toBeGreaterThan(110);
    expect(path.at(-1)).toBeCloseTo(110, 10);
    expect(path[0]).toBeCloseTo(10, 10);
  });
});
