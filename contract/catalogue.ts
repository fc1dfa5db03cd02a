import { of, op, type Form } from './endpoint';
import type { ListLot } from './auction';
import type { ShopCard } from './shop';

/** `cateNode`: a node of the two-level category tree as the operation API sends it. */
export interface CateNode {
  id: number;
  parent_id: number;
  categoryname: string;
  /** File name of the category picture (`getClassImg`). */
  categoryimage: string;
  /** On a top-level node: its sub-categories. */
  son?: CateNode[];
}

/** `ret` of operation `category`. */
export interface CategoryRet {
  listparent: CateNode[];
  recommendcategory: CateNode[];
}

/** `ret` of operation `searchIndex`. */
export interface SearchIndexRet {
  categorylist?: CateNode[];
  adv?: { adv_img?: string };
  list?: ListLot[];
}

export const catalogueOps = [
  op('GET', 'category', of<undefined, CategoryRet>()),
  /** `cate_1`, `page`, `refer` and the sort field if any. */
  op('GET', 'cateDetail', of<Form, ListLot[] | null>()),
  op('GET', 'searchIndex', of<undefined, SearchIndexRet>()),
  op('GET', 'hotKeyword', of<undefined, string[]>()),
  op('GET', 'searchAuction', of<{ keyword: string }, ListLot[] | null>()),
  op('GET', 'searchShop', of<{ keyword: string; userId: number }, ShopCard[] | null>()),
];
