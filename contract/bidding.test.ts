/*
 * Pins the order in which minimumBid chooses: lead plus step, else start price, else step alone.
 */
import { describe, expect, it } from 'vitest';
import { minimumBid } from './bidding';

describe('the minimum next bid', () => {
  // NaN > 0 is false, so the unreadable lead falls through to the start price, 50.
  it.each([
    ['a lead and a step', { lead: 300, first: 200, step: 50 }, 350],
    ['a lead in cents', { lead: 100.1, first: 50, step: 0.2 }, 100.3],
    ['no lead: the start price', { lead: 0, first: 200, step: 50 }, 200],
    ['no lead, no start price: one step', { lead: 0, first: 0, step: 10 }, 10],
    ['an unreadable lead counts as none', { lead: NaN, first: 50, step: 10 }, 50],
  ])('%s', (_, prices, expected) => expect(minimumBid(prices)).toBe(expected));
});
