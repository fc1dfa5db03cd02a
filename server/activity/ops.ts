/*
 * Ties four read-only list operations to the queries in `lists`. Each handler takes the database
 * and origin from its context, runs one query and wraps the rows with `ok`. The three paged lists
 * share one page setting, given both to the route and to `pageOf`, so the two must stay the same.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok } from '../http/envelope';
import { pageOf } from '../http/page';
import { followedShops, footprintIds, footprintLots, joinedLots, likedLots } from './lists';

/** These lists count pages from 0. */
const FROM_0 = { first: 0 } as const;

/** The signed-in user's lots, shops and footprints; `userId` is checked against the session. */
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'joinList'), {
    paged: FROM_0,
    signedIn: true,
    handle({ app, params, origin, userId }) {
      return ok(joinedLots(app.db, origin, userId, pageOf(params, FROM_0)));
    },
  }),
  route(endpoint('op', 'GET', 'likeList'), {
    paged: FROM_0,
    signedIn: true,
    handle({ app, params, origin, userId }) {
      return ok(likedLots(app.db, origin, userId, pageOf(params, FROM_0)));
    },
  }),
  route(endpoint('op', 'GET', 'guanzhuDpList'), {
    paged: FROM_0,
    signedIn: true,
    handle({ app, params, origin, userId }) {
      return ok(followedShops(app.db, origin, userId, pageOf(params, FROM_0)));
    },
  }),
  route(endpoint('op', 'GET', 'userfooterList'), {
    signedIn: true,
    // Takes no `userId`, since the ids come from the request; a missing text becomes empty and
    // gives an empty list.
    handle({ app, params, origin }) {
      return ok(footprintLots(app.db, origin, footprintIds(params.optText('auction_id_str') ?? '')));
    },
  }),
];
