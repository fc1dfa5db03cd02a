import type { AppContext } from '../context';
import { repeatPinned } from './lots';
import { repeatPreheats } from './redPackets';
import { everyRound } from '../rounds';

// The rooms' heartbeat: about once a second every room hears its lot's times again, and a lot
// whose time is up ends; a red packet not yet open tells its seconds left.

/** Between two rounds of the pinned lots. */
export const LOT_REPEAT_MS = 1000;

/** Rooms whose lots test control holds still: no repeat and no end until let go. */
const heldRooms = new WeakMap<AppContext, Set<number>>();

export function heldOf(app: AppContext): Set<number> {
  let held = heldRooms.get(app);
  if (!held) heldRooms.set(app, (held = new Set()));
  return held;
}

/** Runs a round every `everyMs` until the returned stop is called. */
export function startLotRepeat(app: AppContext, everyMs = LOT_REPEAT_MS): () => void {
  return everyRound(app.log, everyMs, 'live lot round failed', () => repeatPinned(app, heldOf(app)));
}

/** Tells the red packets' seconds left every `everyMs` until the returned stop is called. */
export function startPreheats(app: AppContext, everyMs = LOT_REPEAT_MS): () => void {
  return everyRound(app.log, everyMs, 'red packet preheat round failed', () => repeatPreheats(app));
}
