import type { FastifyInstance } from 'fastify';
import { uploads } from '../../contract';
import type { AppContext } from '../context';
import { noStore } from '../http/crossSite';
import { ok, ReplyError } from '../http/envelope';
import { lotUploads } from '../auction/uploads';
import { blurredCopy } from './blur';
import { recordUpload } from './issued';
import { uploadUrl } from './paths';
import { addRecordImg, isBuyerOrder } from './records';
import { uploadRoute, type UploadRoute } from './route';
import { saveFile, todayFolder, withUpload } from './store';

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
  ...lotUploads,
  uploadRoute(uploads.uploadLiveCover, 'cover', async (app, upload, origin) => {
    const file = await upload.read('image');
    const folder = ['live', todayFolder(app)];
    const cover = await saveFile(app, folder, file.data, file.ext);
    const blur = await saveFile(app, folder, Buffer.from(blurredCopy(file.data, file.ext)), 'svg');
    // The room's save takes only covers stored for its host.
    for (const name of [cover, blur]) recordUpload(app.db, [...folder, name].join('/'), upload.userId, 'image', app.clock.now());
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
    server.post(`/v1/${route.endpoint.name}`, (req, reply) => {
      noStore(reply);
      return withUpload(app, req, route.field, (upload) => route.handle(app, upload, app.origin));
    });
  }
}
