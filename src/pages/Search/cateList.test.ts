/*
 * Checks how categories are split into pages of eight and how each cell is built, using generated
 * categories whose fields all derive from their index.
 */
import { describe, expect, it } from 'vitest';
import type { CateNode } from '@contract/catalogue';
import { calcCateList } from './cateList';

const cates = (n: number): CateNode[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, parent_id: 100 + i, categoryname: `c${i + 1}`, categoryimage: `f${i + 1}.png` }));

describe('calcCateList', () => {
  it.each([
    [17, [8, 8, 1]],
    [16, [8, 8]],
    [8, [8]],
    [1, [1]],
    [0, []],
  ])('%i categories make pages of %j', (n, sizes) => {
    expect(calcCateList(cates(n), (f) => f).map((p) => p.length)).toEqual(sizes);
  });

  it('keeps the order and each cell its parent, id, picture address and name', () => {
    const pages = calcCateList(cates(9), (f) => `/class/${f}`);
    // Nine categories leave one on the second page: index 8 gives id 9, parent 108 and picture
    // f9.png.
    expect(pages[1]).toEqual([{ parent_id: 108, id: 9, img: '/class/f9.png', categoryname: 'c9' }]);
    expect(pages.flat().map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
