// @vitest-environment node
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { NO_TRACKING, trackParcel, UNKNOWN_WAYBILL, type Parcel } from './courier';

/**
 * A fixed pick-up in Unix seconds: expected scans are offsets from it, and no test here depends on
 * the real time.
 */
const SHIPPED = 1_800_000_000;
const HOUR = 3600;
const parcel: Parcel = { courier: '顺丰', waybill: 'SF1234567890', shippedAt: SHIPPED, city: '杭州市', district: '西湖区' };
/**
 * Hands back a refusal whole instead of texts, so an unexpected one shows up in the failed
 * comparison.
 */
const steps = (p: Parcel, after: number) => {
  const l = trackParcel(p, SHIPPED + after);
  return 'returnCode' in l ? l : l.data.map((s) => s.context);
};

describe('the stand-in courier', () => {
  it('adds a scan as each point of the journey passes, newest first', () => {
    expect(steps(parcel, 0)).toEqual(['【顺丰】快递员已揽收快件']);
    expect(steps(parcel, 2 * HOUR - 1)).toHaveLength(1);
    expect(steps(parcel, 2 * HOUR)).toEqual(['快件已到达【始发分拨中心】', '【顺丰】快递员已揽收快件']);
    expect(steps(parcel, 20 * HOUR)).toEqual([
      '快件已到达【杭州市分拨中心】',
      '快件已从【始发分拨中心】发出，发往【杭州市分拨中心】',
      '快件已到达【始发分拨中心】',
      '【顺丰】快递员已揽收快件',
    ]);
    // 400 hours is past the last scan at 32, so all seven are there; newest first puts the 26-hour
    // branch scan at index 2.
    const done = steps(parcel, 400 * HOUR) as string[];
    expect(done).toHaveLength(7);
    expect(done[0]).toMatch(/^快件已签收/);
    expect(done[2]).toBe('快件已到达【西湖区营业部】');
  });

  it('dates each scan at its own moment, not the lookup’s', () => {
    const l = trackParcel(parcel, SHIPPED + 3 * HOUR);
    const at = (t: number) => dayjs.unix(t).format('YYYY-MM-DD HH:mm:ss');
    // At 3 hours the latest scan is the one of hour 2. A refused lookup gives false here and
    // fails.
    expect('data' in l && l.data.map((s) => s.time)).toEqual([at(SHIPPED + 2 * HOUR), at(SHIPPED)]);
  });

  it.each([
    ['a number too short', { waybill: 'SF123' }, UNKNOWN_WAYBILL],
    ['a number with other signs', { waybill: 'SF-1234-5678' }, UNKNOWN_WAYBILL],
    ['a collection at the shop', { courier: '到店自提' }, NO_TRACKING],
  ])('answers returnCode and its message for %s', (_, change, message) => {
    // At 100 hours a valid parcel would have every scan, so the refusal comes from the changed
    // field.
    expect(trackParcel({ ...parcel, ...change }, SHIPPED + 100 * HOUR)).toEqual({ returnCode: expect.any(Number), message });
  });
});
