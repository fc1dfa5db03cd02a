import { computed, inject, onScopeDispose, provide, toValue, watch, type ComputedRef, type InjectionKey, type MaybeRefOrGetter, type Ref } from 'vue';
import { useElementVisibility } from '@vueuse/core';
import { clockParts, type ClockParts } from './clockParts';
import { scrollParent } from './scrollParent';
import { useCountdown } from './useCountdown';

/** A page's one clock for the countdowns of its list rows. */
export interface PageClock {
  /** Counts the row under `key` to `endMs` (unix ms); an end already come is not counted. */
  count(key: number, endMs: number): void;
  /** The row no longer counts (gone, or off screen). */
  drop(key: number): void;
  /** Ms left to the row's end as of the last tick; undefined once it has come or while the row does not count. */
  left(key: number): number | undefined;
  /** A key for a new row. */
  newKey(): number;
}

/** What a row's countdown shows. */
export interface RowClock {
  /** The end is still to come. */
  running: ComputedRef<boolean>;
  /** "1 天 2 时 3 分 4"; empty once ended. */
  text: ComputedRef<string>;
  /** The same time in parts (the special sales show these). */
  parts: ComputedRef<ClockParts>;
}

const LIST_CLOCK: InjectionKey<PageClock> = Symbol('list clock');

// Rows this close to the scroll area's view (a share of its height) count, so a row scrolled in already shows its time.
const NEAR_VIEW = '100% 0px';

export function clockText(p: ClockParts): string {
  return `${p.day} 天 ${p.hour} 时 ${p.minite} 分 ${p.second}`;
}

/**
 * The page's one countdown timer for its list rows, handed to the rows below
 * (`useRowClock`). Only the rows on or near the screen count on it, and it stops
 * while the page is hidden or nothing counts.
 */
export function useListClock(): PageClock {
  const countdown = useCountdown<number>();
  let lastKey = 0;
  const clock: PageClock = {
    count(key, endMs) {
      if (countdown.set(key, endMs)) countdown.start();
    },
    drop: countdown.delete,
    left: (key) => countdown.left.get(key),
    newKey: () => ++lastKey,
  };
  provide(LIST_CLOCK, clock);
  return clock;
}

/**
 * One row's countdown to `end` (unix seconds) on the page's list clock, read by
 * the row alone: a tick changes only the rows whose whole seconds change. While
 * `el` is far off screen the row leaves the clock and keeps what it last showed.
 */
export function useRowClock(end: MaybeRefOrGetter<number>, el: Ref<HTMLElement | undefined>): RowClock {
  const clock = inject(LIST_CLOCK);
  if (!clock) throw new Error('useRowClock needs useListClock on its page');
  const key = clock.newKey();
  const root = computed(() => (el.value ? scrollParent(el.value) : null));
  // Counts from the start: the observer's first report comes a frame later.
  const near = useElementVisibility(el, { scrollTarget: root, rootMargin: NEAR_VIEW, initialValue: true });

  watch(
    [near, () => toValue(end)],
    ([isNear, endTime]) => {
      if (isNear) clock.count(key, Number(endTime) * 1000);
      else clock.drop(key);
    },
    { immediate: true },
  );
  onScopeDispose(() => clock.drop(key));

  const seconds = computed<number>((last) => {
    if (!near.value && last !== undefined) return last;
    return Math.ceil((clock.left(key) ?? 0) / 1000);
  });
  const parts = computed(() => clockParts(seconds.value));
  return {
    running: computed(() => seconds.value > 0),
    text: computed(() => (seconds.value > 0 ? clockText(parts.value) : '')),
    parts,
  };
}
