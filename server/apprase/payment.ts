import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { fenOf, payApprase } from '../ledger/ledger';
import { issueWxPay, onProviderPaid, type WxPayObj } from '../pay/provider';

// A request's fee is paid by WeChat Pay and counts once the provider confirms it.

const KIND = 'apprase';

const sql = statements((db) => ({
  paidAt: db.prepare<[number], number>('SELECT paid_at FROM provider_payments WHERE id = ?').pluck(),
}));

/** The WeChat Pay order of a request's fee, at the fee the request holds; an earlier open order of it closes. */
export function appraseWxOrder(app: Pick<AppContext, 'db' | 'clock'>, origin: string, userId: number, id: number, fen: number): WxPayObj {
  return issueWxPay(app, origin, { userId, kind: KIND, refId: id, amount: fen / 100, subject: '鉴定费', businessKey: `apprase:${id}` });
}

onProviderPaid(KIND, (db, payment) => {
  if (payment.refId === null) throw new Error(`paid appraisal payment ${payment.tradeNo} has no request`);
  payApprase(db, {
    appraseId: payment.refId,
    paymentId: payment.id,
    payer: payment.userId,
    fen: fenOf(payment.amount),
    now: sql(db).paidAt.get(payment.id)!,
  });
});
