/*
 * Gathers what a payment page displays for an order, a lot's deposit or an identification, as
 * either `data` or a refusal text. Orders and identifications are looked up for the given user,
 * while the deposit page depends on the lot alone. The order page reuses `orderRefusal` and
 * `usableCoupons`, which the payment also goes through, so page and charge apply the same rules.
 */
import type { Addr } from '../../contract/addr';
import type { AucPayData, BzjPayData, JdPayData, PayLot } from '../../contract/payment';
import { findLot, type LotRow } from '../auction/lots';
import type { Db } from '../db/database';
import { fenOf } from '../ledger/ledger';
import { findOrder } from '../order/orders';
import { orderAddress } from '../users/addresses';
import { usableCoupons } from './coupons';
import { identifyOf, orderRefusal } from './payables';

// What the cashier shows before a payment: the record, its lot and the buyer's address.

function lotCard(lot: LotRow, orderSn: string): PayLot {
  return {
    id: lot.id,
    type: lot.type,
    addDate: lot.auction_add_date,
    img: lot.auction_img1,
    desc: lot.auction_title,
    freeShip: lot.freeship,
    cashPrice: lot.cashprice,
    orderSn,
    leadingPrice: lot.leadingprice,
    yikoujiaEnd: lot.yikoujia_end,
    endTime: lot.end_time,
  };
}

/**
 * Null instead of undefined keeps the `address` key in the JSON reply when the user has no
 * address.
 */
const addressOf = (db: Db, userId: number): Addr | null => orderAddress(db, userId) ?? null;

export type Shown<T> = { data: T } | { refused: string };

/** The order to pay with its lot, the buyer's default address and the coupons it can take. */
export function aucPayData(db: Db, userId: number, orderId: number, now: number): Shown<AucPayData> {
  const order = findOrder(db, orderId, now);
  const refusal = orderRefusal(order, userId);
  // A missing order already yields a refusal; `!order` also narrows the type for the lines below.
  if (refusal || !order) return { refused: refusal ?? '订单不存在' };
  const lot = findLot(db, order.auction_id);
  if (!lot) return { refused: '拍品不存在' };
  return {
    data: {
      order: { id: order.id, price: order.price, addTime: order.add_time, payDeadline: order.pay_deadline },
      auction: lotCard(lot, order.order_sn),
      address: addressOf(db, userId),
      couponList: usableCoupons(db, userId, order.seller_id, fenOf(order.price), now),
    },
  };
}

/**
 * Shows a lot that has ended, is the user's own or already has its deposit paid; `bzjPayable`
 * refuses those at payment.
 */
export function bzjPayData(db: Db, auctionId: number): Shown<BzjPayData> {
  const lot = findLot(db, auctionId);
  if (!lot || lot.type !== 0) return { refused: '拍品不存在' };
  // A deposit comes before any order, so the card carries an empty order number.
  return { data: { price: lot.cashprice, auction: lotCard(lot, '') } };
}

export function jdPayData(db: Db, userId: number, identifyId: number): Shown<JdPayData> {
  const identify = identifyOf(db, identifyId, userId);
  if (!identify) return { refused: '鉴定信息不存在' };
  return {
    data: {
      address: addressOf(db, userId),
      identify: {
        id: identify.id,
        identify_add_date: identify.identify_add_date,
        identify_img: identify.identify_img,
        identify_des: identify.identify_des,
        add_time: identify.created_at,
      },
    },
  };
}

