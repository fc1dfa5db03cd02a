import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { Canvas } from './canvas';
import { isUploadedVideo } from './issued';
import { UPLOAD_HEADERS, UPLOAD_PREFIX } from './paths';

let still: Buffer | undefined;

/** A dark frame with film perforations along its edges, over which the app lays its play mark. */
function filmStill(): Buffer {
  const edge = (y: number) => y < 0.1 || y > 0.9;
  const hole = (x: number, y: number) => Math.abs(Math.abs(y - 0.5) - 0.45) < 0.022 && Math.abs(((x * 10) % 1) - 0.5) < 0.22;
  return new Canvas(320, 320).gradient('#4a4a4a', '#1a1a1a').fill('#0c0c0c', (_, y) => edge(y)).fill('#8a8a8a', hole).png();
}

/**
 * `<video address>?vframe/...` asks the upload host for a frame of a stored video.
 * No frame can be taken here, so every video answers with the same still picture.
 */
export function registerVideoFrames(server: FastifyInstance, app: AppContext): void {
  server.addHook('onRequest', async (req, reply) => {
    const at = req.url.indexOf('?');
    if (req.method !== 'GET' || at < 0 || !req.url.startsWith('vframe/', at + 1)) return;
    const path = req.url.slice(0, at);
    if (!path.startsWith(UPLOAD_PREFIX) || !isUploadedVideo(app.db, path.slice(UPLOAD_PREFIX.length))) return;
    still ??= filmStill();
    return reply.type('image/png').headers(UPLOAD_HEADERS).header('cache-control', 'public, max-age=86400').send(still);
  });
}
