/*
 * Pins the hourly period rules at their edges: just before and at minute 40, the last millisecond
 * of an hour, and both sides of midnight. The period cases set the system time and call the
 * functions without arguments, while the time line and the clock get their value passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endClock, isOpen, target, timeLine } from './period';

// Phone clocks read in local time, whatever the zone of the machine running the tests.
const at = (h: number, m: number, s: number, ms = 0) => new Date(2025, 2, 3, h, m, s, ms).getTime();
const nextDay = (h: number, m: number) => new Date(2025, 2, 4, h, m, 0).getTime();

// `vi.setSystemTime` moves the `Date.now()` that `isOpen` and `target` take as their default.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('periods and targets', () => {
  // Both sides are cut to whole seconds, so 10:39:59.995 still counts as closed. At 23:50 the next
  // full hour falls on the following day.
  it.each([
    ['10:39:59', at(10, 39, 59), false, at(10, 40, 0)],
    ['10:39:59.995', at(10, 39, 59, 995), false, at(10, 40, 0)],
    ['10:40:00', at(10, 40, 0), true, at(11, 0, 0)],
    ['10:59:59.999', at(10, 59, 59, 999), true, at(11, 0, 0)],
    ['23:50', at(23, 50, 0), true, nextDay(0, 0)],
    ['0:10', at(0, 10, 0), false, at(0, 40, 0)],
  ])('at %s: open %s, the clock counts to %i', (_, now, open, to) => {
    vi.setSystemTime(now);
    expect(isOpen()).toBe(open);
    expect(target()).toBe(to);
  });
});

describe('the time line', () => {
  const line = (now: number) => timeLine(now).map((c) => [c.label, c.status, c.current]);

  // Hours wrap within the day: at 0:10 the first column is (0 - 2 + 24) % 24 = 22. The current
  // hour reads as upcoming until minute 40.
  it.each([
    [
      '23:50',
      at(23, 50, 0),
      [
        ['21:00', '已结束', false],
        ['22:00', '已结束', false],
        ['23:00', '进行中', true],
        ['0:00', '即将开始', false],
        ['1:00', '即将开始', false],
      ],
    ],
    [
      '0:10',
      at(0, 10, 0),
      [
        ['22:00', '已结束', false],
        ['23:00', '已结束', false],
        ['0:00', '即将开始', true],
        ['1:00', '即将开始', false],
        ['2:00', '即将开始', false],
      ],
    ],
    [
      '10:39:59',
      at(10, 39, 59),
      [
        ['8:00', '已结束', false],
        ['9:00', '已结束', false],
        ['10:00', '即将开始', true],
        ['11:00', '即将开始', false],
        ['12:00', '即将开始', false],
      ],
    ],
  ])('at %s', (_, now, columns) => {
    expect(line(now)).toEqual(columns);
  });
});

describe('the clock', () => {
  // 61,234 ms is 6123 hundredths: one minute, 61 % 60 = 1 second and 23 hundredths. Less than 10
  // ms floors to zero, and a negative rest is clamped to it.
  it.each([
    [20 * 60 * 1000, { minute: '20', second: '00', msec: '00' }],
    [1000, { minute: '00', second: '01', msec: '00' }],
    [61_234, { minute: '01', second: '01', msec: '23' }],
    [9, { minute: '00', second: '00', msec: '00' }],
    [0, { minute: '00', second: '00', msec: '00' }],
    [-500, { minute: '00', second: '00', msec: '00' }],
  ])('%i ms left reads %j', (left, clock) => {
    expect(endClock(left)).toEqual(clock);
  });
});
