import type { FastifyInstance } from 'fastify';
import { RZ_PHOTO_PATH } from '../../contract/rz';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { readSid } from '../http/cookies';
import { activeSession } from '../http/dispatch';
import { refused } from '../http/envelope';
import { privateDir, setUploadHeaders } from '../upload/paths';
import { saveFileIn } from '../upload/store';

// Verification photos: stored outside the public upload folder under random names, recorded with
// their uploader, and answered to that user's session alone.


/** Photos a user may upload in an hour. */
const PHOTOS_AN_HOUR = 20;
const HOUR = 3600;

const NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

const sql = statements((db) => ({
  add: db.prepare<[string, number, number]>('INSERT INTO rz_photos (name, user_id, created_at) VALUES (?, ?, ?)'),
  owner: db.prepare<[string], number>('SELECT user_id FROM rz_photos WHERE name = ?').pluck(),
  since: db.prepare<[number, number], number>('SELECT COUNT(*) FROM rz_photos WHERE user_id = ? AND created_at > ?').pluck(),
}));

const photoDir = (dataDir: string) => privateDir(dataDir, 'rz');

/** Whether the user may upload another photo now. */
export const mayUploadPhoto = (db: Db, userId: number, now: number): boolean => sql(db).since.get(userId, now - HOUR)! < PHOTOS_AN_HOUR;

/** Stores a checked picture for the user; answers its name. */
export async function savePhoto(app: AppContext, userId: number, data: Buffer, ext: string): Promise<string> {
  const name = await saveFileIn(photoDir(app.dataDir), data, ext, 16);
  sql(app.db).add.run(name, userId, app.clock.now());
  return name;
}

/** Whether `name` is a photo this user uploaded. */
export const ownsPhoto = (db: Db, userId: number, name: string): boolean => NAME.test(name) && sql(db).owner.get(name) === userId;

/** `GET /v1/user/rz/img/<name>`: the photo for its owner's session; anyone else learns nothing, not even that it exists. */
export function registerRzPhotos(server: FastifyInstance, app: AppContext): void {
  server.get<{ Params: { name: string } }>(`/v1/${RZ_PHOTO_PATH}:name`, async (req, reply) => {
    reply.header('cache-control', 'private, no-store');
    const name = req.params.name;
    let userId = 0;
    try {
      userId = activeSession(app, readSid(req)).userId;
    } catch {
      userId = 0;
    }
    if (!userId || !ownsPhoto(app.db, userId, name)) return reply.status(404).send(refused('图片不存在'));
    let data: Buffer;
    try {
      data = await readFile(join(photoDir(app.dataDir), name));
    } catch {
      return reply.status(404).send(refused('图片不存在'));
    }
    setUploadHeaders(reply);
    return reply.type(TYPES[name.slice(name.lastIndexOf('.') + 1)]).send(data);
  });
}
