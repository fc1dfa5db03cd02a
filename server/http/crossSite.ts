import type { IncomingHttpHeaders } from 'node:http';
import type { FastifyReply } from 'fastify';
import { ReplyError } from './envelope';

export const CROSS_SITE_TEXT = '请求来源不符，已拒绝';

const header = (req: { headers: IncomingHttpHeaders }, name: string): string | undefined => {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
};

/**
 * Refuses a request another site's page made: browsers name the initiator in
 * `Sec-Fetch-Site` and `Origin`. Callers outside a browser send neither and pass.
 * Uploads and the room channel's dial take the same check as the dispatcher's entries.
 */
export function refuseCrossSite(req: { headers: IncomingHttpHeaders }, ownOrigin: string): void {
  const site = header(req, 'sec-fetch-site');
  if (site !== undefined && site !== 'same-origin') throw new ReplyError(403, CROSS_SITE_TEXT);
  const origin = header(req, 'origin');
  if (origin !== undefined && origin !== ownOrigin) throw new ReplyError(403, CROSS_SITE_TEXT);
}

/** Replies that follow a change are never kept by a cache, the refusals included. */
export function noStore(reply: FastifyReply): void {
  reply.header('cache-control', 'no-store');
}
