/*
 * Checks that rpxToCalc rewrites rpx lengths, keeping signs and decimals, and leaves px lengths as
 * they are.
 */
import { expect, it } from 'vitest';
import { rpxToCalc } from './rpx';

it.each([
  ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
  ['margin: 0 -20rpx 1.5rpx 4px', 'margin: 0 calc(-20 * var(--rpx)) calc(1.5 * var(--rpx)) 4px'],
  ['font-size: 12px', 'font-size: 12px'],
])('%s', (input, out) => {
  expect(rpxToCalc(input)).toBe(out);
});
