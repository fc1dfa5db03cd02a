import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import type { Params } from '../http/params';

const MOBILE = /^1\d{10}$/;

const sql = statements((db) => ({
  byMobile: db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ?').pluck(),
  exists: db.prepare<[number], number>('SELECT 1 FROM users WHERE id = ?').pluck(),
  unread: db.prepare<[number], number>('SELECT COUNT(*) FROM messages WHERE to_id = ? AND read_at IS NULL').pluck(),
  unreadTemplate: db.prepare<[number], number>('SELECT COUNT(*) FROM template_msgs WHERE user_id = ? AND readed = 0').pluck(),
  unreadNotices: db.prepare<[number], number>(
    'SELECT COUNT(*) FROM notices WHERE id > COALESCE((SELECT read_to FROM notice_reads WHERE user_id = ?), 0)',
  ).pluck(),
  blocks: db.prepare<[number, number], number>('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?').pluck(),
  follow: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO follows (user_id, fid, created_at) VALUES (?, ?, ?)'),
  unfollow: db.prepare<[number, number]>('DELETE FROM follows WHERE user_id = ? AND fid = ?'),
  rename: db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?'),
}));

/** The `mobile` parameter when it is a mainland mobile number; null otherwise. */
export function mobileOf(params: Params): string | null {
  const mobile = params.text('mobile');
  return MOBILE.test(mobile) ? mobile : null;
}

export function userByMobile(db: Db, mobile: string): number | undefined {
  return sql(db).byMobile.get(mobile);
}

export function userExists(db: Db, id: number): boolean {
  return Boolean(sql(db).exists.get(id));
}

/** Private messages sent to the user and not read yet. */
export function unreadChats(db: Db, userId: number): number {
  return sql(db).unread.get(userId) ?? 0;
}

/** The platform's notifications to the user not read yet. */
export function unreadNotifications(db: Db, userId: number): number {
  return sql(db).unreadTemplate.get(userId) ?? 0;
}

/** Notices of the official account newer than the user has seen. */
export function unreadNotices(db: Db, userId: number): number {
  return sql(db).unreadNotices.get(userId) ?? 0;
}

/** Everything unread: private messages, notifications and notices (the app-icon badge). */
export function unreadMessages(db: Db, userId: number): number {
  return unreadChats(db, userId) + unreadNotifications(db, userId) + unreadNotices(db, userId);
}

export function setNickname(db: Db, userId: number, nickname: string): void {
  sql(db).rename.run(nickname, userId);
}

export type FollowRefusal = 'self' | 'no-user' | 'blocked';

/** The user follows the shop `fid`; following again changes nothing. */
export function follow(db: Db, clock: Clock, userId: number, fid: number): FollowRefusal | null {
  const s = sql(db);
  if (fid === userId) return 'self';
  if (!s.exists.get(fid)) return 'no-user';
  if (s.blocks.get(fid, userId)) return 'blocked';
  s.follow.run(userId, fid, clock.now());
  return null;
}

export function unfollow(db: Db, userId: number, fid: number): void {
  sql(db).unfollow.run(userId, fid);
}
