/*
 * Checks the pure functions that turn loosely typed message replies into display rows. Fixtures
 * mix numbers with numeric texts and use add times of 0, which must come out as an empty day.
 */
import { describe, expect, it } from 'vitest';
import { conversationRows, notificationRows, officialEntry, partnerOf } from './rows';

const ME = 7;

describe('partnerOf', () => {
  it.each([
    ['the partner sent the message shown', { f_id: 3, t_id: ME }, 3],
    ['the user sent it', { f_id: ME, t_id: 3 }, 3],
    ['ids sent as texts', { f_id: '3', t_id: String(ME) }, 3],
    ['the user sent it, ids as texts', { f_id: String(ME), t_id: '3' }, 3],
  ])('%s', (_, row, partner) => expect(partnerOf(row, ME)).toBe(partner));
});

describe('the centre rows', () => {
  it('shortens a message to 30 and shows an ideographic space for an empty one', () => {
    // Cutting counts a Chinese character as two: the first message is 16 characters, width 32, so
    // 15 remain before the dots.
    const rows = conversationRows(
      [
        { f_id: 3, t_id: ME, nickname: '老陈', avatar: 'a', chat_add_time: 0, msg: '一二三四五六七八九十一二三四五六', count: 2 },
        { f_id: ME, t_id: 4, nickname: '', avatar: '', chat_add_time: 0, msg: '', count: 0 },
      ],
      ME,
    )!;
    expect(rows.map((r) => [r.partner, r.msg, r.count])).toEqual([
      [3, '一二三四五六七八九十一二三四五...', 2],
      [4, '\u3000', 0],
    ]);
    expect(conversationRows(undefined, ME)).toBeNull();
  });

  // Dots appear once the width reaches the limit, even with nothing left to cut: ten characters
  // make 20 and get them, nine make 18 and don't.
  it.each([
    ['ten Chinese characters reach 20 on the last', '一二三四五六七八九十', '[系统通知]-一二三四五六七八九十...'],
    ['nine show whole', '一二三四五六七八九', '[系统通知]-一二三四五六七八九'],
  ])('the official entry: %s', (_, title, text) => expect(officialEntry({ title, add_time: 0 }).text).toBe(text));

  it('reads notification rows and refuses a reply that is no list', () => {
    expect(notificationRows([{ id: '5', title: '成交', content: '您的拍品已成交', createtime: 0 }])).toEqual([
      { id: 5, title: '成交', day: '', text: '[系统通知]-您的拍品已成交' },
    ]);
    // Null, unlike an empty array, tells the caller that the reply held no list.
    expect(notificationRows({})).toBeNull();
  });
});
