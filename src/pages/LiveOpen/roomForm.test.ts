/*
 * Covers the room form's rules without mounting a page: the past-time check, the order in which a
 * save is refused, the text for each kind of answer, the picker's first time and the reading of a
 * handed room. Where the create and settings pages differ, the same input is run through both.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '@/lib/http';
import { answerRefusal, emptyForm, handedRoom, isPast, PAST_TIME, ROOM_PAGES, saveRefusal, type RoomForm, type RoomPage } from './roomForm';

/**
 * Month 11 is December. The 40 seconds matter: 09:30 is earlier than this moment, yet is accepted
 * because now is cut to its minute first.
 */
const NOW = new Date(2026, 11, 27, 9, 30, 40).getTime();
/**
 * Passes every check on both pages, so each case below changes only what it tests.
 */
const FULL: RoomForm = { title: 'A&B=#1', dateTime: '2026-12-27 09:30', imgUrl: 'http://h/c.png', imgBlur: 'http://h/b.svg' };

describe('the room form', () => {
  it.each([
    ['2026-12-27 09:29', true],
    ['2026-12-27 09:30', false],
    ['2026-12-27 09:31', false],
    ['2026-12-27 00:00', true],
  ])('a time of %s is past: %s', (dateTime, past) => {
    expect(isPast(dateTime, NOW)).toBe(past);
  });

  // Each case over both pages: the create page leaves a passed time to the server.
  it.each([
    [{}, null, null],
    [{ title: '' }, '请输入直播间标题', '请输入直播间标题'],
    [{ title: '', dateTime: '', imgUrl: '' }, '请输入直播间标题', '请输入直播间标题'],
    [{ dateTime: '' }, '请选择开播预告', '请选择开播预告'],
    [{ dateTime: '2026-12-27 09:29', imgUrl: '' }, '请选择直播间封面图', PAST_TIME],
    [{ dateTime: '2026-12-27 09:29' }, null, PAST_TIME],
    [{ dateTime: '2026-12-27 09:30' }, null, null],
    [{ imgUrl: '' }, '请选择直播间封面图', '请选择直播间封面图'],
  ])('a save of %j is refused on the create page with %j, on the settings page with %j', (change, create, settings) => {
    // With a passed time and no cover, settings reports the time, which it checks first; create
    // skips that check and reports the cover.
    expect(saveRefusal({ ...FULL, ...change }, NOW, 'create')).toBe(create);
    expect(saveRefusal({ ...FULL, ...change }, NOW, 'settings')).toBe(settings);
  });

  const answer = (statusCode: number, data: unknown) => ({ statusCode, data, header: {} }) as Answer<unknown>;

  // The 500 carries state 1 in its body, so it reads as failed only because the answer is tested
  // for failure before its state is read.
  it.each([
    ['saved', answer(200, { state: 1, ret: null, err: '' }), () => null],
    ['refused by the server', answer(200, { state: 0, ret: null, err: '标题过长' }), () => '标题过长'],
    ['a server error', answer(500, { state: 1, ret: null, err: '' }), (page: RoomPage) => ROOM_PAGES[page].failed],
    ['a body that is no reply', answer(200, '<html>'), (page: RoomPage) => ROOM_PAGES[page].failed],
    ['no answer', answer(0, null), (page: RoomPage) => ROOM_PAGES[page].failed],
  ])('a save answered as %s tells each page its own text', (_, a, text) => {
    for (const page of ['create', 'settings'] as const) expect(answerRefusal(a, page)).toBe(text(page));
  });

  it('offers the create page the current minute and the settings page today from 00:00', () => {
    expect(ROOM_PAGES.create.earliest(NOW)).toBe('2026-12-27 09:30');
    expect(ROOM_PAGES.settings.earliest(NOW)).toBe('2026-12-27 00:00');
  });

  // `openAt` is in unix seconds, hence the division by 1000, and 0 leaves the time unchosen. An
  // array and `null` are valid JSON but no record, so they give null like the broken text.
  it.each([
    ['{"title":"A&B=#1","cover":"c","blur":"b","openAt":0}', { title: 'A&B=#1', imgUrl: 'c', imgBlur: 'b', dateTime: '' }],
    [
      JSON.stringify({ title: 't', cover: 'c', blur: 'b', openAt: new Date(2026, 11, 28, 20, 0).getTime() / 1000 }),
      { title: 't', imgUrl: 'c', imgBlur: 'b', dateTime: '2026-12-28 20:00' },
    ],
    ['{"title":"A', null],
    ['[1]', null],
    ['null', null],
  ])('reads the handed room %s as %j', (data, form) => {
    expect(handedRoom(data)).toEqual(form);
  });

  it('starts empty', () => {
    expect(saveRefusal(emptyForm(), NOW, 'settings')).toBe('请输入直播间标题');
  });
});
