/*
 * Checks how typed price text is normalised and how those texts become the numeric body of a lot,
 * by lot type.
 */
import { describe, expect, it } from 'vitest';
import { addBody, resetPrices, typedPrice } from './addAuctionForm';

describe('a typed price', () => {
  // Decimals are cut, not rounded: '12.7' gives '12'. Text with no leading whole number, such as
  // '-', stays as typed.
  it.each([
    ['500', '500'],
    ['12.7', '12'],
    ['007', '7'],
    ['-3', '-3'],
    ['0', '0'],
    ['', ''],
    ['-', '-'],
  ])('%j is held as %j', (text, held) => expect(typedPrice(text)).toBe(held));
});

describe('the lot’s body', () => {
  // The on-site row types '9' as fixed price yet expects 0: a price the type does not use is
  // dropped.
  it.each([
    ['an auction with the defaults', 2, resetPrices(), { yiKouJia: 0, firstPrice: 0, addPrice: 1 }],
    ['an auction with the start price emptied', 2, { ...resetPrices(), firstPrice: '', addPrice: '20' }, { yiKouJia: 0, firstPrice: 0, addPrice: 20 }],
    ['a fixed price of 500', 1, { ...resetPrices(), yiKouJia: '500' }, { yiKouJia: 500, firstPrice: 0, addPrice: 1 }],
    ['an on-site lot', 4, { yiKouJia: '9', firstPrice: '800', addPrice: '100' }, { yiKouJia: 0, firstPrice: 800, addPrice: 100 }],
  ] as const)('%s', (_, type, texts, prices) => {
    expect(addBody(2, type, texts, 'http://x/a.jpg')).toEqual({
      liveId: 2, type, bt: 0, by: 0, bzj: 0, title: '', desc: '', img: 'http://x/a.jpg', ...prices,
    });
  });
});
