import { join } from 'node:path';

/** Stored files live in `<data>/upload/shop/<kind>/...` and are served at `/data/upload/shop/<kind>/...`. */
export const UPLOAD_PREFIX = '/data/upload/shop/';

export function uploadDir(dataDir: string, ...parts: string[]): string {
  return join(dataDir, 'upload', 'shop', ...parts);
}

export function uploadUrl(origin: string, ...parts: string[]): string {
  return origin + UPLOAD_PREFIX + parts.join('/');
}
