/*
 * Pins the publishing gate as shut only when the switch equals 1 and verification does not, with
 * number, numeric text and missing values covered.
 */
import { describe, expect, it } from 'vitest';
import { showGateShut } from './show';

describe('the publishing gate', () => {
  it.each([
    [1, 0, true],
    ['1', '0', true],
    [1, undefined, true],
    [1, 1, false],
    ['1', '1', false],
    [0, 0, false],
    [undefined, 0, false],
    ['', 0, false],
    [2, 0, false],
  ])('switch %s, verification %s: shut %s', (commonShow, isCompany, shut) => {
    expect(showGateShut(commonShow, isCompany)).toBe(shut);
  });
});
