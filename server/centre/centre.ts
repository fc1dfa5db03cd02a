import type { BuyerCentre, SellerCentre } from '../../contract/users';
import { yuanOf, yuanText } from '../../contract/money';
import { followedShopCount } from '../activity/lists';
import { avatarUrl } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { sumsOf } from '../ledger/ledger';
import { countOrders, type Role } from '../order/orders';
import { runningLotCount } from '../seller/lists';
import { readSettings } from '../settings/settings';
import { fanCount } from '../shop/people';

// The me tab's two records. Every count is read through the query of the list it opens, and the
// money from the ledger as the wallet and deposit pages read it, so a counter never disagrees.

/** The settings key naming the account that runs the official live room. */
const OFFICIAL_LIVE_KEY = 'officialLivePaiUid';

const SELLER_LEVELS = 10;

interface UserRow {
  nickname: string;
  avatar: string;
  level: string;
  upoints: number;
  is_company: number;
  is_company_type: number;
  seller_pingfen: number;
}

const sql = statements((db) => ({
  user: db.prepare<[number], UserRow>(
    'SELECT nickname, avatar, level, upoints, is_company, is_company_type, seller_pingfen FROM users WHERE id = ?',
  ),
}));

/** The four order counters of one party, by the list filters 0, 1, 2 and 5. */
function orderCounts(db: Db, userId: number, role: Role) {
  return {
    dfk: countOrders(db, userId, role, 0),
    wfh: countOrders(db, userId, role, 1),
    dsh: countOrders(db, userId, role, 2),
    sh: countOrders(db, userId, role, 5),
  };
}

/** "V" and a level of 1 to 10, from the stored level text. */
function sellerLevel(stored: string): string {
  const n = Number.parseInt(stored.replace(/^V/, ''), 10);
  return `V${Math.min(SELLER_LEVELS, Math.max(1, Number.isFinite(n) ? n : 1))}`;
}

export function buyerCentre(db: Db, origin: string, userId: number): BuyerCentre | null {
  const u = sql(db).user.get(userId);
  if (!u) return null;
  return {
    avatar: avatarUrl(origin, u.avatar),
    nickname: u.nickname,
    level: u.level,
    upoints: u.upoints,
    friendNum: followedShopCount(db, userId),
    ...orderCounts(db, userId, 0),
    price: yuanText(sumsOf(db, userId).balance),
  };
}

export function sellerCentre(db: Db, origin: string, userId: number, now: number): SellerCentre | null {
  const u = sql(db).user.get(userId);
  if (!u) return null;
  const sums = sumsOf(db, userId);
  return {
    avatar: avatarUrl(origin, u.avatar),
    nickname: u.nickname,
    level: sellerLevel(u.level),
    isCompany: u.is_company,
    isCompanyType: u.is_company_type,
    setting: { deposit: sums.deposit > 0 ? 1 : 0 },
    pingFen: u.seller_pingfen,
    fansNum: fanCount(db, userId),
    ...orderCounts(db, userId, 1),
    liuPaiNum: countOrders(db, userId, 1, 4),
    price: yuanText(sums.balance),
    chargePrice: yuanOf(sums.deposit),
    actNum: runningLotCount(db, userId, now),
  };
}

/** The official account's user id from the server's settings; 0 when none is set. */
export function officialLivePaiUid(db: Db): number {
  const id = Number(readSettings(db)[OFFICIAL_LIVE_KEY]);
  return Number.isInteger(id) && id > 0 ? id : 0;
}
