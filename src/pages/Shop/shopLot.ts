import type { ShopLot } from '@contract/shop';
import type { NumberLike } from '@contract/values';
import { isFixedPrice } from '@/components/app/AuctionList/types';

/** The leading price, or the starting price while nobody has bid (missing, empty or 0). */
export function shownPrice(lot: Pick<ShopLot, 'leadingprice' | 'firstprice'>): NumberLike {
  const leading = lot.leadingprice;
  const unset = leading === null || leading === undefined || leading === '' || Number(leading) === 0;
  return unset ? lot.firstprice : leading;
}

export const isTimed = (lot: Pick<ShopLot, 'type'>) => !isFixedPrice(lot);
