/*
 * Runs `shownPrice` over rows of leading and starting prices and compares the result exactly, so a
 * price must come back in the form it arrived.
 */
import { describe, expect, it } from 'vitest';
import { shownPrice } from './listLot';

describe('shownPrice', () => {
  it.each([
    ['a leading bid', '1300.00', '1200.00', '1300.00'],
    ['no bid yet ("0.00")', '0.00', '680.00', '680.00'],
    ['the number 0', 0, '680.00', '680.00'],
    ['an empty text', '', '680.00', '680.00'],
    ['no field', undefined, 300, 300],
    ['null', null, 300, 300],
    ['a row without a start price', '3200.00', undefined, '3200.00'],
    ['neither price', undefined, undefined, ''],
  ])('%s shows %j', (_, leadingprice, firstprice, shown) => {
    // Two missing prices must end as an empty text, not undefined.
    expect(shownPrice({ leadingprice, firstprice })).toBe(shown);
  });
});
