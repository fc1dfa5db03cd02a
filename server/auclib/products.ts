/*
 * Reads and writes the products of a library together with their picture rows in `record_imgs`. A
 * request first gets its product from `ownProduct`, which matches id and user, and passes that
 * object on to the functions that show, save or delete it. Limits on products and pictures are
 * counted in the same transaction as the insert they guard. Deletions touch the database alone and
 * return the file names, leaving the files to the caller.
 */
import type { AucLibDetailRet, AucLibEditRet, Auclib, AuclibCategory, AuclibImg, AuclibRow, AuclibSort } from '../../contract/auclib';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { addRecordImg } from '../upload/records';
import { ORDER_BY, sortKey } from './sorts';

export const PAGE_SIZE = 20;
/** Products one library holds. */
const MAX_PRODUCTS = 500;
/** Pictures one product holds. */
export const MAX_IMAGES = 30;
/**
 * `productFields` refuses a higher stock and puts this number in its message.
 */
export const MAX_STOCK = 999_999;

/** A product as its owner's requests find it. */
export interface Product {
  id: number;
  user_id: number;
  auclib_class_id: number;
  /**
   * Eight digits as text, such as '20240105'. It is also the date under which later pictures of
   * the product are recorded.
   */
  auclib_add_date: string;
  created_at: number;
  auc_lib_sn: string;
  auc_des: string;
  stock: number;
  shangjia_num: number;
  /**
   * 0 or less means no category is chosen, for this field and for `cate_id_1`.
   */
  cate_id: number;
  cate_id_1: number;
}

/** A picture of a product, as a deletion needs it. */
export interface StoredImg {
  /**
   * Date and name together locate the file in the auclib upload folder.
   */
  date: string;
  img: string;
}

/**
 * The first picture is the one with the lowest id. The left joins keep products that have no
 * category yet, and COALESCE gives them empty text instead of null. The text ends at the WHERE
 * clause so that an order and a page can be added.
 */
const ROW = `SELECT p.id, p.stock, p.shangjia_num, p.created_at AS auc_add_time, p.auclib_add_date,
    COALESCE((SELECT i.img FROM record_imgs i WHERE i.kind = 'auclib' AND i.record_id = p.id ORDER BY i.id LIMIT 1), '') AS auc_lib_img,
    (SELECT COUNT(*) FROM record_imgs i WHERE i.kind = 'auclib' AND i.record_id = p.id) AS categoryimgnum,
    COALESCE(c0.name, '') AS categoryname0, COALESCE(c1.name, '') AS categoryname1
  FROM auc_libs p
  LEFT JOIN categories c0 ON c0.id = p.cate_id
  LEFT JOIN categories c1 ON c1.id = p.cate_id_1
  WHERE p.auclib_class_id = ?`;

/**
 * SQL cannot bind an ORDER BY as a parameter, so `lists` holds one prepared statement per entry of
 * `ORDER_BY`. A request picks a statement by key and its own text never becomes part of the SQL.
 */
const sql = statements((db) => ({
  lists: new Map(
    [...ORDER_BY].map(([key, orderBy]) => [
      key,
      db.prepare<[number, number, number], AuclibRow>(`${ROW} ORDER BY ${orderBy} LIMIT ? OFFSET ?`),
    ]),
  ),
  product: db.prepare<[number, number], Product>('SELECT * FROM auc_libs WHERE id = ? AND user_id = ?'),
  imgs: db.prepare<[number], AuclibImg>(
    "SELECT id, img AS auc_lib_img FROM record_imgs WHERE kind = 'auclib' AND record_id = ? ORDER BY id",
  ),
  imgCount: db.prepare<[number], number>("SELECT COUNT(*) FROM record_imgs WHERE kind = 'auclib' AND record_id = ?").pluck(),
  category: db.prepare<[number], AuclibCategory>('SELECT id, name AS categoryname FROM categories WHERE id = ?'),
  nickname: db.prepare<[number], string>('SELECT nickname FROM users WHERE id = ?').pluck(),
  productCount: db.prepare<[number], number>('SELECT COUNT(*) FROM auc_libs WHERE auclib_class_id = ?').pluck(),
  create: db.prepare<[number, number, string, number]>(
    'INSERT INTO auc_libs (user_id, auclib_class_id, auclib_add_date, created_at) VALUES (?, ?, ?, ?)',
  ),
  save: db.prepare<[string, string, number, number, number, number, number]>(
    `UPDATE auc_libs SET auc_lib_sn = ?, auc_des = ?, stock = ?, cate_id = ?, cate_id_1 = ?
     WHERE id = ? AND user_id = ?`,
  ),
  imgOf: db.prepare<[number, number, number], { img_date: string; img: string }>(
    "SELECT img_date, img FROM record_imgs WHERE id = ? AND kind = 'auclib' AND record_id = ? AND user_id = ?",
  ),
  deleteImg: db.prepare<[number]>('DELETE FROM record_imgs WHERE id = ?'),
  allImgs: db.prepare<[number], { img_date: string; img: string }>(
    "SELECT img_date, img FROM record_imgs WHERE kind = 'auclib' AND record_id = ?",
  ),
  deleteImgs: db.prepare<[number]>("DELETE FROM record_imgs WHERE kind = 'auclib' AND record_id = ?"),
  deleteProduct: db.prepare<[number, number]>('DELETE FROM auc_libs WHERE id = ? AND user_id = ?'),
}));

/** A page of the library's products in one of the six orders; pages from 1. */
export function productRows(db: Db, classId: number, sort: AuclibSort, page: number): AuclibRow[] {
  const list = sql(db).lists.get(sortKey(sort));
  // Reached only when a sort has no entry in `ORDER_BY`, which is a mistake in the program and not
  // in the request, so it throws instead of refusing.
  if (!list) throw new Error(`no list for ${sortKey(sort)}`);
  // Page 1 skips 0 rows and page 3 skips 40. The caller has to keep the page at 1 or above.
  return list.all(classId, PAGE_SIZE, (page - 1) * PAGE_SIZE);
}

/** The user's own product; undefined for any other id. */
export const ownProduct = (db: Db, id: number, userId: number): Product | undefined => sql(db).product.get(id, userId);

/**
 * Ordered by id, so the first entry is the same picture the list row shows.
 */
export const imagesOf = (db: Db, productId: number): AuclibImg[] => sql(db).imgs.all(productId);

/**
 * COUNT gives a row even for an unknown product; the fallback is there for the type of `get`.
 */
export const imageCount = (db: Db, productId: number): number => sql(db).imgCount.get(productId) ?? 0;

/**
 * Renames `id` to `auc_lib_id` and `created_at` to `auc_add_time`, and leaves out the owner's and
 * the library's ids.
 */
const record = (p: Product): Auclib => ({
  auc_lib_id: p.id,
  auc_lib_sn: p.auc_lib_sn,
  auc_des: p.auc_des,
  stock: p.stock,
  shangjia_num: p.shangjia_num,
  auc_add_time: p.created_at,
  auclib_add_date: p.auclib_add_date,
  cate_id: p.cate_id,
  cate_id_1: p.cate_id_1,
});

/** The editor's record: the product, its pictures and the categories it names. */
export function editRecord(db: Db, p: Product): AucLibEditRet {
  const s = sql(db);
  const category0 = p.cate_id > 0 ? s.category.get(p.cate_id) : undefined;
  const category1 = p.cate_id_1 > 0 ? s.category.get(p.cate_id_1) : undefined;
  // Spreading undefined adds nothing, so a category that is unset or no longer found leaves its
  // key out.
  return { auclib: record(p), auctionlibimg: imagesOf(db, p.id), ...(category0 && { category0 }), ...(category1 && { category1 }) };
}

/**
 * Builds on the editor's record, so a field added there appears here too.
 */
export const detailRecord = (db: Db, p: Product): AucLibDetailRet => ({
  ...editRecord(db, p),
  user: { nickname: sql(db).nickname.get(p.user_id) ?? '' },
});

/** A new product in the library with its first picture; the refusal when the library is full. */
export function createProduct(
  db: Db,
  f: { userId: number; classId: number; date: string; img: string; now: number },
): { id: number; imgId: number } | string {
  return db.transaction(() => {
    const s = sql(db);
    // With 499 products the next one is still accepted; with 500 it is refused. Returning the text
    // before any write leaves nothing to undo.
    if ((s.productCount.get(f.classId) ?? 0) >= MAX_PRODUCTS) return `一个产品库最多${MAX_PRODUCTS}个产品`;
    const id = Number(s.create.run(f.userId, f.classId, f.date, f.now).lastInsertRowid);
    // Needs the id of the row just inserted. If it throws, the product is rolled back too, so no
    // product is left without its first picture.
    const imgId = addRecordImg(db, { kind: 'auclib', recordId: id, userId: f.userId, date: f.date, img: f.img, now: f.now });
    return { id, imgId };
  })();
}

/** Adds a picture to the product; the refusal when it has its most. */
export function addImage(db: Db, p: Product, img: string, now: number): number | string {
  return db.transaction(() => {
    // The thirtieth picture is accepted at a count of 29, and the next is refused.
    if (imageCount(db, p.id) >= MAX_IMAGES) return `最多上传${MAX_IMAGES}张图片`;
    // Uses the product's date, not today's, so the file must have been stored under that date for
    // the row to lead to it.
    return addRecordImg(db, { kind: 'auclib', recordId: p.id, userId: p.user_id, date: p.auclib_add_date, img, now });
  })();
}

export interface ProductFields {
  sn: string;
  des: string;
  stock: number;
  cateId: number;
  cateId1: number;
}

/**
 * Leaves the put-up count, library and date alone. The object `p` keeps its old values, so a
 * caller that needs the new ones must read the product again.
 */
export function saveProduct(db: Db, p: Product, f: ProductFields): void {
  sql(db).save.run(f.sn, f.des, f.stock, f.cateId, f.cateId1, p.id, p.user_id);
}

/** Removes the product's picture; the stored file, or undefined when the product has no such picture. */
export function deleteImage(db: Db, p: Product, imgId: number): StoredImg | undefined {
  return db.transaction(() => {
    const s = sql(db);
    // Picture, product and owner must all match; the delete below goes by id alone and relies on
    // this check.
    const found = s.imgOf.get(imgId, p.id, p.user_id);
    if (!found) return undefined;
    s.deleteImg.run(imgId);
    return { date: found.img_date, img: found.img };
  })();
}

/** Removes the product and its pictures; the stored files. Lots made from it keep copies of their own. */
export function deleteProduct(db: Db, p: Product): StoredImg[] {
  return db.transaction(() => {
    const s = sql(db);
    // Read before the delete, because afterwards nothing would say which files belonged to the
    // product.
    const files = s.allImgs.all(p.id).map((i) => ({ date: i.img_date, img: i.img }));
    // The picture rows name their product only by kind and record id, so they are deleted by a
    // statement of their own, in the same transaction as the product.
    s.deleteImgs.run(p.id);
    s.deleteProduct.run(p.id, p.user_id);
    return files;
  })();
}
