import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import { drawnLots, recordDraw, yaoData } from './draws';

const REFUSALS = {
  'not-in-a-list': '这件拍品不在摇一摇中',
  'drawn-today': '今天已经摇到过这件拍品',
} as const;

/** Shake to discover; `userId` is checked against the session. */
export const endpoints: Endpoint[] = [
  {
    method: 'GET',
    name: 'yaoData',
    handle({ app, params, origin, signedIn }) {
      const data = yaoData(app.db, origin, signedIn(), params.optInt('cid'), app.clock.now());
      return data ? ok(data) : refused('暂无可摇的分类');
    },
  },
  {
    method: 'GET',
    name: 'yao',
    handle({ app, params, signedIn }) {
      const outcome = recordDraw(app.db, signedIn(), params.int('auctionId'), app.clock.now());
      return outcome === 'drawn' ? ok() : refused(REFUSALS[outcome]);
    },
  },
  {
    method: 'GET',
    name: 'yaoList',
    handle({ app, signedIn }) {
      return ok(drawnLots(app.db, signedIn(), app.clock.now()));
    },
  },
];
