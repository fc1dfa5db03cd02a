/*
 * Pins how typed amounts are read: which texts pass as whole yuan, which message refuses a
 * withdrawal, and which name a channel number gets. A null means something different in each: an
 * unreadable amount for `wholeYuan`, an acceptable one for `withdrawalRefusal`.
 */
import { describe, expect, it } from 'vitest';
import { channelName, wholeYuan, withdrawalRefusal } from './amounts';

describe('wholeYuan', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['12', 12],
    ['100000', 100000],
    ['12.9', null],
    ['12.8', null],
    ['12.', null],
    ['-3', null],
    ['1e3', null],
    ['abc', null],
  ])('%j reads as %j', (text, value) => expect(wholeYuan(text)).toBe(value));
});

describe('withdrawalRefusal', () => {
  // The checks run in order: empty or zero first, then the form, then the balance. So "0.501" is
  // refused for its third decimal before any comparison, while "0.51" against "0.50" is 51 fen
  // over 50.
  it.each([
    ['', '100', '请输入提现金额'],
    ['0', '100', '请输入提现金额'],
    ['0.00', '100', '请输入提现金额'],
    ['-3', '100', '请输入正确数值'],
    ['1e2', '100', '请输入正确数值'],
    ['01', '100', '请输入正确数值'],
    ['0.501', '0.5', '请输入正确数值'],
    ['0.5', '0.5', null],
    ['0.51', '0.50', '金额超出范围'],
    ['100.01', 100, '金额超出范围'],
    ['100', 100, null],
    // 0.1 + 0.2 is above 0.3 as floating numbers; in fen they are equal.
    ['0.3', '0.30', null],
  ])('%j against a balance of %j: %j', (amount, balance, refusal) => expect(withdrawalRefusal(amount, balance)).toBe(refusal));
});

describe('channelName', () => {
  it.each([
    [0, '余额'],
    ['1', '微信'],
    [2, '支付宝'],
    ['2', '支付宝'],
    [3, ''],
    [undefined, ''],
  ])('%j is %j in a row and in its detail alike', (pos, name) => expect(channelName(pos)).toBe(name));
});
