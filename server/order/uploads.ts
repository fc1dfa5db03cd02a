import { unlink } from 'node:fs/promises';
import { uploads } from '../../contract';
import type { AppContext } from '../context';
import { ok, ReplyError } from '../http/envelope';
import { uploadDir } from '../upload/paths';
import { uploadRoute, type UploadRoute } from '../upload/route';
import { saveFile, todayFolder } from '../upload/store';
import { addRatingImg, ratingImgFault } from './rating';

const FOLDER = 'comment';

/** Removes a rating picture's file; one already gone is no fault. */
export async function removeRatingFile(app: AppContext, date: string, img: string): Promise<void> {
  await unlink(uploadDir(app.dataDir, FOLDER, date, img)).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'ENOENT') app.log.warn({ err, date, img }, 'rating picture not removed');
  });
}

/** A picture of the buyer's rating, filed under the server's day, which the answer names. */
export const ratingUploads: UploadRoute<'rest'>[] = [
  uploadRoute(uploads.uploadOcImg, 'img', async (app, upload) => {
    const orderId = upload.params.int('orderId');
    const refuse = (fault: string) => new ReplyError(fault === '订单不存在' ? 404 : 400, fault);
    const fault = ratingImgFault(app.db, orderId, upload.userId, app.clock.now());
    if (fault) throw refuse(fault);
    const file = await upload.read('image');
    const date = todayFolder(app);
    const img = await saveFile(app, [FOLDER, date], file.data, file.ext);
    // Pictures sent together all passed the first count: the insert counts again.
    const imgId = addRatingImg(app.db, { orderId, buyerId: upload.userId, date, img }, app.clock.now());
    if (typeof imgId !== 'number') {
      await removeRatingFile(app, date, img);
      throw refuse(imgId.refused);
    }
    return ok({ img, imgId, date });
  }),
];
