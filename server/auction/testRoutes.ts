import { missingParam, ok, ReplyError } from '../http/envelope';
import type { TestRoute } from '../test-control/routes';
import { recordBzj } from './bidding';
import { findLot } from './lots';
import { settleLot } from './settlement';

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
      const { lastInsertRowid } = app.db
        .prepare(
          `INSERT INTO auctions (type, seller_id, cate_id, auction_sn, auction_title, auction_description,
             auction_add_date, auction_img1, add_time, start_time, end_time, firstprice, addprice, cashprice,
             reserveprice, cankaojia, yikoujia)
           VALUES (0, ?, ?, 'VKTEST', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          params.optInt('seller') ?? like.seller_id,
          like.cate_id,
          params.optText('title') ?? like.auction_title,
          like.auction_description,
          like.auction_add_date,
          like.auction_img1,
          now,
          now + start,
          now + end,
          price('firstprice'),
          price('addprice'),
          price('cashprice'),
          price('reserveprice'),
          price('cankaojia'),
          price('yikoujia'),
        );
      app.db
        .prepare(
          `INSERT INTO auction_imgs (auction_id, type, auction_img, video_url, sort)
           SELECT ?, type, auction_img, video_url, sort FROM auction_imgs WHERE auction_id = ?`,
        )
        .run(lastInsertRowid, like.id);
      return ok({ id: Number(lastInsertRowid) });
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
      const order = app.db.prepare('SELECT * FROM orders WHERE auction_id = ? AND type = 0').get(lot.id) ?? null;
      return ok({ lot, order });
    },
  },
];
