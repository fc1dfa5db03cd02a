// The co-host pusher's rules.

/** -1 created, 0 preview ready, -2 connecting, 1 pushing, 5 interrupted by a background move or a call. */
export type MaiState = -1 | 0 | -2 | 1 | 5;

/** The start button of states -1 and 0. */
export const startText = (state: MaiState): string => (state === -1 ? '加载中..' : '开始连麦');
