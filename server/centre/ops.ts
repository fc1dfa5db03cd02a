/*
 * Answers the `buyer` and `seller` operations with the me tab's records. Each handler has its
 * record built for the session's user and wraps it in `ok`, or refuses when the builder returns
 * null because no user has that id.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { buyerCentre, sellerCentre } from './centre';

// The session's own records only: a `userId` sent must be the session's.
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'buyer'), {
    signedIn: true,
    handle({ app, userId, origin }) {
      const record = buyerCentre(app.db, origin, userId);
      return record ? ok(record) : refused('用户不存在');
    },
  }),
  route(endpoint('op', 'GET', 'seller'), {
    signedIn: true,
    handle({ app, userId, origin }) {
      // The time is needed for the count of running lots.
      const record = sellerCentre(app.db, origin, userId, app.clock.now());
      return record ? ok(record) : refused('用户不存在');
    },
  }),
];
