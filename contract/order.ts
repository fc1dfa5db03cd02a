import { of, op, rest, type AnyParams, type Form } from './endpoint';
import type { BuyerSendParams, DisputeParams } from './afterSale';
import type * as R from './orderRecord';

type OrderId = { orderId: number | string };

// How long each step of an order may wait, in seconds; the stand-in keeps them and the screens show them.

/** From the order to its payment: the deadline stored with the order. */
export const PAY_SECONDS = 48 * 3600;
/** From shipping to the automatic receipt of a courier order. */
export const RECEIPT_SECONDS = 7 * 24 * 3600;
/** The same, once the buyer delayed the receipt. */
export const DELAYED_RECEIPT_SECONDS = 14 * 24 * 3600;
/** From payment to the failure of an order never shipped. */
export const UNSHIPPED_SECONDS = 72 * 3600;
/** From an after-sale request to the seller's answer; unanswered, it counts as agreed. */
export const AFTER_SALE_ANSWER_SECONDS = 72 * 3600;

/** The couriers a shipment or a return goes by, in the picker's order; the name itself travels. */
export const EXPRESS_LIST = [
  '到店自提',
  '顺丰',
  '申通',
  '圆通速递',
  '韵达快运',
  '汇通快运',
  '中通速递',
  'ems快递',
  '天天快递',
  '宅急送',
  '全峰快递',
  '优速物流',
  '德邦物流',
  '安能物流',
  '快捷速递',
  '国通快递',
] as const;

/** The longest waybill number taken. */
export const MAX_WAYBILL = 40;
/** The most orders one parcel takes. */
export const MAX_MERGED = 50;

/** A shipment: `type` 1 one order, 2 one parcel for the comma-joined `orderId` list. */
export interface ShipParams {
  [name: string]: Form[string];
  /** Waybill number. */
  express: string;
  /** Courier name, one of `EXPRESS_LIST`. */
  expressCode: string;
  type: 1 | 2;
  orderId: number | string;
}

/** A rating: `score` is the number of stars, 1 to 5. */
export interface CommentParams {
  [name: string]: Form[string];
  orderId: number | string;
  comment: string;
  score: number;
}

/** The longest rating text taken. */
export const MAX_COMMENT = 500;
/** The most pictures one rating holds. */
export const MAX_COMMENT_IMGS = 8;

/** The store's `order/...` actions; each get/post pair shares one path. */
export const orderActions = {
  getSellerFaHuo: rest('GET', 'order/seller/fahuo', of<R.OrderIdParams, R.SellerFaHuoRet | null>()),
  postSellerFaHuo: rest('POST', 'order/seller/fahuo', of<ShipParams, null>()),
  getBuyerTuihuo: rest('GET', 'order/buyer/tuihuo', of<AnyParams, unknown>()),
  postBuyerTuihuo: rest('POST', 'order/buyer/tuihuo', of<AnyParams, unknown>()),
  getSellerRefuse: rest('GET', 'order/seller/refuse', of<R.OrderIdParams, R.SellerRefuseRet | null>()),
  postSellerRefuse: rest('POST', 'order/seller/refuse', of<AnyParams, unknown>()),
  getDispute: rest('GET', 'order/dispute', of<R.OrderIdParams, R.DisputeRet | null>()),
  postDispute: rest('POST', 'order/dispute', of<DisputeParams, null>()),
  getAcceptTuiKuan: rest('GET', 'order/accept/tuikuan', of<R.OrderIdParams, R.AcceptTuiKuanRet | null>()),
  postAcceptTuiKuan: rest('POST', 'order/accept/tuikuan', of<AnyParams, unknown>()),
  getBuyerSend: rest('GET', 'order/buyer/send', of<R.OrderIdParams, R.BuyerSendRet | null>()),
  postBuyerSend: rest('POST', 'order/buyer/send', of<BuyerSendParams, null>()),
  getSellerTuikuan: rest('GET', 'order/seller/tuikuan', of<R.OrderIdParams, R.SellerTuikuanRet | null>()),
  postSellerTuikuan: rest('POST', 'order/seller/tuikuan', of<R.OrderIdParams, null>()),
  getWuliu: rest('GET', 'order/wuliu', of<AnyParams, unknown>()),
  postShouhuo: rest('POST', 'order/shouhuo', of<OrderId, null>()),
  postDanmian: rest('POST', 'order/danmian', of<OrderId, null>()),
  postNotDanmian: rest('POST', 'order/not/danmian', of<OrderId, null>()),
  postNotDeal: rest('POST', 'order/not/deal', of<OrderId, null>()),
  getComment: rest('GET', 'order/comment', of<R.OrderIdParams, R.CommentRet | null>()),
  postComment: rest('POST', 'order/comment', of<CommentParams, null>()),
};

/** A number or flag as the operation API sends it: a number or a text of digits. */
export type Num = number | string;

/** An order of the operation API (rows of `orderList`, the `order` of the detail replies). */
export interface OrderItem {
  id: number;
  order_sn: string;
  /** The list filter asked for, as text. */
  state: string;
  state_type_msg: string;
  order_state: Num;
  is_fail: Num;
  type: Num;
  buy_nums: Num;
  /** Yuan. */
  price: Num;
  auction_id: number;
  auction_title: string;
  auction_add_date: string;
  auction_img1: string;
  seller_name: string;
  seller_avatar: string;
  add_time: Num;
  /** Unix time by which the buyer pays, as the server stored it with the order. */
  pay_deadline?: Num;
  payment_time: Num;
  fahuo_time: Num;
  shouhuo_time: Num;
  comment_time: Num;
  tuihuo_time: Num;
  finish_time: Num;
  is_tuihuo: Num;
  tuihuo_type: Num;
  /** Empty or 0 no answer, 1 agreed, 2 refused. */
  is_accept: Num;
  tuihuo_express: string;
  tuihuo_expresscode: string;
  platform: Num;
  currentexchange: Num;
  is_express: Num;
  expresscode: string;
  express: string;
  is_delay: Num;
  auto_tuihuo: Num;
  order_comment: string;
  /** Yuan, 0 for none. */
  cashprice: Num;
  is_return: Num;
}

/** A seller's list row: the order with the other party beside it. */
export interface SellerOrderRow {
  order_id: number;
  state: string;
  state_type_msg: string;
  /** The buyer, as the seller sees the trade. */
  seller_info: { user_avatar: string; nickname: string };
  order_list: OrderItem[];
}

/** A seller's lot that closed unsold. */
export interface UnsoldLotRow {
  id: number;
  state: string;
  avatar: string;
  seller_name: string;
  auction_title: string;
  auction_add_date: string;
  auction_img1: string;
  add_time: Num;
  end_time: Num;
}

export type OrderListRow = OrderItem | SellerOrderRow | UnsoldLotRow;

export interface OrderListParams {
  [name: string]: Form[string];
  state: number;
  role: number;
  page: number;
  userId: number;
  search?: 1;
  keyword?: string;
  year?: number;
  month?: number;
  day?: number;
}

type LotAction = { userId: number; auctionId: number };

/** The lot of a buyer's order detail. */
export interface DetailLot {
  id: number;
  /** 0 timed, 1 fixed price. */
  type: Num;
  seller_id: number;
  /** 1 when closed by buy-now. */
  yikoujia_end: Num;
  end_time: Num;
  auction_add_date: string;
  auction_img1: string;
  freeship: Num;
  auction_title: string;
  auction_sn: string;
}

/** A delivery or return address as the order detail shows it. */
export interface DetailAddress {
  name: string;
  tele: string;
  prov_name: string;
  city_name: string;
  dis_name: string;
  address: string;
}

/** A message of the order's dispute. */
export interface RefundMessage {
  /** 1 the seller, any other value the buyer. */
  type: Num;
  refund_reason: string;
  refund_add_time: Num;
}

/** `ret` of `buyerOrderDetail`. */
export interface BuyerOrderDetailRet {
  order?: OrderItem;
  auction?: DetailLot;
  /** The lot's first bid; null when nobody bid. */
  auction_log?: { add_time: Num } | null;
  /** The seller. */
  user?: { avatar: string; nickname: string; mobile: string };
  /** Present once customer service was called into the order. */
  platform?: { state: Num } | null;
  address?: DetailAddress | null;
  refund?: RefundMessage[];
  tuihuo_address?: DetailAddress | null;
  /** The server's unix time when it answered. */
  serverTime?: number;
}

/** The lot of the seller's detail: returns guaranteed when `is_return` is 1. */
export interface SellerDetailLot extends DetailLot {
  is_return: Num;
}

/** `ret` of `sellerOrderDetail`: the buyer's side as `userinfo`. */
export interface SellerOrderDetailRet extends Omit<BuyerOrderDetailRet, 'user' | 'auction'> {
  auction?: SellerDetailLot;
  userinfo?: { user_id: number; avatar: string; nickname: string; mobile: string };
}

/** An order that can go into one parcel with another (`hbFaHuo`). */
export interface MergeRow {
  order_id: number;
  auction_add_date: string;
  auction_img1: string;
  auction_title: string;
  freeship: Num;
  payment_time: Num;
}

/** A step of a parcel's journey: `time` a ready text, newest first as the courier sends them. */
export interface TrackStep {
  time: string;
  context: string;
}

/**
 * The courier's answer on a waybill: `data` the steps of a lookup that worked, or, with
 * `returnCode` present (whatever its value), the failure's `message`.
 */
export type Logistics = { data: TrackStep[]; message?: string } | { returnCode: Num; message: string };

/** `ret` of `wuLiu`: the seller, the order, the lot and the tracking. */
export interface WuLiuRet {
  /** The seller. */
  user?: { avatar: string };
  order?: Pick<OrderItem, 'id' | 'seller_name' | 'expresscode' | 'express'>;
  auction?: Pick<DetailLot, 'auction_add_date' | 'auction_img1' | 'freeship' | 'auction_title'> & { auction_description: string };
  logistics?: Logistics;
}

export const orderOps = [
  op('GET', 'orderList', of<OrderListParams, OrderListRow[] | null>()),
  op('GET', 'buyerOrderDetail', of<OrderId, BuyerOrderDetailRet | null>()),
  op('GET', 'sellerOrderDetail', of<OrderId, SellerOrderDetailRet | null>()),
  op('GET', 'hbFaHuo', of<{ buyer: number | string; seller: number | string; orderId: number | string }, MergeRow[] | null>()),
  op('GET', 'delayShouHuo', of<OrderId, null>()),
  op('GET', 'wuLiu', of<OrderId, WuLiuRet | null>()),
  op('GET', 'delOcImg', of<{ imgId: number | string; orderId: number | string }, null>()),
  op('GET', 'xjAuc', of<LotAction, null>()),
  op('GET', 'delAuc', of<LotAction, null>()),
];
