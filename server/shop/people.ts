import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl } from '../auction/lots';

/** A fan of the user, as the fans page gets it. */
export interface FanRow {
  uid: number;
  avatar: string;
  nickname: string;
  /** "V" followed by the level number. */
  level: string;
  /** 1 while the user follows this fan back. */
  is_guanzhu: number;
}

/** A user whom the user blocks. */
export interface BlockedRow {
  user_id: number;
  avatar: string;
  nickname: string;
  level: string;
}

const FANS_PAGE_SIZE = 15;

// Each list and its count read the same rows.
const FANS_OF = 'FROM follows f JOIN users u ON u.id = f.user_id WHERE f.fid = @userId';
const BLOCKED_BY = 'FROM blocks b JOIN users u ON u.id = b.blocked_id WHERE b.user_id = @userId';

const sql = statements((db) => ({
  fans: db.prepare<[{ userId: number; limit: number; offset: number }], FanRow>(
    `SELECT u.id AS uid, u.avatar, u.nickname, u.level,
       EXISTS (SELECT 1 FROM follows b WHERE b.user_id = @userId AND b.fid = u.id) AS is_guanzhu
     ${FANS_OF}
     ORDER BY f.created_at DESC, u.id ASC LIMIT @limit OFFSET @offset`,
  ),
  fanCount: db.prepare<[{ userId: number }], number>(`SELECT COUNT(*) ${FANS_OF}`).pluck(),
  blocked: db.prepare<[{ userId: number }], BlockedRow>(
    `SELECT u.id AS user_id, u.avatar, u.nickname, u.level
     ${BLOCKED_BY}
     ORDER BY b.created_at DESC, u.id ASC`,
  ),
  blockedCount: db.prepare<[{ userId: number }], number>(`SELECT COUNT(*) ${BLOCKED_BY}`).pluck(),
  block: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)'),
  unblock: db.prepare<[number, number]>('DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?'),
}));

/** A page (from 0) of the user's fans, the latest first. */
export function fans(db: Db, origin: string, userId: number, page: number): FanRow[] {
  const rows = sql(db).fans.all({ userId, limit: FANS_PAGE_SIZE, offset: page * FANS_PAGE_SIZE });
  return rows.map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar) }));
}

/** Everyone the user blocks, the latest first. */
export function blockedUsers(db: Db, origin: string, userId: number): BlockedRow[] {
  const rows = sql(db).blocked.all({ userId });
  return rows.map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar) }));
}

/** How many fans the fans list holds. */
export const fanCount = (db: Db, userId: number): number => sql(db).fanCount.get({ userId }) ?? 0;

/** How many users the blocked-users list holds. */
export const blockedCount = (db: Db, userId: number): number => sql(db).blockedCount.get({ userId }) ?? 0;

/** Blocks or unblocks; doing it twice changes nothing. */
export function setBlocked(db: Db, userId: number, blockedId: number, blocked: boolean, now: number): void {
  if (blocked) {
    sql(db).block.run(userId, blockedId, now);
  } else {
    sql(db).unblock.run(userId, blockedId);
  }
}
