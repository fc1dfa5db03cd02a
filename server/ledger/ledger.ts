import type { Db } from '../db/database';
import { statements } from '../db/statements';

// The only code that writes money: balances, frozen sums, deposits and paid states.
// Sums are integer fen; every change is an entry, written in one transaction with
// the state it pays for, and a business key moves money once.

/** The platform's own account. */
export const PLATFORM = 0;

/** The platform keeps this many per mille of a completed trade. */
const COMMISSION_PERMILLE = 50;

export type Sum = 'balance' | 'frozen' | 'deposit';

export interface Sums {
  balance: number;
  frozen: number;
  deposit: number;
}

/** How money came or went: 0 the balance itself, 1 WeChat Pay, 2 Alipay. */
export type Channel = 0 | 1 | 2;

interface Line {
  userId: number;
  sum: Sum;
  /** Fen, signed. */
  amount: number;
  channel?: Channel;
}

/** Yuan with at most two decimals, in fen. */
export const fenOf = (yuan: number) => Math.round(yuan * 100);

/** What the platform keeps of a trade of that many fen. */
export const commissionOf = (fen: number) => Math.floor((fen * COMMISSION_PERMILLE) / 1000);

const sql = statements((db) => ({
  moved: db.prepare<[string], number>('SELECT 1 FROM ledger_entries WHERE business_key = ? LIMIT 1').pluck(),
  entry: db.prepare<[string, number, Sum, number, string, number, Channel]>(
    'INSERT INTO ledger_entries (business_key, user_id, sum, amount, memo, created_at, channel) VALUES (?, ?, ?, ?, ?, ?, ?)',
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
  rechargePaid: db.prepare<[number, number]>('UPDATE recharges SET state = 1, paid_at = ? WHERE id = ? AND state = 0'),
  withdrawalAdd: db.prepare<[number, number, number]>('INSERT INTO withdrawals (user_id, fen, created_at) VALUES (?, ?, ?)'),
  withdrawalsSince: db.prepare<[number, number], number>('SELECT COUNT(*) FROM withdrawals WHERE user_id = ? AND created_at >= ?').pluck(),
  withdrawalPaid: db.prepare<[number, number], { user_id: number; fen: number }>(
    'UPDATE withdrawals SET state = 1, paid_at = ? WHERE id = ? AND state = 0 RETURNING user_id, fen',
  ),
  inWithdrawal: db.prepare<[number], number>('SELECT COALESCE(SUM(fen), 0) FROM withdrawals WHERE user_id = ? AND state = 0').pluck(),
  depositOld: db.prepare<[number, number], number>(
    "SELECT COALESCE(SUM(amount), 0) FROM ledger_entries WHERE user_id = ? AND sum = 'deposit' AND amount > 0 AND created_at <= ?",
  ).pluck(),
  depositOut: db.prepare<[number], number>(
    "SELECT COALESCE(-SUM(amount), 0) FROM ledger_entries WHERE user_id = ? AND sum = 'deposit' AND amount < 0",
  ).pluck(),
  depositWithdrawalAdd: db.prepare<[number, number, number]>(
    'INSERT INTO deposit_withdrawals (user_id, fen, created_at) VALUES (?, ?, ?)',
  ),
  records: db.prepare<[number, Sum], LedgerRecord>(
    'SELECT id, business_key, amount, memo, created_at, channel FROM ledger_entries WHERE user_id = ? AND sum = ? ORDER BY id DESC',
  ),
  record: db.prepare<[number, number, Sum], LedgerRecord>(
    'SELECT id, business_key, amount, memo, created_at, channel FROM ledger_entries WHERE id = ? AND user_id = ? AND sum = ?',
  ),
  bzjPaid: db.prepare<[number, number, number, number]>(
    'INSERT OR IGNORE INTO bzj_payments (user_id, auction_id, price, paid_at) VALUES (?, ?, ?, ?)',
  ),
  orderPaid: db.prepare<[number, number]>(
    'UPDATE orders SET state = 1, payment_time = ? WHERE id = ? AND state = 0 AND is_fail = 0 AND currentexchange = 0',
  ),
  // Customer service settles a disputed order; neither receipt nor a deadline moves its money.
  orderReceived: db.prepare<[number, number]>(
    'UPDATE orders SET state = 3, shouhuo_time = ? WHERE id = ? AND state = 2 AND is_fail = 0 AND platform = 0',
  ),
  orderSettledToSeller: db.prepare<[number, number]>(
    'UPDATE orders SET state = 3, shouhuo_time = ?, platform = 2 WHERE id = ? AND state = 2 AND is_fail = 0 AND platform = 1',
  ),
  order: db.prepare<[number], { seller_id: number; price: number; currentexchange: number }>(
    'SELECT seller_id, price, currentexchange FROM orders WHERE id = ?',
  ),
  orderUnshippedFailed: db.prepare<[number, number, number]>(
    `UPDATE orders SET is_fail = 1, finish_time = ?
     WHERE id = ? AND state = 1 AND is_fail = 0 AND currentexchange = 0 AND NOT (is_tuihuo = 1 AND is_accept <> 2) AND platform = 0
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
  // Paid moves the application to the staff's review; an older round's payment pays for nothing.
  rzPaid: db.prepare<[number, number, number]>(
    'UPDATE verifications SET paid_at = ?, company_state = 2 WHERE id = ? AND round = ? AND company_state = 1',
  ),
  jdPaid: db.prepare<[number, number]>('UPDATE identifies SET paid_at = ? WHERE id = ? AND paid_at IS NULL AND cancelled_at IS NULL'),
  serviceOpened: db.prepare<[number, number, number]>(
    'INSERT OR IGNORE INTO shop_services (user_id, start_time, end_time) VALUES (?, ?, ?)',
  ),
  serviceRenewed: db.prepare<[number, number, number]>(
    'UPDATE shop_services SET end_time = ? WHERE user_id = ? AND end_time = ?',
  ),
  bagPaid: db.prepare<[number, number]>('UPDATE lucky_bags SET payment_time = ? WHERE id = ? AND payment_time IS NULL'),
  spreadPaid: db.prepare<[number, string, number, number]>(
    'UPDATE spreads SET payment_time = ?, paymentname = ?, endtime = ? WHERE id = ? AND payment_time IS NULL',
  ),
  topupPaid: db.prepare<[number, number]>('UPDATE represent_topups SET paid_at = ? WHERE id = ? AND paid_at IS NULL'),
  fundOpen: db.prepare<[number]>('INSERT OR IGNORE INTO represents (seller_id) VALUES (?)'),
  fundRaised: db.prepare<[number, number]>('UPDATE represents SET fund_fen = fund_fen + ? WHERE seller_id = ?'),
  bidDeposits: db.prepare<[number], { user_id: number; price: number }>(
    'SELECT user_id, price FROM bzj_payments WHERE auction_id = ? ORDER BY user_id',
  ),
  tipAdd: db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO live_tips (live_id, user_id, host_id, gift_idx, fen, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  packetAdd: db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO red_packets (live_id, user_id, total_fen, count, opens_ms, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  shareAdd: db.prepare<[number, number, number]>('INSERT INTO red_packet_shares (packet_id, idx, fen) VALUES (?, ?, ?)'),
  shareOf: db.prepare<[number, number], number>('SELECT fen FROM red_packet_shares WHERE packet_id = ? AND taker_id = ?').pluck(),
  shareTaken: db.prepare<[number, number, number], number>(
    `UPDATE red_packet_shares SET taker_id = ?, taken_at = ?
     WHERE rowid = (SELECT rowid FROM red_packet_shares WHERE packet_id = ? AND taker_id IS NULL ORDER BY idx LIMIT 1)
     RETURNING fen`,
  ).pluck(),
  appraseFee: db.prepare<[number], { user_id: number; price_fen: number }>(
    'SELECT user_id, price_fen FROM apprases WHERE id = ? AND is_payment = 0',
  ),
  apprasePaid: db.prepare<[number, number]>('UPDATE apprases SET is_payment = 1, paid_at = ? WHERE id = ? AND is_payment = 0'),
  appraseCharged: db.prepare<[string], number>(
    "SELECT amount FROM ledger_entries WHERE business_key = ? AND user_id = 0 AND sum = 'balance'",
  ).pluck(),
}));

/** Moves money once per key; false when the key moved it before. Runs inside the caller's transaction. */
function move(db: Db, key: string, memo: string, now: number, lines: Line[]): boolean {
  const s = sql(db);
  if (s.moved.get(key)) return false;
  for (const line of lines) {
    if (!Number.isInteger(line.amount)) throw new Error(`ledger amounts are whole fen: ${line.amount}`);
    s.open.run(line.userId);
    s.entry.run(key, line.userId, line.sum, line.amount, memo, now, line.channel ?? 0);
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

/**
 * A consumer-protection pay-in paid by a provider payment, inside the transaction that marks
 * the payment paid: the pay-in is credited once; a payment of a pay-in paid before goes back
 * to the payer's balance.
 */
export function payInDeposit(db: Db, p: { payinId: number; userId: number; paymentId: number; fen: number; now: number }): 'paid' | 'refunded' {
  if (sql(db).payinPaid.run(p.now, p.payinId).changes !== 1) {
    move(db, `refund:payment:${p.paymentId}`, '重复支付退回', p.now, [{ userId: p.userId, sum: 'balance', amount: p.fen, channel: 1 }]);
    return 'refunded';
  }
  move(db, `xbj:${p.payinId}`, '缴纳消保金', p.now, [{ userId: p.userId, sum: 'deposit', amount: p.fen, channel: 1 }]);
  return 'paid';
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
      if (sql(db).orderReceived.run(now, orderId).changes !== 1) return false;
      releaseToSeller(db, orderId, now);
      return true;
    })
    .immediate();
}

/** Releases a received order's held price to its seller less the commission, once. */
function releaseToSeller(db: Db, orderId: number, now: number): void {
  const s = sql(db);
  const order = s.order.get(orderId);
  if (!order || order.currentexchange === 1) return;
  // What the payment held, less any coupon: not the order's price.
  const price = s.held.get(`order:pay:${orderId}`, order.seller_id);
  if (price === undefined) return;
  const commission = commissionOf(price);
  move(db, `order:release:${orderId}`, '订单结算', now, [
    { userId: order.seller_id, sum: 'frozen', amount: -price },
    { userId: order.seller_id, sum: 'balance', amount: price - commission },
    { userId: PLATFORM, sum: 'balance', amount: commission },
  ]);
}

/**
 * An after-sale refund: `markFailed` fails the order under the guard of the step it leaves, and
 * what its payment held goes back to the buyer's balance, once per order, in the same
 * transaction. False when the guard found the order changed.
 */
export function refundOrder(db: Db, orderId: number, now: number, markFailed: () => boolean): boolean {
  return db
    .transaction(() => {
      if (!markFailed()) return false;
      const s = sql(db);
      const order = s.orderParties.get(orderId);
      const held = order && s.held.get(`order:pay:${orderId}`, order.seller_id);
      if (!order || held === undefined) return true;
      const moved = move(db, `order:refund:${orderId}`, '售后退款', now, [
        { userId: order.seller_id, sum: 'frozen', amount: -held },
        { userId: order.buyer_id, sum: 'balance', amount: held },
      ]);
      if (!moved) throw new Error(`order ${orderId} was refunded before`);
      return true;
    })
    .immediate();
}

/** Customer service settles a disputed shipped order for its seller: received, the price released. */
export function settleDisputeToSeller(db: Db, orderId: number, now: number): boolean {
  return db
    .transaction(() => {
      if (sql(db).orderSettledToSeller.run(now, orderId).changes !== 1) return false;
      releaseToSeller(db, orderId, now);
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
  /** `round` the application whose fee it is: a renewal pays again. */
  | { type: 'rz'; verificationId: number; round: number }
  | { type: 'jd'; identifyId: number }
  /** `end` the period's end when the payment was asked for, 0 for a first period. */
  | { type: 'fwf'; userId: number; end: number }
  | { type: 'fd'; bagId: number }
  /** `weeks` the placement's length, counted from its payment. */
  | { type: 'jx'; spreadId: number; weeks: number }
  | { type: 'dycz'; topupId: number; sellerId: number };

/** A featured placement runs this many seconds a week. */
const WEEK_SECONDS = 7 * 24 * 3600;

/** How a record was paid: from the balance or through a provider (WeChat Pay for the seller tools). */
type PaidVia = 'balance' | 'provider';

/** The ledger key of a record's payment: a record is paid once. */
export function paymentKey(r: PaidRecord): string {
  switch (r.type) {
    case 'auc':
      return `order:pay:${r.orderId}`;
    case 'bzj':
      return `bzj:${r.userId}:${r.lotId}`;
    case 'rz':
      return `rz:${r.verificationId}:${r.round}`;
    case 'jd':
      return `jd:${r.identifyId}`;
    case 'fwf':
      return `fwf:${r.userId}:${r.end}`;
    case 'fd':
      return `fd:${r.bagId}`;
    case 'jx':
      return `jx:${r.spreadId}`;
    case 'dycz':
      return `dycz:${r.topupId}`;
  }
}

const MEMOS: Record<PaidRecord['type'], string> = {
  auc: '订单货款',
  bzj: '竞拍保证金',
  rz: '认证费',
  jd: '鉴定费',
  fwf: '店铺服务费',
  fd: '福袋',
  jx: '精选推广',
  dycz: '代言充值',
};

/** Marks the record paid; false when it was paid before or can no longer be. */
function markPaid(db: Db, r: PaidRecord, fen: number, now: number, via: PaidVia): boolean {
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
      return s.rzPaid.run(now, r.verificationId, r.round).changes === 1;
    case 'jd':
      return s.jdPaid.run(now, r.identifyId).changes === 1;
    case 'fwf': {
      const from = Math.max(r.end, now);
      if (r.end === 0) return s.serviceOpened.run(r.userId, now, now + SERVICE_SECONDS).changes === 1;
      return s.serviceRenewed.run(from + SERVICE_SECONDS, r.userId, r.end).changes === 1;
    }
    case 'fd':
      return s.bagPaid.run(now, r.bagId).changes === 1;
    case 'jx':
      return s.spreadPaid.run(now, via === 'provider' ? 'weixin' : 'yue', now + r.weeks * WEEK_SECONDS, r.spreadId).changes === 1;
    case 'dycz':
      // The fund grows with the top-up's own payment, in its transaction.
      if (s.topupPaid.run(now, r.topupId).changes !== 1) return false;
      s.fundOpen.run(r.sellerId);
      s.fundRaised.run(fen, r.sellerId);
      return true;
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
        if (!markPaid(db, record, fen, now, 'balance')) return 'paidBefore';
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
    if (!markPaid(db, p.record, p.fen, p.now, 'provider')) return false;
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

/** An endorsement fund a seller holds from before (the demo world); the platform holds its money. */
export function openFund(db: Db, sellerId: number, yuan: number, now: number): void {
  if (yuan <= 0) return;
  db.transaction(() => {
    if (!move(db, `opening:fund:${sellerId}`, '期初代言费', now, [{ userId: PLATFORM, sum: 'balance', amount: fenOf(yuan) }])) return;
    sql(db).fundOpen.run(sellerId);
    sql(db).fundRaised.run(fenOf(yuan), sellerId);
  })();
}

/** A balance a user holds from before (the demo world). */
export function openBalance(db: Db, userId: number, yuan: number, now: number): void {
  if (yuan > 0) move(db, `opening:balance:${userId}`, '期初余额', now, [{ userId, sum: 'balance', amount: fenOf(yuan) }]);
}

/** One line of a user's sum, as the wallet's records show it. */
export interface LedgerRecord {
  id: number;
  business_key: string;
  /** Fen, signed. */
  amount: number;
  memo: string;
  created_at: number;
  channel: Channel;
}

/** A user's lines of one sum, newest first. */
export const recordsOf = (db: Db, userId: number, sum: Sum): LedgerRecord[] => sql(db).records.all(userId, sum);

/** One line of the user's own sum; undefined for another user's. */
export const recordOf = (db: Db, userId: number, id: number, sum: Sum): LedgerRecord | undefined =>
  sql(db).record.get(id, userId, sum);

/** A recharge paid by its provider payment, inside the transaction that marks the payment paid: credited once. */
export function creditRecharge(db: Db, p: { rechargeId: number; userId: number; fen: number; now: number }): boolean {
  if (sql(db).rechargePaid.run(p.now, p.rechargeId).changes !== 1) return false;
  return move(db, `czye:${p.rechargeId}`, '余额充值', p.now, [{ userId: p.userId, sum: 'balance', amount: p.fen, channel: 1 }]);
}

export type Withdrawal = { id: number } | { refused: 'short' | 'daily' };

/**
 * A withdrawal from the balance: counted against the user's withdrawals since `dayStart`,
 * checked against the balance and held in the frozen sum, in one transaction.
 */
export function withdrawBalance(db: Db, p: { userId: number; fen: number; perDay: number; dayStart: number; now: number }): Withdrawal {
  if (!Number.isInteger(p.fen) || p.fen <= 0) throw new Error(`bad withdrawal amount ${p.fen}`);
  return db
    .transaction((): Withdrawal => {
      const s = sql(db);
      if (s.withdrawalsSince.get(p.userId, p.dayStart)! >= p.perDay) return { refused: 'daily' };
      if (sumsOf(db, p.userId).balance < p.fen) return { refused: 'short' };
      const id = Number(s.withdrawalAdd.run(p.userId, p.fen, p.now).lastInsertRowid);
      move(db, `tixian:${id}`, '余额提现', p.now, [
        { userId: p.userId, sum: 'balance', amount: -p.fen },
        { userId: p.userId, sum: 'frozen', amount: p.fen },
      ]);
      return { id };
    })
    .immediate();
}

/** The platform pays a withdrawal out: its held sum leaves the frozen sum, once. False when it was paid before. */
export function payOutWithdrawal(db: Db, id: number, now: number): boolean {
  return db
    .transaction(() => {
      const w = sql(db).withdrawalPaid.get(now, id);
      if (!w) return false;
      return move(db, `tixian:paid:${id}`, '提现到账', now, [{ userId: w.user_id, sum: 'frozen', amount: -w.fen }]);
    })
    .immediate();
}

/** Fen of the user's withdrawals not yet paid out. */
export const inWithdrawalOf = (db: Db, userId: number): number => sql(db).inWithdrawal.get(userId)!;

/** A pay-in may be withdrawn once it is this old. */
export const DEPOSIT_HOLD_SECONDS = 90 * 24 * 3600;

/** Fen of the deposit that may be withdrawn now: pay-ins held long enough, less what left the deposit. */
export function freeDepositOf(db: Db, userId: number, now: number): number {
  const s = sql(db);
  const free = s.depositOld.get(userId, now - DEPOSIT_HOLD_SECONDS)! - s.depositOut.get(userId)!;
  return Math.max(0, Math.min(free, sumsOf(db, userId).deposit));
}

/** A withdrawal of the deposit to the balance, within what is free, in one transaction. False when more than that. */
export function withdrawDeposit(db: Db, userId: number, fen: number, now: number): boolean {
  if (!Number.isInteger(fen) || fen <= 0) throw new Error(`bad withdrawal amount ${fen}`);
  return db
    .transaction(() => {
      if (fen > freeDepositOf(db, userId, now)) return false;
      const id = Number(sql(db).depositWithdrawalAdd.run(userId, fen, now).lastInsertRowid);
      return move(db, `xbj:tx:${id}`, '提取消保金', now, [
        { userId, sum: 'deposit', amount: -fen },
        { userId, sum: 'balance', amount: fen },
      ]);
    })
    .immediate();
}

export type SpendOutcome = { id: number } | 'short';

/** A tip: the tipper's balance pays the host, in one transaction with its row. */
export function payTip(db: Db, t: { userId: number; hostId: number; liveId: number; giftIdx: number; fen: number; now: number }): SpendOutcome {
  if (!Number.isInteger(t.fen) || t.fen <= 0) throw new Error(`bad tip amount ${t.fen}`);
  return db
    .transaction((): SpendOutcome => {
      if (sumsOf(db, t.userId).balance < t.fen) return 'short';
      const id = Number(sql(db).tipAdd.run(t.liveId, t.userId, t.hostId, t.giftIdx, t.fen, t.now).lastInsertRowid);
      move(db, `tip:${id}`, '直播打赏', t.now, [
        { userId: t.userId, sum: 'balance', amount: -t.fen },
        { userId: t.hostId, sum: 'balance', amount: t.fen },
      ]);
      return { id };
    })
    .immediate();
}

/**
 * A room red packet: the sender's balance pays its shares to the platform, which holds them until
 * taken; the packet and its shares are written in the same transaction.
 */
export function payRedPacket(db: Db, p: { userId: number; liveId: number; shares: number[]; opensMs: number; now: number }): SpendOutcome {
  if (p.shares.length === 0 || p.shares.some((fen) => !Number.isInteger(fen) || fen < 1)) throw new Error('bad red packet shares');
  const total = p.shares.reduce((a, b) => a + b, 0);
  return db
    .transaction((): SpendOutcome => {
      const s = sql(db);
      if (sumsOf(db, p.userId).balance < total) return 'short';
      const id = Number(s.packetAdd.run(p.liveId, p.userId, total, p.shares.length, p.opensMs, p.now).lastInsertRowid);
      p.shares.forEach((fen, idx) => s.shareAdd.run(id, idx, fen));
      move(db, `rp:${id}`, '直播间红包', p.now, [
        { userId: p.userId, sum: 'balance', amount: -total },
        { userId: PLATFORM, sum: 'balance', amount: total },
      ]);
      return { id };
    })
    .immediate();
}

export type ShareTake = { fen: number } | 'takenBefore' | 'empty';

/** A user takes one share of a packet, once: the platform pays it to the user's balance. */
export function takeRedPacketShare(db: Db, packetId: number, userId: number, now: number): ShareTake {
  return db
    .transaction((): ShareTake => {
      const s = sql(db);
      if (s.shareOf.get(packetId, userId) !== undefined) return 'takenBefore';
      const fen = s.shareTaken.get(userId, now, packetId);
      if (fen === undefined) return 'empty';
      move(db, `rp:take:${packetId}:${userId}`, '领取红包', now, [
        { userId: PLATFORM, sum: 'balance', amount: -fen },
        { userId, sum: 'balance', amount: fen },
      ]);
      return { fen };
    })
    .immediate();
}

/** Test control: the user's balance becomes `fen`, the platform giving or taking the difference. */
export function setBalance(db: Db, userId: number, fen: number, now: number): void {
  if (!Number.isInteger(fen) || fen < 0) throw new Error(`bad balance ${fen}`);
  db.transaction(() => {
    const diff = fen - sumsOf(db, userId).balance;
    if (diff === 0) return;
    const n = recordsOf(db, userId, 'balance').length;
    move(db, `test:balance:${userId}:${n}`, '测试调整余额', now, [
      { userId, sum: 'balance', amount: diff },
      { userId: PLATFORM, sum: 'balance', amount: -diff },
    ]);
  })();
}

/**
 * An appraisal fee paid by a provider payment, inside the transaction that marks the payment paid:
 * the request is paid once, at its own fee; a payment of a request paid before, or of another amount,
 * goes back to the payer's balance.
 */
export function payApprase(db: Db, p: { appraseId: number; paymentId: number; payer: number; fen: number; now: number }): 'paid' | 'refunded' {
  const s = sql(db);
  const request = s.appraseFee.get(p.appraseId);
  if (!request || request.user_id !== p.payer || request.price_fen !== p.fen || s.apprasePaid.run(p.now, p.appraseId).changes !== 1) {
    move(db, `refund:payment:${p.paymentId}`, '重复支付退回', p.now, [{ userId: p.payer, sum: 'balance', amount: p.fen, channel: 1 }]);
    return 'refunded';
  }
  move(db, `apprase:${p.appraseId}`, '鉴定费', p.now, [{ userId: PLATFORM, sum: 'balance', amount: p.fen, channel: 1 }]);
  return 'paid';
}

/**
 * The fee of a paid request back to its owner's balance, once; runs inside the caller's transaction.
 * False when it went back before or the request was never paid.
 */
export function refundApprase(db: Db, p: { appraseId: number; ownerId: number; now: number }): boolean {
  const fen = sql(db).appraseCharged.get(`apprase:${p.appraseId}`);
  if (!fen) return false;
  return move(db, `apprase:refund:${p.appraseId}`, '鉴定费退回', p.now, [
    { userId: PLATFORM, sum: 'balance', amount: -fen },
    { userId: p.ownerId, sum: 'balance', amount: fen },
  ]);
}

/** Whether a request's fee went back to its owner. */
export const appraseRefunded = (db: Db, appraseId: number): boolean => Boolean(sql(db).moved.get(`apprase:refund:${appraseId}`));
