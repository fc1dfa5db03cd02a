import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { okWritten } from '../http/keptReplies';
import { pageOf } from '../http/page';
import type { Params } from '../http/params';
import { unreadMessages } from '../users/users';
import { otherRet } from './other';
import { appraseOf, countShare, countView, likeLot } from './engagement';
import { FEED_PAGE_SIZE, feedIds, feedRows, followedFeed, homeFeed, sellerFeed, sellerFeedOf } from './feeds';
import { findLot, seenBy, sharedAucRecord } from './lots';
import { editableLot, step2Lot } from './publishing';
import { readSettings } from '../settings/settings';

/** The feeds read a page below 1 as the first. */
const FEED_PAGES = { clamp: true } as const;
const feedPage = (params: Params) => pageOf(params, FEED_PAGES);

/** Result-code replies: `code` 200 done, 400 refused with `err`. */
const coded = {
  done: <R>(ret: R) => ({ ...ok(ret), code: 200 }),
  refused: (err: string) => ({ ...refused(err), code: 400 }),
};

export const endpoints: Endpoint<'op'>[] = [
  // Each load is a view. `serverTime` (unix seconds with fraction) lets the app count down on the server's clock.
  route(endpoint('op', 'GET', 'auctionDetail'), {
    changesState: true,
    handle({ app, params, origin }) {
      const userId = params.int('userId');
      const id = params.int('auctionId');
      const shared = sharedAucRecord(app.db, app.clock.now(), id, origin);
      if (!shared) return refused('拍品不存在');
      const { auction, json } = seenBy(app.db, shared, userId, countView(app.db, id));
      const serverTime = app.clock.nowMs() / 1000;
      // The lot's text is kept: only the viewer's fields and the time are written per request.
      return okWritten({ auction, serverTime }, `{"auction":${json},"serverTime":${serverTime}}`);
    },
  }),
  route(endpoint('op', 'GET', 'other'), {
    handle({ app, params, userId, origin }) {
      const lot = findLot(app.db, params.int('auctionId'));
      if (!lot) return refused('拍品不存在');
      return ok(otherRet(app.db, lot, userId ?? 0, app.clock.now(), origin));
    },
  }),
  route(endpoint('op', 'GET', 'likeAuc'), {
    changesState: true,
    handle({ app, params }) {
      const userId = params.int('userId');
      const id = params.int('auctionId');
      if (!findLot(app.db, id)) return refused('拍品不存在');
      return likeLot(app.db, app.clock, id, userId) ? ok() : refused('您已经赞过该拍品了');
    },
  }),
  route(endpoint('op', 'GET', 'share'), {
    changesState: true,
    handle({ app, params, userId }) {
      return countShare(app.db, params.int('auctionId'), userId) ? ok() : refused('拍品不存在');
    },
  }),
  // The user's appraisal request for a lot: the existing one, or a new unpaid one.
  route(endpoint('op', 'GET', 'auctionAppraseCreate'), {
    changesState: true,
    handle({ app, params }) {
      const userId = params.int('userId');
      const lot = findLot(app.db, params.int('auction_id'));
      if (!lot) return coded.refused('拍品不存在');
      if (lot.seller_id === userId) return coded.refused('自己不能鉴定自己的拍品');
      return coded.done(appraseOf(app.db, app.clock, userId, lot.id));
    },
  }),
  // The home feed: lots on sale, newest first.
  route(endpoint('op', 'GET', 'dListNew'), {
    paged: {
      ...FEED_PAGES,
      byId: {
        size: FEED_PAGE_SIZE,
        ids: ({ app }, limit) => feedIds(app.db, 'home', { now: app.clock.now() }, limit),
        page: ({ app, origin }, ids) => ok(feedRows(app.db, origin, ids)),
      },
    },
    handle({ app, params, origin }) {
      return ok(homeFeed(app.db, origin, app.clock.now(), feedPage(params)));
    },
  }),
  // Lots on sale of the shops the user follows, and the user's unread messages.
  route(endpoint('op', 'GET', 'guanzhuList'), {
    paged: {
      ...FEED_PAGES,
      byId: {
        size: FEED_PAGE_SIZE,
        ids: ({ app, params }, limit) => feedIds(app.db, 'followed', { now: app.clock.now(), userId: params.int('userId') }, limit),
        page: ({ app, params, origin }, ids) =>
          ok({ auction: feedRows(app.db, origin, ids), message_count: unreadMessages(app.db, params.int('userId')) }),
      },
    },
    handle({ app, params, origin }) {
      const userId = params.int('userId');
      const auction = followedFeed(app.db, origin, app.clock.now(), userId, feedPage(params));
      return ok({ auction, message_count: unreadMessages(app.db, userId) });
    },
  }),
  // Every published lot of one seller, newest first.
  route(endpoint('op', 'GET', 'sellerList'), {
    paged: {
      ...FEED_PAGES,
      byId: {
        size: FEED_PAGE_SIZE,
        ids: ({ app, params }, limit) => feedIds(app.db, 'seller', { sellerId: params.int('sellerId') }, limit),
        page({ app, params, origin }, ids) {
          const feed = sellerFeedOf(app.db, origin, params.int('sellerId'), ids);
          return feed ? ok(feed) : refused('卖家不存在');
        },
      },
    },
    handle({ app, params, origin }) {
      const feed = sellerFeed(app.db, origin, params.int('sellerId'), feedPage(params));
      return feed ? ok(feed) : refused('卖家不存在');
    },
  }),
  // What publishing step 2 loads: the commission from the settings and the caller's own lot.
  route(endpoint('op', 'GET', 'pubStep2'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const lot = editableLot(app.db, params.int('auctionId'), userId, app.clock.now());
      if (typeof lot === 'string') return refused(lot);
      const charge = Number(readSettings(app.db).is_charge);
      return ok({ is_charge: Number.isFinite(charge) ? charge : 0, auction: step2Lot(app.db, lot) });
    },
  }),
];
