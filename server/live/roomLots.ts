import type { LiveAuc } from '../../contract/liveRoom';
import type { LiveAucOutcome, LiveAucState, LiveOrder } from '../../contract/liveOrders';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { ADDED, aucOf, LOT, PINNED, UNSOLD, type LotRow } from './lots';
import { findRoom, watchRefusal } from './rooms';

// What a room's lots came to: the shelf the audience sees, the host's list with each lot's
// outcome, and a viewer's own orders of the room. An order belongs to a room through its lot
// (`orders.auction_id` is a `live_lots` row of the room), won or offered alike.

export const ROOM_LOT_REFUSALS = {
  room: '直播间不存在',
  host: '只有主播可以查看拍品',
} as const;

/** A directed offer is one viewer's: it never stands on the shelf. */
const DIRECTED = 3;

type OutcomeRow = LotRow & { order_ref: number | null; order_price: number | null };

const sql = statements((db) => ({
  shelf: db.prepare<[number], LotRow>(`${LOT} WHERE l.live_id = ? AND l.state != ${ADDED} AND l.kind != ${DIRECTED} ORDER BY l.id DESC`),
  outcomes: db.prepare<[number], OutcomeRow>(
    `SELECT x.*, o.id AS order_ref, o.price AS order_price FROM (${LOT} WHERE l.live_id = ?) x
     LEFT JOIN orders o ON o.id = (SELECT MAX(id) FROM orders WHERE auction_id = x.id)
     ORDER BY x.id DESC`,
  ),
  buyerOrders: db.prepare<[number, number], { orderId: number; price: number; title: string; img: string }>(
    `SELECT o.id AS orderId, o.price, a.auction_title AS title, l.img
     FROM live_lots l JOIN orders o ON o.auction_id = l.id JOIN auctions a ON a.id = l.id
     WHERE l.live_id = ? AND o.buyer_id = ? ORDER BY o.id DESC`,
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

/** `live/auc/list`: every lot of the room with its outcome, newest first; the room's host only. */
export function roomLotOutcomes(app: AppContext, liveId: number, userId: number): LiveAucOutcome[] | { refused: string } {
  const room = findRoom(app.db, liveId);
  if (!room) return { refused: ROOM_LOT_REFUSALS.room };
  if (room.user_id !== userId) return { refused: ROOM_LOT_REFUSALS.host };
  const nowMs = app.clock.nowMs();
  return sql(app.db)
    .outcomes.all(liveId)
    .map((row) => ({
      ...aucOf(app.origin, row, nowMs),
      state: outcomeOf(row),
      orderId: row.order_ref ?? 0,
      orderPrice: row.order_price ?? 0,
    }));
}

/** `live/buyer/order`: the caller's own orders of the room's lots, newest first. */
export function buyerRoomOrders(app: AppContext, liveId: number, userId: number): LiveOrder[] | { refused: string } {
  if (!findRoom(app.db, liveId)) return { refused: ROOM_LOT_REFUSALS.room };
  return sql(app.db)
    .buyerOrders.all(liveId, userId)
    .map((row) => ({ aucImg: row.img ? app.origin + row.img : '', title: row.title, price: row.price, orderId: row.orderId }));
}
