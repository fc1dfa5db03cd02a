import { fenOf } from '@contract/money';
import type { Money, NumberLike } from '@contract/values';
import { numberIs } from '@contract/read';

// The wallet's amounts as typed and as shown, one rule for every page that reads them.

/** A whole-yuan field: 0 when empty, null when it holds a fraction or anything but digits. */
export function wholeYuan(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  return /^\d{1,9}$/.test(t) ? Number(t) : null;
}

export const WHOLE_YUAN_ONLY = '请输入整数金额';

/** A withdrawal amount: a plain decimal of at most two places, compared in fen with the balance. */
export function withdrawalRefusal(amount: string, balance: Money): string | null {
  const t = amount.trim();
  if (t === '' || numberIs(t, 0)) return '请输入提现金额';
  if (!/^(0|[1-9]\d*)(\.\d{1,2})?$/.test(t)) return '请输入正确数值';
  const fen = fenOf(t);
  if (fen === null) return '请输入正确数值';
  if (fen > (fenOf(balance) ?? 0)) return '金额超出范围';
  return null;
}

const CHANNELS: Record<string, string> = { 0: '余额', 1: '微信', 2: '支付宝' };

/** The channel of a balance record, in its row and its detail alike; nothing for an unknown one. */
export const channelName = (pos: NumberLike | undefined): string => CHANNELS[String(pos ?? '')] ?? '';

/** Yuan shown as the server sends them; "0.00" for nothing. */
export const shownYuan = (yuan: Money | undefined | null): string => (yuan ? String(yuan) : '0.00');
