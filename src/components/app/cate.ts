/** `cate1`: a level-1 item category; `content` follows its name in the picker. */
export interface Cate1 {
  id: number;
  name: string;
  content: string;
}

/** `cate2`: a level-2 item category with its appraisal fee in yuan. */
export interface Cate2 {
  id: number;
  name: string;
  identifyPrice: number;
}

/** `ret` of `auction/category`: level 1 in order, level 2 by the id of its level-1 category. */
export interface CategoryTree {
  cate1: Cate1[];
  cate2: Record<string, Cate2[]>;
}
