import { fenOf, yuanText } from '../../contract/money';
import type { WalletInfo } from '../../contract/wallet';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { inWithdrawalOf, sumsOf, withdrawBalance } from '../ledger/ledger';
import { hasPayPassword } from '../pay/password';

// Withdrawals from the balance: the platform pays each out later; until then the
// sum waits in the frozen sum.

/** The most one withdrawal may take, whole yuan. */
export const WITHDRAW_LIMIT = 50000;
const MIN_FEN = 100;
/** Withdrawals a day: ordinary users and verified sellers. */
const PER_DAY = { user: 1, verified: 2 };
/** Days are counted on China's clock. */
const DAY_OFFSET = 8 * 3600;

const sql = statements((db) => ({
  verified: db.prepare<[number], number>('SELECT is_company FROM users WHERE id = ?').pluck(),
  counts: db.prepare<[number, number], { count1: number; count2: number; count3: number }>(
    `SELECT
       COUNT(CASE WHEN state = 0 AND pay_deadline > ? AND currentexchange = 0 THEN 1 END) AS count1,
       COUNT(CASE WHEN state = 1 THEN 1 END) AS count2,
       COUNT(CASE WHEN state = 2 THEN 1 END) AS count3
     FROM orders WHERE buyer_id = ? AND is_fail = 0`,
  ),
  open: db.prepare<[number], number>('SELECT id FROM withdrawals WHERE user_id = ? AND state = 0 ORDER BY id').pluck(),
}));

function dayStartOf(now: number): number {
  return Math.floor((now + DAY_OFFSET) / 86400) * 86400 - DAY_OFFSET;
}

/** Operation `myInfo`: the balance, the sum in withdrawal and the buyer's order counters. */
export function walletInfo(db: Db, userId: number, now: number): WalletInfo {
  const counts = sql(db).counts.get(now, userId)!;
  return {
    user: {
      price: yuanText(sumsOf(db, userId).balance),
      freezeprice: yuanText(inWithdrawalOf(db, userId)),
      paypasswd: hasPayPassword(db, userId) ? 1 : 0,
    },
    ...counts,
  };
}

/** A yuan amount as the user typed it: plain digits, at most two decimals; null otherwise. */
function amountFen(text: string): number | null {
  return /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/.test(text) ? fenOf(text) : null;
}

/** The POST of operation `tixian`: the refusal text, or null once the sum is held. */
export function requestWithdrawal(db: Db, userId: number, priceText: string, now: number): string | null {
  const fen = amountFen(priceText.trim());
  if (fen === null) return '请输入正确的提现金额';
  if (fen < MIN_FEN) return '提现金额最低1元';
  if (fen > WITHDRAW_LIMIT * 100) return `提现金额不能超过${WITHDRAW_LIMIT}元`;
  const verified = sql(db).verified.get(userId) === 1;
  const outcome = withdrawBalance(db, {
    userId,
    fen,
    perDay: verified ? PER_DAY.verified : PER_DAY.user,
    dayStart: dayStartOf(now),
    now,
  });
  if (!('refused' in outcome)) return null;
  if (outcome.refused === 'short') return '余额不足';
  return verified ? `认证商家每天可提现${PER_DAY.verified}次` : `普通用户每天提现${PER_DAY.user}次`;
}

/** The user's withdrawals not yet paid out (test control pays them). */
export const openWithdrawals = (db: Db, userId: number): number[] => sql(db).open.all(userId);
