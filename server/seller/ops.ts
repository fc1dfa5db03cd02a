/*
 * Connects the seller's op requests to the queries and actions behind them. The signed-in user's
 * id is passed down as the seller, so no request names whose lots it works on. Lists can be read
 * by page number or by a list of ids, while the writing routes turn an outcome into an empty
 * success or a refusal.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { badParam, ok, refused } from '../http/envelope';
import { pageOf } from '../http/page';
import { route } from '../http/route';
import type { Outcome } from '../order/actions';
import { reshelveLot, switchShow } from '../order/lots';
import { failedSaleIds, failedSales, failedSalesOf, LOT_PAGE_SIZE, sellerLotIds, sellerLots, sellerLotsOf, type LotTab } from './lists';
import { pushedIds, qunfaInfo, queuePush } from './qunfa';
import { REPORT_DAYS, sellerReport } from './report';

/**
 * An outcome without a refused key counts as success, whatever else it holds.
 */
const reply = (outcome: Outcome) => ('refused' in outcome ? refused(outcome.refused) : ok(null));

const list = (name: 'ykjAuc' | 'jxzAuc' | 'yjpAuc' | 'lpAuc' | 'cgAuc', tab: LotTab) =>
  route(endpoint('op', 'GET', name), {
    signedIn: true,
    paged: {
      byId: {
        size: LOT_PAGE_SIZE,
        // Ids are read in the tab's order, and the page step then loads rows for a slice of them.
        ids: ({ app, userId }, limit) => sellerLotIds(app.db, tab, userId, app.clock.now(), limit),
        // Rows come back in the order of the ids, and a lot that has left the tab since is still
        // shown.
        page: ({ app, userId, origin }, ids) => ok(sellerLotsOf(app.db, tab, userId, ids, origin)),
      },
    },
    // Paging by number uses an offset: page 3 skips 20 lots, so a lot added in front shifts the
    // later pages.
    handle({ app, params, userId, origin }) {
      return ok(sellerLots(app.db, tab, userId, pageOf(params), app.clock.now(), origin));
    },
  });

/** Lot management, the mass push and the sales report, each over the session seller's own lots. */
export const endpoints: Endpoint<'op'>[] = [
  list('ykjAuc', 'ykj'),
  list('jxzAuc', 'jxz'),
  list('yjpAuc', 'yjp'),
  list('lpAuc', 'lp'),
  list('cgAuc', 'cg'),
  route(endpoint('op', 'GET', 'sbAuc'), {
    signedIn: true,
    paged: {
      byId: {
        size: LOT_PAGE_SIZE,
        ids: ({ app, userId }, limit) => failedSaleIds(app.db, userId, app.clock.now(), limit),
        page: ({ app, userId }, ids) => ok(failedSalesOf(app.db, userId, ids)),
      },
    },
    handle({ app, params, userId }) {
      return ok(failedSales(app.db, userId, pageOf(params), app.clock.now()));
    },
  }),
  route(endpoint('op', 'GET', 'ykjSjAuc'), {
    signedIn: true,
    changesState: true,
    // This writes although it is a GET, hence changesState above.
    handle({ app, params, userId }) {
      return reply(reshelveLot(app.db, params.int('auctionId'), userId));
    },
  }),
  route(endpoint('op', 'GET', 'showAuc'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      const shown = params.int('isShow');
      // Only 0 and 1 pass; any other number is thrown as a bad parameter before the lot is
      // touched.
      if (shown !== 0 && shown !== 1) throw badParam('isShow');
      return reply(switchShow(app.db, params.int('auctionId'), userId, shown));
    },
  }),
  route(endpoint('op', 'GET', 'qunfaInfo'), {
    signedIn: true,
    handle({ app, userId }) {
      return ok(qunfaInfo(app.db, userId, app.clock.now()));
    },
  }),
  route(endpoint('op', 'GET', 'qunfa'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId, log }) {
      const ids = pushedIds(params.optText('auction_all_id') ?? '');
      // A string here is the refusal text, an array the ids: '5,,5,9' gives [5, 9], and an absent
      // parameter is refused as an empty choice.
      if (typeof ids === 'string') return refused(ids);
      const outcome = queuePush(app.db, userId, ids, app.clock.now());
      // Logged only once the push is stored, with the count after duplicates are dropped.
      if ('done' in outcome) log.info({ sellerId: userId, lots: ids.length }, 'mass push queued');
      return reply(outcome);
    },
  }),
  route(endpoint('op', 'GET', 'sellerreport'), {
    signedIn: true,
    // periodOf looks the day up in a table of the same four names, so a new period must be added
    // there as well as to REPORT_DAYS.
    handle({ app, params, userId }) {
      return ok(sellerReport(app.db, userId, params.oneOf('day', REPORT_DAYS), app.clock.now()));
    },
  }),
];
