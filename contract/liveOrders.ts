import { of, rest } from './endpoint';
import type { LiveAuc } from './liveRoom';

// What a room sold and to whom: the viewer's own orders of a room, and the host's list of the
// room's lots with each one's outcome.

/** A row of `live/buyer/order`: one of the caller's orders made from the room's lots. */
export interface LiveOrder {
  /** Full address of the lot's picture. */
  aucImg: string;
  title: string;
  /** Yuan. */
  price: number;
  orderId: number;
}

/** The outcome of a lot on the host's list: waiting to be shown, on auction, unsold, sold (an order exists). */
export type LiveAucState = 0 | 1 | 2 | 3;

/** A row of `live/auc/list`: a lot of the room with its outcome. */
export interface LiveAucOutcome extends LiveAuc {
  state: LiveAucState;
  /** The order of a sold lot; 0 when none. */
  orderId: number;
  /** The order's price, yuan; 0 when none. */
  orderPrice: number;
}

type LiveId = { liveId: number };

export const liveOrderRest = [
  rest('GET', 'live/buyer/order', of<LiveId, LiveOrder[]>()),
  // The room's host only.
  rest('GET', 'live/auc/list', of<LiveId, LiveAucOutcome[]>()),
];
