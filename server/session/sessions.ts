import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { readCache } from '../db/readCache';
import { statements } from '../db/statements';

/** Sign-ins last 30 days. */
export const SESSION_SECONDS = 30 * 24 * 3600;

export interface Session {
  token: string;
  userId: number;
  /** Unix seconds. */
  exp: number;
}

/** Hashes of the tokens asked lately, so a signed-in request hashes its token once, not each time. */
const HASHES_KEPT = 10_000;
/** Tokens are 32 characters; a longer text is hashed but not kept. */
const KEPT_TOKEN_LENGTH = 64;
const hashes = new Map<string, string>();

function hash(token: string): string {
  let digest = hashes.get(token);
  if (digest !== undefined) return digest;
  digest = createHash('sha256').update(token).digest('hex');
  if (token.length > KEPT_TOKEN_LENGTH) return digest;
  if (hashes.size >= HASHES_KEPT) hashes.delete(hashes.keys().next().value!);
  hashes.set(token, digest);
  return digest;
}

const sql = statements((db) => ({
  add: db.prepare<[string, number, number, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ),
  live: db.prepare<[string, number], { user_id: number; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at >= ?',
  ),
  end: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
}));

export function createSession(db: Db, clock: Clock, userId: number): Session {
  const token = randomBytes(24).toString('base64url');
  const now = clock.now();
  const exp = now + SESSION_SECONDS;
  sql(db).add.run(hash(token), userId, now, exp);
  return { token, userId, exp };
}

/** Tokens whose sessions are kept while nothing is written and the second stands: every request looks its own up. */
const SESSIONS_KEPT = 1000;
const keptSessions = readCache<Session | null>(SESSIONS_KEPT);

function readSession(db: Db, now: number, token: string): Session | null {
  const row = sql(db).live.get(hash(token), now);
  return row ? { token, userId: row.user_id, exp: row.expires_at } : null;
}

/** The live session of a token, or null when unknown or expired. */
export function findSession(db: Db, clock: Clock, token: string): Session | null {
  const now = clock.now();
  if (token.length > KEPT_TOKEN_LENGTH) return readSession(db, now, token);
  return keptSessions(db, now, token, () => readSession(db, now, token));
}

export function endSession(db: Db, token: string): void {
  sql(db).end.run(hash(token));
}
