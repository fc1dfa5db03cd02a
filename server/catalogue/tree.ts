import type { CateNode } from '../../contract/catalogue';
import type { Db } from '../db/database';

const SUBS = `SELECT s.id, s.parent_id, s.name AS categoryname, s.pic AS categoryimage
  FROM categories s JOIN categories p ON p.id = s.parent_id AND p.parent_id = 0`;
const SUB_ORDER = 'ORDER BY p.sort, p.id, s.sort, s.id';

/** The top-level categories in order, each with its sub-categories. */
export function categoryTree(db: Db): CateNode[] {
  const top = db
    .prepare('SELECT id, parent_id, name AS categoryname, pic AS categoryimage FROM categories WHERE parent_id = 0 ORDER BY sort, id')
    .all() as CateNode[];
  const subs = subCategories(db);
  return top.map((t) => ({ ...t, son: subs.filter((s) => s.parent_id === t.id) }));
}

/** Every sub-category, by its parent's order and then its own. */
export function subCategories(db: Db): CateNode[] {
  return db.prepare(`${SUBS} ${SUB_ORDER}`).all() as CateNode[];
}

export function hotCategories(db: Db): CateNode[] {
  return db.prepare(`${SUBS} WHERE s.is_hot = 1 ${SUB_ORDER}`).all() as CateNode[];
}

/** The category and, for a top-level one, its sub-categories; empty for an unknown id. */
export function categoryWithSubs(db: Db, id: number): number[] {
  if (id <= 0) return [];
  return db.prepare('SELECT id FROM categories WHERE id = ? OR parent_id = ? ORDER BY id').pluck().all(id, id) as number[];
}
