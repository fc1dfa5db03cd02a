import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { everyRound } from '../rounds';

/** An appraisal request as `auctionAppraseCreate` sends it. */
export interface Apprase {
  apprase_id: number;
  is_payment: number;
  apprase_done: number;
}

const sql = statements((db) => ({
  views: db.prepare<[number, number]>('UPDATE auctions SET viewnum = viewnum + ? WHERE id = ?'),
  share: db.prepare<[number]>('UPDATE auctions SET sharenum = sharenum + 1 WHERE id = ?'),
  sellerShared: db.prepare<[number, number]>('UPDATE auctions SET is_share = 1 WHERE id = ? AND seller_id = ?'),
  like: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO auction_likes (auction_id, user_id, created_at) VALUES (?, ?, ?)',
  ),
  addApprase: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO apprases (user_id, auction_id, created_at) VALUES (?, ?, ?)',
  ),
  apprase: db.prepare<[number, number], Apprase>(
    'SELECT id AS apprase_id, is_payment, apprase_done FROM apprases WHERE user_id = ? AND auction_id = ?',
  ),
}));

// Views are counted in memory and written together once a second: a write per view would take a
// transaction per lot page shown and start every read cache afresh.

/** How often the views counted are written, in ms. */
export const VIEW_WRITE_MS = 1000;

const pendingViews = new WeakMap<Db, Map<number, number>>();

/** Counts one view of the lot; the views counted and not yet written, this one included. */
export function countView(db: Db, lotId: number): number {
  const pending = pendingViews.get(db) ?? new Map<number, number>();
  pendingViews.set(db, pending);
  const n = (pending.get(lotId) ?? 0) + 1;
  pending.set(lotId, n);
  return n;
}

/** Writes the views counted since the last write, in one transaction. */
export function writeViews(db: Db): void {
  const pending = pendingViews.get(db);
  if (!pending?.size) return;
  const views = [...pending];
  pending.clear();
  db.transaction(() => {
    for (const [lotId, n] of views) sql(db).views.run(n, lotId);
  })();
}

/** Writes the views counted every `everyMs`; the returned stop writes what is left. */
export function startViewWrites(app: { db: Db; log: FastifyBaseLogger }, everyMs: number): () => void {
  const stop = everyRound(app.log, everyMs, 'writing views failed', () => writeViews(app.db));
  return () => {
    stop();
    writeViews(app.db);
  };
}

/** False when there is no such lot. A share by the lot's own seller opens it to mass pushes. */
export function countShare(db: Db, lotId: number, sharerId: number | null): boolean {
  if (sharerId !== null) sql(db).sellerShared.run(lotId, sharerId);
  return sql(db).share.run(lotId).changes > 0;
}

/** False when the user had liked the lot already. */
export function likeLot(db: Db, clock: Clock, lotId: number, userId: number): boolean {
  return sql(db).like.run(lotId, userId, clock.now()).changes > 0;
}

/** The user's appraisal request for a lot: the existing one, or a new unpaid one. */
export function appraseOf(db: Db, clock: Clock, userId: number, lotId: number): Apprase {
  const s = sql(db);
  s.addApprase.run(userId, lotId, clock.now());
  return s.apprase.get(userId, lotId)!;
}
