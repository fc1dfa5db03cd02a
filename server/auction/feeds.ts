import type { Db } from '../db/database';
import type { Endpoint } from '../http/dispatch';
import { ok, refused } from '../http/envelope';
import type { Params } from '../http/params';
import { avatarUrl, listPrice, lotImgUrl, money, ON_SALE, type LotRow } from './lots';

// Paged lot lists of the operation API. The server picks the page size; pages count from 1.

export const FEED_PAGE_SIZE = 10;

/** Timed lots not yet ended and fixed-price lots in stock, drafts left out. */

type FeedRow = LotRow & { seller_name: string; seller_avatar: string };

/** `aucItem`: a lot row of the feeds and lists. */
export interface AucItem {
  id: number;
  type: number;
  seller_id: number;
  auction_title: string;
  /** A complete address. */
  auction_img1: string;
  /** The price the card shows: the leading bid, else the start price. */
  leadingprice: string;
  start_time: number;
  end_time: number;
  avatar: string;
  seller_name: string;
}

function aucItem(r: FeedRow, origin: string): AucItem {
  return {
    id: r.id,
    type: r.type,
    seller_id: r.seller_id,
    auction_title: r.auction_title,
    auction_img1: lotImgUrl(origin, r),
    leadingprice: listPrice(r),
    start_time: r.start_time,
    end_time: r.end_time,
    avatar: avatarUrl(origin, r.seller_avatar),
    seller_name: r.seller_name,
  };
}

function pageOf(params: Params): number {
  return Math.max(1, params.optInt('page') ?? 1);
}

function lotPage(db: Db, where: string, values: Record<string, number>, page: number, origin: string): AucItem[] {
  const rows = db
    .prepare(
      `SELECT a.*, u.nickname AS seller_name, u.avatar AS seller_avatar
       FROM auctions a JOIN users u ON u.id = a.seller_id
       WHERE ${where}
       ORDER BY a.add_time DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...values, limit: FEED_PAGE_SIZE, offset: (page - 1) * FEED_PAGE_SIZE }) as FeedRow[];
  return rows.map((r) => aucItem(r, origin));
}

interface SellerRow {
  id: number;
  nickname: string;
  avatar: string;
  level: string;
  is_company: number;
  is_company_type: number;
  deposit: number;
  seller_pingfen: number;
  fans: number;
}

/** `userCard` of a seller as the lists send it. */
function sellerCard(db: Db, sellerId: number, origin: string) {
  const s = db
    .prepare(
      `SELECT u.*, (SELECT COUNT(*) FROM follows f WHERE f.fid = u.id) AS fans
       FROM users u WHERE u.id = ? AND u.is_seller = 1`,
    )
    .get(sellerId) as SellerRow | undefined;
  if (!s) return null;
  return {
    user_id: s.id,
    nickname: s.nickname,
    avatar: avatarUrl(origin, s.avatar),
    level: s.level,
    is_company: s.is_company,
    is_company_type: s.is_company_type,
    deposit: money(s.deposit),
    seller_pingfen: s.seller_pingfen,
    fans: s.fans,
  };
}

export const feedOperations: Endpoint[] = [
  {
    // The home feed: lots on sale, newest first.
    method: 'GET',
    name: 'dListNew',
    handle({ app, params, origin }) {
      return ok(lotPage(app.db, ON_SALE, { now: app.clock.now() }, pageOf(params), origin));
    },
  },
  {
    // Lots on sale of the shops the user follows, and the user's unread messages.
    method: 'GET',
    name: 'guanzhuList',
    handle({ app, params, origin }) {
      const userId = params.int('userId');
      const where = `${ON_SALE} AND a.seller_id IN (SELECT fid FROM follows WHERE user_id = @userId)`;
      const auction = lotPage(app.db, where, { now: app.clock.now(), userId }, pageOf(params), origin);
      const unread = app.db.prepare('SELECT COUNT(*) FROM messages WHERE to_id = ? AND read_at IS NULL').pluck().get(userId);
      return ok({ auction, message_count: unread });
    },
  },
  {
    // Every published lot of one seller, newest first.
    method: 'GET',
    name: 'sellerList',
    handle({ app, params, origin }) {
      const sellerId = params.int('sellerId');
      const seller = sellerCard(app.db, sellerId, origin);
      if (!seller) return refused('卖家不存在');
      const auction = lotPage(app.db, 'a.is_draft = 0 AND a.seller_id = @sellerId', { sellerId }, pageOf(params), origin);
      return ok({ auction, seller });
    },
  },
];
