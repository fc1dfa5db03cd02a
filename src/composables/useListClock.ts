import { computed, type ComputedRef } from 'vue';
import { clockParts, type ClockParts } from './clockParts';
import { useCountdown, type CountdownKey } from './useCountdown';

/** A row's countdown: its end and what the row shows. */
export interface ClockEntry {
  /** Unix seconds. */
  endTime: number;
  /** "1 天 2 时 3 分 4". */
  text: string;
  /** The same time in parts (the special sales show these). */
  parts: ClockParts;
}

export type ClockKey = CountdownKey;

/** A row to count: its key in the list and its end time (unix seconds). */
export type ClockRow = readonly [key: ClockKey, endTime: number];

export interface ListClock {
  /** The entries by row key; a row without an entry has ended or does not count. */
  readonly clockList: ComputedRef<ReadonlyMap<ClockKey, ClockEntry>>;
  /** Entries for the rows that have none yet; a row already ended gets none. */
  makeEntries(rows: Iterable<ClockRow>): void;
  /** All entries replaced by those of the rows. */
  replaceEntries(rows: Iterable<ClockRow>): void;
  /** Starts the clock unless it runs: one pass now, then one each second while anything counts. */
  clock(): void;
  emptyEntries(): void;
}

function clockText(p: ClockParts): string {
  return `${p.day} 天 ${p.hour} 时 ${p.minite} 分 ${p.second}`;
}

/** The rows of a page's list, counted to their ends on the page's one countdown clock. */
export function useListClock(): ListClock {
  const countdown = useCountdown<ClockKey>();

  const clockList = computed(() => {
    const list = new Map<ClockKey, ClockEntry>();
    for (const [key, ms] of countdown.left) {
      const parts = clockParts(Math.ceil(ms / 1000));
      list.set(key, { endTime: (countdown.end(key) ?? 0) / 1000, text: clockText(parts), parts });
    }
    return list;
  });

  function makeEntries(rows: Iterable<ClockRow>): void {
    for (const [key, endTime] of rows) {
      if (!countdown.left.has(key)) countdown.set(key, Number(endTime) * 1000);
    }
  }

  return {
    clockList,
    makeEntries,
    replaceEntries(rows) {
      countdown.clear();
      makeEntries(rows);
    },
    clock: countdown.start,
    emptyEntries: countdown.clear,
  };
}
