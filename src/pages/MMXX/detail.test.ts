/*
 * Runs raw replies through readDetail and detailLinks in one go, so each row checks the reading of
 * loose fields together with the choice and order of the links. A last case covers a reply that
 * holds no record.
 */
import { describe, expect, it } from 'vitest';
import { detailLinks, readDetail } from './detail';

describe('the notification links', () => {
  it.each([
    ['none when every id is 0', { auction_id: 0, order_id: 0, seller_id: 0 }, []],
    ['a fixed-price lot', { auction_id: 9, type: 1 }, [['[拍品详情]', '/pages/Ykj/AuctionDetail', { auctionId: 9 }]]],
    ['a timed lot, type 0', { auction_id: 9, type: 0 }, [['[拍品详情]', '/pages/AuctionDetail/AuctionDetail', { auctionId: 9 }]]],
    ['a timed lot, type absent', { auction_id: '9' }, [['[拍品详情]', '/pages/AuctionDetail/AuctionDetail', { auctionId: 9 }]]],
    ['an order, sold or bought, opens the buyer detail', { order_id: 4 }, [['[订单详情]', '/pages/OrderDetail/OrderBuyerDetail', { orderId: 4 }]]],
    ['a seller', { seller_id: 2 }, [['[卖家详情]', '/pages/Shop/Shop', { sellerId: 2 }]]],
    [
      'all three in order',
      { auction_id: 1, type: 1, order_id: 2, seller_id: 3 },
      [
        ['[拍品详情]', '/pages/Ykj/AuctionDetail', { auctionId: 1 }],
        ['[订单详情]', '/pages/OrderDetail/OrderBuyerDetail', { orderId: 2 }],
        ['[卖家详情]', '/pages/Shop/Shop', { sellerId: 3 }],
      ],
    ],
  ])('%s', (_, ret, links) => {
    // The non-null assertion holds because every row passes an object. Links are flattened to
    // text, route and query so a row can state them as a tuple.
    expect(detailLinks(readDetail(ret)!).map((l) => [l.text, l.route, l.query])).toEqual(links);
  });

  it('reads no record from a reply that is none', () => expect(readDetail(null)).toBeNull());
});
