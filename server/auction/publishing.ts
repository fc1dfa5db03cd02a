import type { LotMedia, LotText, PubStep2Lot } from '../../contract/auction';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { categoryPair } from './categories';
import { money } from './lots';

/** A lot the publishing pages may change: the seller's timed lot, a draft or ended unsold. */
export interface EditableLot {
  id: number;
  seller_id: number;
  is_draft: number;
  auction_title: string;
  auction_description: string;
  auction_add_date: string;
  auction_img1: string;
  cate_id: number | null;
  end_time: number;
  yikoujia_end: number;
  firstprice: number;
  addprice: number;
  cashprice: number;
  reserveprice: number;
  cankaojia: number;
  yikoujia: number;
  is_return: number;
  freeship: number;
}

export const TITLE_MAX = 60;
export const DESC_MAX = 2000;
export const MAX_MEDIA = 9;

const sql = statements((db) => ({
  lot: db.prepare<[number], EditableLot & { type: number; has_order: number }>(
    `SELECT a.*, EXISTS (SELECT 1 FROM orders o WHERE o.auction_id = a.id) AS has_order
     FROM auctions a WHERE a.id = ?`,
  ),
  media: db.prepare<[number], { id: number; auction_img: string; video_url: string }>(
    'SELECT id, auction_img, video_url FROM auction_imgs WHERE auction_id = ? ORDER BY sort, id',
  ),
  mediaCount: db.prepare<[number], number>('SELECT COUNT(*) FROM auction_imgs WHERE auction_id = ?').pluck(),
  mediaOf: db.prepare<[number], { id: number; auction_id: number }>('SELECT id, auction_id FROM auction_imgs WHERE id = ?'),
  deleteMedia: db.prepare<[number]>('DELETE FROM auction_imgs WHERE id = ?'),
  // A lot's cover is its first picture, else the cover of its first video.
  cover: db.prepare<[number], string>(
    `SELECT auction_img FROM auction_imgs WHERE auction_id = ? ORDER BY video_url != '', sort, id LIMIT 1`,
  ).pluck(),
  setCover: db.prepare<[string, number]>('UPDATE auctions SET auction_img1 = ? WHERE id = ?'),
  saveText: db.prepare<[string, string, number]>(
    'UPDATE auctions SET auction_title = ?, auction_description = ? WHERE id = ?',
  ),
  clearBids: db.prepare<[number]>('DELETE FROM bids WHERE auction_id = ?'),
  putUp: db.prepare<[PutUp & { id: number; now: number; cover: string }]>(
    `UPDATE auctions SET cate_id = @cateId, start_time = @start, end_time = @end, firstprice = @firstPrice,
       addprice = @addPrice, cashprice = @bzj, yikoujia = @yiKouJia, cankaojia = @canKaoJia,
       reserveprice = @reservePrice, is_return = @isReturn, freeship = @freeShip, auction_img1 = @cover,
       leadingprice = 0, yikoujia_end = 0, settled_at = NULL, is_draft = 0, add_time = @now
     WHERE id = @id`,
  ),
}));

/**
 * The seller's lot if publishing may still change it, else the refusal: only the seller's own
 * timed lot, while a draft or once ended without a sale.
 */
export function editableLot(db: Db, id: number, sellerId: number, now: number): EditableLot | string {
  const lot = sql(db).lot.get(id);
  if (!lot || lot.seller_id !== sellerId || lot.type !== 0) return '拍品不存在';
  if (lot.is_draft) return lot;
  const ended = lot.yikoujia_end !== 0 || now >= lot.end_time;
  if (!ended) return '拍品正在拍卖中，不能修改';
  if (lot.has_order) return '拍品已成交，不能修改';
  return lot;
}

export const lotText = (lot: EditableLot): LotText => ({ title: lot.auction_title, desc: lot.auction_description });

export function lotMedia(db: Db, lot: EditableLot): LotMedia[] {
  return sql(db)
    .media.all(lot.id)
    .map((m) => ({ imgId: m.id, addDate: lot.auction_add_date, imgUrl: m.auction_img, videoUrl: m.video_url }));
}

export const mediaCount = (db: Db, lotId: number): number => sql(db).mediaCount.get(lotId) ?? 0;

/** The lot a media entry belongs to; undefined for an unknown one. */
export const lotOfMedia = (db: Db, imgId: number): number | undefined => sql(db).mediaOf.get(imgId)?.auction_id;

/** Removes a media entry; the cover moves to the next one. */
export function deleteMedia(db: Db, lotId: number, imgId: number): void {
  db.transaction(() => {
    const s = sql(db);
    s.deleteMedia.run(imgId);
    s.setCover.run(s.cover.get(lotId) ?? '', lotId);
  })();
}

export function saveText(db: Db, lotId: number, title: string, desc: string): void {
  sql(db).saveText.run(title, desc, lotId);
}

/** The lot's values as step 2 loads them. */
export function step2Lot(db: Db, lot: EditableLot): PubStep2Lot {
  const { cate_id, cate_id_1 } = categoryPair(db, lot.cate_id);
  return {
    cate_id,
    cate_id_1,
    firstprice: money(lot.firstprice),
    addprice: money(lot.addprice),
    cashprice: money(lot.cashprice),
    is_return: lot.is_return,
    freeship: lot.freeship,
    yikoujia: money(lot.yikoujia),
    cankaojia: money(lot.cankaojia),
    reserveprice: money(lot.reserveprice),
  };
}

/** What step 2 puts up, every value checked. */
export interface PutUp {
  /** The level-2 category. */
  cateId: number;
  start: number;
  end: number;
  firstPrice: number;
  addPrice: number;
  bzj: number;
  yiKouJia: number;
  canKaoJia: number;
  reservePrice: number;
  isReturn: number;
  /** As the lots keep it: 1 free, 0 not. */
  freeShip: number;
}

/**
 * Puts the lot up, not started or running, in one transaction; a relisted lot starts
 * afresh, its old bids gone. False when the lot has no media left.
 */
export function putUp(db: Db, lotId: number, values: PutUp, now: number): boolean {
  return db.transaction(() => {
    const s = sql(db);
    const cover = s.cover.get(lotId);
    if (cover === undefined) return false;
    s.clearBids.run(lotId);
    s.putUp.run({ ...values, id: lotId, now, cover });
    return true;
  })();
}
