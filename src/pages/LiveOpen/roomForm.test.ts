import { describe, expect, it } from 'vitest';
import { emptyForm, handedRoom, isPast, PAST_TIME, saveRefusal, todayStart, type RoomForm } from './roomForm';

const NOW = new Date(2026, 11, 27, 9, 30, 40).getTime();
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

  it('offers the picker today from 00:00', () => {
    expect(todayStart(NOW)).toBe('2026-12-27 00:00');
  });

  it.each([
    [{}, true, null],
    [{ title: '' }, true, '请输入直播间标题'],
    [{ title: '', dateTime: '', imgUrl: '' }, true, '请输入直播间标题'],
    [{ dateTime: '' }, true, '请选择开播预告'],
    [{ dateTime: '2026-12-27 09:29', imgUrl: '' }, true, PAST_TIME],
    [{ dateTime: '2026-12-27 09:29' }, false, null],
    [{ imgUrl: '' }, true, '请选择直播间封面图'],
  ])('a save of %j (time checked: %s) is refused with %j', (change, checkTime, refusal) => {
    expect(saveRefusal({ ...FULL, ...change }, NOW, checkTime)).toBe(refusal);
  });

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
    expect(saveRefusal(emptyForm(), NOW, true)).toBe('请输入直播间标题');
  });
});
