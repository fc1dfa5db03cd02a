import { LIST_PRICE, money } from '../auction/lots';
import type { AucItem } from '../catalogue/lotItems';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

/** A lot of the hourly bargains (`aucItem`). */
export type BargainLot = Pick<AucItem, 'id' | 'type' | 'auction_add_date' | 'auction_img1' | 'leadingprice' | 'viewnum' | 'likenum'>;

type BargainRow = Omit<BargainLot, 'leadingprice'> & { leadingprice: number };

const sql = statements((db) => ({
  // Read in display order from the bargains, each lot looked up: CROSS JOIN keeps that order of the tables.
  onSale: db.prepare<[number], BargainRow>(
    `SELECT a.id, a.type, a.auction_add_date, a.auction_img1, ${LIST_PRICE} AS leadingprice, a.viewnum,
       (SELECT COUNT(*) FROM auction_likes l WHERE l.auction_id = a.id) AS likenum
     FROM bargain_lots b CROSS JOIN auctions a ON a.id = b.auction_id
     WHERE a.is_draft = 0
       AND ((a.type = 0 AND a.end_time > ? AND a.yikoujia_end = 0) OR (a.type = 1 AND a.stock > 0))
     ORDER BY b.sort, b.auction_id`,
  ),
}));

/** The bargain lots still on sale, in display order. */
export function bargainLots(db: Db, now: number): BargainLot[] {
  return sql(db).onSale.all(now).map((r) => ({ ...r, leadingprice: money(r.leadingprice) }));
}
