import { MAX_REPORT_PICTURES } from '../../contract/reports';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { UPLOAD_PREFIX } from '../upload/paths';
import { issuedTo, storedPath } from '../upload/issued';

export type ReportKind = 'chat_user' | 'live';

/** The longest report text and contact, in characters. */
export const MAX_REPORT_TEXT = 2000;
export const MAX_REPORT_CONTACT = 100;
/** Reports one user may send in a day. */
const REPORTS_PER_DAY = 20;
const DAY_S = 86_400;

export interface ReportWrite {
  kind: ReportKind;
  reporterId: number;
  targetId: number;
  content: string;
  contact: string;
  /** Paths below upload/shop/. */
  images: string[];
}

/** A stored report as the test control lists it, pictures as full addresses. */
export interface ReportRow {
  id: number;
  kind: ReportKind;
  reporter_id: number;
  target_id: number;
  content: string;
  contact: string;
  images: string[];
}

const sql = statements((db) => ({
  insert: db.prepare<[ReportKind, number, number, string, string, string, number]>(
    'INSERT INTO reports (kind, reporter_id, target_id, content, contact, images, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  sentSince: db.prepare<[number, number], number>('SELECT COUNT(*) FROM reports WHERE reporter_id = ? AND created_at > ?').pluck(),
  latest: db.prepare<[number], Omit<ReportRow, 'images'> & { images: string }>(
    'SELECT id, kind, reporter_id, target_id, content, contact, images FROM reports ORDER BY id DESC LIMIT ?',
  ),
}));

/**
 * The pictures' paths from the addresses joined by ",", or null when there are more than five or one is not
 * a picture the upload host stored for the reporter. An empty text is no picture.
 */
export function reportPictures(db: Db, origin: string, reporterId: number, joined: string): string[] | null {
  const list = joined === '' ? [] : joined.split(',');
  if (list.length > MAX_REPORT_PICTURES) return null;
  const paths: string[] = [];
  for (const address of list) {
    const path = storedPath(origin, address.trim());
    if (path === null || !issuedTo(db, path, reporterId, 'image')) return null;
    paths.push(path);
  }
  return paths;
}

/** Whether the reporter may send one more report today. */
export function underDailyLimit(db: Db, clock: Clock, reporterId: number): boolean {
  return sql(db).sentSince.get(reporterId, clock.now() - DAY_S)! < REPORTS_PER_DAY;
}

export function storeReport(db: Db, clock: Clock, r: ReportWrite): void {
  sql(db).insert.run(r.kind, r.reporterId, r.targetId, r.content, r.contact, r.images.join(','), clock.now());
}

export function latestReports(db: Db, origin: string, count: number): ReportRow[] {
  return sql(db)
    .latest.all(count)
    .map((r) => ({ ...r, images: r.images === '' ? [] : r.images.split(',').map((p) => origin + UPLOAD_PREFIX + p) }));
}
