import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import type { Params } from '../http/params';
import { placeBid } from './bidding';
import { categoryTree } from './categories';
import { createDraft } from './drafts';
import { avatarUrl, bidLog, findLot, hasEnded, leadingBid } from './lots';

const PRICE = /^\d{1,9}(?:\.\d{1,2})?$/;

/** A bid amount: yuan with at most two decimals, above 0; null otherwise. */
function priceOf(params: Params): number | null {
  const text = params.text('price').trim();
  if (!PRICE.test(text)) return null;
  const price = Number(text);
  return price > 0 ? price : null;
}

export const endpoints: Endpoint<'rest'>[] = [
  // paiInfo: what the bid keypad needs to propose the minimum bid.
  route(endpoint('rest', 'GET', 'auction/pai/info'), {
    handle({ app, params }) {
      const now = app.clock.now();
      const lot = findLot(app.db, params.int('auctionId'));
      if (!lot || lot.type !== 0) return refused('拍品不存在');
      if (now < lot.start_time) return refused('拍卖尚未开始');
      if (hasEnded(lot, now)) return refused('拍卖已结束');
      return ok({
        cashPrice: lot.cashprice,
        firstPrice: lot.firstprice,
        addPrice: lot.addprice,
        leadingPrice: lot.leadingprice,
        auctionLogId: leadingBid(app.db, lot.id)?.id ?? 0,
        yiKouJia: lot.yikoujia,
      });
    },
  }),
  route(endpoint('rest', 'POST', 'auction/pai'), {
    signedIn: true,
    handle(ctx) {
      const userId = ctx.userId;
      const auctionId = ctx.params.int('auctionId');
      const price = priceOf(ctx.params);
      if (price === null) return refused('请输入正确的出价金额');
      const outcome = placeBid(ctx.app.db, ctx.app.clock, userId, auctionId, price);
      if ('refused' in outcome) return refused(outcome.refused);
      ctx.log.info({ userId, auctionId, price, type: outcome.type }, 'bid');
      return ok(outcome);
    },
  }),
  // paiLog rows, the leading bid first.
  route(endpoint('rest', 'GET', 'auction/pai/list'), {
    handle({ app, params, origin }) {
      const lot = findLot(app.db, params.int('auctionId'));
      if (!lot) return refused('拍品不存在');
      const rows = bidLog(app.db, lot.id);
      const leaderId = rows[0]?.id ?? 0;
      return ok(
        rows.map((r) => ({
          logId: r.id,
          auctionLogId: leaderId,
          price: r.price,
          nickname: r.nickname,
          avatar: avatarUrl(origin, r.avatar),
          level: r.level,
          logTime: r.created_at,
          endTime: lot.end_time,
          yiKouJiaEnd: lot.yikoujia_end ? 1 : 0,
        })),
      );
    },
  }),
  // A new, empty timed lot of the caller: its id goes to the upload and publishing step 1.
  route(endpoint('rest', 'POST', 'auction/add'), {
    signedIn: true,
    handle(ctx) {
      const id = createDraft(ctx.app.db, ctx.app.clock, ctx.userId);
      ctx.log.info({ auctionId: id }, 'draft lot created');
      return ok(id);
    },
  }),
  route(endpoint('rest', 'GET', 'auction/category'), {
    handle({ app }) {
      return ok(categoryTree(app.db));
    },
  }),
];
