import { mayEdit, mayShip, type Identify, type IdentifyCategory, type IdentifyImg } from '../../contract/identify';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

/** The record as the pages read it; a cancelled one is no longer there. */
const RECORD = `SELECT id, 'JD' || identify_add_date || printf('%06d', id) AS identify_order_sn, identify_img, identify_add_date,
    identify_des, identify_cate_0, identify_cate_1, identify_price, created_at AS add_time,
    CASE WHEN paid_at IS NULL THEN 0 ELSE 1 END AS is_payment, COALESCE(paid_at, 0) AS payment_time,
    identify_audit, audit_time, identify_audit_text, expresscode, express, fahuo_time, plat_shouhuo, plat_shouhuo_time,
    identify_sn, identify_sn_time, identify_done, identify_done_time, identify_text, is_identify,
    tuihuan_express, tuihuan_expresscode, tuihuan_fahuo_time
  FROM identifies`;

const sql = statements((db) => ({
  own: db.prepare<[number, number], Identify>(`${RECORD} WHERE id = ? AND user_id = ? AND cancelled_at IS NULL`),
  byId: db.prepare<[number], Identify & { user_id: number }>(`${RECORD.replace('SELECT id,', 'SELECT id, user_id,')} WHERE id = ? AND cancelled_at IS NULL`),
  list: db.prepare<[number, number], Identify>(
    `${RECORD} WHERE user_id = ? AND identify_done = ? AND cancelled_at IS NULL ORDER BY id DESC`,
  ),
  imgs: db.prepare<[number], IdentifyImg>(
    "SELECT id, img AS identify_img FROM record_imgs WHERE kind = 'identify' AND record_id = ? ORDER BY id",
  ),
  img: db.prepare<[number, number], { img_date: string; img: string }>(
    "SELECT img_date, img FROM record_imgs WHERE id = ? AND kind = 'identify' AND record_id = ?",
  ),
  delImg: db.prepare<[number]>('DELETE FROM record_imgs WHERE id = ?'),
  unpaid: db.prepare<[number], number>(
    'SELECT COUNT(*) FROM identifies WHERE user_id = ? AND identify_done = 0 AND paid_at IS NULL AND cancelled_at IS NULL',
  ).pluck(),
  imgCount: db.prepare<[number], number>("SELECT COUNT(*) FROM record_imgs WHERE kind = 'identify' AND record_id = ?").pluck(),
  fee: db.prepare<[number, number], number>(
    `SELECT COALESCE(s.identify_price, 0) FROM categories s JOIN categories p ON p.id = s.parent_id AND p.parent_id = 0
     WHERE s.id = ? AND p.id = ?`,
  ).pluck(),
  edit: db.prepare<[number, number, string, number, number]>(
    `UPDATE identifies SET identify_cate_0 = ?, identify_cate_1 = ?, identify_des = ?, identify_price = ?
     WHERE id = ?`,
  ),
  cancel: db.prepare<[number, number]>('UPDATE identifies SET cancelled_at = ? WHERE id = ?'),
  ship: db.prepare<[string, string, number, number]>('UPDATE identifies SET expresscode = ?, express = ?, fahuo_time = ? WHERE id = ?'),
  category: db.prepare<[number], IdentifyCategory>('SELECT id, name AS categoryname FROM categories WHERE id = ?'),
}));

export const NOT_FOUND = '记录不存在';
/** The most pictures a request holds: the form sets no limit, the stand-in one no honest request reaches. */
const MAX_IDENTIFY_IMGS = 30;
const PAID = '已付款的鉴定不能修改';

/** The user's own record; undefined for another's, a cancelled or a missing one. */
export const ownIdentify = (db: Db, id: number, userId: number): Identify | undefined => sql(db).own.get(id, userId);

/** The record by id alone, for the platform's test hooks. */
export const identifyById = (db: Db, id: number) => sql(db).byId.get(id);

export const identifyImgs = (db: Db, id: number): IdentifyImg[] => sql(db).imgs.all(id);

/** The running requests (`done` false) or the finished ones, newest first. */
export const identifyList = (db: Db, userId: number, done: boolean): Identify[] => sql(db).list.all(userId, done ? 1 : 0);

/** Unpaid requests a user may hold open at once. */
const MAX_UNPAID = 20;

/** Null when the user may start another request, else the refusal. */
export const startRefusal = (db: Db, userId: number): string | null =>
  (sql(db).unpaid.get(userId) ?? 0) >= MAX_UNPAID ? `未付款的鉴定申请已有${MAX_UNPAID}个，请先处理` : null;

/** The date folder of the user's record that may still take a picture, or the refusal. */
export function openAlbumDate(db: Db, id: number, userId: number): string | { refused: string } {
  const r = ownIdentify(db, id, userId);
  if (!r) return { refused: NOT_FOUND };
  if (!mayEdit(r)) return { refused: PAID };
  if ((sql(db).imgCount.get(id) ?? 0) >= MAX_IDENTIFY_IMGS) return { refused: `最多上传${MAX_IDENTIFY_IMGS}张图片` };
  return r.identify_add_date;
}

/** Removes a picture of the user's unpaid record; the removed file's place, or the refusal. */
export function deleteIdentifyImg(db: Db, id: number, imgId: number, userId: number): { date: string; img: string } | { refused: string } {
  return db.transaction(() => {
    const date = openAlbumDate(db, id, userId);
    if (typeof date !== 'string') return date;
    const img = sql(db).img.get(imgId, id);
    if (!img) return { refused: '图片不存在' };
    sql(db).delImg.run(imgId);
    return { date: img.img_date, img: img.img };
  })();
}

export interface IdentifyEdit {
  cate1: number;
  cate2: number;
  des: string;
}

// Each change reads the record's stage and writes in one transaction, so a payment cannot come between.

/** Saves the form of the user's unpaid record; the fee is the level-2 category's. Null, or the refusal. */
export function editIdentify(db: Db, id: number, userId: number, e: IdentifyEdit): string | null {
  return db.transaction(() => {
    const fee = sql(db).fee.get(e.cate2, e.cate1);
    if (fee === undefined) return '分类不存在';
    const r = ownIdentify(db, id, userId);
    if (!r) return NOT_FOUND;
    if (!mayEdit(r)) return PAID;
    sql(db).edit.run(e.cate1, e.cate2, e.des, fee, id);
    return null;
  })();
}

/** Cancels the user's unpaid record. Null, or the refusal. */
export function cancelIdentify(db: Db, id: number, userId: number, now: number): string | null {
  return db.transaction(() => {
    const r = ownIdentify(db, id, userId);
    if (!r) return NOT_FOUND;
    if (!mayEdit(r)) return '已付款的鉴定不能取消';
    sql(db).cancel.run(now, id);
    return null;
  })();
}

/** Records the user's shipment of a paid, passed and not yet shipped record. Null, or the refusal. */
export function shipIdentify(db: Db, id: number, userId: number, courier: string, waybill: string, now: number): string | null {
  return db.transaction(() => {
    const r = ownIdentify(db, id, userId);
    if (!r) return NOT_FOUND;
    if (!mayShip(r)) return '当前状态不能发货';
    sql(db).ship.run(courier, waybill, now, id);
    return null;
  })();
}

/** A category by id; undefined for 0 or a missing one. */
export const identifyCategory = (db: Db, id: number): IdentifyCategory | undefined => (id > 0 ? sql(db).category.get(id) : undefined);
