// The new-coupon form of the seller's coupon screen: its values, the publish checks in order, the body sent.
import type { Coupon, CouponInput } from '@contract/coupon';

export interface CouponForm {
  type: number;
  /** The count as typed. */
  num: string;
  remark: string;
  /** "分享发放" ticked. */
  shared: boolean;
  /** Local midnight of the chosen day, unix seconds; 0 for none. */
  start: number;
  end: number;
  startText: string;
  endText: string;
}

const NO_DAY_TEXT = '请选择时间';
const MAX_NUM = 1000;

export const newForm = (): CouponForm => ({
  type: 1,
  num: '100',
  remark: '',
  shared: true,
  start: 0,
  end: 0,
  startText: NO_DAY_TEXT,
  endText: NO_DAY_TEXT,
});

/** The first check the form fails, in the screen's order; null when it may be sent. */
export function publishRefusal(f: CouponForm): string | null {
  if (f.num.trim() === '') return '请输入发放张数';
  if (f.remark.trim() === '') return '请输入活动备注';
  if (!f.start) return '请选择开始使用时间';
  if (!f.end) return '请选择结束使用时间';
  if (f.start >= f.end) return '结束使用时间要大于开始使用时间';
  if (Number(f.num) > MAX_NUM) return '优惠券张数不得大于1000张';
  return null;
}

export const bodyOf = (f: CouponForm): CouponInput => ({
  type: f.type,
  num: f.num,
  remark: f.remark,
  isWay: f.shared ? 0 : 1,
  start: f.start,
  end: f.end,
});

/** A day the picker gives, as its local midnight in unix seconds and its "YYYY-MM-DD" text. */
export function pickedDay(values: readonly string[]): { at: number; text: string } {
  const [y, m, d] = values.map(Number);
  return { at: Math.floor(new Date(y, m - 1, d).getTime() / 1000), text: values.join('-') };
}

/** "停用" and "删除" show only while nobody took the coupon and it has not ended. */
export const canChange = (c: Pick<Coupon, 'drawNum' | 'couponEndTime'>, now: number): boolean =>
  Number(c.couponEndTime) > now && Number(c.drawNum) < 1;
