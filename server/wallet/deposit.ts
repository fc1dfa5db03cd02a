import { yuanOf } from '../../contract/money';
import type { DepositSummary } from '../../contract/wallet';
import type { Db } from '../db/database';
import { freeDepositOf, sumsOf, withdrawDeposit } from '../ledger/ledger';
import { depositRecords } from './records';

/** The least one pay-in of the deposit page, whole yuan. */
const DEPOSIT_LIMIT = 100;

export function depositSummary(db: Db, userId: number, now: number): DepositSummary {
  return {
    seller_setting: { deposit: yuanOf(sumsOf(db, userId).deposit) },
    limit: DEPOSIT_LIMIT,
    shengyu_price: yuanOf(freeDepositOf(db, userId, now)),
    list: depositRecords(db, userId),
  };
}

/** Operation `xbjTx`: whole yuan, within what is free; the refusal text or null. */
export function depositWithdrawal(db: Db, userId: number, priceText: string, now: number): string | null {
  const text = priceText.trim();
  if (!/^[1-9]\d{0,8}$/.test(text)) return '请输入正确的提取金额';
  return withdrawDeposit(db, userId, Number(text) * 100, now) ? null : '可提取金额不足';
}
