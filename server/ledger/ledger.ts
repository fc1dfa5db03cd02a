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
      if (!order || order.currentexchange === 1 || !s.moved.get(`order:pay:${orderId}`)) return true;
      const price = fenOf(order.price);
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
