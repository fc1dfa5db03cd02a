import type { Db } from '../db/database';
import { avatarUrl, LIST_PRICE, money, ON_SALE } from '../auction/lots';
import { inIdOrder, objectRows, statements } from '../db/statements';
import { containsPattern, ftsPhrase } from './like';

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

/** A category's lots: its top category's, read in the list's order; a sub-category's picked on the way. */
const IN_CATEGORY = 'a.cate_top = @top AND (@sub = 0 OR +a.cate_id = @sub)';

/** A category list's category: a top-level one (`sub` 0) or a sub-category of `top`. */
export interface LotCategory {
  top: number;
  sub: number;
}

/** Keywords shorter than a trigram are looked for by LIKE among this many newest lots. */
const SHORT_KEYWORD_SCAN = 10000;

const ITEMS_SELECT = `SELECT a.id, a.type, a.auction_title, a.auction_description, a.auction_add_date, a.auction_img1, a.end_time,
     a.stock, ${LIST_PRICE} AS leadingprice, a.viewnum,
     (SELECT COUNT(*) FROM auction_likes l WHERE l.auction_id = a.id) AS likenum,
     a.seller_id, u.nickname AS seller_name, u.avatar
   FROM auctions a JOIN users u ON u.id = a.seller_id`;

const itemsSql = (where: string, order: string) => `${ITEMS_SELECT} WHERE ${ON_SALE} AND ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`;
/** A list's ids alone, in its order, through the same index. */
const idsSql = (where: string, order: string) => `SELECT a.id FROM auctions a WHERE ${ON_SALE} AND ${where} ORDER BY ${order} LIMIT @limit`;

const sql = statements((db) => {
  const items = (where: string, order: string) => objectRows(db.prepare<[Record<string, unknown>], ItemRow>(itemsSql(where, order)));
  const ids = (where: string, order: string) => db.prepare<[Record<string, unknown>], number>(idsSql(where, order)).pluck();
  return {
    categoryIds: {
      default: ids(IN_CATEGORY, ORDER.default),
      auction_id: ids(IN_CATEGORY, ORDER.auction_id),
      end_time: ids(IN_CATEGORY, ORDER.end_time),
    } satisfies Record<LotSort, unknown>,
    byIds: objectRows(db.prepare<[string], ItemRow>(`${ITEMS_SELECT} WHERE a.id IN (SELECT value FROM json_each(?))`)),
    category: {
      default: items(IN_CATEGORY, ORDER.default),
      auction_id: items(IN_CATEGORY, ORDER.auction_id),
      end_time: items(IN_CATEGORY, ORDER.end_time),
    } satisfies Record<LotSort, unknown>,
    anyInCategories: db
      .prepare<[Record<string, unknown>], number>(`SELECT EXISTS (SELECT 1 FROM auctions a WHERE ${ON_SALE} AND ${IN_CATEGORY})`)
      .pluck(),
    // Read newest first from the text index itself, so a common keyword stops at its page.
    searchText: objectRows(
      db.prepare<[Record<string, unknown>], ItemRow>(
        itemsSql('auctions_text MATCH @phrase', 't.rowid DESC').replace(
          'FROM auctions a JOIN',
          'FROM auctions_text t CROSS JOIN auctions a ON a.id = t.rowid JOIN',
        ),
      ),
    ),
    searchShort: items(
      `a.id > COALESCE((SELECT id FROM auctions WHERE is_draft = 0 ORDER BY id DESC LIMIT 1 OFFSET @scan), 0)
       AND (a.auction_title LIKE @pattern ESCAPE '\\' OR a.auction_description LIKE @pattern ESCAPE '\\')`,
      'a.id DESC',
    ),
    featured: items('a.type = 0 AND a.is_jingxuan = 1', 'a.end_time ASC, a.id ASC'),
  };
});

type ItemsQuery = ReturnType<typeof sql>['featured'];

const aucItem = (r: ItemRow, origin: string): AucItem => ({ ...r, leadingprice: money(r.leadingprice), avatar: avatarUrl(origin, r.avatar) });

function selectItems(query: ItemsQuery, origin: string, params: Record<string, unknown>, limit: number, offset = 0): AucItem[] {
  return query.all({ ...params, limit, offset }).map((r) => aucItem(r, origin));
}

/** One page (from 1) of the category's lots, a top category's with those of its sub-categories. */
export function categoryLots(db: Db, origin: string, now: number, category: LotCategory, sort: LotSort, page: number): AucItem[] {
  const params = { now, ...category };
  return selectItems(sql(db).category[sort], origin, params, CATEGORY_PAGE_SIZE, (page - 1) * CATEGORY_PAGE_SIZE);
}

/** The first `limit` ids of the category's list in its order. */
export function categoryLotIds(db: Db, now: number, category: LotCategory, sort: LotSort, limit: number): number[] {
  return sql(db).categoryIds[sort].all({ now, ...category, limit });
}

/** List rows of these lots in this order, whatever their state now; a lot deleted since is left out. */
export function lotItemsOf(db: Db, origin: string, ids: number[]): AucItem[] {
  if (ids.length === 0) return [];
  return inIdOrder(ids, sql(db).byIds.all(JSON.stringify(ids)), (r) => r.id).map((r) => aucItem(r, origin));
}

export function hasLotsOnSale(db: Db, now: number, category: LotCategory): boolean {
  return sql(db).anyInCategories.get({ now, ...category }) === 1;
}

/**
 * Lots whose title or description holds the keyword as plain text, newest first: through the
 * trigram index from three characters on, by LIKE among the newest lots below that.
 */
export function searchLots(db: Db, origin: string, now: number, keyword: string): AucItem[] {
  const s = sql(db);
  if ([...keyword].length >= 3) return selectItems(s.searchText, origin, { now, phrase: ftsPhrase(keyword) }, SEARCH_LIMIT);
  return selectItems(s.searchShort, origin, { now, pattern: containsPattern(keyword), scan: SHORT_KEYWORD_SCAN - 1 }, SEARCH_LIMIT);
}

/** Featured timed lots still running or to come, nearest end first. */
export function featuredLots(db: Db, origin: string, now: number): AucItem[] {
  return selectItems(sql(db).featured, origin, { now }, FEATURED_LIMIT);
}
