import { onUnmounted, reactive, shallowRef, type Ref } from 'vue';
import { serverNowMs } from './serverClock';
import { usePageShown } from './usePageShown';

export type CountdownKey = number | string;

/** An end in unix ms, or a getter read at every tick for an end that may move. */
type CountdownEnd = number | (() => number);

export interface CountdownOptions<K extends CountdownKey> {
  /** Between two ticks, ms. */
  period?: number;
  /** The clock, unix ms: the server's unless given. */
  clock?: () => number;
  /** Runs at every tick before the ends are read; it may drop or stop them. */
  onTick?: (now: number) => void;
  /** The end under `key` has come at a tick; its entry is already gone. */
  onEnd?: (key: K) => void;
}

export interface Countdown<K extends CountdownKey> {
  /** The clock at the last tick. */
  readonly now: Readonly<Ref<number>>;
  /** Ms left to each end still to come, as of the last tick (or of its `set`). */
  readonly left: ReadonlyMap<K, number>;
  /** The end counted to under `key`, unix ms. */
  end(key: K): number | undefined;
  /** Counts to `end` under `key`, replacing what was there; an end already come is not counted (false). */
  set(key: K, end: CountdownEnd): boolean;
  delete(key: K): void;
  clear(): void;
  /** Ticks now, then once a period while anything counts; does nothing while it runs. */
  start(): void;
  stop(): void;
}

// A tick falls this long after the period's boundary, so a late timer still shows the new value.
const LAG_MS = 5;

const read = (end: CountdownEnd) => (typeof end === 'function' ? end() : end);

/**
 * One clock for every end a component counts to: one timer whatever the number of
 * ends, ticks on the clock's boundaries so every count changes together, and each
 * tick recomputes what is left from the end and the clock rather than counting
 * ticks. It pauses while its page is hidden (the page stack's own show and hide,
 * so a page lying beneath the top stops too, and one made on a hidden page starts
 * paused), catches up at once when the page shows again, and ends with the component.
 */
export function useCountdown<K extends CountdownKey>(options: CountdownOptions<K> = {}): Countdown<K> {
  const { period = 1000, clock = serverNowMs, onTick, onEnd } = options;
  const ends = new Map<K, CountdownEnd>();
  const left = reactive(new Map<K, number>()) as Map<K, number>;
  const now = shallowRef(clock());
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let alive = true;
  const shown = usePageShown(
    () => {
      if (running) tick();
    },
    () => {
      clearTimeout(timer);
      timer = undefined;
    },
  );

  function tick(): void {
    timer = undefined;
    if (!alive || !shown.value || !running) return;
    now.value = clock();
    onTick?.(now.value);
    const ended: K[] = [];
    for (const [key, end] of ends) {
      const ms = read(end) - now.value;
      if (ms > 0) {
        left.set(key, ms);
      } else {
        ends.delete(key);
        left.delete(key);
        ended.push(key);
      }
    }
    for (const key of ended) onEnd?.(key);
    running = ends.size > 0;
    if (running && timer === undefined && shown.value) timer = setTimeout(tick, period - (clock() % period) + LAG_MS);
  }

  function stop(): void {
    clearTimeout(timer);
    timer = undefined;
    running = false;
  }

  function drop(key: K): void {
    ends.delete(key);
    left.delete(key);
  }

  onUnmounted(() => {
    alive = false;
    stop();
    ends.clear();
    left.clear();
  });

  return {
    now,
    left,
    end(key) {
      const end = ends.get(key);
      return end === undefined ? undefined : read(end);
    },
    set(key, end) {
      const ms = read(end) - clock();
      if (!alive || ms <= 0) {
        drop(key);
        return false;
      }
      ends.set(key, end);
      left.set(key, ms);
      return true;
    },
    delete: drop,
    clear() {
      ends.clear();
      left.clear();
    },
    start() {
      if (running || !alive) return;
      running = true;
      tick();
    },
    stop,
  };
}
