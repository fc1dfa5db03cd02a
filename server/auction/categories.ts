import type { Cate1, Cate2, CategoryTree } from '../../contract/auction';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

const sql = statements((db) => ({
  cate1: db.prepare<[], Cate1>('SELECT id, name, content FROM categories WHERE parent_id = 0 ORDER BY sort, id'),
  cate2: db.prepare<[], Cate2 & { parent_id: number }>(
    `SELECT s.id, s.parent_id, s.name, COALESCE(s.identify_price, 0) AS identifyPrice
     FROM categories s JOIN categories p ON p.id = s.parent_id AND p.parent_id = 0
     ORDER BY s.sort, s.id`,
  ),
  node: db.prepare<[number | null], { id: number; parent_id: number }>('SELECT id, parent_id FROM categories WHERE id = ?'),
}));

export function categoryTree(db: Db): CategoryTree {
  const s = sql(db);
  const cate1 = s.cate1.all();
  const cate2: Record<string, Cate2[]> = Object.fromEntries(cate1.map((c) => [String(c.id), []]));
  for (const { parent_id, ...item } of s.cate2.all()) cate2[String(parent_id)].push(item);
  return { cate1, cate2 };
}

/** The two category ids of a lot: its top category and its sub-category (0 when the lot sits on a top one). */
export function categoryPair(db: Db, cateId: number | null): { cate_id: number; cate_id_1: number } {
  const row = sql(db).node.get(cateId);
  if (!row) return { cate_id: 0, cate_id_1: 0 };
  return row.parent_id ? { cate_id: row.parent_id, cate_id_1: row.id } : { cate_id: row.id, cate_id_1: 0 };
}

/** True when `sub` is a sub-category of the top category `top`. */
export function nests(db: Db, top: number, sub: number): boolean {
  const parent = sql(db).node.get(top);
  const child = sql(db).node.get(sub);
  return Boolean(parent && parent.parent_id === 0 && child && child.parent_id === top);
}
