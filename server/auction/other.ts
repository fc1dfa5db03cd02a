import type { OtherRet } from '../../contract/auction';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl, lotPictureUrl, money, otherLots, type LotRow } from './lots';

interface MediaRow {
  type: string;
  auction_img: string;
  video_url: string;
}

interface SellerRow {
  nickname: string;
  avatar: string;
  seller_pingfen: number;
}

const sql = statements((db) => ({
  media: db.prepare<[number], MediaRow>('SELECT type, auction_img, video_url FROM auction_imgs WHERE auction_id = ? ORDER BY sort, id'),
  seller: db.prepare<[number], SellerRow>('SELECT nickname, avatar, seller_pingfen FROM users WHERE id = ?'),
  follows: db.prepare<[number, number], number>('SELECT 1 FROM follows WHERE user_id = ? AND fid = ?').pluck(),
  fans: db.prepare<[number], number>('SELECT COUNT(*) FROM follows WHERE fid = ?').pluck(),
  categoryName: db.prepare<[number | null], string>('SELECT name FROM categories WHERE id = ?').pluck(),
}));

/** The lot's media in display order, every picture a complete address. */
export function lotMedia(db: Db, lot: LotRow, origin: string): MediaRow[] {
  const rows = sql(db).media.all(lot.id);
  return rows.map((m) => ({ ...m, auction_img: lotPictureUrl(origin, lot.auction_add_date, m.auction_img) }));
}

/**
 * `ret` of operation `other`: the lot with its media, category and seller as the fixed-price
 * page reads them, and the seller's other lots. `guanzhu` is 1 while `viewerId` follows the seller.
 */
export function otherRet(db: Db, lot: LotRow, viewerId: number, now: number, origin: string): OtherRet {
  const s = sql(db);
  const seller = s.seller.get(lot.seller_id)!;
  const follows = s.follows.get(viewerId, lot.seller_id);
  const fcount = s.fans.get(lot.seller_id)!;
  const categoryname = s.categoryName.get(lot.cate_id);
  return {
    auction: {
      id: lot.id,
      type: lot.type,
      auction_title: lot.auction_title,
      leadingprice: money(lot.leadingprice),
      stock: lot.stock,
      sales: lot.sales,
      auction_description: lot.auction_description,
      // Both spellings of the seller's id: the timed-lot page reads the camelCase one.
      seller_id: lot.seller_id,
      sellerId: lot.seller_id,
      user_id: lot.seller_id,
      guanzhu: follows ? 1 : 0,
    },
    imgList: lotMedia(db, lot, origin),
    other: otherLots(db, lot, now, origin),
    categoryname: categoryname ?? '',
    fcount,
    seller: { user_id: lot.seller_id, nickname: seller.nickname, avatar: avatarUrl(origin, seller.avatar) },
    seller_pingfen: seller.seller_pingfen,
  };
}
