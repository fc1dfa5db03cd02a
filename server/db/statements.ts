import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

/**
 * Statements prepared once per database, on first use: a module keeps its SQL
 * beside its functions without preparing it again on every request.
 */
export function statements<T>(prepare: (db: Db) => T): (db: Db) => T {
  const prepared = new WeakMap<Db, T>();
  return (db) => {
    let found = prepared.get(db);
    if (found === undefined) prepared.set(db, (found = prepare(db)));
    return found;
  };
}

/** The reads of a statement that answers rows as objects. */
export interface ObjectRows<P extends unknown[], R> {
  all(...params: P): R[];
  get(...params: P): R | undefined;
}

/**
 * The statement's rows read as arrays and made into objects here, the same objects with the
 * same keys: better-sqlite3 builds each row's object key by key, which costs a page of lots
 * more than its query does.
 */
export function objectRows<P extends unknown[], R>(statement: Statement<P, R>): ObjectRows<P, R> {
  const names = statement.columns().map((c) => c.name);
  statement.raw(true);
  const toObject = (values: unknown[]): R => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
    return row as R;
  };
  return {
    all: (...params) => (statement.all(...params) as unknown[][]).map(toObject),
    get: (...params) => {
      const values = statement.get(...params) as unknown[] | undefined;
      return values && toObject(values);
    },
  };
}

/** Rows read by id put in the order of `ids`; an id with no row (deleted since) is left out. */
export function inIdOrder<R>(ids: readonly number[], rows: readonly R[], idOf: (row: R) => number): R[] {
  const byId = new Map(rows.map((r) => [idOf(r), r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}
