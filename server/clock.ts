/** The server's one source of time; tests move it by an offset. */
export interface Clock {
  /** Unix seconds. */
  now(): number;
  nowMs(): number;
  offset(): number;
  setOffset(seconds: number): void;
}

/** `realMs` gives the real time; tests hold it still. */
export function createClock(realMs: () => number = Date.now): Clock {
  let offsetMs = 0;
  return {
    now: () => Math.floor((realMs() + offsetMs) / 1000),
    nowMs: () => realMs() + offsetMs,
    offset: () => offsetMs / 1000,
    setOffset(seconds) {
      offsetMs = seconds * 1000;
    },
  };
}
