import type { Endpoint } from '../http/dispatch';
import { ok } from '../http/envelope';
import { pageOf } from '../http/page';
import { followedShops, footprintIds, footprintLots, joinedLots, likedLots } from './lists';

/** These lists count pages from 0. */
const FROM_0 = { first: 0 } as const;

/** The signed-in user's lots, shops and footprints; `userId` is checked against the session. */
export const endpoints: Endpoint[] = [
  {
    method: 'GET',
    name: 'joinList',
    handle({ app, params, origin, signedIn }) {
      return ok(joinedLots(app.db, origin, signedIn(), pageOf(params, FROM_0)));
    },
  },
  {
    method: 'GET',
    name: 'likeList',
    handle({ app, params, origin, signedIn }) {
      return ok(likedLots(app.db, origin, signedIn(), pageOf(params, FROM_0)));
    },
  },
  {
    method: 'GET',
    name: 'guanzhuDpList',
    handle({ app, params, origin, signedIn }) {
      return ok(followedShops(app.db, origin, signedIn(), pageOf(params, FROM_0)));
    },
  },
  {
    method: 'GET',
    name: 'userfooterList',
    handle({ app, params, origin, signedIn }) {
      signedIn();
      return ok(footprintLots(app.db, origin, footprintIds(params.optText('auction_id_str') ?? '')));
    },
  },
];
