import type { FastifyInstance } from 'fastify';
import { uploads } from '../../contract';
import type { AppContext } from '../context';
import { noStore } from '../http/crossSite';
import { ok } from '../http/envelope';
import { lotUploads } from '../auction/uploads';
import { ratingUploads } from '../order/uploads';
import { rzUploads } from '../rz/uploads';
import { blurredCopy } from './blur';
import { recordUpload } from './issued';
import { uploadUrl } from './paths';
import { uploadRoute, type UploadRoute } from './route';
import { saveFile, todayFolder, withUpload } from './store';

const routes: UploadRoute<'rest'>[] = [
  ...ratingUploads,
  ...rzUploads,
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
  // A snapshot of the stream, to become a lot picture: noted with its sender, the only one who may add a lot with it.
  uploadRoute(uploads.uploadLiveAuction, 'img', async (app, upload, origin) => {
    const file = await upload.read('image');
    const folder = ['auction', todayFolder(app)];
    const name = await saveFile(app, folder, file.data, file.ext);
    recordUpload(app.db, [...folder, name].join('/'), upload.userId, 'image', app.clock.now());
    return ok({ imgUrl: uploadUrl(origin, ...folder, name) });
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
