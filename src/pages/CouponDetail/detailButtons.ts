// The coupon detail's action buttons, each by its own condition.
import type { CouponDetail } from '@contract/coupon';
import { numberIs } from '@contract/read';

export interface DetailButtons {
  take: boolean;
  allTaken: boolean;
  use: boolean;
}

const NONE: DetailButtons = { take: false, allTaken: false, use: false };

/** `notedAt`: the time noted when the screen loaded, not the clock of each rendering. */
export function detailButtons(d: Pick<CouponDetail, 'coupon' | 'take'>, viewerId: number, notedAt: number): DetailButtons {
  if (numberIs(d.coupon.couponSellerId, viewerId)) return NONE;
  const held = Boolean(d.take?.id);
  return {
    take: !held && Number(d.coupon.couponEndTime) > notedAt,
    allTaken: Number(d.coupon.drawNum) >= Number(d.coupon.couponNum),
    use: held,
  };
}
