// @vitest-environment node
import { expect, it } from 'vitest';
import { migrate, openDatabase, wipe } from './database';

it('applies every migration once, keeps the record through a wipe, and takes over a database numbered the old way', () => {
  const db = openDatabase(':memory:');
  const applied = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all() as number[];
  expect(applied.length).toBeGreaterThan(3);
  expect(applied).toEqual([...applied].sort((a, b) => a - b));
  wipe(db);
  expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(applied.length);

  // Puts the database in the state of one that kept only its newest number: no rows in the record,
  // and user_version at the last migration. migrate must then fill the record from the file names
  // without running the files, whose tables are already there.
  db.exec('DELETE FROM schema_migrations');
  db.pragma(`user_version = ${applied[applied.length - 1]}`);
  expect(() => migrate(db)).not.toThrow();
  expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(applied.length);
  db.close();
});

it('wipes the lots out of the text index through its triggers, leaving the index whole', () => {
  const db = openDatabase(':memory:');
  db.exec(`INSERT INTO users (id, mobile, nickname, created_at) VALUES (1, '13800000001', 'a', 0);
    INSERT INTO auctions (id, type, seller_id, auction_sn, auction_title, auction_add_date, add_time, start_time, end_time)
      VALUES (1, 0, 1, 'sn', '青花缠枝莲', '20250101', 0, 0, 0);`);
  const hits = () => db.prepare(`SELECT rowid FROM auctions_text WHERE auctions_text MATCH '"青花缠"'`).pluck().all();
  expect(hits()).toEqual([1]);
  // wipe lists only tables of type 'table', which leaves out the virtual index and its shadow
  // tables, so the lot's entry can go only through the triggers on auctions.
  wipe(db);
  expect(hits()).toEqual([]);
  // With rank 1, FTS5's integrity check also compares an external-content index with its content
  // table and throws on a mismatch, which an empty MATCH result alone would not show.
  expect(() => db.prepare("INSERT INTO auctions_text(auctions_text, rank) VALUES ('integrity-check', 1)").run()).not.toThrow();
  db.close();
});
