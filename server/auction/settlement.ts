import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { returnBidDeposits } from '../ledger/ledger';
import { placeWonOrder } from './won';
import { fen, findLot, hasEnded, leadingBid } from './lots';
import { everyRound } from '../rounds';

/** How often the server looks for ended lots to settle. */
export const SETTLE_EVERY_MS = 1000;

/** The timed lots due for settlement at a time; read through the index of unsettled lots, named since the list indexes look cheaper. */
export const DUE_LOTS = `SELECT id FROM auctions INDEXED BY auctions_unsettled
  WHERE type = 0 AND is_draft = 0 AND settled_at IS NULL AND (yikoujia_end != 0 OR end_time <= ?)
  ORDER BY end_time, id`;

const sql = statements((db) => ({
  due: db.prepare<[number], number>(DUE_LOTS).pluck(),
  mark: db.prepare<[number, number]>('UPDATE auctions SET settled_at = ? WHERE id = ? AND settled_at IS NULL'),
  wonOrder: db.prepare<[number], Record<string, unknown>>('SELECT * FROM orders WHERE auction_id = ? AND type = 0'),
}));

/**
 * Settles an ended timed lot, once, in one transaction: a leading bid at or above
 * the reserve becomes the leader's unpaid order; below it the lot stays unsold. Every other
 * bidder's deposit goes back to their balance.
 * False when the lot is not due or was settled before.
 */
export function settleLot(db: Db, lotId: number, now: number): boolean {
  return db.transaction((): boolean => {
    const s = sql(db);
    const lot = findLot(db, lotId);
    if (!lot || lot.type !== 0 || !hasEnded(lot, now)) return false;
    if (s.mark.run(now, lot.id).changes === 0) return false;
    const leader = leadingBid(db, lot.id);
    const won = leader && fen(leader.price) >= fen(lot.reserveprice) ? leader : null;
    returnBidDeposits(db, lot.id, won?.user_id ?? null, now);
    if (!won) return true;
    const endedAt = Math.min(lot.end_time, now);
    placeWonOrder(db, { lotId: lot.id, buyerId: won.user_id, sellerId: lot.seller_id, price: won.price, at: endedAt });
    return true;
  })();
}

/** The order a settlement made of the lot, if any. */
export function wonOrder(db: Db, lotId: number): Record<string, unknown> | undefined {
  return sql(db).wonOrder.get(lotId);
}

/** Settles every ended timed lot not settled yet; the number settled. */
export function settleDueLots(db: Db, now: number): number {
  let settled = 0;
  for (const id of sql(db).due.all(now)) if (settleLot(db, id, now)) settled++;
  return settled;
}

/** Settles due lots every `everyMs` on the app's clock until the returned stop is called. */
export function startSettlement(app: Pick<AppContext, 'db' | 'clock' | 'log'>, everyMs = SETTLE_EVERY_MS): () => void {
  return everyRound(app.log, everyMs, 'settlement failed', () => {
    const settled = settleDueLots(app.db, app.clock.now());
    if (settled) app.log.info({ settled }, 'lots settled');
  });
}
