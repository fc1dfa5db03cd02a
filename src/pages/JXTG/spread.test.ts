/*
 * Checks the texts shown for a promotion record's end, audit result and payment name.
 */
import { describe, expect, it } from 'vitest';
import { auditText, paymentText, spreadState } from './spread';

describe('a promotion record as shown', () => {
  // The end itself already counts as expired, and a text end is compared as a number.
  it.each([
    [1001, 1000, '使用中'],
    [1000, 1000, '已过期'],
    ['999', 1000, '已过期'],
  ])('ending %s at %s reads %s', (end, now, text) => expect(spreadState(end, now)).toBe(text));

  // `undefined` turns into NaN, which matches neither result.
  it.each([
    [1, '审核通过'],
    ['2', '审核不通过'],
    [0, '未审核'],
    [undefined, '未审核'],
  ])('is_audit %s reads %s', (audit, text) => expect(auditText(audit)).toBe(text));

  it.each([
    ['weixin', '微信支付'],
    ['yue', '余额支付'],
    [null, '余额支付'],
  ])('paymentname %s reads %s', (name, text) => expect(paymentText(name)).toBe(text));
});
