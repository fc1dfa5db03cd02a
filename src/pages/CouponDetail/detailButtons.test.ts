/*
 * Calls the button rules directly with a coupon, the viewer's take, a viewer id and a fixed time,
 * so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { Coupon } from '@contract/coupon';
import { detailButtons } from './detailButtons';

const VIEWER = 7;
const NOTED = 1_800_000_000;
/**
 * By default 3 of 10 are drawn, the noted time lies a day inside both ends, and seller 33 is not
 * the viewer.
 */
const coupon = (c: Partial<Coupon> = {}): Coupon => ({
  id: 1,
  couponType: 2,
  couponNum: 10,
  drawNum: 3,
  useNum: 0,
  couponStartTime: NOTED - 86400,
  couponEndTime: NOTED + 86400,
  couponSellerId: 33,
  couponSellerName: '博古轩',
  couponSellerAvatar: '',
  ...c,
});

describe('the detail buttons', () => {
  // The flags are independent: 10 of 10 drawn with nothing held gives both take and allTaken. The
  // viewer's own coupon is also fully drawn, yet allTaken stays false because the seller check
  // returns first.
  it.each([
    ['open, not taken', coupon(), {}, { take: true, allTaken: false, use: false }],
    ['the viewer own coupon', coupon({ couponSellerId: VIEWER, drawNum: 10 }), {}, { take: false, allTaken: false, use: false }],
    ['all taken, not by the viewer', coupon({ drawNum: 10 }), {}, { take: true, allTaken: true, use: false }],
    ['all taken, one by the viewer', coupon({ drawNum: 10 }), { id: 5 }, { take: false, allTaken: true, use: true }],
    ['taken by the viewer', coupon(), { id: 5 }, { take: false, allTaken: false, use: true }],
    ['expired, not taken', coupon({ couponEndTime: NOTED }), {}, { take: false, allTaken: false, use: false }],
    ['ending a second after the noted time', coupon({ couponEndTime: NOTED + 1 }), {}, { take: true, allTaken: false, use: false }],
  ])('%s', (_name, c, take, buttons) => {
    expect(detailButtons({ coupon: c, take }, VIEWER, NOTED)).toEqual(buttons);
  });
});
