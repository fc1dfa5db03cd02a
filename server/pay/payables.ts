/*
 * Turns a business type and the ids sent with it into a ledger record, the fen to charge and a
 * subject, or into a refusal text. `payableOf` picks the builder for the type; a builder reads the
 * current rows, refuses what cannot be paid now and takes the price from those rows or from the
 * fee code. The cashier runs this before the password check and again inside the paying
 * transaction, so the builders must stay synchronous and give a fresh answer on each call.
 */
import type { BsType } from '../../contract/payment';
import { findLot, hasEnded } from '../auction/lots';
import { hasPaidBzj } from '../auction/bidding';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { fenOf, type PaidRecord } from '../ledger/ledger';
import { findOrder, type OrderRow } from '../order/orders';
import { orderAddress } from '../users/addresses';
import { usableCoupons } from './coupons';
import { SERVICE_FEE } from './fees';
import { RZ_STATE } from '../../contract/rz';
import { verificationFee } from '../rz/fees';
import { verificationOf } from '../rz/records';
import { ownBag } from '../promotion/bags';
import { ownTopup } from '../promotion/represent';
import { ownSpread } from '../promotion/spreads';

// What a payment pays for and how much, found in the server's own rows: never the app's word.

export interface Payable {
  record: PaidRecord;
  /** The record's id, kept with a provider payment. */
  refId: number;
  /**
   * Whole fen. A provider order is issued for `fen / 100` yuan and turned back with rounding on
   * confirmation: 1250 becomes 12.5, then 1250 again.
   */
  fen: number;
  subject: string;
  /**
   * Repeated outside the record because a provider payment keeps it and `recordOf` rebuilds the
   * order's record from it.
   */
  couponLogId: number | null;
}

export type Found = { payable: Payable } | { refused: string };

/** The ids a payment request names beside its type. */
export interface PayIds {
  orderId?: number;
  couponLogId?: number;
  auctionId?: number;
  identifyId?: number;
  /**
   * Optional cross-check: the verification is found by user, and this id must match it when sent.
   */
  companyId?: number;
  dyczId?: number;
  fdId?: number;
  spreadId?: number;
}

export interface Identify {
  id: number;
  user_id: number;
  identify_add_date: string;
  identify_img: string;
  identify_des: string;
  identify_price: number;
  /**
   * Null until the fee is paid; `jdPayable` refuses any other value.
   */
  paid_at: number | null;
  created_at: number;
}

const sql = statements((db) => ({
  identify: db.prepare<[number, number], Identify>('SELECT * FROM identifies WHERE id = ? AND user_id = ? AND cancelled_at IS NULL'),
  serviceEnd: db.prepare<[number], number>('SELECT end_time FROM shop_services WHERE user_id = ?').pluck(),
}));

/**
 * Matches id and owner together and skips cancelled rows, so another user's identification reads
 * as missing.
 */
export const identifyOf = (db: Db, id: number, userId: number) => sql(db).identify.get(id, userId);

/** Why the buyer cannot pay the order now, if anything stops it. */
export function orderRefusal(order: OrderRow | undefined, userId: number): string | null {
  // Another user's order reads as no order at all.
  if (!order || order.buyer_id !== userId) return '订单不存在';
  // Checked before the state, so a failed order gives this reason whatever its state is.
  if (order.is_fail) return '订单已失效';
  if (order.currentexchange) return '当面交易的订单无需在线支付';
  // State 0 is the one that can be paid; any other reads as already paid.
  if (order.state !== 0) return '该订单已支付';
  return null;
}

function aucPayable(db: Db, userId: number, ids: PayIds, now: number): Found {
  const order = findOrder(db, ids.orderId ?? 0, now);
  const refusal = orderRefusal(order, userId);
  if (refusal || !order) return { refused: refusal ?? '订单不存在' };
  // The address is required before paying because the record stores its id.
  const address = orderAddress(db, userId);
  if (!address) return { refused: '请选择收货地址' };
  const price = fenOf(order.price);
  let fen = price;
  let couponLogId: number | null = null;
  if (ids.couponLogId) {
    // Searched among the coupons usable for this seller, full price and moment, so a used, expired
    // or unrelated coupon refuses the payment instead of being silently dropped and the full price
    // charged.
    const coupon = usableCoupons(db, userId, order.seller_id, price, now).find((c) => c.logId === ids.couponLogId);
    if (!coupon) return { refused: '优惠券不可用' };
    couponLogId = coupon.logId;
    // The coupon's price is in yuan and is converted before subtracting: 20 yuan off an order of
    // 30000 fen leaves 28000.
    fen = price - fenOf(Number(coupon.price));
  }
  return {
    payable: {
      record: { type: 'auc', orderId: order.id, buyerId: userId, couponLogId, addressId: address.addrId },
      refId: order.id,
      fen,
      subject: '拍品货款',
      couponLogId,
    },
  };
}

/**
 * The deposit record is keyed by user and lot, so `hasPaidBzj` is what stops the same user paying
 * twice for one lot. A lot with no deposit is refused too, which keeps zero amounts away from the
 * ledger and the providers.
 */
function bzjPayable(db: Db, userId: number, ids: PayIds, now: number): Found {
  const lot = findLot(db, ids.auctionId ?? 0);
  if (!lot || lot.type !== 0) return { refused: '拍品不存在' };
  if (hasEnded(lot, now)) return { refused: '拍卖已结束' };
  if (lot.seller_id === userId) return { refused: '不能对自己的拍品出价' };
  if (fenOf(lot.cashprice) <= 0) return { refused: '该拍品无需缴纳保证金' };
  if (hasPaidBzj(db, userId, lot.id)) return { refused: '已缴纳保证金' };
  return {
    payable: { record: { type: 'bzj', userId, lotId: lot.id }, refId: lot.id, fen: fenOf(lot.cashprice), subject: '竞拍保证金', couponLogId: null },
  };
}

/** The fee of the application waiting for it; `refId` its round, the record being the user's one. */
function rzPayable(db: Db, userId: number, ids: PayIds): Found {
  const v = verificationOf(db, userId);
  // A user has one verification, so a page holding a different id is refused rather than charged
  // for the current one.
  if (!v || (ids.companyId !== undefined && ids.companyId !== v.id)) return { refused: '认证信息不存在' };
  if (v.company_state !== RZ_STATE.feeDue) return { refused: '认证费已支付' };
  // `refId` holds the round, not the verification's id. On confirmation `recordOf` finds the
  // verification by user again and takes the round from here, so a payment stays tied to the round
  // it was issued for.
  return {
    payable: {
      record: { type: 'rz', verificationId: v.id, round: v.round },
      refId: v.round,
      fen: verificationFee(db, v.company_type),
      subject: '认证费',
      couponLogId: null,
    },
  };
}

function jdPayable(db: Db, userId: number, ids: PayIds): Found {
  const identify = identifyOf(db, ids.identifyId ?? 0, userId);
  if (!identify) return { refused: '鉴定信息不存在' };
  if (identify.paid_at !== null) return { refused: '鉴定费已支付' };
  const fen = fenOf(identify.identify_price);
  if (fen <= 0) return { refused: '该鉴定无需付费' };
  return { payable: { record: { type: 'jd', identifyId: identify.id }, refId: identify.id, fen, subject: '鉴定费', couponLogId: null } };
}

/**
 * There is no paid check: the record is told apart by the service's current end, 0 for a user
 * without service. The same end travels as `refId`, so a confirmed provider payment names the end
 * seen when it was issued, even if the row has changed since.
 */
function fwfPayable(db: Db, userId: number): Found {
  const end = sql(db).serviceEnd.get(userId) ?? 0;
  return { payable: { record: { type: 'fwf', userId, end }, refId: end, fen: SERVICE_FEE, subject: '店铺服务费', couponLogId: null } };
}

function fdPayable(db: Db, userId: number, ids: PayIds): Found {
  const bag = ownBag(db, ids.fdId ?? 0, userId);
  if (!bag) return { refused: '福袋不存在' };
  if (bag.payment_time !== null) return { refused: '福袋已支付' };
  return { payable: { record: { type: 'fd', bagId: bag.id }, refId: bag.id, fen: bag.price_fen, subject: '福袋', couponLogId: null } };
}

function jxPayable(db: Db, userId: number, ids: PayIds): Found {
  const spread = ownSpread(db, ids.spreadId ?? 0, userId);
  if (!spread) return { refused: '推广不存在' };
  // A null payment time means unpaid; bags and top-ups follow the same pattern with their own
  // columns.
  if (spread.payment_time !== null) return { refused: '推广已支付' };
  // `weeks` goes into the record, but a provider payment keeps just the spread's id, so `recordOf`
  // reads the weeks again on confirmation.
  return {
    payable: {
      record: { type: 'jx', spreadId: spread.id, weeks: spread.weeks },
      refId: spread.id,
      fen: spread.total_fen,
      subject: '精选推广',
      couponLogId: null,
    },
  };
}

function dyczPayable(db: Db, userId: number, ids: PayIds): Found {
  const topup = ownTopup(db, ids.dyczId ?? 0, userId);
  if (!topup) return { refused: '充值订单不存在' };
  if (topup.paid_at !== null) return { refused: '充值订单已支付' };
  return {
    payable: {
      record: { type: 'dycz', topupId: topup.id, sellerId: userId },
      refId: topup.id,
      fen: topup.price_fen,
      subject: '代言充值',
      couponLogId: null,
    },
  };
}

/** The payable record of a business type for the user; read inside the transaction that pays it. */
export function payableOf(db: Db, userId: number, bsType: BsType, ids: PayIds, now: number): Found {
  // There is no default branch, so under strict type checking a new business type fails to compile
  // until it has a builder here.
  switch (bsType) {
    case 'auc':
      return aucPayable(db, userId, ids, now);
    case 'bzj':
      return bzjPayable(db, userId, ids, now);
    case 'rz':
      return rzPayable(db, userId, ids);
    case 'jd':
      return jdPayable(db, userId, ids);
    case 'fwf':
      return fwfPayable(db, userId);
    case 'dycz':
      return dyczPayable(db, userId, ids);
    case 'fd':
      return fdPayable(db, userId, ids);
    case 'jx':
      return jxPayable(db, userId, ids);
  }
}
