// @vitest-environment node
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { everyRound } from './rounds';

describe('everyRound', () => {
  // The fake clock has to be in place before `everyRound` calls `setInterval`, or the advances
  // below would not move its timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs a round that throws, runs the next on time, and runs none after the stop', () => {
    const error = vi.fn();
    const log = { error } as unknown as FastifyBaseLogger;
    let runs = 0;
    const stop = everyRound(log, 1000, 'round failed', () => {
      runs++;
      // Only the first round throws, so the second one proves that the interval survived.
      if (runs === 1) throw new Error('boom');
    });
    // Stopping 1 ms short shows that no round runs at the start.
    vi.advanceTimersByTime(999);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][1]).toBe('round failed');
    vi.advanceTimersByTime(1000);
    expect(runs).toBe(2);
    expect(error).toHaveBeenCalledTimes(1);
    stop();
    vi.advanceTimersByTime(5000);
    expect(runs).toBe(2);
  });
});
