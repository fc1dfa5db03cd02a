import { readFile } from 'node:fs/promises';
import { extname, relative, resolve } from 'node:path';
import type { FastifyReply } from 'fastify';
import { storedPath } from './issued';
import { uploadDir } from './paths';

/** The side of a share card's picture, in pixels. */
const SHARE_SIZE = 300;
/** Larger pictures are not copied for a share card. */
const MAX_SOURCE_BYTES = 8 * 1024 * 1024;

const MIME: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

/**
 * The share card's copy of a stored picture: a square SVG of the share size with the picture
 * cropped to fill it. Only pictures of this server's upload folder are read, never another address.
 */
async function sharePicture(dataDir: string, origin: string, src: string): Promise<string | null> {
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
  const mime = MIME[extname(file).toLowerCase()];
  if (!mime) return null;
  const data = await readFile(file).catch(() => null);
  if (!data || data.length > MAX_SOURCE_BYTES) return null;
  const href = `data:${mime};base64,${data.toString('base64')}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SHARE_SIZE}" height="${SHARE_SIZE}" viewBox="0 0 ${SHARE_SIZE} ${SHARE_SIZE}">` +
    `<image href="${href}" width="${SHARE_SIZE}" height="${SHARE_SIZE}" preserveAspectRatio="xMidYMid slice"/></svg>`
  );
}

/** Answers operation `cmpShareImg` (`src`: the picture's address): the share copy, or not found. */
export async function sendSharePicture(reply: FastifyReply, dataDir: string, origin: string, src: unknown): Promise<FastifyReply> {
  const svg = typeof src === 'string' ? await sharePicture(dataDir, origin, src) : null;
  if (svg === null) {
    reply.callNotFound();
    return reply;
  }
  return reply.type('image/svg+xml').header('cache-control', 'max-age=86400').send(svg);
}
