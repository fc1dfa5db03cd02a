import type { FailedSaleRow, ManagedLotRow } from '../../contract/seller';
import { avatarUrl, LIST_PRICE, money } from '../auction/lots';
import type { Db } from '../db/database';
import { inIdOrder, statements } from '../db/statements';

// The six lists of lot management, each over the session seller's own lots. A sale shows failed once the
// pay deadline's timer has stored it so, on its indexes.

export const LOT_PAGE_SIZE = 10;

export type LotTab = 'ykj' | 'jxz' | 'yjp' | 'lp' | 'cg';

const LOT_COLUMNS = `a.id, a.type, a.auction_title, a.auction_description, a.auction_add_date, a.auction_img1,
  a.stock, a.is_draft, a.start_time, a.end_time, a.add_time, a.is_show, u.nickname, u.avatar AS avatar_file,
  (SELECT MAX(b.id) FROM bids b WHERE b.auction_id = a.id) AS bid_id`;

const WITH_SELLER = 'JOIN users u ON u.id = a.seller_id';
/** A tab read through its own index of migration 023: the planner would take the seller's lots of the type and filter them. */
const INDEXED = (index: string) => `auctions a INDEXED BY ${index}`;
const PAGE = 'LIMIT @limit OFFSET @offset';
const SOLD = 'EXISTS (SELECT 1 FROM orders o WHERE o.auction_id = a.id AND o.type = 0 AND o.is_fail = 0)';

/** A tab of the seller's lots: the price its rows show, the lots it reads, which and in what order (ids unique last). */
interface Tab {
  price: string;
  lots: string;
  where: string;
  order: string;
}

const TABS: Record<LotTab, Tab> = {
  // Fixed-price lots, on the shelf or off it.
  ykj: { price: 'a.leadingprice', lots: 'auctions a', where: 'a.seller_id = @seller AND a.type = 1', order: 'a.add_time DESC, a.id DESC' },
  // Timed lots not ended, soonest end first; those in preview among them.
  jxz: {
    price: LIST_PRICE,
    lots: INDEXED('auctions_seller_running'),
    where: `a.seller_id = @seller AND a.type = 0 AND a.is_draft = 0 AND a.settled_at IS NULL
      AND a.end_time > @now AND a.yikoujia_end = 0`,
    order: 'a.end_time, a.id',
  },
  // Ended with a sale that has not failed, at the price of its order.
  yjp: {
    price: '(SELECT o.price FROM orders o WHERE o.auction_id = a.id AND o.type = 0)',
    lots: INDEXED('auctions_seller_ended'),
    where: `a.seller_id = @seller AND a.type = 0 AND a.is_draft = 0 AND a.settled_at IS NOT NULL AND ${SOLD}`,
    order: 'a.end_time DESC, a.id DESC',
  },
  lp: {
    price: '0',
    lots: INDEXED('auctions_seller_ended'),
    where: `a.seller_id = @seller AND a.type = 0 AND a.is_draft = 0 AND a.settled_at IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM orders o WHERE o.auction_id = a.id AND o.type = 0)`,
    order: 'a.end_time DESC, a.id DESC',
  },
  cg: {
    price: '0',
    lots: INDEXED('auctions_seller_drafts'),
    where: 'a.seller_id = @seller AND a.type = 0 AND a.is_draft = 1',
    order: 'a.add_time DESC, a.id DESC',
  },
};

const TAB_NAMES = Object.keys(TABS) as LotTab[];

const FAILED_COLUMNS = `o.id AS order_id, o.state, o.currentexchange, o.finish_time, a.auction_title, a.auction_description,
      a.auction_add_date, a.auction_img1
    FROM orders o JOIN auctions a ON a.id = o.auction_id`;
const FAILED_WHERE = 'o.seller_id = @seller AND o.is_fail = 1';
const FAILED_ORDER = 'o.finish_time DESC, o.id DESC';

const tabSql = ({ price, lots, where, order }: Tab) => `SELECT ${LOT_COLUMNS}, ${price} AS price FROM ${lots} ${WITH_SELLER}
    WHERE ${where} ORDER BY ${order} ${PAGE}`;

/** Each tab's query; the indexes of migration 023 serve their order. */
export const LIST_SQL: Record<LotTab | 'sb', string> = {
  ...(Object.fromEntries(TAB_NAMES.map((tab) => [tab, tabSql(TABS[tab])])) as Record<LotTab, string>),
  // Failed sales of either kind, latest failure first.
  sb: `SELECT ${FAILED_COLUMNS} WHERE ${FAILED_WHERE} ORDER BY ${FAILED_ORDER} ${PAGE}`,
};

/** Each list's ids alone, in its order, through the same index: lot ids, and order ids of `sb`. */
const IDS_SQL: Record<LotTab | 'sb', string> = {
  ...(Object.fromEntries(
    TAB_NAMES.map((tab) => [tab, `SELECT a.id FROM ${TABS[tab].lots} WHERE ${TABS[tab].where} ORDER BY ${TABS[tab].order} LIMIT @limit`]),
  ) as Record<LotTab, string>),
  // A sale's outcome as the orders' triggers keep it (migration 065): one range of an index, where the tab's
  // own filter asks each ended lot's order.
  ...(Object.fromEntries(
    (['yjp', 'lp'] as const).map((tab) => [
      tab,
      `SELECT a.id FROM ${INDEXED('auctions_seller_won')} WHERE a.seller_id = @seller AND a.won_state = ${tab === 'yjp' ? 1 : 0}
         AND a.type = 0 AND a.is_draft = 0 AND a.settled_at IS NOT NULL ORDER BY ${TABS[tab].order} LIMIT @limit`,
    ]),
  ) as Record<'yjp' | 'lp', string>),
  sb: `SELECT o.id FROM orders o WHERE ${FAILED_WHERE} ORDER BY ${FAILED_ORDER} LIMIT @limit`,
};

/** Rows of these ids among the seller's own, whatever their state now. */
const IDS = 'IN (SELECT value FROM json_each(@ids))';

interface LotListed {
  id: number;
  type: number;
  auction_title: string;
  auction_description: string;
  auction_add_date: string;
  auction_img1: string;
  stock: number;
  is_draft: number;
  start_time: number;
  end_time: number;
  add_time: number;
  is_show: number;
  nickname: string;
  avatar_file: string;
  bid_id: number | null;
  price: number | null;
}

interface FailedListed {
  order_id: number;
  state: number;
  currentexchange: number;
  finish_time: number;
  auction_title: string;
  auction_description: string;
  auction_add_date: string;
  auction_img1: string;
}

type ListParams = { seller: number; now: number; limit: number; offset: number };
type IdsParams = { seller: number; now: number; limit: number };
type RowsParams = { seller: number; ids: string };

const byTab = <T>(make: (tab: LotTab) => T) => Object.fromEntries(TAB_NAMES.map((tab) => [tab, make(tab)])) as Record<LotTab, T>;

const sql = statements((db) => ({
  lots: byTab((tab) => db.prepare<[ListParams], LotListed>(LIST_SQL[tab])),
  lotIds: byTab((tab) => db.prepare<[IdsParams], number>(IDS_SQL[tab]).pluck()),
  lotRows: byTab((tab) =>
    db.prepare<[RowsParams], LotListed>(`SELECT ${LOT_COLUMNS}, ${TABS[tab].price} AS price FROM auctions a ${WITH_SELLER} WHERE a.id ${IDS} AND a.seller_id = @seller`),
  ),
  failed: db.prepare<[ListParams], FailedListed>(LIST_SQL.sb),
  failedIds: db.prepare<[IdsParams], number>(IDS_SQL.sb).pluck(),
  failedRows: db.prepare<[RowsParams], FailedListed>(`SELECT ${FAILED_COLUMNS} WHERE o.id ${IDS} AND o.seller_id = @seller`),
  // The tab's own query whole, so that a counter never disagrees with the tab.
  running: db.prepare<[ListParams], number>(`SELECT COUNT(*) FROM (${LIST_SQL.jxz})`).pluck(),
}));

const paging = (seller: number, page: number, now: number): ListParams => ({
  seller,
  now,
  limit: LOT_PAGE_SIZE,
  offset: (page - 1) * LOT_PAGE_SIZE,
});

function lotRow(l: LotListed, origin: string): ManagedLotRow {
  return {
    id: l.id,
    type: l.type,
    auction_title: l.auction_title,
    auction_description: l.auction_description,
    auction_add_date: l.auction_add_date,
    auction_img1: l.auction_img1,
    leadingprice: money(l.price ?? 0),
    stock: l.stock,
    avatar: avatarUrl(origin, l.avatar_file),
    seller_name: l.nickname,
    is_fabu: l.type === 1 && l.is_draft ? 0 : 1,
    start_time: l.start_time,
    end_time: l.end_time,
    auction_log_id: l.bid_id ?? 0,
    is_show: l.is_show,
    create_add_time: l.add_time,
  };
}

/** One page (from 1) of a tab of the seller's lots. */
export function sellerLots(db: Db, tab: LotTab, sellerId: number, page: number, now: number, origin: string): ManagedLotRow[] {
  return sql(db).lots[tab].all(paging(sellerId, page, now)).map((l) => lotRow(l, origin));
}

/** The first `limit` lot ids of a tab, in its order. */
export const sellerLotIds = (db: Db, tab: LotTab, sellerId: number, now: number, limit: number): number[] =>
  sql(db).lotIds[tab].all({ seller: sellerId, now, limit });

/** A page of a tab holding these of the seller's lots in this order, whatever their state now. */
export function sellerLotsOf(db: Db, tab: LotTab, sellerId: number, ids: number[], origin: string): ManagedLotRow[] {
  if (ids.length === 0) return [];
  const rows = sql(db).lotRows[tab].all({ seller: sellerId, ids: JSON.stringify(ids) });
  return inIdOrder(ids, rows, (l) => l.id).map((l) => lotRow(l, origin));
}

/** The number of the seller's timed lots now at auction, over every page of their tab. */
export function runningLotCount(db: Db, sellerId: number, now: number): number {
  return sql(db).running.get({ seller: sellerId, now, limit: -1, offset: 0 })!;
}

/** One page (from 1) of the seller's failed sales. */
export function failedSales(db: Db, sellerId: number, page: number, now: number): FailedSaleRow[] {
  return sql(db).failed.all(paging(sellerId, page, now)).map(failedRow);
}

/** The first `limit` order ids of the seller's failed sales, in their order. */
export const failedSaleIds = (db: Db, sellerId: number, now: number, limit: number): number[] =>
  sql(db).failedIds.all({ seller: sellerId, now, limit });

/** A page of the seller's failed sales holding these orders in this order. */
export function failedSalesOf(db: Db, sellerId: number, ids: number[]): FailedSaleRow[] {
  if (ids.length === 0) return [];
  return inIdOrder(ids, sql(db).failedRows.all({ seller: sellerId, ids: JSON.stringify(ids) }), (o) => o.order_id).map(failedRow);
}

function failedRow(o: FailedListed): FailedSaleRow {
  return {
    order_id: o.order_id,
    auction_title: o.auction_title,
    auction_description: o.auction_description,
    auction_add_date: o.auction_add_date,
    auction_img1: o.auction_img1,
    order_state: o.state,
    currentexchange: o.currentexchange,
    // No failure of the trades built so far carries a reason of its own.
    reason: '',
    finish_time: o.finish_time,
  };
}
