import dayjs from 'dayjs';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { mkdir, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Session } from '../session/sessions';
import type { AppContext } from '../context';
import { readSid } from '../http/cookies';
import { refuseCrossSite } from '../http/crossSite';
import { activeSession } from '../http/dispatch';
import { missingParam, ReplyError } from '../http/envelope';
import { Params } from '../http/params';
import { privateDir, uploadDir } from './paths';
import { sniffType, type MediaKind } from './types';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

const LIMITS: Record<MediaKind, { bytes: number; tooLarge: string; wrongType: string }> = {
  image: { bytes: MAX_IMAGE_BYTES, tooLarge: '图片不能超过10MB', wrongType: '仅支持JPG、PNG、GIF、WEBP格式的图片' },
  video: { bytes: MAX_VIDEO_BYTES, tooLarge: '视频不能超过50MB', wrongType: '仅支持MP4、MOV、WEBM格式的视频' },
};

export const EMPTY_FILE = '文件为空';
export const MALFORMED_UPLOAD = '上传内容不完整或格式错误，请重新上传';
/** A file written but not yet complete; swept at start. */
const PARTIAL = '.part';

/**
 * A failure while a multipart body is read: a body cut short or without its boundary
 * is the client's fault, told as such, never a server error.
 */
export function uploadFailure(e: unknown, tooLarge: string): ReplyError {
  if (e instanceof ReplyError) return e;
  // The multipart reader's own limits (file size, count of parts) answer 413.
  if ((e as { statusCode?: number }).statusCode === 413) return new ReplyError(413, tooLarge);
  return new ReplyError(400, MALFORMED_UPLOAD);
}

/** The signed-in sender and the first file part of a multipart request, which must be `field`. */
export async function openPart(app: AppContext, req: FastifyRequest, field: string): Promise<{ session: Session; part: MultipartFile }> {
  refuseCrossSite(req, app.origin);
  const session = activeSession(app, readSid(req));
  if (!req.isMultipart()) throw missingParam(field);
  let part: MultipartFile | undefined;
  try {
    part = await req.file();
  } catch (e) {
    throw uploadFailure(e, '文件过大');
  }
  if (!part || part.fieldname !== field) {
    part?.file.resume();
    throw missingParam(field);
  }
  return { session, part };
}

interface ReceivedFile {
  data: Buffer;
  ext: string;
}

/** One multipart upload: who sends it, its fields (sent before the file) and the file part. */
export interface Upload {
  userId: number;
  session: Session;
  params: Params;
  /** Reads the file and checks its type and size. */
  read(kind: MediaKind): Promise<ReceivedFile>;
}

function fieldValues(part: MultipartFile): Record<string, string> {
  const values: Record<string, string> = {};
  for (const [name, field] of Object.entries(part.fields)) {
    const one = Array.isArray(field) ? field[0] : field;
    if (one && one.type === 'field') values[name] = String(one.value);
  }
  return values;
}

/**
 * Opens an upload of one file under `field` and hands it to `handle`; a file that
 * `handle` leaves unread is drained, so a refusal never leaves the request hanging.
 */
export async function withUpload<T>(
  app: AppContext,
  req: FastifyRequest,
  field: string,
  handle: (upload: Upload) => Promise<T>,
): Promise<T> {
  const { session, part } = await openPart(app, req, field);
  let consumed = false;
  const upload: Upload = {
    userId: session.userId,
    session,
    params: new Params(fieldValues(part)),
    async read(kind) {
      consumed = true;
      const limit = LIMITS[kind];
      let data: Buffer;
      try {
        data = await part.toBuffer();
      } catch (e) {
        throw uploadFailure(e, limit.tooLarge);
      }
      if (part.file.truncated || data.length > limit.bytes) throw new ReplyError(413, limit.tooLarge);
      if (data.length === 0) throw new ReplyError(400, EMPTY_FILE);
      const type = sniffType(data);
      if (!type || type.kind !== kind) throw new ReplyError(415, limit.wrongType);
      return { data, ext: type.ext };
    },
  };
  try {
    return await handle(upload);
  } finally {
    if (!consumed) part.file.resume();
  }
}

/** Today's date folder on the server's clock. */
export const todayFolder = (app: AppContext) => dayjs.unix(app.clock.now()).format('YYYYMMDD');

/** Writes the file under `upload/shop/<folder...>/` with a name of ours; answers the name. */
export function saveFile(app: AppContext, folder: string[], data: Buffer, ext: string): Promise<string> {
  return saveFileIn(uploadDir(app.dataDir, ...folder), data, ext);
}

/** Writes the file in `dir` under a random name of `bytes` bytes in hex, whole or not at all; answers the name. */
export async function saveFileIn(dir: string, data: Buffer, ext: string, bytes = 8): Promise<string> {
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(bytes).toString('hex')}.${ext}`;
  const partial = partialPath(dir, name);
  try {
    await writeFile(partial, data, { flag: 'wx' });
    await rename(partial, join(dir, name));
  } catch (e) {
    await unlink(partial).catch(() => undefined);
    throw e;
  }
  return name;
}

/** Where a file is written until it is whole: a name the static server never hands out. */
export const partialPath = (dir: string, name: string) => join(dir, `.${name}${PARTIAL}`);

/** Removes the files a killed server left half written, public and private. */
export function sweepPartials(dataDir: string): number {
  let swept = 0;
  for (const root of [uploadDir(dataDir), privateDir(dataDir)]) {
    if (!existsSync(root)) continue;
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !entry.name.endsWith(PARTIAL)) continue;
      rmSync(join(entry.parentPath, entry.name), { force: true });
      swept++;
    }
  }
  return swept;
}

/** The operation uploads name their user in `userId`, which must be the session's. */
export function checkUserId(upload: Upload): void {
  const named = upload.params.optInt('userId');
  if (named !== undefined && named !== upload.userId) throw new ReplyError(403, '用户身份不符，请重新登录');
}
