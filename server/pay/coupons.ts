import { COUPON_KINDS, type PayCoupon } from '../../contract/payment';
import { yuanOf } from '../../contract/money';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

// The coupons a buyer took from a seller. Seeded in the demo world until sellers publish their own.

interface CouponRow {
  id: number;
  coupon_type: number;
}

const sql = statements((db) => ({
  unused: db.prepare<[number, number, number], CouponRow>(
    `SELECT id, coupon_type FROM coupon_logs
     WHERE user_id = ? AND seller_id = ? AND used_at IS NULL AND end_time >= ? ORDER BY id`,
  ),
  add: db.prepare<[number, number, number, number, number]>(
    'INSERT INTO coupon_logs (user_id, seller_id, coupon_type, end_time, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
}));

/** The reduction in fen a coupon kind gives an order of that many fen; 0 when the order does not reach it. */
export function reductionOf(couponType: number, priceFen: number): number {
  const kind = COUPON_KINDS[couponType];
  return kind && priceFen >= kind.min * 100 ? kind.value * 100 : 0;
}

/** The buyer's valid, unused coupons for the seller that an order of that price reaches. */
export function usableCoupons(db: Db, buyerId: number, sellerId: number, priceFen: number, now: number): PayCoupon[] {
  return sql(db)
    .unused.all(buyerId, sellerId, now)
    .filter((c) => reductionOf(c.coupon_type, priceFen) > 0)
    .map((c) => ({ couponType: c.coupon_type, logId: c.id, price: yuanOf(reductionOf(c.coupon_type, priceFen)) }));
}

export function addCoupon(db: Db, c: { userId: number; sellerId: number; couponType: number; endTime: number }, now: number): number {
  return Number(sql(db).add.run(c.userId, c.sellerId, c.couponType, c.endTime, now).lastInsertRowid);
}
