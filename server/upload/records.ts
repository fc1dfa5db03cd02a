import type { Db } from '../db/database';
import { statements } from '../db/statements';

/** A record that collects pictures in its own date folder. */
export interface Album {
  /** Folder under upload/shop/ and kind in record_imgs. */
  kind: 'identify' | 'show';
  table: 'identifies' | 'shows';
  dateColumn: 'identify_add_date' | 'show_add_date';
}

/** The fields of a lot that its uploads need. */
export interface UploadLot {
  id: number;
  auction_add_date: string;
  auction_img1: string;
}

/** A picture of a record, as `record_imgs` keeps it. */
export interface RecordImg {
  kind: Album['kind'] | 'auclib';
  recordId: number;
  userId: number;
  date: string;
  img: string;
  now: number;
}

const sql = statements((db) => ({
  addImg: db.prepare<[string, number, number, string, string, number]>(
    'INSERT INTO record_imgs (kind, record_id, user_id, img_date, img, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
  nextSort: db.prepare<[number], number>('SELECT COALESCE(MAX(sort), 0) + 1 FROM auction_imgs WHERE auction_id = ?').pluck(),
  addLotImg: db.prepare<[number, string, string, string, number]>(
    'INSERT INTO auction_imgs (auction_id, type, auction_img, video_url, sort) VALUES (?, ?, ?, ?, ?)',
  ),
  setCover: db.prepare<[string, number]>('UPDATE auctions SET auction_img1 = ? WHERE id = ?'),
}));

/** The new picture's id. */
export function addRecordImg(db: Db, r: RecordImg): number {
  return Number(sql(db).addImg.run(r.kind, r.recordId, r.userId, r.date, r.img, r.now).lastInsertRowid);
}

/** The date folder of the user's own record of the album; undefined when there is none. */
export function albumDate(db: Db, album: Album, id: number, userId: number): string | undefined {
  // The table and column come from the album, never from the request.
  return db
    .prepare(`SELECT ${album.dateColumn} FROM ${album.table} WHERE id = ? AND user_id = ?`)
    .pluck()
    .get(id, userId) as string | undefined;
}

/** Creates the user's record in the date folder with `img` as its first picture; their ids. */
export function createAlbumRecord(
  db: Db,
  album: Album,
  fields: { userId: number; date: string; img: string; now: number; columns: Record<string, number> },
): { id: number; imgId: number } {
  return db.transaction(() => {
    const names = ['user_id', album.dateColumn, 'created_at', ...Object.keys(fields.columns)];
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO ${album.table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
      .run(fields.userId, fields.date, fields.now, ...Object.values(fields.columns));
    const id = Number(lastInsertRowid);
    const { userId, date, img, now } = fields;
    const imgId = addRecordImg(db, { kind: album.kind, recordId: id, userId, date, img, now });
    return { id, imgId };
  })();
}

/** Adds a picture (or a video with its cover) to a lot; the first picture becomes its cover. */
export function addLotImg(db: Db, lot: UploadLot, img: string, videoUrl = ''): number {
  return db.transaction(() => {
    const s = sql(db);
    const sort = s.nextSort.get(lot.id) ?? 1;
    const { lastInsertRowid } = s.addLotImg.run(lot.id, videoUrl ? 'video' : '0', img, videoUrl, sort);
    if (!videoUrl && !lot.auction_img1) s.setCover.run(img, lot.id);
    return Number(lastInsertRowid);
  })();
}
