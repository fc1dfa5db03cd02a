// The prices of a lot added in a live room, checked alike by the host's form and the stand-in.

/** `aucType` of a lot the host adds: 1 fixed price, 2 auction, 4 on-site (official rooms only). */
export type LiveLotType = 1 | 2 | 4;

export const LIVE_LOT_TYPES: readonly LiveLotType[] = [1, 2, 4];

/** Minutes a lot may be pinned for; an on-site lot is pinned with -1 and has no clock. */
export const PIN_MINUTES = [1, 2, 5, 10] as const;
export const ON_SITE_TIME = -1;

/** The price inputs hold six characters at most. */
export const MAX_LIVE_PRICE = 999_999;

/** Whole yuan; null where the field is empty or spells no number. */
export interface LiveLotPrices {
  yiKouJia: number | null;
  firstPrice: number | null;
  addPrice: number | null;
}

/** The whole number a text starts with (a sign, then digits; a decimal part is dropped), else null. */
export function leadingWhole(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  return m ? Number(m[1]) : null;
}

/**
 * The first fault of a lot's prices, in the order the form tells them, or null. An empty
 * start price is 0; the caller gives a fixed-price lot a start price of 0 and a step of 1.
 */
export function liveLotFault(type: LiveLotType, { yiKouJia, firstPrice, addPrice }: LiveLotPrices): string | null {
  if (type === 1) {
    if (yiKouJia === null) return '请输入一口价';
    if (firstPrice !== null && yiKouJia < firstPrice) return '一口价必须大于起拍价';
    if (addPrice !== null && yiKouJia < addPrice) return '加价幅度不能大于一口价';
  }
  if (firstPrice === null || firstPrice < 0) return '最低起拍价 0 元';
  if (addPrice === null) return '请输入加价幅度';
  if (addPrice <= 0) return '最低加价幅度 1 元';
  const over = [type === 1 ? yiKouJia : 0, firstPrice, addPrice].some((p) => p !== null && p > MAX_LIVE_PRICE);
  return over ? `价格不能超过${MAX_LIVE_PRICE}元` : null;
}

/** The price fields as texts, the way the form holds them and the request carries them. */
export interface LiveLotPriceTexts {
  yiKouJia: string;
  firstPrice: string;
  addPrice: string;
}

/**
 * The prices a lot of `type` is made with: a fixed-price lot takes its price alone (start 0,
 * step 1), the others their start price (empty is 0) and step. `read` turns a text into a
 * whole number or null.
 */
export function livePrices(type: LiveLotType, texts: LiveLotPriceTexts, read: (text: string) => number | null = leadingWhole): LiveLotPrices {
  if (type === 1) return { yiKouJia: read(texts.yiKouJia), firstPrice: 0, addPrice: 1 };
  return { yiKouJia: 0, firstPrice: texts.firstPrice.trim() === '' ? 0 : read(texts.firstPrice), addPrice: read(texts.addPrice) };
}

/** `aucType` of a lot the host offers one viewer of the room from the audience list. */
export const DIRECTED_OFFER = 3;

/**
 * The first fault of a lot offered to one viewer, in the order the send popup tells them, or null:
 * a price (whole yuan) is needed, and returns are accepted only with free shipping.
 */
export function directOfferFault(price: number | null, bt: boolean, by: boolean): string | null {
  if (price === null || price <= 0) return '请输入商品价格';
  if (bt && !by) return '7天包退商品必须包邮';
  return price > MAX_LIVE_PRICE ? `价格不能超过${MAX_LIVE_PRICE}元` : null;
}
