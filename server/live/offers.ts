import { roomEvents } from '../../contract/roomEvents';
import { OFFER_REFUSALS as ANSWER_REFUSALS } from '../../contract/live';
import type { AcceptOrderBody, DireGoods } from '../../contract/liveRoom';
import { yuanText } from '../../contract/money';
import { lotPictureUrl } from '../auction/lots';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { placeWonOrder } from '../auction/won';
import { roomSender } from '../ws/rooms';
import { insertLotAuction, roomLotTitle, type LotPicture } from './lots';
import { findRoom } from './rooms';

// Directed offers: a lot the host offers one viewer of the room. Only that viewer hears of it
// (DireOrder) and only that viewer answers it, once: an acceptance makes the unpaid order a won
// live lot makes, and the host alone hears the answer (AcceptOrder, RejectOrder).

const OFFERED = 0;
const ACCEPTED = 1;
const REJECTED = 2;

/** Offers a room may wait on an answer to. */
export const MAX_OPEN_OFFERS = 50;

export const OFFER_REFUSALS = {
  ...ANSWER_REFUSALS,
  tooMany: '待处理的定向订单过多，请稍后再试',
} as const;

interface OfferRow {
  id: number;
  live_id: number;
  buyer_id: number;
  price: number;
  state: number;
  seller_id: number;
}

const sql = statements((db) => ({
  add: db.prepare<[{ id: number; liveId: number; buyerId: number; price: number; now: number }]>(
    `INSERT INTO live_offers (id, live_id, buyer_id, price, state, created_at, run)
     VALUES (@id, @liveId, @buyerId, @price, ${OFFERED}, @now, (SELECT run FROM lives WHERE id = @liveId))`,
  ),
  open: db.prepare<[number], number>(`SELECT COUNT(*) FROM live_offers WHERE live_id = ? AND state = ${OFFERED}`).pluck(),
  offer: db.prepare<[number], OfferRow>('SELECT o.*, a.seller_id FROM live_offers o JOIN auctions a ON a.id = o.id WHERE o.id = ?'),
  answer: db.prepare<[number, number | null, number]>(`UPDATE live_offers SET state = ?, order_id = ? WHERE id = ? AND state = ${OFFERED}`),
  nickname: db.prepare<[number], string>('SELECT nickname FROM users WHERE id = ?').pluck(),
}));

export interface Offer {
  liveId: number;
  buyerId: number;
  /** Whole yuan. */
  price: number;
  title: string;
  desc: string;
  bt: boolean;
  by: boolean;
}

/**
 * Makes the offer and hands it to its viewer alone; its id, or null when the room waits on too
 * many answers already.
 */
export function makeOffer(app: AppContext, hostId: number, offer: Offer, picture: LotPicture): number | null {
  const db = app.db;
  const s = sql(db);
  const nowMs = app.clock.nowMs();
  const made = db.transaction(() => {
    if (s.open.get(offer.liveId)! >= MAX_OPEN_OFFERS) return null;
    const lot = { ...offer, title: roomLotTitle(db, offer.liveId, offer.title), firstPrice: 0, addPrice: 1, yiKouJia: offer.price };
    const auctionId = insertLotAuction(db, hostId, lot, picture, 0, nowMs);
    s.add.run({ id: auctionId, liveId: offer.liveId, buyerId: offer.buyerId, price: offer.price, now: Math.floor(nowMs / 1000) });
    return { id: auctionId, title: lot.title };
  })();
  if (made === null) return null;
  const { id, title } = made;
  const goods: DireGoods = {
    auctionId: id,
    title,
    desc: offer.desc,
    price: offer.price,
    bt: offer.bt ? 1 : 0,
    by: offer.by ? 1 : 0,
    img: lotPictureUrl(app.origin, picture.date, picture.file),
  };
  roomSender(app).toUser(`room-${offer.liveId}`, offer.buyerId, roomEvents.DireOrder, goods);
  return id;
}

/** Marks the user's open offer answered, in one transaction: the refusal, or the offer (with its order when accepted). */
function answer(db: Db, liveId: number, auctionId: number, userId: number, accept: boolean, nowMs: number): { refused: string } | { offer: OfferRow; orderId: number | null } {
  const s = sql(db);
  return db.transaction(() => {
    const offer = s.offer.get(auctionId);
    if (!offer || offer.live_id !== liveId) return { refused: OFFER_REFUSALS.missing };
    if (offer.buyer_id !== userId) return { refused: OFFER_REFUSALS.notYours };
    if (offer.state !== OFFERED) return { refused: OFFER_REFUSALS.answered };
    const at = Math.floor(nowMs / 1000);
    const orderId = accept ? placeWonOrder(db, { lotId: offer.id, buyerId: userId, sellerId: offer.seller_id, price: offer.price, at }) : null;
    s.answer.run(accept ? ACCEPTED : REJECTED, orderId, offer.id);
    return { offer, orderId };
  })();
}

/** The room's host, to whom the answer goes. */
const hostOf = (db: Db, liveId: number) => findRoom(db, liveId)?.user_id;

/** `live/order/accept/v2`: the unpaid order made for the offer's viewer, or the refusal. The host hears of it. */
export function acceptOffer(app: AppContext, liveId: number, auctionId: number, userId: number): { orderId: number } | { refused: string } {
  const done = answer(app.db, liveId, auctionId, userId, true, app.clock.nowMs());
  if ('refused' in done) return done;
  const orderId = done.orderId as number;
  const host = hostOf(app.db, liveId);
  const name = sql(app.db).nickname.get(userId) ?? '';
  const body: AcceptOrderBody = { msg: `${name}已接受定向订单，订单金额${yuanText(done.offer.price * 100)}元`, orderId };
  if (host !== undefined) roomSender(app).toUser(`room-${liveId}`, host, roomEvents.AcceptOrder, body);
  return { orderId };
}

/** `live/order/reject`: the refusal, or null once the host has heard of it (a plain text). */
export function rejectOffer(app: AppContext, liveId: number, auctionId: number, userId: number): string | null {
  const done = answer(app.db, liveId, auctionId, userId, false, app.clock.nowMs());
  if ('refused' in done) return done.refused;
  const host = hostOf(app.db, liveId);
  const name = sql(app.db).nickname.get(userId) ?? '';
  if (host !== undefined) roomSender(app).toUser(`room-${liveId}`, host, roomEvents.RejectOrder, `${name}拒绝了定向订单`);
  return null;
}
