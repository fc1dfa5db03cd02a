/*
 * Loads an order with its lot, parties, addresses and rating pictures, and shapes them for the
 * REST order record. Callers start with `recordRow`, which reads the row and passes it through
 * `shownOrder` for the given time; the other builders take that row or an id from it. Nothing here
 * checks who is asking, so the caller must first make sure the user is a party to the order. A
 * missing lot or user throws, while a missing address becomes `NO_ADDR` or undefined. The code
 * only reads from the database.
 */
import type { Addr } from '../../contract/addr';
import type { CommentImg, OrderLot, OrderParty, OrderRecord } from '../../contract/orderRecord';
import { avatarUrl } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { addressById, NO_ADDR, orderAddress } from '../users/addresses';
import { shownOrder, type OrderRow } from './orders';

/** The order row with the columns the REST record adds. */
export interface RecordRow extends OrderRow {
  /**
   * Null while the order has no address of its own; `deliveryAddress` then uses the buyer's
   * default.
   */
  address_id: number | null;
  tuihuo_reason: string;
  /**
   * Null until a return address is chosen. The record shows that as 0, and `returnAddress` gives
   * undefined.
   */
  tuihuo_address_id: number | null;
  accept_time: number;
  tuihuo_express_time: number;
  tuihuo_ask_time: number;
  /**
   * Written by `rateOrder` as a whole number from 1 to 5, in the same UPDATE as the comment and
   * its time.
   */
  score: number;
}

/**
 * Must match the column list of the `lot` query by hand: the type is only asserted, so a column
 * added here but not to the SQL would be undefined at run time.
 */
interface LotColumns {
  id: number;
  type: number;
  auction_sn: string;
  auction_title: string;
  auction_description: string;
  auction_add_date: string;
  auction_img1: string;
  freeship: number;
  end_time: number;
  yikoujia_end: number;
  cashprice: number;
  leadingprice: number;
}

/**
 * `order` selects every column because `shownOrder` and `orderRecord` draw on many of them.
 * `commentImgs` renames its columns in SQL, so its rows go out as they are, ordered by id to keep
 * the list stable between reads.
 */
const sql = statements((db) => ({
  order: db.prepare<[number], RecordRow>('SELECT * FROM orders WHERE id = ?'),
  lot: db.prepare<[number], LotColumns>(
    `SELECT id, type, auction_sn, auction_title, auction_description, auction_add_date, auction_img1, freeship,
       end_time, yikoujia_end, cashprice, leadingprice FROM auctions WHERE id = ?`,
  ),
  user: db.prepare<[number], { id: number; nickname: string; avatar: string; mobile: string }>(
    'SELECT id, nickname, avatar, mobile FROM users WHERE id = ?',
  ),
  commentImgs: db.prepare<[number], CommentImg>(
    'SELECT id, comment_date AS commentDate, comment_img AS commentImg FROM order_comment_imgs WHERE order_id = ? ORDER BY id',
  ),
}));

/** The order's record as of `now` (`shownOrder`). */
export function recordRow(db: Db, orderId: number, now: number): RecordRow | undefined {
  // An unknown id gives undefined, which the `&&` below passes on without calling `shownOrder`.
  const row = sql(db).order.get(orderId);
  return row && shownOrder(row, now);
}

/** `orderRecord` of a row: camelCase names, every number a JSON number. */
export function orderRecord(o: RecordRow): OrderRecord {
  // Fields are copied one by one, so a new column stays out of the reply until it is added here.
  // Any stored refund type other than 1 comes out as 0, so `tuiHuoType` alone does not tell that a
  // return was asked for; `isTuiHuo` has to be read with it.
  return {
    id: o.id,
    orderSn: o.order_sn,
    userId: o.buyer_id,
    sellerId: o.seller_id,
    price: o.price,
    state: o.state,
    isFail: o.is_fail,
    isTuiHuo: o.is_tuihuo,
    // Stored as the list rows send it (1 refund only, 2 with return); the record says 0 for a return.
    tuiHuoType: o.tuihuo_type === 1 ? 1 : 0,
    reason: o.tuihuo_reason,
    isAccept: o.is_accept,
    autoTuihuo: o.auto_tuihuo,
    currentexchange: o.currentexchange,
    isDelay: o.is_delay,
    addTime: o.add_time,
    payDeadline: o.pay_deadline,
    paymentTime: o.payment_time,
    faHuoTime: o.fahuo_time,
    shouHuoTime: o.shouhuo_time,
    finishTime: o.finish_time,
    tuiHuoTime: o.tuihuo_time,
    acceptTime: o.accept_time,
    tuiHuoExpressTime: o.tuihuo_express_time,
    commentTime: o.comment_time,
    express: o.express,
    expressCode: o.expresscode,
    tuiHuoExpress: o.tuihuo_express,
    tuiHuoExpressCode: o.tuihuo_expresscode,
    tuiHuoAddress: o.tuihuo_address_id ?? 0,
    comment: o.order_comment,
    score: o.score,
  };
}

/**
 * The lot's details for the record. The order number comes from the order row and not from the
 * lot.
 */
export function orderLot(db: Db, o: RecordRow): OrderLot {
  const lot = sql(db).lot.get(o.auction_id);
  // An order without its lot means broken data, not a wrong request, so it throws instead of
  // giving a refusal.
  if (!lot) throw new Error(`order ${o.id} has no lot ${o.auction_id}`);
  return {
    auctionId: lot.id,
    type: lot.type,
    auctionSn: lot.auction_sn,
    title: lot.auction_title,
    desc: lot.auction_description,
    img: lot.auction_img1,
    addDate: lot.auction_add_date,
    freeShip: lot.freeship,
    endTime: lot.end_time,
    yiKouJiaEnd: lot.yikoujia_end,
    cashPrice: lot.cashprice,
    leadingPrice: lot.leadingprice,
    orderSn: o.order_sn,
  };
}

/**
 * The public details of a user plus the mobile number, so pass only the id of a party to the order
 * being shown. `origin` is needed to make the avatar a full URL.
 */
export function orderParty(db: Db, userId: number, origin: string): OrderParty {
  const u = sql(db).user.get(userId);
  if (!u) throw new Error(`no user ${userId}`);
  return { userId: u.id, nickname: u.nickname, avatar: avatarUrl(origin, u.avatar), mobile: u.mobile };
}

/** Where the order goes: the address it was sent to, else the buyer's default as payment would take it. */
export const deliveryAddress = (db: Db, o: RecordRow): Addr =>
  (o.address_id !== null ? addressById(db, o.address_id) : orderAddress(db, o.buyer_id)) ?? NO_ADDR;

/** The seller's return address, once one is chosen. */
export const returnAddress = (db: Db, o: RecordRow): Addr | undefined =>
  o.tuihuo_address_id !== null ? addressById(db, o.tuihuo_address_id) : undefined;

/**
 * Gives an empty list when the order has no pictures, never null.
 */
export const commentImgs = (db: Db, orderId: number): CommentImg[] => sql(db).commentImgs.all(orderId);
