/*
 * Checks the swiper's arithmetic at its edges: wrapping in the list, rounding of the threshold,
 * slot places and the release rule.
 */
import { describe, expect, it } from 'vitest';
import { calcListIdx, lockThreshold, slotPlace, takesSwipe } from './swiperRules';

describe('the room swiper', () => {
  // Position -1 of 3 wraps to (3 - 1) % 3 = 2; an empty list counts as one row, so no index is
  // NaN.
  it.each([
    [3, 0, { currIdx: 0, prevIdx: 2, nextIdx: 1 }],
    [3, 3, { currIdx: 0, prevIdx: 2, nextIdx: 1 }],
    [3, -1, { currIdx: 2, prevIdx: 1, nextIdx: 0 }],
    [1, 0, { currIdx: 0, prevIdx: 0, nextIdx: 0 }],
    [1, 1, { currIdx: 0, prevIdx: 0, nextIdx: 0 }],
    [0, 0, { currIdx: 0, prevIdx: 0, nextIdx: 0 }],
  ])('in a list of %i, position %i is %j', (n, k, idx) => expect(calcListIdx(n, k)).toEqual(idx));

  // Fractions are dropped: 333.5 gives 333 and 487.2 gives 487.
  it.each([
    [812, true, 406],
    [812, false, 487],
    [667, true, 333],
    [667, false, 400],
  ])('on a %i px screen (iOS %s) covers the slots from %i px', (h, ios, px) => expect(lockThreshold(h, ios)).toBe(px));

  // Slot 2 seen from slot 0 is (2 - 0 + 4) % 3 - 1 = -1, above.
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [2, 0, -1],
    [0, 2, 1],
    [1, 2, -1],
  ])('slot %i lies at %i from slot %i in view', (slot, current, place) => expect(slotPlace(slot, current)).toBe(place));

  // Both limits are inclusive.
  it.each([
    [405, 0, false],
    [406, 0, true],
    [-406, 0, true],
    [39, 5, false],
    [40, 0.6, true],
    [200, 0.5, false],
  ])('a release at %i px and %f px/ms moves on: %s', (dy, speed, moves) => expect(takesSwipe(dy, speed, 406)).toBe(moves));
});
