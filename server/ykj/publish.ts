/*
 * Turns the publishing form into a stored fixed-price lot and turns a stored lot back into form
 * values. For a save, `readForm` parses and checks the text fields, `checkMedia` then settles
 * which addresses may be used, and `saveLot` writes the lot and its media in one transaction. The
 * first two answer either a form or a refusal text, so callers must test for a string before going
 * on. `saveLot` repeats none of these checks and relies on that order. Prices travel as whole
 * cents and become yuan only when written.
 */
import dayjs from 'dayjs';
import type { YkjAucDetailRet } from '../../contract/ykj';
import { categoryPair } from '../auction/categories';
import { money, type LotRow } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import type { Params } from '../http/params';
import { issuedTo, storedPath, type UploadKind } from '../upload/issued';
import { UPLOAD_PREFIX } from '../upload/paths';
import { lotMedia } from '../auction/other';

const MAX_MEDIA = 9;
const MAX_STOCK = 99999;
/**
 * In cents: 999,999,999 is 9,999,999.99 yuan, with the last group of digits holding the cents.
 */
const MAX_PRICE_CENTS = 9_999_999_99;

/**
 * `update` finds its row by id alone, so the lot passed to `saveLot` must come from
 * `ownFixedPriceLot`, which also matches the seller. The parameters are positional: the order in
 * the SQL, the tuple type and the `run` call must change together.
 */
const sql = statements((db) => ({
  ownFixedPrice: db.prepare<[number, number], LotRow>(
    'SELECT * FROM auctions WHERE id = ? AND seller_id = ? AND type = 1 AND is_draft = 0',
  ),
  isTop: db.prepare<[number], number>('SELECT 1 FROM categories WHERE id = ? AND parent_id = 0').pluck(),
  subs: db.prepare<[number], number>('SELECT id FROM categories WHERE parent_id = ?').pluck(),
  update: db.prepare<[number, string, string, string, number, number, number, number]>(
    `UPDATE auctions SET cate_id = ?, auction_title = ?, auction_description = ?, auction_img1 = ?,
       leadingprice = ?, yikoujia = ?, stock = ? WHERE id = ?`,
  ),
  dropMedia: db.prepare<[number]>('DELETE FROM auction_imgs WHERE auction_id = ?'),
  add: db.prepare<[number, number, string, string, string, string, number, number, number, number, number]>(
    `INSERT INTO auctions (type, seller_id, cate_id, auction_sn, auction_title, auction_description,
       auction_add_date, auction_img1, add_time, start_time, end_time, yikoujia, leadingprice, stock,
       is_return, freeship)
     VALUES (1, ?, ?, '', ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 1, 1)`,
  ),
  number: db.prepare<[string, number]>('UPDATE auctions SET auction_sn = ? WHERE id = ?'),
  addMedia: db.prepare<[number, string, string, string, number]>(
    'INSERT INTO auction_imgs (auction_id, type, auction_img, video_url, sort) VALUES (?, ?, ?, ?, ?)',
  ),
}));

/** The seller's own fixed-price lot. */
export function ownFixedPriceLot(db: Db, id: number, sellerId: number): LotRow | undefined {
  return sql(db).ownFixedPrice.get(id, sellerId);
}

/**
 * Appended to a video's address to form the address of its still picture.
 */
const VIDEO_FRAME = '?vframe/jpg/offset/1';

/** `ret` of operation `ykjAucDetail`: the lot as the form edits it. */
export function aucDetailRet(db: Db, lot: LotRow, origin: string): YkjAucDetailRet {
  // A video carries two addresses: `video_url` is the one to send back in the form, while `src` is
  // only its still.
  return {
    ...categoryPair(db, lot.cate_id),
    stock: lot.stock,
    auction_description: lot.auction_description,
    auction_title: lot.auction_title,
    leadingprice: money(lot.leadingprice),
    img_list: lotMedia(db, lot, origin).map((m) =>
      m.type === 'video' ? { type: 'video', video_url: m.video_url, src: m.auction_img } : { type: '0', src: m.auction_img },
    ),
  };
}

export interface YkjForm {
  /** The category the lot is filed under: the sub-category, or a top one without any. */
  cateId: number;
  title: string;
  description: string;
  priceCents: number;
  stock: number;
  /** Complete addresses. */
  images: string[];
  videos: string[];
}

/**
 * Blank entries vanish: "a, ,b," gives ["a", "b"], and an absent or empty field gives an empty
 * list.
 */
const list = (text: string | undefined) => (text ?? '').split(',').map((s) => s.trim()).filter(Boolean);

/**
 * Answers the id to file the lot under, or a refusal. With top 5 and sub 53 the answer is 53; a
 * top category without sub-categories answers itself when sub is 0. A sub-category sent as the top
 * one fails `isTop`, and a sub must belong to the given top.
 */
function readCategory(db: Db, params: Params): number | string {
  const top = params.optInt('cate_id') ?? 0;
  const sub = params.optInt('cate_id_1') ?? 0;
  const s = sql(db);
  if (!s.isTop.get(top)) return '请选择拍品分类';
  const subs = s.subs.all(top);
  if (sub === 0) return subs.length ? '请选择二级分类' : top;
  return subs.includes(sub) ? sub : '请选择拍品分类';
}

function readPrice(text: string | undefined): number | string {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec((text ?? '').trim());
  // Works on the digits, so no fraction is multiplied: "88.8" gives 88 * 100 plus "8" padded to
  // "80", which is 8880. Without the padding, .8 would count as 8 cents. A missing fraction pads
  // to "00".
  const value = m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0;
  if (!m || value <= 0) return '单价需大于0，最多两位小数';
  // The pattern alone admits nine digits of yuan, far above the limit.
  if (value > MAX_PRICE_CENTS) return '单价过高';
  return value;
}

function readStock(text: string | undefined): number | string {
  const t = (text ?? '').trim();
  // Text that is not plain digits, such as "2.5" or "-3", becomes 0 and so fails the same range
  // check as a real 0.
  const n = /^\d{1,9}$/.test(t) ? Number(t) : 0;
  return n >= 1 && n <= MAX_STOCK ? n : `库存需为1到${MAX_STOCK}的整数`;
}

/** The form of `postYkjAuction`, or the refusal of its first fault. */
export function readForm(db: Db, params: Params): YkjForm | string {
  // The order of the checks decides which refusal a form with several faults gets; the category
  // comes last.
  const title = (params.optText('auction_title') ?? '').trim();
  if (!title) return '标题不能为空';
  const stock = readStock(params.optText('stock'));
  if (typeof stock === 'string') return stock;
  const description = (params.optText('auction_description') ?? '').trim();
  if (!description) return '描述不能为空';
  const priceCents = readPrice(params.optText('leadingprice'));
  if (typeof priceCents === 'string') return priceCents;
  const images = list(params.optText('images'));
  const videos = list(params.optText('video'));
  if (images.length + videos.length === 0) return '图片不能为空';
  if (images.length + videos.length > MAX_MEDIA) return `最多使用${MAX_MEDIA}张图片或视频`;
  const cateId = readCategory(db, params);
  if (typeof cateId === 'string') return cateId;
  return { cateId, title, description, priceCents, stock, images, videos };
}

/**
 * Media a lot may show: files the upload host stored for the seller and, when editing,
 * media the lot shows already. Answers the form with its addresses in one spelling, or the refusal.
 */
export function checkMedia(db: Db, form: YkjForm, sellerId: number, lot: LotRow | undefined, origin: string): YkjForm | string {
  // Maps the path of media the lot shows already to its kind. A video is entered under its own
  // address, not that of its still. For a new lot the map stays empty, so only the seller's
  // uploads pass.
  const own = new Map<string, UploadKind>();
  if (lot) {
    for (const m of lotMedia(db, lot, origin)) {
      const path = storedPath(origin, m.type === 'video' ? m.video_url : m.auction_img);
      if (path) own.set(path, m.type === 'video' ? 'video' : 'image');
    }
  }
  const canonical = (address: string, kind: UploadKind) => {
    const path = storedPath(origin, address);
    // The kind must match in both sources: a picture of the lot sent in the video list misses here
    // and must then pass `issuedTo` as a video.
    if (path === null || (own.get(path) !== kind && !issuedTo(db, path, sellerId, kind))) return null;
    return origin + UPLOAD_PREFIX + path;
  };
  const images = form.images.map((a) => canonical(a, 'image'));
  const videos = form.videos.map((a) => canonical(a, 'video'));
  // One bad address refuses the whole form, which is why the casts to `string[]` below hold.
  if ([...images, ...videos].includes(null)) return '图片或视频地址无效，请重新上传';
  return { ...form, images: images as string[], videos: videos as string[] };
}

/** Writes a new lot (no `lot`) or the seller's edited one, with its media; answers its id. */
export function saveLot(db: Db, form: YkjForm, sellerId: number, lot: LotRow | undefined, now: number): number {
  const price = form.priceCents / 100;
  // Pictures first, then videos: the form sends them as two lists.
  const media = [
    ...form.images.map((src) => ({ type: '0', img: src, video: '' })),
    ...form.videos.map((src) => ({ type: 'video', img: src + VIDEO_FRAME, video: src })),
  ];
  // The first picture is the cover; a lot with videos alone uses the still of the first one.
  // `media[0]` exists because `readForm` refuses a form without media.
  const cover = (media.find((m) => m.type === '0') ?? media[0]).img;
  const s = sql(db);
  // Lot and media rows are written together, so a failure midway leaves neither a lot stripped of
  // its media nor one without a number.
  return db.transaction(() => {
    let id: number;
    if (lot) {
      id = lot.id;
      s.update.run(form.cateId, form.title, form.description, cover, price, price, form.stock, id);
      // The form carries the complete media list, so the old rows are replaced, not added to.
      s.dropMedia.run(id);
    } else {
      const date = dayjs.unix(now).format('YYYYMMDD');
      const { title, description, stock } = form;
      const { lastInsertRowid } = s.add.run(sellerId, form.cateId, title, description, date, cover, now, now, price, price, stock);
      id = Number(lastInsertRowid);
      // The number contains the row's id, which exists only after the insert; until then it is an
      // empty string. Id 42 on 20260101 gives VK202601010042, and an id of more than four digits
      // is kept whole.
      s.number.run(`VK${date}${String(id).padStart(4, '0')}`, id);
    }
    // The index becomes `sort`, which keeps the pictures ahead of the videos.
    media.forEach((m, i) => s.addMedia.run(id, m.type, m.img, m.video, i));
    return id;
  })();
}
