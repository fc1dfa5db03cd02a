/*
 * Exposes the coupon actions of sellers and buyers as signed-in REST routes over the functions of
 * the coupon module. The handlers pass on the `userId` they are given, not one read from the
 * parameters, together with the clock's time where the outcome depends on it. A refusal travels
 * back as a value holding a `refused` text and becomes a refused envelope; a success with nothing
 * to show answers null. Taking a coupon is a GET that writes, and is the one route marked
 * `changesState`.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import { route } from '../http/route';
import { couponDetail, couponsOnOffer, deleteCoupon, publishCoupon, sellerCoupons, stopCoupon, takeCoupon, type Outcome } from './coupons';
import { readNewCoupon } from './publish';

/**
 * Told apart by the key alone; whatever else a success carries is dropped.
 */
const answer = (outcome: Outcome) => ('refused' in outcome ? refused(outcome.refused) : ok(null));

export const endpoints: Endpoint<'rest'>[] = [
  route(endpoint('rest', 'GET', 'user/coupon/seller'), {
    signedIn: true,
    handle: ({ app, userId, origin }) => ok(sellerCoupons(app.db, userId, origin)),
  }),
  route(endpoint('rest', 'POST', 'user/coupon'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // One reading of the clock serves both the check and the storing, so a request straddling
      // midnight is not judged by one day and stored by the next.
      const now = app.clock.now();
      // A missing num, remark, start or end falls back to a value readNewCoupon refuses, so the
      // seller gets its message for that field instead of a parameter error. An absent start, for
      // one, becomes 0 and fails `start <= 0`.
      const coupon = readNewCoupon(
        {
          type: params.optInt('type') ?? 0,
          num: params.optText('num') ?? '',
          remark: params.optText('remark') ?? '',
          isWay: params.optInt('isWay') ?? 0,
          start: params.optInt('start') ?? 0,
          end: params.optInt('end') ?? 0,
        },
        now,
      );
      if ('refused' in coupon) return refused(coupon.refused);
      const added = publishCoupon(app.db, userId, coupon, now);
      return 'refused' in added ? refused(added.refused) : ok(null);
    },
  }),
  route(endpoint('rest', 'POST', 'user/coupon/stop'), {
    signedIn: true,
    handle: ({ app, params, userId }) => answer(stopCoupon(app.db, params.int('couponId'), userId, app.clock.now())),
  }),
  route(endpoint('rest', 'POST', 'user/coupon/del'), {
    signedIn: true,
    handle: ({ app, params, userId }) => answer(deleteCoupon(app.db, params.int('couponId'), userId, app.clock.now())),
  }),
  route(endpoint('rest', 'GET', 'user/coupon/buyer'), {
    signedIn: true,
    handle: ({ app, userId, origin }) => ok(couponsOnOffer(app.db, userId, app.clock.now(), origin)),
  }),
  route(endpoint('rest', 'GET', 'user/coupon/detail'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      const detail = couponDetail(app.db, params.int('couponId'), userId, origin);
      return detail ? ok(detail) : refused('优惠券不存在');
    },
  }),
  route(endpoint('rest', 'GET', 'user/coupon/take'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      const taken = takeCoupon(app.db, params.int('couponId'), userId, app.clock.now());
      return 'refused' in taken ? refused(taken.refused) : ok(null);
    },
  }),
];
