/*
 * Binds `op` requests to the order and lot functions: handlers read the parameters, pass on the
 * session's user id and the app clock's time, and wrap the result in an envelope. The callbacks of
 * `orderList` share `listQuery`, so ids, rows and whole pages follow the same filter and checks.
 * Lookups signal a refusal by returning nothing, actions by a `refused` text.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { pageOf } from '../http/page';
import type { Params } from '../http/params';
import { route } from '../http/route';
import { badParam, ok, refused } from '../http/envelope';
import { buyerOrderDetail, sellerOrderDetail } from './detail';
import { mergeableOrders } from './shipping';
import { orderLogistics } from './logistics';
import { deleteRatingImg } from './rating';
import { removeRatingFile } from './uploads';
import { delayReceipt } from './receipt';
import { deleteLot, delistLot } from './lots';
import { closedFrom, LIST_STATES, listOrderIds, listOrders, listOrdersOf, MAX_KEYWORD, ORDER_PAGE_SIZE, type ListQuery, type ListState } from './orders';
import type { Outcome } from './actions';

function listQuery(params: Params, userId: number): ListQuery {
  const role = params.int('role');
  // The cast proves nothing at run time; the `LIST_STATES` test below does, turning away 3, for
  // example.
  const state = params.int('state') as ListState;
  if (role !== 0 && role !== 1) throw badParam('role');
  if (!LIST_STATES.includes(state)) throw badParam('state');
  const page = pageOf(params, { first: 0 });
  // Without `search=1` a keyword or date is ignored even when sent. The empty keyword and 0 also
  // let `listOrderIds` use its unsearched statements.
  if (params.optText('search') !== '1') return { userId, role, state, page, keyword: '', closedFrom: 0 };
  const keyword = (params.optText('keyword') ?? '').trim();
  // Measured after trimming, so blanks around a 50-character keyword do not count against it.
  if (keyword.length > MAX_KEYWORD) throw badParam('keyword');
  const from = closedFrom(params.optInt('year') ?? 0, params.optInt('month') ?? 0, params.optInt('day') ?? 0);
  // Compare with null, not falsiness: no date at all gives 0, which means any, while 2024-2-30
  // rolls over into March and gives null.
  if (from === null) throw badParam('day');
  return { userId, role, state, page, keyword, closedFrom: from };
}

const reply = (outcome: Outcome) => ('refused' in outcome ? refused(outcome.refused) : ok(null));

export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'orderList'), {
    signedIn: true,
    paged: {
      first: 0,
      byId: {
        size: ORDER_PAGE_SIZE,
        // Yields ids only, in list order; `page` below then loads the rows for the ids it is
        // handed, keeping their order.
        ids: ({ app, params, userId }, limit) => listOrderIds(app.db, listQuery(params, userId), limit),
        page: ({ app, params, userId, origin }, ids) => ok(listOrdersOf(app.db, listQuery(params, userId), ids, app.clock.now(), origin)),
      },
    },
    handle({ app, params, userId, origin }) {
      return ok(listOrders(app.db, listQuery(params, userId), app.clock.now(), origin));
    },
  }),
  route(endpoint('op', 'GET', 'buyerOrderDetail'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      const detail = buyerOrderDetail(app.db, params.int('orderId'), userId, app.clock.now(), origin);
      return detail ? ok(detail) : refused('订单不存在');
    },
  }),
  route(endpoint('op', 'GET', 'sellerOrderDetail'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      const detail = sellerOrderDetail(app.db, params.int('orderId'), userId, app.clock.now(), origin);
      return detail ? ok(detail) : refused('订单不存在');
    },
  }),
  route(endpoint('op', 'GET', 'hbFaHuo'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // The seller is the session's: naming another asks about orders that are not the caller's.
      if (params.int('seller') !== userId) return refused('只能合并自己的订单');
      return ok(mergeableOrders(app.db, params.int('orderId'), params.int('buyer'), userId, app.clock.now()));
    },
  }),
  route(endpoint('op', 'GET', 'delayShouHuo'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      return reply(delayReceipt(app.db, params.int('orderId'), userId, app.clock.now()));
    },
  }),
  route(endpoint('op', 'GET', 'wuLiu'), {
    signedIn: true,
    handle({ app, params, userId, origin }) {
      const ret = orderLogistics(app.db, params.int('orderId'), userId, app.clock.now(), origin);
      // An unshipped order is still answered with ok; only a missing order, a missing lot or an
      // outsider is refused.
      return ret ? ok(ret) : refused('订单不存在');
    },
  }),
  route(endpoint('op', 'GET', 'delOcImg'), {
    signedIn: true,
    changesState: true,
    async handle({ app, params, userId }) {
      // Must come before the file removal, which needs the date and name returned here. A refusal
      // returns with the file untouched.
      const gone = deleteRatingImg(app.db, { imgId: params.int('imgId'), orderId: params.int('orderId'), userId }, app.clock.now());
      if ('refused' in gone) return refused(gone.refused);
      await removeRatingFile(app, gone.date, gone.img);
      return ok(null);
    },
  }),
  route(endpoint('op', 'GET', 'xjAuc'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      // The time lets the refusal tell a lot still taking bids from one that has ended but awaits
      // settlement.
      return reply(delistLot(app.db, params.int('auctionId'), userId, app.clock.now()));
    },
  }),
  route(endpoint('op', 'GET', 'delAuc'), {
    signedIn: true,
    changesState: true,
    handle({ app, params, userId }) {
      return reply(deleteLot(app.db, params.int('auctionId'), userId, app.clock.now()));
    },
  }),
];
