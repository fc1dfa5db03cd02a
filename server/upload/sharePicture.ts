import type { FastifyReply } from 'fastify';
import { keptCopy, storedPicture } from './copies';
import { storedPath } from './issued';

/** The side of a share card's picture, in pixels. */
const SHARE_SIZE = 300;

/** The stored picture that `src` addresses on this server; null for any other address or file. */
function sourceFile(dataDir: string, origin: string, src: string): string | null {
  const path = storedPath(origin, src);
  if (path === null) return null;
  try {
    return storedPicture(dataDir, decodeURIComponent(path));
  } catch {
    return null;
  }
}

/**
 * The share card's copy of a stored picture (a square JPEG cropped to fill it), made once and kept under
 * `<data>/share/`: only pictures of this server's upload folder are read, never another address.
 */
async function sharePicture(dataDir: string, origin: string, src: string): Promise<Buffer | null> {
  const inside = sourceFile(dataDir, origin, src);
  if (inside === null) return null;
  return keptCopy(dataDir, 'share', inside, 'jpg', (image) =>
    image.resize(SHARE_SIZE, SHARE_SIZE, { fit: 'cover' }).flatten({ background: '#ffffff' }).jpeg({ quality: 80 }),
  );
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
