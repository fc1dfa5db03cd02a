import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';

/** Where the build puts the files whose names carry their content's hash. */
const HASHED_DIR = `assets${sep}`;

export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** The pages name the hashed files, so a browser asks again for them each time. */
export const PAGE_CACHE = 'no-cache';

/**
 * Serves the built app at `/`: the brotli or gzip file made beside each asset at build time when
 * the browser takes that encoding, the plain file otherwise.
 */
export async function registerDist(server: FastifyInstance, distDir: string): Promise<void> {
  await server.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', relative(distDir, path).startsWith(HASHED_DIR) ? HASHED_CACHE : PAGE_CACHE);
    },
  });
}
