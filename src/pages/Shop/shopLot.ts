import { isFixedPrice } from '@/components/app/AuctionList/types';
import type { ListLot } from '@/components/app/listLot';
import type { NumberLike } from '@/components/app/userCard';

/** A lot row (`aucItem`) of the shop's tabs, with its start price; the picture is a date folder and a file name. */
export interface ShopLot
  extends Pick<ListLot, 'id' | 'type' | 'auction_title' | 'auction_add_date' | 'auction_img1' | 'viewnum' | 'end_time' | 'avatar'>,
    Partial<Pick<ListLot, 'seller_name'>> {
  leadingprice?: NumberLike | null;
  firstprice: NumberLike;
}

/** The leading price, or the starting price while nobody has bid (missing, empty or 0). */
export function shownPrice(lot: Pick<ShopLot, 'leadingprice' | 'firstprice'>): NumberLike {
  const leading = lot.leadingprice;
  const unset = leading === null || leading === undefined || leading === '' || Number(leading) === 0;
  return unset ? lot.firstprice : leading;
}

export const isTimed = (lot: Pick<ShopLot, 'type'>) => !isFixedPrice(lot);
