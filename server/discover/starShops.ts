import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl, LIST_PRICE, money } from '../auction/lots';

/** A running timed lot on a shop card; prices in yuan. */
interface ShopLot {
  id: number;
  auction_add_date: string;
  auction_img1: string;
  auction_description: string;
  /** The current price: the leading bid, or the starting price before any bid. */
  leadingprice: string;
  likenum: number;
  viewnum: number;
  firstprice: string;
  addprice: string;
  cashprice: string;
}

/** A shop row of `dpList` (`userCard` fields). */
export interface StarShop {
  user_id: number;
  avatar: string;
  nickname: string;
  slevel: string;
  is_company: number;
  is_company_type: number;
  deposit: number;
  /** 1 while the viewer does NOT follow the shop, 0 while it does. */
  guanzhu: number;
  seller_pingfen: number;
  fcount: number;
  userintro: string;
  auction: ShopLot[];
}

/** Star shops by rating, or the newly joined by join date. */
export type ShopListKind = 'star' | 'news';

export const SHOPS_PAGE_SIZE = 4;
const CARD_LOTS = 3;

const ORDER: Record<ShopListKind, string> = {
  star: 'u.seller_pingfen DESC, fcount DESC, u.id ASC',
  news: 'u.created_at DESC, u.id DESC',
};

type ShopRow = Omit<StarShop, 'auction'>;
type LotRow = Omit<ShopLot, 'leadingprice' | 'firstprice' | 'addprice' | 'cashprice'> & {
  leadingprice: number;
  firstprice: number;
  addprice: number;
  cashprice: number;
};

const sql = statements((db) => {
  const shops = (kind: ShopListKind) =>
    db.prepare<[Record<string, number>], ShopRow>(
      `SELECT u.id AS user_id, u.avatar, u.nickname, u.level AS slevel, u.is_company, u.is_company_type, u.deposit,
         NOT EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.fid = u.id) AS guanzhu,
         u.seller_pingfen, (SELECT COUNT(*) FROM follows f WHERE f.fid = u.id) AS fcount, u.userintro
       FROM users u
       WHERE u.is_seller = 1 AND u.platform_blocked = 0
       ORDER BY ${ORDER[kind]} LIMIT @limit OFFSET @offset`,
    );
  return {
    shops: { star: shops('star'), news: shops('news') } satisfies Record<ShopListKind, unknown>,
    // Read newest first from the seller's index; the running ones are picked on the way.
    running: db.prepare<[Record<string, number>], LotRow>(
      `SELECT a.id, a.auction_add_date, a.auction_img1, a.auction_description,
         ${LIST_PRICE} AS leadingprice,
         (SELECT COUNT(*) FROM auction_likes l WHERE l.auction_id = a.id) AS likenum,
         a.viewnum, a.firstprice, a.addprice, a.cashprice
       FROM auctions a
       WHERE a.seller_id = @seller AND +a.type = 0 AND a.is_draft = 0 AND a.yikoujia_end = 0
         AND a.start_time <= @now AND a.end_time > @now
       ORDER BY a.add_time DESC, a.id DESC LIMIT ${CARD_LOTS}`,
    ),
  };
});

function runningLots(db: Db, sellerId: number, now: number): ShopLot[] {
  const rows = sql(db).running.all({ seller: sellerId, now });
  return rows.map((r) => ({
    ...r,
    leadingprice: money(r.leadingprice),
    firstprice: money(r.firstprice),
    addprice: money(r.addprice),
    cashprice: money(r.cashprice),
  }));
}

/** One page (from 1) of shops as `viewerId` sees them, each with a few running timed lots. */
export function shopPage(db: Db, origin: string, now: number, kind: ShopListKind, viewerId: number, page: number): StarShop[] {
  const rows = sql(db).shops[kind].all({ viewer: viewerId, limit: SHOPS_PAGE_SIZE, offset: (page - 1) * SHOPS_PAGE_SIZE });
  return rows.map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar), auction: runningLots(db, r.user_id, now) }));
}
