import type { AppraseRow, MasterCard } from '../../contract/apprase';
import { avatarUrl } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { uploadUrl } from '../upload/paths';

// The lists of online appraisal: the feed of paid requests, the experts, and a user's own requests or, for an
// expert, the paid requests addressed to them. Newest first.

/** Rows on a page of the feed and of my appraisals. */
const APPRASE_PAGE_SIZE = 10;

type StoredRow = Omit<AppraseRow, 'apprase_img'> & { path: string | null };

const ROW = `SELECT a.id, a.apprase_des, a.apprase_done, a.is_apprase, a.created_at AS add_time,
    COALESCE(NULLIF(m.name, ''), u.nickname, '') AS identify_name,
    (SELECT path FROM apprase_imgs i WHERE i.apprase_id = a.id ORDER BY i.sort LIMIT 1) AS path
  FROM apprases a LEFT JOIN apprase_masters m ON m.user_id = a.master_id LEFT JOIN users u ON u.id = a.master_id`;

const sql = statements((db) => ({
  feed: db.prepare<[number, number], StoredRow>(`${ROW} WHERE a.is_payment = 1 ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`),
  owned: db.prepare<[number, number, number, number], StoredRow>(
    `${ROW} WHERE a.user_id = ? AND a.apprase_done = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  ),
  addressed: db.prepare<[number, number, number, number], StoredRow>(
    `${ROW} WHERE a.master_id = ? AND a.apprase_done = ? AND a.is_payment = 1 ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  ),
  isMaster: db.prepare<[number], number>('SELECT 1 FROM apprase_masters WHERE user_id = ?').pluck(),
  masters: db.prepare<[], MasterCard>(
    `SELECT m.user_id AS id, u.avatar, u.nickname, m.title, m.description
     FROM apprase_masters m JOIN users u ON u.id = m.user_id ORDER BY m.sort, m.user_id`,
  ),
}));

const shown = (origin: string, rows: StoredRow[]): AppraseRow[] =>
  rows.map(({ path, ...row }) => ({ ...row, apprase_img: path ? uploadUrl(origin, path) : '' }));

/** A page of the feed, counted from 1. */
export function feedPage(db: Db, origin: string, page: number): AppraseRow[] {
  return shown(origin, sql(db).feed.all(APPRASE_PAGE_SIZE, (page - 1) * APPRASE_PAGE_SIZE));
}

const isMaster = (db: Db, userId: number): boolean => Boolean(sql(db).isMaster.get(userId));

/** A page, counted from 0, of the user's own requests, or of an expert's paid requests addressed to them. */
export function myPage(db: Db, origin: string, userId: number, done: 0 | 1, page: number): { list: AppraseRow[]; is_master: number } {
  const master = isMaster(db, userId);
  const rows = (master ? sql(db).addressed : sql(db).owned).all(userId, done, APPRASE_PAGE_SIZE, page * APPRASE_PAGE_SIZE);
  return { list: shown(origin, rows), is_master: master ? 1 : 0 };
}

export function masterCards(db: Db, origin: string): MasterCard[] {
  return sql(db)
    .masters.all()
    .map((m) => ({ ...m, avatar: avatarUrl(origin, m.avatar) }));
}
