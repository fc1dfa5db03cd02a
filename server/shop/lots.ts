import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl, LIST_PRICE, money, ON_SALE } from '../auction/lots';

/** Timed lots under way: started, not ended, not bought out. */
const RUNNING = `a.is_draft = 0 AND a.type = 0 AND a.start_time <= @now AND a.end_time > @now AND a.yikoujia_end = 0`;

/** `aucItem` as the shop's tabs get it; the picture is a date folder and a file name. */
export interface ShopLot {
  id: number;
  /** 0 timed auction, 1 fixed price. */
  type: number;
  auction_title: string;
  auction_add_date: string;
  auction_img1: string;
  /** The list price: the leading bid, else the start price; the unit price of a fixed-price lot. */
  leadingprice: string;
  firstprice: string;
  viewnum: number;
  end_time: number;
  /** The seller's avatar address. */
  avatar: string;
  seller_name: string;
}

const SHOP_PAGE_SIZE = 10;

type LotRow = Omit<ShopLot, 'leadingprice' | 'firstprice'> & { leadingprice: number; firstprice: number };

const sql = statements((db) => {
  const page = (where: string, order: string) =>
    db.prepare<[Record<string, number>], LotRow>(
      `SELECT a.id, a.type, a.auction_title, a.auction_add_date, a.auction_img1, ${LIST_PRICE} AS leadingprice, a.firstprice,
         a.viewnum, a.end_time, u.avatar, u.nickname AS seller_name
       FROM auctions a JOIN users u ON u.id = a.seller_id
       WHERE a.seller_id = @sellerId AND ${where}
       ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    );
  return {
    newLots: page(ON_SALE, 'a.add_time DESC, a.id DESC'),
    endingLots: page(RUNNING, 'a.end_time ASC, a.id ASC'),
  };
});

type ShopPageQuery = ReturnType<typeof sql>['newLots'];

function shopPage(query: ShopPageQuery, origin: string, sellerId: number, now: number, page: number): ShopLot[] {
  const rows = query.all({ sellerId, now, limit: SHOP_PAGE_SIZE, offset: (page - 1) * SHOP_PAGE_SIZE });
  return rows.map((r) => ({
    ...r,
    leadingprice: money(r.leadingprice),
    firstprice: money(r.firstprice),
    avatar: avatarUrl(origin, r.avatar),
  }));
}

/** A page (from 1) of the seller's lots on sale, newest first. */
export const newLots = (db: Db, origin: string, sellerId: number, now: number, page: number) =>
  shopPage(sql(db).newLots, origin, sellerId, now, page);

/** A page (from 1) of the seller's running timed lots, nearest end first. */
export const endingLots = (db: Db, origin: string, sellerId: number, now: number, page: number) =>
  shopPage(sql(db).endingLots, origin, sellerId, now, page);
