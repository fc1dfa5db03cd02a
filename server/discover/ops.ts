/*
 * Connects the discover requests to the functions that read the lots, shops and sales. Each entry
 * pairs a contract endpoint with a handler, which passes on the database and parameters and wraps
 * the result in an envelope. Handlers that depend on time read app.clock on each request, so one
 * request works with a single now. Opening a sale is the one entry marked as changing state,
 * because it counts a view.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { badParam, ok, refused } from '../http/envelope';
import { pageOf } from '../http/page';
import type { Params } from '../http/params';
import { newestSellerAvatar, newListings, pickedLots } from './newListings';
import { shopPage } from './starShops';
import { openTopic, topicPage } from './topics';

/** The viewer named by `userId` (the dispatcher has checked it); 0 for nobody. */
const viewerOf = (params: Params) => params.optInt('userId') ?? 0;

export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'discover'), {
    handle({ app, origin }) {
      return ok({ avatar: newestSellerAvatar(app.db, origin, app.clock.now()) });
    },
  }),
  route(endpoint('op', 'GET', 'discoverNew'), {
    paged: { first: 1 },
    handle({ app, params, origin }) {
      return ok(newListings(app.db, origin, app.clock.now(), pageOf(params)));
    },
  }),
  route(endpoint('op', 'GET', 'jingxuan'), {
    handle({ app, origin }) {
      return ok(pickedLots(app.db, origin, app.clock.now()));
    },
  }),
  // type empty: running sales; "history": past ones.
  route(endpoint('op', 'GET', 'zListNew'), {
    paged: { first: 1 },
    handle({ app, params }) {
      const type = params.optText('type') ?? '';
      // A missing type and an empty one both mean the running sales; another word is refused with
      // 400 rather than read as a default.
      if (type !== '' && type !== 'history') throw badParam('type');
      return ok(topicPage(app.db, app.clock.now(), type === 'history' ? 'history' : 'running', pageOf(params)));
    },
  }),
  route(endpoint('op', 'GET', 'topicDetail'), {
    changesState: true,
    handle({ app, params }) {
      const detail = openTopic(app.db, params.int('topic_id'), viewerOf(params));
      // undefined means no sale has this id, and no view was counted.
      return detail ? ok(detail) : refused('专场不存在');
    },
  }),
  // type "news": the newly joined shops; otherwise the star shops.
  route(endpoint('op', 'GET', 'dpList'), {
    paged: { first: 1 },
    handle({ app, params, origin }) {
      const type = params.optText('type') ?? '';
      if (type !== '' && type !== 'news') throw badParam('type');
      const kind = type === 'news' ? 'news' : 'star';
      return ok(shopPage(app.db, origin, app.clock.now(), kind, viewerOf(params), pageOf(params)));
    },
  }),
];
