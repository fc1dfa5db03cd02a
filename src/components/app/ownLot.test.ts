/*
 * Runs the own-lot refusal over id pairs in mixed forms, checking both the returned flag and the
 * toast, which must appear once on refusal and not at all otherwise.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '@/lib/app';
import { refuseOwnLot, type UserId } from './ownLot';

vi.mock('@/lib/app', () => ({ showToast: vi.fn() }));

// The toast mock is shared, so calls left from one case would break the exact call list expected
// in the next.
beforeEach(() => vi.mocked(showToast).mockReset());

// Seller ids come as numbers from the lot card and as text from some replies; the viewer's is a number.
describe('own-lot guard', () => {
  // The null seller against viewer 0 rules out plain conversion: Number(null) is 0, which would
  // make a missing seller match.
  it.each<[string, UserId | null | undefined, UserId | null | undefined, boolean]>([
    ['the same number', 12, 12, true],
    ['the seller id as text', '12', 12, true],
    ['both as text', '12', '12', true],
    ['text with spaces around it', ' 12 ', 12, true],
    ['leading zeros', '012', 12, true],
    ['another seller', 13, 12, false],
    ['another seller as text', '13', 12, false],
    ['a seller id that is not a number', '12abc', 12, false],
    ['a fractional seller id', 12.5, 12, false],
    ['no seller yet', undefined, 12, false],
    ['a null seller', null, 0, false],
    ['an empty seller id and a zero viewer', '', 0, false],
  ])('%s', (_, seller, viewer, refused) => {
    expect(refuseOwnLot(seller, viewer)).toBe(refused);
    expect(vi.mocked(showToast).mock.calls).toEqual(refused ? [['自己不能购买自己商品']] : []);
  });
});
