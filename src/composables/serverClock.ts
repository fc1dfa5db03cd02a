// The servers' clock as the app sees it: the phone's clock plus the offset of the
// last server time received. Countdowns read it, so a phone whose clock is wrong
// still counts down to the server's end.

let offsetMs = 0;

/** Takes the server's unix time (seconds, maybe with a fraction) from a reply. */
export function syncServerClock(serverTime: unknown): void {
  if (typeof serverTime === 'number' && Number.isFinite(serverTime) && serverTime > 0) {
    offsetMs = serverTime * 1000 - Date.now();
  }
}

export function serverNowMs(): number {
  return Date.now() + offsetMs;
}

/** Whole unix seconds on the server's clock. */
export function serverNow(): number {
  return Math.floor(serverNowMs() / 1000);
}
