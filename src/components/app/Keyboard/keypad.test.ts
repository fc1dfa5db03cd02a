/*
 * Checks the keypad's amount arithmetic as a table of results and expected values.
 */
import { describe, expect, it } from 'vitest';
import { back, desc, inc, press } from './keypad';

describe('amount buttons', () => {
  it.each([
    ['a digit extends the proposed minimum', press(110, '5'), 1105],
    ['a digit on 0', press(0, '7'), 7],
    ['"00" on 0', press(0, '00'), 0],
    ['"00" on 12', press(12, '00'), 1200],
    ['backspace on a one-digit amount', back(7), 0],
    ['backspace on 1105', back(1105), 110],
    ['"-" from 110 by 10', desc(110, 10), 100],
    ['"-" below 0', desc(20, 50), 0],
    ['"+" twice from 110 by 10', inc(inc(110, 10), 10), 130],
    ['"+" by a decimal increment', inc(0.1, 0.2), 0.3],
  ])('%s', (_, got, expected) => {
    // `toBe` compares exactly, so the decimal row holds only because `inc` rounds to hundredths:
    // 0.1 + 0.2 alone gives 0.30000000000000004.
    expect(got).toBe(expected);
  });
});
