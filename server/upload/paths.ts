import { join } from 'node:path';

/** Stored files live in `<data>/upload/shop/<kind>/...` and are served at `/data/upload/shop/<kind>/...`. */
export const UPLOAD_PREFIX = '/data/upload/shop/';

export function uploadDir(dataDir: string, ...parts: string[]): string {
  return join(dataDir, 'upload', 'shop', ...parts);
}

/** Files never served from a public path: `<data>/private/<kind>/...`, handed out by their domain's checks. */
export function privateDir(dataDir: string, ...parts: string[]): string {
  return join(dataDir, 'private', ...parts);
}

export function uploadUrl(origin: string, ...parts: string[]): string {
  return origin + UPLOAD_PREFIX + parts.join('/');
}

/** A stored file is shown as the type its name holds, which its content was checked against, and runs no script. */
export const UPLOAD_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox",
};

export function setUploadHeaders(reply: { header(name: string, value: string): unknown }): void {
  for (const [name, value] of Object.entries(UPLOAD_HEADERS)) reply.header(name, value);
}
