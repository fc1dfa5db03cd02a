import type { ListLot } from '@/components/app/listLot';
import type { UserCard } from '@/components/app/userCard';

/** The fields of a lot row (`aucItem`) that the activity lists read; a lot may have no picture (empty). */
type ActivityLotFields = Pick<
  ListLot,
  'type' | 'auction_title' | 'auction_description' | 'auction_add_date' | 'auction_img1' | 'leadingprice' | 'viewnum' | 'avatar'
> &
  Partial<Pick<ListLot, 'seller_name'>>;

/** A row of operations `joinList` and `likeList`. */
export type JoinedLot = ActivityLotFields & { auction_id: number };

/** A row of operation `userfooterList`. */
export type FootprintLot = ActivityLotFields & Pick<ListLot, 'id'>;

/** A lot as the activity grid draws it. */
export type GridLot = Omit<ActivityLotFields, 'auction_title' | 'auction_description'> & {
  lotId: number;
  /** The text line, already shortened. */
  text: string;
};

/** A row of operation `guanzhuDpList` (`userCard`): a followed shop. */
export type FollowedShop = Pick<UserCard, 'avatar' | 'nickname' | 'level'> &
  Required<Pick<UserCard, 'pingfen'>> & {
    /** The followed seller's user id. */
    fid: number;
  };

/** What each tab's list offers its page. */
export interface ActivityList {
  /** Reach-bottom: the next page, or the footprints once more. */
  getData(): void;
}
