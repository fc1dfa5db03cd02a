import { of, op } from './endpoint';
import type { ListLot } from './auction';
import type { UserCard } from './users';
import type { NumberLike } from './values';

/** The fields of a category (`cateNode`) that the shake page reads. */
export interface ShakeCate {
  id: number;
  categoryname: string;
}

/** A lot to be drawn, with its seller (`aucItem` as operation `yaoData` sends it). */
export interface ShakeLot
  extends Pick<ListLot, 'id' | 'type' | 'seller_id' | 'avatar' | 'auction_add_date' | 'auction_img1' | 'auction_description' | 'viewnum' | 'leadingprice'>,
    Pick<UserCard, 'nickname' | 'is_company' | 'is_company_type'>,
    Required<Pick<UserCard, 'level' | 'signature'>> {
  /** 1 when shipping is free. */
  freeship: NumberLike;
}

/** `ret` of operation `yaoData`. */
export interface YaoData {
  category: ShakeCate;
  cid: number;
  /** In drawing order. */
  list?: ShakeLot[];
  /** How many lots of `list` the user has drawn already. */
  yao_count: number;
  categorylist: ShakeCate[];
}

/** A lot the user drew (a row of operation `yaoList`). */
export type DrawnLot = Pick<
  ListLot,
  'type' | 'auction_add_date' | 'auction_img1' | 'end_time' | 'stock' | 'auction_description' | 'leadingprice' | 'viewnum'
> & {
  auction_id: number;
};

export const shakeOps = [
  op('GET', 'yaoData', of<{ userId: number; cid: number }, YaoData>()),
  op('GET', 'yao', of<{ auctionId: number; userId: number }, unknown>()),
  op('GET', 'yaoList', of<{ userId: number }, DrawnLot[] | null>()),
];
