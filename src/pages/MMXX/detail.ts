/*
 * Turns a notification's untyped reply into a record with settled field types, then derives the
 * in-app links from its ids. readDetail does the coercion first, so detailLinks can compare plain
 * numbers. Links come out in a fixed order: lot, order, seller.
 */
import type { TemplateMsg } from '@contract/messages';
import { numberOf, numberOfIs, shownText } from '@contract/read';
import type { RoutePath } from '@/pageTable';
import { recordTime } from '@/services/format';

export interface NotificationDetail {
  title: string;
  content: string;
  time: string;
  auctionId: number;
  fixedPrice: boolean;
  orderId: number;
  sellerId: number;
}

export interface DetailLink {
  text: string;
  route: RoutePath;
  query: Record<string, number>;
}

/** The detail's `ret`; null when it is no record. */
export function readDetail(ret: unknown): NotificationDetail | null {
  // typeof null is 'object', so null needs its own test. An array passes too and is read field by
  // field.
  if (typeof ret !== 'object' || ret === null) return null;
  const r = ret as Partial<Record<keyof TemplateMsg, unknown>>;
  return {
    title: shownText(r.title),
    content: shownText(r.content),
    time: recordTime(r.createtime, 'YYYY/MM/DD HH:mm'),
    auctionId: numberOf(r.auction_id),
    fixedPrice: numberOfIs(r.type, 1),
    orderId: numberOf(r.order_id),
    sellerId: numberOf(r.seller_id),
  };
}

/** The links of what the notification concerns, each only for an id above 0; an order opens the buyer's detail. */
export function detailLinks(d: NotificationDetail): DetailLink[] {
  const links: DetailLink[] = [];
  if (d.auctionId > 0) {
    // Only type 1 picks the fixed-price page; { auction_id: '9' } has no type and opens the timed
    // page with auctionId 9.
    const route = d.fixedPrice ? '/pages/Ykj/AuctionDetail' : '/pages/AuctionDetail/AuctionDetail';
    links.push({ text: '[拍品详情]', route, query: { auctionId: d.auctionId } });
  }
  if (d.orderId > 0) links.push({ text: '[订单详情]', route: '/pages/OrderDetail/OrderBuyerDetail', query: { orderId: d.orderId } });
  if (d.sellerId > 0) links.push({ text: '[卖家详情]', route: '/pages/Shop/Shop', query: { sellerId: d.sellerId } });
  return links;
}
