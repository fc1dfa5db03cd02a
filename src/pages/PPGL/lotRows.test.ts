/*
 * Checks the rules behind the seller's lot list: the tab a query opens, each tab's buttons and
 * text lines, the failure reason, and how a row changes after an action. The cases mix numbers and
 * numeric strings for the same field, since both forms must give the same result. Times are small
 * plain numbers passed in as the current time, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import type { FailedSaleRow, ManagedLotRow } from '@contract/seller';
import { afterAction, failReason, rowButtons, rowLines, tabOf, type TabIdx } from './lotRows';

/**
 * Bidding runs from 1000 to 2000, which lets a test step over the start by passing 999 and then
 * 1000.
 */
const lot = (fields: Partial<ManagedLotRow> = {}): ManagedLotRow => ({
  id: 7,
  type: 0,
  auction_title: '青花小罐',
  auction_description: '器型周正，釉色莹润，青花发色浓艳，品相完好。',
  auction_add_date: '20240301',
  auction_img1: 'a.png',
  leadingprice: '120.00',
  stock: 2,
  avatar: '',
  seller_name: '古韵斋',
  is_fabu: 1,
  start_time: 1000,
  end_time: 2000,
  auction_log_id: 0,
  is_show: 0,
  create_add_time: 900,
  ...fields,
});

const failed = (fields: Partial<FailedSaleRow>): FailedSaleRow => ({
  order_id: 3,
  auction_title: '',
  auction_description: '',
  auction_add_date: '',
  auction_img1: '',
  order_state: 0,
  currentexchange: 0,
  reason: '',
  finish_time: 0,
  ...fields,
});

describe('the failure reason', () => {
  // At 32 characters it is long enough to be cut; the expected text keeps the first 15 and adds
  // dots.
  const long = '买家收到的货品与描述不符，经平台核实后判定交易失败，货款原路退回';
  // In state 2 the face-to-face flag beats the written reason. State 3 shows nothing even with
  // both set, and a null state reads as 0.
  it.each([
    [0, 0, '', '买家未付款'],
    ['1', 0, '', '卖家未发货'],
    [2, 1, '其他', '买家拒绝收货'],
    [2, '1', '', '买家拒绝收货'],
    [2, 0, '物流破损', '物流破损'],
    [2, 0, long, `${long.slice(0, 15)}...`],
    [3, 1, '其他', ''],
    [null, 0, '', '买家未付款'],
  ])('state %j, face to face %j, reason %j: %j', (order_state, currentexchange, reason, shown) => {
    expect(failReason({ order_state: order_state as number, currentexchange, reason })).toBe(shown);
  });
});

describe('the tab of the query', () => {
  // Leading digits are enough, so '2x' opens tab 2. A missing, empty or out-of-range value falls
  // back to 5.
  it.each([
    [undefined, 5],
    ['0', 0],
    ['4', 4],
    ['2x', 2],
    ['9', 5],
    ['', 5],
  ])('%j opens tab %i', (query, tab) => {
    expect(tabOf(query)).toBe(tab);
  });
});

describe('a row by tab', () => {
  const labels = (tab: TabIdx, row = lot()) => rowButtons(tab, row).map((b) => b.label);

  // On tab 0 a nonzero `auction_log_id` replaces the delist button with 已开始. The `is_show` labels
  // name the current state, not the action.
  it.each([
    [5, lot({ is_fabu: 1 }), ['编辑', '删除', '下架']],
    [5, lot({ is_fabu: '0' }), ['编辑', '删除', '重新上架']],
    [0, lot({ auction_log_id: 0 }), ['下架']],
    [0, lot({ auction_log_id: '12' }), ['已开始']],
    [1, lot({ is_show: 0 }), ['隐藏']],
    [1, lot({ is_show: '1' }), ['显示']],
    [2, lot(), ['下架', '重新上架']],
    [3, lot(), ['查看订单']],
    [4, lot(), ['上架', '删除']],
  ] as const)('tab %i offers its buttons', (tab, row, expected) => {
    expect(labels(tab, row)).toEqual(expected);
  });

  // The start itself already counts as bidding: 999 is preview, 1000 shows the price. `slice(1)`
  // drops the description line.
  it('shows preview before the start and the price and end from it, at the boundary', () => {
    expect(rowLines(0, lot(), 999).slice(1)).toEqual(['当前状态：预展中', expect.stringMatching(/^开拍时间：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}$/)]);
    expect(rowLines(0, lot(), 1000)[1]).toBe('当前价格：￥：120.00');
    expect(rowLines(0, lot(), 1000)[2]).toMatch(/^截拍时间：/);
  });

  // The limits are widths, not character counts: 20 keeps ten Chinese characters and 10 keeps
  // five, each followed by dots.
  it('cuts descriptions to 20, drafts to 10', () => {
    expect(rowLines(1, lot(), 0)[0]).toBe('器型周正，釉色莹润，...');
    expect(rowLines(4, lot(), 0)[0]).toBe('器型周正，...');
    expect(rowLines(3, failed({ order_state: 2, currentexchange: 1 }), 0)[1]).toBe('失败原因：买家拒绝收货');
    expect(rowLines(3, failed({ order_state: 3 }), 0)[1]).toBe('失败原因：');
  });

  // A null change means the row leaves the list. Delisting removes a timed lot but only clears
  // `is_fabu` on a type 1 lot, which can then be put back.
  it.each([
    ['delist', lot({ type: 0 }), null],
    ['delist', lot({ type: '1' }), { is_fabu: 0 }],
    ['reshelve', lot({ type: 1, is_fabu: 0 }), { is_fabu: 1 }],
    ['delete', lot(), null],
    ['show', lot({ is_show: 0 }), { is_show: 1 }],
    ['show', lot({ is_show: '1' }), { is_show: 0 }],
  ] as const)('after %s the row becomes %j', (action, row, change) => {
    // `change &&` passes null through; otherwise the expected row is the old one with just the
    // changed field replaced.
    expect(afterAction(action, row)).toEqual(change && { ...row, ...change });
  });
});
