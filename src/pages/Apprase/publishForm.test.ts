/*
 * Runs the request form's pure rules over tables: two query ids give a mode, the mode gives the
 * button text, and a stored id gives a list position.
 */
import { describe, expect, it } from 'vitest';
import { buttonText, choiceIndex, modeOf } from './publishForm';

describe('the request form', () => {
  // An auctionId of 7 without an appraseId still opens as new.
  it.each([
    [0, 0, 'new', '提交并支付'],
    [0, 7, 'new', '提交并支付'],
    [5, 0, 'edit', '保存'],
    [5, 7, 'item', '提交并支付'],
  ] as const)('appraseId %i and auctionId %i open the %s mode with %s', (appraseId, auctionId, mode, text) => {
    expect(modeOf(appraseId, auctionId)).toBe(mode);
    expect(buttonText(mode)).toBe(text);
  });

  // Id 8 sits at 1 as text and at 3 as a number; the search runs backwards, so 3 wins.
  const rows = [{ id: 3 }, { id: '8' }, { id: 5 }, { id: 8 }];
  it.each([
    ['the last match', rows, 8, 3],
    ['a match sent as text', [{ id: '5' }], 5, 0],
    ['the first when the id is 0', rows, 0, 0],
    ['the first when nothing matches', rows, 99, 0],
    ['nothing in an empty list', [], 8, -1],
    ['nothing in an empty list, id 0', [], 0, -1],
  ])('a stored choice picks %s', (_, list, id, at) => {
    expect(choiceIndex(list, id)).toBe(at);
  });
});
