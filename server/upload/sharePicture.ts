import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve } from 'node:path';
import type { FastifyReply } from 'fastify';
import sharp from 'sharp';
import { storedPath } from './issued';
import { uploadDir } from './paths';

/** The side of a share card's picture, in pixels. */
const SHARE_SIZE = 300;
/** Larger pictures are not copied for a share card. */
const MAX_SOURCE_BYTES = 8 * 1024 * 1024;
/** Pictures with more pixels than this are not decoded. */
const MAX_SOURCE_PIXELS = 40_000_000;

/** Where the share copies are kept; emptied with the stored files. */
export const shareCopyDir = (dataDir: string): string => join(dataDir, 'share');

const PICTURES = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg']);

/** The stored picture that `src` addresses on this server; null for any other address or file. */
function sourceFile(dataDir: string, origin: string, src: string): string | null {
  const path = storedPath(origin, src);
  if (path === null) return null;
  let name: string;
  try {
    name = decodeURIComponent(path);
  } catch {
    return null;
  }
  const root = uploadDir(dataDir);
  const file = resolve(root, name);
  const inside = relative(root, file);
  if (!inside || inside.startsWith('..') || resolve(root, inside) !== file) return null;
  return PICTURES.has(extname(file).toLowerCase()) ? inside : null;
}

/** The square JPEG of the share size, cropped to fill it; null when the file is no picture that decodes. */
async function reduce(file: string): Promise<Buffer | null> {
  const data = await readFile(file).catch(() => null);
  if (!data || data.length > MAX_SOURCE_BYTES) return null;
  try {
    return await sharp(data, { limitInputPixels: MAX_SOURCE_PIXELS, animated: false })
      .resize(SHARE_SIZE, SHARE_SIZE, { fit: 'cover' })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80 })
      .toBuffer();
  } catch {
    return null;
  }
}

/**
 * The share card's copy of a stored picture, made once and kept under `<data>/share/`: only pictures of
 * this server's upload folder are read, never another address.
 */
async function sharePicture(dataDir: string, origin: string, src: string): Promise<Buffer | null> {
  const inside = sourceFile(dataDir, origin, src);
  if (inside === null) return null;
  const source = join(uploadDir(dataDir), inside);
  const sourceStat = await stat(source).catch(() => null);
  if (!sourceStat?.isFile()) return null;
  // A file replaced under the same name gets a copy of its own.
  const key = createHash('sha256').update(`${inside}\n${sourceStat.mtimeMs}\n${sourceStat.size}`).digest('hex');
  const dir = shareCopyDir(dataDir);
  const copy = join(dir, `${key}.jpg`);
  const kept = await readFile(copy).catch(() => null);
  if (kept) return kept;
  const made = await reduce(source);
  if (!made) return null;
  await mkdir(dir, { recursive: true });
  const partial = `${copy}.${randomBytes(4).toString('hex')}.part`;
  await writeFile(partial, made);
  await rename(partial, copy);
  return made;
}

/** Answers operation `cmpShareImg` (`src`: the picture's address): the share copy, or not found. */
export async function sendSharePicture(reply: FastifyReply, dataDir: string, origin: string, src: unknown): Promise<FastifyReply> {
  const jpeg = typeof src === 'string' ? await sharePicture(dataDir, origin, src) : null;
  if (jpeg === null) {
    reply.callNotFound();
    return reply;
  }
  return reply.type('image/jpeg').header('cache-control', 'max-age=86400').send(jpeg);
}
