import { COUPON_KINDS, type PayCoupon } from '../../contract/payment';
import { yuanOf } from '../../contract/money';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

// The coupons a buyer took from a seller that a payment may use: each at most once, while its period runs.

interface CouponRow {
  id: number;
  coupon_type: number;
}

const sql = statements((db) => ({
  unused: db.prepare<[number, number, number, number], CouponRow>(
    `SELECT l.id, l.coupon_type FROM coupon_logs l JOIN coupons c ON c.id = l.coupon_id
     WHERE l.user_id = ? AND l.seller_id = ? AND l.used_at IS NULL AND l.start_time <= ? AND l.end_time >= ? ORDER BY l.id`,
  ),
}));

/** The reduction in fen a coupon kind gives an order of that many fen; 0 when the order does not reach it. */
function reductionOf(couponType: number, priceFen: number): number {
  const kind = COUPON_KINDS[couponType];
  return kind && priceFen >= kind.min * 100 ? kind.value * 100 : 0;
}

/** The buyer's valid, unused coupons for the seller that an order of that price reaches. */
export function usableCoupons(db: Db, buyerId: number, sellerId: number, priceFen: number, now: number): PayCoupon[] {
  return sql(db)
    .unused.all(buyerId, sellerId, now, now)
    .filter((c) => reductionOf(c.coupon_type, priceFen) > 0)
    .map((c) => ({ couponType: c.coupon_type, logId: c.id, price: yuanOf(reductionOf(c.coupon_type, priceFen)) }));
}
