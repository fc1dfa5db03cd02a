import { PAY_SECONDS } from '../../contract/order';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

const sql = statements((db) => ({
  add: db.prepare<[string, number, number, number, number, number, number]>(
    `INSERT OR IGNORE INTO orders (order_sn, type, auction_id, buyer_id, seller_id, price, state, add_time, pay_deadline)
     VALUES (?, 0, ?, ?, ?, ?, 0, ?, ?)`,
  ),
  ofLot: db.prepare<[number], number>('SELECT id FROM orders WHERE auction_id = ? AND type = 0').pluck(),
}));

export interface Win {
  lotId: number;
  buyerId: number;
  sellerId: number;
  /** Yuan. */
  price: number;
  /** Unix seconds the lot ended. */
  at: number;
}

/**
 * The unpaid order of a won lot, made once per lot (a second call finds the first); runs inside
 * the caller's transaction. Its id.
 */
export function placeWonOrder(db: Db, w: Win): number {
  const s = sql(db);
  s.add.run(`PO${w.lotId}${w.at}`, w.lotId, w.buyerId, w.sellerId, w.price, w.at, w.at + PAY_SECONDS);
  return s.ofLot.get(w.lotId) as number;
}
