// The room swiper's geometry: positions in its circular list, where each of its three slots lies,
// and how far a drag goes before the slots are covered and the swipe is taken.

/** The positions of the current, previous and next room in a circular list of n rows (1 when empty). */
export function calcListIdx(length: number, k: number): { currIdx: number; prevIdx: number; nextIdx: number } {
  const n = length || 1;
  const currIdx = Math.abs((n + k) % n);
  return { currIdx, prevIdx: (n + currIdx - 1) % n, nextIdx: (n + currIdx + 1) % n };
}

/** The drag, px, from which the slots are covered: half the screen on iOS, 0.6 of it elsewhere. */
export const lockThreshold = (height: number, isIOS: boolean) => Math.floor(isIOS ? height / 2 : 0.6 * height);

/** Where slot `slot` lies from the one in view: -1 above, 0 in view, 1 below. */
export const slotPlace = (slot: number, current: number) => ((slot - current + 4) % 3) - 1;

/** A release faster than this, px/ms, over at least `FLICK_PX`, takes the swipe however short. */
const FLICK_SPEED = 0.6;
const FLICK_PX = 40;

/** Whether a drag released at `dy` px (towards the next room when positive) moves to the neighbour. */
export function takesSwipe(dy: number, speed: number, threshold: number): boolean {
  const far = Math.abs(dy);
  return far >= threshold || (far >= FLICK_PX && speed >= FLICK_SPEED);
}
