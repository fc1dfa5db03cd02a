// Where a floating window let go partly off the screen springs back to, and the ease it goes by.

export interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** How far to move the window back on each axis (subtracted from its shift); 0 where it stays. */
export interface SnapBack {
  dx: number;
  dy: number;
}

/**
 * The way back for a window at `rect`: an edge beyond the safe area's right or bottom, or below
 * the screen's own 0 on the left or top, comes to rest `boundary` inside the safe area. Left is
 * tested after right and top after bottom, so on a window larger than the safe area they win.
 */
export function snapBack(rect: Edges, safe: Edges, boundary: number): SnapBack {
  let dx = 0;
  let dy = 0;
  if (rect.right > safe.right) dx = rect.right - safe.right + boundary;
  if (rect.bottom > safe.bottom) dy = rect.bottom - safe.bottom + boundary;
  if (rect.left < 0) dx = rect.left - safe.left - boundary;
  if (rect.top < 0) dy = rect.top - safe.top - boundary;
  return { dx, dy };
}

const OVERSHOOT = 1.70158;

/** The overshooting ease: from `begin` by `change` over `duration`, at elapsed `t`. */
export function easeOutBack(t: number, begin: number, change: number, duration: number): number {
  const u = t / duration - 1;
  return begin + change * (u * u * ((OVERSHOOT + 1) * u + OVERSHOOT) + 1);
}
