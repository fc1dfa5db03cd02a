import dayjs from 'dayjs';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Session } from '../auth/sessions';
import type { AppContext } from '../context';
import { sessionOf } from '../http/dispatch';
import { missingParam, notSignedIn, ReplyError } from '../http/envelope';
import { Params } from '../http/params';
import { uploadDir } from './paths';

export type MediaKind = 'image' | 'video';

export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 50 * 1024 * 1024;

const LIMITS: Record<MediaKind, { bytes: number; tooLarge: string; wrongType: string }> = {
  image: { bytes: MAX_IMAGE_BYTES, tooLarge: '图片不能超过10MB', wrongType: '仅支持JPG、PNG、GIF、WEBP格式的图片' },
  video: { bytes: MAX_VIDEO_BYTES, tooLarge: '视频不能超过50MB', wrongType: '仅支持MP4、MOV、WEBM格式的视频' },
};

interface Signature {
  ext: string;
  kind: MediaKind;
  matches(b: Buffer): boolean;
}

const ascii = (b: Buffer, at: number, text: string) => b.subarray(at, at + text.length).toString('latin1') === text;

// The type is read from the content, never from the name or the declared type.
const SIGNATURES: Signature[] = [
  { ext: 'jpg', kind: 'image', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', kind: 'image', matches: (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n') },
  { ext: 'gif', kind: 'image', matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { ext: 'webp', kind: 'image', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { ext: 'mov', kind: 'video', matches: (b) => ascii(b, 4, 'ftypqt  ') },
  { ext: 'mp4', kind: 'video', matches: (b) => ascii(b, 4, 'ftyp') },
  // What a browser records, as the upload host takes it too.
  { ext: 'webm', kind: 'video', matches: (b) => ascii(b, 0, '\x1a\x45\xdf\xa3') },
];

export interface ReceivedFile {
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
  const session = sessionOf(app, req);
  if (!session) throw notSignedIn();
  if (!req.isMultipart()) throw missingParam(field);
  const part = await req.file();
  if (!part || part.fieldname !== field) {
    part?.file.resume();
    throw missingParam(field);
  }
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
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ReplyError(413, limit.tooLarge);
        throw e;
      }
      if (data.length === 0) throw new ReplyError(400, '文件为空');
      if (data.length > limit.bytes) throw new ReplyError(413, limit.tooLarge);
      const type = SIGNATURES.find((s) => s.matches(data));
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
export async function saveFile(app: AppContext, folder: string[], data: Buffer, ext: string): Promise<string> {
  const dir = uploadDir(app.dataDir, ...folder);
  await mkdir(dir, { recursive: true });
  const name = `${randomBytes(8).toString('hex')}.${ext}`;
  await writeFile(join(dir, name), data, { flag: 'wx' });
  return name;
}

/** The operation uploads name their user in `userId`, which must be the session's. */
export function checkUserId(upload: Upload): void {
  const named = upload.params.optInt('userId');
  if (named !== undefined && named !== upload.userId) throw new ReplyError(403, '用户身份不符，请重新登录');
}
