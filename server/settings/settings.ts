/*
 * Reads and writes the settings table through statements prepared in `sql`, with values kept as
 * JSON text.
 */
import type { Db } from '../db/database';
import { statements } from '../db/statements';

const sql = statements((db) => ({
  all: db.prepare<[], { key: string; value: string }>('SELECT key, value FROM settings ORDER BY key'),
  write: db.prepare<[string, string]>(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ),
}));

/** The settings record: flat keys, JSON values. */
export function readSettings(db: Db): Record<string, unknown> {
  return Object.fromEntries(sql(db).all.all().map((r) => [r.key, JSON.parse(r.value) as unknown]));
}

/**
 * `value` must not be undefined: JSON.stringify returns no text for it, so callers check first.
 */
export function writeSetting(db: Db, key: string, value: unknown): void {
  sql(db).write.run(key, JSON.stringify(value));
}
