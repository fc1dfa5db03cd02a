import type { FastifyReply, FastifyRequest } from 'fastify';

/** Browsers send the cookie text under this name; answers mirror Set-Cookie as a JSON list. */
const COOKIE_MIRROR = 'x-varnok-cookie';
const SET_COOKIE_MIRROR = 'X-Varnok-Set-Cookie';

function cookieValue(text: string | undefined, name: string): string | undefined {
  if (!text) return undefined;
  for (const part of text.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The `sid` cookie: from `Cookie`, else from the browser mirror header. */
export function readSid(req: FastifyRequest): string | undefined {
  const mirror = req.headers[COOKIE_MIRROR];
  return (
    cookieValue(req.headers.cookie, 'sid') || cookieValue(Array.isArray(mirror) ? mirror.join(';') : mirror, 'sid')
  );
}

export function sidCookie(token: string, maxAge: number): string {
  return `sid=${token}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
}

/** Sends Set-Cookie and its readable mirror. */
export function sendCookies(reply: FastifyReply, cookies: string[]): void {
  reply.header('set-cookie', cookies);
  reply.header(SET_COOKIE_MIRROR, JSON.stringify(cookies));
  reply.header('access-control-expose-headers', SET_COOKIE_MIRROR);
}
