/*
 * Pins both routes lotPage can return, one for each value of its fixed-price flag.
 */
import { describe, expect, it } from 'vitest';
import { lotPage } from './auction';

describe('the page that opens a lot', () => {
  it.each([
    [true, '/pages/Ykj/AuctionDetail'],
    [false, '/pages/AuctionDetail/AuctionDetail'],
  ])('fixed price %s: %s', (fixedPrice, route) => expect(lotPage(fixedPrice)).toBe(route));
});
