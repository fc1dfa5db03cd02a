import { of, opGet, restGet, restPost, type AnyParams } from './endpoint';
import type { NumberLike } from './values';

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

type UserId = { userId: number };
type Follow = { userId: number; fid: number };

export const usersOps = [
  opGet('isPlatformPb', of<UserId, PbFlag>()),
  opGet('unreaded_total', of<UserId, UnreadTotal>()),
  opGet('guanzhu', of<Follow, unknown>()),
  opGet('notGuanzhu', of<Follow, unknown>()),
];

export const usersRest = [
  restGet('user/code', of<{ mobile: string; loginType: number }, unknown>()),
];

/** The store's `users/...` actions; paths begin with `user/` (singular). */
export const usersActions = {
  login: restPost('user/login', of<{ mobile: string; captcha: string }, Sess>()),
  logout: restPost('user/logout', of<AnyParams, unknown>()),
  ktye: restPost('user/ktye', of<AnyParams, unknown>()),
  czye: restPost('user/czye', of<AnyParams, unknown>()),
  buyer: restGet('user/buyer', of<AnyParams, unknown>()),
  seller: restGet('user/seller', of<AnyParams, unknown>()),
  rzInfo: restGet('user/rz/info', of<AnyParams, unknown>()),
  rzDat: restGet('user/rz/data', of<AnyParams, unknown>()),
  rzPerson: restPost('user/rz/person', of<AnyParams, unknown>()),
  rzBs: restPost('user/rz/bs', of<AnyParams, unknown>()),
  orderList: restGet('user/order/list', of<AnyParams, unknown>()),
  orderDetail: restGet('user/order/detail', of<AnyParams, unknown>()),
  addCoupon: restPost('user/coupon', of<AnyParams, unknown>()),
  couponSellerList: restGet('user/coupon/seller', of<AnyParams, unknown>()),
  couponBuyerList: restGet('user/coupon/buyer', of<AnyParams, unknown>()),
  delCoupon: restPost('user/coupon/del', of<AnyParams, unknown>()),
  stopCoupon: restPost('user/coupon/stop', of<AnyParams, unknown>()),
  couponDetail: restGet('user/coupon/detail', of<AnyParams, unknown>()),
  takeCoupon: restGet('user/coupon/take', of<AnyParams, unknown>()),
};
