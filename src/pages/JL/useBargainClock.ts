import { computed, ref } from 'vue';
import { onHide, onShow, onUnload } from '@/platform/pages/hooks';
import { endClock, isOpen, target, timeLine } from './period';

const TICK_MS = 10;

/**
 * The bargain page's clock: counts down to the next opening or closing in 10 ms
 * steps, each step re-read from the phone's clock (late ticks cannot make it run
 * behind), and calls `runOut` once the moment has passed. It pauses while the page
 * is hidden, so a run-out never acts on a page lying above, and ends with the page.
 */
export function useBargainClock(runOut: () => void) {
  const now = ref(Date.now());
  const end = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;
  let started = false;

  const left = computed(() => end.value - now.value);

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function tick(): void {
    now.value = Date.now();
    if (left.value > 0) return;
    stop();
    started = false;
    runOut();
  }

  function run(): void {
    if (timer === undefined) timer = setInterval(tick, TICK_MS);
  }

  /** Starts counting to the next opening or closing. */
  function start(): void {
    now.value = Date.now();
    end.value = target(now.value);
    started = true;
    run();
  }

  onHide(stop);
  onShow(() => {
    if (!started || timer !== undefined) return;
    tick();
    if (started) run();
  });
  onUnload(() => {
    started = false;
    stop();
  });

  return {
    start,
    /** The form follows the clock, so it turns open at minute 40 before any reload. */
    open: computed(() => isOpen(now.value)),
    hours: computed(() => timeLine(now.value)),
    clock: computed(() => endClock(left.value)),
  };
}
