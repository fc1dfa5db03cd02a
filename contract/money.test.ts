/*
 * Checks money in both directions: fenOf parses yuan into whole fen or null, and the two writers
 * turn fen back into text, differing only when the cents are zero.
 */
import { describe, expect, it } from 'vitest';
import { fenOf, yuanFixed, yuanText } from './money';

describe('money', () => {
  it.each([
    [12, 1200],
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [0.1 + 0.2, null],
    ['0.07', 7],
    // x 100 is not exact in floating point: 19.99 * 100 is 1998.9999999999998.
    [19.99, 1999],
    ['19.99', 1999],
    [0.29, 29],
    ['0.29', 29],
    [' 8 ', 800],
    ['-3.2', -320],
    ['12.345', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    [Number.NaN, null],
    [null, null],
  ])('%j yuan is %j fen', (yuan, fen) => {
    // 0.1 + 0.2 prints as 0.30000000000000004, too many decimals for the pattern, so it gives null
    // rather than 30.
    expect(fenOf(yuan)).toBe(fen);
  });

  it.each([
    [188000, '1880'],
    [1250, '12.50'],
    [7, '0.07'],
    [-320, '-3.20'],
    [0, '0'],
  ])('%i fen reads %s', (fen, text) => {
    expect(yuanText(fen)).toBe(text);
  });

  // The sign is split off before the floor; flooring -3.2 directly would give -4.
  it.each([
    [188000, '1880.00'],
    [1250, '12.50'],
    [7, '0.07'],
    [-320, '-3.20'],
    [0, '0.00'],
  ])('%i fen with two decimals reads %s', (fen, text) => {
    expect(yuanFixed(fen)).toBe(text);
  });
});
