import type { Db } from '../db/database';

/** `cate1`: a level-1 category of the publishing picker. */
export interface Cate1 {
  id: number;
  name: string;
  content: string;
}

/** `cate2`: a level-2 category with its appraisal fee in yuan. */
export interface Cate2 {
  id: number;
  name: string;
  identifyPrice: number;
}

/** The tree as `auction/category` sends it: level 1 in order, level 2 keyed by its parent's id. */
export interface CategoryTree {
  cate1: Cate1[];
  cate2: Record<string, Cate2[]>;
}

export function categoryTree(db: Db): CategoryTree {
  const cate1 = db
    .prepare('SELECT id, name, content FROM categories WHERE parent_id = 0 ORDER BY sort, id')
    .all() as Cate1[];
  const cate2: Record<string, Cate2[]> = Object.fromEntries(cate1.map((c) => [String(c.id), []]));
  const rows = db
    .prepare(
      `SELECT s.id, s.parent_id, s.name, COALESCE(s.identify_price, 0) AS identifyPrice
       FROM categories s JOIN categories p ON p.id = s.parent_id AND p.parent_id = 0
       ORDER BY s.sort, s.id`,
    )
    .all() as (Cate2 & { parent_id: number })[];
  for (const { parent_id, ...item } of rows) cate2[String(parent_id)].push(item);
  return { cate1, cate2 };
}
