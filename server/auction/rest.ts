/*
 * Answers the REST requests about lots: bidding and its log, the category tree, and the steps by
 * which a seller publishes a lot. A handler reads its parameters, lets the imported functions do
 * the work on the database, and turns a refusal text into `refused` and a result into `ok`.
 * Publishing goes in order: `auction/add` gives the id of a draft, media are attached to it, step
 * 1 saves the texts and step 2 puts the lot up. Those later requests load the lot through
 * `editableLot` before they read or change it. Time comes from the app's clock.
 */
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import type { Params } from '../http/params';
import { placeBid } from './bidding';
import { categoryTree } from './categories';
import { createDraft } from './drafts';
import { avatarUrl, bidLog, findLot, hasEnded, leadingBid } from './lots';
import {
  deleteMedia,
  DESC_MAX,
  editableLot,
  lotMedia,
  lotOfMedia,
  lotText,
  mediaCount,
  putUp,
  saveText,
  TITLE_MAX,
} from './publishing';
import { readStep2 } from './step2Form';

/**
 * Tested before `Number`, which would turn an empty text into 0 and '1e3' into 1000. '12.5' and
 * '0.01' match; '.5', '1.', '-3' and '1.234' do not.
 */
const PRICE = /^\d{1,9}(?:\.\d{1,2})?$/;

/** A bid amount: yuan with at most two decimals, above 0; null otherwise. */
function priceOf(params: Params): number | null {
  const text = params.text('price').trim();
  if (!PRICE.test(text)) return null;
  const price = Number(text);
  // '0' and '0.00' match the pattern, so zero has to be turned away here.
  return price > 0 ? price : null;
}

export const endpoints: Endpoint<'rest'>[] = [
  // paiInfo: what the bid keypad needs to propose the minimum bid.
  route(endpoint('rest', 'GET', 'auction/pai/info'), {
    handle({ app, params }) {
      const now = app.clock.now();
      const lot = findLot(app.db, params.int('auctionId'));
      if (!lot || lot.type !== 0) return refused('拍品不存在');
      // The start second itself already counts as started.
      if (now < lot.start_time) return refused('拍卖尚未开始');
      if (hasEnded(lot, now)) return refused('拍卖已结束');
      // `auctionLogId` is 0 while the lot has no bid.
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
      // The outcome is either an object with `refused` or the accepted bid, so only accepted bids
      // reach the log line below.
      if ('refused' in outcome) return refused(outcome.refused);
      ctx.log.info({ userId, auctionId, price, type: outcome.type }, 'bid');
      return ok(outcome);
    },
  }),
  // paiLog rows, the leading bid first.
  route(endpoint('rest', 'GET', 'auction/pai/list'), {
    handle({ app, params, origin }) {
      const lot = findLot(app.db, params.int('auctionId'));
      // Start, end and type are not checked, so the log can still be read after the lot has ended.
      if (!lot) return refused('拍品不存在');
      const rows = bidLog(app.db, lot.id);
      // Every row carries the id of the leading bid, so a reader finds the leader where `logId`
      // equals `auctionLogId`. Bids 9, 7 and 4, with 9 leading, all get 9.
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
  // Publishing reads and changes only the caller's own lot while it is a draft or unsold.
  route(endpoint('rest', 'GET', 'auction/info'), {
    signedIn: true,
    handle({ app, params, userId }) {
      // `editableLot` returns either the lot or the refusal text, hence the test for a string here
      // and in the handlers below.
      const lot = editableLot(app.db, params.int('auctionId'), userId, app.clock.now());
      return typeof lot === 'string' ? refused(lot) : ok(lotText(lot));
    },
  }),
  route(endpoint('rest', 'GET', 'auction/img'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const lot = editableLot(app.db, params.int('auctionId'), userId, app.clock.now());
      return typeof lot === 'string' ? refused(lot) : ok(lotMedia(app.db, lot));
    },
  }),
  route(endpoint('rest', 'POST', 'auction/img/del'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const imgId = params.int('imgId');
      // The request names only the media entry. Its lot is looked up first, and the ownership
      // check on that lot must come before the deletion, because `deleteMedia` deletes by id
      // without asking whose it is.
      const lotId = lotOfMedia(app.db, imgId);
      if (lotId === undefined) return refused('图片不存在');
      const lot = editableLot(app.db, lotId, userId, app.clock.now());
      if (typeof lot === 'string') return refused(lot);
      deleteMedia(app.db, lot.id, imgId);
      return ok();
    },
  }),
  route(endpoint('rest', 'POST', 'auction/step1'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const lot = editableLot(app.db, params.int('auctionId'), userId, app.clock.now());
      if (typeof lot === 'string') return refused(lot);
      // A missing field is treated like an empty one. Trimming comes first, so outer blanks count
      // neither as text nor towards the limits; `length` counts UTF-16 units, so an emoji can take
      // two.
      const title = (params.optText('title') ?? '').trim();
      const desc = (params.optText('desc') ?? '').trim();
      if (!title) return refused('名称不能为空');
      if (!desc) return refused('描述信息不能为空');
      if (title.length > TITLE_MAX) return refused(`名称不能超过${TITLE_MAX}个字`);
      if (desc.length > DESC_MAX) return refused(`描述信息不能超过${DESC_MAX}个字`);
      // Comes before the save, so a lot without media keeps its old texts.
      if (!mediaCount(app.db, lot.id)) return refused('请选择拍品图片');
      saveText(app.db, lot.id, title, desc);
      return ok(lot.id);
    },
  }),
  route(endpoint('rest', 'POST', 'auction/step2'), {
    signedIn: true,
    handle(ctx) {
      const { app, params, userId } = ctx;
      // One reading serves the check of the lot, the check of the values and the update, so they
      // cannot disagree about the current second.
      const now = app.clock.now();
      const lot = editableLot(app.db, params.int('auctionId'), userId, now);
      if (typeof lot === 'string') return refused(lot);
      // Step 2 can be called without step 1, and a draft may still have no texts.
      if (!lot.auction_title || !lot.auction_description) return refused('请先填写拍品名称和描述');
      const values = readStep2(app.db, params, lot, now);
      if (typeof values === 'string') return refused(values);
      // `putUp` looks for the cover inside its transaction and returns false before it has changed
      // anything.
      if (!putUp(app.db, lot.id, values, now)) return refused('请选择拍品图片');
      // `lot` was read before the update, so `is_draft` still tells a first publication from a
      // relisting.
      ctx.log.info({ auctionId: lot.id, relisted: !lot.is_draft, start: values.start, end: values.end }, 'lot put up');
      return ok();
    },
  }),
];
