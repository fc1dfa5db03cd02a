import type { MasterRow } from '../../contract/apprase';
import { avatarUrl } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

// The experts: users who appraise the first-level categories they are listed under, each for a fee.

export interface Master {
  user_id: number;
  nickname: string;
  avatar: string;
  name: string;
  description: string;
  price_fen: number;
}

const MASTER = `SELECT m.user_id, u.nickname, u.avatar, m.name, m.description, m.price_fen
  FROM apprase_masters m JOIN users u ON u.id = m.user_id`;

const sql = statements((db) => ({
  ofCategory: db.prepare<[number], Master>(
    `${MASTER} JOIN apprase_master_cates c ON c.user_id = m.user_id WHERE c.cate_id = ? ORDER BY m.sort, m.user_id`,
  ),
  inCategory: db.prepare<[number, number], Master>(
    `${MASTER} JOIN apprase_master_cates c ON c.user_id = m.user_id WHERE c.cate_id = ? AND m.user_id = ?`,
  ),
  one: db.prepare<[number], Master>(`${MASTER} WHERE m.user_id = ?`),
}));

/** The experts of a first-level category, with their fees in yuan. */
export function mastersOf(db: Db, origin: string, cateId: number): MasterRow[] {
  return sql(db)
    .ofCategory.all(cateId)
    .map((m) => ({
      id: m.user_id,
      nickname: m.nickname,
      avatar: avatarUrl(origin, m.avatar),
      description: m.description,
      price: m.price_fen / 100,
    }));
}

/** The expert when they appraise that first-level category. */
export const masterIn = (db: Db, cateId: number, userId: number): Master | undefined => sql(db).inCategory.get(cateId, userId);

export const masterOf = (db: Db, userId: number): Master | undefined => sql(db).one.get(userId);
