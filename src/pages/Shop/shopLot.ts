/*
 * Treats each lot that `isFixedPrice` turns down as timed, leaving no third kind.
 */
import type { ShopLot } from '@contract/shop';
import { isFixedPrice } from '@/components/app/AuctionList/types';

export const isTimed = (lot: Pick<ShopLot, 'type'>) => !isFixedPrice(lot);
