/*
 * Pure helpers for the order list: wording and options by role, the row that draws an entry, and
 * the date a search shortcut sets. Role 0 is the buyer and role 1 the seller throughout.
 */
import dayjs from 'dayjs';
import type { OrderListRow } from '@contract/order';
import { textIs } from '@contract/read';

/**
 * -1 selects all states. 3 has no tab or search option, yet rowKind accepts it on a buyer's row.
 */
export type ListState = -1 | 0 | 1 | 2 | 4 | 5;

export const pageTitle = (role: number) => (role === 0 ? '我的已买拍品' : role === 1 ? '我的已卖拍品' : '订单中心');

export const ROLE_TABS = [
  { value: 0, label: '买买买' },
  { value: 1, label: '卖卖卖' },
] as const;

/** The state tabs; "流拍" only for sellers. */
export function stateTabs(role: number): { value: ListState; label: string }[] {
  const tabs: { value: ListState; label: string }[] = [
    { value: -1, label: '全\u3000部' },
    { value: 0, label: '待付款' },
    { value: 1, label: '未发货' },
    { value: 2, label: '待收货' },
    { value: 5, label: '售后' },
  ];
  return role === 1 ? [...tabs, { value: 4, label: '流拍' }] : tabs;
}

/** The search panel's state options per role, in their order. */
export const searchStates = (isBuyer: boolean): { value: ListState; label: string }[] =>
  isBuyer
    ? [
        { value: 0, label: '待付款' },
        { value: 1, label: '未发货' },
        { value: 2, label: '待收货' },
        { value: 5, label: '售后' },
        { value: -1, label: '全部' },
      ]
    : [
        { value: 0, label: '待付款' },
        { value: 1, label: '未发货' },
        { value: 2, label: '待收货' },
        { value: 4, label: '流拍' },
        { value: -1, label: '全部' },
      ];

/** A query value as a whole number; "-1" gives -1. */
export function wholeNumber(text: unknown): number {
  // null and undefined become text without digits, parse to NaN and end as 0. parseInt stops at
  // the first non-digit, so "2x" gives 2.
  const n = parseInt(String(text ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}

const BUYER_STATES = ['-1', '0', '1', '2', '5', '3'];
const SELLER_STATES = ['-1', '0', '1', '2', '5'];

export type RowKind = 'buyer' | 'seller' | 'unsold' | null;

/** Which row draws an entry: its `state` compared as text, exactly. */
export function rowKind(role: number, pageState: number, row: Pick<OrderListRow, 'state'>): RowKind {
  const is = (texts: string[]) => texts.some((t) => textIs(row.state, t));
  if (role === 0 && is(BUYER_STATES)) return 'buyer';
  if (role === 1 && is(SELLER_STATES)) return 'seller';
  // Has to follow the seller check: on page state 4 a row with state "0" still draws as 'seller',
  // and only one outside SELLER_STATES, such as "4" or null, falls through to 'unsold'.
  if (role === 1 && pageState === 4) return 'unsold';
  return null;
}

export interface SearchDate {
  year: number;
  month: number;
  day: number;
}

export type DateShortcut = 'today' | 'week' | 'month' | 'all';

export const DATE_SHORTCUTS: { value: DateShortcut; label: string }[] = [
  { value: 'today', label: '今天' },
  { value: 'week', label: '近7天' },
  { value: 'month', label: '近30天' },
  { value: 'all', label: '全部' },
];

/**
 * Seconds to go back: 604800 is 7 days of 86400, 2592000 is 30. 'all' has no offset, so
 * shortcutDate must return before this lookup.
 */
const BACK: Record<Exclude<DateShortcut, 'all'>, number> = { today: 0, week: 604800, month: 2592000 };

/** The date a shortcut sets, from now in unix seconds; "全部" is 0, 0, 0. */
export function shortcutDate(shortcut: DateShortcut, now: number): SearchDate {
  if (shortcut === 'all') return { year: 0, month: 0, day: 0 };
  const d = dayjs.unix(now - BACK[shortcut]);
  // dayjs counts months from 0, hence the 1 added: 'week' from 5 March 2024 gives month 2, day 27.
  return { year: d.year(), month: d.month() + 1, day: d.date() };
}

/** What the panel sends. */
export interface OrderSearchValues extends SearchDate {
  keyword: string;
  state: string;
}
