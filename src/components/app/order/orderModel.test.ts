/*
 * Checks the texts and deadlines derived from an order: the two lines of a row for each role, the
 * pay deadline, and the price and return-type lines. Each case overrides a few fields of one base
 * order. Expected times pass through the same formatter as dates, so the cases compare moments
 * rather than spelled-out texts.
 */
import { describe, expect, it } from 'vitest';
import { unixFormat } from '@/services/format';
import { baseOrder } from './fixture';
import { buyerPriceLine, payDeadline, returnTypeLine, rowLines, sellerPriceLine, unsoldLines } from './orderModel';

const t = (s: number) => unixFormat(s, 'YYYY-MM-DD HH:mm:ss');
const o = baseOrder();
const ADD = t(o.add_time as number);
const FINISH = t(o.finish_time as number);

describe('row lines', () => {
  // The buyer's pay limit is add_time plus 172800 (48 hours); the seller's shipping limit is
  // payment_time, 1,700,003,600, plus 259200 (three days). State 3 ignores the failure flag, so
  // its two rows match. States 4 and -1 are unknown and give empty lines, even when failed.
  it.each([
    // order_state, failed, buyer's lines, seller's lines
    [0, 1, ['交易失败，买家未付款', `截至时间：${FINISH}`], ['交易失败', `失败时间：${FINISH}`]],
    [0, 0, ['成交金额：100.00元 ', `付款截至时间：${t(1_700_000_000 + 172800)}`], ['成交金额：￥100.00元', `成交时间：${ADD}`]],
    [1, 1, ['交易失败：卖家未发货', `失败时间：${FINISH}`], ['交易失败：卖家未发货', `失败时间：${FINISH}`]],
    [1, 0, ['成交金额：100.00元 ', `成交时间：${ADD}`], ['成交金额：￥100.00元', `发货期限：${t(1_700_003_600 + 259200)}`]],
    [2, 1, ['交易状态：交易失败', `失败时间：${FINISH}`], ['交易状态：交易失败', `失败时间：${FINISH}`]],
    [2, 0, ['成交金额：100.00元 ', `成交时间：${ADD}`], ['成交金额：￥100.00元', `成交时间：${ADD}`]],
    [3, 1, ['成交金额：100.00元 ', `成交时间：${ADD}`], ['成交金额：￥100.00元', `收货时间：${t(1_700_010_800)}`]],
    [3, 0, ['成交金额：100.00元 ', `成交时间：${ADD}`], ['成交金额：￥100.00元', `收货时间：${t(1_700_010_800)}`]],
    [4, 0, ['', ''], ['', '']],
    [-1, 1, ['', ''], ['', '']],
  ])('state %i, failed %i', (order_state, is_fail, buyer, seller) => {
    // One order is read for both roles: 0 is the buyer, 1 the seller.
    const order = baseOrder({ order_state, is_fail });
    expect(rowLines(order, 0)).toEqual(buyer);
    expect(rowLines(order, 1)).toEqual(seller);
  });

  it.each([
    ['numbers', { order_state: 1, is_fail: 1, type: 1 }],
    ['texts of digits', { order_state: '1', is_fail: '1', type: '1' }],
  ])('reads flags given as %s by value', (_, fields) => {
    expect(rowLines(baseOrder(fields), 0)[0]).toBe('交易失败：卖家未发货');
  });

  // The roles differ in spacing and the ￥ sign. The buyer's amount keeps a space after 元 even
  // without a quantity, as in the table above.
  it.each([
    [0, '成交金额：100.00元 数量 x3 件'],
    [1, '成交金额：￥100.00元数量 x3 件'],
  ] as const)('shows the quantity of a fixed-price order for role %i', (role, line) => {
    expect(rowLines(baseOrder({ order_state: 2, type: '1', buy_nums: 3 }), role)[0]).toBe(line);
  });

  // A deadline that does not read as a non-zero number gives way to 1,700,000,000 + 172800 =
  // 1,700,172,800.
  it.each([
    ['the deadline the server stored', { pay_deadline: 1_700_090_000 }, 1_700_090_000],
    ['its text', { pay_deadline: '1700090000' }, 1_700_090_000],
    ['48 hours from the order without one', {}, 1_700_000_000 + 172800],
    ['48 hours from the order for an unreadable one', { pay_deadline: 'soon' }, 1_700_000_000 + 172800],
  ])('pays by %s', (_, fields, deadline) => {
    expect(payDeadline(baseOrder(fields))).toBe(deadline);
    // The row must print the very deadline `payDeadline` returns, so the two cannot drift apart.
    expect(rowLines(baseOrder(fields), 0)[1]).toBe(`付款截至时间：${t(deadline)}`);
  });

  it('gives an unsold lot its published and closing times', () => {
    // The closing time comes as a text and must format like a number.
    expect(unsoldLines({ add_time: 1_700_000_000, end_time: '1700086400' })).toEqual([`发布时间：${ADD}`, `流拍时间：${t(1_700_086_400)}`]);
  });
});

describe('price and return lines', () => {
  // Failure clears the buyer's line but not the seller's. The seller's goes only for a received
  // face-to-face order, and '0' must not count as face to face.
  it.each([
    [{ order_state: 0 }, '应付：100.00元', '待付：100.00元'],
    [{ order_state: 0, is_fail: 1 }, '', '待付：100.00元'],
    [{ order_state: 1 }, '', '已付：100.00元'],
    [{ order_state: 3, currentexchange: 1 }, '', ''],
    [{ order_state: 3, currentexchange: '0' }, '', '已付：100.00元'],
  ])('%o: buyer %j, seller %j', (fields, buyer, seller) => {
    expect(buyerPriceLine(baseOrder(fields))).toBe(buyer);
    expect(sellerPriceLine(baseOrder(fields))).toBe(seller);
  });

  // Without a request there is no line; with one, type 1 means refund only and 2 means return and
  // refund.
  it.each([
    [{ is_tuihuo: 0 }, ''],
    [{ is_tuihuo: '1', tuihuo_type: '1' }, '退货类型:仅退款'],
    [{ is_tuihuo: 1, tuihuo_type: 2 }, '退货类型:退货退款'],
  ])('return type of %o', (fields, line) => {
    expect(returnTypeLine(baseOrder(fields))).toBe(line);
  });
});
