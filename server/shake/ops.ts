/*
 * Answers the shake page's three operations: a category's list, recording a draw, and the recent
 * draws. The handlers pass the session's user and the app clock's time to the draw functions and
 * wrap the results as replies.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { drawnLots, recordDraw, yaoData } from './draws';

/**
 * Covers the outcomes other than 'drawn'.
 */
const REFUSALS = {
  'not-in-a-list': '这件拍品不在摇一摇中',
  'drawn-today': '今天已经摇到过这件拍品',
} as const;

/** Shake to discover; `userId` is checked against the session. */
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'yaoData'), {
    signedIn: true,
    handle({ app, params, origin, userId }) {
      const data = yaoData(app.db, origin, userId, params.optInt('cid'), app.clock.now());
      // Null means there are no categories at all; an unknown `cid` still gets a list.
      return data ? ok(data) : refused('暂无可摇的分类');
    },
  }),
  route(endpoint('op', 'GET', 'yao'), {
    changesState: true,
    signedIn: true,
    handle({ app, params, userId }) {
      const outcome = recordDraw(app.db, userId, params.int('auctionId'), app.clock.now());
      return outcome === 'drawn' ? ok() : refused(REFUSALS[outcome]);
    },
  }),
  route(endpoint('op', 'GET', 'yaoList'), {
    signedIn: true,
    handle({ app, userId }) {
      return ok(drawnLots(app.db, userId, app.clock.now()));
    },
  }),
];
