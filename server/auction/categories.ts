/*
 * Builds the two-level category tree from two sorted queries, so both levels keep the order of
 * `sort`, then id.
 */
import type { Cate1, Cate2, CategoryTree } from '../../contract/auction';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

const sql = statements((db) => ({
  top: db.prepare<[], Cate1>('SELECT id, name, content FROM categories WHERE parent_id = 0 ORDER BY sort, id'),
  subs: db.prepare<[], Cate2 & { parent_id: number }>(
    `SELECT s.id, s.parent_id, s.name, COALESCE(s.identify_price, 0) AS identifyPrice
     FROM categories s JOIN categories p ON p.id = s.parent_id AND p.parent_id = 0
     ORDER BY s.sort, s.id`,
  ),
}));

export function categoryTree(db: Db): CategoryTree {
  const s = sql(db);
  const cate1 = s.top.all();
  // Lists are created for all top categories first, so a childless one keeps an empty list. The
  // join guarantees each child a top-level parent.
  const cate2: Record<string, Cate2[]> = Object.fromEntries(cate1.map((c) => [String(c.id), []]));
  const rows = s.subs.all();
  for (const { parent_id, ...item } of rows) cate2[String(parent_id)].push(item);
  return { cate1, cate2 };
}
