import type { Db } from '../db/database';
import { inIdOrder, objectRows, statements } from '../db/statements';
import { avatarUrl, LIST_PRICE, lotImgUrl, money, ON_SALE, type LotRow } from './lots';

// Paged lot lists of the operation API. The server picks the page size; pages count from 1.

export const FEED_PAGE_SIZE = 10;

/** Timed lots not yet ended and fixed-price lots in stock, drafts left out. */

/** The columns a row shows: reading the whole lot row costs more than the query. */
const FEED_COLUMNS = ['id', 'type', 'seller_id', 'auction_title', 'auction_add_date', 'auction_img1', 'start_time', 'end_time'] as const satisfies readonly (keyof LotRow)[];

type FeedRow = Pick<LotRow, (typeof FEED_COLUMNS)[number]> & {
  list_price: number;
  seller_name: string;
  seller_avatar: string;
};

/** `aucItem`: a lot row of the feeds and lists. */
export interface AucItem {
  id: number;
  type: number;
  seller_id: number;
  auction_title: string;
  /** A complete address. */
  auction_img1: string;
  /** The price the card shows: the leading bid, else the start price. */
  leadingprice: string;
  start_time: number;
  end_time: number;
  avatar: string;
  seller_name: string;
}

function aucItem(r: FeedRow, origin: string): AucItem {
  return {
    id: r.id,
    type: r.type,
    seller_id: r.seller_id,
    auction_title: r.auction_title,
    auction_img1: lotImgUrl(origin, r),
    leadingprice: money(r.list_price),
    start_time: r.start_time,
    end_time: r.end_time,
    avatar: avatarUrl(origin, r.seller_avatar),
    seller_name: r.seller_name,
  };
}

const FEED_SELECT = `SELECT ${FEED_COLUMNS.map((c) => `a.${c}`).join(', ')}, ${LIST_PRICE} AS list_price,
          u.nickname AS seller_name, u.avatar AS seller_avatar
   FROM auctions a JOIN users u ON u.id = a.seller_id`;
const FEED_ORDER = 'ORDER BY a.add_time DESC, a.id DESC';

const feedSql = (where: string) => `${FEED_SELECT} WHERE ${where} ${FEED_ORDER} LIMIT @limit OFFSET @offset`;
/** The feed's ids alone, in its order, through the same index. */
const feedIdsSql = (where: string) => `SELECT a.id FROM auctions a WHERE ${where} ${FEED_ORDER} LIMIT @limit`;

const sql = statements((db) => {
  const feed = (where: string) => ({
    page: objectRows(db.prepare<[Record<string, number>], FeedRow>(feedSql(where))),
    ids: db.prepare<[Record<string, number>], number>(feedIdsSql(where)).pluck(),
  });
  return {
    home: feed(ON_SALE),
    // Read in the feed's order, the followed shops looked up lot by lot: no sort however many lots they have.
    followed: feed(`${ON_SALE} AND +a.seller_id IN (SELECT fid FROM follows WHERE user_id = @userId)`),
    seller: feed('a.is_draft = 0 AND a.seller_id = @sellerId'),
    byIds: objectRows(db.prepare<[string], FeedRow>(`${FEED_SELECT} WHERE a.id IN (SELECT value FROM json_each(?))`)),
    sellerCard: db.prepare<[number], SellerRow>(
      `SELECT u.*, (SELECT COUNT(*) FROM follows f WHERE f.fid = u.id) AS fans
       FROM users u WHERE u.id = ? AND u.is_seller = 1`,
    ),
  };
});

type FeedQuery = ReturnType<typeof sql>['home'];

function lotPage(query: FeedQuery, values: Record<string, number>, page: number, origin: string): AucItem[] {
  const rows = query.page.all({ ...values, limit: FEED_PAGE_SIZE, offset: (page - 1) * FEED_PAGE_SIZE });
  return rows.map((r) => aucItem(r, origin));
}

/** A feed: the home feed, the followed shops' lots (`userId`) or a seller's (`sellerId`). */
export type FeedName = 'home' | 'followed' | 'seller';

/** The first `limit` ids of a feed, in its order, from the values its page takes (`now`, `userId`, `sellerId`). */
export function feedIds(db: Db, feed: FeedName, values: Record<string, number>, limit: number): number[] {
  return sql(db)[feed].ids.all({ ...values, limit });
}

/** Feed rows of these lots in this order, whatever their state now; a lot deleted since is left out. */
export function feedRows(db: Db, origin: string, ids: number[]): AucItem[] {
  if (ids.length === 0) return [];
  return inIdOrder(ids, sql(db).byIds.all(JSON.stringify(ids)), (r) => r.id).map((r) => aucItem(r, origin));
}

interface SellerRow {
  id: number;
  nickname: string;
  avatar: string;
  level: string;
  is_company: number;
  is_company_type: number;
  deposit: number;
  seller_pingfen: number;
  fans: number;
}

/** `userCard` of a seller as the lists send it. */
function sellerCard(db: Db, sellerId: number, origin: string) {
  const s = sql(db).sellerCard.get(sellerId);
  if (!s) return null;
  return {
    user_id: s.id,
    nickname: s.nickname,
    avatar: avatarUrl(origin, s.avatar),
    level: s.level,
    is_company: s.is_company,
    is_company_type: s.is_company_type,
    deposit: money(s.deposit),
    seller_pingfen: s.seller_pingfen,
    fans: s.fans,
  };
}

/** The home feed: lots on sale, newest first. */
export function homeFeed(db: Db, origin: string, now: number, page: number): AucItem[] {
  return lotPage(sql(db).home, { now }, page, origin);
}

/** Lots on sale of the shops the user follows. */
export function followedFeed(db: Db, origin: string, now: number, userId: number, page: number): AucItem[] {
  return lotPage(sql(db).followed, { now, userId }, page, origin);
}

/** Every published lot of one seller, newest first, with the seller's card; null for no such seller. */
export function sellerFeed(db: Db, origin: string, sellerId: number, page: number) {
  return withSeller(db, origin, sellerId, () => lotPage(sql(db).seller, { sellerId }, page, origin));
}

/** A page of a seller's feed holding these lots, as `sellerFeed` answers it. */
export function sellerFeedOf(db: Db, origin: string, sellerId: number, ids: number[]) {
  return withSeller(db, origin, sellerId, () => feedRows(db, origin, ids));
}

function withSeller(db: Db, origin: string, sellerId: number, lots: () => AucItem[]) {
  const seller = sellerCard(db, sellerId, origin);
  return seller ? { auction: lots(), seller } : null;
}
