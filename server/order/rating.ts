import { MAX_COMMENT_IMGS } from '../../contract/order';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import type { Outcome } from './actions';
import { findOrder, type OrderRow } from './orders';

const sql = statements((db) => ({
  rate: db.prepare<[string, number, number, number, number]>(
    `UPDATE orders SET order_comment = ?, score = ?, comment_time = ? WHERE id = ? AND buyer_id = ? AND order_comment = ''`,
  ),
  imgCount: db.prepare<[number], number>('SELECT COUNT(*) FROM order_comment_imgs WHERE order_id = ?').pluck(),
  addImg: db.prepare<[number, string, string, number]>(
    'INSERT INTO order_comment_imgs (order_id, comment_date, comment_img, created_at) VALUES (?, ?, ?, ?)',
  ),
  img: db.prepare<[number, number], { comment_date: string; comment_img: string }>(
    'SELECT comment_date, comment_img FROM order_comment_imgs WHERE id = ? AND order_id = ?',
  ),
  delImg: db.prepare<[number]>('DELETE FROM order_comment_imgs WHERE id = ?'),
}));

const NO_ORDER = '订单不存在';
const NOT_RECEIVED = '确认收货后才能评价';
const RATED = '该订单已评价';
const NO_TEXT = '请输入评论';
const NO_SCORE = '请选择评分';
const TOO_MANY_IMGS = `最多添加${MAX_COMMENT_IMGS}张图片`;

/** Why the buyer may not rate the order now; undefined when they may. */
function rateFault(o: OrderRow | undefined, buyerId: number): string | undefined {
  if (!o || o.buyer_id !== buyerId) return NO_ORDER;
  if (o.state !== 3) return NOT_RECEIVED;
  if (o.order_comment) return RATED;
  return undefined;
}

/** The buyer's one rating of a received order: a text and 1 to 5 stars. */
export function rateOrder(db: Db, r: { orderId: number; buyerId: number; comment: string; score: number }, now: number): Outcome {
  const comment = r.comment.trim();
  if (!comment) return { refused: NO_TEXT };
  if (!Number.isInteger(r.score) || r.score < 1 || r.score > 5) return { refused: NO_SCORE };
  return db
    .transaction((): Outcome => {
      const fault = rateFault(findOrder(db, r.orderId, now), r.buyerId);
      if (fault) return { refused: fault };
      sql(db).rate.run(comment, r.score, now, r.orderId, r.buyerId);
      return { done: true };
    })
    .immediate();
}

/** Why the buyer may not add a picture to the order's rating; undefined when they may. */
export function ratingImgFault(db: Db, orderId: number, buyerId: number, now: number): string | undefined {
  const fault = rateFault(findOrder(db, orderId, now), buyerId);
  if (fault) return fault;
  return sql(db).imgCount.get(orderId)! >= MAX_COMMENT_IMGS ? TOO_MANY_IMGS : undefined;
}

/** Files a stored picture under the rating, checked again with the insert; its id, or the refusal. */
export function addRatingImg(db: Db, p: { orderId: number; buyerId: number; date: string; img: string }, now: number): number | { refused: string } {
  return db
    .transaction((): number | { refused: string } => {
      const fault = ratingImgFault(db, p.orderId, p.buyerId, now);
      if (fault) return { refused: fault };
      return Number(sql(db).addImg.run(p.orderId, p.date, p.img, now).lastInsertRowid);
    })
    .immediate();
}

/** Takes a picture off the buyer's rating; the file to remove, or the refusal. */
export function deleteRatingImg(
  db: Db,
  p: { imgId: number; orderId: number; userId: number },
  now: number,
): { date: string; img: string } | { refused: string } {
  const o = findOrder(db, p.orderId, now);
  if (!o || (o.buyer_id !== p.userId && o.seller_id !== p.userId)) return { refused: NO_ORDER };
  if (o.buyer_id !== p.userId) return { refused: '只有买家可以删除评价图片' };
  const img = sql(db).img.get(p.imgId, p.orderId);
  if (!img) return { refused: '图片不存在' };
  sql(db).delImg.run(p.imgId);
  return { date: img.comment_date, img: img.comment_img };
}
