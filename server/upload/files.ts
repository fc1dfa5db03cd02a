import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AppContext } from '../context';
import { setUploadHeaders, UPLOAD_PREFIX, uploadDir } from './paths';
import { registerSizedPictures } from './sizedPicture';
import { registerVideoFrames } from './vframe';

/**
 * The stored files under `UPLOAD_PREFIX`, a video's still and a picture's sized copy among them, in a scope of
 * their own: their hooks run on those paths alone, not on every API request.
 */
export async function registerStoredFiles(server: FastifyInstance, app: AppContext): Promise<void> {
  await server.register(async (files) => {
    registerVideoFrames(files, app);
    registerSizedPictures(files, app);
    const uploads = uploadDir(app.dataDir);
    mkdirSync(uploads, { recursive: true });
    await files.register(fastifyStatic, { root: uploads, prefix: UPLOAD_PREFIX, setHeaders: setUploadHeaders });
  });
}
