import { avatarUrl, LIST_PRICE, money } from '../auction/lots';
import type { AucItem } from '../catalogue/lotItems';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

// The signed-in user's own traces: lots bid on, lots liked, shops followed, lots viewed.

export const ACTIVITY_PAGE_SIZE = 10;
/** The footprints the phone keeps: the current lot and twenty before it. */
export const FOOTPRINT_LIMIT = 21;

/** A lot row (`aucItem`) of the activity lists. */
export type ActivityLot = Pick<
  AucItem,
  'type' | 'auction_title' | 'auction_description' | 'auction_add_date' | 'auction_img1' | 'leadingprice' | 'viewnum' | 'avatar' | 'seller_name'
>;

/** A shop the user follows (`userCard`). */
export interface FollowedShop {
  fid: number;
  avatar: string;
  nickname: string;
  level: string;
  pingfen: number;
}

const LOT_FIELDS = `a.type, a.auction_title, a.auction_description, a.auction_add_date, a.auction_img1,
  ${LIST_PRICE} AS leadingprice, a.viewnum, u.avatar, u.nickname AS seller_name`;

type Row<T> = Omit<T, 'leadingprice'> & { leadingprice: number };

function lotRows<T extends ActivityLot>(origin: string, rows: Row<T>[]): T[] {
  return rows.map((r) => ({ ...r, leadingprice: money(r.leadingprice), avatar: avatarUrl(origin, r.avatar) }) as T);
}

const pageRange = (page: number) => ({ limit: ACTIVITY_PAGE_SIZE, offset: page * ACTIVITY_PAGE_SIZE });

type LotWithId = ActivityLot & { auction_id: number };

const FOLLOWED_SHOPS_SQL = `SELECT f.fid, u.avatar, u.nickname, u.level, u.seller_pingfen AS pingfen
     FROM follows f JOIN users u ON u.id = f.fid
     WHERE f.user_id = @userId
     ORDER BY f.created_at DESC, f.fid ASC LIMIT @limit OFFSET @offset`;

const sql = statements((db) => ({
  // Each lot once, at the user's latest bid on it, read in the order of the user's bids.
  joined: db.prepare<[Record<string, number>], Row<LotWithId>>(
    `SELECT a.id AS auction_id, ${LOT_FIELDS}
     FROM bids b JOIN auctions a ON a.id = b.auction_id JOIN users u ON u.id = a.seller_id
     WHERE b.user_id = @userId AND a.is_draft = 0
       AND b.id = (SELECT MAX(id) FROM bids o WHERE o.user_id = @userId AND o.auction_id = b.auction_id)
     ORDER BY b.id DESC LIMIT @limit OFFSET @offset`,
  ),
  liked: db.prepare<[Record<string, number>], Row<LotWithId>>(
    `SELECT a.id AS auction_id, ${LOT_FIELDS}
     FROM auction_likes l JOIN auctions a ON a.id = l.auction_id JOIN users u ON u.id = a.seller_id
     WHERE l.user_id = @userId AND a.is_draft = 0
     ORDER BY l.created_at DESC, l.auction_id DESC LIMIT @limit OFFSET @offset`,
  ),
  followedShops: db.prepare<[Record<string, number>], FollowedShop>(FOLLOWED_SHOPS_SQL),
  followedShopCount: db.prepare<[Record<string, number>], number>(`SELECT COUNT(*) FROM (${FOLLOWED_SHOPS_SQL})`).pluck(),
  footprints: db.prepare<[string], Row<ActivityLot & { id: number }>>(
    `SELECT a.id, ${LOT_FIELDS}
     FROM auctions a JOIN users u ON u.id = a.seller_id
     WHERE a.id IN (SELECT value FROM json_each(?)) AND a.is_draft = 0`,
  ),
}));

/** Lots the user bid on, the latest bid first; pages from 0. */
export function joinedLots(db: Db, origin: string, userId: number, page: number): LotWithId[] {
  return lotRows(origin, sql(db).joined.all({ userId, ...pageRange(page) }));
}

/** Lots the user liked, the latest like first; pages from 0. */
export function likedLots(db: Db, origin: string, userId: number, page: number): LotWithId[] {
  return lotRows(origin, sql(db).liked.all({ userId, ...pageRange(page) }));
}

/** Shops the user follows, the latest follow first; pages from 0. */
export function followedShops(db: Db, origin: string, userId: number, page: number): FollowedShop[] {
  const rows = sql(db).followedShops.all({ userId, ...pageRange(page) });
  return rows.map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar) }));
}

/** The number of shops the user follows, over every page of their list. */
export function followedShopCount(db: Db, userId: number): number {
  return sql(db).followedShopCount.get({ userId, limit: -1, offset: 0 })!;
}

/**
 * The lot ids of a footprint text ("12,7,30"): at most `FOOTPRINT_LIMIT` whole numbers in
 * their order, each once; anything else is skipped.
 */
export function footprintIds(text: string): number[] {
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const entry = part.trim();
    if (!/^\d{1,15}$/.test(entry)) continue;
    const id = Number(entry);
    if (id > 0 && !ids.includes(id)) ids.push(id);
    if (ids.length === FOOTPRINT_LIMIT) break;
  }
  return ids;
}

/** The lots of these ids, in their order; ids of no lot are left out. */
export function footprintLots(db: Db, origin: string, ids: number[]): (ActivityLot & { id: number })[] {
  if (ids.length === 0) return [];
  const found = new Map(lotRows(origin, sql(db).footprints.all(JSON.stringify(ids))).map((l) => [l.id, l]));
  return ids.flatMap((id) => found.get(id) ?? []);
}
