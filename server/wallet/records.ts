import { yuanText } from '../../contract/money';
import type { BalanceRecord, BalanceRecordDetail, BalanceRecords, DepositRecord } from '../../contract/wallet';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { recordOf, recordsOf, sumsOf, type LedgerRecord } from '../ledger/ledger';

// The wallet's records are the ledger's own lines: a figure shown is a figure held.

const sql = statements((db) => ({
  order: db.prepare<[number, number, number], { id: number; seller_id: number; buyer_id: number }>(
    'SELECT id, seller_id, buyer_id FROM orders WHERE id = ? AND (buyer_id = ? OR seller_id = ?)',
  ),
}));

/** A record number: the day's time and the line's id. */
const snOf = (r: LedgerRecord) => `${r.created_at}${String(r.id).padStart(8, '0')}`;

function balanceRecord(r: LedgerRecord): BalanceRecord {
  return {
    id: r.id,
    mingxi_sn: snOf(r),
    add_time: r.created_at,
    mingxi_reason: r.memo,
    mingxi_type: r.amount >= 0 ? 0 : 1,
    mingxi_price: yuanText(Math.abs(r.amount)),
    mingxi_pos: r.channel,
    pos: r.channel,
  };
}

export function balanceRecords(db: Db, userId: number): BalanceRecords {
  return {
    list: recordsOf(db, userId, 'balance').map(balanceRecord),
    user: { price: yuanText(sumsOf(db, userId).balance) },
  };
}

const ORDER_KEY = /^order:(?:pay|release):(\d+)$/;

/** One of the user's own records with its order, if it paid for one; undefined for anyone else's. */
export function balanceRecordDetail(db: Db, userId: number, id: number): BalanceRecordDetail | undefined {
  const r = recordOf(db, userId, id, 'balance');
  if (!r) return undefined;
  const orderId = ORDER_KEY.exec(r.business_key)?.[1];
  const order = orderId ? sql(db).order.get(Number(orderId), userId, userId) : undefined;
  return order ? { mingxi: balanceRecord(r), order } : { mingxi: balanceRecord(r) };
}

export const depositRecords = (db: Db, userId: number): DepositRecord[] =>
  recordsOf(db, userId, 'deposit').map((r) => ({
    deposit_name: r.memo,
    deposit_sn: snOf(r),
    deposit_add_time: r.created_at,
    deposit_price: yuanText(Math.abs(r.amount)),
  }));
