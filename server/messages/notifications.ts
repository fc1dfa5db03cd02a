/*
 * Stores and reads two kinds of announcement that track reading differently. A row in
 * `template_msgs` belongs to one user and carries its own `readed` flag, so reading and deleting
 * work on that user's rows. A row in `notices` is shared by all users, and `notice_reads` keeps
 * one highest seen id per user instead of a flag per notice. Lists are ordered by descending id,
 * so insertion order, not the timestamp, decides what is newest.
 */
import type { NotificationTab, SystemNotice, TemplateMsg } from '../../contract/messages';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { readSettings } from '../settings/settings';

/** Notifications on a page unless the setting `templateMsgPageSize` says otherwise. */
const DEFAULT_PAGE_SIZE = 10;
/**
 * Upper bound on the setting: a value of 200 still gives pages of 50.
 */
const MAX_PAGE_SIZE = 50;
/** The newest notices `xtxx` lists. */
const NOTICE_LIMIT = 100;

interface TemplateRow {
  id: number;
  title: string;
  content: string;
  created_at: number;
  auction_id: number;
  type: number;
  order_id: number;
  seller_id: number;
}

/**
 * Shared by the three selects typed as `TemplateRow`. That type is not checked against the SQL, so
 * a column changed here must be changed there and in `templateMsg` as well.
 */
const COLUMNS = 'id, title, content, created_at, auction_id, type, order_id, seller_id';

/**
 * The statements on single notifications match `user_id` as well as `id`, which is what keeps
 * users out of each other's rows. The upsert in `seen` needs a unique `user_id` in `notice_reads`.
 */
const sql = statements((db) => ({
  all: db.prepare<[number, number, number], TemplateRow>(
    `SELECT ${COLUMNS} FROM template_msgs WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ),
  byReaded: db.prepare<[number, number, number, number], TemplateRow>(
    `SELECT ${COLUMNS} FROM template_msgs WHERE user_id = ? AND readed = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  ),
  one: db.prepare<[number, number], TemplateRow>(`SELECT ${COLUMNS} FROM template_msgs WHERE id = ? AND user_id = ?`),
  total: db.prepare<[number], number>('SELECT COUNT(*) FROM template_msgs WHERE user_id = ?').pluck(),
  read: db.prepare<[number, number]>('UPDATE template_msgs SET readed = 1 WHERE id = ? AND user_id = ?'),
  readAll: db.prepare<[number]>('UPDATE template_msgs SET readed = 1 WHERE user_id = ? AND readed = 0'),
  deleteAll: db.prepare<[number]>('DELETE FROM template_msgs WHERE user_id = ?'),
  add: db.prepare<[number, string, string, number, number, number, number, number]>(
    `INSERT INTO template_msgs (user_id, title, content, created_at, auction_id, type, order_id, seller_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  notices: db.prepare<[], { id: number; title: string; link: string; created_at: number }>(
    `SELECT id, title, link, created_at FROM notices ORDER BY id DESC LIMIT ${NOTICE_LIMIT}`,
  ),
  newestNotice: db.prepare<[], number>('SELECT MAX(id) FROM notices').pluck(),
  latest: db.prepare<[], { id: number; title: string; link: string; created_at: number }>(
    'SELECT id, title, link, created_at FROM notices ORDER BY id DESC LIMIT 1',
  ),
  seen: db.prepare<[number, number]>(
    'INSERT INTO notice_reads (user_id, read_to) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET read_to = excluded.read_to',
  ),
  addNotice: db.prepare<[string, string, number]>('INSERT INTO notices (title, link, created_at) VALUES (?, ?, ?)'),
}));

/**
 * Renames `created_at` to `createtime` for the client. The read flag is not selected, so a reply
 * does not say whether the message was read.
 */
function templateMsg(r: TemplateRow): TemplateMsg {
  return {
    id: r.id,
    title: r.title,
    content: r.content,
    createtime: r.created_at,
    auction_id: r.auction_id,
    type: r.type,
    order_id: r.order_id,
    seller_id: r.seller_id,
  };
}

/** The setting `templateMsgPageSize`, held to 1 to 50. */
function notificationPageSize(db: Db): number {
  const size = Number(readSettings(db).templateMsgPageSize);
  // A value that is not a positive whole number falls back to the default instead of being
  // clamped: 0 and 2.5 both give 10, while 80 gives 50.
  return Number.isInteger(size) && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE;
}

/** One page of the user's notifications, newest first; page 0 is the first. */
export function notificationPage(db: Db, userId: number, tab: NotificationTab, page: number): TemplateMsg[] {
  const size = notificationPageSize(db);
  const s = sql(db);
  // Tab 0 lists everything, tab 1 the unread (`readed` 0) and tab 2 the read (`readed` 1). With
  // size 10, page 2 skips 20 rows; a page past the end is empty.
  const rows = tab === 0 ? s.all.all(userId, size, page * size) : s.byReaded.all(userId, tab === 1 ? 0 : 1, size, page * size);
  return rows.map(templateMsg);
}

export function notificationTotal(db: Db, userId: number): number {
  // `COUNT(*)` yields a row even for a user without notifications, so the fallback mainly
  // satisfies the type.
  return sql(db).total.get(userId) ?? 0;
}

/** The user's own notification, or undefined. */
export function findNotification(db: Db, userId: number, id: number): TemplateMsg | undefined {
  // The id comes before the user here, the reverse of this function's own parameters; both are
  // numbers, so the compiler would not notice a swap.
  const row = sql(db).one.get(id, userId);
  return row && templateMsg(row);
}

/** Marks the user's own notification read; false when it is none of theirs. */
export function readNotification(db: Db, userId: number, id: number): boolean {
  // The lookup ignores the read state, so marking an already read message again still returns
  // true.
  if (!sql(db).one.get(id, userId)) return false;
  sql(db).read.run(id, userId);
  return true;
}

export function readAllNotifications(db: Db, userId: number): void {
  sql(db).readAll.run(userId);
}

/**
 * Removes read and unread rows alike, and leaves notices and their seen marks alone.
 */
export function deleteAllNotifications(db: Db, userId: number): void {
  sql(db).deleteAll.run(userId);
}

export interface NotificationInput {
  title: string;
  content: string;
  auction_id: number;
  type: number;
  order_id: number;
  seller_id: number;
}

/**
 * The insert does not set `readed`, so a new notification counts as unread through the column's
 * default.
 */
export function postNotification(db: Db, clock: Clock, userId: number, n: NotificationInput): void {
  sql(db).add.run(userId, n.title, n.content, clock.now(), n.auction_id, n.type, n.order_id, n.seller_id);
}

/** The newest notices, newest first. */
export function notices(db: Db): SystemNotice[] {
  return sql(db).notices.all().map((r) => ({ id: r.id, add_time: r.created_at, title: r.title, link: r.link }));
}

/**
 * Uses the same order as `notices`, so this is the first entry of that list, or null when there
 * are none.
 */
export function latestNotice(db: Db): SystemNotice | null {
  const r = sql(db).latest.get();
  return r ? { id: r.id, add_time: r.created_at, title: r.title, link: r.link } : null;
}

/** The user has now seen every notice. */
export function markNoticesSeen(db: Db, userId: number): void {
  // `MAX(id)` on an empty table gives null, which is stored as 0. Otherwise the mark is the
  // highest id, so notices too old for the list count as seen too.
  sql(db).seen.run(userId, sql(db).newestNotice.get() ?? 0);
}

/**
 * Writes a single row however many users there are; it shows as new to a user whose mark is below
 * its id.
 */
export function postNotice(db: Db, clock: Clock, title: string, link: string): void {
  sql(db).addNotice.run(title, link, clock.now());
}
