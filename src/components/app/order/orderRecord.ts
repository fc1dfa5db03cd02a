// The REST API's `orderRecord` and the objects beside it, read through one mapping onto the
// operation API's `orderItem`, so the order rules of the lists and details serve both.
// The record's numbers are JSON numbers and its tests are exact: a text "1" is not 1.
import type { Addr } from '@contract/addr';
import type { OrderItem } from '@contract/order';
import type { OrderLot, OrderParty, OrderRecord } from '@contract/orderRecord';

/** A refund only; anything but the number 1 is not. */
export const isRefundOnly = (o: Pick<OrderRecord, 'tuiHuoType'>) => o.tuiHuoType === 1;
/** A refund with the goods sent back: exactly 0. */
export const isWithReturn = (o: Pick<OrderRecord, 'tuiHuoType'>) => o.tuiHuoType === 0;
export const isFreeShip = (lot: Pick<OrderLot, 'freeShip'>) => lot.freeShip === 1;
/** A lot has an order once its order number is longer than one character. */
export const lotHasOrder = (lot: Pick<OrderLot, 'orderSn'>) => typeof lot.orderSn === 'string' && lot.orderSn.length > 1;
/** Rated once the text is there, whatever the stars say. */
export const isRated = (o: Pick<OrderRecord, 'comment'>) => typeof o.comment === 'string' && o.comment !== '';
/** A return address exists only with an `addrId`. */
export const hasAddress = (a: Pick<Addr, 'addrId'> | null | undefined): a is Addr => Boolean(a?.addrId);

/** An address as the operation API nests it. */
interface ItemAddress {
  name: string;
  tele: string;
  prov_name: string;
  city_name: string;
  dis_name: string;
  address: string;
}

type OrderFields = Pick<
  OrderItem,
  | 'id'
  | 'order_sn'
  | 'order_state'
  | 'is_fail'
  | 'price'
  | 'is_tuihuo'
  | 'tuihuo_type'
  | 'is_accept'
  | 'auto_tuihuo'
  | 'currentexchange'
  | 'is_delay'
  | 'add_time'
  | 'payment_time'
  | 'fahuo_time'
  | 'shouhuo_time'
  | 'finish_time'
  | 'tuihuo_time'
  | 'comment_time'
  | 'express'
  | 'expresscode'
  | 'tuihuo_express'
  | 'tuihuo_expresscode'
  | 'order_comment'
>;

type LotFields = Pick<OrderItem, 'type' | 'auction_id' | 'auction_title' | 'auction_add_date' | 'auction_img1' | 'cashprice'>;

/** The `orderItem` fields a record gives; the lot's and the seller's with them when they came. */
export type RecordItem = OrderFields & {
  user_id: number;
  seller_id: number;
  /** The address itself, where the record holds only its id. */
  tuihuo_address?: ItemAddress;
} & Partial<LotFields> &
  Partial<Pick<OrderItem, 'seller_name' | 'seller_avatar'>>;

const itemAddress = (a: Addr): ItemAddress => ({
  name: a.name,
  tele: a.tele,
  prov_name: a.pidName,
  city_name: a.cidName,
  dis_name: a.didName,
  address: a.address,
});

export interface RecordParts {
  order: OrderRecord;
  auction?: OrderLot;
  seller?: OrderParty;
  tuiHuoAddr?: Addr;
}

/** `orderRecord` and what came beside it, as `orderItem`. */
export function toOrderItem({ order: o, auction, seller, tuiHuoAddr }: RecordParts): RecordItem {
  return {
    id: o.id,
    order_sn: o.orderSn,
    user_id: o.userId,
    seller_id: o.sellerId,
    price: o.price,
    order_state: o.state,
    is_fail: o.isFail,
    is_tuihuo: o.isTuiHuo,
    // orderItem reads any value but 1 as a return, so only an exact 1 stays refund only.
    tuihuo_type: isRefundOnly(o) ? 1 : 0,
    is_accept: o.isAccept ?? 0,
    auto_tuihuo: o.autoTuihuo,
    currentexchange: o.currentexchange,
    is_delay: o.isDelay,
    add_time: o.addTime,
    payment_time: o.paymentTime,
    fahuo_time: o.faHuoTime,
    shouhuo_time: o.shouHuoTime,
    finish_time: o.finishTime,
    tuihuo_time: o.tuiHuoTime,
    comment_time: o.commentTime,
    express: o.express,
    expresscode: o.expressCode,
    tuihuo_express: o.tuiHuoExpress,
    tuihuo_expresscode: o.tuiHuoExpressCode,
    order_comment: o.comment,
    ...(hasAddress(tuiHuoAddr) && { tuihuo_address: itemAddress(tuiHuoAddr) }),
    ...(auction && {
      type: auction.type,
      auction_id: auction.auctionId,
      auction_title: auction.title,
      auction_add_date: auction.addDate,
      auction_img1: auction.img,
      cashprice: auction.cashPrice,
    }),
    ...(seller && { seller_name: seller.nickname, seller_avatar: seller.avatar }),
  };
}
