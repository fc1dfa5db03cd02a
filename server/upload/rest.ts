import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { originOf } from '../http/dispatch';
import { ok, ReplyError, type Envelope } from '../http/envelope';
import { Canvas } from '../seed/pictures';
import { blurredCopy } from './blur';
import { uploadUrl } from './paths';
import { saveFile, todayFolder, withUpload, type Upload } from './store';

interface LotRow {
  id: number;
  auction_add_date: string;
  auction_img1: string;
}

/** The signed-in seller's own lot. */
function ownLot(db: Db, upload: Upload): LotRow {
  const id = upload.params.int('auctionId');
  const lot = db
    .prepare('SELECT id, auction_add_date, auction_img1 FROM auctions WHERE id = ? AND seller_id = ?')
    .get(id, upload.userId) as LotRow | undefined;
  if (!lot) throw new ReplyError(404, '拍品不存在');
  return lot;
}

/** Adds a picture (or a video with its cover) to a lot; the first picture becomes its cover. */
function addLotImg(db: Db, lot: LotRow, img: string, videoUrl = ''): number {
  return db.transaction(() => {
    const sort = db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 FROM auction_imgs WHERE auction_id = ?').pluck().get(lot.id);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO auction_imgs (auction_id, type, auction_img, video_url, sort) VALUES (?, ?, ?, ?, ?)')
      .run(lot.id, videoUrl ? 'video' : '0', img, videoUrl, sort);
    if (!videoUrl && !lot.auction_img1) db.prepare('UPDATE auctions SET auction_img1 = ? WHERE id = ?').run(img, lot.id);
    return Number(lastInsertRowid);
  })();
}

/** The cover of an uploaded video: no frame can be taken here, so a drawn play sign. */
function videoCover(): Buffer {
  return new Canvas(320, 320)
    .gradient('#3a3a3a', '#161616')
    .fill('#ffffff', (x, y) => x >= 0.4 && x <= 0.64 && Math.abs(y - 0.5) <= (0.64 - x) * 0.6)
    .png();
}

type Handler = (app: AppContext, upload: Upload, origin: string) => Promise<Envelope>;

const routes: { path: string; field: string; handle: Handler }[] = [
  {
    // A picture of an order's rating, in today's folder.
    path: 'upload/oc/img',
    field: 'img',
    async handle(app, upload) {
      const orderId = upload.params.int('orderId');
      const order = app.db.prepare('SELECT id FROM orders WHERE id = ? AND buyer_id = ?').get(orderId, upload.userId);
      if (!order) throw new ReplyError(404, '订单不存在');
      const file = await upload.read('image');
      const date = todayFolder(app);
      const img = await saveFile(app, ['comment', date], file.data, file.ext);
      const { lastInsertRowid } = app.db
        .prepare('INSERT INTO record_imgs (kind, record_id, user_id, img_date, img, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run('comment', orderId, upload.userId, date, img, app.clock.now());
      return ok({ img, imgId: Number(lastInsertRowid) });
    },
  },
  {
    // A verification photo; the form that follows sends its name.
    path: 'upload/rz/img',
    field: 'img',
    async handle(app, upload) {
      const file = await upload.read('image');
      return ok(await saveFile(app, ['zhizhao'], file.data, file.ext));
    },
  },
  {
    path: 'upload/auction/img',
    field: 'img',
    async handle(app, upload) {
      const lot = ownLot(app.db, upload);
      const file = await upload.read('image');
      const img = await saveFile(app, ['auction', lot.auction_add_date], file.data, file.ext);
      return ok({ imgId: addLotImg(app.db, lot, img), img });
    },
  },
  {
    path: 'upload/auction/video',
    field: 'vdo',
    async handle(app, upload, origin) {
      const lot = ownLot(app.db, upload);
      const file = await upload.read('video');
      const folder = ['auction', lot.auction_add_date];
      const video = await saveFile(app, folder, file.data, file.ext);
      const cover = await saveFile(app, folder, videoCover(), 'png');
      const videoUrl = uploadUrl(origin, ...folder, video);
      return ok({ imgId: addLotImg(app.db, lot, cover, videoUrl), imgUrl: `${lot.auction_add_date}/${cover}`, videoUrl });
    },
  },
  {
    path: 'upload/live/cover',
    field: 'cover',
    async handle(app, upload, origin) {
      const file = await upload.read('image');
      const folder = ['live', todayFolder(app)];
      const cover = await saveFile(app, folder, file.data, file.ext);
      const blur = await saveFile(app, folder, Buffer.from(blurredCopy(file.data, file.ext)), 'svg');
      return ok({ imgUrl: uploadUrl(origin, ...folder, cover), imgBlur: uploadUrl(origin, ...folder, blur) });
    },
  },
  {
    // A snapshot of the stream, to become a lot picture.
    path: 'upload/live/auction',
    field: 'img',
    async handle(app, upload, origin) {
      const file = await upload.read('image');
      const folder = ['auction', todayFolder(app)];
      return ok({ imgUrl: uploadUrl(origin, ...folder, await saveFile(app, folder, file.data, file.ext)) });
    },
  },
];

/** The REST upload endpoints, `/v1/upload/...`: one file each, with the session's user. */
export function registerRestUploads(server: FastifyInstance, app: AppContext): void {
  for (const route of routes) {
    server.post(`/v1/${route.path}`, (req) =>
      withUpload(app, req, route.field, (upload) => route.handle(app, upload, originOf(req))),
    );
  }
}
