/*
 * Receives the pictures posted as multipart forms to the operation address and stores them for
 * avatars, appraisals, showcases and the library. The `op` in the query selects a route from a
 * map, `withUpload` opens the file part under that route's field, and the route's handler saves
 * the file and writes the database rows. The album handlers read and save the file before adding
 * its row, so a file that is refused leaves no row behind.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { uploads } from '../../contract';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { missingParam, ok, ReplyError } from '../http/envelope';
import { decodeForm, queryText } from '../http/form';
import { OPERATION_PATH } from '../ops';
import { uploadUrl } from './paths';
import { libUploads } from '../auclib/uploads';
import { openAlbumDate, startRefusal } from '../identify/identifies';
import { MAX_SHOW_IMGS } from '../../contract/show';
import { pictureAdded, pictureCount } from '../show/posts';
import { addRecordImg, albumDate, createAlbumRecord, type Album } from './records';
import { recordUpload } from './issued';
import { uploadRoute, type UploadRoute } from './route';
import { checkUserId, saveFile, todayFolder, withUpload, type Upload } from './store';

/**
 * The kind does more than label the album: it is also the first folder of its stored pictures and
 * the key to its not-found text.
 */
const IDENTIFY: Album = { kind: 'identify', table: 'identifies', dateColumn: 'identify_add_date' };
const SHOW: Album = { kind: 'show', table: 'shows', dateColumn: 'show_add_date' };

const NOT_FOUND: Record<Album['kind'], string> = { identify: '鉴定记录不存在', show: '藏品不存在' };

/** The date folder of the user's own record. */
function ownAlbumDate(db: Db, album: Album, id: number, userId: number): string {
  const date = albumDate(db, album, id, userId);
  // A missing date means no record was found for this id and user together, and the answer is 404.
  if (date === undefined) throw new ReplyError(404, NOT_FOUND[album.kind]);
  return date;
}

interface AlbumImg {
  imgId: number;
  img: string;
  date: string;
}

async function addToAlbum(app: AppContext, upload: Upload, album: Album, id: number, date: string): Promise<AlbumImg> {
  const file = await upload.read('image');
  // The folder is the record's own date, not today's: a photo added on the 5th to a record dated
  // the 1st goes into the folder of the 1st, and its row carries the same date.
  const img = await saveFile(app, [album.kind, date], file.data, file.ext);
  const now = app.clock.now();
  const imgId = addRecordImg(app.db, { kind: album.kind, recordId: id, userId: upload.userId, date, img, now });
  return { imgId, img, date };
}

const routes: UploadRoute<'op'>[] = [
  uploadRoute(uploads.uploadAvatar, 'img', async (app, upload, origin) => {
    const file = await upload.read('image');
    const name = await saveFile(app, ['avatar'], file.data, file.ext);
    // The picture becomes the user's only when the profile is saved with its address.
    recordUpload(app.db, `avatar/${name}`, upload.userId, 'image', app.clock.now());
    return ok(uploadUrl(origin, 'avatar', name));
  }),
  ...libUploads,
  // The first photo creates the appraisal by post; later ones name it.
  uploadRoute(uploads.uploadJdImg, 'img', async (app, upload) => {
    const identifyId = upload.params.optInt('identifyId');
    if (identifyId === undefined) {
      // Checked before the file is read, so a user who may not start an appraisal leaves neither a
      // file nor a record.
      const refusal = startRefusal(app.db, upload.userId);
      if (refusal) throw new ReplyError(409, refusal);
      return ok(await createWithFirst(app, upload, IDENTIFY, {}, 'identifyId'));
    }
    // A paid request keeps the pictures it was paid with.
    const date = openAlbumDate(app.db, identifyId, upload.userId);
    // `openAlbumDate` answers with a date string when pictures may be added, or with an object
    // carrying the reason when they may not.
    if (typeof date !== 'string') throw new ReplyError(409, date.refused);
    return ok({ ...(await addToAlbum(app, upload, IDENTIFY, identifyId, date)), identifyId });
  }),
  uploadRoute(uploads.uploadShowImg, 'img', async (app, upload) => {
    const showId = upload.params.int('showId');
    const date = ownAlbumDate(app.db, SHOW, showId, upload.userId);
    // With `MAX_SHOW_IMGS` pictures already there, the next one is turned away before its file is
    // read.
    if (pictureCount(app.db, showId) >= MAX_SHOW_IMGS) throw new ReplyError(400, `图片不能超过${MAX_SHOW_IMGS}张`);
    const { imgId, img } = await addToAlbum(app, upload, SHOW, showId, date);
    // Runs after the file and its row exist, so an upload that fails earlier is not reported as
    // added.
    pictureAdded(app.db, showId);
    return ok({ imgId, img });
  }),
];

/**
 * Keyed by the endpoint's name, which is the value clients send as `op`. Two routes of one name
 * would leave just the later one reachable.
 */
const operations = new Map<string, UploadRoute<'op'>>(routes.map((route) => [route.endpoint.name, route]));

/** Creates the record in today's folder with the file as its first picture; a refused file creates nothing. */
async function createWithFirst(
  app: AppContext,
  upload: Upload,
  album: Album,
  columns: Record<string, number>,
  idName: string,
): Promise<AlbumImg & Record<string, number | string>> {
  // Taken once and used for both the folder and the record, so the two agree even when midnight
  // passes during the upload.
  const date = todayFolder(app);
  const file = await upload.read('image');
  const img = await saveFile(app, [album.kind, date], file.data, file.ext);
  const now = app.clock.now();
  const { id, imgId } = createAlbumRecord(app.db, album, { userId: upload.userId, date, img, now, columns });
  // The caller picks the name of the id in the answer: `identifyId` with record 12 gives `{
  // identifyId: 12, imgId, img, date }`.
  return { [idName]: id, imgId, img, date };
}

/**
 * Compares just the start of the header, because the boundary follows the type. A request without
 * the header counts as not multipart.
 */
const isMultipart = (req: { headers: Record<string, unknown> }) =>
  String(req.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('multipart/form-data');

/**
 * The operation uploads: multipart POSTs of the operation address with `op` in the
 * query. They take a route of their own, told apart from the form posts by content type.
 */
export function registerOperationUploads(server: FastifyInstance, app: AppContext): void {
  // The strategy has to be added before the route below, which names it in its constraints.
  server.addConstraintStrategy({
    name: 'multipart',
    storage() {
      const handlers = new Map<string, unknown>();
      return {
        get: (value: string) => (handlers.get(value) ?? null) as never,
        set: (value: string, store: unknown) => void handlers.set(value, store),
      };
    },
    // Any request gets a value, but no route here is stored under `no`. As a match is not
    // required, a plain form post can still reach an unconstrained route at the same address.
    deriveConstraint: (req: FastifyRequest['raw']) => (isMultipart(req) ? 'yes' : 'no'),
    mustMatchWhenDerived: false,
  });
  server.route({
    method: 'POST',
    url: OPERATION_PATH,
    constraints: { multipart: 'yes' },
    handler(req) {
      // `op` is read from the address because the body is still an unread stream when the route
      // has to be chosen.
      const op = decodeForm(queryText(req.url)).op;
      if (op === undefined || op === '') throw missingParam('op');
      const operation = typeof op === 'string' ? operations.get(op) : undefined;
      if (!operation) throw new ReplyError(404, `未知操作：${String(op)}`);
      return withUpload(app, req, operation.field, (upload) => {
        // The user id is checked before the handler runs, so a mismatch stops the request before
        // any file is saved.
        checkUserId(upload);
        return operation.handle(app, upload, app.origin);
      });
    },
  });
}
