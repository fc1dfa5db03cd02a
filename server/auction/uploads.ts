import { uploads } from '../../contract';
import type { AppContext } from '../context';
import { ok, ReplyError } from '../http/envelope';
import { Canvas } from '../upload/canvas';
import { uploadUrl } from '../upload/paths';
import { addLotImg } from '../upload/records';
import { uploadRoute, type UploadRoute } from '../upload/route';
import { saveFile, type Upload } from '../upload/store';
import { editableLot, MAX_MEDIA, mediaCount, type EditableLot } from './publishing';

/** The caller's lot that publishing may still change, with room for one more medium. */
function lotOf(app: AppContext, upload: Upload): EditableLot {
  const lot = editableLot(app.db, upload.params.int('auctionId'), upload.userId, app.clock.now());
  if (typeof lot === 'string') throw new ReplyError(404, lot);
  if (mediaCount(app.db, lot.id) >= MAX_MEDIA) throw new ReplyError(400, `最多使用${MAX_MEDIA}张图片或视频`);
  return lot;
}

/** The cover of an uploaded video: no frame can be taken here, so a drawn play sign. */
function videoCover(): Buffer {
  return new Canvas(320, 320)
    .gradient('#3a3a3a', '#161616')
    .fill('#ffffff', (x, y) => x >= 0.4 && x <= 0.64 && Math.abs(y - 0.5) <= (0.64 - x) * 0.6)
    .png();
}

/** The lot side of the picture and video uploads: each file is tied to the lot it names. */
export const lotUploads: UploadRoute<'rest'>[] = [
  uploadRoute(uploads.uploadAuctionImg, 'img', async (app, upload) => {
    const lot = lotOf(app, upload);
    const file = await upload.read('image');
    const img = await saveFile(app, ['auction', lot.auction_add_date], file.data, file.ext);
    // Checked again with the insert, no await between: files of one batch arrive together.
    return ok({ imgId: addLotImg(app.db, lotOf(app, upload), img), img });
  }),
  uploadRoute(uploads.uploadAuctionVdo, 'vdo', async (app, upload, origin) => {
    const lot = lotOf(app, upload);
    const file = await upload.read('video');
    const folder = ['auction', lot.auction_add_date];
    const video = await saveFile(app, folder, file.data, file.ext);
    const cover = await saveFile(app, folder, videoCover(), 'png');
    const videoUrl = uploadUrl(origin, ...folder, video);
    return ok({ imgId: addLotImg(app.db, lotOf(app, upload), cover, videoUrl), imgUrl: `${lot.auction_add_date}/${cover}`, videoUrl });
  }),
];
