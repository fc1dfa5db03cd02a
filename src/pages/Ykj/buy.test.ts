/*
 * Checks the quantity steps and the order total of a purchase as plain function results, with no
 * page mounted.
 */
import { describe, expect, it } from 'vitest';
import { stepDown, stepUp, totalPrice } from './buy';

describe('quantity', () => {
  // A row without `toast` also asserts silence, since toEqual fails on an extra message. At 99 of
  // 500 the order limit stops the step quietly; at 99 of 99 the stock test comes first and speaks.
  it.each([
    ['- at 1', () => stepDown(1), { buyNum: 1, toast: '至少购买 1 件' }],
    ['- at 2', () => stepDown(2), { buyNum: 1 }],
    ['+ at 2 of stock 3', () => stepUp(2, 3), { buyNum: 3 }],
    ['+ at 3 of stock 3', () => stepUp(3, 3), { buyNum: 3, toast: '购买数量达到总库存 3 件' }],
    ['+ at 98 of stock 500', () => stepUp(98, 500), { buyNum: 99 }],
    ['+ at 99 of stock 500', () => stepUp(99, 500), { buyNum: 99 }],
    ['+ at 99 of stock 99: the stock speaks first', () => stepUp(99, 99), { buyNum: 99, toast: '购买数量达到总库存 99 件' }],
    ['+ on a sold-out lot', () => stepUp(1, 0), { buyNum: 1, toast: '购买数量达到总库存 0 件' }],
  ])('%s', (_, step, expected) => {
    expect(step()).toEqual(expected);
  });
});

describe('totalPrice', () => {
  // Summing in cents avoids float drift: 0.1 becomes 10 cents, times 3 is 30, shown as 0.30, and
  // 19.99 becomes 1999 cents, times 99 is 197901.
  it.each([
    ['12.5', 3, '37.50'],
    ['12.50', 1, '12.50'],
    [0.1, 3, '0.30'],
    ['19.99', 99, '1979.01'],
    ['880.00', 2, '1760.00'],
    [0, 1, '0.00'],
  ])('%s × %i = %s', (unit, n, total) => {
    expect(totalPrice(unit, n)).toBe(total);
  });
});
