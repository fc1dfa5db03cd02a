/** A browser without idle callbacks waits this long instead. */
const NO_IDLE_CALLBACK_MS = 200;

/** Runs `fn` once the phone has a pause, at the latest after `timeout` ms. */
export function whenIdle(fn: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout });
  else setTimeout(fn, Math.min(timeout, NO_IDLE_CALLBACK_MS));
}
