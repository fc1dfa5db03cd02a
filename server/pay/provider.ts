import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { yuanFixed } from '../../contract/money';
import type { PayObj } from '../../contract/pay';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { closeOpenPayments, markPaymentPaid } from '../ledger/ledger';

// The stand-in payment providers. The server issues each payment with a random
// nonce; only the provider's confirmation bearing that nonce marks it paid, once.

export type PayProvider = 'wxpay' | 'alipay';

/** Payments wait this long for their confirmation. */
export const PAY_SECONDS = 2 * 3600;

export const NOTIFY_PATHS: Record<PayProvider, string> = {
  wxpay: '/v1/pay/notify/wx',
  alipay: '/v1/pay/notify/zfb',
};

export interface PaymentOrder {
  userId: number;
  /** What the payment is for; a handler registered for it runs when paid. */
  kind: string;
  refId?: number | null;
  /** Yuan. */
  amount: number;
  subject: string;
  /** The ledger key of the record paid for: a record has one open payment at a time. */
  businessKey?: string;
  couponLogId?: number | null;
}

export interface ProviderPayment {
  id: number;
  tradeNo: string;
  provider: PayProvider;
  userId: number;
  kind: string;
  refId: number | null;
  amount: number;
  subject: string;
  couponLogId: number | null;
}

/** Runs in the transaction that marks the payment paid; throwing undoes both. */
export type PaidHandler = (db: Db, payment: ProviderPayment) => void;

const paidHandlers = new Map<string, PaidHandler>();

/** The business that issues payments of a kind says here what a paid one does. */
export function onProviderPaid(kind: string, handler: PaidHandler): void {
  paidHandlers.set(kind, handler);
}

type PayContext = Pick<AppContext, 'db' | 'clock'>;

const hash = (nonce: string) => createHash('sha256').update(nonce).digest();

function issue(app: PayContext, provider: PayProvider, order: PaymentOrder): { tradeNo: string; nonce: string } {
  if (!paidHandlers.has(order.kind)) throw new Error(`no handler for paid ${order.kind} payments`);
  if (!Number.isFinite(order.amount) || order.amount <= 0) throw new Error(`bad payment amount ${order.amount}`);
  const tradeNo = `${provider === 'wxpay' ? 'wx' : 'zfb'}${randomBytes(12).toString('hex')}`;
  const nonce = randomBytes(16).toString('hex');
  const now = app.clock.now();
  if (order.businessKey) closeOpenPayments(app.db, order.businessKey, now);
  app.db
    .prepare(
      `INSERT INTO provider_payments (trade_no, provider, user_id, kind, ref_id, amount, subject, nonce_hash, created_at, expires_at,
         business_key, coupon_log_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      tradeNo,
      provider,
      order.userId,
      order.kind,
      order.refId ?? null,
      Math.round(order.amount * 100) / 100,
      order.subject,
      hash(nonce).toString('hex'),
      now,
      now + PAY_SECONDS,
      order.businessKey ?? null,
      order.couponLogId ?? null,
    );
  return { tradeNo, nonce };
}

/** The WeChat Pay object handed to the app. */
export interface WxPayObj extends PayObj {
  prepayid: string;
  noncestr: string;
  timestamp: string;
  /** Fen. */
  total_fee: number;
  body: string;
  notify_url: string;
}

export function issueWxPay(app: PayContext, origin: string, order: PaymentOrder): WxPayObj {
  const { tradeNo, nonce } = issue(app, 'wxpay', order);
  return {
    prepayid: tradeNo,
    noncestr: nonce,
    timestamp: String(app.clock.now()),
    total_fee: Math.round(order.amount * 100),
    body: order.subject,
    notify_url: origin + NOTIFY_PATHS.wxpay,
  };
}

/** The Alipay order text: pairs whose values are percent-encoded. */
export function issueZfbOrder(app: PayContext, origin: string, order: PaymentOrder): string {
  const { tradeNo, nonce } = issue(app, 'alipay', order);
  const fields = {
    out_trade_no: tradeNo,
    nonce,
    total_amount: yuanFixed(Math.round(order.amount * 100)),
    subject: order.subject,
    timestamp: String(app.clock.now()),
    notify_url: origin + NOTIFY_PATHS.alipay,
  };
  return Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

interface PaymentRow {
  id: number;
  trade_no: string;
  provider: PayProvider;
  user_id: number;
  kind: string;
  ref_id: number | null;
  amount: number;
  subject: string;
  nonce_hash: string;
  status: number;
  expires_at: number;
  coupon_log_id: number | null;
}

export type Confirmation = { paid: ProviderPayment } | { refused: string };

/** The provider's confirmation: marks the payment paid when the nonce is its own. */
export function confirmPayment(app: PayContext, provider: PayProvider, tradeNo: string, nonce: string): Confirmation {
  const row = app.db.prepare('SELECT * FROM provider_payments WHERE trade_no = ? AND provider = ?').get(tradeNo, provider) as
    | PaymentRow
    | undefined;
  // An unknown payment and a wrong nonce read the same.
  if (!row || !timingSafeEqual(Buffer.from(row.nonce_hash, 'hex'), hash(nonce))) return { refused: '支付单不存在' };
  if (row.status === 1) return { refused: '该订单已支付' };
  if (app.clock.now() > row.expires_at) return { refused: '支付单已过期' };
  const payment: ProviderPayment = {
    id: row.id,
    tradeNo: row.trade_no,
    provider: row.provider,
    userId: row.user_id,
    kind: row.kind,
    refId: row.ref_id,
    amount: row.amount,
    subject: row.subject,
    couponLogId: row.coupon_log_id,
  };
  const handler = paidHandlers.get(row.kind);
  if (!handler) throw new Error(`no handler for paid ${row.kind} payments`);
  const marked = markPaymentPaid(app.db, row.id, app.clock.now(), () => handler(app.db, payment));
  return marked ? { paid: payment } : { refused: '该订单已支付' };
}

/** Whether a provider payment is paid, and when (test control). */
export function paymentStatus(db: Db, tradeNo: string): { paid: boolean; paidAt: number | null } | null {
  const row = db.prepare('SELECT status, paid_at FROM provider_payments WHERE trade_no = ?').get(tradeNo) as
    | { status: number; paid_at: number | null }
    | undefined;
  return row ? { paid: row.status === 1, paidAt: row.paid_at } : null;
}
