/*
 * Sells balance top-ups: an order is written as a row first, then a WeChat payment is issued that
 * carries the row's id. Nothing is credited at that point. When the provider reports the payment,
 * the handler registered under the same kind finds the row by that id and credits the ledger.
 */
import { fenOf } from '../../contract/money';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { creditRecharge } from '../ledger/ledger';
import { issueWxPay, onProviderPaid, type WxPayObj } from '../pay/provider';

// Balance recharges by WeChat Pay, whole yuan, credited when the provider confirms.

const KIND = 'czye';
const RECHARGE_RANGE = { min: 1, max: 100000 };
/** Recharge orders one user may ask for in an hour. */
const PER_HOUR = 30;

const sql = statements((db) => ({
  add: db.prepare<[number, number, number]>('INSERT INTO recharges (user_id, fen, created_at) VALUES (?, ?, ?)'),
  recent: db.prepare<[number, number], number>('SELECT COUNT(*) FROM recharges WHERE user_id = ? AND created_at > ?').pluck(),
  one: db.prepare<[number], { user_id: number; fen: number }>('SELECT user_id, fen FROM recharges WHERE id = ?'),
  paidAt: db.prepare<[number], number>('SELECT paid_at FROM provider_payments WHERE id = ?').pluck(),
}));

export type RechargeOrder = { payObj: WxPayObj } | { refused: string };

export function rechargeOrder(app: Pick<AppContext, 'db' | 'clock'>, origin: string, userId: number, priceText: string): RechargeOrder {
  const text = priceText.trim();
  const yuan = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  // The range test is negated on purpose of NaN: text such as "12.9" becomes NaN, fails both
  // comparisons and is refused, while `yuan < min || yuan > max` would let it through.
  if (!(yuan >= RECHARGE_RANGE.min && yuan <= RECHARGE_RANGE.max)) {
    return { refused: `请填写正确的金额,金额范围在${RECHARGE_RANGE.min}-${RECHARGE_RANGE.max}之间` };
  }
  const now = app.clock.now();
  const s = sql(app.db);
  // Orders count whether paid or not; the 31st within 3600 seconds is refused.
  if (s.recent.get(userId, now - 3600)! >= PER_HOUR) return { refused: '充值过于频繁，请稍后再试' };
  const id = Number(s.add.run(userId, yuan * 100, now).lastInsertRowid);
  return {
    payObj: issueWxPay(app, origin, { userId, kind: KIND, refId: id, amount: yuan, subject: '余额充值', businessKey: `czye:${id}` }),
  };
}

onProviderPaid(KIND, (db, payment) => {
  const recharge = payment.refId === null ? undefined : sql(db).one.get(payment.refId);
  if (!recharge) throw new Error(`paid recharge payment ${payment.tradeNo} has no recharge`);
  // Throwing here keeps a payment that differs from its row, say 4900 fen against 5000, from being
  // credited.
  if (fenOf(payment.amount) !== recharge.fen) throw new Error(`recharge payment ${payment.tradeNo} is not its recharge's amount`);
  const now = sql(db).paidAt.get(payment.id)!;
  creditRecharge(db, { rechargeId: payment.refId!, userId: recharge.user_id, fen: recharge.fen, now });
});
