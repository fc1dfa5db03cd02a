import { readFile, unlink } from 'node:fs/promises';
import { extname } from 'node:path';
import { putUpFault } from '../../contract/auclib';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { createDraft } from '../auction/drafts';
import { DESC_MAX, MAX_MEDIA, TITLE_MAX } from '../auction/publishing';
import { addLotImg } from '../upload/records';
import { uploadDir } from '../upload/paths';
import { saveFile, todayFolder } from '../upload/store';
import { imagesOf, ownProduct, type Product } from './products';

const sql = statements((db) => ({
  fill: db.prepare<[string, string, number, string, number]>(
    'UPDATE auctions SET auction_title = ?, auction_description = ?, cate_id = ?, auction_add_date = ? WHERE id = ?',
  ),
  // Taken only while stock remains: two requests never both take the last one.
  take: db.prepare<[number]>('UPDATE auc_libs SET stock = stock - 1, shangjia_num = shangjia_num + 1 WHERE id = ? AND stock > 0'),
}));

/** The lot's title: the description's first line, as long as a title may be. */
function lotTitle(des: string): string {
  const line = des.trim().split(/\r?\n/)[0].trim();
  return [...line].slice(0, TITLE_MAX).join('');
}

/** Copies the product's first pictures into the lot folder; their new names. */
async function copyPictures(app: AppContext, p: Product, folder: string): Promise<string[]> {
  const names: string[] = [];
  try {
    for (const img of imagesOf(app.db, p.id).slice(0, MAX_MEDIA)) {
      const data = await readFile(uploadDir(app.dataDir, 'auclib', p.auclib_add_date, img.auc_lib_img));
      names.push(await saveFile(app, ['auction', folder], data, extname(img.auc_lib_img).slice(1)));
    }
  } catch (e) {
    await removeCopies(app, folder, names);
    throw e;
  }
  return names;
}

const removeCopies = (app: AppContext, folder: string, names: string[]) =>
  Promise.all(names.map((n) => unlink(uploadDir(app.dataDir, 'auction', folder, n)).catch(() => undefined)));

/** In one transaction: a draft lot of the product with the copied pictures, one taken from its stock. */
function makeLot(app: AppContext, productId: number, userId: number, folder: string, pictures: string[]): number | string {
  const db = app.db;
  return db.transaction(() => {
    const p = ownProduct(db, productId, userId);
    if (!p) return '产品不存在';
    const fault = putUpFault(p, pictures.length);
    if (fault) return fault;
    if (!sql(db).take.run(p.id).changes) return '库存不足';
    const lotId = createDraft(db, app.clock, userId);
    const des = [...p.auc_des.trim()].slice(0, DESC_MAX).join('');
    sql(db).fill.run(lotTitle(p.auc_des), des, p.cate_id_1, folder, lotId);
    // The first picture becomes the cover.
    for (const [i, name] of pictures.entries()) addLotImg(db, { id: lotId, auction_add_date: folder, auction_img1: i ? pictures[0] : '' }, name);
    return lotId;
  })();
}

/**
 * Puts the user's product up for auction: the new draft lot's id, which publishing step 2
 * completes, or the refusal. The pictures are copied first, so a lot never names a missing file.
 */
export async function putUpProduct(app: AppContext, productId: number, userId: number): Promise<number | string> {
  const p = ownProduct(app.db, productId, userId);
  if (!p) return '产品不存在';
  const fault = putUpFault(p, imagesOf(app.db, p.id).length);
  if (fault) return fault;
  const folder = todayFolder(app);
  const pictures = await copyPictures(app, p, folder);
  const made = makeLot(app, productId, userId, folder, pictures);
  if (typeof made === 'string') await removeCopies(app, folder, pictures);
  return made;
}
