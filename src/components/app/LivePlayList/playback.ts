// What the viewer's player does when its video reports an error.

/** The highest error count for which Android still plays again. */
const REPLAY_TIMES = 3;
/** Android shows the offline card this long after the last error, unless the stream starts first. */
export const OFFLINE_AFTER_MS = 10_000;

export interface ErrorOutcome {
  /** `now`: the card shows at once; `timer`: the offline timer starts afresh. */
  offline: 'now' | 'timer';
  replay: boolean;
}

/** `errNum` counts the errors of the player's life, this one included. */
export function onPlayError(platform: string, isInit: boolean, errNum: number): ErrorOutcome {
  if (isInit || platform !== 'android') return { offline: 'now', replay: false };
  return { offline: 'timer', replay: errNum <= REPLAY_TIMES };
}
