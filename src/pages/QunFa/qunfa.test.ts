/*
 * Checks the order and limits of the refusals before a push, and the detail page a lot is shared
 * from.
 */
import { describe, expect, it } from 'vitest';
import { detailOf, pushRefusal } from './qunfa';

const ids = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

describe('pushing', () => {
  // No pushes left wins over an empty selection; 7 lots pass and 8 do not.
  it.each([
    [0, ids(3), '您今日的群发次数为0次'],
    [0, [], '您今日的群发次数为0次'],
    [2, [], '请选择要群发的拍品'],
    [2, ids(7), null],
    [2, ids(8), '推送消息不能超过7条'],
    [1, ids(1), null],
  ])('with %i left and %j ticked: %j', (left, selected, refusal) => {
    expect(pushRefusal(left, selected)).toBe(refusal);
  });

  // Type 1 counts as a number or as text.
  it.each([
    [1, '/pages/Ykj/AuctionDetail'],
    ['1', '/pages/Ykj/AuctionDetail'],
    [0, '/pages/AuctionDetail/AuctionDetail'],
    [2, '/pages/AuctionDetail/AuctionDetail'],
  ])('shares a lot of type %j from %s', (type, route) => {
    expect(detailOf({ type })).toBe(route);
  });
});
