/*
 * Checks that order and after-sale texts built from a time fall back to the bare label when the
 * time is missing, instead of printing a date near 1970. Each table entry pairs a function that
 * puts the missing value into one screen's input with the exact text expected back. The cases run
 * every entry against every listed form of a missing time, and a last test looks at the computed
 * deadlines by themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Num } from '@contract/order';
import { soldLotLines } from '@/components/app/afterSale/afterSale';
import { baseOrder } from './fixture';
import { payDeadline, returnShipDeadline, rowLines, shipDeadline, unsoldLines } from './orderModel';
import { cardTime, progressTime } from './progress';

// Every line of the order and after-sale screens that writes a record's time, given that time missing.
const LINES: [string, (missing: Num) => string, string][] = [
  ['a received row, the seller\'s', (t) => rowLines(baseOrder({ order_state: 3, shouhuo_time: t }), 1)[1], '收货时间：'],
  ['a failed row', (t) => rowLines(baseOrder({ order_state: 2, is_fail: 1, finish_time: t }), 1)[1], '失败时间：'],
  ['a won row\'s time', (t) => rowLines(baseOrder({ order_state: 2, add_time: t }), 0)[1], '成交时间：'],
  ['an unpaid row without a stored deadline', (t) => rowLines(baseOrder({ order_state: 0, add_time: t, pay_deadline: 0 }), 0)[1], '付款截至时间：'],
  ['a paid row\'s ship deadline', (t) => rowLines(baseOrder({ order_state: 1, payment_time: t }), 1)[1], '发货期限：'],
  ['an unsold lot', (t) => unsoldLines({ add_time: t, end_time: t }).join('|'), '发布时间：|流拍时间：'],
  ['a timeline step', (t) => progressTime('同意时间：', t), '同意时间：'],
  ['a detail card line', (t) => cardTime('发货截至：', returnShipDeadline({ tuihuo_time: t })), '发货截至：'],
  ['an after-sale lot card', (t) => soldLotLines('100', t)[1], '截拍时间：'],
];

describe('a missing time on the order and after-sale screens', () => {
  describe.each([
    ['0', 0],
    ['"0"', '0'],
    ['empty', ''],
    // A reply that leaves the field out.
    ['absent', undefined as unknown as Num],
  ])('given as %s', (_, missing) => {
    // The nested tables multiply: 9 lines by 4 missing forms give 36 tests.
    it.each(LINES)('%s shows no time', (__, line, shown) => {
      expect(line(missing)).toBe(shown);
    });
  });

  it('a deadline counted from a missing time is missing too', () => {
    // Adding a period to 0 would give a nonzero time that formats as a real date, so the helpers
    // must hand back 0 itself.
    expect([payDeadline({ add_time: 0, pay_deadline: 0 }), shipDeadline({ payment_time: '' }), returnShipDeadline({ tuihuo_time: 0 })]).toEqual([0, 0, 0]);
  });
});
