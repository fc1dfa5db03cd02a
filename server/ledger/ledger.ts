import type { Db } from '../db/database';
import { statements } from '../db/statements';

// The only code that writes money: balances, frozen sums, deposits and paid states.
// Sums are integer fen; every change is an entry, written in one transaction with
// the state it pays for, and a business key moves money once.

/** The platform's own account. */
export const PLATFORM = 0;

/** The platform keeps this many per mille of a completed trade. */
export const COMMISSION_PERMILLE = 50;

export type Sum = 'balance' | 'frozen' | 'deposit';

export interface Sums {
  balance: number;
  frozen: number;
  deposit: number;
}

interface Line {
  userId: number;
  sum: Sum;
  /** Fen, signed. */
  amount: number;
}

/** Yuan with at most two decimals, in fen. */
export const fenOf = (yuan: number) => Math.round(yuan * 100);

/** What the platform keeps of a trade of that many fen. */
export const commissionOf = (fen: number) => Math.floor((fen * COMMISSION_PERMILLE) / 1000);

const sql = statements((db) => ({
  moved: db.prepare<[string], number>('SELECT 1 FROM ledger_entries WHERE business_key = ? LIMIT 1').pluck(),
  entry: db.prepare<[string, number, Sum, number, string, number]>(
    'INSERT INTO ledger_entries (business_key, user_id, sum, amount, memo, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  open: db.prepare<[number]>('INSERT OR IGNORE INTO ledger_accounts (user_id) VALUES (?)'),
  add: {
    balance: db.prepare<[number, number]>('UPDATE ledger_accounts SET balance = balance + ? WHERE user_id = ?'),
    frozen: db.prepare<[number, number]>('UPDATE ledger_accounts SET frozen = frozen + ? WHERE user_id = ?'),
    deposit: db.prepare<[number, number]>('UPDATE ledger_accounts SET deposit = deposit + ? WHERE user_id = ?'),
  },
  sums: db.prepare<[number], Sums>('SELECT balance, frozen, deposit FROM ledger_accounts WHERE user_id = ?'),
  depositCopy: db.prepare<[number]>(
    'UPDATE users SET deposit = (SELECT deposit FROM ledger_accounts WHERE user_id = users.id) / 100.0 WHERE id = ?',
  ),
  closeOpen: db.prepare<[number, string]>(
    'UPDATE provider_payments SET expires_at = MIN(expires_at, ?) WHERE business_key = ? AND status = 0',
  ),
  paymentPaid: db.prepare<[number, number]>('UPDATE provider_payments SET status = 1, paid_at = ? WHERE id = ? AND status = 0'),
  payinPaid: db.prepare<[number, number]>('UPDATE xbj_payins SET state = 1, paid_at = ? WHERE id = ? AND state = 0'),
  bzjPaid: db.prepare<[number, number, number, number]>(
    'INSERT OR IGNORE INTO bzj_payments (user_id, auction_id, price, paid_at) VALUES (?, ?, ?, ?)',
  ),
  orderPaid: db.prepare<[number, number]>(
    'UPDATE orders SET state = 1, payment_time = ? WHERE id = ? AND state = 0 AND is_fail = 0 AND currentexchange = 0',
  ),
  orderReceived: db.prepare<[number, number]>(
    'UPDATE orders SET state = 3, shouhuo_time = ? WHERE id = ? AND state = 2 AND is_fail = 0',
  ),
  order: db.prepare<[number], { seller_id: number; price: number; currentexchange: number }>(
    'SELECT seller_id, price, currentexchange FROM orders WHERE id = ?',
  ),
  orderUnshippedFailed: db.prepare<[number, number, number]>(
    `UPDATE orders SET is_fail = 1, finish_time = ?
     WHERE id = ? AND state = 1 AND is_fail = 0 AND currentexchange = 0 AND NOT (is_tuihuo = 1 AND is_accept <> 2)
       AND payment_time > 0 AND payment_time <= ?`,
  ),
  orderParties: db.prepare<[number], { seller_id: number; buyer_id: number }>('SELECT seller_id, buyer_id FROM orders WHERE id = ?'),
  orderAddress: db.prepare<[number, number]>('UPDATE orders SET address_id = ? WHERE id = ?'),
  held: db.prepare<[string, number], number>(
    "SELECT amount FROM ledger_entries WHERE business_key = ? AND user_id = ? AND sum = 'frozen'",
  ).pluck(),
  couponUsed: db.prepare<[number, number, number, number]>(
    'UPDATE coupon_logs SET used_at = ?, order_id = ? WHERE id = ? AND user_id = ? AND used_at IS NULL',
  ),
  rzPaid: db.prepare<[number, number]>('UPDATE verifications SET paid_at = ? WHERE id = ? AND paid_at IS NULL'),
  jdPaid: db.prepare<[number, number]>('UPDATE identifies SET paid_at = ? WHERE id = ? AND paid_at IS NULL'),
  serviceOpened: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO shop_services (user_id, start_time, end_time) VALUES (?, ?, ?)',
  ),
  serviceRenewed: db.prepare<[number, number, number]>(
    'UPDATE shop_services SET end_time = ? WHERE user_id = ? AND end_time = ?',
  ),
  bidDeposits: db.prepare<[number], { user_id: number; price: number }>(
    'SELECT user_id, price FROM bzj_payments WHERE auction_id = ? ORDER BY user_id',
  ),
}));

/** Moves money once per key; false when the key moved it before. Runs inside the caller's transaction. */
function move(db: Db, key: string, memo: string, now: number, lines: Line[]): boolean {
  const s = sql(db);
  if (s.moved.get(key)) return false;
  for (const line of lines) {
    if (!Number.isInteger(line.amount)) throw new Error(`ledger amounts are whole fen: ${line.amount}`);
    s.open.run(line.userId);
    s.entry.run(key, line.userId, line.sum, line.amount, memo, now);
    s.add[line.sum].run(line.amount, line.userId);
    if (line.sum === 'deposit') s.depositCopy.run(line.userId);
  }
  return true;
}

/** A user's sums in fen; all 0 for a user who never had money. */
export function sumsOf(db: Db, userId: number): Sums {
  return sql(db).sums.get(userId) ?? { balance: 0, frozen: 0, deposit: 0 };
}

/** Ends the open provider payments of a record before another is issued: one is open at a time. */
export function closeOpenPayments(db: Db, businessKey: string, now: number): void {
  sql(db).closeOpen.run(now - 1, businessKey);
}

/** Marks a provider payment paid, once; `then` runs in the same transaction and throwing undoes both. */
export function markPaymentPaid<T>(db: Db, paymentId: number, now: number, then: () => T): { paid: T } | null {
  return db
    .transaction(() => {
      if (sql(db).paymentPaid.run(now, paymentId).changes !== 1) return null;
      return { paid: then() };
    })
    .immediate();
}

/** A consumer-protection pay-in paid by a provider payment: every confirmed payment is credited once. */
export function payInDeposit(db: Db, p: { payinId: number; userId: number; paymentId: number; yuan: number; now: number }): void {
  db.transaction(() => {
    sql(db).payinPaid.run(p.now, p.payinId);
    move(db, `xbj:payment:${p.paymentId}`, '缴纳消保金', p.now, [{ userId: p.userId, sum: 'deposit', amount: fenOf(p.yuan) }]);
  })();
}

/** A bidding deposit paid for a lot: held in the bidder's frozen sum, once per bidder and lot. */
export function payBidDeposit(db: Db, userId: number, lotId: number, yuan: number, now: number): void {
  db.transaction(() => {
    if (sql(db).bzjPaid.run(userId, lotId, yuan, now).changes !== 1) return;
    move(db, `bzj:${userId}:${lotId}`, '竞拍保证金', now, [{ userId, sum: 'frozen', amount: fenOf(yuan) }]);
  })();
}

/** A deposit a user holds from before (the demo world). */
export function openDeposit(db: Db, userId: number, yuan: number, now: number): void {
  if (yuan > 0) move(db, `opening:deposit:${userId}`, '期初消保金', now, [{ userId, sum: 'deposit', amount: fenOf(yuan) }]);
}

/** An unpaid order paid: its price is held in the seller's frozen sum until receipt. False when it was not payable. */
export function payOrder(db: Db, orderId: number, now: number): boolean {
  return db
    .transaction(() => {
      const s = sql(db);
      if (s.orderPaid.run(now, orderId).changes !== 1) return false;
      const order = s.order.get(orderId);
      if (!order) return false;
      move(db, `order:pay:${orderId}`, '订单货款', now, [{ userId: order.seller_id, sum: 'frozen', amount: fenOf(order.price) }]);
      return true;
    })
    .immediate();
}

/**
 * Receipt of a shipped order: marks it received and releases its held price to the
 * seller less the commission, once. A face-to-face trade held nothing and moves nothing.
 * False when the order was not waiting for receipt.
 */
export function receiveOrder(db: Db, orderId: number, now: number): boolean {
  return db
    .transaction(() => {
      const s = sql(db);
      if (s.orderReceived.run(now, orderId).changes !== 1) return false;
      const order = s.order.get(orderId);
      if (!order || order.currentexchange === 1) return true;
      // What the payment held, less any coupon: not the order's price.
      const price = s.held.get(`order:pay:${orderId}`, order.seller_id);
      if (price === undefined) return true;
      const commission = commissionOf(price);
      move(db, `order:release:${orderId}`, '订单结算', now, [
        { userId: order.seller_id, sum: 'frozen', amount: -price },
        { userId: order.seller_id, sum: 'balance', amount: price - commission },
        { userId: PLATFORM, sum: 'balance', amount: commission },
      ]);
      return true;
    })
    .immediate();
}

/**
 * A paid order its seller did not ship by `paidBy`: it fails and what its payment held
 * goes back to the buyer's balance, once. False when it was shipped, asked about or failed meanwhile.
 */
export function failUnshippedOrder(db: Db, orderId: number, paidBy: number, now: number): boolean {
  return db
    .transaction(() => {
      const s = sql(db);
      if (s.orderUnshippedFailed.run(now, orderId, paidBy).changes !== 1) return false;
      const order = s.orderParties.get(orderId);
      const held = order && s.held.get(`order:pay:${orderId}`, order.seller_id);
      if (!order || held === undefined) return true;
      move(db, `order:unshipped:${orderId}`, '卖家未发货退款', now, [
        { userId: order.seller_id, sum: 'frozen', amount: -held },
        { userId: order.buyer_id, sum: 'balance', amount: held },
      ]);
      return true;
    })
    .immediate();
}

/** A shop-service period runs this long from its start or its last end. */
export const SERVICE_SECONDS = 365 * 24 * 3600;

/** A record a payment pays for, with what marking it paid needs. */
export type PaidRecord =
  /** `addressId` the delivery address the order goes to. */
  | { type: 'auc'; orderId: number; buyerId: number; couponLogId: number | null; addressId: number | null }
  | { type: 'bzj'; userId: number; lotId: number }
  | { type: 'rz'; verificationId: number }
  | { type: 'jd'; identifyId: number }
  /** `end` the period's end when the payment was asked for, 0 for a first period. */
  | { type: 'fwf'; userId: number; end: number };

/** The ledger key of a record's payment: a record is paid once. */
export function paymentKey(r: PaidRecord): string {
  switch (r.type) {
    case 'auc':
      return `order:pay:${r.orderId}`;
    case 'bzj':
      return `bzj:${r.userId}:${r.lotId}`;
    case 'rz':
      return `rz:${r.verificationId}`;
    case 'jd':
      return `jd:${r.identifyId}`;
    case 'fwf':
      return `fwf:${r.userId}:${r.end}`;
  }
}

const MEMOS: Record<PaidRecord['type'], string> = {
  auc: '订单货款',
  bzj: '竞拍保证金',
  rz: '认证费',
  jd: '鉴定费',
  fwf: '店铺服务费',
};

/** Marks the record paid; false when it was paid before or can no longer be. */
function markPaid(db: Db, r: PaidRecord, fen: number, now: number): boolean {
  const s = sql(db);
  switch (r.type) {
    case 'auc':
      if (s.orderPaid.run(now, r.orderId).changes !== 1) return false;
      if (r.addressId !== null) s.orderAddress.run(r.addressId, r.orderId);
      if (r.couponLogId !== null && s.couponUsed.run(now, r.orderId, r.couponLogId, r.buyerId).changes !== 1) {
        throw new CouponGone();
      }
      return true;
    case 'bzj':
      return s.bzjPaid.run(r.userId, r.lotId, fen / 100, now).changes === 1;
    case 'rz':
      return s.rzPaid.run(now, r.verificationId).changes === 1;
    case 'jd':
      return s.jdPaid.run(now, r.identifyId).changes === 1;
    case 'fwf': {
      const from = Math.max(r.end, now);
      if (r.end === 0) return s.serviceOpened.run(r.userId, now, now + SERVICE_SECONDS).changes === 1;
      return s.serviceRenewed.run(from + SERVICE_SECONDS, r.userId, r.end).changes === 1;
    }
  }
}

/** A coupon used by another order meanwhile: the payment is undone. */
class CouponGone extends Error {}

/** Who a paid record's money goes to: an order's seller holds it, a bidder's deposit is held for the bidder, fees go to the platform. */
function payeeOf(db: Db, r: PaidRecord): Omit<Line, 'amount'> {
  if (r.type === 'auc') {
    const order = sql(db).order.get(r.orderId);
    if (!order) throw new Error(`order ${r.orderId} is gone`);
    return { userId: order.seller_id, sum: 'frozen' };
  }
  if (r.type === 'bzj') return { userId: r.userId, sum: 'frozen' };
  return { userId: PLATFORM, sum: 'balance' };
}

export type BalancePayment = 'paid' | 'paidBefore' | 'short';

/**
 * A payment from the payer's balance: checks the balance, marks the record paid and moves
 * the money, in one transaction, once per record. Run it after every awaited step.
 */
export function payFromBalance(db: Db, payer: number, record: PaidRecord, fen: number, now: number): BalancePayment {
  if (!Number.isInteger(fen) || fen <= 0) throw new Error(`bad payment amount ${fen}`);
  try {
    return db
      .transaction((): BalancePayment => {
        const key = paymentKey(record);
        if (sql(db).moved.get(key)) return 'paidBefore';
        if (sumsOf(db, payer).balance < fen) return 'short';
        if (!markPaid(db, record, fen, now)) return 'paidBefore';
        move(db, key, MEMOS[record.type], now, [
          { userId: payer, sum: 'balance', amount: -fen },
          { ...payeeOf(db, record), amount: fen },
        ]);
        return 'paid';
      })
      .immediate();
  } catch (e) {
    if (e instanceof CouponGone) return 'paidBefore';
    throw e;
  }
}

/**
 * A provider's confirmed payment of a record, inside the transaction that marks the payment
 * paid: the record is paid once; a payment for a record paid before (or no longer payable)
 * goes back to the payer's balance.
 */
export function creditProviderPayment(
  db: Db,
  p: { paymentId: number; payer: number; fen: number; record: PaidRecord; now: number },
): 'paid' | 'refunded' {
  const refund = () => {
    move(db, `refund:payment:${p.paymentId}`, '重复支付退回', p.now, [{ userId: p.payer, sum: 'balance', amount: p.fen }]);
    return 'refunded' as const;
  };
  const key = paymentKey(p.record);
  if (sql(db).moved.get(key)) return refund();
  const savepoint = db.transaction(() => {
    if (!markPaid(db, p.record, p.fen, p.now)) return false;
    move(db, key, MEMOS[p.record.type], p.now, [{ ...payeeOf(db, p.record), amount: p.fen }]);
    return true;
  });
  try {
    return savepoint() ? 'paid' : refund();
  } catch (e) {
    if (e instanceof CouponGone) return refund();
    throw e;
  }
}

/** At a lot's settlement every bidding deposit but the winner's goes back to its bidder's balance, once. */
export function returnBidDeposits(db: Db, lotId: number, winnerId: number | null, now: number): void {
  db.transaction(() => {
    for (const d of sql(db).bidDeposits.all(lotId)) {
      if (d.user_id === winnerId) continue;
      const fen = fenOf(d.price);
      if (fen <= 0) continue;
      move(db, `bzj:return:${d.user_id}:${lotId}`, '保证金退回', now, [
        { userId: d.user_id, sum: 'frozen', amount: -fen },
        { userId: d.user_id, sum: 'balance', amount: fen },
      ]);
    }
  })();
}

/** A balance a user holds from before (the demo world). */
export function openBalance(db: Db, userId: number, yuan: number, now: number): void {
  if (yuan > 0) move(db, `opening:balance:${userId}`, '期初余额', now, [{ userId, sum: 'balance', amount: fenOf(yuan) }]);
}
