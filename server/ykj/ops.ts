/*
 * Serves the fixed-price operations as a table of routes, from the category list to the placed
 * order. A handler reads its parameters, looks up the lot, hands the work to the order or
 * publishing functions and wraps the result in `ok` or `refused`. Those functions report an
 * expected refusal as a value, a string or an object with `refusal`, so handlers test the result
 * instead of catching. Buyer and seller ids come from the handler's `userId`, not from a request
 * parameter.
 */
import { categoryTree } from '../catalogue/tree';
import { endpoint } from '../../contract';
import type { Endpoint } from '../http/dispatch';
import { route } from '../http/route';
import { ok, refused } from '../http/envelope';
import { createOrder, findFixedPriceLot, preOrderRet } from './orders';
import { aucDetailRet, checkMedia, ownFixedPriceLot, readForm, saveLot } from './publish';

/** Fixed-price lots: the publishing form and the purchase. */
export const endpoints: Endpoint<'op'>[] = [
  route(endpoint('op', 'GET', 'categoryList'), {
    handle({ app }) {
      return ok(categoryTree(app.db));
    },
  }),
  // Only the seller's own lots open for editing.
  route(endpoint('op', 'GET', 'ykjAucDetail'), {
    signedIn: true,
    handle({ app, params, origin, userId }) {
      // The lookup matches the seller too, so a missing lot and another seller's lot get the same
      // refusal.
      const lot = ownFixedPriceLot(app.db, params.int('auctionId'), userId);
      return lot ? ok(aucDetailRet(app.db, lot, origin)) : refused('拍品不存在');
    },
  }),
  // auctionId 0 publishes a new lot; another id edits the seller's own lot.
  route(endpoint('op', 'POST', 'postYkjAuction'), {
    signedIn: true,
    handle({ app, params, origin, userId: sellerId }) {
      const auctionId = params.optInt('auctionId') ?? 0;
      // `lot` stays undefined for a new lot, and that is what makes `saveLot` insert instead of
      // update.
      const lot = auctionId > 0 ? ownFixedPriceLot(app.db, auctionId, sellerId) : undefined;
      if (auctionId > 0 && !lot) return refused('只能编辑自己的一口价拍品');
      const form = readForm(app.db, params);
      if (typeof form === 'string') return refused(form);
      // Needs the parsed form, and the lot as well, because an edit may keep media the lot shows
      // already.
      const checked = checkMedia(app.db, form, sellerId, lot, origin);
      if (typeof checked === 'string') return refused(checked);
      return ok({ auction_id: saveLot(app.db, checked, sellerId, lot, app.clock.now()) });
    },
  }),
  route(endpoint('op', 'GET', 'ykjPreOrder'), {
    signedIn: true,
    handle({ app, params, origin, userId: buyerId }) {
      const lot = findFixedPriceLot(app.db, params.int('auction_id'));
      return lot ? ok(preOrderRet(app.db, lot, buyerId, origin)) : refused('拍品不存在');
    },
  }),
  // The price comes from the lot; the client names only the lot, the quantity and a remark.
  route(endpoint('op', 'POST', 'ykjCreateOrder'), {
    signedIn: true,
    handle({ app, params, userId }) {
      const outcome = createOrder(app.db, {
        lotId: params.int('auction_id'),
        buyerId: userId,
        quantity: params.int('buy_nums'),
        remark: (params.optText('remark') ?? '').trim(),
        now: app.clock.now(),
      });
      return 'refusal' in outcome ? refused(outcome.refusal) : ok({ order_id: outcome.orderId, total: outcome.total });
    },
  }),
];
