/*
 * Checks that a `liveState` code gets separate wording on public and host pages, and that a room
 * reply is normalised.
 */
import { describe, expect, it } from 'vitest';
import { HOST_STATE_LABELS, PUBLIC_STATE_LABELS, readRoomState, stateLabel } from './records';

describe('liveState labels', () => {
  // Map lookup compares type too, so the text '1' finds no label.
  it.each([
    [-1, '禁播', '禁播'],
    [0, '预告', '未开播'],
    [1, '直播中', '暂停中'],
    [2, '暂停中', '待开播'],
    [3, '已结束', '已结束'],
    [4, undefined, undefined],
    ['1', undefined, undefined],
  ])('state %j: public %j, host pages %j', (state, pub, host) => {
    expect(stateLabel(PUBLIC_STATE_LABELS, state)).toBe(pub);
    expect(stateLabel(HOST_STATE_LABELS, state)).toBe(host);
  });
});

describe('the StateRoom reply', () => {
  it('keeps the ids as sent and skips entries that are no records', () => {
    // `watchNum` '2' becomes a number; `paiUid` '1' stays text.
    expect(readRoomState({ watchNum: '2', userList: [{ uid: 1, paiUid: '1', nickname: 'a', avatar: 'x' }, null, 3] })).toEqual({
      watchNum: 2,
      userList: [{ uid: 1, paiUid: '1', nickname: 'a', avatar: 'x' }],
    });
  });
});
