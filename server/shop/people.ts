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

type FanPage = { userId: number; limit: number; offset: number };

// The fans' rows; the list and its count read the same ones.
const FANS_FROM = `FROM follows f JOIN users u ON u.id = f.user_id
     WHERE f.fid = @userId`;

const FANS_SQL = `SELECT u.id AS uid, u.avatar, u.nickname, u.level,
       EXISTS (SELECT 1 FROM follows b WHERE b.user_id = @userId AND b.fid = u.id) AS is_guanzhu
     ${FANS_FROM}
     ORDER BY f.created_at DESC, u.id ASC LIMIT @limit OFFSET @offset`;

const sql = statements((db) => ({
  fans: db.prepare<[FanPage], FanRow>(FANS_SQL),
  fanCount: db.prepare<[{ userId: number }], number>(`SELECT COUNT(*) ${FANS_FROM}`).pluck(),
  blocked: db.prepare<[number], BlockedRow>(
    `SELECT u.id AS user_id, u.avatar, u.nickname, u.level
     FROM blocks b JOIN users u ON u.id = b.blocked_id
     WHERE b.user_id = ?
     ORDER BY b.created_at DESC, u.id ASC`,
  ),
  block: db.prepare<[number, number, number]>('INSERT OR IGNORE INTO blocks (user_id, blocked_id, created_at) VALUES (?, ?, ?)'),
  unblock: db.prepare<[number, number]>('DELETE FROM blocks WHERE user_id = ? AND blocked_id = ?'),
}));

/** A page (from 0) of the user's fans, the latest first. */
export function fans(db: Db, origin: string, userId: number, page: number): FanRow[] {
  const rows = sql(db).fans.all({ userId, limit: FANS_PAGE_SIZE, offset: page * FANS_PAGE_SIZE });
  return rows.map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar) }));
}

/** The number of the user's fans, over every page of their list. */
export function fanCount(db: Db, userId: number): number {
  return sql(db).fanCount.get({ userId })!;
}

/** Everyone the user blocks, the latest first. */
export function blockedUsers(db: Db, origin: string, userId: number): BlockedRow[] {
  const rows = sql(db).blocked.all(userId);
  return rows.map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar) }));
}

/** Blocks or unblocks; doing it twice changes nothing. */
export function setBlocked(db: Db, userId: number, blockedId: number, blocked: boolean, now: number): void {
  if (blocked) {
    sql(db).block.run(userId, blockedId, now);
  } else {
    sql(db).unblock.run(userId, blockedId);
  }
}
