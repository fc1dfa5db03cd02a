import type { Cate1, Cate2, CategoryTree } from '../../contract/auction';
import type { Db } from '../db/database';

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
