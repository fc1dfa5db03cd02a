import type { Db } from '../db/database';
import type { LotRow } from './lots';

/** What a test lot takes of its own; everything else comes from the lot it copies. */
export interface TestLot {
  sellerId: number;
  title: string;
  /** Unix seconds. */
  addTime: number;
  startTime: number;
  endTime: number;
  firstprice: number;
  addprice: number;
  cashprice: number;
  reserveprice: number;
  cankaojia: number;
  yikoujia: number;
}

/** A timed lot with the category, texts and pictures of `like`; its id. */
export function addTestLot(db: Db, like: LotRow, lot: TestLot): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO auctions (type, seller_id, cate_id, auction_sn, auction_title, auction_description,
           auction_add_date, auction_img1, add_time, start_time, end_time, firstprice, addprice, cashprice,
           reserveprice, cankaojia, yikoujia)
         VALUES (0, ?, ?, 'VKTEST', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        lot.sellerId,
        like.cate_id,
        lot.title,
        like.auction_description,
        like.auction_add_date,
        like.auction_img1,
        lot.addTime,
        lot.startTime,
        lot.endTime,
        lot.firstprice,
        lot.addprice,
        lot.cashprice,
        lot.reserveprice,
        lot.cankaojia,
        lot.yikoujia,
      );
    db.prepare(
      `INSERT INTO auction_imgs (auction_id, type, auction_img, video_url, sort)
       SELECT ?, type, auction_img, video_url, sort FROM auction_imgs WHERE auction_id = ?`,
    ).run(lastInsertRowid, like.id);
    return Number(lastInsertRowid);
  })();
}
