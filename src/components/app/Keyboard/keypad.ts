import type { PaiInfo } from '@contract/auction';
import type { BidPrices } from '@contract/bidding';

export const EMPTY_INFO: PaiInfo = {
  cashPrice: 0,
  firstPrice: 0,
  addPrice: 0,
  leadingPrice: 0,
  auctionLogId: 0,
  yiKouJia: 0,
};

/** The lot's prices as the minimum bid reads them. */
export const bidPricesOf = (info: PaiInfo): BidPrices => ({
  lead: Number(info.leadingPrice),
  first: Number(info.firstPrice),
  step: Number(info.addPrice),
});

const cents = (n: number) => Math.round(n * 100) / 100;
const whole = (text: string) => parseInt(text, 10) || 0;

/** A key of the pad: a digit or "00" appended to the amount's text. */
export const press = (value: number, key: string): number => whole(`${value}${key}`);

/** Backspace: the amount's text without its last character; empty gives 0. */
export const back = (value: number): number => whole(String(value).slice(0, -1));

export const inc = (value: number, addPrice: number): number => cents(value + Number(addPrice));

export function desc(value: number, addPrice: number): number {
  const next = cents(value - Number(addPrice));
  return next > 0 ? next : 0;
}
