import type { LiveAuc } from '../../contract/liveRoom';
import type { LiveAucOutcome, LiveAucState, LiveOrder } from '../../contract/liveOrders';
import { lotPictureUrl } from '../auction/lots';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { ADDED, aucOf, LOT, PINNED, THIS_LIVE, UNSOLD, type LotRow } from './lots';
import { findRoom, watchRefusal } from './rooms';

// What a room's lots came to: the shelf the audience sees, the host's list with each lot's
// outcome, and a viewer's own orders of the room. An order belongs to a room through its lot:
// a won lot's `orders.auction_id` is a `live_lots` row of the room, an accepted offer's order is
// the `order_id` of a `live_offers` row of the room. Each shows the room's current live only.

export const ROOM_LOT_REFUSALS = {
  room: '直播间不存在',
  host: '只有主播可以查看拍品',
} as const;

/** A directed offer is one viewer's: it never stands on the shelf. */
const DIRECTED = 3;

type OutcomeRow = LotRow & { order_ref: number | null; order_price: number | null };

interface OfferRow {
  id: number;
  state: number;
  order_id: number | null;
  price: number;
  title: string;
  desc: string;
  date: string;
  file: string;
  bt: number;
  by: number;
}

type OrderRow = { orderId: number; price: number; title: string; img: string };

const OFFER = `SELECT f.id, f.state, f.order_id, f.price, a.auction_title AS title, a.auction_description AS "desc",
    a.auction_add_date AS date, a.auction_img1 AS file, a.is_return AS bt, a.freeship AS "by"
  FROM live_offers f JOIN auctions a ON a.id = f.id`;

/** Of a `live_offers f` row: made in its room's current live. */
const OFFER_THIS_LIVE = 'f.run = (SELECT run FROM lives WHERE id = f.live_id)';

/** Offer states: waiting on its viewer, accepted, rejected. */
const OFFER_ACCEPTED = 1;
const OFFER_REJECTED = 2;

const sql = statements((db) => ({
  shelf: db.prepare<[number], LotRow>(`${LOT} WHERE l.live_id = ? AND ${THIS_LIVE} AND l.state != ${ADDED} AND l.kind != ${DIRECTED} ORDER BY l.id DESC`),
  outcomes: db.prepare<[number], OutcomeRow>(
    `SELECT x.*, o.id AS order_ref, o.price AS order_price FROM (${LOT} WHERE l.live_id = ? AND ${THIS_LIVE}) x
     LEFT JOIN orders o ON o.id = (SELECT MAX(id) FROM orders WHERE auction_id = x.id)
     ORDER BY x.id DESC`,
  ),
  offers: db.prepare<[number], OfferRow>(`${OFFER} WHERE f.live_id = ? AND ${OFFER_THIS_LIVE} ORDER BY f.id DESC`),
  buyerOffers: db.prepare<[number, number], OfferRow>(
    `${OFFER} WHERE f.live_id = ? AND f.buyer_id = ? AND ${OFFER_THIS_LIVE} AND f.state = ${OFFER_ACCEPTED} ORDER BY f.id DESC`,
  ),
  buyerOrders: db.prepare<[number, number], OrderRow>(
    `SELECT o.id AS orderId, o.price, a.auction_title AS title, l.img
     FROM live_lots l JOIN orders o ON o.auction_id = l.id JOIN auctions a ON a.id = l.id
     WHERE l.live_id = ? AND o.buyer_id = ? AND ${THIS_LIVE} ORDER BY o.id DESC`,
  ),
}));

/** `live/auction` (GET): the room's shown lots, newest first, for whoever may watch the room. */
export function shelfLots(app: AppContext, liveId: number, userId: number): LiveAuc[] | { refused: string } {
  const refusal = watchRefusal(app.db, findRoom(app.db, liveId), userId);
  if (refusal) return { refused: refusal };
  const nowMs = app.clock.nowMs();
  return sql(app.db)
    .shelf.all(liveId)
    .map((lot) => aucOf(app.origin, lot, nowMs));
}

function outcomeOf(row: OutcomeRow): LiveAucState {
  if (row.order_ref !== null) return 3;
  if (row.state === PINNED) return 1;
  return row.state === UNSOLD ? 2 : 0;
}

const offerState = (row: OfferRow): LiveAucState => (row.state === OFFER_ACCEPTED ? 3 : row.state === OFFER_REJECTED ? 2 : 1);

const newestFirst = <T extends { auctionId: number }>(a: T, b: T) => b.auctionId - a.auctionId;

/** `live/auc/list`: every lot of the room with its outcome, newest first; the room's host only. */
export function roomLotOutcomes(app: AppContext, liveId: number, userId: number): LiveAucOutcome[] | { refused: string } {
  const room = findRoom(app.db, liveId);
  if (!room) return { refused: ROOM_LOT_REFUSALS.room };
  if (room.user_id !== userId) return { refused: ROOM_LOT_REFUSALS.host };
  const nowMs = app.clock.nowMs();
  const s = sql(app.db);
  const lots = s.outcomes.all(liveId).map((row) => ({
    ...aucOf(app.origin, row, nowMs),
    state: outcomeOf(row),
    orderId: row.order_ref ?? 0,
    orderPrice: row.order_price ?? 0,
  }));
  const offers = s.offers.all(liveId).map((row) => ({
    auctionId: row.id,
    type: DIRECTED,
    title: row.title,
    desc: row.desc,
    img: lotPictureUrl(app.origin, row.date, row.file),
    firstPrice: 0,
    addPrice: 0,
    yiKouJia: row.price,
    bzj: 0,
    leadPrice: 0,
    endTime: 0,
    serverTime: nowMs,
    bt: row.bt,
    by: row.by,
    state: offerState(row),
    orderId: row.order_id ?? 0,
    orderPrice: row.order_id === null ? 0 : row.price,
  }));
  return [...lots, ...offers].sort(newestFirst);
}

/** `live/buyer/order`: the caller's own orders of the room's lots, newest first. */
export function buyerRoomOrders(app: AppContext, liveId: number, userId: number): LiveOrder[] | { refused: string } {
  if (!findRoom(app.db, liveId)) return { refused: ROOM_LOT_REFUSALS.room };
  const s = sql(app.db);
  const won = s.buyerOrders
    .all(liveId, userId)
    .map((row) => ({ aucImg: row.img ? app.origin + row.img : '', title: row.title, price: row.price, orderId: row.orderId }));
  const offered = s.buyerOffers
    .all(liveId, userId)
    .map((row) => ({ aucImg: lotPictureUrl(app.origin, row.date, row.file), title: row.title, price: row.price, orderId: row.order_id ?? 0 }));
  return [...won, ...offered].sort((a, b) => b.orderId - a.orderId);
}
