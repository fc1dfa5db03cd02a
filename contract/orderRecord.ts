// The order of the REST API: camelCase fields, numbers as JSON numbers, and the lot, the
// parties and the addresses beside it in the same reply.
import type { Addr } from './addr';

/** `orderRecord`. Times are unix seconds (0 until they happen), money yuan. */
export interface OrderRecord {
  id: number;
  orderSn: string;
  /** The buyer. */
  userId: number;
  sellerId: number;
  price: number;
  /** 0 unpaid, 1 paid, 2 shipped, 3 received. */
  state: number;
  isFail: number;
  isTuiHuo: number;
  /** 1 refund only, 0 refund with return. */
  tuiHuoType: number;
  reason: string;
  /** 0 no answer, 1 agreed, 2 refused. */
  isAccept: number;
  autoTuihuo: number;
  currentexchange: number;
  isDelay: number;
  addTime: number;
  /** By which the buyer pays, as stored with the order. */
  payDeadline?: number;
  paymentTime: number;
  faHuoTime: number;
  shouHuoTime: number;
  finishTime: number;
  tuiHuoTime: number;
  acceptTime: number;
  tuiHuoExpressTime: number;
  commentTime: number;
  express: string;
  expressCode: string;
  tuiHuoExpress: string;
  tuiHuoExpressCode: string;
  /** The return address's id; 0 while none is chosen. */
  tuiHuoAddress: number;
  comment: string;
  /** 1 to 5 once rated, else 0. */
  score: number;
}

/** The order's lot, in the lot fields of the REST API. */
export interface OrderLot {
  auctionId: number;
  /** 1 fixed price, else a timed auction. */
  type: number;
  auctionSn: string;
  title: string;
  desc: string;
  /** The picture: a file of the date folder `addDate`. */
  img: string;
  addDate: string;
  freeShip: number;
  endTime: number;
  /** 1 when the lot closed by buy-now. */
  yiKouJiaEnd: number;
  cashPrice: number;
  leadingPrice: number;
  /** The lot's order number; one character or fewer while it has none. */
  orderSn: string;
}

/** A party of the order. */
export interface OrderParty {
  userId: number;
  nickname: string;
  /** A complete address, empty for none. */
  avatar: string;
  mobile: string;
}

/** A picture of the order's rating. */
export interface CommentImg {
  id: number;
  commentDate: string;
  commentImg: string;
}

interface WithLot {
  order: OrderRecord;
  auction: OrderLot;
}

/** The delivery address; `addrId` 0 while the order has none. */
interface WithAddress {
  address: Addr;
}

export type BuyerSendRet = WithLot & WithAddress & { tuiHuoAddr?: Addr };
export type AcceptTuiKuanRet = WithLot & WithAddress;
export type SellerRefuseRet = WithLot;
export type SellerTuikuanRet = WithLot & WithAddress;
export type DisputeRet = WithLot & { seller: OrderParty };
export type SellerFaHuoRet = WithLot & WithAddress;
export type CommentRet = WithLot & WithAddress & { seller: OrderParty; imgList: CommentImg[] };

export type OrderIdParams = { orderId: number | string };
