import dayjs from 'dayjs';
import { yuanFixed } from '../../contract/money';
import { REPORT_STEMS, type ReportDay, type ReportStem, type SellerReportRet } from '../../contract/seller';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

// The sales report: the seller's orders of timed lots whose end time falls in the period,
// in whole fen, the period's days counted in the server's time zone.

export const REPORT_DAYS: readonly ReportDay[] = ['today', 'yestoday', 'recent7', 'recent30'];

/** [from, to) in unix seconds: whole local days, the last one today's unless yesterday's. */
export function periodOf(day: ReportDay, now: number): { from: number; to: number } {
  const today = dayjs.unix(now).startOf('day');
  const back = { today: 0, yestoday: 1, recent7: 6, recent30: 29 }[day];
  const last = day === 'yestoday' ? today : today.add(1, 'day');
  return { from: today.subtract(back, 'day').unix(), to: last.unix() };
}

/** What puts an order (alias `o`) under each figure. */
const FIGURES: Record<ReportStem, string> = {
  chengpai: '1',
  yifu: 'o.payment_time > 0',
  yituikuan: 'o.is_tuihuo = 1 AND o.tuihuo_type = 1 AND o.is_fail = 1',
  yituihuo: 'o.is_tuihuo = 1 AND o.tuihuo_type != 1 AND o.is_fail = 1',
  fahuo: 'o.state = 1 AND o.is_fail = 0 AND o.is_tuihuo = 0',
  // A face-to-face trade brings no money through the platform.
  confirm: 'o.state = 2 AND o.is_fail = 0 AND o.is_tuihuo = 0 AND o.currentexchange = 0',
  tuikuan: 'o.is_tuihuo = 1 AND o.tuihuo_type = 1 AND o.is_fail = 0 AND o.state != 3',
  tuihuo: 'o.is_tuihuo = 1 AND o.tuihuo_type != 1 AND o.is_fail = 0 AND o.state != 3',
};

const FEN = 'CAST(ROUND(o.price * 100) AS INTEGER)';
const sums = REPORT_STEMS.map(
  (stem) => `COUNT(CASE WHEN ${FIGURES[stem]} THEN 1 END) AS ${stem}_count,
    COALESCE(SUM(CASE WHEN ${FIGURES[stem]} THEN ${FEN} END), 0) AS ${stem}_fen`,
).join(',\n');

export const REPORT_SQL = `SELECT ${sums}
  FROM auctions a JOIN orders o ON o.auction_id = a.id AND o.type = 0
  WHERE a.seller_id = @seller AND a.type = 0 AND a.is_draft = 0 AND a.settled_at IS NOT NULL
    AND a.end_time >= @from AND a.end_time < @to`;

const sql = statements((db) => ({
  report: db.prepare<[{ seller: number; from: number; to: number }], Record<string, number>>(REPORT_SQL),
}));

export function sellerReport(db: Db, sellerId: number, day: ReportDay, now: number): SellerReportRet {
  const row = sql(db).report.get({ seller: sellerId, ...periodOf(day, now) })!;
  const ret: SellerReportRet = {};
  for (const stem of REPORT_STEMS) {
    ret[`${stem}_price`] = yuanFixed(row[`${stem}_fen`]);
    ret[`${stem}_count`] = row[`${stem}_count`];
  }
  return ret;
}
