import type { FastifyInstance } from 'fastify';
import { PICTURE_SLOTS, slotOfQuery } from '../../contract/pictures';
import type { AppContext } from '../context';
import { keptCopy, storedPicture } from './copies';
import { UPLOAD_HEADERS, UPLOAD_PREFIX } from './paths';

/** WebP quality of the slots' copies. */
const WEBP_QUALITY = 75;

/** The stored picture a request path names inside the upload folder; null for anything else. */
function pictureOf(dataDir: string, path: string): string | null {
  if (!path.startsWith(UPLOAD_PREFIX)) return null;
  try {
    return storedPicture(dataDir, decodeURIComponent(path.slice(UPLOAD_PREFIX.length)));
  } catch {
    return null;
  }
}

/**
 * `<stored picture>?<slot query>` answers the slot's WebP copy (cropped to fill its box, made once and kept under
 * `<data>/sized/`); any other query, a file that is no picture or one that does not decode gets the file itself.
 */
export function registerSizedPictures(server: FastifyInstance, app: AppContext): void {
  server.addHook('onRequest', async (req, reply) => {
    const at = req.url.indexOf('?');
    if ((req.method !== 'GET' && req.method !== 'HEAD') || at < 0) return;
    const slot = slotOfQuery(req.url.slice(at + 1));
    if (slot === null) return;
    const inside = pictureOf(app.dataDir, req.url.slice(0, at));
    if (inside === null) return;
    const { width, height } = PICTURE_SLOTS[slot];
    const webp = await keptCopy(app.dataDir, 'sized', inside, slot, (image) =>
      image.resize(width, height, { fit: 'cover' }).webp({ quality: WEBP_QUALITY }),
    );
    if (webp === null) return;
    return reply.type('image/webp').headers(UPLOAD_HEADERS).header('cache-control', 'public, max-age=86400').send(webp);
  });
}
