/*
 * Reads the categories as a two-level tree, as a flat list of the second level, and as the hot
 * part of that level. The second-level statements share one self-join that admits a row only when
 * its parent is itself top-level, so anything nested deeper drops out of the lists and the tree
 * alike.
 */
import type { CateNode } from '../../contract/catalogue';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

const SUBS = `SELECT s.id, s.parent_id, s.name AS categoryname, s.pic AS categoryimage
  FROM categories s JOIN categories p ON p.id = s.parent_id AND p.parent_id = 0`;
const SUB_ORDER = 'ORDER BY p.sort, p.id, s.sort, s.id';

const sql = statements((db) => ({
  top: db.prepare<[], CateNode>(
    'SELECT id, parent_id, name AS categoryname, pic AS categoryimage FROM categories WHERE parent_id = 0 ORDER BY sort, id',
  ),
  subs: db.prepare<[], CateNode>(`${SUBS} ${SUB_ORDER}`),
  hot: db.prepare<[], CateNode>(`${SUBS} WHERE s.is_hot = 1 ${SUB_ORDER}`),
}));

/** The top-level categories in order, each with its sub-categories. */
export function categoryTree(db: Db): CateNode[] {
  const top = sql(db).top.all();
  const subs = subCategories(db);
  // Filtering keeps the order of `subs`, so each `son` list is already sorted; a top category
  // without children gets an empty array.
  return top.map((t) => ({ ...t, son: subs.filter((s) => s.parent_id === t.id) }));
}

/** Every sub-category, by its parent's order and then its own. */
export function subCategories(db: Db): CateNode[] {
  return sql(db).subs.all();
}

export function hotCategories(db: Db): CateNode[] {
  return sql(db).hot.all();
}
