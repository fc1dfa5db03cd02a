import { SqliteError } from 'better-sqlite3';
import { hasEnded } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import type { Outcome } from './actions';

// The seller's own lot actions: taking a lot down (a timed lot back to the drafts, a
// fixed-price lot off the shelf), putting a fixed-price lot back, deleting, the display flag.

/** The seller's lot as these actions read it, drafts and lots off the shelf included. */
interface OwnLot {
  id: number;
  type: number;
  seller_id: number;
  is_draft: number;
  end_time: number;
  yikoujia_end: number;
  settled_at: number | null;
}

const sql = statements((db) => ({
  lot: db.prepare<[number], OwnLot>(
    'SELECT id, type, seller_id, is_draft, end_time, yikoujia_end, settled_at FROM auctions WHERE id = ?',
  ),
  hasOrder: db.prepare<[number], number>('SELECT 1 FROM orders WHERE auction_id = ? LIMIT 1').pluck(),
  hasBids: db.prepare<[number], number>('SELECT 1 FROM bids WHERE auction_id = ? LIMIT 1').pluck(),
  toDrafts: db.prepare<[number]>('UPDATE auctions SET is_draft = 1, settled_at = NULL WHERE id = ?'),
  shelve: db.prepare<[number, number]>('UPDATE auctions SET is_draft = ? WHERE id = ?'),
  show: db.prepare<[number, number]>('UPDATE auctions SET is_show = ? WHERE id = ?'),
  dropImgs: db.prepare<[number]>('DELETE FROM auction_imgs WHERE auction_id = ?'),
  dropLikes: db.prepare<[number]>('DELETE FROM auction_likes WHERE auction_id = ?'),
  dropBids: db.prepare<[number]>('DELETE FROM bids WHERE auction_id = ?'),
  drop: db.prepare<[number]>('DELETE FROM auctions WHERE id = ?'),
}));

const GONE = '拍品不存在';

function ownLot(db: Db, lotId: number, userId: number): OwnLot | null {
  const lot = sql(db).lot.get(lotId);
  return lot && lot.seller_id === userId ? lot : null;
}

/**
 * Why a timed lot must stay: it was sold, or it has bids that its settlement has not
 * judged yet (running, or ended a moment ago).
 */
function timedRefusal(db: Db, lot: OwnLot, now: number, verb: string): string | null {
  if (sql(db).hasOrder.get(lot.id)) return `已成交的拍品不能${verb}`;
  if (lot.settled_at === null && !lot.is_draft && sql(db).hasBids.get(lot.id)) {
    return hasEnded(lot, now) ? `拍品正在结算，不能${verb}` : `拍品已有出价，不能${verb}`;
  }
  return null;
}

/** Op `xjAuc`: a timed lot goes back to the seller's drafts, a fixed-price lot off the shelf. */
export function delistLot(db: Db, lotId: number, userId: number, now: number): Outcome {
  return db
    .transaction((): Outcome => {
      const lot = ownLot(db, lotId, userId);
      if (!lot || lot.is_draft) return { refused: lot?.type === 1 ? '拍品已下架' : GONE };
      if (lot.type === 1) {
        // Its earlier sales stay with their orders.
        sql(db).shelve.run(1, lotId);
        return { done: true };
      }
      const refused = timedRefusal(db, lot, now, '下架');
      if (refused) return { refused };
      sql(db).toDrafts.run(lotId);
      return { done: true };
    })
    .immediate();
}

/** Op `ykjSjAuc`: the seller's fixed-price lot back on the shelf. */
export function reshelveLot(db: Db, lotId: number, userId: number): Outcome {
  const lot = ownLot(db, lotId, userId);
  if (!lot || lot.type !== 1) return { refused: GONE };
  sql(db).shelve.run(0, lotId);
  return { done: true };
}

/** Op `showAuc`: the display flag of the seller's ended lot turns from `shown` to the other value. */
export function switchShow(db: Db, lotId: number, userId: number, shown: 0 | 1): Outcome {
  const lot = ownLot(db, lotId, userId);
  if (!lot || lot.type !== 0 || lot.is_draft) return { refused: GONE };
  if (lot.settled_at === null) return { refused: '拍品尚未截拍' };
  sql(db).show.run(shown ? 0 : 1, lotId);
  return { done: true };
}

/** Op `delAuc`: the lot and its pictures, likes and bids; a lot other records hold (deposits, sales) stays. */
export function deleteLot(db: Db, lotId: number, userId: number, now: number): Outcome {
  try {
    return db
      .transaction((): Outcome => {
        const lot = ownLot(db, lotId, userId);
        if (!lot) return { refused: GONE };
        const refused = lot.type === 0 ? timedRefusal(db, lot, now, '删除') : sql(db).hasOrder.get(lot.id) ? '已成交的拍品不能删除' : null;
        if (refused) return { refused };
        const s = sql(db);
        s.dropImgs.run(lotId);
        s.dropLikes.run(lotId);
        s.dropBids.run(lotId);
        s.drop.run(lotId);
        return { done: true };
      })
      .immediate();
  } catch (e) {
    if (e instanceof SqliteError && e.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return { refused: '拍品仍有关联记录，不能删除' };
    throw e;
  }
}
