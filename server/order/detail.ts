/*
 * Builds the order detail replies, one for the buyer and one for the seller. Each finds the order
 * first and returns undefined unless the user is that party, so the other side's name and number
 * are not looked up for a stranger. The rest is then gathered from the record row, the list item,
 * the lot, the bids and the addresses, with one `now` used throughout and sent as `serverTime`.
 * Nothing is written here.
 */
import type { Addr } from '../../contract/addr';
import type { BuyerOrderDetailRet, DetailAddress, RefundMessage, SellerOrderDetailRet } from '../../contract/order';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { addressById } from '../users/addresses';
import { orderParty, recordRow, type RecordRow } from './record';
import { refundStatements } from './afterSale';
import { buyerItem, findOrder, stateText } from './orders';

/**
 * The two lot queries differ only in `is_return`, which the seller's reply carries and the buyer's
 * does not.
 */
const sql = statements((db) => ({
  lot: db.prepare<[number], NonNullable<BuyerOrderDetailRet['auction']>>(
    `SELECT id, type, seller_id, yikoujia_end, end_time, auction_add_date, auction_img1, freeship, auction_title, auction_sn
     FROM auctions WHERE id = ?`,
  ),
  sellerLot: db.prepare<[number], NonNullable<SellerOrderDetailRet['auction']>>(
    `SELECT id, type, seller_id, yikoujia_end, end_time, auction_add_date, auction_img1, freeship, auction_title, auction_sn, is_return
     FROM auctions WHERE id = ?`,
  ),
  firstBid: db.prepare<[number], number | null>('SELECT MIN(created_at) FROM bids WHERE auction_id = ?').pluck(),
}));

/**
 * Copies named fields, not the whole address, so a column added to `Addr` does not reach the reply
 * by itself. No address gives null.
 */
const detailAddress = (a: Addr | undefined): DetailAddress | null =>
  a ? { name: a.name, tele: a.tele, prov_name: a.pidName, city_name: a.cidName, dis_name: a.didName, address: a.address } : null;

/** The buyer's request, then the seller's refusals and the buyer's account for customer service. */
const refundMessages = (db: Db, o: RecordRow): RefundMessage[] => [
  ...(o.is_tuihuo && o.tuihuo_reason ? [{ type: 0, refund_reason: o.tuihuo_reason, refund_add_time: o.tuihuo_ask_time }] : []),
  ...refundStatements(db, o.id).map((m) => ({ type: m.type, refund_reason: m.reason, refund_add_time: m.add_time })),
];

/** The order detail of its buyer; undefined for anyone else, the seller's number included. */
export function buyerOrderDetail(db: Db, orderId: number, buyerId: number, now: number, origin: string): BuyerOrderDetailRet | undefined {
  const order = findOrder(db, orderId, now);
  // A stranger and a missing order look alike to the caller, which reveals nothing about whether
  // the id exists.
  if (!order || order.buyer_id !== buyerId) return undefined;
  const row = recordRow(db, order.id, now);
  const item = buyerItem(db, order.id, now, origin);
  const lot = sql(db).lot.get(order.auction_id);
  // The order is read in three shapes, for the check, the after-sale columns and the list item; if
  // one of them or the lot is missing, there is no partial reply.
  if (!row || !item || !lot) return undefined;
  // `MIN` over no bids still yields a row, holding null, so a lot without bids ends with a null
  // `auction_log`.
  const firstBid = sql(db).firstBid.get(lot.id);
  const seller = orderParty(db, order.seller_id, origin);
  return {
    order: item,
    auction: lot,
    auction_log: firstBid ? { add_time: firstBid } : null,
    user: { avatar: seller.avatar, nickname: seller.nickname, mobile: seller.mobile },
    platform: row.platform ? { state: row.platform } : null,
    address: row.address_id !== null ? detailAddress(addressById(db, row.address_id)) : null,
    refund: refundMessages(db, row),
    tuihuo_address: row.tuihuo_address_id !== null ? detailAddress(addressById(db, row.tuihuo_address_id)) : null,
    serverTime: now,
  };
}

/** The order detail of its seller, the buyer beside it; undefined for anyone else. */
export function sellerOrderDetail(db: Db, orderId: number, sellerId: number, now: number, origin: string): SellerOrderDetailRet | undefined {
  const order = findOrder(db, orderId, now);
  // The mirror of the buyer's check: here the buyer of the order is refused as well.
  if (!order || order.seller_id !== sellerId) return undefined;
  const row = recordRow(db, order.id, now);
  const item = buyerItem(db, order.id, now, origin);
  const lot = sql(db).sellerLot.get(order.auction_id);
  if (!row || !item || !lot) return undefined;
  const firstBid = sql(db).firstBid.get(lot.id);
  const buyer = orderParty(db, order.buyer_id, origin);
  // The list item is built for the buyer, so its state text is replaced by the one for role 1; the
  // override must follow the spread to win. `platform` is null at 0, while 1 is an open dispute
  // and 2 one settled for the buyer.
  return {
    order: { ...item, state_type_msg: stateText(order, 1) },
    auction: lot,
    auction_log: firstBid ? { add_time: firstBid } : null,
    userinfo: { user_id: order.buyer_id, avatar: buyer.avatar, nickname: buyer.nickname, mobile: buyer.mobile },
    platform: row.platform ? { state: row.platform } : null,
    address: row.address_id !== null ? detailAddress(addressById(db, row.address_id)) : null,
    refund: refundMessages(db, row),
    tuihuo_address: row.tuihuo_address_id !== null ? detailAddress(addressById(db, row.tuihuo_address_id)) : null,
    serverTime: now,
  };
}
