import type { Auc, AucImg, OtherLot } from '../../contract/auction';
import { yuanFixed } from '../../contract/money';
import type { Db } from '../db/database';
import { readCache } from '../db/readCache';
import { objectRows, statements } from '../db/statements';
import { uploadUrl } from '../upload/paths';

/** A row of `auctions`. */
export interface LotRow {
  id: number;
  type: number;
  seller_id: number;
  cate_id: number | null;
  auction_title: string;
  auction_description: string;
  auction_add_date: string;
  auction_img1: string;
  auction_sn: string;
  /** Published. */
  add_time: number;
  start_time: number;
  end_time: number;
  firstprice: number;
  addprice: number;
  cashprice: number;
  reserveprice: number;
  cankaojia: number;
  yikoujia: number;
  leadingprice: number;
  yikoujia_end: number;
  stock: number;
  sales: number;
  viewnum: number;
  is_return: number;
  freeship: number;
  is_jingxuan: number;
  is_topic: number;
}

export interface BidRow {
  id: number;
  user_id: number;
  price: number;
  created_at: number;
}

/** Published lots one can still buy (alias `a`, parameter `@now`): timed lots not ended nor bought out, fixed-price lots in stock. */
export const ON_SALE = `a.is_draft = 0
  AND ((a.type = 0 AND a.end_time > @now AND a.yikoujia_end = 0) OR (a.type = 1 AND a.stock > 0))`;

/** The price every lot list shows (alias `a`): the leading bid, or the start price while nobody has bid. */
export const LIST_PRICE = 'CASE WHEN a.leadingprice > 0 THEN a.leadingprice ELSE a.firstprice END';

const sql = statements((db) => ({
  lot: objectRows(db.prepare<[number], LotRow>('SELECT * FROM auctions WHERE id = ? AND is_draft = 0')),
  leadingBid: db.prepare<[number], BidRow>(
    'SELECT id, user_id, price, created_at FROM bids WHERE auction_id = ? ORDER BY price DESC, id ASC LIMIT 1',
  ),
  seller: db.prepare<[number], SellerRow>(
    'SELECT nickname, avatar, level, is_company, is_company_type, deposit, upoints, spoints FROM users WHERE id = ?',
  ),
  following: db.prepare<[number, number], number>('SELECT 1 FROM follows WHERE user_id = ? AND fid = ?').pluck(),
  media: db.prepare<[number], AucImg>('SELECT auction_img, video_url FROM auction_imgs WHERE auction_id = ? ORDER BY sort, id'),
  likes: db.prepare<[number], { user_id: number; avatar: string }>(
    `SELECT l.user_id, u.avatar FROM auction_likes l JOIN users u ON u.id = l.user_id
     WHERE l.auction_id = ? ORDER BY l.created_at, l.user_id`,
  ),
  otherLots: objectRows(
    db.prepare<[Record<string, number>], LotRow & { list_price: number }>(
      `SELECT a.*, ${LIST_PRICE} AS list_price FROM auctions a
       WHERE a.seller_id = @seller AND a.id != @id AND ${ON_SALE}
       ORDER BY a.add_time DESC, a.id DESC LIMIT 20`,
    ),
  ),
  bidLog: db.prepare<[number], BidLogRow>(
    `SELECT b.id, b.price, b.created_at, u.nickname, u.avatar, u.level FROM bids b
     JOIN users u ON u.id = b.user_id WHERE b.auction_id = ? ORDER BY b.price DESC, b.id ASC`,
  ),
}));

/** A published lot; a draft is not a lot yet for anyone. */
export function findLot(db: Db, id: number): LotRow | undefined {
  return sql(db).lot.get(id);
}

/** The highest bid; of equal bids the earlier one leads. */
export function leadingBid(db: Db, lotId: number): BidRow | undefined {
  return sql(db).leadingBid.get(lotId);
}

/** A bid with its bidder, as the bid log shows it. */
export interface BidLogRow {
  id: number;
  price: number;
  created_at: number;
  nickname: string;
  avatar: string;
  level: string;
}

/** Every bid of a lot, the leading one first. */
export function bidLog(db: Db, lotId: number): BidLogRow[] {
  return sql(db).bidLog.all(lotId);
}

/** Whole fen, so that sums of prices stay exact. */
export const fen = (yuan: number) => Math.round(yuan * 100);

/** A timed lot has ended at its end time or when bought at its buy-now price. */
export const hasEnded = (lot: Pick<LotRow, 'yikoujia_end' | 'end_time'>, now: number) =>
  lot.yikoujia_end !== 0 || now >= lot.end_time;

/** Money as the operation API writes it: decimal text with two places. */
export const money = (yuan: number) => yuanFixed(fen(yuan));

export const avatarUrl = (origin: string, file: string) => (file ? uploadUrl(origin, 'avatar', file) : '');

/** A lot picture: a file under the lot's date folder, or a complete address kept as it is. */
export const lotPictureUrl = (origin: string, date: string, file: string) =>
  !file ? '' : /^https?:\/\//.test(file) ? file : uploadUrl(origin, 'auction', date, file);

export const lotImgUrl = (origin: string, lot: Pick<LotRow, 'auction_add_date' | 'auction_img1'>) =>
  lotPictureUrl(origin, lot.auction_add_date, lot.auction_img1);

interface SellerRow {
  nickname: string;
  avatar: string;
  level: string;
  is_company: number;
  is_company_type: number;
  deposit: number;
  upoints: number;
  spoints: number;
}

/**
 * The lot as operation `auctionDetail` sends it (`auc`) to a viewer who does not follow the seller,
 * with the views written so far: `seenBy` makes it the viewer's.
 */
function aucRecord(db: Db, lot: LotRow, origin: string): Auc {
  const s = sql(db);
  const seller = s.seller.get(lot.seller_id)!;
  const img = s.media.all(lot.id);
  const likes = s.likes.all(lot.id);
  return {
    id: lot.id,
    type: lot.type,
    seller_id: lot.seller_id,
    nickname: seller.nickname,
    seller_name: seller.nickname,
    avatar: avatarUrl(origin, seller.avatar),
    level: seller.level,
    is_company: seller.is_company,
    is_company_type: seller.is_company_type,
    deposit: money(seller.deposit),
    // This operation's polarity: 1 while the viewer does not follow the seller.
    guanzhu: 1,
    auction_title: lot.auction_title,
    auction_description: lot.auction_description,
    auction_add_date: lot.auction_add_date,
    auction_img1: lot.auction_img1,
    img,
    auction_sn: lot.auction_sn,
    add_time: lot.add_time,
    start_time: lot.start_time,
    end_time: lot.end_time,
    yikoujia_end: lot.yikoujia_end,
    viewnum: lot.viewnum,
    like: likes.map((l) => ({ user_id: l.user_id, avatar: avatarUrl(origin, l.avatar) })),
    is_return: lot.is_return,
    freeship: lot.freeship,
    cashprice: money(lot.cashprice),
    firstprice: money(lot.firstprice),
    addprice: money(lot.addprice),
    yikoujia: money(lot.yikoujia),
    cankaojia: money(lot.cankaojia),
    reserveprice: money(lot.reserveprice),
    leadingprice: money(lot.leadingprice),
    upoints: seller.upoints,
    spoints: seller.spoints,
    is_jingxuan: lot.is_jingxuan,
    is_topic: lot.is_topic,
  };
}

/** A published lot's `auc` record as every viewer sees it, and its JSON text up to the fields each viewer has apart. */
export interface SharedAuc {
  record: Auc;
  /** The record without `guanzhu` and `viewnum`, its closing brace left off. */
  head: string;
}

/** Lots whose records are kept while nothing is written and the second stands. */
const RECORDS_KEPT = 256;
const records = readCache<SharedAuc | undefined>(RECORDS_KEPT);

/** The lot's shared record, or undefined for no such lot. */
export function sharedAucRecord(db: Db, now: number, id: number, origin: string): SharedAuc | undefined {
  return records(db, now, `${origin}\n${id}`, () => {
    const lot = findLot(db, id);
    if (!lot) return undefined;
    const record = aucRecord(db, lot, origin);
    const { guanzhu: _guanzhu, viewnum: _viewnum, ...rest } = record;
    return { record, head: JSON.stringify(rest).slice(0, -1) };
  });
}

/** The shared record as `viewerId` sees it, `views` counted beside those written, with its JSON text. */
export function seenBy(db: Db, shared: SharedAuc, viewerId: number, views: number): { auction: Auc; json: string } {
  const guanzhu = sql(db).following.get(viewerId, shared.record.seller_id) ? 0 : 1;
  const viewnum = shared.record.viewnum + views;
  // Set on a copy, each in its place: the shared record is kept.
  return { auction: { ...shared.record, guanzhu, viewnum }, json: `${shared.head},"guanzhu":${guanzhu},"viewnum":${viewnum}}` };
}

/** The seller's other lots on sale, newest first: timed lots not yet ended and fixed-price lots in stock. */
export function otherLots(db: Db, lot: LotRow, now: number, origin: string): OtherLot[] {
  const rows = sql(db).otherLots.all({ seller: lot.seller_id, id: lot.id, now });
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    auction_title: r.auction_title,
    // Both spellings: the timed-lot page reads the camelCase one, the fixed-price page the other.
    leadingPrice: money(r.list_price),
    leadingprice: money(r.list_price),
    addDate: r.auction_add_date,
    // A complete address: the lot-image rule keeps an address on the video host as it is.
    auction_img1: lotImgUrl(origin, r),
    viewnum: r.viewnum,
    stock: r.stock,
  }));
}
