/*
 * Checks whether an error shows the offline card at once or by timer, and whether the player tries
 * again.
 */
import { describe, expect, it } from 'vitest';
import { onPlayError } from './playback';

describe('a video error of the viewer player', () => {
  // The third error is the last that replays on Android; the fourth only restarts the timer. Once
  // started, Android acts like the others.
  it.each([
    ['android', false, 1, { offline: 'timer', replay: true }],
    ['android', false, 3, { offline: 'timer', replay: true }],
    ['android', false, 4, { offline: 'timer', replay: false }],
    ['android', true, 1, { offline: 'now', replay: false }],
    ['ios', false, 1, { offline: 'now', replay: false }],
    ['web', false, 1, { offline: 'now', replay: false }],
  ] as const)('on %s, started %s, error %i: %j', (platform, isInit, errNum, expected) => {
    expect(onPlayError(platform, isInit, errNum)).toEqual(expected);
  });
});
