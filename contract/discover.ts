import { of, op } from './endpoint';
import type { ListLot } from './auction';
import type { UserCard } from './users';
import type { Money } from './values';

/** `ret` of operation `discover`. */
export interface DiscoverRet {
  /** The avatar shown with a red dot on the new listings. */
  avatar?: string | null;
}

/** A lot of a new listing (`discoverNew`). */
export type NewLot = Pick<ListLot, 'id' | 'type' | 'auction_description' | 'auction_add_date' | 'auction_img1'>;

/** One seller's lots newly put up. */
export interface NewListing {
  /** Unix seconds. */
  add_time: number;
  user_id: number;
  fname: string;
  /** The seller's avatar address. */
  avatar: string;
  auction: NewLot[];
}

/** A lot the platform picked (`jingxuan`). */
export interface PickedLot
  extends Pick<
    ListLot,
    'id' | 'type' | 'avatar' | 'auction_add_date' | 'auction_img1' | 'auction_description' | 'leadingprice' | 'viewnum' | 'likenum'
  > {
  /** The seller's name. */
  nickname: string;
  /** Bidders so far. */
  record: number;
}

/** `topic`: a special sale as operations `zListNew` and `topicDetail` send it. */
export interface Topic {
  id: number;
  topic_name: string;
  /** Lots in the sale. */
  topic_num: number;
  /** Unix seconds; may come as text. */
  topic_end_time: number | string;
  /** The figures shown after "围观" and after "出价". */
  topic_like: number;
  topic_price: number;
  /** Lot pictures for the list card. */
  auction?: { auction_add_date: string; auction_img1: string }[];
  /** Cover picture file (detail page). */
  topic_img?: string;
  topic_des?: string;
}

/** A lot of a sale's detail; a row without `id` is not shown. */
export interface TopicLot {
  id?: number;
  /** The lot. */
  auction_id: number;
  auction_add_date: string;
  auction_img1: string;
  auction_title: string;
  leadingprice: string | number;
  /** 1 when the signed-in user likes the lot. */
  islike: number;
  /** Unix seconds. */
  end_time: number;
}

/** `ret` of operation `topicDetail`. */
export interface TopicDetail {
  topic?: Topic;
  topic_num: number;
  topic_view: number;
  list?: TopicLot[];
}

/** A running timed lot on a shop card (`aucItem` fields); prices in yuan. */
interface StarShopLot
  extends Pick<ListLot, 'id' | 'auction_add_date' | 'auction_img1' | 'auction_description' | 'leadingprice' | 'likenum' | 'viewnum'> {
  firstprice: Money;
  addprice: Money;
  cashprice: Money;
}

/** A shop row of operation `dpList`. */
export interface StarShop extends UserCard {
  /** 1 while the signed-in user does NOT follow the shop, 0 while it does. */
  guanzhu: number;
  auction: StarShopLot[];
}

export const discoverOps = [
  op('GET', 'discover', of<{ userId: number }, DiscoverRet>()),
  op('GET', 'discoverNew', of<{ page: number; userId: number }, NewListing[] | null>()),
  op('GET', 'jingxuan', of<{ userId: number }, PickedLot[] | null>()),
  op('GET', 'zListNew', of<{ page: number; type: string }, Topic[] | null>()),
  op('GET', 'topicDetail', of<{ userId: number; topic_id: number }, TopicDetail | null>()),
  op('GET', 'dpList', of<{ userId: number; type?: string; page: number }, StarShop[] | null>()),
];
