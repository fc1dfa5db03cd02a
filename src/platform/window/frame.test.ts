/*
 * Steps fake frames and timers by hand to pin down the exact moment `afterFrames` calls back.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { afterFrames } from './frame';

afterEach(() => vi.useRealTimers());

it.each([
  [1, 1],
  [2, 2],
  [3, 3],
])('runs after %i frames drawn, in a task after the frame, not before', async (count, frames) => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
  const fn = vi.fn();
  afterFrames(count, fn);
  // Plays all frames but the last: for a count of 3, two pass here and the third follows below.
  for (let f = 1; f < frames; f++) {
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
  }
  expect(fn).not.toHaveBeenCalled();
  vi.advanceTimersToNextFrame();
  // The last frame's callback only sets a timer, which the next millisecond runs.
  expect(fn).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(fn).toHaveBeenCalledOnce();
});
