import { roomEvents } from '../../contract/roomEvents';
import { minimumBid } from '../../contract/bidding';
import type { LiveAuc, LiveNotice, ShotPaiBody, ShowPaiBody } from '../../contract/liveRoom';
import { yuanText } from '../../contract/money';
import { lotPictureUrl } from '../auction/lots';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { placeWonOrder } from '../auction/won';
import { roomSender } from '../ws/rooms';
import { findRoom, watchRefusal } from './rooms';

// The lots of live rooms: one pinned lot per room, bids on it, and its end. Each change is one
// transaction; the room hears of it after the commit.

/** 1 fixed price, 2 auction, 4 on-site (no clock; the host ends it). */
export type LiveLotKind = 1 | 2 | 4;

/** Lot states: pinned, sold, unsold, and added by the host but not yet pinned. */
export const PINNED = 0;
const SOLD = 1;
export const UNSOLD = 2;
export const ADDED = 3;

/** The highest bid taken, whole yuan. */
const MAX_BID = 99_999_999;

export const BID_REFUSALS = {
  missing: '拍品不存在',
  ended: '拍品已结束',
  host: '主播不能出价',
  onSite: '现场拍品请使用现场出价',
  notOnSite: '该拍品不是现场拍品',
  tooHigh: '出价过高',
  outbid: '出价已被超越，请重新出价',
} as const;

export const tooLow = (min: number) => `当前最低出价${yuanText(min * 100)}元`;

export const END_REFUSALS = {
  host: '只有主播可以结束拍品',
  none: '当前没有现场拍品',
} as const;

export const PIN_REFUSALS = {
  pinned: '直播间已有展示中的拍品',
  room: '直播间不存在',
  missing: '拍品不存在',
  shown: '该拍品已顶置过',
  onSite: '现场拍品请使用现场顶置',
  notOnSite: '该拍品不是现场拍品',
} as const;

/** A live lot with its auctions row. */
export interface LotRow {
  id: number;
  live_id: number;
  kind: LiveLotKind;
  img: string;
  bzj: number;
  lead_price: number;
  leader_id: number | null;
  end_ms: number;
  state: number;
  order_id: number | null;
  /** The room's live it was made in. */
  run: number;
  seller_id: number;
  title: string;
  desc: string;
  first_price: number;
  add_price: number;
  yikoujia: number;
  bt: number;
  by: number;
}

export const LOT = `SELECT l.*, a.seller_id, a.auction_title AS title, a.auction_description AS "desc",
    CAST(a.firstprice AS INTEGER) AS first_price, CAST(a.addprice AS INTEGER) AS add_price,
    CAST(a.yikoujia AS INTEGER) AS yikoujia, a.is_return AS bt, a.freeship AS "by"
  FROM live_lots l JOIN auctions a ON a.id = l.id`;

/** Of a `live_lots l` row: made in its room's current live. */
export const THIS_LIVE = 'l.run = (SELECT run FROM lives WHERE id = l.live_id)';

const sql = statements((db) => ({
  lot: db.prepare<[number], LotRow>(`${LOT} WHERE l.id = ?`),
  pinned: db.prepare<[number], LotRow>(`${LOT} WHERE l.live_id = ? AND l.state = ${PINNED}`),
  allPinned: db.prepare<[], LotRow>(`${LOT} WHERE l.state = ${PINNED} ORDER BY l.live_id`),
  picture: db.prepare<[number], { date: string; file: string }>(
    'SELECT auction_add_date AS date, auction_img1 AS file FROM auctions WHERE id = ?',
  ),
  addAuction: db.prepare(
    `INSERT INTO auctions (type, seller_id, auction_sn, auction_title, auction_description, auction_add_date, auction_img1,
       add_time, start_time, end_time, firstprice, addprice, yikoujia, is_return, freeship)
     VALUES (2, @seller, @sn, @title, @desc, @date, @file, @now, @now, @end, @firstPrice, @addPrice, @yiKouJia, @bt, @by)`,
  ),
  addLot: db.prepare(
    `INSERT INTO live_lots (id, live_id, kind, img, bzj, end_ms, state, pinned_at, run)
     VALUES (@id, @liveId, @kind, @img, @bzj, @endMs, @state, @now, (SELECT run FROM lives WHERE id = @liveId))`,
  ),
  waiting: db
    .prepare<[number], number>(`SELECT COUNT(*) FROM live_lots l WHERE l.live_id = ? AND l.state = ${ADDED} AND ${THIS_LIVE}`)
    .pluck(),
  pin: db.prepare<[number, number, number]>(`UPDATE live_lots SET state = ${PINNED}, end_ms = ?, pinned_at = ? WHERE id = ? AND state = ${ADDED}`),
  lotTimes: db.prepare<[number, number, number]>('UPDATE auctions SET start_time = ?, end_time = ? WHERE id = ?'),
  lead: db.prepare<[number, number, number, number]>(
    `UPDATE live_lots SET lead_price = ?, leader_id = ? WHERE id = ? AND state = ${PINNED} AND lead_price = ?`,
  ),
  leadPrice: db.prepare<[number, number]>('UPDATE auctions SET leadingprice = ? WHERE id = ?'),
  bid: db.prepare<[number, number, number, number]>('INSERT INTO live_bids (lot_id, user_id, price, created_at) VALUES (?, ?, ?, ?)'),
  close: db.prepare<[number, number | null, number]>(
    `UPDATE live_lots SET state = ?, order_id = ? WHERE id = ? AND state = ${PINNED}`,
  ),
  setOrder: db.prepare<[number, number]>('UPDATE live_lots SET order_id = ? WHERE id = ?'),
  nickname: db.prepare<[number], string>('SELECT nickname FROM users WHERE id = ?').pluck(),
  lotsInRoom: db.prepare<[number, number], number>(
    'SELECT (SELECT COUNT(*) FROM live_lots WHERE live_id = ?) + (SELECT COUNT(*) FROM live_offers WHERE live_id = ?)',
  ).pluck(),
}));

/** What a new lot is made of. */
export interface LotFields {
  liveId: number;
  kind: LiveLotKind;
  title: string;
  desc: string;
  firstPrice: number;
  addPrice: number;
  yiKouJia: number;
  bzj: number;
  bt: boolean;
  by: boolean;
}

export interface PinInput extends LotFields {
  /** How long the lot runs; not read for on-site lots. */
  seconds: number;
  /** A lot whose picture this one shows. */
  pictureOf: number;
}

/** A lot picture: a file in a date folder of the lot pictures. */
export interface LotPicture {
  date: string;
  file: string;
}

/** The lot as the room's screens read it, stamped with the server's clock now. */
export function aucOf(origin: string, lot: LotRow, nowMs: number): LiveAuc {
  return {
    auctionId: lot.id,
    type: lot.kind,
    title: lot.title,
    desc: lot.desc,
    img: lot.img ? origin + lot.img : '',
    firstPrice: lot.first_price,
    addPrice: lot.add_price,
    yiKouJia: lot.yikoujia,
    bzj: lot.bzj,
    leadPrice: lot.lead_price,
    endTime: lot.end_ms,
    serverTime: nowMs,
    bt: lot.bt,
    by: lot.by,
    ...(lot.kind === 4 ? { aucType: 4 } : {}),
  };
}

const roomOf = (liveId: number) => `room-${liveId}`;

function showAuction(app: AppContext, lot: LotRow, nowMs: number): void {
  roomSender(app).toRoom(roomOf(lot.live_id), roomEvents.ShowAuction, aucOf(app.origin, lot, nowMs));
}

/** Characters of the room's title a lot's stand-in title keeps, within the lot title's limit of 60. */
const ROOM_TITLE_IN_LOT = 50;

/**
 * The title of a room's lot: the one the host wrote, else the room's title and the lot's number among the
 * room's lots and offers ("书画小品 夜场捡漏 3号拍品"), so that every order, payment and list screen names it.
 * Inside the transaction that adds the lot.
 */
export function roomLotTitle(db: Db, liveId: number, written: string): string {
  const title = written.trim();
  if (title) return title;
  const room = [...(findRoom(db, liveId)?.title.trim() || '直播间')].slice(0, ROOM_TITLE_IN_LOT).join('');
  return `${room} ${sql(db).lotsInRoom.get(liveId, liveId)! + 1}号拍品`;
}

/** What a room's lot writes in its auctions row; `yiKouJia` is 0 but for a fixed price. */
export type LotAuctionFields = Pick<LotFields, 'liveId' | 'title' | 'desc' | 'firstPrice' | 'addPrice' | 'yiKouJia' | 'bt' | 'by'>;

/** Writes the auctions row of a room's lot, ending at `endMs` (0: now); its id. Inside the caller's transaction. */
export function insertLotAuction(db: Db, sellerId: number, input: LotAuctionFields, picture: LotPicture, endMs: number, nowMs: number): number {
  const now = Math.floor(nowMs / 1000);
  const { lastInsertRowid } = sql(db).addAuction.run({
    seller: sellerId,
    sn: `LV${input.liveId}-${nowMs}`,
    title: roomLotTitle(db, input.liveId, input.title),
    desc: input.desc,
    date: picture.date,
    file: picture.file,
    now,
    end: Math.ceil(endMs / 1000) || now,
    firstPrice: input.firstPrice,
    addPrice: input.addPrice,
    yiKouJia: input.yiKouJia,
    bt: input.bt ? 1 : 0,
    by: input.by ? 1 : 0,
  });
  return Number(lastInsertRowid);
}

/** Writes the lot's auctions row and its live_lots row; inside the caller's transaction. */
function insertLot(db: Db, sellerId: number, input: LotFields, picture: LotPicture, state: number, endMs: number, nowMs: number): number {
  const s = sql(db);
  const id = insertLotAuction(db, sellerId, { ...input, yiKouJia: input.kind === 1 ? input.yiKouJia : 0 }, picture, endMs, nowMs);
  // Stored without the origin, which the reader adds.
  const img = lotPictureUrl('', picture.date, picture.file);
  s.addLot.run({ id, liveId: input.liveId, kind: input.kind, img, bzj: input.bzj, endMs, state, now: Math.floor(nowMs / 1000) });
  return id;
}

/** Adds a lot pinned in the room from `nowMs`, in one transaction; null when the room has one pinned. */
export function addPinnedLot(db: Db, input: PinInput, nowMs: number): LotRow | null {
  const s = sql(db);
  const room = findRoom(db, input.liveId);
  if (!room) return null;
  const endMs = input.kind === 4 ? 0 : nowMs + input.seconds * 1000;
  const picture = s.picture.get(input.pictureOf) ?? { date: '', file: '' };
  return db.transaction(() => {
    if (s.pinned.get(input.liveId)) return null;
    return s.lot.get(insertLot(db, room.user_id, input, picture, PINNED, endMs, nowMs)) as LotRow;
  })();
}

/** Lots a room may hold added and not yet pinned: a pin refused leaves its lot waiting. */
export const MAX_WAITING_LOTS = 50;

/** Adds a lot to the room that waits to be pinned (`pinAddedLot`); its id, or null when the room holds too many. */
export function addRoomLot(db: Db, sellerId: number, input: LotFields, picture: LotPicture, nowMs: number): number | null {
  return db.transaction(() =>
    sql(db).waiting.get(input.liveId)! >= MAX_WAITING_LOTS ? null : insertLot(db, sellerId, input, picture, ADDED, 0, nowMs),
  )();
}

/**
 * Pins a lot added in the room and shows it: for `minutes`, or with no clock when null (an
 * on-site lot, which the host ends). One pinned lot a room; the refusal, or null.
 */
export function pinAddedLot(app: AppContext, liveId: number, auctionId: number, minutes: number | null): string | null {
  const db = app.db;
  const s = sql(db);
  const nowMs = app.clock.nowMs();
  const outcome = db.transaction((): LotRow | string => {
    const lot = s.lot.get(auctionId);
    if (!lot || lot.live_id !== liveId || lot.run !== findRoom(db, liveId)?.run) return PIN_REFUSALS.missing;
    if (lot.state !== ADDED) return PIN_REFUSALS.shown;
    if (lot.kind === 4 && minutes !== null) return PIN_REFUSALS.onSite;
    if (lot.kind !== 4 && minutes === null) return PIN_REFUSALS.notOnSite;
    if (s.pinned.get(liveId)) return PIN_REFUSALS.pinned;
    const endMs = minutes === null ? 0 : nowMs + minutes * 60_000;
    const now = Math.floor(nowMs / 1000);
    s.pin.run(endMs, now, lot.id);
    s.lotTimes.run(now, Math.ceil(endMs / 1000) || now, lot.id);
    return s.lot.get(lot.id) as LotRow;
  })();
  if (typeof outcome === 'string') return outcome;
  showAuction(app, outcome, nowMs);
  return null;
}

/** Pins a new lot in the room and shows it; its id, or the refusal. */
export function pinLot(app: AppContext, input: PinInput): { auctionId: number } | { refused: string } {
  if (!findRoom(app.db, input.liveId)) return { refused: PIN_REFUSALS.room };
  const nowMs = app.clock.nowMs();
  const pinned = addPinnedLot(app.db, input, nowMs);
  if (!pinned) return { refused: PIN_REFUSALS.pinned };
  showAuction(app, pinned, nowMs);
  return { auctionId: pinned.id };
}

/** The lot pinned in the room now, as its screens read it. */
export function pinnedAuc(app: AppContext, liveId: number): LiveAuc | null {
  const lot = sql(app.db).pinned.get(liveId);
  return lot ? aucOf(app.origin, lot, app.clock.nowMs()) : null;
}

/** Whether the user may see and bid on the room's lots: the refusal, or null. */
function lotAccess(db: Db, lot: LotRow | undefined, userId: number): string | null {
  if (!lot) return BID_REFUSALS.missing;
  return watchRefusal(db, findRoom(db, lot.live_id), userId);
}

/** `live/pai` (GET): the lot's leading price, or why the user may not see it. */
export function leadPriceOf(app: AppContext, auctionId: number, userId: number): { leadPrice: number } | { refused: string } {
  const lot = sql(app.db).lot.get(auctionId);
  const refusal = lotAccess(app.db, lot, userId);
  return refusal || !lot ? { refused: refusal ?? BID_REFUSALS.missing } : { leadPrice: lot.lead_price };
}

export interface Bid {
  auctionId: number;
  userId: number;
  /** Whole yuan as the bar sent it; a fixed-price lot takes its own price instead. */
  price: number;
  /** Sent on the on-site path. */
  onSite: boolean;
}

type Outcome = { refused: string } | { taken: LotRow; price: number; sold: boolean };

/** Checks and takes a bid in one transaction, so of two racing bids only one can lead. */
function takeBid(app: AppContext, bid: Bid): Outcome {
  const db = app.db;
  const s = sql(db);
  const nowMs = app.clock.nowMs();
  return db.transaction((): Outcome => {
    const lot = s.lot.get(bid.auctionId);
    const refusal = lotAccess(db, lot, bid.userId);
    if (refusal || !lot) return { refused: refusal ?? BID_REFUSALS.missing };
    if (lot.state !== PINNED || (lot.kind !== 4 && lot.end_ms <= nowMs)) return { refused: BID_REFUSALS.ended };
    if (lot.kind === 4 && !bid.onSite) return { refused: BID_REFUSALS.onSite };
    if (lot.kind !== 4 && bid.onSite) return { refused: BID_REFUSALS.notOnSite };
    if (lot.seller_id === bid.userId) return { refused: BID_REFUSALS.host };
    // The price comes from the lot: a fixed price is bought at that price, whatever was typed.
    const price = lot.kind === 1 ? lot.yikoujia : bid.price;
    if (lot.kind !== 1) {
      const min = minimumBid({ lead: lot.lead_price, first: lot.first_price, step: lot.add_price });
      if (price < min) return { refused: tooLow(min) };
      if (price > MAX_BID) return { refused: BID_REFUSALS.tooHigh };
    }
    if (s.lead.run(price, bid.userId, lot.id, lot.lead_price).changes === 0) return { refused: BID_REFUSALS.outbid };
    s.leadPrice.run(price, lot.id);
    s.bid.run(lot.id, bid.userId, price, Math.floor(nowMs / 1000));
    const taken = { ...lot, lead_price: price, leader_id: bid.userId };
    if (lot.kind !== 1) return { taken, price, sold: false };
    closeLot(db, taken, nowMs);
    return { taken, price, sold: true };
  })();
}

/** `live/pai` and `live/pai/official` (POST): the refusal, or null once the room has heard of the bid. */
export function placeBid(app: AppContext, bid: Bid): string | null {
  const outcome = takeBid(app, bid);
  if ('refused' in outcome) return outcome.refused;
  const { taken, price, sold } = outcome;
  const nowMs = app.clock.nowMs();
  if (sold) {
    announceEnd(app, sql(app.db).lot.get(taken.id) as LotRow, nowMs);
    return null;
  }
  // At once rather than at the next repeat, and ahead of the bid's line: every card shows the new price now.
  showAuction(app, taken, nowMs);
  const name = sql(app.db).nickname.get(bid.userId) ?? '';
  const body: ShowPaiBody = { price, name, desc: `出价￥${yuanText(price * 100)}` };
  roomSender(app).toRoom(roomOf(taken.live_id), roomEvents.ShowPai, body);
  return null;
}

/** Marks a pinned lot sold to its leader (with the leader's order) or unsold; inside the caller's transaction. */
function closeLot(db: Db, lot: LotRow, nowMs: number): boolean {
  const s = sql(db);
  if (lot.leader_id === null || lot.lead_price <= 0) return s.close.run(UNSOLD, null, lot.id).changes > 0;
  if (s.close.run(SOLD, null, lot.id).changes === 0) return false;
  const orderId = placeWonOrder(db, {
    lotId: lot.id,
    buyerId: lot.leader_id,
    sellerId: lot.seller_id,
    price: lot.lead_price,
    at: Math.floor(nowMs / 1000),
  });
  s.setOrder.run(orderId, lot.id);
  return true;
}

/**
 * Tells the room a lot has ended: a last ShowAuction whose time is up, then the winning bid with its
 * order and, to the winner alone, ShotPai; or LiuPai when nobody bought it.
 */
function announceEnd(app: AppContext, lot: LotRow, nowMs: number): void {
  const sender = roomSender(app);
  const room = roomOf(lot.live_id);
  sender.toRoom(room, roomEvents.ShowAuction, { ...aucOf(app.origin, lot, nowMs), endTime: Math.min(lot.end_ms || nowMs, nowMs) });
  const s = sql(app.db);
  if (lot.state === SOLD && lot.order_id !== null && lot.leader_id !== null) {
    const pai: ShowPaiBody = { price: lot.lead_price, name: s.nickname.get(lot.leader_id) ?? '', desc: `以￥${yuanText(lot.lead_price * 100)}中拍`, orderId: lot.order_id };
    sender.toRoom(room, roomEvents.ShowPai, pai);
    const shot: ShotPaiBody = { orderId: lot.order_id };
    sender.toUser(room, lot.leader_id, roomEvents.ShotPai, shot);
    return;
  }
  const notice: LiveNotice = { nickname: s.nickname.get(lot.seller_id) ?? '', content: `${lot.title} 流拍` };
  sender.toRoom(room, roomEvents.LiuPai, notice);
}

/** Ends a pinned lot once, in one transaction, and tells the room; false when it had ended before. */
function endLot(app: AppContext, lotId: number): boolean {
  const db = app.db;
  const nowMs = app.clock.nowMs();
  const ended = db.transaction(() => {
    const lot = sql(db).lot.get(lotId);
    return lot && closeLot(db, lot, nowMs) ? (sql(db).lot.get(lotId) as LotRow) : null;
  })();
  if (!ended) return false;
  announceEnd(app, ended, nowMs);
  return true;
}

/** `live/show/scene/end` and its `v2`: the host ends the room's on-site lot; the refusal, or null. */
export function endOnSite(app: AppContext, liveId: number, userId: number): string | null {
  const room = findRoom(app.db, liveId);
  if (!room || room.user_id !== userId) return END_REFUSALS.host;
  const lot = sql(app.db).pinned.get(liveId);
  if (!lot || lot.kind !== 4) return END_REFUSALS.none;
  return endLot(app, lot.id) ? null : END_REFUSALS.none;
}

/** The live has ended: so does its pinned lot, as if its time were up. */
export function endPinnedLot(app: AppContext, liveId: number): void {
  const lot = sql(app.db).pinned.get(liveId);
  if (lot) endLot(app, lot.id);
}

/**
 * One round of the pinned lots: a lot whose time is up ends, every other one shows its times again.
 * Lots of `held` rooms are left alone (test control).
 */
export function repeatPinned(app: AppContext, held: ReadonlySet<number> = new Set()): void {
  const nowMs = app.clock.nowMs();
  for (const lot of sql(app.db).allPinned.all()) {
    if (held.has(lot.live_id)) continue;
    if (lot.kind !== 4 && lot.end_ms <= nowMs) endLot(app, lot.id);
    else showAuction(app, lot, nowMs);
  }
}
