import dayjs from 'dayjs';
import type { NewListing, NewLot, PickedLot } from '../../contract/discover';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl, LIST_PRICE, money, ON_SALE } from '../auction/lots';

export const NEW_LISTINGS_PAGE_SIZE = 5;

interface ListedRow extends NewLot {
  add_time: number;
  seller_id: number;
  nickname: string;
  avatar: string;
}

const LISTED = `SELECT a.id, a.type, a.auction_description, a.auction_add_date, a.auction_img1, a.add_time,
     a.seller_id, u.nickname, u.avatar
   FROM auctions a JOIN users u ON u.id = a.seller_id
   WHERE ${ON_SALE}
   ORDER BY a.add_time DESC, a.id DESC`;

type PickedRow = Omit<PickedLot, 'leadingprice'> & { leadingprice: number };

const sql = statements((db) => ({
  listed: db.prepare<[{ now: number }], ListedRow>(LISTED),
  newest: db.prepare<[{ now: number }], ListedRow>(`${LISTED} LIMIT 1`),
  picked: db.prepare<[{ now: number }], PickedRow>(
    `SELECT a.id, a.type, u.avatar, u.nickname, a.auction_add_date, a.auction_img1, a.auction_description,
       ${LIST_PRICE} AS leadingprice,
       (SELECT COUNT(DISTINCT b.user_id) FROM bids b WHERE b.auction_id = a.id) AS record,
       a.viewnum,
       (SELECT COUNT(*) FROM auction_likes l WHERE l.auction_id = a.id) AS likenum
     FROM auctions a JOIN users u ON u.id = a.seller_id
     WHERE a.is_jingxuan = 1 AND ${ON_SALE}
     ORDER BY a.type ASC, a.end_time ASC, a.id ASC`,
  ),
}));

const dayOf = (unix: number) => dayjs.unix(unix).format('YYYYMMDD');

/**
 * Lots on sale grouped by seller and day (local time), newest first; pages from 1. The lots are
 * read newest first and the reading stops at a day older than the page's last group, whose lots
 * have then all been seen.
 */
export function newListings(db: Db, origin: string, now: number, page: number): NewListing[] {
  const start = (page - 1) * NEW_LISTINGS_PAGE_SIZE;
  const end = start + NEW_LISTINGS_PAGE_SIZE;
  const groups = new Map<string, NewListing>();
  let lastDay = '';
  for (const row of sql(db).listed.iterate({ now })) {
    const day = dayOf(row.add_time);
    if (groups.size >= end && day !== lastDay) break;
    const key = `${row.seller_id}:${day}`;
    let group = groups.get(key);
    if (!group) {
      if (groups.size >= end) continue;
      group = { add_time: row.add_time, user_id: row.seller_id, fname: row.nickname, avatar: avatarUrl(origin, row.avatar), auction: [] };
      groups.set(key, group);
      lastDay = day;
    }
    group.auction.push({
      id: row.id,
      type: row.type,
      auction_description: row.auction_description,
      auction_add_date: row.auction_add_date,
      auction_img1: row.auction_img1,
    });
  }
  return [...groups.values()].slice(start, end);
}

/** The avatar of the seller of the newest lot on sale, or null. */
export function newestSellerAvatar(db: Db, origin: string, now: number): string | null {
  const newest = sql(db).newest.get({ now });
  return newest ? avatarUrl(origin, newest.avatar) : null;
}

/** The picked lots on sale: timed ones by nearest end, then fixed-price ones. */
export function pickedLots(db: Db, origin: string, now: number): PickedLot[] {
  return sql(db).picked.all({ now }).map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar), leadingprice: money(r.leadingprice) }));
}
