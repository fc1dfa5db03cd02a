/*
 * Checks that a usable order id is returned as a number, and that a missing, empty, non-numeric or
 * zero one gives 0 and leaves the page once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { goBack } from '@/components/app/goBack';
import { orderIdFrom } from './orderIdFrom';

vi.mock('@/components/app/goBack', () => ({ goBack: vi.fn() }));

beforeEach(() => vi.clearAllMocks());

describe('orderIdFrom', () => {
  it.each([
    [{ orderId: '9' }, 9, false],
    [{}, 0, true],
    [{ orderId: '' }, 0, true],
    [{ orderId: 'abc' }, 0, true],
    [{ orderId: '0' }, 0, true],
  ])('%j gives %i', (query, id, leaves) => {
    expect(orderIdFrom(query, 'p')).toBe(id);
    // A valid id must cause no `goBack` call at all.
    expect(vi.mocked(goBack).mock.calls).toEqual(leaves ? [['缺少订单id', 'p']] : []);
  });
});
