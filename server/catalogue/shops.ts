import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl } from '../auction/lots';
import { containsPattern } from './like';

/** The shop fields of `userCard` that shop rows show. */
export interface ShopCard {
  user_id: number;
  nickname: string;
  avatar: string;
  /** "V" followed by the level number. */
  slevel: string;
  is_company: number;
  is_company_type: number;
  /** 1 while the viewer follows the shop. */
  guanzhu: number;
  pingfen: number;
  fcount: number;
}

const SEARCH_LIMIT = 50;

const sql = statements((db) => ({
  search: db.prepare<[{ viewer: number; pattern: string; limit: number }], ShopCard>(
    `SELECT u.id AS user_id, u.nickname, u.avatar, u.level AS slevel, u.is_company, u.is_company_type,
       EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @viewer AND f.fid = u.id) AS guanzhu,
       u.seller_pingfen AS pingfen,
       (SELECT COUNT(*) FROM follows f WHERE f.fid = u.id) AS fcount
     FROM users u
     WHERE u.is_seller = 1 AND u.nickname LIKE @pattern ESCAPE '\\'
     ORDER BY fcount DESC, u.id ASC LIMIT @limit`,
  ),
}));

/** Shops whose name holds the keyword as plain text, as `viewerId` sees them (0: nobody follows). */
export function searchShops(db: Db, origin: string, keyword: string, viewerId: number): ShopCard[] {
  const rows = sql(db).search.all({ viewer: viewerId, pattern: containsPattern(keyword), limit: SEARCH_LIMIT });
  return rows.map((r) => ({ ...r, avatar: avatarUrl(origin, r.avatar) }));
}
