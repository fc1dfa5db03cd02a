import dayjs from 'dayjs';
import type { QunfaInfoRet, QunfaLot } from '../../contract/seller';
import { ON_SALE } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

// Mass pushes of a seller's shared lots to their fans: queued here, a daily quota per seller.

export const PUSHES_PER_DAY = 3;
export const MAX_PUSH_LOTS = 7;
/** Lots the push screen offers, newest first. */
const OFFERED_LOTS = 50;

const sql = statements((db) => ({
  offered: db.prepare<[{ seller: number; now: number; limit: number }], QunfaLot>(
    `SELECT a.id, a.type, a.auction_title, a.auction_description, a.auction_add_date, a.auction_img1, a.end_time, a.is_share
     FROM auctions a WHERE a.seller_id = @seller AND ${ON_SALE}
     ORDER BY a.add_time DESC, a.id DESC LIMIT @limit`,
  ),
  pushed: db.prepare<[number, string], number>('SELECT COUNT(*) FROM qunfa_pushes WHERE seller_id = ? AND day = ?').pluck(),
  sharedOnSale: db.prepare<[{ id: number; seller: number; now: number }], number>(
    `SELECT 1 FROM auctions a WHERE a.id = @id AND a.seller_id = @seller AND a.is_share = 1 AND ${ON_SALE}`,
  ).pluck(),
  queue: db.prepare<[number, string, string, number]>(
    'INSERT INTO qunfa_pushes (seller_id, day, auction_ids, created_at) VALUES (?, ?, ?, ?)',
  ),
}));

/** The quota's day: the server's local date. */
const dayOf = (now: number) => dayjs.unix(now).format('YYYY-MM-DD');

const pushesLeft = (db: Db, sellerId: number, now: number) => Math.max(0, PUSHES_PER_DAY - (sql(db).pushed.get(sellerId, dayOf(now)) ?? 0));

export function qunfaInfo(db: Db, sellerId: number, now: number): QunfaInfoRet {
  return { list: sql(db).offered.all({ seller: sellerId, now, limit: OFFERED_LOTS }), qunfa_num: pushesLeft(db, sellerId, now) };
}

/** The lot ids of `auction_all_id`, or the refusal. */
export function pushedIds(text: string): number[] | string {
  const parts = text.split(',').filter((p) => p !== '');
  if (parts.length === 0) return '请选择要群发的拍品';
  if (!parts.every((p) => /^\d{1,15}$/.test(p))) return '拍品不存在';
  const ids = [...new Set(parts.map(Number))];
  if (ids.length > MAX_PUSH_LOTS) return `推送消息不能超过${MAX_PUSH_LOTS}条`;
  return ids;
}

/**
 * Queues a push of the seller's shared lots on sale, taking one unit of today's quota: the
 * check and the take are one transaction, so two pushes at once cannot both take the last unit.
 */
export function queuePush(db: Db, sellerId: number, ids: number[], now: number): { done: true } | { refused: string } {
  return db
    .transaction(() => {
      const s = sql(db);
      if (pushesLeft(db, sellerId, now) === 0) return { refused: '您今日的群发次数为0次' };
      if (!ids.every((id) => s.sharedOnSale.get({ id, seller: sellerId, now }))) return { refused: '只能群发已分享的在售拍品' };
      s.queue.run(sellerId, dayOf(now), ids.join(','), now);
      return { done: true as const };
    })
    .immediate();
}
