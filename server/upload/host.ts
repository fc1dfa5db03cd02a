import dayjs from 'dayjs';
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { AppContext } from '../context';
import { sessionOf } from '../http/dispatch';
import { missingParam, notSignedIn, ok, ReplyError } from '../http/envelope';
import { recordUpload } from './issued';
import { uploadDir, uploadUrl } from './paths';
import { registerVideoFrames } from './vframe';

export const UPLOAD_HOST_PATH = '/addons/qiniu/index/api_upload';
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** The upload host: one picture or video in the part `file`; `ret.fullurl` is its address. */
export function registerUploadHost(server: FastifyInstance, app: AppContext): void {
  registerVideoFrames(server, app);
  server.post(UPLOAD_HOST_PATH, async (req) => {
    const session = sessionOf(app, req);
    if (!session) throw notSignedIn();
    if (!req.isMultipart()) throw missingParam('file');
    const part = await req.file();
    if (!part || part.fieldname !== 'file') throw missingParam('file');
    const ext = EXTENSIONS[part.mimetype];
    if (!ext) {
      part.file.resume();
      throw new ReplyError(415, '不支持的文件类型');
    }
    // Names are ours; nothing of the client's file name reaches the path.
    const date = dayjs.unix(app.clock.now()).format('YYYYMMDD');
    const name = `${randomBytes(8).toString('hex')}.${ext}`;
    const dir = uploadDir(app.dataDir, 'media', date);
    await mkdir(dir, { recursive: true });
    const path = join(dir, name);
    try {
      await pipeline(part.file, createWriteStream(path));
    } catch (e) {
      // Over the size limit (or a broken upload): keep no partial file.
      await unlink(path).catch(() => undefined);
      throw e;
    }
    const kind = part.mimetype.startsWith('video/') ? 'video' : 'image';
    recordUpload(app.db, `media/${date}/${name}`, session.userId, kind, app.clock.now());
    req.log.info({ file: `media/${date}/${name}` }, 'upload stored');
    return ok({ fullurl: uploadUrl(app.origin, 'media', date, name) });
  });
}
