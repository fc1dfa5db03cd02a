/*
 * Streams one uploaded picture or video to disk and answers with its public address. The bytes
 * pass from the multipart part through the transform made by `measure` into a partial file, so the
 * size and the header are known without holding the whole file in memory. Once the checks pass,
 * the file is renamed and then recorded for the user.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { AppContext } from '../context';
import { ok, ReplyError } from '../http/envelope';
import { recordUpload } from './issued';
import { uploadDir, uploadUrl } from './paths';
import { EMPTY_FILE, openPart, partialPath, sweepPartials, todayFolder, uploadFailure } from './store';
import { HEADER_BYTES, sniffType } from './types';

export const UPLOAD_HOST_PATH = '/addons/qiniu/index/api_upload';
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

const TOO_LARGE = '文件不能超过50MB';
const WRONG_TYPE = '仅支持JPG、PNG、GIF、WEBP格式的图片及MP4、MOV、WEBM格式的视频';

/** Passes a stream through, keeping its first bytes and its length. */
function measure() {
  const chunks: Buffer[] = [];
  let kept = 0;
  const seen = { bytes: 0, header: () => Buffer.concat(chunks) };
  const stream = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen.bytes += chunk.length;
      if (kept < HEADER_BYTES) {
        // `subarray` stops at the end of a short chunk, so `kept` grows by the smaller of the two
        // lengths. Once the header is full, later chunks are just counted.
        chunks.push(chunk.subarray(0, HEADER_BYTES - kept));
        kept += Math.min(chunk.length, HEADER_BYTES - kept);
      }
      done(null, chunk);
    },
  });
  return { stream, seen };
}

/**
 * The upload host: one picture or video in the part `file`; `ret.fullurl` is its address.
 * The file is written under a partial name and keeps its own only once whole and checked.
 */
export function registerUploadHost(server: FastifyInstance, app: AppContext): void {
  // Sweeping comes before the route is added, so it can't remove the partial file of an upload
  // this route is receiving.
  const swept = sweepPartials(app.dataDir);
  if (swept) app.log.warn({ swept }, 'partial uploads removed');
  server.post(UPLOAD_HOST_PATH, async (req) => {
    const { session, part } = await openPart(app, req, 'file');
    // Names are ours; nothing of the client's file name reaches the path.
    const date = todayFolder(app);
    const dir = uploadDir(app.dataDir, 'media', date);
    await mkdir(dir, { recursive: true });
    const id = randomBytes(8).toString('hex');
    const partial = partialPath(dir, id);
    const { stream, seen } = measure();
    try {
      try {
        // The flag `wx` makes the write fail rather than overwrite an existing file.
        await pipeline(part.file, stream, createWriteStream(partial, { flags: 'wx' }));
      } catch (e) {
        throw uploadFailure(e, TOO_LARGE);
      }
      // A part cut off at the size limit can still end like a normal stream, so a finished
      // pipeline does not prove the file is whole.
      if (part.file.truncated) throw new ReplyError(413, TOO_LARGE);
      if (seen.bytes === 0) throw new ReplyError(400, EMPTY_FILE);
      const type = sniffType(seen.header());
      if (!type) throw new ReplyError(415, WRONG_TYPE);
      const name = `${id}.${type.ext}`;
      await rename(partial, join(dir, name));
      recordUpload(app.db, `media/${date}/${name}`, session.userId, type.kind, app.clock.now());
      req.log.info({ file: `media/${date}/${name}` }, 'upload stored');
      return ok({ fullurl: uploadUrl(app.origin, 'media', date, name) });
    } finally {
      // After a successful rename the partial name is gone and the failed unlink is ignored; after
      // a refusal this removes what was written.
      await unlink(partial).catch(() => undefined);
    }
  });
}
