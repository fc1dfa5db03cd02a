/*
 * Runs the shipment helpers directly on literal inputs, with no component mounted, so each row
 * pins one branch of a helper.
 */
import { describe, expect, it } from 'vitest';
import { addressText, freightText, offersMerge, shipmentBody } from './shipment';

describe('shipment body', () => {
  // One row in the merge list still gives type 1 with the numeric id 7. Three rows give type 2 and
  // the single string '9,3,5', unsorted.
  it.each([
    ['no merge', [], { type: 1, orderId: 7 }],
    ['a merge of this order alone', [{ order_id: 7 }], { type: 1, orderId: 7 }],
    ['a merge of three, in the reply order, without adding the own id', [{ order_id: 9 }, { order_id: 3 }, { order_id: 5 }], { type: 2, orderId: '9,3,5' }],
  ])('%s', (_, hb, expected) => {
    expect(shipmentBody(7, hb, 'SF1', '顺丰')).toEqual({ express: 'SF1', expressCode: '顺丰', ...expected });
  });
});

describe('merge offer', () => {
  // The reply comes in as unknown, so null and a bare object must give false; reading length first
  // would throw on null.
  it.each([
    [[{ order_id: 1 }, { order_id: 2 }], true],
    [[{ order_id: 1 }], false],
    [[], false],
    [null, false],
    [{ order_id: 1 }, false],
  ])('%j', (ret, offered) => expect(offersMerge(ret)).toBe(offered));
});

describe('shown texts', () => {
  it.each([
    [1, '包邮'],
    ['1', '包邮'],
    [0, '买家自理'],
    [2, '买家自理'],
    [undefined, '买家自理'],
  ])('freight of free-shipping flag %j', (flag, text) => expect(freightText(flag)).toBe(text));

  it('copies the address in three lines, the place written without separators', () => {
    expect(addressText({ name: '周先生', tele: '13800000030', pidName: '浙江省', cidName: '杭州市', didName: '西湖区', address: '文三路1号' })).toBe(
      '收件人：周先生\n联系方式：13800000030\n收货地址：浙江省杭州市西湖区文三路1号\n',
    );
  });
});
