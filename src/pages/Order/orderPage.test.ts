/*
 * Pins down the order list's pure helpers: the row that draws an entry, the tabs, options and
 * title of each role, the reading of query numbers, and the date shortcuts.
 */
import { describe, expect, it } from 'vitest';
import { pageTitle, rowKind, searchStates, shortcutDate, stateTabs, wholeNumber } from './orderPage';

describe('which row draws an entry', () => {
  it.each([
    [0, -1, '-1', 'buyer'],
    [0, 2, '3', 'buyer'],
    [1, -1, '3', null],
    [1, 0, '0', 'seller'],
    [1, 4, '4', 'unsold'],
    [0, 4, '4', null],
    // A state sent as a number is compared by its text.
    [0, 0, 0, 'buyer'],
    [1, 0, 0, 'seller'],
    [1, -1, -1, 'seller'],
    [1, 0, 3, null],
    [0, 0, '00', null],
    [0, 0, null, null],
    [1, 4, null, 'unsold'],
  ])('role %i, page state %i, row state %j: %s', (role, pageState, state, kind) => {
    // The cast gets numbers and null past the type checker, so the table can show how such values
    // are treated at run time.
    expect(rowKind(role, pageState, { state: state as string })).toBe(kind);
  });
});

describe('the tabs and options', () => {
  it('has "流拍" for sellers only, and the search\'s options per role', () => {
    expect(stateTabs(0).map((t) => t.label)).toEqual(['全\u3000部', '待付款', '未发货', '待收货', '售后']);
    expect(stateTabs(1).map((t) => t.value)).toEqual([-1, 0, 1, 2, 5, 4]);
    expect(searchStates(true).map((s) => s.label)).toEqual(['待付款', '未发货', '待收货', '售后', '全部']);
    expect(searchStates(false).map((s) => s.label)).toEqual(['待付款', '未发货', '待收货', '流拍', '全部']);
  });

  it.each([
    [0, '我的已买拍品'],
    [1, '我的已卖拍品'],
    [2, '订单中心'],
  ])('titles role %i %s', (role, title) => {
    expect(pageTitle(role)).toBe(title);
  });

  it.each([
    ['-1', -1],
    ['4', 4],
    ['2x', 2],
    [undefined, 0],
  ])('reads the query value %j as %i', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });
});

describe('date shortcuts', () => {
  // 2024-03-05 12:00 local time.
  const now = new Date(2024, 2, 5, 12).getTime() / 1000;
  // Counted back from 5 March 2024, 7 days cross the leap day and land on 27 February, and 30 days
  // land on 4 February. Starting at noon keeps a one-hour clock change from moving the result to
  // another day.
  it.each([
    ['today', { year: 2024, month: 3, day: 5 }],
    ['week', { year: 2024, month: 2, day: 27 }],
    ['month', { year: 2024, month: 2, day: 4 }],
    ['all', { year: 0, month: 0, day: 0 }],
  ] as const)('%s', (shortcut, date) => {
    expect(shortcutDate(shortcut, now)).toEqual(date);
  });
});
