/*
 * Keeps the settings of a seller's endorsement programme and answers the screens of the seller and
 * the endorser. A settings row appears when the programme is first switched, and setTerms accepts
 * a fee only while that row is open, so switching on comes before setting terms. The fund,
 * commissions and topups are held in fen and the fee in yuan; yuanText turns fen into the text
 * sent out. The fund and the fan rows are only read here: adding a topup records the request and
 * leaves the fund as it was.
 */
import { yuanText } from '../../contract/money';
import {
  representFeeRefusal,
  topupRefusal,
  type DyBuyerRet,
  type DyDataRet,
  type DytjRet,
  type RepresentFanRow,
} from '../../contract/promotion';
import { avatarUrl } from '../auction/lots';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import type { Made } from './bags';

/** The endorser's share of each fee, percent; the new fan gets the rest. */
export const REPRESENT_COMMISSION = 60;

/**
 * In seconds, so `now` must be passed to these functions in seconds as well.
 */
const DAY = 24 * 3600;

/**
 * Mixed units: representfee is in yuan, fund_fen in fen. is_open holds 1 or 0.
 */
interface Settings {
  is_open: number;
  representfee: number;
  watchword: string;
  fund_fen: number;
}

/**
 * One endorser's result within a period, not one fan: fans_count counts the fans brought since its
 * start, and add_time is when the newest of them came.
 */
interface FanStat {
  avatar: string;
  nickname: string;
  fans_count: number;
  add_time: number;
}

/**
 * A SUM over no rows is NULL, which COALESCE turns into 0. `add_time >= ?` yields 1 or 0, so
 * summing it counts the fans inside the window. Rankings group by user rather than by endorsement,
 * so someone who stopped and started again appears once with both periods added up. The endorsers
 * count has no stopped_at condition and includes those who have stopped.
 */
const sql = statements((db) => ({
  settings: db.prepare<[number], Settings>('SELECT is_open, representfee, watchword, fund_fen FROM represents WHERE seller_id = ?'),
  open: db.prepare<[number]>('INSERT OR IGNORE INTO represents (seller_id) VALUES (?)'),
  switched: db.prepare<[number, number]>('UPDATE represents SET is_open = ? WHERE seller_id = ?'),
  terms: db.prepare<[number, string, number]>('UPDATE represents SET representfee = ?, watchword = ? WHERE seller_id = ?'),
  topup: db.prepare<[number, number, number]>('INSERT INTO represent_topups (seller_id, price_fen, created_at) VALUES (?, ?, ?)'),
  topupOf: db.prepare<[number, number], { id: number; seller_id: number; price_fen: number; paid_at: number | null }>(
    'SELECT id, seller_id, price_fen, paid_at FROM represent_topups WHERE id = ? AND seller_id = ?',
  ),
  totals: db.prepare<[number, number, number, number], { fans: number; cost: number; fans7: number; fans30: number }>(
    `SELECT COUNT(*) AS fans, COALESCE(SUM(fee_fen), 0) AS cost,
       COALESCE(SUM(add_time >= ?), 0) AS fans7, COALESCE(SUM(add_time >= ?), 0) AS fans30
     FROM represent_fans WHERE seller_id = ? AND add_time <= ?`,
  ),
  endorsers: db.prepare<[number], number>('SELECT COUNT(*) FROM represent_users WHERE seller_id = ?').pluck(),
  fansSince: db.prepare<[number, number], FanStat & { avatar_file: string }>(
    `SELECT u.avatar AS avatar_file, u.nickname, COUNT(*) AS fans_count, MAX(f.add_time) AS add_time
     FROM represent_fans f JOIN represent_users r ON r.id = f.represent_user_id JOIN users u ON u.id = r.user_id
     WHERE f.seller_id = ? AND f.add_time >= ? GROUP BY r.user_id ORDER BY fans_count DESC, add_time DESC LIMIT 50`,
  ),
  current: db.prepare<[number], { id: number; seller_id: number; add_time: number }>(
    'SELECT id, seller_id, add_time FROM represent_users WHERE user_id = ? AND stopped_at IS NULL ORDER BY id DESC LIMIT 1',
  ),
  shop: db.prepare<[number], { avatar: string; nickname: string }>('SELECT avatar, nickname FROM users WHERE id = ?'),
  broughtBy: db.prepare<[number], number>('SELECT COUNT(*) FROM represent_fans WHERE represent_user_id = ?').pluck(),
  income: db.prepare<[number], number>(
    `SELECT COALESCE(SUM(f.commission_fen), 0) FROM represent_fans f JOIN represent_users r ON r.id = f.represent_user_id
     WHERE r.user_id = ?`,
  ).pluck(),
  ranking: db.prepare<[number], { nickname: string; fen: number }>(
    `SELECT u.nickname, SUM(f.commission_fen) AS fen FROM represent_fans f
     JOIN represent_users r ON r.id = f.represent_user_id JOIN users u ON u.id = r.user_id
     WHERE f.add_time >= ? GROUP BY r.user_id ORDER BY fen DESC LIMIT 20`,
  ),
  recommended: db.prepare<[], { avatar: string; nickname: string }>(
    `SELECT u.avatar, u.nickname FROM represents p JOIN users u ON u.id = p.seller_id
     WHERE p.is_open = 1 ORDER BY p.representfee DESC, p.seller_id LIMIT 20`,
  ),
  stop: db.prepare<[number, number, number]>('UPDATE represent_users SET stopped_at = ? WHERE id = ? AND user_id = ? AND stopped_at IS NULL'),
}));

/**
 * Stands in for a seller without a row. Its is_open of 0 makes such a seller look the same as one
 * who switched the programme off.
 */
const NONE: Settings = { is_open: 0, representfee: 0, watchword: '', fund_fen: 0 };

/**
 * Reading never creates the row. NONE is one shared object, so callers must not change what they
 * get.
 */
const settingsOf = (db: Db, sellerId: number) => sql(db).settings.get(sellerId) ?? NONE;

export function dyData(db: Db, sellerId: number): DyDataRet {
  const s = settingsOf(db, sellerId);
  return {
    represent: { representtotal: yuanText(s.fund_fen), is_open: s.is_open, representfee: s.representfee, watchword: s.watchword },
    represent_Commission: REPRESENT_COMMISSION,
  };
}

/**
 * The insert comes first because an UPDATE on a seller without a row would change nothing; for an
 * existing row it is ignored. Switching off touches is_open alone, so the fee, slogan and fund are
 * still there when the programme is switched on again.
 */
export function switchProgramme(db: Db, sellerId: number, on: boolean): void {
  db.transaction(() => {
    sql(db).open.run(sellerId);
    sql(db).switched.run(on ? 1 : 0, sellerId);
  })();
}

/** The fee and slogan of the invitation; the programme must be on and the fund must cover a fee. */
export function setTerms(db: Db, sellerId: number, fee: number, watchword: string): { refused: string } | null {
  const s = settingsOf(db, sellerId);
  // Also catches a seller with no row, for whom the UPDATE below would change nothing while null
  // still reported success.
  if (!s.is_open) return { refused: '请先开启代言人' };
  const refusal = representFeeRefusal(fee, s.fund_fen);
  if (refusal) return { refused: refusal };
  // Trimming is only for this test; the slogan is stored with its outer spaces.
  if (!watchword.trim()) return { refused: '代言口号不能为空' };
  sql(db).terms.run(fee, watchword, sellerId);
  return null;
}

export function addTopup(db: Db, sellerId: number, yuan: number, now: number): Made {
  const refusal = topupRefusal(yuan);
  if (refusal) return { refused: refusal };
  // Yuan become fen here: 50 is stored as 5000. The row is written without a paid_at, and the
  // returned id is what ownTopup looks up later.
  return { id: Number(sql(db).topup.run(sellerId, yuan * 100, now).lastInsertRowid) };
}

/**
 * Another seller's topup gives undefined, just as an unknown id does.
 */
export const ownTopup = (db: Db, id: number, sellerId: number) => sql(db).topupOf.get(id, sellerId);

export function dytj(db: Db, sellerId: number, now: number, origin: string): DytjRet {
  const s = sql(db);
  // The window starts come first because their placeholders stand in the SELECT list, ahead of the
  // WHERE. With now at 3000000 they are 2395200 and 408000, so a fan added at 2000000 counts in
  // fans30 but not in fans7.
  const t = s.totals.get(now - 7 * DAY, now - 30 * DAY, sellerId, now) ?? { fans: 0, cost: 0, fans7: 0, fans30: 0 };
  // Holds at most 50 endorsers, so the counts listed can add up to less than the total for the
  // same period.
  const rows = (since: number): RepresentFanRow[] =>
    s.fansSince.all(sellerId, since).map((r) => ({ avatar: avatarUrl(origin, r.avatar_file), nickname: r.nickname, fans_count: r.fans_count, add_time: r.add_time }));
  return {
    totalfans: t.fans,
    totalrepresentuser: s.endorsers.get(sellerId) ?? 0,
    costprice: yuanText(t.cost),
    totalfans7: t.fans7,
    totalfans30: t.fans30,
    presentfans7: rows(now - 7 * DAY),
    presentfans30: rows(now - 30 * DAY),
  };
}

export function dyBuyer(db: Db, userId: number, now: number, origin: string): DyBuyerRet {
  const s = sql(db);
  // Should a user have several running endorsements, the one with the highest id is taken.
  const current = s.current.get(userId);
  const shop = current ? s.shop.get(current.seller_id) : undefined;
  // Without a running endorsement the first three fields are null and the fan count is 0. The
  // income still covers all the user's endorsements, ended ones included, while the ranking and
  // the recommended shops do not depend on the user.
  return {
    represent_user: current ? { id: current.id, represent_add_time: current.add_time } : null,
    seller: shop ? { avatar: avatarUrl(origin, shop.avatar), nickname: shop.nickname } : null,
    represent_seller: current ? { representfee: settingsOf(db, current.seller_id).representfee } : null,
    represent_fans_count: current ? (s.broughtBy.get(current.id) ?? 0) : 0,
    representyongjin: yuanText(s.income.get(userId) ?? 0),
    paihangbang: s.ranking.all(now - 7 * DAY).map((r) => ({ nickname: r.nickname, price: yuanText(r.fen) })),
    recommend_represent: s.recommended.all().map((r) => ({ avatar: avatarUrl(origin, r.avatar), nickname: r.nickname })),
  };
}

/** Ends the user's own running endorsement. */
export function stopEndorsement(db: Db, id: number, userId: number, now: number): { refused: string } | null {
  // Id, owner and running state are checked in the same statement that stops it. A second call
  // changes no row, so it is refused and the first stopped_at stays.
  return sql(db).stop.run(now, id, userId).changes === 1 ? null : { refused: '代言不存在或已终止' };
}
