import type { LiveAuctionAdd } from '@contract/live';
import { leadingWhole, livePrices, type LiveLotPriceTexts, type LiveLotType } from '@contract/liveLot';

// The host's form for a lot added during a live: what a price field holds and what the lot
// travels with. The checks are the contract's, the stand-in's too.

/** The fields' texts after the reset: the fixed and start prices empty, the step 1. */
export const resetPrices = (): LiveLotPriceTexts => ({ yiKouJia: '', firstPrice: '', addPrice: '1' });

/** What a price field holds once typed in: the whole number its text starts with, else the text (0 stays as typed). */
export function typedPrice(text: string): string {
  const n = leadingWhole(text);
  return n === null || n === 0 ? text : String(n);
}

/** The body of POST `live/auction`: numbers only, the form's fields without inputs empty or 0. */
export function addBody(liveId: number, type: LiveLotType, texts: LiveLotPriceTexts, img: string): LiveAuctionAdd {
  const prices = livePrices(type, texts);
  return {
    liveId,
    type,
    bt: 0,
    by: 0,
    yiKouJia: prices.yiKouJia ?? 0,
    addPrice: prices.addPrice ?? 1,
    firstPrice: prices.firstPrice ?? 0,
    bzj: 0,
    title: '',
    desc: '',
    img,
  };
}
