import { COUPON_KINDS } from '../../contract/payment';

// What a new coupon must be: the form's own checks again, and the rules only the server keeps.

export const DAY = 24 * 3600;
const MAX_COUPON_NUM = 1000;
/** Three months at most from the first day to the last. */
const MAX_PERIOD_DAYS = 92;
/** New coupons a seller may publish in a day. */
export const MAX_COUPONS_A_DAY = 20;

export interface NewCoupon {
  couponType: number;
  num: number;
  remark: string;
  isWay: number;
  start: number;
  /** The last second of the last day. */
  end: number;
}

export interface PublishInput {
  type: number;
  num: string;
  remark: string;
  isWay: number;
  /** Local midnight of the first day. */
  start: number;
  /** Local midnight of the last day. */
  end: number;
}

/** The coupon to store, or the first refusal. */
export function readNewCoupon(input: PublishInput, now: number): NewCoupon | { refused: string } {
  if (!COUPON_KINDS[input.type]) return { refused: '请选择优惠券类型' };
  if (!/^\d{1,4}$/.test(input.num.trim())) return { refused: '请输入发放张数' };
  const num = Number(input.num.trim());
  if (num < 1) return { refused: '发放张数至少1张' };
  if (num > MAX_COUPON_NUM) return { refused: '优惠券张数不得大于1000张' };
  const remark = input.remark.trim();
  if (!remark) return { refused: '请输入活动备注' };
  if (input.isWay !== 0 && input.isWay !== 1) return { refused: '发放方式错误' };
  if (input.start <= 0) return { refused: '请选择开始使用时间' };
  if (input.end <= 0) return { refused: '请选择结束使用时间' };
  // A start of today is its midnight, already past.
  if (input.start + DAY <= now) return { refused: '开始使用时间不能早于今天' };
  if (input.start >= input.end) return { refused: '结束使用时间要大于开始使用时间' };
  if (input.end - input.start > MAX_PERIOD_DAYS * DAY) return { refused: '优惠券的使用期限不能超过3个月' };
  return { couponType: input.type, num, remark, isWay: input.isWay, start: input.start, end: input.end + DAY - 1 };
}
