import { followedShops, footprintIds, footprintLots, joinedLots, likedLots } from '../activity/lists';
import type { Endpoint } from '../http/dispatch';
import { badParam, ok } from '../http/envelope';
import type { Params } from '../http/params';

/** Pages count from 0. */
function pageOf(params: Params): number {
  const page = params.optInt('page') ?? 0;
  if (page < 0) throw badParam('page');
  return page;
}

/** The signed-in user's lots, shops and footprints; `userId` is checked against the session. */
export const endpoints: Endpoint[] = [
  {
    method: 'GET',
    name: 'joinList',
    handle({ app, params, origin, signedIn }) {
      return ok(joinedLots(app.db, origin, signedIn(), pageOf(params)));
    },
  },
  {
    method: 'GET',
    name: 'likeList',
    handle({ app, params, origin, signedIn }) {
      return ok(likedLots(app.db, origin, signedIn(), pageOf(params)));
    },
  },
  {
    method: 'GET',
    name: 'guanzhuDpList',
    handle({ app, params, origin, signedIn }) {
      return ok(followedShops(app.db, origin, signedIn(), pageOf(params)));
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
