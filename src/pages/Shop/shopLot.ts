import { isFixedPrice } from '@/components/app/AuctionList/types';
import type { NumberLike } from '@/components/app/userCard';

/** A lot row (`aucItem`) of the shop's tabs; the picture is a date folder and a file name. */
export interface ShopLot {
  id: number;
  /** 0 timed auction, 1 fixed price. */
  type: NumberLike;
  auction_title: string;
  auction_add_date: string;
  auction_img1: string;
  leadingprice?: NumberLike | null;
  firstprice: NumberLike;
  viewnum: number;
  /** Unix seconds. */
  end_time: number;
  /** The seller's picture and name. */
  avatar: string;
  seller_name?: string;
}

/** The leading price, or the starting price while nobody has bid (missing, empty or 0). */
export function shownPrice(lot: Pick<ShopLot, 'leadingprice' | 'firstprice'>): NumberLike {
  const leading = lot.leadingprice;
  const unset = leading === null || leading === undefined || leading === '' || Number(leading) === 0;
  return unset ? lot.firstprice : leading;
}

export const isTimed = (lot: Pick<ShopLot, 'type'>) => !isFixedPrice(lot);
