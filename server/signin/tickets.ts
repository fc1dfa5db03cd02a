/*
 * Hands out random registration tickets tied to a user row and checks them again at the second
 * step. The caller gets the plain ticket, while the table keeps its SHA-256 hash, so each lookup
 * hashes what it is given. Finding a ticket does not spend it: it can be found until it expires or
 * useTicket marks it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { statements } from '../db/statements';

/** A registration's second step must follow its first within 10 minutes. */
export const TICKET_SECONDS = 600;

type Ctx = Pick<AppContext, 'db' | 'clock'>;

const hash = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

const sql = statements((db) => ({
  issue: db.prepare<[string, number, number, number]>(
    'INSERT INTO registration_tickets (token_hash, user_id, expires_at, made_user) VALUES (?, ?, ?, ?)',
  ),
  live: db.prepare<[string, number, string], { userId: number; madeUser: number }>(
    `SELECT t.user_id AS userId, t.made_user AS madeUser FROM registration_tickets t JOIN users u ON u.id = t.user_id
     WHERE t.token_hash = ? AND t.used = 0 AND t.expires_at >= ? AND u.mobile = ?`,
  ),
  use: db.prepare<[string]>('UPDATE registration_tickets SET used = 1 WHERE token_hash = ?'),
}));

export function issueTicket(app: Ctx, userId: number, madeUser: boolean): string {
  const ticket = randomBytes(24).toString('base64url');
  // The expiry second itself still counts: issued at 1000, a ticket is found up to and including
  // 1600.
  sql(app.db).issue.run(hash(ticket), userId, app.clock.now() + TICKET_SECONDS, madeUser ? 1 : 0);
  return ticket;
}

export interface Ticket {
  userId: number;
  madeUser: boolean;
}

/** The live, unused ticket of the user with that number; null otherwise. */
export function findTicket(app: Ctx, ticket: string, mobile: string): Ticket | null {
  // The join makes a ticket presented with another user's mobile give null, just like an expired
  // one.
  const row = sql(app.db).live.get(hash(ticket), app.clock.now(), mobile);
  return row ? { userId: row.userId, madeUser: row.madeUser === 1 } : null;
}

export function useTicket(app: Ctx, ticket: string): void {
  sql(app.db).use.run(hash(ticket));
}
