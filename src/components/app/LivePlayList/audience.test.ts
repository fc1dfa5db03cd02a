/*
 * Checks the badge's count text on both sides of the unit thresholds, where a wrong unit or a
 * misrounding would show first.
 */
import { describe, expect, it } from 'vitest';
import { numberFormat } from './audience';

describe('numberFormat', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '1.00万'],
    [12345, '1.23万'],
    [99_990_000, '9999.00万'],
    [1e8, '1.00亿'],
    [123_456_789, '1.23亿'],
    [1e12 - 1e8, '9999.00亿'],
    [1e12, '1.00万亿'],
    [2.5e12, '2.50万亿'],
  ])('shows %d as %s', (n, text) => {
    expect(numberFormat(n)).toBe(text);
  });
});
