/*
 * Serves the signed-in user's held coupons one tab at a time: a `coupon_type` outside the values
 * of HELD_TABS is thrown back as a bad parameter before heldCoupons runs, and the cast to 1 | 2 |
 * 3 leans on that check.
 */
import { endpoint } from '../../contract';
import { HELD_TABS } from '../../contract/coupon';
import type { Endpoint } from '../http/dispatch';
import { badParam, ok } from '../http/envelope';
import { route } from '../http/route';
import { heldCoupons } from './coupons';

const TABS: readonly number[] = Object.values(HELD_TABS);

export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'couponList'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      const tab = params.int('coupon_type');
      if (!TABS.includes(tab)) throw badParam('coupon_type');
      return ok(heldCoupons(app.db, userId, tab as 1 | 2 | 3, app.clock.now(), origin));
    },
  }),
];
