import { of, opGet, type Form } from './endpoint';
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
  opGet('category', of<undefined, CategoryRet>()),
  /** `cate_1`, `page`, `refer` and the sort field if any. */
  opGet('cateDetail', of<Form, ListLot[] | null>()),
  opGet('searchIndex', of<undefined, SearchIndexRet>()),
  opGet('hotKeyword', of<undefined, string[]>()),
  opGet('searchAuction', of<{ keyword: string }, ListLot[] | null>()),
  opGet('searchShop', of<{ keyword: string; userId: number }, ShopCard[] | null>()),
];
