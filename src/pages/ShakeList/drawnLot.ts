import type { DrawnLot } from '@contract/shake';
import { isFixedPrice } from '@/components/app/AuctionList/types';

/** Still on sale at `now` (unix seconds): a fixed-price lot while in stock, a timed lot until its end. */
export const onSale = (lot: Pick<DrawnLot, 'type' | 'end_time' | 'stock'>, now: number): boolean =>
  isFixedPrice(lot) ? Number(lot.stock) > 0 : lot.end_time > now;
