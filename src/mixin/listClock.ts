import { onUnmounted, reactive } from 'vue';
import { clockParts, type ClockParts } from '@/components/app/AuctionGoods/lotState';
import { serverNow, serverNowMs } from '@/components/app/AuctionGoods/serverClock';
import { usePageShown } from '@/components/app/AuctionGoods/usePageShown';

/** A row's countdown: its end and what the row shows. */
export interface ClockEntry {
  /** Unix seconds. */
  endTime: number;
  /** "1 天 2 时 3 分 4". */
  text: string;
  /** The same time in parts (the special sales show these). */
  parts: ClockParts;
}

export type ClockKey = number | string;

/** A row to count: its key in the list and its end time (unix seconds). */
export type ClockRow = readonly [key: ClockKey, endTime: number];

export interface ListClock {
  /** The entries by row key; a row without an entry has ended or does not count. */
  readonly clockList: ReadonlyMap<ClockKey, ClockEntry>;
  /** Entries for the rows that have none yet; a row already ended gets none. */
  makeEntries(rows: Iterable<ClockRow>): void;
  /** All entries replaced by those of the rows. */
  replaceEntries(rows: Iterable<ClockRow>): void;
  /** Starts the loop unless it runs: one pass now, then one each second while anything counts. */
  clock(): void;
  emptyEntries(): void;
}

const TICK_MS = 1000;

function clockText(p: ClockParts): string {
  return `${p.day} 天 ${p.hour} 时 ${p.minite} 分 ${p.second}`;
}

/**
 * The page's one countdown clock: every pass recomputes all entries from the
 * server's clock and drops those that have ended. Passes fall on the server's
 * whole seconds, so every countdown of the page changes together; the loop
 * pauses while the page is hidden and ends with the component.
 */
export function useListClock(): ListClock {
  const entries = reactive(new Map<ClockKey, ClockEntry>());
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let hidden = false;
  let alive = true;

  /** Writes the entry for `now`; false once it has ended. */
  function update(entry: ClockEntry, now: number): boolean {
    const r = entry.endTime - now;
    if (r <= 0) return false;
    entry.parts = clockParts(r);
    entry.text = clockText(entry.parts);
    return true;
  }

  const nextSecond = () => TICK_MS - (serverNowMs() % TICK_MS) + 5;

  function pass(): void {
    timer = undefined;
    if (!alive || hidden) return;
    const now = serverNow();
    for (const [key, entry] of entries) {
      if (!update(entry, now)) entries.delete(key);
    }
    running = entries.size > 0;
    if (running) timer = setTimeout(pass, nextSecond());
  }

  function makeEntries(rows: Iterable<ClockRow>): void {
    const now = serverNow();
    for (const [key, endTime] of rows) {
      if (entries.has(key)) continue;
      const entry: ClockEntry = { endTime: Number(endTime), text: '', parts: clockParts(0) };
      if (update(entry, now)) entries.set(key, entry);
    }
  }

  function clock(): void {
    if (running || !alive) return;
    running = true;
    pass();
  }

  function stop(): void {
    clearTimeout(timer);
    timer = undefined;
    running = false;
  }

  const api: ListClock = {
    clockList: entries,
    makeEntries,
    replaceEntries(rows) {
      entries.clear();
      makeEntries(rows);
    },
    clock,
    emptyEntries: () => entries.clear(),
  };

  usePageShown(
    () => {
      if (!hidden) return;
      hidden = false;
      if (running) pass();
    },
    () => {
      hidden = true;
      clearTimeout(timer);
      timer = undefined;
    },
  );
  onUnmounted(() => {
    alive = false;
    stop();
    entries.clear();
  });
  return api;
}
