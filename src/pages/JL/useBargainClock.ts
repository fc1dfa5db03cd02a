import { computed } from 'vue';
import { useCountdown } from '@/composables/useCountdown';
import { endClock, isOpen, target, timeLine } from './period';

/**
 * The bargain page's clock: counts down to the next opening or closing in 10 ms
 * steps on the phone's clock, and calls `runOut` once the moment has passed. The
 * countdown pauses while the page is hidden, so a run-out never acts on a page
 * lying above, and catches up when it shows.
 */
export function useBargainClock(runOut: () => void) {
  const countdown = useCountdown<'next'>({ period: 10, clock: () => Date.now(), onEnd: runOut });
  const now = countdown.now;

  /** Starts counting to the next opening or closing. */
  function start(): void {
    countdown.set('next', target(Date.now()));
    countdown.start();
  }

  return {
    start,
    /** The form follows the clock, so it turns open at minute 40 before any reload. */
    open: computed(() => isOpen(now.value)),
    hours: computed(() => timeLine(now.value)),
    clock: computed(() => endClock(countdown.left.get('next') ?? 0)),
  };
}
