/*
 * Holds each purchase check to the refusal text, or null for acceptance, it returns for a row of
 * entries. Some rows break several rules at once and so fix which message wins: reordering the
 * checks fails here even with every limit unchanged.
 */
import { describe, expect, it } from 'vitest';
import { leadingInt, luckyBagRefusal, representFeeRefusal, REPRESENT_FEE_REFUSED, spreadRefusal, topupRefusal } from './promotion';

describe('the purchase checks, in their order', () => {
  // 400 bags from 200 yuan come to exactly 50 fen each and pass; 401 fall just below and fail. The
  // 500 yuan row breaks the message, count and total rules together, and the message wins.
  it.each([
    [2, 1, '新春', null],
    [3, 1, '新春', '领取福袋最小金额0.5'],
    [1, 10, '新春', '福袋个数要大于1个'],
    [10, 201, '新春', '福袋总额不能大于200元'],
    [400, 200, '新春', null],
    [401, 200, '新春', '领取福袋最小金额0.5'],
    [1, 500, '', '留言不能为空'],
    [0, 0, '新春', '福袋个数要大于1个'],
    [2, 0, '新春', '领取福袋最小金额0.5'],
  ])('a bag of %s for %s yuan', (number, price, message, refusal) => {
    expect(luckyBagRefusal({ number, price, message })).toBe(refusal);
  });

  it.each([
    [100, 12, null],
    [9, 2, '费用最少10元'],
    [9, null, '费用最少10元'],
    [0, 2, '费用最少10元'],
    [10, null, '请选择购买时长'],
    [10, 5, '请选择购买时长'],
    [10, 1, null],
  ])('a promotion at %s a week for %s weeks', (fee, weeks, refusal) => expect(spreadRefusal(fee, weeks)).toBe(refusal));

  // The fee is in yuan, the fund in fen: 3 yuan needs 300, so 299 is refused, while 5 against 500
  // passes.
  it.each([
    [1, 100, null],
    [5, 500, null],
    [0, 1000, REPRESENT_FEE_REFUSED],
    [6, 1000, REPRESENT_FEE_REFUSED],
    [3, 299, REPRESENT_FEE_REFUSED],
    [null, 1000, REPRESENT_FEE_REFUSED],
  ])('an endorsement fee of %s with %s fen in the fund', (fee, fund, refusal) => expect(representFeeRefusal(fee, fund)).toBe(refusal));

  it.each([
    [null, '请输入充值金额'],
    [0, '请输入充值金额'],
    [9, '充值代言费不能少于10元'],
    [10, null],
    [50_001, '单次充值不能超过50000元'],
  ])('a top-up of %s', (amount, refusal) => expect(topupRefusal(amount)).toBe(refusal));

  it.each([
    ['2.5', 2],
    ['12abc', 12],
    ['', null],
    ['abc', null],
    ['0', 0],
  ])('the leading whole number of %j is %s', (text, n) => expect(leadingInt(text)).toBe(n));
});
