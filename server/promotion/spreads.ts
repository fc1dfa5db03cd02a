/*
 * Records the promotions a seller orders and turns stored rows into the records sent out. A new
 * row starts unpaid, and the list shows it only once payment_time is set; payment, audit and end
 * time are only read here. Lookups by id also take the seller, so one seller cannot read another's
 * row.
 */
import { yuanText } from '../../contract/money';
import { spreadRefusal, type Spread } from '../../contract/promotion';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import type { Made } from './bags';

interface SpreadRow {
  id: number;
  seller_id: number;
  weeks: number;
  /**
   * In yuan, unlike total_fen.
   */
  week_fee: number;
  total_fen: number;
  is_audit: number;
  paymentname: string | null;
  payment_time: number | null;
  endtime: number | null;
}

const COLUMNS = 'id, seller_id, weeks, week_fee, total_fen, is_audit, paymentname, payment_time, endtime';

const sql = statements((db) => ({
  add: db.prepare<[number, number, number, number, number]>(
    'INSERT INTO spreads (seller_id, weeks, week_fee, total_fen, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
  own: db.prepare<[number, number], SpreadRow>(`SELECT ${COLUMNS} FROM spreads WHERE id = ? AND seller_id = ?`),
  paid: db.prepare<[number], SpreadRow>(
    `SELECT ${COLUMNS} FROM spreads WHERE seller_id = ? AND payment_time IS NOT NULL ORDER BY payment_time DESC, id DESC LIMIT 200`,
  ),
}));

/** A new unpaid promotion; its total is the weeks times the fee accepted here, whatever the app sent. */
export function addSpread(db: Db, sellerId: number, weeks: number, fee: number, now: number): Made {
  const refusal = spreadRefusal(fee, weeks);
  if (refusal) return { refused: refusal };
  // 3 weeks at 200 yuan are stored as 3 * 200 * 100 = 60000 fen.
  return { id: Number(sql(db).add.run(sellerId, weeks, fee, weeks * fee * 100, now).lastInsertRowid) };
}

export const ownSpread = (db: Db, id: number, sellerId: number) => sql(db).own.get(id, sellerId);

/**
 * Id 42 becomes JX00000042; ids longer than eight digits are kept whole. A time not yet set goes
 * out as 0 instead of null.
 */
const record = (s: SpreadRow): Spread => ({
  id: s.id,
  spread_sn: `JX${String(s.id).padStart(8, '0')}`,
  weekprice: yuanText(s.week_fee * 100),
  totalprice: yuanText(s.total_fen),
  endtime: s.endtime ?? 0,
  is_audit: s.is_audit,
  paymentname: s.paymentname,
  payment_time: s.payment_time ?? 0,
});

/**
 * Latest payment first, at most 200.
 */
export const paidSpreads = (db: Db, sellerId: number) => sql(db).paid.all(sellerId).map(record);

/**
 * Finds unpaid promotions too, unlike the list above.
 */
export function spreadDetail(db: Db, id: number, sellerId: number): Spread | null {
  const s = ownSpread(db, id, sellerId);
  return s ? record(s) : null;
}
