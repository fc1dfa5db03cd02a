import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { UPLOAD_PREFIX } from './paths';

export type UploadKind = 'image' | 'video';

const sql = statements((db) => ({
  record: db.prepare<[string, number, UploadKind, number]>('INSERT INTO media_uploads (path, user_id, kind, created_at) VALUES (?, ?, ?, ?)'),
  issued: db.prepare<[string, number, UploadKind]>('SELECT 1 FROM media_uploads WHERE path = ? AND user_id = ? AND kind = ?'),
  video: db.prepare<[string]>("SELECT 1 FROM media_uploads WHERE path = ? AND kind = 'video'"),
}));

/** Notes a file the upload host stored for `userId`; `path` lies below upload/shop/. */
export function recordUpload(db: Db, path: string, userId: number, kind: UploadKind, now: number): void {
  sql(db).record.run(path, userId, kind, now);
}

/** The path below upload/shop/ of a plain address on `origin`; null for any other address. */
export function storedPath(origin: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.origin !== new URL(origin).origin || url.search || url.hash || !url.pathname.startsWith(UPLOAD_PREFIX)) return null;
  return url.pathname.slice(UPLOAD_PREFIX.length);
}

/** Whether the upload host stored `path` as a file of that kind for `userId`. */
export function issuedTo(db: Db, path: string, userId: number, kind: UploadKind): boolean {
  return Boolean(sql(db).issued.get(path, userId, kind));
}

export function isUploadedVideo(db: Db, path: string): boolean {
  return Boolean(sql(db).video.get(path));
}
