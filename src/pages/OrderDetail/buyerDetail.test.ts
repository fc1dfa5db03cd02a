/*
 * Checks what the buyer's order detail shows: the timeline, the two card lines, the amount due,
 * the action buttons and the offer of customer service. One table of named orders feeds the
 * groups, so an order can be followed from one to the next, and changing an entry can affect
 * several tests. Expected times are computed from timestamps with unixFormat instead of being
 * written out as dates.
 */
import { describe, expect, it } from 'vitest';
import type { DetailLot, OrderItem } from '@contract/order';
import { baseDetailLot, baseOrder } from '@/components/app/order/fixture';
import { unixFormat } from '@/services/format';
import { actionButtons, dueText, offersDispute, orderText, progressList, type LoadedDetail } from './buyerDetail';

/**
 * Unix seconds. The expected success time and the 48-hour pay deadline count from this value, so
 * it must equal the order time that baseOrder sets.
 */
const ADD = 1_700_000_000;
/** The pay deadline the server stored with the unpaid order. */
const PAY_BY = 1_700_090_000;
/**
 * Lies 100,000 seconds before ADD, so a timeline that mixed up the start of bidding and the sale
 * would fail.
 */
const FIRST_BID = 1_699_900_000;
const DAY = 86400;
/**
 * The card lines write an instant with dashes and seconds; the timeline, through `line` below,
 * uses the Chinese date form without seconds.
 */
const card = (s: number) => unixFormat(s, 'YYYY-MM-DD HH:mm:ss');
const line = (s: number) => unixFormat(s, 'YYYY年MM月DD日 HH:mm');

const lot = baseDetailLot;

/**
 * Lays the overrides over the fixture's order and lot. platform is null here, which stands for
 * customer service not yet called in; the dispute test replaces it.
 */
const detail = (order: Partial<OrderItem>, auction: Partial<DetailLot> = {}): LoadedDetail => ({
  order: baseOrder(order),
  auction: lot(auction),
  auction_log: { add_time: FIRST_BID },
  user: { avatar: '', nickname: '古韵斋', mobile: '13800000031' },
  platform: null,
  refund: [],
});

/**
 * The base order without overrides, read for its payment, shipping, receipt, return and finish
 * times. The comparisons rely on baseOrder giving the same times on every call and on no entry in
 * ORDERS overriding them.
 */
const o = baseOrder();
/**
 * faceToFace sets state 2 without these express fields. Adding them, as faceToFaceShipped does,
 * brings the shipped step into the timeline and the logistics and confirm buttons into the action
 * row.
 */
const shipped = { order_state: 2, expresscode: '顺丰速运', express: 'SF1' };

// The small orders of the detail's edge cases.
const ORDERS = {
  unpaid: detail({ order_state: 0, pay_deadline: PAY_BY }),
  fixedPrice: detail({ order_state: 0 }, { type: 1 }),
  buyNow: detail({ order_state: 0 }, { yikoujia_end: 1 }),
  unpaidFailed: detail({ order_state: 0, is_fail: 1 }),
  paid: detail({ order_state: 1 }),
  paidFailed: detail({ order_state: 1, is_fail: 1 }),
  refunding: detail({ order_state: 1, is_tuihuo: 1 }),
  shipped: detail(shipped),
  delayed: detail({ ...shipped, is_delay: 1 }),
  faceToFace: detail({ order_state: 2, currentexchange: 1 }),
  faceToFaceShipped: detail({ ...shipped, currentexchange: 1 }),
  faceToFaceRefused: detail({ order_state: 2, currentexchange: 1, is_fail: 1 }),
  returnAgreed: detail({ ...shipped, is_tuihuo: 1, is_accept: 1 }),
  returnAgreedDelayed: detail({ ...shipped, is_tuihuo: 1, is_accept: 1, is_delay: 1 }),
  returnSent: detail({ ...shipped, is_tuihuo: 1, is_accept: 1, tuihuo_express: 'YT1' }),
  returnSentDelayed: detail({ ...shipped, is_tuihuo: 1, is_accept: 1, tuihuo_express: 'YT1', is_delay: 1 }),
  returnRefused: detail({ ...shipped, is_tuihuo: 1, is_accept: 2 }),
  returnFailed: detail({ ...shipped, is_tuihuo: 1, is_accept: 1, is_fail: 1 }),
  returnFailedReceived: detail({ ...shipped, order_state: 3, is_tuihuo: 1, is_accept: 1, is_fail: 1 }),
  shippedFailed: detail({ ...shipped, is_fail: 1 }),
  received: detail({ ...shipped, order_state: 3 }),
  rated: detail({ ...shipped, order_state: 3, order_comment: '好', comment_time: ADD + 9 * DAY }),
};
type Name = keyof typeof ORDERS;

describe('the timeline', () => {
  // Folds an entry's link into its title, so a single string checks both the wording and the
  // target.
  const titles = (name: Name) => progressList(ORDERS[name]).map((e) => (e.link ? `${e.title} >${e.link}` : e.title));
  // The two oldest steps, which close the list because the timeline runs newest first. An unpaid
  // order words the first of them differently, and a fixed-price lot has no start of bidding.
  const BID = ['竞拍成功', '开始竞拍'];

  // returnFailed and returnFailedReceived differ only in order_state: with state 3 the receipt and
  // rating steps appear and the failure step does not. Face-to-face orders show no paid step, even
  // when shipped.
  it.each<[Name, string[]]>([
    ['unpaid', ['竞拍成功,立即付款 >payment', '开始竞拍']],
    ['fixedPrice', ['竞拍成功,立即付款 >payment']],
    ['buyNow', ['竞拍成功,立即付款 >payment', '开始竞拍']],
    ['unpaidFailed', ['交易失败,买家未付款', '开始竞拍']],
    ['paid', ['已付款', ...BID]],
    ['paidFailed', ['交易失败', ...BID]],
    ['shipped', ['已发货,等待确认 >wuliu', '已付款', ...BID]],
    ['faceToFace', BID],
    ['faceToFaceShipped', ['已发货 >wuliu', ...BID]],
    ['faceToFaceRefused', ['交易失败', ...BID]],
    ['returnAgreed', ['同意退货', '已发货,等待确认 >wuliu', '已付款', ...BID]],
    ['returnFailed', ['交易失败-买家退款', '已发货 >wuliu', '已付款', ...BID]],
    ['returnFailedReceived', ['立即评价 >comment', '已收货成功，交易完成', '已发货 >wuliu', '已付款', ...BID]],
    ['received', ['立即评价 >comment', '已收货成功，交易完成', '已发货 >wuliu', '已付款', ...BID]],
    ['rated', ['已评价 >comment', '已收货成功，交易完成', '已发货 >wuliu', '已付款', ...BID]],
  ])('%s', (name, expected) => {
    expect(titles(name)).toEqual(expected);
  });

  // PAY_BY is 90,000 seconds (25 hours) after ADD, while the fallback is 172,800, so the first row
  // passes only if the stored deadline is read. The other three orders set no pay_deadline.
  it.each<[Name, number]>([
    ['unpaid', PAY_BY],
    ['fixedPrice', ADD + 2 * DAY],
    ['buyNow', ADD + 2 * DAY],
    ['unpaidFailed', ADD + 2 * DAY],
  ])('shows the stored pay deadline of %s, else 48 hours from the order', (name, deadline) => {
    const [entry] = progressList(ORDERS[name]);
    expect(entry.desc).toBe(`截至时间：${line(deadline)}`);
    expect(orderText(ORDERS.unpaid).time.startsWith('付款截至：')).toBe(true);
  });

  it('writes each step with its time', () => {
    const received = progressList(ORDERS.received);
    // The rating step shows a deadline 7 days after receipt. Each step below it shows the time of
    // its own event, down to FIRST_BID, which comes from auction_log and not from the order.
    expect(received.map((e) => e.desc)).toEqual([
      `截至时间：${line((o.shouhuo_time as number) + 7 * DAY)}`,
      `收货时间：${line(o.shouhuo_time as number)}`,
      `发货时间：${line(o.fahuo_time as number)}`,
      `付款时间：${line(o.payment_time as number)}`,
      `成功时间：${line(ADD)}`,
      `开始时间：${line(FIRST_BID)}`,
    ]);
    // On these failed orders the newest step gives a reason where the others give a time.
    expect(progressList(ORDERS.faceToFaceRefused)[0].desc).toBe('买家拒绝收货');
    expect(progressList(ORDERS.paidFailed)[0].desc).toBe('失败原因：卖家未发货');
  });
});

describe('the card lines', () => {
  // The moment a deadline counts from depends on the return: an agreed one allows 7 days from
  // tuihuo_time, a refused one 14 days from fahuo_time.
  it.each<[Name, string, string]>([
    ['unpaid', '成交金额：100.00元', `付款截至：${card(PAY_BY)}`],
    ['fixedPrice', '成交金额：100.00元', `付款截至：${card(ADD + 2 * DAY)}`],
    // The time a failed order shows is when it failed, not when it was made.
    ['unpaidFailed', '交易失败', `截至时间：${card(o.finish_time as number)}`],
    ['paid', '成交金额：100.00元', `成交时间：${card(ADD)}`],
    ['paidFailed', '交易状态：交易失败', `失败时间：${card(o.finish_time as number)}`],
    ['shipped', '成交金额：100.00元', `成交时间：${card(ADD)}`],
    ['returnAgreed', '成交金额：100.00元', `发货截至：${card((o.tuihuo_time as number) + 7 * DAY)}`],
    ['returnRefused', '成交金额：100.00元', `确认截至：${card((o.fahuo_time as number) + 14 * DAY)}`],
    ['faceToFaceRefused', '失败原因：买家拒绝收货', `失败时间：${card(o.finish_time as number)}`],
    ['shippedFailed', '失败原因：买家退货', `失败时间：${card(o.finish_time as number)}`],
    ['received', '成交金额：100.00元', `收货时间：${card(o.shouhuo_time as number)}`],
  ])('%s', (name, desc, time) => {
    expect(orderText(ORDERS[name])).toEqual({ desc, time });
  });

  it('shows an amount due only while the order can be paid', () => {
    expect(dueText(ORDERS.unpaid.order)).toBe('￥100.00元');
    expect(dueText(ORDERS.unpaidFailed.order)).toBe('');
    expect(dueText(ORDERS.paid.order)).toBe('');
  });

  it('leaves both lines empty for a state it does not know', () => {
    // No entry in ORDERS uses state 7. The result must still be an object with two empty strings,
    // not null or an exception.
    expect(orderText(detail({ order_state: 7 }))).toEqual({ desc: '', time: '' });
  });
});

describe('the action row', () => {
  // Writes a button as one string: "*" marks the primary one and "(label)" one without an action,
  // so a row checks wording, order, emphasis and whether it can be pressed.
  const row = (d: LoadedDetail) => actionButtons(d.order).map((b) => `${b.label}${b.primary ? '*' : ''}${b.action ? '' : '(label)'}`);

  // Setting is_delay removes the delay button. On an agreed return it also brings in logistics and
  // confirm, but once tuihuo_express is filled in the delayed order has no buttons left.
  it.each<[Name, string[]]>([
    ['unpaid', ['立即付款*']],
    ['unpaidFailed', []],
    ['paid', []],
    ['refunding', ['退款中(label)']],
    ['shipped', ['申请退款', '延迟收货', '查看物流', '确认收货*']],
    ['delayed', ['申请退款', '查看物流', '确认收货*']],
    ['faceToFace', ['拒绝当面交易', '拒绝收货*']],
    ['faceToFaceShipped', ['拒绝当面交易', '拒绝收货*', '查看物流', '确认收货*']],
    ['returnAgreed', ['立即退货', '延迟收货']],
    ['returnAgreedDelayed', ['查看物流', '立即退货', '确认收货*']],
    ['returnSent', ['延迟收货']],
    ['returnSentDelayed', []],
    ['returnRefused', ['延迟收货', '查看物流', '确认收货*']],
    ['shippedFailed', []],
    ['faceToFaceRefused', []],
    ['received', ['立即评价*']],
    ['rated', []],
  ])('%s', (name, expected) => {
    expect(row(ORDERS[name])).toEqual(expected);
  });

  // The first three rows must give the same buttons. Of the absent flags, is_fail empties the
  // whole row, is_tuihuo costs only the refund button, and is_accept changes nothing.
  it.each([
    ['numbers', { order_state: 2, is_fail: 0, is_tuihuo: 0, expresscode: 'SF' }, ['申请退款', '延迟收货', '查看物流', '确认收货*']],
    ['texts of digits', { order_state: '2', is_fail: '0', is_tuihuo: '0', expresscode: 'SF' }, ['申请退款', '延迟收货', '查看物流', '确认收货*']],
    ['empty texts as 0', { order_state: 2, is_fail: '', is_tuihuo: '', is_accept: '', expresscode: 'SF' }, ['申请退款', '延迟收货', '查看物流', '确认收货*']],
    // A flag that is absent is neither 0 nor 1.
    ['an absent is_fail', { order_state: 2, is_fail: undefined, expresscode: 'SF' }, []],
    ['an absent is_tuihuo', { order_state: 2, is_tuihuo: undefined, expresscode: 'SF' }, ['延迟收货', '查看物流', '确认收货*']],
    ['an absent is_accept', { order_state: 2, is_accept: undefined, expresscode: 'SF' }, ['申请退款', '延迟收货', '查看物流', '确认收货*']],
  ] as [string, Partial<OrderItem>, string[]][])('reads flags given as %s', (_, fields, expected) => {
    expect(row(detail(fields))).toEqual(expected);
  });

  it('offers customer service on a refused return until it is called in or the order fails', () => {
    expect(offersDispute(ORDERS.returnRefused)).toBe(true);
    // The spread makes a new object, so the entry in ORDERS that other tests share keeps its null
    // platform.
    expect(offersDispute({ ...ORDERS.returnRefused, platform: { state: 1 } })).toBe(false);
    expect(offersDispute(detail({ ...shipped, is_accept: 2, is_fail: 1 }))).toBe(false);
    expect(offersDispute(ORDERS.shipped)).toBe(false);
  });
});
