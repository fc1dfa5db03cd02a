import { avatarUrl, LIST_PRICE, money } from '../auction/lots';
import type { AucItem } from '../catalogue/lotItems';
import type { Db } from '../db/database';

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

/** Lots the user bid on, the latest bid first; pages from 0. */
export function joinedLots(db: Db, origin: string, userId: number, page: number): (ActivityLot & { auction_id: number })[] {
  const rows = db
    .prepare(
      `SELECT a.id AS auction_id, ${LOT_FIELDS}
       FROM (SELECT auction_id, MAX(id) AS last_bid FROM bids WHERE user_id = @userId GROUP BY auction_id) b
       JOIN auctions a ON a.id = b.auction_id JOIN users u ON u.id = a.seller_id
       WHERE a.is_draft = 0
       ORDER BY b.last_bid DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, ...pageRange(page) }) as Row<ActivityLot & { auction_id: number }>[];
  return lotRows(origin, rows);
}

/** Lots the user liked, the latest like first; pages from 0. */
export function likedLots(db: Db, origin: string, userId: number, page: number): (ActivityLot & { auction_id: number })[] {
  const rows = db
    .prepare(
      `SELECT a.id AS auction_id, ${LOT_FIELDS}
       FROM auction_likes l JOIN auctions a ON a.id = l.auction_id JOIN users u ON u.id = a.seller_id
       WHERE l.user_id = @userId AND a.is_draft = 0
       ORDER BY l.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, ...pageRange(page) }) as Row<ActivityLot & { auction_id: number }>[];
  return lotRows(origin, rows);
}

/** Shops the user follows, the latest follow first; pages from 0. */
export function followedShops(db: Db, origin: string, userId: number, page: number): FollowedShop[] {
  const rows = db
    .prepare(
      `SELECT f.fid, u.avatar, u.nickname, u.level, u.seller_pingfen AS pingfen
       FROM follows f JOIN users u ON u.id = f.fid
       WHERE f.user_id = @userId
       ORDER BY f.created_at DESC, f.fid ASC LIMIT @limit OFFSET @offset`,
    )
    .all({ userId, ...pageRange(page) }) as FollowedShop[];
  return rows.map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar) }));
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
  const rows = db
    .prepare(
      `SELECT a.id, ${LOT_FIELDS}
       FROM json_each(@ids) j JOIN auctions a ON a.id = j.value JOIN users u ON u.id = a.seller_id
       WHERE a.is_draft = 0
       ORDER BY j.key`,
    )
    .all({ ids: JSON.stringify(ids) }) as Row<ActivityLot & { id: number }>[];
  return lotRows(origin, rows);
}
