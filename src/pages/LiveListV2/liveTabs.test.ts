/*
 * Checks both tabs' rules on the same rooms: the live tab labels by state, the announced one has a
 * fixed label.
 */
import { describe, expect, it } from 'vitest';
import type { LiveRoom } from '@contract/live';
import { LIVE_TABS } from './liveTabs';

/**
 * The cast admits states outside the type; the two times differ so a swapped field shows.
 */
const room = (state: unknown): LiveRoom => ({ id: 1, state, createAt: 100, openAt: 200 }) as unknown as LiveRoom;

describe('a card’s label and time', () => {
  // The text '1' gets no live label, though the number 1 does.
  it.each([
    [1, '直播中', '预告'],
    [2, '暂停中', '预告'],
    [3, '已结束', '预告'],
    [0, '预告', '预告'],
    [-1, '禁播', '预告'],
    [4, undefined, '预告'],
    ['1', undefined, '预告'],
  ])('state %j reads %j live and %j announced', (state, live, announced) => {
    expect(LIVE_TABS[0].badge(room(state))).toBe(live);
    expect(LIVE_TABS[1].badge(room(state))).toBe(announced);
  });

  it('shows when a live room opened and when an announced one will', () => {
    expect([LIVE_TABS[0].time(room(1)), LIVE_TABS[1].time(room(0))]).toEqual([100, 200]);
  });
});
