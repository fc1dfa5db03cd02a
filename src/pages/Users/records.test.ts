/*
 * Checks how a reply becomes the record of the buyer or seller panel: the buyer's level stays
 * text, the seller's turns into a number, and the review flag is added to both.
 */
import { describe, expect, it } from 'vitest';
import { takeBuyer, takeSeller } from './records';

describe('the records the panels get', () => {
  it('keeps the buyer level as a text and copies the review flag in', () => {
    expect(takeBuyer({ level: 'V5', dfk: 1 }, false)).toEqual({ level: 'V5', dfk: 1, isAuditor: false });
    expect(takeBuyer(null, false)).toBeNull();
    expect(takeBuyer([], false)).toBeNull();
  });

  it.each<[unknown, number | null]>([
    [{ level: 'V5' }, 5],
    [{ level: 'V10' }, 10],
    [{ level: '' }, null],
    [{}, null],
    ['V5', null],
  ])('the seller record %j keeps the level %j', (ret, level) => {
    const record = takeSeller(ret, true);
    // A refused record and a missing level both read as null here, so the null rows cover replies
    // that give no record at all.
    expect(record?.level ?? null).toBe(level);
    if (record) expect(record.isAuditor).toBe(true);
  });
});
