import { of, op, rest, type AnyParams } from './endpoint';
import type { NumberLike } from './values';
import type { Coupon, CouponDetail, CouponId, CouponInput } from './coupon';
import type { RzInfo } from './payment';
import type { RzBsForm, RzForm, RzPersonForm } from './rz';
import type { PayObj } from './pay';
import type { PersonalField } from './profile';

/** The signed-in record, stored whole as the sign-in reply's `ret`. */
export interface Sess {
  /** Sign-in token. */
  sid: string;
  /** Expiry, unix seconds. */
  exp: number;
  paiUid: number;
  nickname: string;
  avatar: string;
  [field: string]: unknown;
}

/**
 * `userCard`: a user or seller as the shop, shop-information, fan, blocked-user and
 * shop-list pages get it. Lists name the id and the level their own way (`uid`, `fid`, `level`).
 */
export interface UserCard {
  user_id: number;
  nickname: string;
  /** Full address of the avatar picture. */
  avatar: string;
  /** Seller level: "V" followed by the level number. */
  slevel?: string;
  level?: string;
  spoints?: number;
  /** 1 once the user has passed identity verification. */
  is_company: NumberLike;
  /** 0 a person, 1 a company. */
  is_company_type: NumberLike;
  /** Consumer-protection deposit, yuan; single-seller replies send it beside the card. */
  deposit?: NumberLike;
  /** The shop notice. */
  userintro?: string;
  /** The shop introduction. */
  signature?: string;
  province?: string;
  city?: string;
  pingfen?: NumberLike;
  seller_pingfen?: NumberLike;
  fcount?: number;
  /** Follow flag; which value means "followed" belongs to each operation. */
  guanzhu?: NumberLike;
}

/** `ret` of operation `isPlatformPb`: truthy when the user is blocked site-wide. */
export type PbFlag = number | boolean | null;

/** `ret` of operation `unreaded_total`. */
export interface UnreadTotal {
  /** A number, or a text holding one. */
  message_unreaded_total?: number | string;
}

/** `ret` of operation `settingData`: the signed-in user's own settings record. */
export interface SettingData {
  user: {
    /** Full address of the head picture. */
    avatar: string;
    nickname: string;
    /** Above 0 once verified. */
    is_company: NumberLike;
    /** 1 a company, 0 a person. */
    is_company_type: NumberLike;
  };
  /** 1 while the head picture and introduction may not change again. */
  useredittime: NumberLike;
  /** Start and end of the paid shop-service period as display texts; empty without one. */
  stat: string;
  end: string;
  fcount: NumberLike;
  pingbicount: NumberLike;
  seller_setting: {
    /** Above 0: the bidding condition is on. */
    is_weiyue: NumberLike;
    /** Consumer-protection deposit, yuan. */
    deposit: NumberLike;
  };
}

/** The user id of the platform's customer-service account, the other side of every customer-service chat. */
export const SERVICE_USER_ID = 614;

/** `ret` of operation `buyer`: the me tab's buyer panel; each count is the length of the list it opens. */
export interface BuyerCentre {
  avatar: string;
  nickname: string;
  /** "V1" to "V8". */
  level: string;
  upoints: number;
  /** Shops followed. */
  friendNum: number;
  /** The buyer's orders by list filter: 0, 1, 2 and 5 (after-sale). */
  dfk: number;
  wfh: number;
  dsh: number;
  sh: number;
  /** Wallet balance, yuan text with two decimals. */
  price: string;
}

/** `ret` of operation `seller`: the me tab's seller panel. */
export interface SellerCentre {
  avatar: string;
  nickname: string;
  /** "V" followed by the level number, 1 to 10. */
  level: string;
  /** 1 once verified. */
  isCompany: number;
  /** 1 a company, 0 a person. */
  isCompanyType: number;
  /** `deposit` 1 while a consumer-protection deposit is held. */
  setting: { deposit: number };
  pingFen: number;
  fansNum: number;
  /** The seller's orders by list filter: 0, 1, 2 and 5 (after-sale); `liuPaiNum` filter 4 (unsold lots). */
  dfk: number;
  wfh: number;
  dsh: number;
  sh: number;
  liuPaiNum: number;
  /** Wallet balance, yuan text with two decimals. */
  price: string;
  /** Consumer-protection deposit held, yuan. */
  chargePrice: number;
  /** Timed lots now at auction (lot management's running tab). */
  actNum: number;
}

/** `ret` of `live/officiallivepaiuid`: the user id of the account that runs the official live room, 0 for none. */
export interface OfficialLivePaiUid {
  officialLivePaiUid: number;
}

/** `ret` of `settingInfo`, and its form: what other users see of the shop. */
export type ShopProfile = {
  nickname: string;
  /** At most 140 characters. */
  userintro: string;
  /** Full address of the head picture; an upload's address or the one read. */
  avatar: string;
};

/** `ret` of `editinfo`: the four personal fields, each a text, empty when unset. */
export type PersonalFields = Record<PersonalField, string>;

type UserId = { userId: number };
type Follow = { userId: number; fid: number };

export const usersOps = [
  op('GET', 'isPlatformPb', of<UserId, PbFlag>()),
  op('GET', 'unreaded_total', of<UserId, UnreadTotal>()),
  op('GET', 'guanzhu', of<Follow, unknown>()),
  op('GET', 'notGuanzhu', of<Follow, unknown>()),
  // The settings pages.
  op('GET', 'settingData', of<UserId, SettingData>()),
  op('GET', 'weiyue', of<{ userId: number; is_weiyue: 0 | 1 }, null>()),
  // The me tab's two panels.
  op('GET', 'buyer', of<UserId, BuyerCentre>()),
  op('GET', 'seller', of<UserId, SellerCentre>()),
  // The shop profile and the personal fields.
  op('GET', 'settingInfo', of<UserId, ShopProfile>()),
  op('POST', 'settingInfo', of<UserId & ShopProfile, null>()),
  op('GET', 'editinfo', of<UserId, PersonalFields>()),
  op('POST', 'editinfo', of<UserId & { field: PersonalField; value: string }, null>()),
];

export const usersRest = [
  rest('GET', 'user/code', of<{ mobile: string; loginType: number }, unknown>()),
  // The me tab: who runs the official live room.
  rest('GET', 'live/officiallivepaiuid', of<undefined, OfficialLivePaiUid>(), { noParams: true }),
];

/** The store's `users/...` actions; paths begin with `user/` (singular). */
export const usersActions = {
  login: rest('POST', 'user/login', of<{ mobile: string; captcha: string }, Sess>()),
  logout: rest('POST', 'user/logout', of<AnyParams, unknown>()),
  ktye: rest('POST', 'user/ktye', of<{ PayPassword: string; CardName: string; CardId: string }, null>()),
  /** `price` whole yuan; the `ret` is the WeChat Pay order. */
  czye: rest('POST', 'user/czye', of<{ price: number }, PayObj>()),
  buyer: rest('GET', 'user/buyer', of<AnyParams, unknown>()),
  seller: rest('GET', 'user/seller', of<AnyParams, unknown>()),
  rzInfo: rest('GET', 'user/rz/info', of<undefined, RzInfo>(), { noParams: true }),
  rzDat: rest('GET', 'user/rz/data', of<undefined, RzForm>(), { noParams: true }),
  rzPerson: rest('POST', 'user/rz/person', of<RzPersonForm, null>()),
  rzBs: rest('POST', 'user/rz/bs', of<RzBsForm, null>()),
  orderList: rest('GET', 'user/order/list', of<AnyParams, unknown>()),
  orderDetail: rest('GET', 'user/order/detail', of<AnyParams, unknown>()),
  addCoupon: rest('POST', 'user/coupon', of<CouponInput, null>()),
  couponSellerList: rest('GET', 'user/coupon/seller', of<undefined, Coupon[]>(), { noParams: true }),
  couponBuyerList: rest('GET', 'user/coupon/buyer', of<undefined, Coupon[]>(), { noParams: true }),
  delCoupon: rest('POST', 'user/coupon/del', of<CouponId, null>()),
  stopCoupon: rest('POST', 'user/coupon/stop', of<CouponId, null>()),
  couponDetail: rest('GET', 'user/coupon/detail', of<CouponId, CouponDetail>()),
  takeCoupon: rest('GET', 'user/coupon/take', of<CouponId, null>()),
};
