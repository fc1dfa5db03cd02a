/*
 * Checks how the milliseconds left become the card's texts and when the deadline panel shows,
 * mostly at the edges of a second.
 */
import { describe, expect, it } from 'vitest';
import { isDeadline, lotTimer } from './lotTimer';

describe('the pinned lot clock', () => {
  // Seconds are rounded down, so the panel opens at 15 999 ms and not at 16 000, and is gone at
  // 999, which reads as 0 seconds.
  it.each([
    // ms left, minuteLeft, secondText, secondLeft, deadline
    [2 * 60_000 + 5_400, 2, '05', 125, false],
    [75 * 60_000, 75, '00', 4500, false],
    [16_000, 0, '16', 16, false],
    [15_999, 0, '15', 15, true],
    [1_000, 0, '01', 1, true],
    [999, 0, '00', 0, false],
    [0, 0, '00', 0, false],
    [-500, 0, '00', 0, false],
  ])('with %i ms left reads %i分 %s秒 (%i s, panel %s)', (r, minuteLeft, secondText, secondLeft, deadline) => {
    const t = lotTimer(r);
    expect([t.minuteLeft, t.secondText, t.secondLeft, isDeadline(t)]).toEqual([minuteLeft, secondText, secondLeft, deadline]);
  });

  it('splits days, hours, minutes, seconds and milliseconds', () => {
    // 26 hours fold into 1 day and 2 hours, while `minuteLeft` stays unfolded: 26 × 60 + 3 = 1563.
    expect(lotTimer(((26 * 60 + 3) * 60 + 4) * 1000 + 56)).toMatchObject({
      day: 1, hour: 2, minute: 3, second: 4, ms: 56, hourText: '02', minuteText: '03', secondText: '04', minuteLeft: 26 * 60 + 3,
    });
  });
});
