import type { FastifyBaseLogger } from 'fastify';

/**
 * Runs `round` every `everyMs` until the returned stop is called. A round that throws is logged
 * as `failure` and the next one runs as planned; the timer is no reason to keep the process alive.
 */
export function everyRound(log: FastifyBaseLogger, everyMs: number, failure: string, round: () => void): () => void {
  const timer = setInterval(() => {
    try {
      round();
    } catch (err) {
      log.error({ err }, failure);
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
