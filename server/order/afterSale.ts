import { AFTER_SALE_ANSWER_SECONDS, EXPRESS_LIST, MAX_WAYBILL } from '../../contract/order';
import { MAX_DISPUTE_DESC, REFUND_REASONS, REFUSE_REASONS, type RefundType, type TkLot } from '../../contract/afterSale';
import type { Addr } from '../../contract/addr';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { refundOrder, settleDisputeToSeller } from '../ledger/ledger';
import { addressById, orderAddress, ownAddress } from '../users/addresses';
import type { Outcome } from './actions';
import { findOrder, type OrderRow } from './orders';
import { everyRound } from '../rounds';

// The after-sale road of an order: the buyer's request, the seller's answer, the return,
// the refund and the dispute. Each step reads the order, checks it against the rule of
// `stepFault` and writes, in one immediate transaction; a refund moves money through the ledger.

/** How often the server looks for requests left unanswered. */
const AUTO_AGREE_EVERY_MS = 1000;

export type Step = 'apply' | 'agree' | 'refuse' | 'send' | 'confirm' | 'dispute';

export type AfterSaleFields = Pick<
  OrderRow,
  'state' | 'is_fail' | 'currentexchange' | 'is_tuihuo' | 'tuihuo_type' | 'is_accept' | 'tuihuo_express' | 'platform'
>;

/** Stored as the list rows read it: 1 refund only, 2 refund with return. */
const RETURN = 2;

/** Why the step may not be taken now; null when it may. `type` is the request's kind for `apply`. */
export function stepFault(o: AfterSaleFields, step: Step, type: RefundType = 1): string | null {
  if (o.is_fail) return '交易已关闭';
  if (o.state !== 1 && o.state !== 2) return '当前订单不能售后';
  if (o.platform) return step === 'dispute' ? '已申请小二介入' : '平台已介入，请等待客服处理';
  const isReturn = o.tuihuo_type === RETURN;
  switch (step) {
    case 'apply':
      if (o.is_tuihuo) return '已申请退款，请勿重复申请';
      if (o.currentexchange) return '当面交易的订单不能申请退款';
      if (type === 0 && o.state !== 2) return '未发货的订单只能申请仅退款';
      return null;
    case 'agree':
      if (!o.is_tuihuo || o.is_accept === 1) return '没有待处理的退款申请';
      if (isReturn && o.state !== 2) return '当前订单不能退货';
      return null;
    case 'refuse':
      if (!o.is_tuihuo || o.is_accept === 2) return '没有待处理的退款申请';
      if (o.is_accept === 1 && !o.tuihuo_express) return '买家尚未退货';
      return null;
    case 'send':
      if (!o.is_tuihuo || !isReturn || o.is_accept !== 1 || o.state !== 2) return '卖家尚未同意退货';
      if (o.tuihuo_express) return '已退货，请勿重复提交';
      return null;
    case 'confirm':
      if (!o.is_tuihuo || !isReturn || o.is_accept !== 1 || !o.tuihuo_express) return '买家尚未退货';
      return null;
    case 'dispute':
      if (!o.is_tuihuo || o.is_accept !== 2) return '卖家拒绝后才能申请小二介入';
      return null;
  }
}

const sql = statements((db) => ({
  lot: db.prepare<[number], TkLot>('SELECT auction_add_date, auction_img1, auction_description, end_time FROM auctions WHERE id = ?'),
  apply: db.prepare<[number, string, number, number]>(
    'UPDATE orders SET is_tuihuo = 1, tuihuo_type = ?, tuihuo_reason = ?, is_accept = 0, auto_tuihuo = 0, tuihuo_ask_time = ? WHERE id = ?',
  ),
  agreeRefund: db.prepare<[number, number, number, number]>(
    'UPDATE orders SET is_accept = 1, auto_tuihuo = ?, tuihuo_time = ?, is_fail = 1, finish_time = ? WHERE id = ?',
  ),
  agreeReturn: db.prepare<[number, number, number, number | null, number]>(
    'UPDATE orders SET is_accept = 1, auto_tuihuo = ?, tuihuo_time = ?, accept_time = ?, tuihuo_address_id = ? WHERE id = ?',
  ),
  refuse: db.prepare<[number]>('UPDATE orders SET is_accept = 2 WHERE id = ?'),
  send: db.prepare<[string, string, number, number]>(
    'UPDATE orders SET tuihuo_express = ?, tuihuo_expresscode = ?, tuihuo_express_time = ? WHERE id = ?',
  ),
  fail: db.prepare<[number, number]>('UPDATE orders SET is_fail = 1, finish_time = ? WHERE id = ?'),
  dispute: db.prepare<[number]>('UPDATE orders SET platform = 1 WHERE id = ?'),
  settledToBuyer: db.prepare<[number, number]>(
    'UPDATE orders SET is_fail = 1, finish_time = ?, platform = 2 WHERE id = ? AND platform = 1 AND is_fail = 0 AND state IN (1, 2)',
  ),
  message: db.prepare<[number, 0 | 1, string, number]>('INSERT INTO order_refund_msgs (order_id, type, reason, add_time) VALUES (?, ?, ?, ?)'),
  messages: db.prepare<[number], { type: number; reason: string; add_time: number }>(
    'SELECT type, reason, add_time FROM order_refund_msgs WHERE order_id = ? ORDER BY id',
  ),
  returnAddressOfParty: db.prepare<[number, number, number], number>(
    'SELECT 1 FROM orders WHERE tuihuo_address_id = ? AND (buyer_id = ? OR seller_id = ?) LIMIT 1',
  ).pluck(),
  unanswered: db.prepare<[number], number>(
    `SELECT id FROM orders
     WHERE is_tuihuo = 1 AND is_accept = 0 AND is_fail = 0 AND platform = 0 AND tuihuo_ask_time > 0 AND tuihuo_ask_time <= ?
     ORDER BY tuihuo_ask_time, id`,
  ).pluck(),
}));

const NO_ORDER = '订单不存在';

type Party = 'buyer_id' | 'seller_id';

/**
 * Runs one step of the user's own order: read, check, write, in one immediate transaction.
 * `write` returns false when the ledger found the order changed.
 */
function takeStep(
  db: Db,
  p: { orderId: number; userId: number; party: Party; step: Step; type?: RefundType; now: number },
  write: (o: OrderRow) => boolean | string,
): Outcome {
  return db
    .transaction((): Outcome => {
      const o = findOrder(db, p.orderId, p.now);
      if (!o || o[p.party] !== p.userId) return { refused: NO_ORDER };
      const fault = stepFault(o, p.step, p.type);
      if (fault) return { refused: fault };
      const written = write(o);
      if (typeof written === 'string') return { refused: written };
      return written ? { done: true } : { refused: '订单状态已变化，请刷新后重试' };
    })
    .immediate();
}

/** What the refund request page shows: the buyer's own order that may be asked about, and its lot. */
export function refundPage(db: Db, orderId: number, buyerId: number, now: number): { order: OrderRow; lot: TkLot } | { refused: string } {
  const o = findOrder(db, orderId, now);
  if (!o || o.buyer_id !== buyerId) return { refused: NO_ORDER };
  const fault = stepFault(o, 'apply');
  if (fault) return { refused: fault };
  const lot = sql(db).lot.get(o.auction_id);
  return lot ? { order: o, lot } : { refused: NO_ORDER };
}

export interface RefundAsk {
  orderId: number;
  buyerId: number;
  reason: string;
  type: number;
  now: number;
}

/** The buyer asks for a refund only, or, once shipped, a refund with return; one open request at a time. */
export function applyRefund(db: Db, a: RefundAsk): Outcome {
  if (!(REFUND_REASONS as readonly string[]).includes(a.reason)) return { refused: '请选择退款理由' };
  if (a.type !== 0 && a.type !== 1) return { refused: '退款类型不正确' };
  const type: RefundType = a.type;
  return takeStep(db, { orderId: a.orderId, userId: a.buyerId, party: 'buyer_id', step: 'apply', type, now: a.now }, (o) => {
    sql(db).apply.run(type === 1 ? 1 : RETURN, a.reason, a.now, o.id);
    return true;
  });
}

/** Agrees to a request: a refund only is refunded at once, a return goes to the return address. */
function agree(db: Db, o: OrderRow, addr: Addr | undefined, auto: 0 | 1, now: number): boolean | string {
  const s = sql(db);
  if (o.tuihuo_type !== RETURN) return refundOrder(db, o.id, now, () => s.agreeRefund.run(auto, now, now, o.id).changes === 1);
  if (!addr && !auto) return '请选择收货地址';
  s.agreeReturn.run(auto, now, now, addr?.addrId ?? null, o.id);
  return true;
}

/** The seller agrees; a return needs one of the seller's own addresses to come back to. */
export function acceptRequest(db: Db, p: { orderId: number; sellerId: number; addrId: number; now: number }): Outcome {
  return takeStep(db, { orderId: p.orderId, userId: p.sellerId, party: 'seller_id', step: 'agree', now: p.now }, (o) =>
    agree(db, o, p.addrId ? ownAddress(db, p.sellerId, p.addrId) : undefined, 0, p.now),
  );
}

/** The seller refuses a waiting request, or the refund once the return is shipped. */
export function refuseRequest(db: Db, p: { orderId: number; sellerId: number; reason: string; now: number }): Outcome {
  if (!(REFUSE_REASONS as readonly string[]).includes(p.reason)) return { refused: '请选择拒绝理由' };
  return takeStep(db, { orderId: p.orderId, userId: p.sellerId, party: 'seller_id', step: 'refuse', now: p.now }, (o) => {
    sql(db).refuse.run(o.id);
    sql(db).message.run(o.id, 1, p.reason, p.now);
    return true;
  });
}

/** The buyer ships an agreed return back, with the courier's name and the waybill number. */
export function sendReturn(db: Db, p: { orderId: number; buyerId: number; courier: string; waybill: string; now: number }): Outcome {
  const waybill = p.waybill.trim();
  if (!waybill) return { refused: '请输运单号' };
  if ([...waybill].length > MAX_WAYBILL || !/^[\x21-\x7e]+$/.test(waybill)) return { refused: '运单号格式不正确' };
  if (!(EXPRESS_LIST as readonly string[]).includes(p.courier)) return { refused: '请选择快递公司' };
  return takeStep(db, { orderId: p.orderId, userId: p.buyerId, party: 'buyer_id', step: 'send', now: p.now }, (o) => {
    sql(db).send.run(waybill, p.courier, p.now, o.id);
    return true;
  });
}

/** The seller confirms the refund of a returned lot: the order fails and the buyer is refunded, once. */
export function confirmRefund(db: Db, p: { orderId: number; sellerId: number; now: number }): Outcome {
  return takeStep(db, { orderId: p.orderId, userId: p.sellerId, party: 'seller_id', step: 'confirm', now: p.now }, (o) =>
    refundOrder(db, o.id, p.now, () => sql(db).fail.run(p.now, o.id).changes === 1),
  );
}

/** After a refusal the buyer calls customer service in; the order's money then waits for its word. */
export function fileDispute(db: Db, p: { orderId: number; buyerId: number; desc: string; now: number }): Outcome {
  if (!p.desc) return { refused: '请把纠纷细节写清楚' };
  if ([...p.desc].length > MAX_DISPUTE_DESC) return { refused: `争议信息不能超过${MAX_DISPUTE_DESC}个字` };
  return takeStep(db, { orderId: p.orderId, userId: p.buyerId, party: 'buyer_id', step: 'dispute', now: p.now }, (o) => {
    sql(db).dispute.run(o.id);
    sql(db).message.run(o.id, 0, p.desc, p.now);
    return true;
  });
}

/**
 * Customer service settles a dispute: for the buyer the order fails and is refunded; for the
 * seller a shipped order is received and its price released. False when nothing was settled.
 */
export function settleDispute(db: Db, orderId: number, favour: 'buyer' | 'seller', now: number): boolean {
  if (favour === 'seller') return settleDisputeToSeller(db, orderId, now);
  return refundOrder(db, orderId, now, () => sql(db).settledToBuyer.run(now, orderId).changes === 1);
}

/** A return address for one of the user's own orders; any other address is none. */
export function returnAddressFor(db: Db, addrId: number, userId: number): Addr | undefined {
  return sql(db).returnAddressOfParty.get(addrId, userId, userId) ? addressById(db, addrId) : undefined;
}

/** The statements after the buyer's request: the seller's refusals and the buyer's account. */
export const refundStatements = (db: Db, orderId: number) => sql(db).messages.all(orderId);

/**
 * Counts every request unanswered for `AFTER_SALE_ANSWER_SECONDS` as agreed: a refund only is refunded,
 * a return goes to the seller's default address. The number agreed.
 */
export function autoAgreeDue(db: Db, now: number): number {
  let agreed = 0;
  for (const id of sql(db).unanswered.all(now - AFTER_SALE_ANSWER_SECONDS)) {
    const done = db
      .transaction(() => {
        const o = findOrder(db, id, now);
        if (!o || o.is_accept !== 0 || stepFault(o, 'agree')) return false;
        return agree(db, o, orderAddress(db, o.seller_id), 1, now) === true;
      })
      .immediate();
    if (done) agreed++;
  }
  return agreed;
}

/** Counts late requests as agreed every `everyMs` on the app's clock until the returned stop is called. */
export function startAutoAgree(app: Pick<AppContext, 'db' | 'clock' | 'log'>, everyMs = AUTO_AGREE_EVERY_MS): () => void {
  return everyRound(app.log, everyMs, 'counting unanswered refund requests failed', () => {
    const agreed = autoAgreeDue(app.db, app.clock.now());
    if (agreed) app.log.info({ agreed }, 'unanswered refund requests counted as agreed');
  });
}
