/*
 * Checks the numbers the bid bar starts from, accepts from typing, steps down to and refuses to
 * send.
 */
import { describe, expect, it } from 'vitest';
import { bidRefusal, startPrice, stepDown, typedPrice } from './paiBarRules';

describe('the bid bar', () => {
  // The lead of 300 plus a step of 50 gives 350; with a fixed price neither counts, and the
  // minimum of 0 refuses no price.
  it.each([
    ['a fixed price locks it', { yiKouJia: 500, leadPrice: 300, firstPrice: 200, addPrice: 50 }, { value: 500, min: 0 }],
    ['any other at the minimum bid', { yiKouJia: 0, leadPrice: 300, firstPrice: 200, addPrice: 50 }, { value: 350, min: 350 }],
  ])('starts where %s', (_, lot, expected) => expect(startPrice(lot)).toEqual(expected));

  it.each([
    ['12.7', 12],
    ['120', 120],
    ['', 0],
    ['abc', 0],
    [' 35 ', 35],
  ])('reads the typed %j as %i', (text, value) => expect(typedPrice(text)).toBe(value));

  // 400 may step onto the minimum itself, but 350 would land on 300 and therefore stays.
  it.each([
    [350, 50, 350, 350],
    [400, 50, 350, 350],
    [0, 50, 0, 0],
  ])('steps %i down by %i to no less than %i: %i', (value, step, min, expected) => expect(stepDown(value, step, min)).toBe(expected));

  it.each([
    [0, 350, '请输入拍价'],
    [120, 350, '当前最低出价350元'],
    [349, 350, '当前最低出价350元'],
    [350, 350, null],
    [500, 0, null],
  ])('refuses %i against %i: %s', (value, min, refusal) => expect(bidRefusal(value, min)).toBe(refusal));
});
