import { of, op } from './endpoint';
import type { Money, NumberLike } from './values';

/** A row of the lot-management tabs but the failed sales: the seller's own lot. */
export interface ManagedLotRow {
  id: number;
  /** 0 timed lot, 1 fixed price. */
  type: NumberLike;
  auction_title: string;
  auction_description: string;
  auction_add_date: string;
  auction_img1: string;
  /** The sale price, the current price (the start price while nobody has bid) or the price reached. */
  leadingprice: Money;
  stock: NumberLike;
  /** The seller's avatar address and name. */
  avatar: string;
  seller_name: string;
  /** 0 a fixed-price lot off the shelf. */
  is_fabu: NumberLike;
  start_time: NumberLike;
  end_time: NumberLike;
  /** Above 0 once bidding has begun. */
  auction_log_id: NumberLike;
  /** The lot's display flag, 0 or 1. */
  is_show: NumberLike;
  /** When the lot was made, for a draft. */
  create_add_time: NumberLike;
}

/** A row of the failed-sales tab: the order that failed. */
export interface FailedSaleRow {
  order_id: number;
  auction_title: string;
  auction_description: string;
  auction_add_date: string;
  auction_img1: string;
  order_state: NumberLike;
  currentexchange: NumberLike;
  reason: string;
  finish_time: NumberLike;
}

export type LotListRow = ManagedLotRow | FailedSaleRow;

/** A lot a mass push offers. */
export interface QunfaLot {
  id: number;
  /** 1 fixed price, anything else a timed auction. */
  type: NumberLike;
  auction_title: string;
  auction_description: string;
  auction_add_date: string;
  auction_img1: string;
  end_time: NumberLike;
  /** 1 once the seller has shared the lot. */
  is_share: NumberLike;
}

export interface QunfaInfoRet {
  list: QunfaLot[];
  /** Pushes left today. */
  qunfa_num: NumberLike;
}

/** The periods of the sales report, by the lots' end time. */
export type ReportDay = 'today' | 'yestoday' | 'recent7' | 'recent30';

/** The report's figure stems: an amount `<stem>_price` in yuan and a number of orders `<stem>_count`. */
export const REPORT_STEMS = ['chengpai', 'yifu', 'yituikuan', 'yituihuo', 'fahuo', 'confirm', 'tuikuan', 'tuihuo'] as const;
export type ReportStem = (typeof REPORT_STEMS)[number];

/** `ret` of `sellerreport`; a figure may be missing or empty. */
export type SellerReportRet = Partial<Record<`${ReportStem}_price`, Money | null> & Record<`${ReportStem}_count`, NumberLike | null>>;

type Paging = { userId: number; page: number };
type LotAction = { userId: number; auctionId: number };

export const sellerOps = [
  op('GET', 'ykjAuc', of<Paging, ManagedLotRow[]>()),
  op('GET', 'jxzAuc', of<Paging, ManagedLotRow[]>()),
  op('GET', 'yjpAuc', of<Paging, ManagedLotRow[]>()),
  op('GET', 'lpAuc', of<Paging, ManagedLotRow[]>()),
  op('GET', 'sbAuc', of<Paging, FailedSaleRow[]>()),
  op('GET', 'cgAuc', of<Paging, ManagedLotRow[]>()),
  op('GET', 'ykjSjAuc', of<LotAction, null>()),
  op('GET', 'showAuc', of<LotAction & { isShow: NumberLike }, null>()),
  op('GET', 'qunfaInfo', of<{ userId: number }, QunfaInfoRet>()),
  op('GET', 'qunfa', of<{ userId: number; auction_all_id: string }, null>()),
  op('GET', 'sellerreport', of<{ userId: number; day: ReportDay }, SellerReportRet>()),
];
