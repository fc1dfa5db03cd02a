import { EXPRESS_LIST, MAX_MERGED, MAX_WAYBILL, UNSHIPPED_SECONDS, type MergeRow } from '../../contract/order';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { failUnshippedOrder } from '../ledger/ledger';
import type { Outcome } from './actions';
import { findOrder, type OrderRow } from './orders';
import { everyRound } from '../rounds';

/** How often the server looks for paid orders past their ship deadline. */
const SHIP_DEADLINE_EVERY_MS = 1000;

// Paid, unshipped and without a refund request waiting (a refused one no longer holds the order).
const SHIPPABLE = 'state = 1 AND is_fail = 0 AND currentexchange = 0 AND NOT (is_tuihuo = 1 AND is_accept <> 2)';

const sql = statements((db) => ({
  mergeable: db.prepare<[number, number, number], MergeRow>(
    `SELECT o.id AS order_id, a.auction_add_date, a.auction_img1, a.auction_title, a.freeship, o.payment_time
     FROM orders o JOIN auctions a ON a.id = o.auction_id
     WHERE o.seller_id = ? AND o.buyer_id = ? AND o.address_id = ? AND o.state = 1 AND o.is_fail = 0 AND o.currentexchange = 0
       AND NOT (o.is_tuihuo = 1 AND o.is_accept <> 2)
     ORDER BY o.payment_time, o.id`,
  ),
  ship: db.prepare<[number, string, string, number, number]>(
    `UPDATE orders SET state = 2, fahuo_time = ?, is_express = 1, expresscode = ?, express = ?
     WHERE id = ? AND seller_id = ? AND ${SHIPPABLE}`,
  ),
  due: db.prepare<[number], number>(
    `SELECT id FROM orders WHERE state = 1 AND is_fail = 0 AND currentexchange = 0 AND payment_time > 0 AND payment_time <= ?
     ORDER BY payment_time, id`,
  ).pluck(),
}));

const NO_ORDER: Outcome = { refused: '订单不存在' };

const shippable = (o: OrderRow) => o.state === 1 && !o.is_fail && !o.currentexchange && !(o.is_tuihuo === 1 && o.is_accept !== 2);

/**
 * The session seller's orders that can go into one parcel with `orderId`: paid, unshipped,
 * unasked, of its buyer to its address, that order included; empty when it cannot ship.
 */
export function mergeableOrders(db: Db, orderId: number, buyerId: number, sellerId: number, now: number): MergeRow[] {
  const order = findOrder(db, orderId, now);
  if (!order || order.seller_id !== sellerId || order.buyer_id !== buyerId || !shippable(order) || order.address_id === null) return [];
  return sql(db).mergeable.all(sellerId, order.buyer_id, order.address_id);
}

export interface Shipment {
  ids: number[];
  courier: string;
  waybill: string;
}

/** Reads a shipment's form: `type` 1 one id, 2 a comma-joined list. */
export function readShipment(f: { type: number; orderId: string; courier: string; waybill: string }): Shipment | { refused: string } {
  const waybill = f.waybill.trim();
  if (!waybill) return { refused: '请输运单号' };
  if ([...waybill].length > MAX_WAYBILL || !/^[\x21-\x7e]+$/.test(waybill)) return { refused: '运单号格式不正确' };
  if (!(EXPRESS_LIST as readonly string[]).includes(f.courier)) return { refused: '请选择快递公司' };
  const parts = f.type === 1 ? [f.orderId] : f.type === 2 ? f.orderId.split(',') : [];
  if (!parts.length) return { refused: '发货类型不正确' };
  if (parts.length > MAX_MERGED) return { refused: `一次最多合并${MAX_MERGED}个订单` };
  const ids = parts.map((p) => (/^\d{1,12}$/.test(p.trim()) ? Number(p.trim()) : NaN));
  if (ids.some((id) => !Number.isSafeInteger(id) || id <= 0) || new Set(ids).size !== ids.length) return { refused: '订单编号不正确' };
  return { ids, courier: f.courier, waybill };
}

/**
 * Ships the seller's orders under one waybill, all or none: each must be the seller's, paid,
 * unshipped and unasked, and a parcel of several goes to one buyer at one address.
 */
export function shipOrders(db: Db, sellerId: number, s: Shipment, now: number): Outcome {
  return db
    .transaction((): Outcome => {
      const orders = s.ids.map((id) => findOrder(db, id, now));
      const first = orders[0];
      for (const o of orders) {
        if (!o || o.seller_id !== sellerId) return NO_ORDER;
        if (o.state >= 2) return { refused: '订单已发货' };
        if (!shippable(o)) return { refused: '当前订单不能发货' };
        if (first && (o.buyer_id !== first.buyer_id || o.address_id !== first.address_id)) return { refused: '只能合并同一买家相同地址的订单' };
      }
      for (const id of s.ids) {
        if (sql(db).ship.run(now, s.courier, s.waybill, id, sellerId).changes !== 1) throw new Error(`order ${id} changed while shipping`);
      }
      return { done: true };
    })
    .immediate();
}

/** Fails every paid order past its ship deadline and returns its money; the number failed. */
export function failUnshippedOrders(db: Db, now: number): number {
  let failed = 0;
  for (const id of sql(db).due.all(now - UNSHIPPED_SECONDS)) if (failUnshippedOrder(db, id, now - UNSHIPPED_SECONDS, now)) failed++;
  return failed;
}

/** Fails due unshipped orders every `everyMs` on the app's clock until the returned stop is called. */
export function startShipDeadline(app: Pick<AppContext, 'db' | 'clock' | 'log'>, everyMs = SHIP_DEADLINE_EVERY_MS): () => void {
  return everyRound(app.log, everyMs, 'ship deadline failed', () => {
    const failed = failUnshippedOrders(app.db, app.clock.now());
    if (failed) app.log.info({ failed }, 'unshipped orders failed on their deadline');
  });
}
