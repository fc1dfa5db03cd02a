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

  db.exec('DELETE FROM schema_migrations');
  db.pragma(`user_version = ${applied[applied.length - 1]}`);
  expect(() => migrate(db)).not.toThrow();
  expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(applied.length);
  db.close();
});
