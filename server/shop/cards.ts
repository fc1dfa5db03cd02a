import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl, money } from '../auction/lots';
import { ON_SALE } from '../auction/lots';

/** `userCard`: a user or seller as the shop and shop-information pages get it. */
export interface UserCard {
  user_id: number;
  nickname: string;
  avatar: string;
  /** "V" followed by the level number. */
  slevel: string;
  spoints: number;
  /** 1 once verified. */
  is_company: number;
  /** 0 person, 1 company. */
  is_company_type: number;
  /** Shop notice. */
  userintro: string;
  /** Shop introduction. */
  signature: string;
  province: string;
  city: string;
}

interface UserRow {
  id: number;
  nickname: string;
  avatar: string;
  level: string;
  spoints: number;
  is_company: number;
  is_company_type: number;
  deposit: number;
  seller_pingfen: number;
  userintro: string;
  signature: string;
  province: string;
  city: string;
  sold_count: number;
  dispute_count: number;
  won_count: number;
  default_count: number;
}

const STRIP_LIMIT = 6;

type StripLot = { id: number; type: number; auction_add_date: string; auction_img1: string };

const sql = statements((db) => ({
  user: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
  fans: db.prepare<[number], number>('SELECT COUNT(*) FROM follows WHERE fid = ?').pluck(),
  follows: db.prepare<[number, number], number>('SELECT 1 FROM follows WHERE user_id = ? AND fid = ?').pluck(),
  blocks: db.prepare<[number, number], number>('SELECT 1 FROM blocks WHERE user_id = ? AND blocked_id = ?').pluck(),
  strip: db.prepare<[Record<string, number>], StripLot>(
    `SELECT a.id, a.type, a.auction_add_date, a.auction_img1 FROM auctions a
     WHERE a.seller_id = @sellerId AND ${ON_SALE}
     ORDER BY a.add_time DESC, a.id DESC LIMIT @limit`,
  ),
}));

function findUser(db: Db, id: number): UserRow | undefined {
  return sql(db).user.get(id);
}

function userCard(u: UserRow, origin: string): UserCard {
  return {
    user_id: u.id,
    nickname: u.nickname,
    avatar: avatarUrl(origin, u.avatar),
    slevel: u.level,
    spoints: u.spoints,
    is_company: u.is_company,
    is_company_type: u.is_company_type,
    userintro: u.userintro,
    signature: u.signature,
    province: u.province,
    city: u.city,
  };
}

const fanCount = (db: Db, id: number) => sql(db).fans.get(id)!;

const follows = (db: Db, userId: number, fid: number) =>
  sql(db).follows.get(userId, fid) ? 1 : 0;

const blocks = (db: Db, userId: number, blockedId: number) =>
  sql(db).blocks.get(userId, blockedId) ? 1 : 0;

/** The part of `count` out of `total`; 0 while there is nothing to count. */
const ratio = (count: number, total: number) => (total > 0 ? count / total : 0);

/** `ret` of `shopIndex`: the seller's card with the figures the header shows beside it. */
export function shopIndex(db: Db, origin: string, sellerId: number, viewerId: number) {
  const u = findUser(db, sellerId);
  if (!u) return null;
  return {
    seller: userCard(u, origin),
    seller_pingfen: u.seller_pingfen,
    fcount: fanCount(db, u.id),
    deposit: money(u.deposit),
    // 1 while the viewer follows the seller.
    guanzhu: follows(db, viewerId, u.id),
  };
}

/** The user's newest lots on sale, for the shop-information strip. */
function lotStrip(db: Db, sellerId: number, now: number): StripLot[] {
  return sql(db).strip.all({ sellerId, now, limit: STRIP_LIMIT });
}

/** `ret` of `home`: the user's profile as `viewerId` sees it. */
export function home(db: Db, origin: string, uid: number, viewerId: number, now: number) {
  const u = findUser(db, uid);
  if (!u) return null;
  return {
    memberhome: userCard(u, origin),
    fcount: fanCount(db, u.id),
    guanzhu: follows(db, viewerId, u.id),
    seller_pingfen: u.seller_pingfen,
    seller_weiyue: ratio(u.dispute_count, u.sold_count),
    user_weiyue: ratio(u.default_count, u.won_count),
    // -1: no deposit paid.
    deposit: u.deposit > 0 ? u.deposit : -1,
    auction: lotStrip(db, u.id, now),
    pingbi: blocks(db, viewerId, u.id),
  };
}

/** A seller's name and avatar, for the pages of the site. */
export function shopName(db: Db, origin: string, sellerId: number): { nickname: string; avatar: string } | null {
  const u = findUser(db, sellerId);
  return u ? { nickname: u.nickname, avatar: avatarUrl(origin, u.avatar) } : null;
}
