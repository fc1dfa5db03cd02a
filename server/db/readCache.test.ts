/*
 * Checks when readCache keeps a reading and when it works it out again, using an in-memory
 * database and a `read` that returns a growing count, so that a repeated number means a kept
 * value.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { dataStamp, readAfresh, readCache } from './readCache';

const NOW = 1_800_000_000;

function world() {
  const db = openDatabase(':memory:');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
  let reads = 0;
  const kept = readCache<number>(10);
  const read = (now: number, key = 'k') => kept(db, now, key, () => ++reads);
  return { db, read, reads: () => reads };
}

describe('readCache', () => {
  it('keeps a reading while nothing is written and the second stands', () => {
    const { db, read, reads } = world();
    // The second read repeats 1 from the cache, and another key costs reading 2. The insert below
    // then raises total_changes and gives 3, and the next second gives 4 with nothing written.
    expect([read(NOW), read(NOW), read(NOW, 'other')]).toEqual([1, 1, 2]);
    db.prepare("INSERT INTO notes (text) VALUES ('x')").run();
    expect(read(NOW)).toBe(3);
    expect(read(NOW + 1)).toBe(4);
    expect(reads()).toBe(4);
  });

  it('reads a database marked afresh every time, and gives it no stamp to keep pages under', () => {
    const { db, read } = world();
    expect(dataStamp(db, NOW)).toMatch(/^\d+ 1800000000$/);
    // The mark is looked up at each call, so it also holds for a cache made before it.
    readAfresh(db);
    expect([read(NOW), read(NOW), read(NOW)]).toEqual([1, 2, 3]);
    expect(dataStamp(db, NOW)).toBeUndefined();
  });
});
