import { uploads } from '../../contract';
import type { AppContext } from '../context';
import { missingParam, ok, ReplyError } from '../http/envelope';
import { uploadRoute, type UploadRoute } from '../upload/route';
import { saveFile, todayFolder, type Upload } from '../upload/store';
import { ownsLibrary } from './libraries';
import { addImage, createProduct, imageCount, MAX_IMAGES, ownProduct } from './products';

const refuse = (why: string) => new ReplyError(400, why);

/** The caller's product that the picture joins, with room for it. */
function productOf(app: AppContext, upload: Upload, id: number) {
  const p = ownProduct(app.db, id, upload.userId);
  if (!p) throw new ReplyError(404, '产品不存在');
  if (imageCount(app.db, p.id) >= MAX_IMAGES) throw refuse(`最多上传${MAX_IMAGES}张图片`);
  return p;
}

/** A picture of a product in the library: with `auc_lib_id` it joins that product, with `auclib_class_id` it makes a new one. */
export const libUploads: UploadRoute<'op'>[] = [
  uploadRoute(uploads.uploadLibImg, 'img', async (app, upload) => {
    const productId = upload.params.optInt('auc_lib_id');
    if (productId !== undefined) {
      const p = productOf(app, upload, productId);
      const file = await upload.read('image');
      const img = await saveFile(app, ['auclib', p.auclib_add_date], file.data, file.ext);
      // Checked again with the insert: files of one batch arrive together.
      const imgId = addImage(app.db, productOf(app, upload, productId), img, app.clock.now());
      if (typeof imgId === 'string') throw refuse(imgId);
      return ok({ auc_lib_id: p.id, imgId, img, date: p.auclib_add_date });
    }
    const classId = upload.params.optInt('auclib_class_id');
    if (classId === undefined) throw missingParam('auc_lib_id');
    if (!ownsLibrary(app.db, classId, upload.userId)) throw new ReplyError(404, '产品库不存在');
    const file = await upload.read('image');
    const date = todayFolder(app);
    const img = await saveFile(app, ['auclib', date], file.data, file.ext);
    const made = createProduct(app.db, { userId: upload.userId, classId, date, img, now: app.clock.now() });
    if (typeof made === 'string') throw refuse(made);
    return ok({ auc_lib_id: made.id, imgId: made.imgId, img, date });
  }),
];
