// `couponType`: the three kinds of a shop coupon, as every coupon screen and the cashier show them.
import { COUPON_KINDS } from '@contract/payment';
import { formatTime } from '@/services/format';

export interface CouponKind {
  type: number;
  /** Yuan off. */
  amount: number;
  condition: string;
  /** The order's price, yuan, from which it is offered at payment. */
  min: number;
}

export const COUPON_TYPES: readonly CouponKind[] = Object.entries(COUPON_KINDS).map(([type, k]) => ({
  type: Number(type),
  amount: k.value,
  condition: `满${k.min}元使用`,
  min: k.min,
}));

/** The kind of a coupon as a reply sends it (a number or its text); null for any other. */
export function couponKind(type: unknown): CouponKind | null {
  const n = typeof type === 'string' && type.trim() !== '' ? Number(type) : type;
  return COUPON_TYPES.find((k) => k.type === n) ?? null;
}

/** "10元", or nothing for an unknown kind. */
export const couponAmount = (type: unknown): string => {
  const kind = couponKind(type);
  return kind ? `${kind.amount}元` : '';
};

export const couponCondition = (type: unknown): string => couponKind(type)?.condition ?? '';

/** "10元(满200元使用)", the label of a kind's tag. */
export const couponLabel = (kind: CouponKind): string => `${kind.amount}元(${kind.condition})`;

/** A coupon's period, its two days in the pattern joined by "-". */
export const couponPeriod = (start: number, end: number, pattern = 'YYYY.MM.DD'): string =>
  `${formatTime(start, pattern)}-${formatTime(end, pattern)}`;
