import type { CateNode } from '@contract/catalogue';
import { listOf } from '@/lib/http';

/** What the form takes from the picker's selection. */
export interface CateSelection {
  cate_id: number;
  /** 0 for a top category without sub-categories. */
  cate_id_1: number;
  category_str: string;
  child_categoryList: CateNode[];
}

const sons = (node: CateNode | undefined) => listOf(node, 'son');

/** The first sub-category's index, -1 for a top category without any. */
export const firstSon = (tree: CateNode[], left: number) => (sons(tree[left]).length ? 0 : -1);

/** The selection applied: the two names joined by two hyphens; null while no top category is selected. */
export function applySelection(tree: CateNode[], left: number, right: number): CateSelection | null {
  const top = tree[left];
  if (!top) return null;
  const child = sons(top);
  const sub = child[right];
  return {
    cate_id: top.id,
    cate_id_1: sub ? sub.id : 0,
    category_str: sub ? `${top.categoryname}--${sub.categoryname}` : top.categoryname,
    child_categoryList: child,
  };
}

/** The field after "确认": the two names joined by one hyphen. */
export function confirmedText(tree: CateNode[], left: number, right: number): string {
  const top = tree[left];
  if (!top) return '';
  const sub = sons(top)[right];
  return sub ? `${top.categoryname}-${sub.categoryname}` : top.categoryname;
}

/** The picker's indices of a lot's own category ids; a left index of -1 when the tree lacks them. */
export function indicesOf(tree: CateNode[], cateId: number, cateId1: number): { left: number; right: number } {
  const left = tree.findIndex((n) => n.id === cateId);
  const right = left < 0 || !cateId1 ? -1 : sons(tree[left]).findIndex((n) => n.id === cateId1);
  return { left, right };
}
