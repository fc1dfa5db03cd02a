import type { CateNode } from '@contract/catalogue';
import { arrTrans } from '@/services/format';

/** A cell of the search landing's category pages. */
export interface CateCell {
  parent_id: number;
  id: number;
  /** The picture's address. */
  img: string;
  categoryname: string;
}

const CELLS_PER_PAGE = 8;

/** The categories cut, in order, into pages of eight cells; none for no category. */
export function calcCateList(categories: CateNode[], classImg: (file: string) => string): CateCell[][] {
  const cells = categories.map((c) => ({
    parent_id: c.parent_id,
    id: c.id,
    img: classImg(c.categoryimage),
    categoryname: c.categoryname,
  }));
  return arrTrans(CELLS_PER_PAGE, cells);
}
