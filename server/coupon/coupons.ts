/*
 * Keeps shop coupons from issue to expiry: sellers publish, stop and delete them, buyers take
 * copies, and both get their lists. A `coupons` row holds the issue and its count of drawn copies,
 * a `coupon_logs` row one buyer's copy with its own dates and time of use. Each change either runs
 * in an immediate transaction or is a single conditional update, so its checks still hold when it
 * writes. Refusals come back as text, not as exceptions.
 */
import { HELD_TABS, type Coupon, type CouponDetail, type HeldCoupon } from '../../contract/coupon';
import { avatarUrl } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { DAY, MAX_COUPONS_A_DAY, type NewCoupon } from './publish';

// Shop coupons: a seller's issue, each buyer's taken copy, and the lists of both.

/** The longest lists sent: a seller's coupons, the coupons on offer, a coupon's takers, a buyer's held ones. */
const MAX_LISTED = 200;

export type Outcome = { done: true } | { refused: string };

/**
 * `draw_num` is a stored counter, while `use_num` is counted from the copies on each read and so
 * follows `used_at` without an update here.
 */
interface CouponRow {
  id: number;
  seller_id: number;
  coupon_type: number;
  coupon_num: number;
  draw_num: number;
  use_num: number;
  start_time: number;
  end_time: number;
  stopped: number;
  seller_name: string;
  seller_avatar: string;
}

/**
 * The inner join drops a coupon whose seller has no user row, from the single read as well as from
 * the lists.
 */
const COUPON_SELECT = `
  SELECT c.id, c.seller_id, c.coupon_type, c.coupon_num, c.draw_num, c.start_time, c.end_time, c.stopped,
         (SELECT COUNT(*) FROM coupon_logs l WHERE l.coupon_id = c.id AND l.used_at IS NOT NULL) AS use_num,
         u.nickname AS seller_name, u.avatar AS seller_avatar
  FROM coupons c JOIN users u ON u.id = c.seller_id`;

const sql = statements((db) => ({
  add: db.prepare<[number, number, number, string, number, number, number, number]>(
    `INSERT INTO coupons (seller_id, coupon_type, coupon_num, remark, is_way, start_time, end_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  addedSince: db.prepare<[number, number], number>('SELECT COUNT(*) FROM coupons WHERE seller_id = ? AND created_at > ?').pluck(),
  one: db.prepare<[number], CouponRow>(`${COUPON_SELECT} WHERE c.id = ? AND c.deleted = 0`),
  ofSeller: db.prepare<[number, number], CouponRow>(`${COUPON_SELECT} WHERE c.seller_id = ? AND c.deleted = 0 ORDER BY c.id DESC LIMIT ?`),
  onOffer: db.prepare<[number, number, number, number], CouponRow>(
    `${COUPON_SELECT}
     WHERE c.deleted = 0 AND c.stopped = 0 AND c.end_time >= ? AND c.seller_id != ? AND c.draw_num < c.coupon_num
       AND NOT EXISTS (SELECT 1 FROM coupon_logs t WHERE t.coupon_id = c.id AND t.user_id = ?)
     ORDER BY c.id DESC LIMIT ?`,
  ),
  takeOf: db.prepare<[number, number], number>('SELECT id FROM coupon_logs WHERE coupon_id = ? AND user_id = ?').pluck(),
  takers: db.prepare<[number, number], { avatar: string; nickname: string; created_at: number }>(
    `SELECT u.avatar, u.nickname, l.created_at FROM coupon_logs l JOIN users u ON u.id = l.user_id
     WHERE l.coupon_id = ? ORDER BY l.id DESC LIMIT ?`,
  ),
  seller: db.prepare<[number], { id: number; nickname: string; avatar: string }>('SELECT id, nickname, avatar FROM users WHERE id = ?'),
  draw: db.prepare<[number]>(
    'UPDATE coupons SET draw_num = draw_num + 1 WHERE id = ? AND draw_num < coupon_num AND stopped = 0 AND deleted = 0',
  ),
  take: db.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO coupon_logs (coupon_id, user_id, seller_id, coupon_type, start_time, end_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ),
  // Only while nobody took one and it has not ended: a take meanwhile makes these change nothing.
  stop: db.prepare<[number, number, number]>(
    'UPDATE coupons SET stopped = 1 WHERE id = ? AND seller_id = ? AND draw_num = 0 AND end_time > ? AND deleted = 0 AND stopped = 0',
  ),
  del: db.prepare<[number, number, number]>(
    'UPDATE coupons SET deleted = 1 WHERE id = ? AND seller_id = ? AND draw_num = 0 AND end_time > ? AND deleted = 0',
  ),
  usable: db.prepare<[number, number, number], HeldRow>(heldSelect('l.used_at IS NULL AND l.end_time >= ?')),
  used: db.prepare<[number, number], HeldRow>(heldSelect('l.used_at IS NOT NULL')),
  expired: db.prepare<[number, number, number], HeldRow>(heldSelect('l.used_at IS NULL AND l.end_time < ?')),
}));

interface HeldRow {
  coupon_id: number;
  coupon_type: number;
  start_time: number;
  end_time: number;
  seller_avatar: string;
}

/**
 * `state` goes into the SQL as it stands, so it must be fixed text and never input. Its own
 * placeholder, where it has one, comes before the user id and the limit, which sets the argument
 * order in `heldCoupons`.
 */
function heldSelect(state: string): string {
  return `SELECT l.coupon_id, l.coupon_type, l.start_time, l.end_time, u.avatar AS seller_avatar
    FROM coupon_logs l JOIN coupons c ON c.id = l.coupon_id JOIN users u ON u.id = l.seller_id
    WHERE ${state} AND l.user_id = ? ORDER BY l.id DESC LIMIT ?`;
}

function recordOf(r: CouponRow, origin: string): Coupon {
  return {
    id: r.id,
    couponType: r.coupon_type,
    couponNum: r.coupon_num,
    drawNum: r.draw_num,
    useNum: r.use_num,
    couponStartTime: r.start_time,
    couponEndTime: r.end_time,
    couponSellerId: r.seller_id,
    couponSellerName: r.seller_name,
    couponSellerAvatar: avatarUrl(origin, r.seller_avatar),
  };
}

/** Stores a checked coupon of the seller's; refused past the day's count. */
export function publishCoupon(db: Db, sellerId: number, c: NewCoupon, now: number): { id: number } | { refused: string } {
  // The write lock is taken before the count is read, so no other connection can add a coupon
  // between the count and the insert.
  return db
    .transaction(() => {
      const s = sql(db);
      // The window slides back from `now` instead of starting at midnight; a coupon made exactly
      // `DAY` ago no longer counts.
      if (s.addedSince.get(sellerId, now - DAY)! >= MAX_COUPONS_A_DAY) return { refused: '今日发布的优惠券已达上限' };
      return { id: Number(s.add.run(sellerId, c.couponType, c.num, c.remark, c.isWay, c.start, c.end, now).lastInsertRowid) };
    })
    .immediate();
}

/**
 * Stopped and expired coupons stay in this list; only deleted ones are left out.
 */
export const sellerCoupons = (db: Db, sellerId: number, origin: string): Coupon[] =>
  sql(db).ofSeller.all(sellerId, MAX_LISTED).map((r) => recordOf(r, origin));

/** Other sellers' coupons the buyer can still take. */
export const couponsOnOffer = (db: Db, userId: number, now: number, origin: string): Coupon[] =>
  sql(db).onOffer.all(now, userId, userId, MAX_LISTED).map((r) => recordOf(r, origin));

/**
 * Null for a missing or deleted coupon. A stopped or expired one still has its detail, so a buyer
 * who holds a copy can open it.
 */
export function couponDetail(db: Db, couponId: number, viewerId: number, origin: string): CouponDetail | null {
  const s = sql(db);
  const row = s.one.get(couponId);
  const seller = row && s.seller.get(row.seller_id);
  if (!row || !seller) return null;
  const takeId = s.takeOf.get(couponId, viewerId);
  return {
    seller: { userId: seller.id, nickname: seller.nickname, avatar: avatarUrl(origin, seller.avatar) },
    coupon: recordOf(row, origin),
    take: takeId === undefined ? {} : { id: takeId },
    takeList: s.takers.all(couponId, MAX_LISTED).map((t) => ({ avatar: avatarUrl(origin, t.avatar), nickname: t.nickname, receiveTime: t.created_at })),
  };
}

/** The buyer's copy of a coupon: once per buyer, never of one's own, while it runs and one is left; in one transaction. */
export function takeCoupon(db: Db, couponId: number, userId: number, now: number): { logId: number } | { refused: string } {
  // A refusal is returned, not thrown, so the transaction commits; that is harmless because
  // nothing has been written by then. If the insert of the copy throws, the raised counter is
  // rolled back with it.
  return db
    .transaction(() => {
      const s = sql(db);
      const c = s.one.get(couponId);
      if (!c) return { refused: '优惠券不存在' };
      if (c.seller_id === userId) return { refused: '不能领取自己的优惠券' };
      if (c.stopped) return { refused: '优惠券已停用' };
      if (c.end_time < now) return { refused: '优惠券已过期' };
      // Must come before the draw, or a repeated take would use up a copy without handing one out.
      if (s.takeOf.get(couponId, userId) !== undefined) return { refused: '您已领取过该优惠券' };
      // The update raises the counter only while a copy is left: with 1 of 1 drawn it changes no
      // row. Stopped and deleted coupons were turned away above under the same lock, so what
      // remains is that all are taken.
      if (s.draw.run(couponId).changes !== 1) return { refused: '优惠券已领完' };
      // Type and dates are copied into the log, and the held lists read them from there.
      const logId = s.take.run(couponId, userId, c.seller_id, c.coupon_type, c.start_time, c.end_time, now).lastInsertRowid;
      return { logId: Number(logId) };
    })
    .immediate();
}

/** Why the seller's coupon cannot be stopped or deleted now. */
function changeRefusal(db: Db, couponId: number, sellerId: number, now: number): string {
  // Runs after an update changed nothing and reads the row afresh, so the reason describes the
  // coupon as it is now. The general failure text is left for when nothing in the row explains it.
  const c = sql(db).one.get(couponId);
  // Another seller's coupon reads as none.
  if (!c || c.seller_id !== sellerId) return '优惠券不存在';
  if (c.draw_num > 0) return '优惠券已有人领取';
  // The last second differs from taking: with an end of 1000, a buyer can still take the coupon at
  // 1000, but the seller can no longer stop or delete it.
  if (c.end_time <= now) return '优惠券已过期';
  return c.stopped ? '优惠券已停用' : '操作失败';
}

export function stopCoupon(db: Db, couponId: number, sellerId: number, now: number): Outcome {
  // The update carries all the conditions itself, so a buyer's take cannot slip in between a check
  // and the change.
  if (sql(db).stop.run(couponId, sellerId, now).changes === 1) return { done: true };
  return { refused: changeRefusal(db, couponId, sellerId, now) };
}

export function deleteCoupon(db: Db, couponId: number, sellerId: number, now: number): Outcome {
  // Sets a flag and keeps the row. Unlike stopping, it accepts a coupon that is already stopped.
  if (sql(db).del.run(couponId, sellerId, now).changes === 1) return { done: true };
  return { refused: changeRefusal(db, couponId, sellerId, now) };
}

/** The buyer's taken coupons on one tab: usable, used or expired by the server's clock. */
export function heldCoupons(db: Db, userId: number, tab: 1 | 2 | 3, now: number, origin: string): HeldCoupon[] {
  const s = sql(db);
  // The used tab takes no time, since a used copy stays there after its end. The other two split
  // the unused copies at `now`, with the end second itself still usable.
  const rows =
    tab === HELD_TABS.used ? s.used.all(userId, MAX_LISTED) : (tab === HELD_TABS.usable ? s.usable : s.expired).all(now, userId, MAX_LISTED);
  return rows.map((r) => ({
    coupon_id: r.coupon_id,
    coupon_type: r.coupon_type,
    coupon_seller_avatar: avatarUrl(origin, r.seller_avatar),
    coupon_start_time: r.start_time,
    coupon_end_time: r.end_time,
  }));
}
