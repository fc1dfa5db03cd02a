/*
 * Checks how the date-time picker reads text, builds its columns and corrects times out of range.
 * Times are written as text and turned into Minute values by the module's own readMinute, so the
 * later tables rely on the reading checked in the first.
 */
import { describe, expect, it } from 'vitest';
import { clampMinute, minuteText, pickerColumns, readMinute, YEARS_AHEAD, type Minute } from './dateTime';

const at = (text: string) => readMinute(text) as Minute;
const START = at('2026-12-27 00:00');
/**
 * Reduces each column to its first and last value; values carry no padding, so eight o'clock is
 * '8'.
 */
const bounds = (t: Minute, start = START) => pickerColumns(t, start).map((c) => [c[0].value, c[c.length - 1].value]);

describe('the date-time picker', () => {
  it.each([
    ['2026-02-29 10:00', null],
    ['2024-02-29 10:00', '2024-02-29 10:00'],
    ['2026-12-27 24:00', null],
    ['2026-12-27 9:00', null],
  ])('reads %s as %s', (text, expected) => {
    const read = readMinute(text);
    expect(read && minuteText(read)).toBe(expected);
  });

  it.each([
    // On the earliest day every column starts where the earliest time does.
    ['2026-12-27 08:45', at('2026-12-27 08:30'), [['2026', String(2026 + YEARS_AHEAD)], ['12', '12'], ['27', '31'], ['8', '23'], ['30', '59']]],
    ['2026-12-27 09:15', at('2026-12-27 08:30'), [['2026', String(2026 + YEARS_AHEAD)], ['12', '12'], ['27', '31'], ['8', '23'], ['0', '59']]],
    // A later day offers the whole day; February has its own length.
    ['2027-02-03 10:00', at('2026-12-27 08:30'), [['2026', String(2026 + YEARS_AHEAD)], ['1', '12'], ['1', '28'], ['0', '23'], ['0', '59']]],
  ])('at %s with the earliest %j gives %j', (chosen, start, expected) => {
    expect(bounds(at(chosen), start)).toEqual(expected);
  });

  it.each([
    ['2026-12-26 23:59', '2026-12-27 00:00'],
    ['2026-12-27 00:00', '2026-12-27 00:00'],
    ['2027-02-31 10:00', '2027-02-28 10:00'],
  ])('moves %s to %s', (chosen, expected) => {
    // Split by hand because readMinute gives null for 2027-02-31, and clampMinute could then not
    // be shown cutting day 31 to 28.
    const [y, mo, d, h, mi] = chosen.split(/[- :]/).map(Number);
    expect(minuteText(clampMinute({ year: y, month: mo, day: d, hour: h, minute: mi }, START))).toBe(expected);
  });
});
