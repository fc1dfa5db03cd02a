/*
 * Checks that rows loaded page by page are shown with the latest page first while each page keeps
 * its own order.
 */
import { describe, expect, it } from 'vitest';
import { laterPagesFirst } from './newListing';

describe('laterPagesFirst', () => {
  // Starts [2, 2] over four rows give the bounds 0, 2, 2, 4, so the middle slice is empty and
  // vanishes when flattened.
  it.each([
    ['one page', [1, 2, 3], [], [1, 2, 3]],
    ['a second page on top', [1, 2, 3, 4, 5], [3], [4, 5, 1, 2, 3]],
    ['three pages, the newest on top', [1, 2, 3, 4, 5, 6], [2, 4], [5, 6, 3, 4, 1, 2]],
    ['an empty page in between changes nothing', [1, 2, 3, 4], [2, 2], [3, 4, 1, 2]],
    ['nothing yet', [], [], []],
  ])('%s', (_, rows, starts, shown) => {
    expect(laterPagesFirst(rows, starts)).toEqual(shown);
  });
});
