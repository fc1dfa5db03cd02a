import type { FastifyInstance } from 'fastify';
import { uploads } from '../../contract';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { ok, ReplyError } from '../http/envelope';
import { Canvas } from '../seed/pictures';
import { blurredCopy } from './blur';
import { uploadUrl } from './paths';
import { addLotImg, addRecordImg, isBuyerOrder, ownLot, type UploadLot } from './records';
import { uploadRoute, type UploadRoute } from './route';
import { saveFile, todayFolder, withUpload, type Upload } from './store';

/** The signed-in seller's own lot. */
function ownLotOf(db: Db, upload: Upload): UploadLot {
  const lot = ownLot(db, upload.params.int('auctionId'), upload.userId);
  if (!lot) throw new ReplyError(404, '拍品不存在');
  return lot;
}

/** The cover of an uploaded video: no frame can be taken here, so a drawn play sign. */
function videoCover(): Buffer {
  return new Canvas(320, 320)
    .gradient('#3a3a3a', '#161616')
    .fill('#ffffff', (x, y) => x >= 0.4 && x <= 0.64 && Math.abs(y - 0.5) <= (0.64 - x) * 0.6)
    .png();
}

const routes: UploadRoute<'rest'>[] = [
  // A picture of an order's rating, in today's folder.
  uploadRoute(uploads.uploadOcImg, 'img', async (app, upload) => {
    const orderId = upload.params.int('orderId');
    if (!isBuyerOrder(app.db, orderId, upload.userId)) throw new ReplyError(404, '订单不存在');
    const file = await upload.read('image');
    const date = todayFolder(app);
    const img = await saveFile(app, ['comment', date], file.data, file.ext);
    const now = app.clock.now();
    const imgId = addRecordImg(app.db, { kind: 'comment', recordId: orderId, userId: upload.userId, date, img, now });
    return ok({ img, imgId });
  }),
  // A verification photo; the form that follows sends its name.
  uploadRoute(uploads.uploadRzImg, 'img', async (app, upload) => {
    const file = await upload.read('image');
    return ok(await saveFile(app, ['zhizhao'], file.data, file.ext));
  }),
  uploadRoute(uploads.uploadAuctionImg, 'img', async (app, upload) => {
    const lot = ownLotOf(app.db, upload);
    const file = await upload.read('image');
    const img = await saveFile(app, ['auction', lot.auction_add_date], file.data, file.ext);
    return ok({ imgId: addLotImg(app.db, lot, img), img });
  }),
  uploadRoute(uploads.uploadAuctionVdo, 'vdo', async (app, upload, origin) => {
    const lot = ownLotOf(app.db, upload);
    const file = await upload.read('video');
    const folder = ['auction', lot.auction_add_date];
    const video = await saveFile(app, folder, file.data, file.ext);
    const cover = await saveFile(app, folder, videoCover(), 'png');
    const videoUrl = uploadUrl(origin, ...folder, video);
    return ok({ imgId: addLotImg(app.db, lot, cover, videoUrl), imgUrl: `${lot.auction_add_date}/${cover}`, videoUrl });
  }),
  uploadRoute(uploads.uploadLiveCover, 'cover', async (app, upload, origin) => {
    const file = await upload.read('image');
    const folder = ['live', todayFolder(app)];
    const cover = await saveFile(app, folder, file.data, file.ext);
    const blur = await saveFile(app, folder, Buffer.from(blurredCopy(file.data, file.ext)), 'svg');
    return ok({ imgUrl: uploadUrl(origin, ...folder, cover), imgBlur: uploadUrl(origin, ...folder, blur) });
  }),
  // A snapshot of the stream, to become a lot picture.
  uploadRoute(uploads.uploadLiveAuction, 'img', async (app, upload, origin) => {
    const file = await upload.read('image');
    const folder = ['auction', todayFolder(app)];
    return ok({ imgUrl: uploadUrl(origin, ...folder, await saveFile(app, folder, file.data, file.ext)) });
  }),
];

/** The REST upload endpoints, `/v1/upload/...`: one file each, with the session's user. */
export function registerRestUploads(server: FastifyInstance, app: AppContext): void {
  for (const route of routes) {
    server.post(`/v1/${route.endpoint.name}`, (req) =>
      withUpload(app, req, route.field, (upload) => route.handle(app, upload, app.origin)),
    );
  }
}
