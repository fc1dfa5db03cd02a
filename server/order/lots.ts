import { SqliteError } from 'better-sqlite3';
import { findLot, hasEnded, type LotRow } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import type { Outcome } from './actions';

// Taking a seller's lot down (back to the drafts) or deleting it.

const sql = statements((db) => ({
  hasOrder: db.prepare<[number], number>('SELECT 1 FROM orders WHERE auction_id = ? LIMIT 1').pluck(),
  hasBids: db.prepare<[number], number>('SELECT 1 FROM bids WHERE auction_id = ? LIMIT 1').pluck(),
  toDrafts: db.prepare<[number]>('UPDATE auctions SET is_draft = 1, settled_at = NULL WHERE id = ?'),
  dropImgs: db.prepare<[number]>('DELETE FROM auction_imgs WHERE auction_id = ?'),
  dropLikes: db.prepare<[number]>('DELETE FROM auction_likes WHERE auction_id = ?'),
  dropBids: db.prepare<[number]>('DELETE FROM bids WHERE auction_id = ?'),
  drop: db.prepare<[number]>('DELETE FROM auctions WHERE id = ?'),
}));

function refusal(db: Db, lot: LotRow | undefined, userId: number, now: number, verb: string): string | null {
  if (!lot || lot.seller_id !== userId) return '拍品不存在';
  if (sql(db).hasOrder.get(lot.id)) return `已成交的拍品不能${verb}`;
  const running = lot.type === 0 && !hasEnded(lot, now);
  if (running && sql(db).hasBids.get(lot.id)) return `拍品已有出价，不能${verb}`;
  return null;
}

/** Op `xjAuc`: the lot goes back to the seller's drafts. */
export function delistLot(db: Db, lotId: number, userId: number, now: number): Outcome {
  return db
    .transaction((): Outcome => {
      const lot = findLot(db, lotId);
      const refused = refusal(db, lot, userId, now, '下架');
      if (refused) return { refused };
      sql(db).toDrafts.run(lotId);
      return { done: true };
    })
    .immediate();
}

/** Op `delAuc`: the lot and its pictures, likes and bids; a lot other records hold (deposits, sales) stays. */
export function deleteLot(db: Db, lotId: number, userId: number, now: number): Outcome {
  try {
    return db
      .transaction((): Outcome => {
        const lot = findLot(db, lotId);
        const refused = refusal(db, lot, userId, now, '删除');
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
