import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { receiveOrder } from '../ledger/ledger';
import { findOrder, type OrderRow } from './orders';

// The short actions of the order rows. Each is taken only by its party and only from
// the states whose rows offer it; the state moves with a guard on the state it left.

export type Outcome = { done: true } | { refused: string };

const DONE: Outcome = { done: true };
const NO_ORDER: Outcome = { refused: '订单不存在' };
const CHANGED: Outcome = { refused: '订单状态已变化，请刷新后重试' };

const sql = statements((db) => ({
  lotTerms: db.prepare<[number], { cashprice: number; is_return: number }>('SELECT cashprice, is_return FROM auctions WHERE id = ?'),
  faceToFace: db.prepare<[number, number]>(
    `UPDATE orders SET state = 2, currentexchange = 1, fahuo_time = ?
     WHERE id = ? AND state = 0 AND is_fail = 0 AND currentexchange = 0`,
  ),
  refuseFaceToFace: db.prepare<[number]>(
    `UPDATE orders SET state = 0, currentexchange = 0, fahuo_time = 0
     WHERE id = ? AND state = 2 AND is_fail = 0 AND currentexchange = 1`,
  ),
  refuseReceipt: db.prepare<[number, number]>(
    `UPDATE orders SET is_fail = 1, finish_time = ?
     WHERE id = ? AND state = 2 AND is_fail = 0 AND currentexchange = 1`,
  ),
}));

function ownOrder(db: Db, orderId: number, userId: number, party: 'buyer_id' | 'seller_id', now: number): OrderRow | null {
  const order = findOrder(db, orderId, now);
  return order && order[party] === userId ? order : null;
}

/** Receipt is open to a shipped order unless a return is under way or counts as agreed, or customer service holds it. */
function mayConfirmReceipt(o: OrderRow): boolean {
  if (o.state !== 2 || o.is_fail || o.auto_tuihuo === 1 || o.platform) return false;
  if (o.is_accept !== 1) return true;
  return !o.currentexchange && !o.tuihuo_express && o.is_delay === 1;
}

/** The buyer confirms receipt; the ledger releases the price once. */
export function confirmReceipt(db: Db, orderId: number, buyerId: number, now: number): Outcome {
  const order = ownOrder(db, orderId, buyerId, 'buyer_id', now);
  if (!order) return NO_ORDER;
  if (!mayConfirmReceipt(order)) return { refused: '当前订单不能确认收货' };
  return receiveOrder(db, order.id, now) ? DONE : CHANGED;
}

/** The seller of an unpaid order without a bidding deposit or a return guarantee trades face to face. */
export function offerFaceToFace(db: Db, orderId: number, sellerId: number, now: number): Outcome {
  const order = ownOrder(db, orderId, sellerId, 'seller_id', now);
  if (!order) return NO_ORDER;
  const terms = sql(db).lotTerms.get(order.auction_id);
  if (order.state !== 0 || order.is_fail || !terms || terms.cashprice >= 1 || terms.is_return) {
    return { refused: '当前订单不能当面交易' };
  }
  return sql(db).faceToFace.run(now, order.id).changes === 1 ? DONE : CHANGED;
}

/** The buyer turns a face-to-face trade down: the order waits for payment again, under its own deadline. */
export function refuseFaceToFace(db: Db, orderId: number, buyerId: number, now: number): Outcome {
  const order = ownOrder(db, orderId, buyerId, 'buyer_id', now);
  if (!order) return NO_ORDER;
  if (order.state !== 2 || order.is_fail || !order.currentexchange) return { refused: '当前订单不是当面交易' };
  return sql(db).refuseFaceToFace.run(order.id).changes === 1 ? DONE : CHANGED;
}

/** The buyer refuses receipt of a face-to-face trade: it fails, with no money held to return. */
export function refuseReceipt(db: Db, orderId: number, buyerId: number, now: number): Outcome {
  const order = ownOrder(db, orderId, buyerId, 'buyer_id', now);
  if (!order) return NO_ORDER;
  if (order.state !== 2 || order.is_fail || !order.currentexchange) return { refused: '当前订单不能拒绝收货' };
  return sql(db).refuseReceipt.run(now, order.id).changes === 1 ? DONE : CHANGED;
}
