// The cashier's records: what is paid, by whom, and the coupons an order may take.
import type { Addr } from './addr';
import type { Money } from './values';

/** The business type of a payment, sent as `bsType` with every payment request. */
export const BS_TYPES = ['auc', 'bzj', 'rz', 'jd', 'fwf', 'dycz', 'fd', 'jx'] as const;
export type BsType = (typeof BS_TYPES)[number];

/** `payUser`: the reply of `pay/user`. */
export interface PayUser {
  /** True while the user has not opened balance payment. */
  isKTYE: boolean;
  /** The wallet balance, yuan. */
  price: Money;
}

/** The kinds of a seller's shop coupon: yuan off an order of at least `min` yuan. */
export const COUPON_KINDS: Readonly<Record<number, { value: number; min: number }>> = {
  1: { value: 5, min: 100 },
  2: { value: 10, min: 200 },
  3: { value: 20, min: 300 },
};

/** A coupon the buyer took from the order's seller, as `pay/auc` lists it. */
export interface PayCoupon {
  couponType: number;
  /** The taken coupon's id, sent back as `couponLogId`. */
  logId: number;
  /** The reduction, yuan. */
  price: Money;
}

/** The lot card's fields of `pay/auc` and `pay/bzj`. */
export interface PayLot {
  id: number;
  /** 1 a fixed-price lot, 0 a timed one. */
  type: number;
  addDate: string;
  img: string;
  desc: string;
  freeShip: number;
  cashPrice: Money;
  /** The order's number; empty for a deposit. */
  orderSn: string;
  leadingPrice: Money;
  /** 1 when the lot was bought now. */
  yikoujiaEnd: number;
  endTime: number;
}

/** `ret` of `pay/auc`. */
export interface AucPayData {
  /** `payDeadline`: by which the buyer pays, as stored with the order. */
  order: { id: number; price: Money; addTime: number; payDeadline?: number };
  auction: PayLot;
  address: Addr | null;
  couponList: PayCoupon[];
}

/** `ret` of `pay/bzj`. */
export interface BzjPayData {
  price: Money;
  auction: PayLot;
}

/** `rzInfo`: the reply of `user/rz/info`. */
export interface RzInfo {
  /** The user's verification record; `id` 0 while the user has never applied. */
  company?: RzCompany;
  /** End of the validity, unix seconds; 0 before the first approval. */
  companyValid?: number;
  nickname: string;
  avatar?: string;
  /** Auction items a day a user may publish before verification. */
  certCommonShop?: number;
  certCommonVipShop?: number;
  /** The verification fee of a person, yuan. */
  shopCash: Money;
  /** The verification fee of a company, yuan. */
  companyShopCash: Money;
}

/** The verification record of `rzInfo`: `companyState` 0 none or refused, 1 fee due, 2 under review, 3 verified. */
interface RzCompany {
  id: number;
  companyState?: number;
  /** 1 a company, else a person. */
  companyType: number;
  /** The staff's reason for the last refusal; empty otherwise. */
  refuseReason?: string;
}

/** `identify`: an appraisal by post, as op `jdPay` carries it. */
interface IdentifyRecord {
  id: number;
  identify_add_date: string;
  identify_img: string;
  identify_des: string;
  add_time: number;
}

/** `ret` of op `jdPay`. */
export interface JdPayData {
  address: Addr | null;
  identify: IdentifyRecord;
}

/** What every payment request sends beside its ids: the type, and the amount the page shows. */
export interface PayFields {
  [name: string]: string | number | undefined;
  bsType: BsType;
  /** The amount due as shown, yuan; a payment whose record asks another amount is refused; left out, the record's own is charged. */
  amount?: string;
}

export interface BalanceFields extends PayFields {
  payPassword: string;
}
