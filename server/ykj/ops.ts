import { categoryTree } from '../catalogue/tree';
import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import { createOrder, findFixedPriceLot, preOrderRet } from './orders';
import { aucDetailRet, checkMedia, ownFixedPriceLot, readForm, saveLot } from './publish';

/** Fixed-price lots: the publishing form and the purchase. */
export const endpoints: Endpoint[] = [
  {
    method: 'GET',
    name: 'categoryList',
    handle({ app }) {
      return ok(categoryTree(app.db));
    },
  },
  {
    // Only the seller's own lots open for editing.
    method: 'GET',
    name: 'ykjAucDetail',
    handle({ app, params, origin, signedIn }) {
      const lot = ownFixedPriceLot(app.db, params.int('auctionId'), signedIn());
      return lot ? ok(aucDetailRet(app.db, lot, origin)) : refused('拍品不存在');
    },
  },
  {
    // auctionId 0 publishes a new lot; another id edits the seller's own lot.
    method: 'POST',
    name: 'postYkjAuction',
    handle({ app, params, origin, signedIn }) {
      const sellerId = signedIn();
      const auctionId = params.optInt('auctionId') ?? 0;
      const lot = auctionId > 0 ? ownFixedPriceLot(app.db, auctionId, sellerId) : undefined;
      if (auctionId > 0 && !lot) return refused('只能编辑自己的一口价拍品');
      const form = readForm(app.db, params);
      if (typeof form === 'string') return refused(form);
      const checked = checkMedia(app.db, form, sellerId, lot, origin);
      if (typeof checked === 'string') return refused(checked);
      return ok({ auction_id: saveLot(app.db, checked, sellerId, lot, app.clock.now()) });
    },
  },
  {
    method: 'GET',
    name: 'ykjPreOrder',
    handle({ app, params, origin, signedIn }) {
      const buyerId = signedIn();
      const lot = findFixedPriceLot(app.db, params.int('auction_id'));
      return lot ? ok(preOrderRet(app.db, lot, buyerId, origin)) : refused('拍品不存在');
    },
  },
  {
    // The price comes from the lot; the client names only the lot, the quantity and a remark.
    method: 'POST',
    name: 'ykjCreateOrder',
    handle({ app, params, signedIn }) {
      const outcome = createOrder(app.db, {
        lotId: params.int('auction_id'),
        buyerId: signedIn(),
        quantity: params.int('buy_nums'),
        remark: (params.optText('remark') ?? '').trim(),
        now: app.clock.now(),
      });
      return 'refusal' in outcome ? refused(outcome.refusal) : ok({ order_id: outcome.orderId, total: outcome.total });
    },
  },
];
