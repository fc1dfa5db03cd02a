import { of, op } from './endpoint';
import type { ListLot } from './auction';
import type { UserCard } from './users';
import type { NumberLike } from './values';

/** The shop fields of `userCard` (a seller as the operation API sends it). */
export interface ShopCard
  extends Pick<UserCard, 'user_id' | 'nickname' | 'avatar' | 'slevel' | 'level' | 'is_company' | 'is_company_type'>,
    Required<Pick<UserCard, 'pingfen' | 'fcount'>> {
  /** 1 while the signed-in user follows the shop (search results and shop pages). */
  guanzhu: number;
}

/** `ret` of operation `shopIndex`. */
export interface ShopIndexRet {
  seller: UserCard;
  seller_pingfen: NumberLike;
  fcount: number;
  deposit: NumberLike;
  /** 1 while the signed-in user follows the seller. */
  guanzhu: NumberLike;
}

/** A lot row (`aucItem`) of the shop's tabs, with its start price; the picture is a date folder and a file name. */
export interface ShopLot
  extends Pick<ListLot, 'id' | 'type' | 'auction_title' | 'auction_add_date' | 'auction_img1' | 'viewnum' | 'end_time' | 'avatar'>,
    Partial<Pick<ListLot, 'seller_name'>> {
  leadingprice?: NumberLike | null;
  firstprice: NumberLike;
}

/** A lot of the shop-information strip. */
export type StripLot = Pick<ListLot, 'id' | 'type' | 'auction_add_date' | 'auction_img1'>;

/** `ret` of operation `home`. */
export interface HomeRet {
  memberhome: UserCard;
  fcount: number;
  /** 1 while the signed-in user follows this user. */
  guanzhu: NumberLike;
  seller_pingfen: NumberLike;
  /** Ratios between 0 and 1. */
  seller_weiyue: NumberLike;
  user_weiyue: NumberLike;
  /** Yuan; -1 when no deposit is shown. */
  deposit: NumberLike;
  auction?: StripLot[] | null;
  /** Truthy while the signed-in user blocks this user. */
  pingbi: NumberLike | boolean;
}

/** A fan of the signed-in user (`userCard` fields). */
export interface FanRow {
  uid: number;
  avatar?: string;
  nickname?: string;
  /** "V" followed by the level number. */
  level?: string;
  /** 1 while the signed-in user follows this fan. */
  is_guanzhu: NumberLike;
}

/** A user whom the signed-in user blocks (`userCard` fields). */
export interface BlockedRow {
  user_id: number;
  avatar?: string;
  nickname?: string;
  /** "V" followed by the level number. */
  level?: string;
}

type ShopTab = { page: number; sellerId: number; refer: 'app' };

export const shopOps = [
  op('GET', 'shopIndex', of<{ seller_id: number; user_id: number }, ShopIndexRet>()),
  op('GET', 'xpkpData', of<ShopTab, ShopLot[] | null>()),
  op('GET', 'jjjpData', of<ShopTab, ShopLot[] | null>()),
  op('GET', 'home', of<{ userId: number; uid: number }, HomeRet>()),
  op('GET', 'fans', of<{ userId: number; page: number }, FanRow[] | null>()),
  op('GET', 'pingbiList', of<{ userId: number }, BlockedRow[] | null>()),
  op('GET', 'pingbi', of<{ userId: number; pingbiid: number; pingbi: 0 | 1 }, unknown>()),
];
