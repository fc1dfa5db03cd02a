/*
 * Follows a coupon form from its starting values through the picked days and the publish checks to
 * the body that is sent, then tests when an existing coupon may still be stopped or deleted. Times
 * are in seconds throughout.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, canChange, newForm, pickedDay, publishRefusal, type CouponForm } from './couponForm';

const DAY = 86400;
/**
 * Months count from 0, so 2 is March. Building the date from local parts keeps it equal to the
 * picked day's midnight in whatever time zone the tests run.
 */
const START = new Date(2027, 2, 1).getTime() / 1000;
/**
 * A new form has no remark or days; filling these three makes it publishable, so each row changes
 * just what it tests.
 */
const filled = (change: Partial<CouponForm> = {}): CouponForm => ({ ...newForm(), remark: '春季', start: START, end: START + 7 * DAY, ...change });

describe('the publish checks, in order', () => {
  // The refusal for the earliest failing check wins: with the end before the start and a count of
  // 1001, the dates are reported, not the count. The limit is inclusive, so 1000 passes.
  it.each([
    ['an untouched form', newForm(), '请输入活动备注'],
    ['no count, nor anything else', { ...newForm(), num: '' }, '请输入发放张数'],
    ['a remark typed and emptied again', filled({ remark: '' }), '请输入活动备注'],
    ['no start, nor end', filled({ start: 0, end: 0 }), '请选择开始使用时间'],
    ['no end', filled({ end: 0 }), '请选择结束使用时间'],
    ['the same start and end day', filled({ end: START }), '结束使用时间要大于开始使用时间'],
    ['an end before the start, a count too high', filled({ end: START - DAY, num: '1001' }), '结束使用时间要大于开始使用时间'],
    ['1000', filled({ num: '1000' }), null],
    ['1001', filled({ num: '1001' }), '优惠券张数不得大于1000张'],
    ['a count of 0: the server decides', filled({ num: '0' }), null],
  ])('%s', (_name, form, refusal) => {
    expect(publishRefusal(form)).toBe(refusal);
  });
});

describe('the form', () => {
  it('starts at kind 1, 100 coupons, shared, no days', () => {
    expect(newForm()).toMatchObject({ type: 1, num: '100', remark: '', shared: true, start: 0, end: 0, startText: '请选择时间' });
  });

  it('sends isWay 0 while shared, the count as typed and the midnights', () => {
    // The flag is inverted on the way out: shared true becomes 0 and false becomes 1.
    expect(bodyOf(filled({ type: 2 }))).toEqual({ type: 2, num: '100', remark: '春季', isWay: 0, start: START, end: START + 7 * DAY });
    expect(bodyOf(filled({ shared: false })).isWay).toBe(1);
  });

  it('a picked day is its local midnight and its text', () => {
    expect(pickedDay(['2027', '03', '01'])).toEqual({ at: START, text: '2027-03-01' });
  });
});

describe('stop and delete', () => {
  const now = 1_800_000_000;
  // The end must be strictly later than now, and a single take is enough to rule out both actions.
  it.each([
    ['untaken and running', { drawNum: 0, couponEndTime: now + 1 }, true],
    ['ending now', { drawNum: 0, couponEndTime: now }, false],
    ['taken once', { drawNum: 1, couponEndTime: now + DAY }, false],
  ])('%s', (_name, c, shown) => {
    expect(canChange(c, now)).toBe(shown);
  });
});
