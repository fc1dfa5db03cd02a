import type { LiveAuc } from '@contract/liveRoom';
import type { LiveAucOutcome } from '@contract/liveOrders';
import { flagOn, numberOrZero } from '@contract/read';

// The rows of the room's lot lists: the audience's shelf (`shop`) and the host's list (`host`)
// read the same lot and tag it each in its own way.

export type ShelfKind = 'shop' | 'host';

/** A tag of a row: its name, and the amount after it ('' for a name alone). */
export interface ShelfTag {
  name: string;
  amount: string;
}

type Tagged = Pick<LiveAuc, 'yiKouJia' | 'bt' | 'by' | 'firstPrice' | 'addPrice' | 'bzj'>;

const yuan = (v: number) => `${v}￥`;

type TagRule = [name: string, value: unknown, amount: string];

/** The row's tags in their order: each only when its value is non-zero, but "加" always. */
export function shelfTags(lot: Tagged, kind: ShelfKind): ShelfTag[] {
  const prices: TagRule[] = [
    ['包退', lot.bt, ''],
    ['包邮', lot.by, ''],
    ['起', lot.firstPrice, yuan(lot.firstPrice)],
    ['加', true, yuan(lot.addPrice)],
  ];
  const rules: TagRule[] =
    kind === 'shop' ? [['一口价', lot.yiKouJia, ''], ...prices, ['保', lot.bzj, yuan(lot.bzj)]] : [...prices, ['口', lot.yiKouJia, yuan(lot.yiKouJia)]];
  return rules.filter(([, value]) => flagOn(value)).map(([name, , amount]) => ({ name, amount }));
}

/** The names of the lot kinds (`aucType`). */
const TYPE_NAMES: Record<number, string> = { 1: '一口价', 2: '竞拍', 3: '定向订单', 4: '现场拍品' };

export const typeMsg = (type: number): string => TYPE_NAMES[type] ?? '未知类型';

/** The bottom line of a row of the host's list: the order's price, and a label or the order to open. */
export interface Outcome {
  /** "¥ " and the price of a sold lot's order, else ''. */
  price: string;
  label: '' | '竞拍中' | '流拍';
  /** The order "查看订单" opens; 0 for no button. */
  orderId: number;
}

export function lotOutcome(row: Pick<LiveAucOutcome, 'state' | 'orderId' | 'orderPrice'>): Outcome {
  const state = Number(row.state);
  const orderId = numberOrZero(row.orderId);
  if (state === 3) return { price: `¥ ${row.orderPrice}`, label: '', orderId };
  return { price: '', label: state === 1 ? '竞拍中' : state === 2 ? '流拍' : '', orderId: 0 };
}

/** The row picture of the host's list, through the image host's resize suffix. */
export const thumb = (src: string) => (src ? `${src}?imageView2/1/w/60/q/100` : '');
