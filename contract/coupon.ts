// Shop coupons: what a seller issues, what a buyer takes, and the buyer's list of taken ones.
import { of, op } from './endpoint';

/** `coupon`: a seller's shop coupon as the REST API sends it. */
export interface Coupon {
  id: number;
  /** Its kind, 1 to 3. */
  couponType: number;
  couponNum: number;
  /** How many buyers took one. */
  drawNum: number;
  /** How many taken ones paid an order. */
  useNum: number;
  /** Unix seconds: local midnight of its first day. */
  couponStartTime: number;
  /** Unix seconds: the last second of its last day. */
  couponEndTime: number;
  couponSellerId: number;
  couponSellerName: string;
  couponSellerAvatar: string;
}

/** The fields `user/coupon` takes. */
export interface CouponInput {
  [name: string]: string | number;
  type: number;
  num: string | number;
  remark: string;
  /** 0 handed out by sharing, 1 not. */
  isWay: number;
  /** Unix seconds of local midnight of the first day. */
  start: number;
  /** Unix seconds of local midnight of the last day. */
  end: number;
}

/** `ret` of `user/coupon/detail`. */
export interface CouponDetail {
  seller: { userId: number; nickname: string; avatar: string };
  coupon: Coupon;
  /** The viewer's own copy: `id` set once taken. */
  take: { id?: number };
  takeList: { avatar: string; nickname: string; receiveTime: number }[];
}

/** A coupon the buyer holds, as op `couponList` sends it. */
export interface HeldCoupon {
  /** The seller's coupon it was taken from. */
  coupon_id: number;
  coupon_type: number;
  coupon_seller_avatar: string;
  coupon_start_time: number;
  coupon_end_time: number;
}

/** The tabs of the buyer's coupons, sent as `coupon_type`. */
export const HELD_TABS = { usable: 1, used: 2, expired: 3 } as const;

export type CouponId = { couponId: number };

export const couponOps = [op('GET', 'couponList', of<{ userId: number; coupon_type: number }, HeldCoupon[]>())];
