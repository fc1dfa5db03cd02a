/*
 * Checks the seller's timeline, card lines, return type and buttons against orders built from
 * shared fixtures. Each table case overrides a few order fields and compares the whole result, so
 * an extra, missing or misplaced row or button fails it. Expected times go through the same
 * `unixFormat` as a formatter, which keeps the checks independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItem, SellerDetailLot } from '@contract/order';
import { baseDetailLot, baseOrder } from '@/components/app/order/fixture';
import { unixFormat } from '@/services/format';
import { returnTypeText, sellerButtons, sellerOrderText, sellerProgress, type LoadedSellerDetail } from './sellerDetail';

/**
 * Earlier than the 1,700,000,000 the tests use as the order's `add_time`, in keeping with bidding
 * being the oldest step.
 */
const FIRST_BID = 1_699_900_000;
/**
 * Card lines show seconds, while timeline rows, formatted by `line` below, use Chinese date units
 * and stop at the minute.
 */
const card = (s: number) => unixFormat(s, 'YYYY-MM-DD HH:mm:ss');
const line = (s: number) => unixFormat(s, 'YYYY年MM月DD日 HH:mm');

/**
 * A type 1 lot without guaranteed returns is the default. The seller's timeline shows the first
 * bid for it too, whereas the buyer's shows that row only for type 0.
 */
const lot = (fields: Partial<SellerDetailLot> = {}): SellerDetailLot => ({ ...baseDetailLot({ type: 1 }), is_return: 0, ...fields });

/**
 * Passing false for `firstBid` sets `auction_log` to null, which must remove the 开始竞拍 row.
 */
const detail = (order: Partial<OrderItem>, firstBid = true): LoadedSellerDetail => ({
  order: baseOrder(order),
  auction: lot(),
  auction_log: firstBid ? { add_time: FIRST_BID } : null,
});
const titles = (order: Partial<OrderItem>, firstBid = true) => sellerProgress(detail(order, firstBid)).map((e) => e.title);

const paid = { order_state: 1, payment_time: 1_700_003_600 };
/**
 * Builds on `paid`, so cases can spread it and override only `order_state` or a flag. Both
 * `fahuo_time` and `expresscode` are needed for the shipping row.
 */
const shipped = { ...paid, order_state: 2, fahuo_time: 1_700_007_200, expresscode: '顺丰', is_express: 1 };

describe("the seller's timeline", () => {
  // Titles are listed newest first. The agreed return that failed gives `is_accept` as the string
  // '1', which must count like the number. The refused face-to-face trade has a shipping time but
  // an empty `expresscode`, so no 已发货 row is expected.
  it.each([
    ['unpaid, a fixed-price lot with a first bid', { order_state: 0 }, ['竞拍成功，等待买家付款', '开始竞拍']],
    ['unpaid and failed', { order_state: 0, is_fail: 1 }, ['交易失败', '开始竞拍']],
    ['paid', paid, ['已付款', '竞拍成功', '开始竞拍']],
    ['failed unshipped', { ...paid, is_fail: 1 }, ['交易失败', '竞拍成功', '开始竞拍']],
    ['shipped', shipped, ['已发货,等待买家确认', '已付款', '竞拍成功', '开始竞拍']],
    ['received', { ...shipped, order_state: 3 }, ['等待买家评价', '已收货,交易完成', '已发货', '已付款', '竞拍成功', '开始竞拍']],
    ['rated', { ...shipped, order_state: 3, order_comment: '好' }, ['已评价', '已收货,交易完成', '已发货', '已付款', '竞拍成功', '开始竞拍']],
    ['an agreed return', { ...shipped, is_tuihuo: 1, is_accept: 1 }, ['同意退货', '已发货,等待买家确认', '已付款', '竞拍成功', '开始竞拍']],
    ['an agreed return that failed', { ...shipped, is_tuihuo: 1, is_accept: '1', is_fail: 1 }, ['交易失败-买家退款', '已发货', '已付款', '竞拍成功', '开始竞拍']],
    ['the same in state 3', { ...shipped, order_state: 3, is_tuihuo: 1, is_accept: 1, is_fail: 1 }, ['等待买家评价', '已收货,交易完成', '交易失败-买家退款', '已发货', '已付款', '竞拍成功', '开始竞拍']],
    ['a face-to-face trade refused', { order_state: 2, currentexchange: 1, is_fail: 1, fahuo_time: 1_700_007_200, expresscode: '' }, ['交易失败', '竞拍成功', '开始竞拍']],
  ])('%s', (_, order, expected) => {
    expect(titles(order as Partial<OrderItem>)).toEqual(expected);
  });

  // A stored `pay_deadline` wins. Without one the expected deadline is 1,700,000,000 + 172,800,
  // which is 48 hours after the order was added.
  it('dates the unpaid order by the pay deadline stored with it, links only the rating, and leaves out bidding without a bid', () => {
    const [first] = sellerProgress(detail({ order_state: 0, pay_deadline: 1_700_090_000 }, false));
    // The whole entry is compared, so a payment link appearing on the seller's unpaid row would
    // fail here.
    expect(first).toEqual({ icon: 'sale-icon', title: '竞拍成功，等待买家付款', desc: `截至时间：${line(1_700_090_000)}` });
    const [unstored] = sellerProgress(detail({ order_state: 0 }, false));
    expect(unstored.desc).toBe(`截至时间：${line(1_700_000_000 + 172800)}`);
    expect(titles({ order_state: 0 }, false)).toEqual(['竞拍成功，等待买家付款']);
    const links = sellerProgress(detail({ ...shipped, order_state: 3, order_comment: '好' })).filter((e) => e.link);
    expect(links.map((e) => e.title)).toEqual(['已评价']);
    // An unrated order has nothing to open yet, so its waiting row must carry no link.
    expect(sellerProgress(detail({ ...shipped, order_state: 3 })).some((e) => e.link)).toBe(false);
  });
});

describe("the seller's card lines", () => {
  // Three different times, so a card line that reads the wrong field produces a different string.
  const o = { add_time: 1_700_000_000, finish_time: 1_700_100_000, shouhuo_time: 1_700_200_000 };
  // The shipping limit of a paid order is its payment time plus 259,200 seconds, or three days:
  // 1,700,003,600 becomes 1,700,262,800. State 7 stands for any state without a case and must give
  // two empty strings.
  it.each([
    ['unpaid', { order_state: 0 }, '成交金额：100.00元', `成交时间：${card(o.add_time)}`],
    ['unpaid and failed, dated by its failure', { order_state: 0, is_fail: 1 }, '交易失败,买家未付款', `截止时间：${card(o.finish_time)}`],
    ['paid', paid, '成交金额：100.00元', `发货期限：${card(paid.payment_time + 259200)}`],
    ['paid and failed', { ...paid, is_fail: 1 }, '交易状态：交易失败', `失败时间：${card(o.finish_time)}`],
    ['shipped', shipped, '成交金额：100.00元', `成交时间：${card(o.add_time)}`],
    ['refused face to face', { ...shipped, is_fail: 1, currentexchange: 1 }, '失败原因：买家拒绝收货', `失败时间：${card(o.finish_time)}`],
    ['returned', { ...shipped, is_fail: 1 }, '失败原因：买家退货', `失败时间：${card(o.finish_time)}`],
    ['received', { ...shipped, order_state: 3 }, '成交金额：100.00元', `收货时间：${card(o.shouhuo_time)}`],
    ['an unknown state', { order_state: 7 }, '', ''],
  ])('%s', (_, order, desc, time) => {
    // The case's own fields are spread last, so they win over the shared times.
    expect(sellerOrderText(baseOrder({ ...o, ...order } as Partial<OrderItem>))).toEqual({ desc, time });
  });

  // The last case keeps a `tuihuo_type` but has no request, and the text must stay empty.
  it.each([
    [{ is_tuihuo: 1, tuihuo_type: 1 }, '仅退款'],
    [{ is_tuihuo: 1, tuihuo_type: 2 }, '退货退款'],
    [{ is_tuihuo: 0, tuihuo_type: 1 }, ''],
  ])('return type of %j', (order, text) => expect(returnTypeText(baseOrder(order))).toBe(text));
});

describe("the seller's buttons", () => {
  // A star marks a primary button, so one string checks both the label and its emphasis. The
  // action names are not compared.
  const labels = (order: Partial<OrderItem>, isReturn: 0 | 1 = 0) =>
    sellerButtons(baseOrder(order), { is_return: isReturn }).map((b) => `${b.label}${b.primary ? '*' : ''}`);
  // A paid order offers refuse and agree until the answer is 2, then goes back to shipping. For a
  // shipped order a null answer must read as 0, or the case with guaranteed returns would have no
  // 同意 button.
  it.each([
    ['unpaid', { order_state: 0 }, 0, []],
    ['paid', paid, 0, ['立即发货*']],
    ['paid, failed', { ...paid, is_fail: 1 }, 0, []],
    ['paid, a request waiting', { ...paid, is_tuihuo: 1, is_accept: 0 }, 0, ['拒绝', '同意*']],
    ['paid, a request waiting with an empty answer', { ...paid, is_tuihuo: 1, is_accept: '' }, 0, ['拒绝', '同意*']],
    ['paid, a request agreed', { ...paid, is_tuihuo: 1, is_accept: 1 }, 0, ['拒绝', '同意*']],
    ['paid, a request refused', { ...paid, is_tuihuo: 1, is_accept: 2 }, 0, ['立即发货*']],
    ['shipped, no request', shipped, 0, []],
    ['shipped, a request waiting', { ...shipped, is_tuihuo: 1, is_accept: 0 }, 0, ['拒绝', '同意*']],
    ['shipped, a request waiting on a lot that guarantees returns', { ...shipped, is_tuihuo: 1, is_accept: null }, 1, ['同意*']],
    ['shipped, after a refusal', { ...shipped, is_tuihuo: 1, is_accept: 2 }, 0, ['同意*']],
    ['shipped, agreed, no return waybill yet', { ...shipped, is_tuihuo: 1, is_accept: 1 }, 0, []],
    ['shipped, agreed, the return waybill set', { ...shipped, is_tuihuo: 1, is_accept: 1, tuihuo_express: 'YT1' }, 0, ['拒绝退款', '确认退款*']],
    ['shipped, failed after the return', { ...shipped, is_tuihuo: 1, is_accept: 1, tuihuo_express: 'YT1', is_fail: 1 }, 0, []],
    ['received', { ...shipped, order_state: 3 }, 0, []],
  ])('%s', (_, order, isReturn, expected) => {
    // The casts are needed because the table mixes numbers, strings and null in the same field.
    expect(labels(order as Partial<OrderItem>, isReturn as 0 | 1)).toEqual(expected);
  });
});
