/*
 * Checks the coupon table through its readers: the face, the condition and the tag of each kind,
 * and the cashier that offers coupons by the same thresholds. A kind may come as a number or its
 * text; any other value must give empty texts and null.
 */
import { describe, expect, it } from 'vitest';
import { offeredCoupons } from '@/pages/Payment/cashier';
import { COUPON_TYPES, couponAmount, couponCondition, couponKind, couponLabel, couponPeriod } from './couponType';

describe('the coupon kinds', () => {
  it.each([
    [1, '5元', '满100元使用', '5元(满100元使用)'],
    [2, '10元', '满200元使用', '10元(满200元使用)'],
    [3, '20元', '满300元使用', '20元(满300元使用)'],
    ['2', '10元', '满200元使用', '10元(满200元使用)'],
    [0, '', '', null],
    [4, '', '', null],
    ['', '', '', null],
    [null, '', '', null],
  ])('kind %j: the face, the condition and the tag', (type, amount, condition, label) => {
    expect(couponAmount(type)).toBe(amount);
    expect(couponCondition(type)).toBe(condition);
    const kind = couponKind(type);
    expect(kind ? couponLabel(kind) : null).toBe(label);
  });

  it('the tags of the kind popup come in the order 1, 2, 3', () => {
    expect(COUPON_TYPES.map((k) => k.type)).toEqual([1, 2, 3]);
  });

  // The cashier reads the same table: a coupon is offered from its threshold, with its condition.
  it.each(COUPON_TYPES.map((k) => [k.type, k.min, k.condition] as const))('the cashier offers kind %i from %i yuan', (type, min, condition) => {
    // The cashier takes the order's price in fen while `min` is in yuan: kind 1, from 100 yuan, is
    // not offered at 9999 and is offered at 10000.
    const list = [{ couponType: type, logId: 9, price: 5 }];
    expect(offeredCoupons(list, min * 100 - 1)).toEqual([]);
    expect(offeredCoupons(list, min * 100)).toEqual([expect.objectContaining({ couponType: type, condition })]);
  });

  it('writes a period in either pattern', () => {
    // `Date` counts months from 0, so these are 5 January and 3 February, in seconds.
    const start = new Date(2027, 0, 5).getTime() / 1000;
    const end = new Date(2027, 1, 3, 23, 59, 59).getTime() / 1000;
    expect(couponPeriod(start, end)).toBe('2027.01.05-2027.02.03');
    expect(couponPeriod(start, end, 'YYYY-MM-DD')).toBe('2027-01-05-2027-02-03');
  });
});
