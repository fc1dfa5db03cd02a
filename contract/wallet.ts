import { of, op } from './endpoint';
import type { Money, NumberLike } from './values';

/** The `ret` of operation `myInfo`: the wallet summary. */
export interface WalletInfo {
  user: {
    /** The balance, yuan; also the most that can be withdrawn. */
    price: Money;
    /** Yuan in withdrawal, not yet paid out. */
    freezeprice: Money;
    /** 1 once balance payment is opened; never the password. */
    paypasswd: NumberLike;
  };
  /** Orders unpaid, paid and not shipped, shipped and awaiting receipt. */
  count1: NumberLike;
  count2: NumberLike;
  count3: NumberLike;
}

/** `balanceRecord`: one movement of the balance. */
export interface BalanceRecord {
  id: number;
  mingxi_sn: string;
  add_time: number;
  mingxi_reason: string;
  /** 0 income, 1 expense. */
  mingxi_type: NumberLike;
  /** Yuan, without sign. */
  mingxi_price: Money;
  /** The channel, in the detail: 0 the balance, 1 WeChat, 2 Alipay. */
  mingxi_pos: NumberLike;
  /** The same channel, in the list rows. */
  pos: NumberLike;
}

export interface BalanceRecords {
  list: BalanceRecord[];
  user: { price: Money };
}

export interface BalanceRecordDetail {
  mingxi: BalanceRecord;
  /** The related order, when there is one. */
  order?: { id: number; seller_id: number; buyer_id: number };
}

/** One record of the consumer-protection deposit. */
export interface DepositRecord {
  deposit_name: string;
  deposit_sn: string;
  deposit_add_time: number;
  deposit_price: Money;
}

/** The `ret` of operation `depositIndex`. */
export interface DepositSummary {
  seller_setting: { deposit: Money };
  /** The least amount of one pay-in, yuan. */
  limit: number;
  /** What can be withdrawn now, yuan. */
  shengyu_price: Money;
  list: DepositRecord[];
}

type UserId = { userId: number };

export const walletOps = [
  op('GET', 'myInfo', of<UserId, WalletInfo>()),
  /** The withdrawal limit, whole yuan. */
  op('GET', 'tixian', of<UserId, number>()),
  op('POST', 'tixian', of<UserId & { price: string }, null>()),
  op('GET', 'mingxi', of<UserId, BalanceRecords>()),
  op('GET', 'mingxiDetail', of<{ id: number }, BalanceRecordDetail>()),
  op('GET', 'depositIndex', of<UserId, DepositSummary>()),
  op('GET', 'xbjTx', of<UserId & { price: number }, null>()),
  // The pay-security forms: passwords and ID numbers travel in the form body only.
  op('POST', 'resetPwd', of<UserId & { cpasswd: string; npasswd: string }, null>()),
  op('POST', 'forgetpwd', of<UserId & { name: string; idCode: string; paypasswd: string }, null>()),
  op('POST', 'idcard', of<UserId & { name: string; idCode: string }, null>()),
];
