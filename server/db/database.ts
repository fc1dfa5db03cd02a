import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

/** Numbered files `NNN_name.sql`, in order; two files of one number are a mistake worth stopping for. */
function migrations(): { version: number; file: string }[] {
  const found = readdirSync(MIGRATIONS)
    .map((file) => ({ version: Number(/^(\d+)_/.exec(file)?.[1]), file }))
    .filter((m) => m.version > 0)
    .sort((a, b) => a.version - b.version);
  found.forEach((m, i) => {
    if (i > 0 && found[i - 1].version === m.version) throw new Error(`two migrations numbered ${m.version}: ${found[i - 1].file}, ${m.file}`);
  });
  return found;
}

/**
 * Runs every migration not yet applied, in order, each in its own transaction.
 * Applied ones are recorded one by one, so a file numbered below the newest still runs.
 */
export function migrate(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, file TEXT NOT NULL)');
  const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  // Databases made before this record kept only the newest number.
  const older = db.pragma('user_version', { simple: true }) as number;
  if (applied.size === 0 && older > 0) {
    const record = db.prepare('INSERT INTO schema_migrations (version, file) VALUES (?, ?)');
    for (const m of migrations()) {
      if (m.version > older) continue;
      record.run(m.version, m.file);
      applied.add(m.version);
    }
  }
  for (const m of migrations()) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      db.exec(readFileSync(join(MIGRATIONS, m.file), 'utf8'));
      db.prepare('INSERT INTO schema_migrations (version, file) VALUES (?, ?)').run(m.version, m.file);
    })();
  }
}

/** Opens (creating when needed) and migrates the database; ':memory:' for tests. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    // The server is the file's only user: holding its lock spares every statement taking and
    // releasing one, and the write-ahead log's index stays in memory.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    // A commit is not synced to disk, only checkpoints are: a view count no longer waits on the disk,
    // and the file stays consistent after a crash (a power cut may lose the last commits).
    db.pragma('synchronous = NORMAL');
  }
  // 64 MB of pages, enough to keep a hundred thousand lots and their indexes in memory.
  db.pragma('cache_size = -65536');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Empties every table, keeping the schema; text indexes follow their tables through their triggers. */
export function wipe(db: Db): void {
  const tables = db
    .prepare(
      "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'schema_migrations'",
    )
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
