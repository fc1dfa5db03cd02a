import { of, op } from './endpoint';
import type { Money, NumberLike } from './values';

/** A paid lucky bag of the seller's. */
export interface LuckyBag {
  id: number;
  /** The seller's name, for the share card's title. */
  nickname: string;
  price: Money;
  payment_time: NumberLike;
}

/** The lengths a featured promotion is sold in, weeks. */
export const SPREAD_WEEKS = [1, 2, 3, 4, 6, 12] as const;

export interface Spread {
  id: number;
  spread_sn: string;
  /** The weekly fee, yuan. */
  weekprice: Money;
  totalprice: Money;
  endtime: NumberLike;
  /** 1 approved, 2 rejected, anything else not yet reviewed. */
  is_audit: NumberLike;
  /** "weixin" when paid by WeChat Pay. */
  paymentname: string | null;
  payment_time: NumberLike;
}

interface RepresentSettings {
  /** The fund, yuan. */
  representtotal: Money;
  is_open: NumberLike;
  representfee: NumberLike;
  watchword: string;
}

export interface DyDataRet {
  represent: RepresentSettings;
  /** The endorser's share of a fee, percent. */
  represent_Commission: NumberLike;
}

export interface RepresentFanRow {
  avatar: string;
  nickname: string;
  fans_count: NumberLike;
  add_time: NumberLike;
}

export interface DytjRet {
  totalfans: NumberLike;
  totalrepresentuser: NumberLike;
  costprice: Money;
  totalfans7: NumberLike;
  totalfans30: NumberLike;
  presentfans7: RepresentFanRow[] | null;
  presentfans30: RepresentFanRow[] | null;
}

export interface DyBuyerRet {
  represent_user: { id: number; represent_add_time: NumberLike } | null;
  seller: { avatar: string; nickname: string } | null;
  represent_seller: { representfee: NumberLike } | null;
  represent_fans_count: NumberLike;
  representyongjin: Money;
  paihangbang: { nickname: string; price: Money }[] | null;
  recommend_represent: { avatar: string; nickname: string }[] | null;
}

type User = { userId: number };

export const promotionOps = [
  op('GET', 'addFd', of<User & { number: number; price: number; message: string; redpackage_type: 0 | 1 }, number>()),
  op('GET', 'fdList', of<User, LuckyBag[]>()),
  op('GET', 'addspread', of<User & { weekprice: number; weekfee: number; totalprice: number }, number>()),
  op('GET', 'spreadList', of<User, Spread[]>()),
  op('GET', 'spreadDetail', of<User & { spread_id: NumberLike }, Spread>()),
  op('GET', 'dyData', of<User, DyDataRet>()),
  op('GET', 'representOpen', of<User & { is_open: 0 | 1 }, null>()),
  op('GET', 'dykt', of<User & { representfee: number; watchword: string }, null>()),
  op('GET', 'dycz', of<User & { price: number }, number>()),
  op('GET', 'dytj', of<User, DytjRet>()),
  op('GET', 'dyBuyer', of<User, DyBuyerRet>()),
  op('GET', 'stopDy', of<User & { id: number }, null>()),
];

// The checks of the three purchases, in the order the forms make them; the stand-in
// makes the same ones before it sets an amount.

export interface LuckyBagForm {
  number: number;
  /** Whole yuan. */
  price: number;
  message: string;
}

/** The largest lucky bag, yuan. */
const LUCKY_BAG_MAX = 200;

export function luckyBagRefusal(f: LuckyBagForm): string | null {
  if (!f.message) return '留言不能为空';
  if (f.number < 2) return '福袋个数要大于1个';
  if (f.price > LUCKY_BAG_MAX) return '福袋总额不能大于200元';
  // At least 0.5 yuan a bag.
  if ((f.price * 100) / f.number < 50) return '领取福袋最小金额0.5';
  return null;
}

/** The lowest and highest weekly fee of a featured promotion, whole yuan. */
const SPREAD_FEE_MIN = 10;
const SPREAD_FEE_MAX = 100_000;

/** `weeks` null while no length is chosen. */
export function spreadRefusal(fee: number, weeks: number | null): string | null {
  if (fee < SPREAD_FEE_MIN) return '费用最少10元';
  if (weeks === null || !(SPREAD_WEEKS as readonly number[]).includes(weeks)) return '请选择购买时长';
  if (fee > SPREAD_FEE_MAX) return `费用最多${SPREAD_FEE_MAX}元`;
  return null;
}

export const REPRESENT_FEE_REFUSED = '代言费不能为空,代言费必须大于单个粉丝的费用，且一个粉丝的价格区间在1-5元';

/** `fee` the whole yuan read from the field, null when none could be; `fundFen` the fund's balance. */
export function representFeeRefusal(fee: number | null, fundFen: number): string | null {
  if (fee === null || fee < 1 || fee > 5 || fee * 100 > fundFen) return REPRESENT_FEE_REFUSED;
  return null;
}

/** The smallest and largest top-up of the endorsement fund, whole yuan. */
const TOPUP_MIN = 10;
const TOPUP_MAX = 50_000;

/** `amount` null while the field holds none. */
export function topupRefusal(amount: number | null): string | null {
  if (!amount) return '请输入充值金额';
  if (amount < TOPUP_MIN) return '充值代言费不能少于10元';
  if (amount > TOPUP_MAX) return `单次充值不能超过${TOPUP_MAX}元`;
  return null;
}

/** The leading whole number of a typed text; null when it starts with no digit. */
export function leadingInt(text: string): number | null {
  const m = /^\s*(\d{1,9})/.exec(text);
  return m ? Number(m[1]) : null;
}
