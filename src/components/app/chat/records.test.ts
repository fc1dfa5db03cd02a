/*
 * Feeds `readChat` a raw reply with numbers and texts mixed, and replies without a usable list.
 */
import { describe, expect, it } from 'vitest';
import { readChat } from './records';

describe('readChat', () => {
  it('puts own messages on the right and the partner’s on the left, an item card on the side of its sender', () => {
    // The user is 7, so sender '3' goes left. Type 1 makes a card, the text '0' does not, and the
    // empty message becomes an ideographic space.
    const read = readChat(
      {
        data: [
          { id: 1, chat_f_id: 7, chat_type: 1, chat_message: '青花瓶', chat_auction_id: 5, chat_auction_img: 'i', chat_auction_description: '青花瓶' },
          { id: 2, chat_f_id: '3', chat_type: 0, chat_message: '在的' },
          { id: 3, chat_f_id: 7, chat_type: '0', chat_message: '' },
        ],
        t_user: { nickname: '老陈', avatar: 'a' },
      },
      7,
    )!;
    expect(read.lines.map((l) => [l.id, l.own, l.card, l.text])).toEqual([
      [1, true, true, '青花瓶'],
      [2, false, false, '在的'],
      [3, true, false, '\u3000'],
    ]);
    expect(read.partner).toEqual({ nickname: '老陈', avatar: 'a' });
  });

  // Null makes `fetchChat` keep the lines already shown.
  it.each([[null], [{}], [{ data: 'x' }]])('reads nothing from %j', (ret) => expect(readChat(ret, 7)).toBeNull());
});
