import type { Db } from '../db/database';
import { avatarUrl, LIST_PRICE, money, ON_SALE } from '../auction/lots';
import { containsPattern } from './like';

/** `aucItem`: a lot row of the feeds and lists; the picture is a date folder and a file name. */
export interface AucItem {
  id: number;
  type: number;
  auction_title: string;
  auction_description: string;
  auction_add_date: string;
  auction_img1: string;
  end_time: number;
  stock: number;
  leadingprice: string;
  viewnum: number;
  likenum: number;
  seller_id: number;
  seller_name: string;
  /** The seller's avatar address. */
  avatar: string;
}

/** Order of a category list: the default, newest first, or nearest end first (fixed-price lots last). */
export type LotSort = 'default' | 'auction_id' | 'end_time';

const ORDER: Record<LotSort, string> = {
  default: 'a.is_jingxuan DESC, a.viewnum DESC, a.id DESC',
  auction_id: 'a.id DESC',
  end_time: 'a.type ASC, a.end_time ASC, a.id ASC',
};

export const CATEGORY_PAGE_SIZE = 10;
const SEARCH_LIMIT = 100;
const FEATURED_LIMIT = 10;

interface ItemRow extends Omit<AucItem, 'leadingprice' | 'avatar'> {
  leadingprice: number;
  avatar: string;
}

function selectItems(
  db: Db,
  origin: string,
  where: string,
  params: Record<string, unknown>,
  order: string,
  limit: number,
  offset = 0,
): AucItem[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.type, a.auction_title, a.auction_description, a.auction_add_date, a.auction_img1, a.end_time,
         a.stock, ${LIST_PRICE} AS leadingprice, a.viewnum,
         (SELECT COUNT(*) FROM auction_likes l WHERE l.auction_id = a.id) AS likenum,
         a.seller_id, u.nickname AS seller_name, u.avatar
       FROM auctions a JOIN users u ON u.id = a.seller_id
       WHERE ${ON_SALE} AND ${where}
       ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset }) as ItemRow[];
  return rows.map((r) => ({ ...r, leadingprice: money(r.leadingprice), avatar: avatarUrl(origin, r.avatar) }));
}

/** One page (from 1) of the lots of these categories. */
export function categoryLots(db: Db, origin: string, now: number, cateIds: number[], sort: LotSort, page: number): AucItem[] {
  return selectItems(
    db,
    origin,
    'a.cate_id IN (SELECT value FROM json_each(@ids))',
    { now, ids: JSON.stringify(cateIds) },
    ORDER[sort],
    CATEGORY_PAGE_SIZE,
    (page - 1) * CATEGORY_PAGE_SIZE,
  );
}

export function hasLotsOnSale(db: Db, now: number, cateIds: number[]): boolean {
  return categoryLots(db, '', now, cateIds, 'auction_id', 1).length > 0;
}

/** Lots whose title or description holds the keyword as plain text, newest first. */
export function searchLots(db: Db, origin: string, now: number, keyword: string): AucItem[] {
  return selectItems(
    db,
    origin,
    "(a.auction_title LIKE @pattern ESCAPE '\\' OR a.auction_description LIKE @pattern ESCAPE '\\')",
    { now, pattern: containsPattern(keyword) },
    'a.id DESC',
    SEARCH_LIMIT,
  );
}

/** Featured timed lots still running or to come, nearest end first. */
export function featuredLots(db: Db, origin: string, now: number): AucItem[] {
  return selectItems(db, origin, 'a.type = 0 AND a.is_jingxuan = 1', { now }, 'a.end_time ASC, a.id ASC', FEATURED_LIMIT);
}
