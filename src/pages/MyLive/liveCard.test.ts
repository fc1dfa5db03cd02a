/*
 * Checks the host's room card: the texts it shows, the refusals decided before going live, the two
 * readings of the can-live reply and the settings query. The room cases start from one complete
 * room and override a single field, so a row names only what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/config';
import {
  backgroundOf,
  BANNED,
  labelOf,
  NO_ROOM,
  officialRefusal,
  openDateOf,
  ownMayGoLive,
  ownRefusal,
  SET_UP_FIRST,
  settingsQuery,
  trialNotice,
  type CardRoom,
} from './liveCard';

/**
 * openAt is built from local date parts (month 11 is December) and divided down to seconds, so the
 * formatted date matches in any time zone.
 */
const ROOM: CardRoom = {
  ...NO_ROOM,
  liveId: 9,
  title: 'A&B=#1',
  cover: 'http://h/c.png',
  blur: 'http://h/b.svg',
  openAt: new Date(2026, 11, 27, 9, 5).getTime() / 1000,
  state: 0,
};

describe("the host's room card", () => {
  it('shows no date, label or cover of its own for a user without a room', () => {
    expect([openDateOf(NO_ROOM), labelOf(NO_ROOM), backgroundOf(NO_ROOM)]).toEqual(['', '', `${config.defaultCover}?imageView2/1/w/355/q/100`]);
    expect([openDateOf(ROOM), backgroundOf(ROOM)]).toEqual(['2026-12-27 09:05', 'http://h/b.svg?imageView2/1/w/355/q/100']);
  });

  it.each([
    [-1, '禁播'],
    [0, '未开播'],
    [1, '暂停中'],
    [2, '待开播'],
    [3, '已结束'],
    ['3', ''],
    [4, ''],
  ])('labels state %j "%s"', (state, label) => {
    expect(labelOf({ ...ROOM, state })).toBe(label);
  });

  // The own card tests only for a room and a ban. The official card also wants title, cover and
  // blur, so an empty blur stops it alone.
  it.each([
    ['no room', NO_ROOM, SET_UP_FIRST, SET_UP_FIRST],
    ['a room', ROOM, null, null],
    ['a banned room', { ...ROOM, state: -1 }, BANNED, BANNED],
    ['an ended room', { ...ROOM, state: 3 }, null, null],
    ['a room without a blurred cover', { ...ROOM, blur: '' }, null, SET_UP_FIRST],
    ['a room without a title', { ...ROOM, title: '' }, null, SET_UP_FIRST],
  ])('%s: own card %s, official card %s', (_name, card, own, official) => {
    expect([ownRefusal(card), officialRefusal(card)]).toEqual([own, official]);
  });

  // The readings part at remain 3: the own card stays shut, while the older list opens after
  // naming the 3 trials.
  it.each([
    [{ canLive: 1, remain: 0 }, true, ''],
    [{ canLive: true }, true, ''],
    [{ canLive: 1, remain: -1 }, true, ''],
    [{ canLive: 1, remain: 3 }, false, '尊敬的用户你还可以免费体验直播3次'],
    [{ canLive: 0, remain: 0 }, false, null],
  ])('can-live %j: the own card opens the room %s, the older list says %j', (ret, opens, notice) => {
    expect([ownMayGoLive(ret), trialNotice(ret)]).toEqual([opens, notice]);
  });

  it('hands the settings page the room as JSON, nothing for a room still to be made', () => {
    expect(settingsQuery(NO_ROOM)).toEqual({ liveId: 0, data: '' });
    const { data } = settingsQuery(ROOM);
    expect(JSON.parse(String(data))).toEqual({ title: 'A&B=#1', cover: 'http://h/c.png', blur: 'http://h/b.svg', openAt: ROOM.openAt });
  });
});
