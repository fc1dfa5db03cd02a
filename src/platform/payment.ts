import { h } from 'vue';
import { ActionSheet } from 'vant';
// Vant's styles come with the components a template names; these are shown from code.
import 'vant/es/action-sheet/style/index';
import { yuanFixed } from '@contract/money';
import { request } from './request';
import { registerTestHook } from './testHooks';
import type { PlatformFailure } from './types';
import { simSheet } from './simSheet';
import { PAY_CANCELED, PAY_OK, type PayProvider, type PaymentSuccess } from './payResult';

// The providers' payment call. No provider exists here: a sheet titled as a
// simulation asks the user to pay, cancel or fail, and a pay confirms the
// payment to the server the way the provider's own notification would.

export { PAY_CANCELED, PAY_OK, type PayProvider, type PaymentSuccess };

export interface PaymentRequest {
  provider: PayProvider;
  /** The WeChat Pay object as JSON text, or the Alipay order text. */
  orderInfo: string;
}

export interface Payment {
  /** Resolves when paid; rejects with the provider's error message. */
  requestPayment(options: PaymentRequest): Promise<PaymentSuccess>;
}

export type PayAnswer = 'pay' | 'cancel' | 'fail';


const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

/** What the sheet shows and what the confirmation sends. */
interface PayOrder {
  amount: string;
  subject: string;
  notifyUrl: string;
  /** The fields that prove the payment to the server. */
  proof: Record<string, string>;
}

const fail = (errMsg: string): PlatformFailure => ({ errMsg });
const failed = (provider: PayProvider, detail: string) => fail(`requestPayment:fail [${provider}:-1] ${detail}`);

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A WeChat Pay object: prepayid and noncestr prove it; total_fee is in fen. */
function readWxOrder(info: string): PayOrder | null {
  let obj: Record<string, unknown>;
  try {
    obj = JSON.parse(info) as Record<string, unknown>;
  } catch {
    return null;
  }
  const prepayid = text(obj?.prepayid);
  const noncestr = text(obj?.noncestr);
  if (!prepayid || !noncestr) return null;
  const fen = Number(obj.total_fee);
  return {
    amount: Number.isFinite(fen) ? yuanFixed(fen) : '',
    subject: text(obj.body),
    notifyUrl: text(obj.notify_url),
    proof: { prepayid, noncestr },
  };
}

/** An Alipay order text: pairs whose values are still escaped where they hold & = and the like. */
function readAliOrder(info: string): PayOrder | null {
  const fields: Record<string, string> = {};
  for (const pair of info.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    try {
      fields[pair.slice(0, eq)] = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return null;
    }
  }
  const { out_trade_no, nonce } = fields;
  if (!out_trade_no || !nonce) return null;
  return {
    amount: fields.total_amount ?? '',
    subject: fields.subject ?? '',
    notifyUrl: fields.notify_url ?? '',
    proof: { out_trade_no, nonce },
  };
}

const paySheet = simSheet<PayAnswer>();

/** Shows the sheet; resolves the user's answer. */
function askUser(provider: PayProvider, order: PayOrder): Promise<PayAnswer> {
  const amount = order.amount ? `¥${order.amount}` : '';
  return paySheet.ask(({ show, answer, closed }) =>
    h(ActionSheet, {
      show,
      title: `模拟支付 · ${PROVIDER_NAMES[provider]}`,
      description: [order.subject, amount, '这是模拟的支付，不会真实扣款'].filter(Boolean).join('　'),
      actions: [{ name: `支付${amount}` }, { name: '模拟支付失败', color: 'var(--color-primary)' }],
      cancelText: '取消',
      closeable: false,
      class: 'varnok-pay-sheet varnok-sim-sheet',
      overlayClass: 'varnok-sim-overlay',
      onSelect: (_action: unknown, index: number) => answer(index === 0 ? 'pay' : 'fail'),
      'onUpdate:show': (visible: boolean) => {
        if (!visible) answer('cancel');
      },
      onClosed: closed,
    }),
  );
}

/** The provider's notification: the server checks the proof and marks the payment paid. */
async function confirm(provider: PayProvider, order: PayOrder): Promise<void> {
  if (!/^https?:\/\//.test(order.notifyUrl)) throw failed(provider, '订单缺少通知地址');
  const body = new URLSearchParams(order.proof).toString();
  let reply: { state?: unknown; err?: unknown };
  try {
    const res = await request.request<{ state?: unknown; err?: unknown }>({
      url: order.notifyUrl,
      method: 'POST',
      body,
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    reply = typeof res.data === 'object' && res.data !== null ? res.data : {};
  } catch {
    throw failed(provider, '网络异常');
  }
  if (!reply.state) throw failed(provider, text(reply.err) || '支付未完成');
}

export const payment: Payment = {
  async requestPayment({ provider, orderInfo }) {
    const order = provider === 'wxpay' ? readWxOrder(orderInfo) : readAliOrder(orderInfo);
    if (!order) throw failed(provider, '订单信息无效');
    const answer = await askUser(provider, order);
    if (answer === 'cancel') throw fail(PAY_CANCELED);
    if (answer === 'fail') throw failed(provider, '模拟支付失败');
    await confirm(provider, order);
    return { errMsg: PAY_OK };
  },
};

/** Answers the open pay sheet; false when none is open. */
export function answerPaySheet(answer: PayAnswer): boolean {
  return paySheet.answerOpenSheet(answer);
}

registerTestHook('answerPaySheet', answerPaySheet);
