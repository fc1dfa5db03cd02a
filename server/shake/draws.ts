import dayjs from 'dayjs';
import { avatarUrl, LIST_PRICE, money } from '../auction/lots';
import type { AucItem } from '../catalogue/lotItems';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

// Shake to discover: each category has a list of lots to draw; a user draws every lot
// of a list at most once a day, in the list's order.

const DAY = 24 * 3600;

/** A category as the shake page reads it (`cateNode`). */
interface YaoCate {
  id: number;
  parent_id: number;
  categoryname: string;
  categoryimage: string;
}

/** A lot to draw, with its seller. */
interface YaoLot
  extends Pick<
    AucItem,
    'id' | 'type' | 'seller_id' | 'avatar' | 'auction_add_date' | 'auction_img1' | 'auction_description' | 'viewnum' | 'leadingprice'
  > {
  nickname: string;
  level: string;
  is_company: number;
  is_company_type: number;
  signature: string;
  freeship: number;
}

export interface YaoData {
  category: YaoCate;
  cid: number;
  list: YaoLot[];
  /** Lots of `list` drawn today; the next draw is `list[yao_count]`. */
  yao_count: number;
  categorylist: YaoCate[];
}

/** A drawn lot of the last 24 hours. */
export type DrawnLot = Pick<
  AucItem,
  'type' | 'auction_add_date' | 'auction_img1' | 'end_time' | 'stock' | 'auction_description' | 'leadingprice' | 'viewnum'
> & { auction_id: number };

type ListRow = Omit<YaoLot, 'leadingprice'> & { leadingprice: number; draw_id: number | null };

const sql = statements((db) => ({
  categories: db.prepare<[], YaoCate>(
    "SELECT id, 0 AS parent_id, name AS categoryname, '' AS categoryimage FROM yao_categories ORDER BY sort, id",
  ),
  list: db.prepare<[{ categoryId: number; userId: number; day: string }], ListRow>(
    `SELECT a.id, a.type, a.seller_id, u.avatar, u.nickname, u.level, u.is_company, u.is_company_type, u.signature,
       a.auction_add_date, a.auction_img1, a.freeship, a.auction_description, a.viewnum, ${LIST_PRICE} AS leadingprice,
       d.id AS draw_id
     FROM yao_lots y
     JOIN auctions a ON a.id = y.auction_id AND a.is_draft = 0
     JOIN users u ON u.id = a.seller_id
     LEFT JOIN yao_draws d ON d.auction_id = a.id AND d.user_id = @userId AND d.day = @day
     WHERE y.category_id = @categoryId
     ORDER BY d.id IS NULL, d.id, y.sort, a.id`,
  ),
  listed: db.prepare<[number], number>('SELECT 1 FROM yao_lots WHERE auction_id = ? LIMIT 1').pluck(),
  draw: db.prepare<[number, number, string, number]>(
    'INSERT OR IGNORE INTO yao_draws (user_id, auction_id, day, created_at) VALUES (?, ?, ?, ?)',
  ),
  drawn: db.prepare<[number, number], Omit<DrawnLot, 'leadingprice'> & { leadingprice: number }>(
    `SELECT a.id AS auction_id, a.type, a.auction_add_date, a.auction_img1, a.end_time, a.stock, a.auction_description,
       ${LIST_PRICE} AS leadingprice, a.viewnum
     FROM (SELECT auction_id, MAX(id) AS last_draw FROM yao_draws
           WHERE user_id = ? AND created_at > ? GROUP BY auction_id) d
     JOIN auctions a ON a.id = d.auction_id
     ORDER BY d.last_draw DESC`,
  ),
}));

/** The server's calendar day of a moment. */
const drawDay = (now: number) => dayjs.unix(now).format('YYYYMMDD');

function categories(db: Db): YaoCate[] {
  return sql(db).categories.all();
}

/** The category's list, the lots drawn today first (in the order drawn), then the others in list order. */
function drawList(db: Db, origin: string, categoryId: number, userId: number, day: string): { list: YaoLot[]; drawn: number } {
  const rows = sql(db).list.all({ categoryId, userId, day });
  const list = rows.map(({ draw_id: _drawn, ...r }) => ({ ...r, leadingprice: money(r.leadingprice), avatar: avatarUrl(origin, r.avatar) }));
  return { list, drawn: rows.filter((r) => r.draw_id !== null).length };
}

/** The list of category `cid` for the user; an unknown category falls back to the first one. Null without categories. */
export function yaoData(db: Db, origin: string, userId: number, cid: number | undefined, now: number): YaoData | null {
  const categorylist = categories(db);
  const category = categorylist.find((c) => c.id === cid) ?? categorylist[0];
  if (!category) return null;
  const { list, drawn } = drawList(db, origin, category.id, userId, drawDay(now));
  return { category, cid: category.id, list, yao_count: drawn, categorylist };
}

export type DrawOutcome = 'drawn' | 'not-in-a-list' | 'drawn-today';

/** Records a draw of the lot: only a lot of some list, and only once a day. */
export function recordDraw(db: Db, userId: number, auctionId: number, now: number): DrawOutcome {
  const s = sql(db);
  if (!s.listed.get(auctionId)) return 'not-in-a-list';
  const { changes } = s.draw.run(userId, auctionId, drawDay(now), now);
  return changes ? 'drawn' : 'drawn-today';
}

/** The lots the user drew in the last 24 hours, the latest draw first. */
export function drawnLots(db: Db, userId: number, now: number): DrawnLot[] {
  const rows = sql(db).drawn.all(userId, now - DAY);
  return rows.map((r) => ({ ...r, leadingprice: money(r.leadingprice) }));
}
