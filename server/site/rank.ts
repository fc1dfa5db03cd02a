/*
 * Reads the users table for the site's pages: a ranking of sellers who aren't blocked, and one
 * user's nickname with `upoints`.
 */
import type { Db } from '../db/database';
import { statements } from '../db/statements';

/** Rows the ranking shows. */
const RANK_ROWS = 20;

export interface RankRow {
  id: number;
  nickname: string;
  spoints: number;
}

/**
 * Equal `spoints` fall back to ascending id, so tied sellers keep one fixed order.
 */
const sql = statements((db) => ({
  rank: db.prepare<[number], RankRow>(
    'SELECT id, nickname, spoints FROM users WHERE is_seller = 1 AND platform_blocked = 0 ORDER BY spoints DESC, id LIMIT ?',
  ),
  user: db.prepare<[number], { nickname: string; upoints: number }>('SELECT nickname, upoints FROM users WHERE id = ?'),
}));

/** The sellers with the most points, most first. */
export const sellerRank = (db: Db): RankRow[] => sql(db).rank.all(RANK_ROWS);

/**
 * Undefined when no row has this id.
 */
export const siteUser = (db: Db, userId: number) => sql(db).user.get(userId);
