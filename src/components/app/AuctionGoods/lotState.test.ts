/*
 * Checks the pure rules of a lot's state, start text and delay notice, with the time passed in, so
 * no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { deriveState, isDelayPeriod, startTimeText } from './lotState';

const NOW = 1_800_000_000;
/**
 * By default a running lot, 100 s from either end, whose seller is 2; a case overrides only the
 * field it is about.
 */
const lot = (fields: Partial<{ startTime: number; endTime: number; yiKouJiaEnd: number; paiUid: number }>) => ({
  paiUid: 2,
  startTime: NOW - 100,
  endTime: NOW + 100,
  yiKouJiaEnd: 0,
  ...fields,
});

describe('start countdown text', () => {
  it.each([
    [86400 + 3600 + 60 + 1, '距离开拍 1天1时1分1秒'],
    [59, '距离开拍 0天0时0分59秒'],
    [0, '开拍中...'],
  ])('%i seconds before the start: %s', (r, text) => {
    expect(startTimeText(r)).toBe(text);
  });
});

describe('state derivation', () => {
  it.each([
    ['start ahead', lot({ startTime: NOW + 1 }), 7, 0],
    ['running, for a buyer', lot({}), 7, 1],
    ['running, for its seller', lot({}), 2, 3],
    ['end one second ahead', lot({ endTime: NOW + 1 }), 7, 1],
    ['end just passed', lot({ endTime: NOW }), 7, 2],
    ['bought at buy-now before its end', lot({ yiKouJiaEnd: 1 }), 7, 2],
  ])('%s', (_, record, viewer, state) => {
    // Passes -1 as the current state, so a result of -1 would reveal that no rule applied.
    expect(deriveState(record, viewer, NOW, -1)).toBe(state);
  });

  it.each([
    [0, 1],
    ['0', 1],
    [false, 1],
    [null, 1],
    [undefined, 1],
    [1, 2],
    ['1', 2],
    [true, 2],
  ])('a running lot whose buy-now flag is %j is in state %i', (yiKouJiaEnd, state) => {
    const record = { ...lot({}), yiKouJiaEnd } as unknown as ReturnType<typeof lot>;
    expect(deriveState(record, 7, NOW, -1)).toBe(state);
  });

  it('keeps the state of a record without usable times', () => {
    // Each comparison with NaN is false, so no rule matches and the current state 1 comes back.
    expect(deriveState(lot({ startTime: NaN, endTime: NaN }), 7, NOW, 1)).toBe(1);
  });
});

describe('delayed-bidding notice', () => {
  // The limit is strict: at 300 s left the end minus 300 equals now, so no notice shows yet.
  it.each([
    [299, 0, true],
    [300, 0, false],
    [100, 1, false],
  ])('%i seconds left, yiKouJiaEnd %i: %s', (left, bought, shown) => {
    expect(isDelayPeriod({ endTime: NOW + left, yiKouJiaEnd: bought }, NOW)).toBe(shown);
  });
});
