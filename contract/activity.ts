import { of, op } from './endpoint';
import type { ListLot } from './auction';
import type { UserCard } from './users';

/** The fields of a lot row (`aucItem`) that the activity lists read; a lot may have no picture (empty). */
export type ActivityLotFields = Pick<
  ListLot,
  'type' | 'auction_title' | 'auction_description' | 'auction_add_date' | 'auction_img1' | 'leadingprice' | 'viewnum' | 'avatar'
> &
  Partial<Pick<ListLot, 'seller_name'>>;

/** A row of operations `joinList` and `likeList`. */
export type JoinedLot = ActivityLotFields & { auction_id: number };

/** A row of operation `userfooterList`. */
export type FootprintLot = ActivityLotFields & Pick<ListLot, 'id'>;

/** A row of operation `guanzhuDpList` (`userCard`): a followed shop. */
export type FollowedShop = Pick<UserCard, 'avatar' | 'nickname' | 'level'> &
  Required<Pick<UserCard, 'pingfen'>> & {
    /** The followed seller's user id. */
    fid: number;
  };

type Paged = { page: number; userId: number };

export const activityOps = [
  op('GET', 'joinList', of<Paged, JoinedLot[] | null>()),
  op('GET', 'likeList', of<Paged, JoinedLot[] | null>()),
  op('GET', 'guanzhuDpList', of<Paged, FollowedShop[] | null>()),
  /** `auction_id_str`: the footprint ids kept on the phone. */
  op('GET', 'userfooterList', of<{ auction_id_str: string; userId: number }, FootprintLot[] | null>()),
];
