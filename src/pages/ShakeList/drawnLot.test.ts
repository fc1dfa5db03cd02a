/*
 * Checks which field decides whether a lot is on sale: the end time for a timed lot, the stock for
 * a fixed-price one. Each row sets the other field to suggest the opposite answer, so reading the
 * wrong one fails.
 */
import { describe, expect, it } from 'vitest';
import { onSale } from './drawnLot';

const NOW = 1_700_000_000;

describe('onSale', () => {
  it.each([
    ['a timed lot before its end', { type: 0, end_time: NOW + 1, stock: 0 }, true],
    ['a timed lot at its end', { type: 0, end_time: NOW, stock: 1 }, false],
    ['a fixed-price lot in stock, whatever its end time', { type: 1, end_time: 0, stock: 3 }, true],
    ['a fixed-price lot sent with a text type', { type: '1', end_time: 0, stock: 1 }, true],
    ['a fixed-price lot sold out', { type: 1, end_time: NOW + 100, stock: 0 }, false],
  ])('%s: %s', (_, lot, expected) => {
    expect(onSale(lot as never, NOW)).toBe(expected);
  });
});
