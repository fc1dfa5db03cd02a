/*
 * Checks how picker indices turn into category ids and display text, and how a lot's stored ids
 * turn back into indices. All cases but one share a small tree in which one top category has two
 * sub-categories and the other has none.
 */
import { describe, expect, it } from 'vitest';
import type { CateNode } from '@contract/catalogue';
import { applySelection, confirmedText, firstSon, indicesOf } from './catePick';

const node = (id: number, categoryname: string, son?: CateNode[]): CateNode => ({ id, parent_id: 0, categoryname, categoryimage: '', son });
const tree = [node(1, '书画', [node(11, '国画'), node(12, '书法')]), node(9, '其他', [])];

describe('the category picker', () => {
  it('joins the applied names with two hyphens and the confirmed ones with one', () => {
    expect(applySelection(tree, 0, 1)).toEqual({ cate_id: 1, cate_id_1: 12, category_str: '书画--书法', child_categoryList: tree[0].son });
    expect(confirmedText(tree, 0, 1)).toBe('书画-书法');
  });

  it('sets no sub-category for a top category without any', () => {
    expect(firstSon(tree, 1)).toBe(-1);
    expect(applySelection(tree, 1, -1)).toEqual({ cate_id: 9, cate_id_1: 0, category_str: '其他', child_categoryList: [] });
    expect(confirmedText(tree, 1, -1)).toBe('其他');
    // This node has no `son` at all, unlike the empty list in the tree; both must give index -1
    // and so a sub-category id of 0.
    expect(applySelection([node(7, '杂项')], 0, firstSon([node(7, '杂项')], 0))?.cate_id_1).toBe(0);
  });

  it('applies nothing without a top category', () => {
    expect(applySelection([], 0, 0)).toBeNull();
    expect(applySelection(tree, -1, -1)).toBeNull();
  });

  // The sub-category is searched only under a top category that was found. So 1/99 keeps left 0
  // with right -1, 5/53 gives -1 twice, and an id of 0 skips the search.
  it.each([
    [1, 12, { left: 0, right: 1 }],
    [9, 0, { left: 1, right: -1 }],
    [1, 99, { left: 0, right: -1 }],
    [5, 53, { left: -1, right: -1 }],
  ])('finds the lot category %i/%i', (cateId, cateId1, expected) => {
    expect(indicesOf(tree, cateId, cateId1)).toEqual(expected);
  });
});
