import type { AucItem } from './AuctionList/types';

/**
 * `aucItem` as the category list, the search landing and the search results get it: the
 * picture as a date folder and a file name (`getPaiImg`), with the stock and the counts.
 */
export interface ListLot extends Omit<AucItem, 'auction_img1' | 'start_time'> {
  auction_description: string;
  auction_add_date: string;
  /** File name in the date folder. */
  auction_img1: string;
  stock: number;
  viewnum: number;
  likenum: number;
}

/** Type 0: a timed lot, which counts down. */
export const isTimed = (lot: Pick<ListLot, 'type'>) => Number(lot.type) === 0;
