/*
 * Compares each order time limit with a literal number of seconds, because repeating the product,
 * such as 7 * 24 * 3600 for 604800, would let the same slip pass on both sides.
 */
import { describe, expect, it } from 'vitest';
import { AFTER_SALE_ANSWER_SECONDS, DELAYED_RECEIPT_SECONDS, PAY_SECONDS, RECEIPT_SECONDS, UNSHIPPED_SECONDS } from './order';

describe('the order durations', () => {
  it.each([
    ['pay deadline: 48 hours', PAY_SECONDS, 172800],
    ['automatic receipt: 7 days after shipping', RECEIPT_SECONDS, 604800],
    ['delayed receipt: 14 days after shipping', DELAYED_RECEIPT_SECONDS, 1209600],
    ['unshipped failure: 72 hours after payment', UNSHIPPED_SECONDS, 259200],
    ['after-sale answer: 72 hours', AFTER_SALE_ANSWER_SECONDS, 259200],
  ])('%s', (_, seconds, expected) => expect(seconds).toBe(expected));
});
