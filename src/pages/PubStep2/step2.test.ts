/*
 * Pins the pure rules behind the publishing page: the ordered checks, the two coupled shipping
 * switches, and how stored lot values reach the page. The checks start from one set of values that
 * passes, so each row changes only what it needs and expects the first toast in order, or null.
 * The loading tests run in two steps, as the page's values do: loadedValues turns the stored lot
 * into page values, then withLoaded lays them over what is shown.
 */
import { describe, expect, it } from 'vitest';
import type { PubStep2Lot } from '@contract/auction';
import { firstFault, loadedValues, priceOf, setFreeShip, setReturn, withLoaded, type LoadableField, type PublishValues } from './step2';

/**
 * The fraction matters: Math.floor(NOW) is half a second before NOW and must count as passed,
 * while an end of exactly NOW still passes.
 */
const NOW = 1_800_000_000.5;
/**
 * Passes every check, so a toast in a row comes from that row's override alone. The end lies 7200
 * seconds ahead, the start of 0 counts as not chosen, and the buy-now of 0 switches off the
 * comparisons made with it.
 */
const ok: PublishValues = {
  cate1Id: 95,
  cate2Id: 173,
  endTime: NOW + 7200,
  startTime: 0,
  firstPrice: 100,
  addPrice: 10,
  yiKouJia: 0,
  canKaoJia: 0,
  reservePrice: 0,
};

describe('the checks before publishing', () => {
  // Some rows break several rules at once to fix the order: with both categories and the end at 0,
  // only the level-1 toast may come back. The others probe the borders, such as a start at NOW +
  // 7201, one second past the end, against one at NOW + 7200, which passes.
  it.each<[string, Partial<PublishValues>, string | null]>([
    ['all set', {}, null],
    ['no level-1 category, whatever else is missing', { cate1Id: 0, cate2Id: 0, endTime: 0 }, '请选择一级分类'],
    ['no level-2 category', { cate2Id: 0, endTime: 0 }, '请选择二级分类'],
    ['no end', { endTime: 0, addPrice: 0 }, '请选择截止时间'],
    ['an end just passed', { endTime: Math.floor(NOW) }, '截止时间不能小于当前时间'],
    ['an end at now', { endTime: NOW }, null],
    ['a start that has passed, after the end tests', { startTime: NOW - 1 }, '开拍时间不能小于当前时间'],
    ['a start after the end', { startTime: NOW + 7201 }, '开拍时间不能大于截拍时间'],
    ['a start equal to the end', { startTime: NOW + 7200 }, null],
    ['"立即开拍" chosen', { startTime: '' }, null],
    ['a price with a fraction', { firstPrice: 10.5 }, '价格必须是整数元'],
    ['a negative start price', { firstPrice: -1 }, '最低起拍价 0 元'],
    ['a start price of 0', { firstPrice: 0 }, null],
    ['an emptied increment', { addPrice: priceOf('') }, '最低加价幅度 1 元!'],
    ['an increment that is no number', { addPrice: Number.NaN }, '最低加价幅度 1 元!'],
    ['a buy-now below the start price', { yiKouJia: 99 }, '一口价必须大于起拍价'],
    ['a buy-now equal to the start price', { yiKouJia: 100 }, null],
    ['a buy-now below the increment', { firstPrice: 0, addPrice: 50, yiKouJia: 40 }, '加价幅度不能大于一口价'],
    ['a buy-now equal to the increment', { firstPrice: 0, addPrice: 50, yiKouJia: 50 }, null],
    ['a buy-now below the loaded reserve', { yiKouJia: 200, reservePrice: 300 }, '一口价需要大于保留价'],
    ['a buy-now equal to the reserve', { yiKouJia: 300, reservePrice: 300 }, null],
    ['no buy-now skips its checks', { firstPrice: 500, addPrice: 600, reservePrice: 900 }, null],
  ])('%s', (_, over, fault) => {
    expect(firstFault({ ...ok, ...over }, NOW)).toBe(fault);
  });
});

describe('the shipping switches', () => {
  // Return goes on here while shipping is off, so the true for `by` can only come from the switch
  // itself.
  it('turning seven-day return off and on again turns free shipping on', () => {
    const off = setReturn({ bt: true, by: false }, false);
    expect(off).toEqual({ bt: false, by: false });
    expect(setReturn(off, true)).toEqual({ bt: true, by: true });
  });

  // Each row holds the switches before, the wanted shipping state, the switches after and the
  // toast, if any. Only the first is refused: shipping cannot go off while return is on.
  it.each([
    [{ bt: true, by: true }, false, { bt: true, by: true }, '7天包退拍品必须包邮'],
    [{ bt: false, by: true }, false, { bt: false, by: false }, undefined],
    [{ bt: true, by: false }, true, { bt: true, by: true }, undefined],
    [{ bt: false, by: false }, true, { bt: false, by: true }, undefined],
  ])('free shipping from %j to %j', (from, on, switches, refused) => {
    expect(setFreeShip(from, on)).toEqual(refused ? { switches, refused } : { switches });
  });
});

/**
 * Prices come as decimal text and both categories as 0, so one lot covers the parsing and the
 * fallbacks.
 */
const stored: PubStep2Lot = {
  cate_id: 0,
  cate_id_1: 0,
  firstprice: '10.50',
  addprice: '0.00',
  cashprice: '50.00',
  is_return: 1,
  freeship: 0,
  yikoujia: '0.00',
  cankaojia: '80.00',
  reserveprice: '300.00',
};

describe('loading the lot', () => {
  // '10.50' becomes 10.5 and not 10, which firstFault then refuses as no whole price; '0.00' is
  // not positive, so the increment falls back to 1.
  it('takes the stored values, 95/173 and an increment of 1 when none, and keeps a fraction to refuse', () => {
    expect(loadedValues(stored)).toEqual({
      cate1Id: 95,
      cate2Id: 173,
      firstPrice: 10.5,
      addPrice: 1,
      bzj: 50,
      bt: true,
      by: false,
      yiKouJia: 0,
      canKaoJia: 80,
      reservePrice: 300,
    });
  });

  // The second load differs in two prices: firstPrice is marked as edited and stays 200, while
  // canKaoJia is not and moves from 80 to 90.
  it('never replaces what the seller changed', () => {
    const shown = { ...loadedValues(stored), firstPrice: 200, by: true, cate1Id: 1, cate2Id: 11 };
    const edited = new Set<LoadableField>(['firstPrice', 'by', 'cate1Id', 'cate2Id']);
    const again = withLoaded(shown, loadedValues({ ...stored, firstprice: '1.00', cankaojia: '90.00' }), edited);
    expect(again).toMatchObject({ firstPrice: 200, by: true, cate1Id: 1, cate2Id: 11, canKaoJia: 90 });
  });
});
