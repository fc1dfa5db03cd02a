import type { Db } from './database';
import { statements } from './statements';

const sql = statements((db) => ({
  changes: db.prepare<[], number>('SELECT total_changes()').pluck(),
}));

const afresh = new WeakSet<Db>();

/** Keeps no readings of this database: each is worked out again, as the benchmarks of the queries time them. */
export function readAfresh(db: Db): void {
  afresh.add(db);
}

/**
 * What a read from the database at `now` depends on: every row written so far, and the second;
 * undefined for a database read afresh, whose readings are not kept.
 */
export function dataStamp(db: Db, now: number): string | undefined {
  if (afresh.has(db)) return undefined;
  return `${sql(db).changes.get()} ${now}`;
}

/**
 * Values worked out from the database at a second, kept while both stand still: a row written
 * anywhere since, or the next second (lots end by the clock), and each is worked out again.
 * At most `limit` values a database, the oldest dropped first. Callers never change a value.
 */
export function readCache<V>(limit: number): (db: Db, now: number, key: string, read: () => V) => V {
  const kept = new WeakMap<Db, { changes: number; now: number; values: Map<string, V> }>();
  return (db, now, key, read) => {
    if (afresh.has(db)) return read();
    const changes = sql(db).changes.get()!;
    let state = kept.get(db);
    if (!state || state.changes !== changes || state.now !== now) kept.set(db, (state = { changes, now, values: new Map() }));
    if (state.values.has(key)) return state.values.get(key)!;
    const value = read();
    if (state.values.size >= limit) state.values.delete(state.values.keys().next().value!);
    state.values.set(key, value);
    return value;
  };
}
