/*
 * Checks which days and hours the end-time picker offers and what a chosen hour turns into. A fake
 * clock sets the moment the page is created, and createdAt builds the picker's days from it. Times
 * are written without a zone, so both the inputs and the expected unix seconds are read as local
 * time and the results hold in any zone.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { choice, customEndRange, DAY_TIME, dateText, pickerDays, todayTime } from './timeLists';

// Fake timers must be on before createdAt sets the system time, since dayjs() reads the current
// date from it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The picker's days for a page created at the fake clock's local time. */
function createdAt(at: string) {
  vi.setSystemTime(new Date(at));
  return pickerDays(dayjs());
}

describe('today’s hours', () => {
  // Only the hour counts, not the minutes: 09:59 is still hour 9 and gets the day's list, while
  // 10:00 starts at 11. At 23:10 no later full hour is left.
  it.each([
    ['2026-05-10T08:30:00', DAY_TIME],
    ['2026-05-10T09:59:00', DAY_TIME],
    ['2026-05-10T10:00:00', [11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]],
    ['2026-05-10T15:10:00', [16, 17, 18, 19, 20, 21, 22, 23]],
    ['2026-05-10T22:59:00', [23]],
    ['2026-05-10T23:10:00', []],
  ])('created at %s', (at, hours) => {
    expect(createdAt(at).todayHours).toEqual(hours);
  });

  it('after 23:00 tomorrow and the custom dates still offer the day’s hours', () => {
    const days = createdAt('2026-05-10T23:10:00');
    expect(days.tomorrowTitle).toBe('5月11日(明天)');
    expect(days.custom.length).toBeGreaterThan(0);
    expect(todayTime(23)).toEqual([]);
  });
});

describe('custom dates', () => {
  // Two days after the 29th is the 31st; the next day falls in June, which ends the list.
  it('on the 29th of a 31-day month: the 31st alone', () => {
    expect(createdAt('2026-05-29T12:00:00').custom.map(dateText)).toEqual(['5月31日']);
  });

  // The list starts on 1 January 2027, so its month is compared with that date's and not with
  // December. The texts carry no year, which is why the unix seconds are checked too.
  it('on the 30th of December: the whole of January, in the new year', () => {
    const { custom, todayTitle, tomorrowTitle } = createdAt('2026-12-30T12:00:00');
    expect(todayTitle).toBe('12月30日(今天)');
    expect(tomorrowTitle).toBe('12月31日(明天)');
    expect(custom.map(dateText)).toEqual(Array.from({ length: 31 }, (_, i) => `1月${i + 1}日`));
    expect(choice(custom[0], 20)).toEqual({ text: '1月1日 20:00', time: dayjs('2027-01-01T20:00:00').unix() });
  });

  // 1 May is already offered as tomorrow, so the custom dates run from the 2nd to the 31st, 30
  // days.
  it('on the 30th of a 30-day month: the next month from its 2nd', () => {
    expect(customEndRange(dayjs('2026-04-30T08:00:00')).map(dateText)).toEqual(Array.from({ length: 30 }, (_, i) => `5月${i + 2}日`));
  });
});

describe('choosing an hour', () => {
  it('gives the date, the full hour and its local unix seconds', () => {
    const { tomorrow, today } = createdAt('2026-05-10T15:10:00');
    expect(choice(tomorrow, 20)).toEqual({ text: '5月11日 20:00', time: dayjs('2026-05-11T20:00:00').unix() });
    expect(choice(today, 16).time).toBe(dayjs('2026-05-10T16:00:00').unix());
  });
});
