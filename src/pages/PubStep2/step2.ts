import type { PubStep2Lot } from '@contract/auction';
import { numberIs } from '@contract/read';

const WHOLE_YUAN_TEXT = '价格必须是整数元';

/** A start of 0 was never chosen, the empty text is "立即开拍"; both start at once. */
export type StartTime = number | '';

/** The price fields of the page, as typed or loaded. */
export interface Prices {
  firstPrice: number;
  addPrice: number;
  yiKouJia: number;
  canKaoJia: number;
  reservePrice: number;
}

/** What the checks before publishing read. */
export interface PublishValues extends Prices {
  cate1Id: number;
  cate2Id: number;
  endTime: number;
  startTime: StartTime;
}

/** A typed price: an empty field counts 0; anything else is read as a decimal number. */
export const priceOf = (text: string): number => (text.trim() === '' ? 0 : Number(text));

/**
 * The toast of the first check that fails, in the page's order; null when all pass.
 * `now` is unix seconds with its fraction. Equal values pass every comparison.
 */
export function firstFault(v: PublishValues, now: number): string | null {
  const started = v.startTime !== 0 && v.startTime !== '';
  if (v.cate1Id === 0) return '请选择一级分类';
  if (v.cate2Id === 0) return '请选择二级分类';
  if (v.endTime === 0) return '请选择截止时间';
  if (v.endTime < now) return '截止时间不能小于当前时间';
  if (started && (v.startTime as number) < now) return '开拍时间不能小于当前时间';
  if (started && (v.startTime as number) > v.endTime) return '开拍时间不能大于截拍时间';
  // Prices are whole yuan, as the server keeps them: a fraction is refused, never cut off.
  const prices = [v.firstPrice, v.addPrice, v.yiKouJia, v.canKaoJia, v.reservePrice];
  if (prices.some((p) => Number.isFinite(p) && !Number.isInteger(p))) return WHOLE_YUAN_TEXT;
  if (v.firstPrice < 0) return '最低起拍价 0 元';
  if (Number.isNaN(v.addPrice) || !(v.addPrice > 0)) return '最低加价幅度 1 元!';
  if (v.yiKouJia > 0 && v.yiKouJia < v.firstPrice) return '一口价必须大于起拍价';
  if (v.yiKouJia > 0 && v.yiKouJia < v.addPrice) return '加价幅度不能大于一口价';
  if (v.yiKouJia > 0 && v.reservePrice > 0 && v.yiKouJia < v.reservePrice) return '一口价需要大于保留价';
  return null;
}

/** The two shipping switches: seven-day return (`bt`) needs free shipping (`by`). */
export interface Switches {
  bt: boolean;
  by: boolean;
}

/** Turning seven-day return on turns free shipping on; turning it off leaves shipping be. */
export const setReturn = (s: Switches, on: boolean): Switches => ({ bt: on, by: on || s.by });

/** Free shipping goes off only while seven-day return is off; else the toast, and it stays on. */
export function setFreeShip(s: Switches, on: boolean): { switches: Switches; refused?: string } {
  if (on || !s.bt) return { switches: { ...s, by: on } };
  return { switches: s, refused: '7天包退拍品必须包邮' };
}

/** The page's values a load can set. */
export interface Loadable extends Prices, Switches {
  cate1Id: number;
  cate2Id: number;
  bzj: number;
}

export type LoadableField = keyof Loadable;

const amount = (text: string | number | undefined) => {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
};
const positive = (text: string | number | undefined, otherwise: number) => {
  const n = amount(text);
  return n > 0 ? n : otherwise;
};

/**
 * The lot's stored values as the page shows them, the category 95/173 when it has none.
 * Prices keep their fraction, so that a stored fraction is shown and refused, not cut off.
 */
export function loadedValues(lot: PubStep2Lot): Loadable {
  return {
    cate1Id: positive(lot.cate_id, 95),
    cate2Id: positive(lot.cate_id_1, 173),
    firstPrice: amount(lot.firstprice),
    addPrice: positive(lot.addprice, 1),
    bzj: positive(lot.cashprice, 0),
    bt: numberIs(lot.is_return, 1),
    by: numberIs(lot.freeship, 1),
    yiKouJia: positive(lot.yikoujia, 0),
    canKaoJia: positive(lot.cankaojia, 0),
    reservePrice: positive(lot.reserveprice, 0),
  };
}

/** The loaded values laid onto the page's, each field the seller has changed kept as it is. */
export function withLoaded(shown: Loadable, loaded: Loadable, edited: ReadonlySet<LoadableField>): Loadable {
  const next = { ...shown };
  for (const key of Object.keys(loaded) as LoadableField[]) {
    if (!edited.has(key)) (next as Record<LoadableField, unknown>)[key] = loaded[key];
  }
  return next;
}
