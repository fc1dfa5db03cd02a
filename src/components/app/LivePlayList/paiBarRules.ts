// The bid bar's rules: where a bid starts, the lowest it may be, and what typing gives.
import { minimumBid } from '@contract/bidding';
import { yuanText } from '@contract/money';

export interface BarLot {
  /** Non-zero locks the price. */
  yiKouJia: number;
  /** The lead as GET `live/pai` gave it when the bar opened. */
  leadPrice: number;
  firstPrice: number;
  addPrice: number;
}

/** The start value and the minimum: a fixed price locks the value, else both are the minimum bid. */
export function startPrice(lot: BarLot): { value: number; min: number } {
  if (lot.yiKouJia) return { value: lot.yiKouJia, min: 0 };
  const min = minimumBid({ lead: lot.leadPrice, first: lot.firstPrice, step: lot.addPrice });
  return { value: min, min };
}

/** A typed price in whole yuan: digits after a point are dropped; an empty field is 0. */
export function typedPrice(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A step down, or the value as it was when that would go below the minimum. */
export const stepDown = (value: number, step: number, min: number) => (value - step >= min ? value - step : value);

/** Why a value may not be sent, or null. */
export function bidRefusal(value: number, min: number): string | null {
  if (!value) return '请输入拍价';
  return value < min ? `当前最低出价${yuanText(min * 100)}元` : null;
}
