/*
 * Feeds orders that differ from a base order in a few fields to the button builders and compares
 * the resulting rows in order. The buyer's cases also pass the current time, since one of them
 * turns on a time window; the seller's depend on the order alone.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItem } from '@contract/order';
import { buyerButtons, sellerButtons, type RowButton } from './buttons';
import { baseOrder } from './fixture';

/**
 * Reduces a button to its tone and label, so these tests leave `action` unchecked.
 */
const shown = (buttons: RowButton[]) => buttons.map((b) => `${b.tone} ${b.label}`);
/**
 * The base order's add_time, from which the review window is counted.
 */
const ADD = 1_700_000_000;
/**
 * Six days in seconds, matching the seller-review span in the order model.
 */
const REVIEW = 518400;

describe('the buyer\'s buttons', () => {
  // The window's end is exclusive: at ADD + 518399 the review mark shows, at ADD + 518400 nothing
  // does. In the shipped cases several conditions add up. A refused return gives the dispute
  // button and the receipt button but no new refund request, because is_tuihuo is already 1. An
  // agreed return offers the receipt button only when is_delay is 1.
  it.each<[string, Partial<OrderItem>, number, string[]]>([
    ['unpaid', { order_state: 0 }, ADD, ['red 立即付款']],
    ['unpaid, failed, one second inside the review window', { order_state: 0, is_fail: 1 }, ADD + REVIEW - 1, ['red 卖家审核中']],
    ['unpaid, failed, at the end of the review window', { order_state: 0, is_fail: 1 }, ADD + REVIEW, []],
    ['paid', { order_state: 1 }, ADD, ['red 申请退款']],
    ['paid, refund asked', { order_state: 1, is_tuihuo: 1 }, ADD, ['red 退款中']],
    ['paid, refused', { order_state: 1, is_tuihuo: 1, is_accept: 2 }, ADD, ['red 退款中', 'red 小二介入']],
    ['paid, refused, platform in', { order_state: 1, is_tuihuo: 1, is_accept: 2, platform: 1 }, ADD, ['red 退款中']],
    ['shipped', { order_state: 2 }, ADD, ['grey 申请退款', 'red 确认收货']],
    ['shipped, failed', { order_state: 2, is_fail: 1 }, ADD, []],
    ['shipped, return agreed, delayed', { order_state: 2, is_tuihuo: 1, is_accept: 1, is_delay: 1 }, ADD, ['grey 立即退货', 'red 确认收货']],
    ['shipped, return agreed', { order_state: 2, is_tuihuo: 1, is_accept: 1 }, ADD, ['red 立即退货']],
    ['shipped, return agreed and sent', { order_state: 2, is_tuihuo: 1, is_accept: 1, tuihuo_express: 'SF1' }, ADD, []],
    ['shipped, refused', { order_state: 2, is_tuihuo: 1, is_accept: 2 }, ADD, ['red 小二介入', 'red 确认收货']],
    ['shipped face to face', { order_state: 2, currentexchange: 1 }, ADD, ['grey 拒绝当面交易', 'red 拒绝收货', 'red 确认收货']],
    ['shipped, return counts as agreed', { order_state: 2, auto_tuihuo: 1 }, ADD, ['grey 申请退款']],
    ['shipped, accept empty', { order_state: 2, is_accept: '' }, ADD, ['grey 申请退款', 'red 确认收货']],
    ['received', { order_state: 3 }, ADD, ['red 立即评价']],
    ['received and rated', { order_state: 3, order_comment: '好' }, ADD, []],
    ['a state outside 0 to 3', { order_state: 7 }, ADD, []],
  ])('%s', (_, fields, now, buttons) => {
    expect(shown(buyerButtons(baseOrder(fields), now))).toEqual(buttons);
  });

  it('reads flags given as texts as the numbers they hold', () => {
    // The text '0' is truthy in JavaScript, so a plain truth test would take this order as failed
    // and drop its buttons.
    const asText = baseOrder({ order_state: '2', is_fail: '0', currentexchange: '1', is_accept: '0', auto_tuihuo: '0' });
    expect(shown(buyerButtons(asText, ADD))).toEqual(['grey 拒绝当面交易', 'red 拒绝收货', 'red 确认收货']);
  });
});

describe('the seller\'s buttons', () => {
  // Face-to-face trade needs a deposit below 1, so '0.50' keeps the button and '1.00' removes it.
  // After a refused refund a paid order goes back to shipping, while a shipped one still lets the
  // seller agree. An empty is_accept counts as unanswered and brings both answers.
  it.each<[string, Partial<OrderItem>, string[]]>([
    ['unpaid', { order_state: 0 }, ['red 当面交易']],
    ['unpaid, with a bidding deposit', { order_state: 0, cashprice: '1.00' }, []],
    ['unpaid, deposit below 1', { order_state: 0, cashprice: '0.50' }, ['red 当面交易']],
    ['unpaid, returns guaranteed', { order_state: 0, is_return: '1' }, []],
    ['unpaid, failed', { order_state: 0, is_fail: 1 }, []],
    ['paid', { order_state: 1 }, ['red 立即发货']],
    ['paid, refund asked', { order_state: 1, is_tuihuo: 1 }, ['grey 拒绝', 'red 同意']],
    ['paid, refund refused', { order_state: 1, is_tuihuo: 1, is_accept: 2 }, ['red 立即发货']],
    ['paid, failed', { order_state: 1, is_fail: 1 }, []],
    ['shipped', { order_state: 2 }, []],
    ['shipped, refused', { order_state: 2, is_tuihuo: 1, is_accept: 2 }, ['red 同意']],
    ['shipped, asked, accept empty', { order_state: 2, is_tuihuo: 1, is_accept: '' }, ['grey 拒绝', 'red 同意']],
    ['shipped, return sent', { order_state: 2, is_tuihuo: 1, is_accept: 1, tuihuo_express: 'SF1' }, ['grey 拒绝退款', 'red 确认退款']],
    ['received', { order_state: 3 }, []],
  ])('%s', (_, fields, buttons) => {
    // `toEqual` also checks the order, which is the order on screen.
    expect(shown(sellerButtons(baseOrder(fields)))).toEqual(buttons);
  });
});
