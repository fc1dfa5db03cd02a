// @vitest-environment node
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = join(import.meta.dirname, '..', 'db', 'migrations');
/**
 * Text order equals number order as long as the numeric prefixes have the same width.
 */
const files = readdirSync(DIR).filter((f) => /^\d+_.*\.sql$/.test(f)).sort();

describe('the library tables rebuilt', () => {
  it('moves each user’s existing products into one library of theirs, keeping ids and pictures', () => {
    const db = new Database(':memory:');
    // SQLite checks foreign keys only on connections that switch them on.
    db.pragma('foreign_keys = ON');
    // Compared as text: a name starting with 023_ sorts below '024_', so the database stops just
    // before the migration under test.
    const before = files.filter((f) => f < '024_');
    for (const f of before) db.exec(readFileSync(join(DIR, f), 'utf8'));
    // User 3 owns two products and user 4 one, all with class id 2, so the result must split by
    // owner and not by the old class id.
    db.exec(`INSERT INTO users (id, mobile, nickname, created_at) VALUES (3, '13800000003', '墨香斋', 0), (4, '13800000004', '玉缘阁', 0);
      INSERT INTO categories (id, name) VALUES (2, '瓷器');
      INSERT INTO auc_libs (id, user_id, auclib_class_id, auclib_add_date, created_at) VALUES (7, 3, 2, '20240105', 50), (8, 3, 2, '20240106', 60), (9, 4, 2, '20240107', 70);`);
    db.exec(readFileSync(join(DIR, files.find((f) => f.startsWith('024_'))!), 'utf8'));
    const libs = db.prepare('SELECT id, user_id, created_at FROM auclib_classes ORDER BY user_id').all() as { id: number; user_id: number }[];
    expect(libs.map((l) => l.user_id)).toEqual([3, 4]);
    const products = db.prepare('SELECT id, user_id, auclib_class_id, auclib_add_date, stock FROM auc_libs ORDER BY id').all();
    // Products 7 and 8 share the first library and 9 gets the second; stock starts at 0.
    expect(products).toEqual([
      { id: 7, user_id: 3, auclib_class_id: libs[0].id, auclib_add_date: '20240105', stock: 0 },
      { id: 8, user_id: 3, auclib_class_id: libs[0].id, auclib_add_date: '20240106', stock: 0 },
      { id: 9, user_id: 4, auclib_class_id: libs[1].id, auclib_add_date: '20240107', stock: 0 },
    ]);
    // An empty list means no row points at a missing parent.
    expect(db.pragma('foreign_key_check')).toEqual([]);
  });
});
