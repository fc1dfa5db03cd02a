import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Numbered files `NNN_name.sql`, in order. */
function migrations(): { version: number; file: string }[] {
  return readdirSync(MIGRATIONS)
    .map((file) => ({ version: Number(/^(\d+)_/.exec(file)?.[1]), file }))
    .filter((m) => m.version > 0)
    .sort((a, b) => a.version - b.version);
}

/** Brings the schema up to the newest migration; each one runs in its own transaction. */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const m of migrations()) {
    if (m.version <= current) continue;
    db.transaction(() => {
      db.exec(readFileSync(join(MIGRATIONS, m.file), 'utf8'));
      db.pragma(`user_version = ${m.version}`);
    })();
  }
}

/** Opens (creating when needed) and migrates the database; ':memory:' for tests. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Empties every table, keeping the schema. */
export function wipe(db: Db): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const t of tables) db.exec(`DELETE FROM "${t}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
