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
