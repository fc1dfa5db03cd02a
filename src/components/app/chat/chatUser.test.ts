/*
 * Checks how the chat partner's record travels between pages: written as JSON text into the `item`
 * query, decoded, read back, and written again for the report's address. The reader must give
 * either a whole partner with numeric ids or null, and bad text must not make it throw.
 */
import { describe, expect, it } from 'vitest';
import { chatUserAddress, jbAddress, readChatUserItem } from './chatUser';

const partner = { f_avatar: 'http://127.0.0.1/a.png', f_nickname: '老陈', tid: 7, fid: 3 };

describe('readChatUserItem', () => {
  it.each<[string, unknown, typeof partner | null]>([
    ['the JSON text of the chat', JSON.stringify(partner), partner],
    ['ids sent as texts', JSON.stringify({ ...partner, tid: '7', fid: '3' }), partner],
    ['a missing item', undefined, null],
    ['an empty item', '', null],
    ['text that is no JSON', '{"tid":7', null],
    ['a JSON list', '[7]', null],
    ['JSON null', 'null', null],
    ['a record without a partner id', JSON.stringify({ f_nickname: 'x' }), null],
    ['a partner id that is no whole number', JSON.stringify({ ...partner, tid: 'abc' }), null],
    ['a partner id of 0', JSON.stringify({ ...partner, tid: 0 }), null],
  ])('reads %s', (_, query, expected) => {
    expect(readChatUserItem(query)).toEqual(expected);
  });

  it('passes the same partner from the settings to the report', () => {
    // The second address is built from what was read out of the first, so a field lost on either
    // hop fails the last comparison.
    const settings = new URLSearchParams(chatUserAddress({ avatar: partner.f_avatar, nickname: partner.f_nickname, tid: 7, fid: 3 }).split('?')[1]);
    const item = readChatUserItem(settings.get('item'))!;
    const [route, query] = jbAddress(item).split('?');
    expect(route).toBe('/pages/Jb/Jb');
    expect(readChatUserItem(new URLSearchParams(query).get('item'))).toEqual(partner);
  });
});
