import { BS_TYPES, type BsType } from '../../contract/payment';
import { fenOf as fenOfText } from '../../contract/money';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { badParam } from '../http/envelope';
import type { Params } from '../http/params';
import { statements } from '../db/statements';
import { creditProviderPayment, payFromBalance, paymentKey, type PaidRecord } from '../ledger/ledger';
import { orderAddress } from '../users/addresses';
import { checkPayPassword, isPayPassword } from './password';
import { payableOf, type Payable, type PayIds } from './payables';
import { ownSpread } from '../promotion/spreads';
import { verificationOf } from '../rz/records';
import { issueWxPay, issueZfbOrder, onProviderPaid, type ProviderPayment, type WxPayObj } from './provider';

// The cashier: a payment names its business type and ids, and may send the amount the page shows;
// the record and its amount come from the server's rows, and the ledger moves the money once.

export type Refused = { refused: string };

/** Types whose balance reply carries an inner reply as JSON text. */
const INNER_REPLY: ReadonlySet<BsType> = new Set(['jd', 'fwf', 'dycz', 'fd', 'jx']);

export interface PayRequest {
  bsType: BsType;
  ids: PayIds;
  /** Fen the page shows as due, checked against the record; without it the record's own amount is charged. */
  shown?: number;
}

/** The type, ids and shown amount of a payment request; an unknown type is refused as the cashier words it. */
export function readPayRequest(params: Params): PayRequest | Refused {
  const bsType = params.text('bsType');
  if (!(BS_TYPES as readonly string[]).includes(bsType)) return { refused: `错误业务参数 ${bsType}` };
  const sent = params.optText('amount');
  const shown = sent === undefined || sent === '' ? undefined : fenOfText(sent);
  if (shown === null) throw badParam('amount');
  return {
    bsType: bsType as BsType,
    ...(shown === undefined ? {} : { shown }),
    ids: {
      orderId: params.optInt('orderId'),
      couponLogId: params.optInt('couponLogId') || undefined,
      auctionId: params.optInt('auctionId'),
      identifyId: params.optInt('identifyId'),
      companyId: params.optInt('companyId'),
      dyczId: params.optInt('dyczId'),
      fdId: params.optInt('fdId'),
      spreadId: params.optInt('spreadId'),
    },
  };
}

const CHANGED = '支付金额有变，请刷新后重试';

/** The payable record, refused when the page sent another amount. */
function payableFor(app: AppContext, userId: number, req: PayRequest): Payable | Refused {
  const found = payableOf(app.db, userId, req.bsType, req.ids, app.clock.now());
  if ('refused' in found) return found;
  return req.shown === undefined || found.payable.fen === req.shown ? found.payable : { refused: CHANGED };
}

export type BalanceOutcome = { ret: string | null; payable: Payable } | Refused;

/**
 * A balance payment. The password's hash is awaited first; the record's read and check,
 * the balance and the write then run in one synchronous transaction.
 */
export async function payByBalance(app: AppContext, userId: number, req: PayRequest, password: string): Promise<BalanceOutcome> {
  if (!isPayPassword(password)) return { refused: '支付密码为6位数字' };
  // A page that cannot pay costs no password try.
  const early = payableFor(app, userId, req);
  if ('refused' in early) return early;
  const check = await checkPayPassword(app.db, userId, password, () => app.clock.now());
  if ('refused' in check) return check;
  return app.db
    .transaction((): BalanceOutcome => {
      const payable = payableFor(app, userId, req);
      if ('refused' in payable) return payable;
      const paid = payFromBalance(app.db, userId, payable.record, payable.fen, app.clock.now());
      if (paid === 'short') return { refused: '余额不足' };
      if (paid === 'paidBefore') return { refused: '该业务已支付' };
      const ret = INNER_REPLY.has(req.bsType) ? JSON.stringify({ state: 1, err: '', ret: null }) : null;
      return { ret, payable };
    })
    .immediate();
}

const kindOf = (t: PaidRecord['type']) => `pay:${t}`;

function providerOrder<T>(
  app: AppContext,
  userId: number,
  req: PayRequest,
  issue: (order: Parameters<typeof issueWxPay>[2]) => T,
): { order: T; payable: Payable } | Refused {
  return app.db
    .transaction(() => {
      const payable = payableFor(app, userId, req);
      if ('refused' in payable) return payable;
      const order = issue({
        userId,
        kind: kindOf(payable.record.type),
        refId: payable.refId,
        amount: payable.fen / 100,
        subject: payable.subject,
        businessKey: paymentKey(payable.record),
        couponLogId: payable.couponLogId,
      });
      return { order, payable };
    })
    .immediate();
}

export function wxOrder(app: AppContext, origin: string, userId: number, req: PayRequest) {
  return providerOrder<WxPayObj>(app, userId, req, (o) => issueWxPay(app, origin, o));
}

export function zfbOrder(app: AppContext, origin: string, userId: number, req: PayRequest) {
  if (req.bsType !== 'auc') return { refused: '该业务不支持支付宝支付' };
  return providerOrder<string>(app, userId, req, (o) => issueZfbOrder(app, origin, o));
}

/** The record a confirmed provider payment pays for, rebuilt from what the payment kept. */
function recordOf(db: Db, type: PaidRecord['type'], p: ProviderPayment): PaidRecord {
  const ref = p.refId ?? 0;
  switch (type) {
    case 'auc':
      // The address shown when it was paid: the buyer's default.
      return { type, orderId: ref, buyerId: p.userId, couponLogId: p.couponLogId, addressId: orderAddress(db, p.userId)?.addrId ?? null };
    case 'bzj':
      return { type, userId: p.userId, lotId: ref };
    case 'rz':
      // The user's one record; the payment kept the application's round.
      return { type, verificationId: verificationOf(db, p.userId)?.id ?? 0, round: ref };
    case 'jd':
      return { type, identifyId: ref };
    case 'fwf':
      return { type, userId: p.userId, end: ref };
    case 'fd':
      return { type, bagId: ref };
    case 'jx':
      return { type, spreadId: ref, weeks: ownSpread(db, ref, p.userId)?.weeks ?? 0 };
    case 'dycz':
      return { type, topupId: ref, sellerId: p.userId };
  }
}

const sql = statements((db) => ({
  paidAt: db.prepare<[number], number>('SELECT paid_at FROM provider_payments WHERE id = ?').pluck(),
}));

for (const type of ['auc', 'bzj', 'rz', 'jd', 'fwf', 'fd', 'jx', 'dycz'] as const) {
  onProviderPaid(kindOf(type), (db, payment) => {
    const paidAt = sql(db).paidAt.get(payment.id) ?? 0;
    creditProviderPayment(db, {
      paymentId: payment.id,
      payer: payment.userId,
      fen: Math.round(payment.amount * 100),
      record: recordOf(db, type, payment),
      now: paidAt,
    });
  });
}
