import { missingParam, ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { recordBzj } from './bidding';
import { findLot } from './lots';
import { settleLot, wonOrder } from './settlement';
import { addTestLot } from './testLots';

/** Test control of lots and bids. */
export const auctionTestRoutes: TestRoute[] = [
  {
    // A timed lot with times counted from the server's now; its pictures and seller copied from lot `like`.
    method: 'POST',
    path: 'auction/lot',
    handle(app, params) {
      const like = findLot(app.db, params.optInt('like') ?? 1);
      if (!like) throw new ReplyError(404, '拍品不存在');
      const now = app.clock.now();
      const start = params.value('start');
      const end = params.value('end');
      if (typeof start !== 'number' || typeof end !== 'number') throw missingParam('start/end');
      const price = (name: string) => Number(params.value(name) ?? 0) || 0;
      const id = addTestLot(app.db, like, {
        sellerId: params.optInt('seller') ?? like.seller_id,
        title: params.optText('title') ?? like.auction_title,
        addTime: now,
        startTime: now + start,
        endTime: now + end,
        firstprice: price('firstprice'),
        addprice: price('addprice'),
        cashprice: price('cashprice'),
        reserveprice: price('reserveprice'),
        cankaojia: price('cankaojia'),
        yikoujia: price('yikoujia'),
      });
      return ok({ id });
    },
  },
  {
    // The bidding deposit of a user for a lot, as a paid deposit payment leaves it.
    method: 'POST',
    path: 'auction/bzj',
    handle(app, params) {
      const lot = findLot(app.db, params.int('auctionId'));
      if (!lot) throw new ReplyError(404, '拍品不存在');
      recordBzj(app.db, params.int('userId'), lot.id, lot.cashprice, app.clock.now());
      return ok();
    },
  },
  {
    // The lot's row and its won order, for checks of the server's state.
    method: 'GET',
    path: 'auction/lot',
    handle(app, params) {
      const lot = findLot(app.db, params.int('auctionId'));
      if (!lot) throw new ReplyError(404, '拍品不存在');
      // The order is read as settled, even before the timer's next round.
      settleLot(app.db, lot.id, app.clock.now());
      const order = wonOrder(app.db, lot.id) ?? null;
      return ok({ lot, order });
    },
  },
];
