import dayjs from 'dayjs';
import type { NewListing, NewLot, PickedLot } from '../../contract/discover';
import type { Db } from '../db/database';
import { avatarUrl, LIST_PRICE, money, ON_SALE } from '../auction/lots';

export const NEW_LISTINGS_PAGE_SIZE = 5;

interface ListedRow extends NewLot {
  add_time: number;
  seller_id: number;
  nickname: string;
  avatar: string;
}

function listedLots(db: Db, now: number): ListedRow[] {
  return db
    .prepare(
      `SELECT a.id, a.type, a.auction_description, a.auction_add_date, a.auction_img1, a.add_time,
         a.seller_id, u.nickname, u.avatar
       FROM auctions a JOIN users u ON u.id = a.seller_id
       WHERE ${ON_SALE}
       ORDER BY a.add_time DESC, a.id DESC`,
    )
    .all({ now }) as ListedRow[];
}

/** Lots on sale grouped by seller and day (local time), newest first; pages from 1. */
export function newListings(db: Db, origin: string, now: number, page: number): NewListing[] {
  const groups = new Map<string, NewListing>();
  for (const row of listedLots(db, now)) {
    const key = `${row.seller_id}:${dayjs.unix(row.add_time).format('YYYYMMDD')}`;
    let group = groups.get(key);
    if (!group) {
      group = { add_time: row.add_time, user_id: row.seller_id, fname: row.nickname, avatar: avatarUrl(origin, row.avatar), auction: [] };
      groups.set(key, group);
    }
    group.auction.push({
      id: row.id,
      type: row.type,
      auction_description: row.auction_description,
      auction_add_date: row.auction_add_date,
      auction_img1: row.auction_img1,
    });
  }
  const start = (page - 1) * NEW_LISTINGS_PAGE_SIZE;
  return [...groups.values()].slice(start, start + NEW_LISTINGS_PAGE_SIZE);
}

/** The avatar of the seller of the newest lot on sale, or null. */
export function newestSellerAvatar(db: Db, origin: string, now: number): string | null {
  const newest = listedLots(db, now)[0];
  return newest ? avatarUrl(origin, newest.avatar) : null;
}

/** The picked lots on sale: timed ones by nearest end, then fixed-price ones. */
export function pickedLots(db: Db, origin: string, now: number): PickedLot[] {
  const rows = db
    .prepare(
      `SELECT a.id, a.type, u.avatar, u.nickname, a.auction_add_date, a.auction_img1, a.auction_description,
         ${LIST_PRICE} AS leadingprice,
         (SELECT COUNT(DISTINCT b.user_id) FROM bids b WHERE b.auction_id = a.id) AS record,
         a.viewnum,
         (SELECT COUNT(*) FROM auction_likes l WHERE l.auction_id = a.id) AS likenum
       FROM auctions a JOIN users u ON u.id = a.seller_id
       WHERE a.is_jingxuan = 1 AND ${ON_SALE}
       ORDER BY a.type ASC, a.end_time ASC, a.id ASC`,
    )
    .all({ now }) as (Omit<PickedLot, 'leadingprice'> & { leadingprice: number })[];
  return rows.map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar), leadingprice: money(r.leadingprice) }));
}
