// @vitest-environment node
import { expect, it } from 'vitest';
import { openDatabase } from './database';
import { objectRows } from './statements';

it('answers the same rows as the statement itself, key for key', () => {
  const db = openDatabase(':memory:');
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, price REAL, note TEXT);
    INSERT INTO t VALUES (1, '青花', 1.5, NULL), (2, 'b', 0, '');`);
  const cases = [
    'SELECT * FROM t ORDER BY id',
    'SELECT id, name AS title, price * 2 AS double, (SELECT COUNT(*) FROM t) AS n FROM t ORDER BY id',
    // A name given twice keeps its last value, as the statement's own objects do.
    'SELECT id, name AS x, note AS x FROM t ORDER BY id',
    'SELECT * FROM t WHERE id > 9',
  ];
  // The expected side prepares its own statement, because objectRows switches the one it is given
  // to raw arrays, and that setting stays.
  for (const sql of cases) {
    const rows = objectRows(db.prepare(sql));
    expect(rows.all(), sql).toEqual(db.prepare(sql).all());
    expect(rows.get(), sql).toEqual(db.prepare(sql).get());
    // toEqual ignores the order of keys, so the key lists are compared as arrays. For id > 9 both
    // get() calls give undefined, and {} stands in on each side.
    expect(Object.keys(rows.get() ?? {}), sql).toEqual(Object.keys(db.prepare(sql).get() ?? {}));
  }
  // Named parameters pass through the wrapper as one object.
  const named = objectRows(db.prepare<[{ id: number }], { name: string }>('SELECT name FROM t WHERE id = @id'));
  expect(named.get({ id: 2 })).toEqual({ name: 'b' });
  db.close();
});
