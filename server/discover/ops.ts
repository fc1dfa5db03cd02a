import { newestSellerAvatar, newListings, pickedLots } from '../discover/newListings';
import { shopPage } from '../discover/starShops';
import { openTopic, topicPage } from '../discover/topics';
import type { Endpoint } from '../http/dispatch';
import { badParam, ok, refused } from '../http/envelope';
import type { Params } from '../http/params';

/** Pages count from 1; a page past the end is an empty list. */
function pageOf(params: Params): number {
  const page = params.optInt('page') ?? 1;
  if (page < 1) throw badParam('page');
  return page;
}

/** The viewer named by `userId` (the dispatcher has checked it); 0 for nobody. */
const viewerOf = (params: Params) => params.optInt('userId') ?? 0;

export const endpoints: Endpoint[] = [
  {
    method: 'GET',
    name: 'discover',
    handle({ app, origin }) {
      return ok({ avatar: newestSellerAvatar(app.db, origin, app.clock.now()) });
    },
  },
  {
    method: 'GET',
    name: 'discoverNew',
    handle({ app, params, origin }) {
      return ok(newListings(app.db, origin, app.clock.now(), pageOf(params)));
    },
  },
  {
    method: 'GET',
    name: 'jingxuan',
    handle({ app, origin }) {
      return ok(pickedLots(app.db, origin, app.clock.now()));
    },
  },
  {
    // type empty: running sales; "history": past ones.
    method: 'GET',
    name: 'zListNew',
    handle({ app, params }) {
      const type = params.optText('type') ?? '';
      if (type !== '' && type !== 'history') throw badParam('type');
      return ok(topicPage(app.db, app.clock.now(), type === 'history' ? 'history' : 'running', pageOf(params)));
    },
  },
  {
    method: 'GET',
    name: 'topicDetail',
    handle({ app, params }) {
      const detail = openTopic(app.db, params.int('topic_id'), viewerOf(params));
      return detail ? ok(detail) : refused('专场不存在');
    },
  },
  {
    // type "news": the newly joined shops; otherwise the star shops.
    method: 'GET',
    name: 'dpList',
    handle({ app, params, origin }) {
      const type = params.optText('type') ?? '';
      if (type !== '' && type !== 'news') throw badParam('type');
      const kind = type === 'news' ? 'news' : 'star';
      return ok(shopPage(app.db, origin, app.clock.now(), kind, viewerOf(params), pageOf(params)));
    },
  },
];
