/*
 * Checks the pure rules behind the rows of the two lot lists: which tags a row shows and in what
 * order, what its bottom line says, and how a lot type is named. The tag cases vary one zeroed
 * lot, so a tag in the result comes from a field the case sets, apart from "加".
 */
import { describe, expect, it } from 'vitest';
import { lotOutcome, shelfTags, typeMsg, type ShelfKind } from './shelfRules';

/**
 * All zeros, the least a row can show.
 */
const lot = { yiKouJia: 0, bt: 0, by: 0, firstPrice: 0, addPrice: 0, bzj: 0 };
/**
 * Joins name and amount, so "起" with 300 reads "起300￥" and a tag without an amount stays bare.
 */
const text = (fields: Partial<typeof lot>, kind: ShelfKind) => shelfTags({ ...lot, ...fields }, kind).map((t) => t.name + t.amount);

describe('the tags of a row', () => {
  // The same 800 leads the shelf as a bare "一口价" but closes the host's list as "口800￥".
  it.each<[string, Partial<typeof lot>, ShelfKind, string[]]>([
    ['a bare lot on the shelf: "加" always, even at 0', {}, 'shop', ['加0￥']],
    ['a bare lot on the host list', {}, 'host', ['加0￥']],
    ['an auction on the shelf: no "一口价" at 0, no "保" at 0', { firstPrice: 300, addPrice: 50 }, 'shop', ['起300￥', '加50￥']],
    ['every tag on the shelf, in order', { yiKouJia: 800, bt: 1, by: 1, firstPrice: 300, addPrice: 50, bzj: 100 }, 'shop', ['一口价', '包退', '包邮', '起300￥', '加50￥', '保100￥']],
    ['every tag on the host list, in order; no deposit there', { yiKouJia: 800, bt: 1, by: 1, firstPrice: 300, addPrice: 50, bzj: 100 }, 'host', ['包退', '包邮', '起300￥', '加50￥', '口800￥']],
    ['a fixed price without a start price on the host list', { yiKouJia: 500, addPrice: 1 }, 'host', ['加1￥', '口500￥']],
    ['an auction without a fixed price on the host list', { firstPrice: 100, addPrice: 10 }, 'host', ['起100￥', '加10￥']],
  ])('%s', (_name, fields, kind, tags) => expect(text(fields, kind)).toEqual(tags));
});

describe('the outcome of a row of the host list', () => {
  // Only state 3 passes the order on: state 0 with order 12 still yields 0, while a sold lot
  // without an order keeps its price.
  it.each([
    [{ state: 1, orderId: 0, orderPrice: 0 }, { price: '', label: '竞拍中', orderId: 0 }],
    [{ state: 2, orderId: 0, orderPrice: 0 }, { price: '', label: '流拍', orderId: 0 }],
    [{ state: 3, orderId: 12, orderPrice: 500 }, { price: '¥ 500', label: '', orderId: 12 }],
    [{ state: 3, orderId: 0, orderPrice: 500 }, { price: '¥ 500', label: '', orderId: 0 }],
    [{ state: 0, orderId: 12, orderPrice: 500 }, { price: '', label: '', orderId: 0 }],
  ] as const)('%j', (row, outcome) => expect(lotOutcome(row)).toEqual(outcome));
});

// 0 and 5 sit just outside the named types and take the fallback.
it.each([
  [1, '一口价'],
  [2, '竞拍'],
  [3, '定向订单'],
  [4, '现场拍品'],
  [0, '未知类型'],
  [5, '未知类型'],
])('type %i is named %s', (type, name) => expect(typeMsg(type)).toBe(name));
