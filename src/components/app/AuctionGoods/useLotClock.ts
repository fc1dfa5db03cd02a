import { onUnmounted, ref, type Ref } from 'vue';
import { clockParts, deriveState, isDelayPeriod, isRunning, startTimeText as textOf, ZERO_CLOCK, type ClockParts } from './lotState';
import { serverNow, serverNowMs } from './serverClock';
import type { LotDetail, LotState } from './types';
import { usePageShown } from './usePageShown';

const TICK_MS = 1000;
/** Longest wait between two tries of a reload that failed. */
const MAX_RETRY_MS = 30_000;

export interface LotClockOptions {
  detail: Ref<LotDetail | null>;
  viewerUid: () => number;
  /** Loads the lot again; resolves true once the follow-up has run with the new record. */
  reload: (followUp: (d: LotDetail) => void) => Promise<boolean>;
  /** The lot has ended (the keypad closes). */
  onEnded: () => void;
}

/**
 * The card's state and its two countdowns. Each tick computes what remains from
 * the record's times and the server's clock; one timer per card, paused while
 * its page is hidden and cancelled with the card. When a countdown runs out the
 * lot is loaded again; a reload that fails or is dropped is tried again, so an
 * ended lot never stays on offer.
 */
export function useLotClock({ detail, viewerUid, reload, onEnded }: LotClockOptions) {
  const state = ref<LotState>(-1);
  const startTimeText = ref('');
  const endClock = ref<ClockParts>({ ...ZERO_CLOCK });
  const isDelay = ref(false);

  let running: 'start' | 'end' | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let hidden = false;
  let alive = true;
  let failures = 0;

  function arm(ms: number): void {
    clearTimeout(timer);
    timer = setTimeout(tick, ms);
  }

  // The next tick falls just after the server clock's next whole second.
  const nextSecond = () => TICK_MS - (serverNowMs() % TICK_MS) + 5;

  function setState(next: LotState): void {
    state.value = next;
    if (next === 2) onEnded();
  }

  /** Derives the state from the record (the card's by default) and starts the matching countdown. */
  function calcState(d: LotDetail | null = detail.value): void {
    if (!d) return;
    setState(deriveState(d, viewerUid(), serverNow(), state.value));
    if (state.value === 0) start('start');
    else if (isRunning(state.value)) start('end');
    else stop();
  }

  function start(kind: 'start' | 'end'): void {
    running = kind;
    failures = 0;
    tick();
  }

  function stop(): void {
    running = null;
    clearTimeout(timer);
  }

  function tick(): void {
    timer = undefined;
    if (!alive || hidden || !running) return;
    const d = detail.value;
    if (!d) return;
    if (running === 'start') startTimeClock(d);
    else endTimeClock(d);
  }

  function startTimeClock(d: LotDetail): void {
    if (state.value !== 0) return stop();
    const r = d.startTime - serverNow();
    startTimeText.value = textOf(r);
    if (r > 0) arm(nextSecond());
    else void reloadThen(calcState);
  }

  function endTimeClock(d: LotDetail): void {
    const now = serverNow();
    isDelay.value = isDelayPeriod(d, now);
    if (Number(d.yiKouJiaEnd) !== 0) {
      setState(2);
      return stop();
    }
    if (!isRunning(state.value)) return stop();
    const r = d.endTime - now;
    endClock.value = clockParts(Math.max(0, r));
    if (r > 0) return arm(nextSecond());
    void reloadThen((fresh) => {
      // A new end at least two seconds ahead: the server moved it (delayed bidding).
      if (serverNow() >= fresh.endTime - 1) calcState(fresh);
      else tick();
    });
  }

  async function reloadThen(followUp: (d: LotDetail) => void): Promise<void> {
    const done = await reload((d) => {
      failures = 0;
      followUp(d);
    });
    if (done || !alive || !running) return;
    failures += 1;
    arm(Math.min(MAX_RETRY_MS, TICK_MS * 2 ** (failures - 1)));
  }

  usePageShown(
    () => {
      if (!hidden) return;
      hidden = false;
      if (running && timer === undefined) tick();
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
  });

  return { state, startTimeText, endClock, isDelay, calcState };
}
