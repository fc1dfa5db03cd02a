/*
 * Runs tables of typed price texts through the lot rules and compares results exactly, so a
 * reworded message fails too. The first table tests the parser alone. The second chains livePrices
 * into liveLotFault, so a row covers both the filled-in defaults and the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { leadingWhole, liveLotFault, livePrices, type LiveLotType } from './liveLot';

// Digits must follow the optional sign directly: '12.7' stops at the point and gives 12, while
// '.5' gives null.
describe('a price text', () => {
  it.each([
    ['500', 500],
    ['12.7', 12],
    ['-5', -5],
    ['+3', 3],
    ['0', 0],
    ['', null],
    ['-', null],
    ['abc', null],
    ['.5', null],
  ])('%j reads %j', (text, n) => expect(leadingWhole(text)).toBe(n));
});

// A fixed-price lot is compared with start 0 and step 1: -3 fails against the start first, 0
// passes it but is below the step, and 1 passes both.
describe('the prices of a new live lot', () => {
  const texts = (yiKouJia: string, firstPrice = '', addPrice = '1') => ({ yiKouJia, firstPrice, addPrice });
  it.each<[string, LiveLotType, ReturnType<typeof texts>, string | null]>([
    ['a fixed price never typed', 1, texts(''), '请输入一口价'],
    ['a fixed price that is no number', 1, texts('-'), '请输入一口价'],
    ['a negative fixed price', 1, texts('-3'), '一口价必须大于起拍价'],
    ['a fixed price of 0', 1, texts('0'), '加价幅度不能大于一口价'],
    ['a fixed price of 1', 1, texts('1'), null],
    ['a fixed price of 500, whatever the hidden fields hold', 1, texts('500', 'x', ''), null],
    ['a fixed price over six digits', 1, texts('1000000'), '价格不能超过999999元'],
    ['an auction with the defaults', 2, texts('', '', '1'), null],
    ['an auction with a negative start price', 2, texts('', '-1', '1'), '最低起拍价 0 元'],
    ['an auction whose start price is no number', 2, texts('', '-', '1'), '最低起拍价 0 元'],
    ['an auction with the step emptied', 2, texts('', '10', ''), '请输入加价幅度'],
    ['an auction with a step of 0', 2, texts('', '10', '0'), '最低加价幅度 1 元'],
    ['an on-site lot with a negative step', 4, texts('', '10', '-2'), '最低加价幅度 1 元'],
    ['an on-site lot with a step of 1', 4, texts('', '0', '1'), null],
  ])('%s: %j', (_, type, fields, fault) => expect(liveLotFault(type, livePrices(type, fields))).toBe(fault));

  it('an emptied start price travels as 0, and a fixed-price lot as its price alone', () => {
    // The '9' is dropped because only type 1 reads yiKouJia.
    expect(livePrices(2, texts('9', '', '5'))).toEqual({ yiKouJia: 0, firstPrice: 0, addPrice: 5 });
    expect(livePrices(1, texts('500', '7', '9'))).toEqual({ yiKouJia: 500, firstPrice: 0, addPrice: 1 });
  });
});
