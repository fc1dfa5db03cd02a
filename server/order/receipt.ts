import { DELAYED_RECEIPT_SECONDS, RECEIPT_SECONDS } from '../../contract/order';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { receiveOrder } from '../ledger/ledger';
import type { Outcome } from './actions';
import { findOrder } from './orders';
import { everyRound } from '../rounds';

/** How often the server looks for orders past their receipt deadline. */
const RECEIPT_EVERY_MS = 1000;

// A courier order waiting for receipt with no request and no dispute open.
const WAITING = 'state = 2 AND is_fail = 0 AND currentexchange = 0 AND is_tuihuo = 0 AND platform = 0';
const DEADLINE = `fahuo_time + CASE WHEN is_delay = 1 THEN ${DELAYED_RECEIPT_SECONDS} ELSE ${RECEIPT_SECONDS} END`;

/** The orders past their receipt deadline at a time (given twice); the bound on `fahuo_time` narrows the scan to the index. */
export const DUE_RECEIPTS = `SELECT id FROM orders
  WHERE ${WAITING} AND fahuo_time > 0 AND fahuo_time <= ? - ${RECEIPT_SECONDS} AND ${DEADLINE} <= ?
  ORDER BY fahuo_time, id`;

const sql = statements((db) => ({
  delay: db.prepare<[number, number]>(
    'UPDATE orders SET is_delay = 1 WHERE id = ? AND buyer_id = ? AND state = 2 AND is_fail = 0 AND currentexchange = 0 AND is_delay = 0',
  ),
  due: db.prepare<[number, number], number>(DUE_RECEIPTS).pluck(),
  stillDue: db.prepare<[number, number], number>(`SELECT 1 FROM orders WHERE id = ? AND ${WAITING} AND fahuo_time > 0 AND ${DEADLINE} <= ?`).pluck(),
}));

/** The buyer delays receipt of a shipped courier order, once. */
export function delayReceipt(db: Db, orderId: number, buyerId: number, now: number): Outcome {
  const order = findOrder(db, orderId, now);
  if (!order || order.buyer_id !== buyerId) return { refused: '订单不存在' };
  if (order.is_delay) return { refused: '已延迟收货' };
  if (order.state !== 2 || order.is_fail || order.currentexchange) return { refused: '当前订单不能延迟收货' };
  return sql(db).delay.run(order.id, buyerId).changes === 1 ? { done: true } : { refused: '订单状态已变化，请刷新后重试' };
}

/** Confirms receipt of an order past its deadline, through the ledger, once; false when it is not due. */
function receiveIfDue(db: Db, orderId: number, now: number): boolean {
  return db.transaction(() => sql(db).stillDue.get(orderId, now) === 1 && receiveOrder(db, orderId, now)).immediate();
}

/** Confirms receipt of every order past its deadline; the number received. */
export function receiveDueOrders(db: Db, now: number): number {
  let received = 0;
  for (const id of sql(db).due.all(now, now)) if (receiveIfDue(db, id, now)) received++;
  return received;
}

/** Receives due orders every `everyMs` on the app's clock until the returned stop is called. */
export function startAutoReceipt(app: Pick<AppContext, 'db' | 'clock' | 'log'>, everyMs = RECEIPT_EVERY_MS): () => void {
  return everyRound(app.log, everyMs, 'automatic receipt failed', () => {
    const received = receiveDueOrders(app.db, app.clock.now());
    if (received) app.log.info({ received }, 'orders received on their deadline');
  });
}
