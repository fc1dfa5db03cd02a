import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { fenOf } from '../../contract/money';
import { payInDeposit } from '../ledger/ledger';
import { issueWxPay, onProviderPaid, type WxPayObj } from './provider';

// Pay-ins of the consumer-protection deposit. A pay-in counts only once the
// provider confirms its payment; the amount is the pay-in's own, set by the server.

const KIND = 'xbj';

interface XbjPayin {
  id: number;
  user_id: number;
  price: number;
  live_id: number | null;
  state: number;
}

export function createPayin(db: Db, userId: number, price: number, liveId: number | null, now: number): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO xbj_payins (user_id, price, live_id, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, price, liveId, now);
  return Number(lastInsertRowid);
}

/** The user's pay-in still waiting for payment, made for that room at that amount. */
export function waitingPayin(db: Db, userId: number, liveId: number, price: number): number | undefined {
  return db
    .prepare('SELECT id FROM xbj_payins WHERE user_id = ? AND live_id = ? AND price = ? AND state = 0 ORDER BY id DESC')
    .pluck()
    .get(userId, liveId, price) as number | undefined;
}

export type PayinOrder = { payObj: WxPayObj } | { refused: string };

/** The WeChat Pay order of the user's own waiting pay-in. */
export function payinWxOrder(app: AppContext, origin: string, userId: number, id: number): PayinOrder {
  const payin = app.db.prepare('SELECT * FROM xbj_payins WHERE id = ? AND user_id = ?').get(id, userId) as XbjPayin | undefined;
  if (!payin) return { refused: '缴纳单不存在' };
  if (payin.state === 1) return { refused: '该缴纳单已支付' };
  return {
    payObj: issueWxPay(app, origin, {
      userId,
      kind: KIND,
      refId: payin.id,
      amount: payin.price,
      subject: '缴纳消保金',
      businessKey: `xbj:${payin.id}`,
    }),
  };
}

// A pay-in is credited once, at its own amount; a second payment of it goes back to the balance.
onProviderPaid(KIND, (db, payment) => {
  const payin = db.prepare('SELECT * FROM xbj_payins WHERE id = ?').get(payment.refId) as XbjPayin | undefined;
  if (!payin) throw new Error(`paid xbj payment ${payment.tradeNo} has no pay-in`);
  const paidAt = db.prepare('SELECT paid_at FROM provider_payments WHERE id = ?').pluck().get(payment.id) as number;
  const fen = fenOf(payment.amount);
  if (fen === null || fen !== fenOf(payin.price)) throw new Error(`xbj payment ${payment.tradeNo} is not its pay-in's amount`);
  payInDeposit(db, { payinId: payin.id, userId: payin.user_id, paymentId: payment.id, fen, now: paidAt });
  if (payin.live_id !== null) {
    db.prepare('DELETE FROM live_deposit_demands WHERE user_id = ? AND live_id = ?').run(payin.user_id, payin.live_id);
  }
});
