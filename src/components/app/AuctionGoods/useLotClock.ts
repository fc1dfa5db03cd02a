import { computed, onUnmounted, ref, type Ref } from 'vue';
import { flagOn } from '@contract/read';
import { serverNow, serverNowMs } from '@/composables/serverClock';
import { useCountdown } from '@/composables/useCountdown';
import { clockParts, ZERO_CLOCK, type ClockParts } from '@/composables/clockParts';
import { deriveState, isDelayPeriod, isRunning, startTimeText as textOf } from './lotState';
import type { LotDetail, LotState } from './types';

/** Wait before the first new try of a reload that failed; it doubles at each failure. */
const FIRST_RETRY_MS = 1000;
/** Longest wait between two tries of a reload that failed. */
const MAX_RETRY_MS = 30_000;

/** The countdown running: to the start, to the end, or to the next try of a failed reload. */
type LotCount = 'start' | 'end' | 'retry';

export interface LotClockOptions {
  detail: Ref<LotDetail | null>;
  viewerUid: () => number;
  /** Loads the lot again; resolves true once the follow-up has run with the new record. */
  reload: (followUp: (d: LotDetail) => void) => Promise<boolean>;
  /** The lot has ended (the keypad closes). */
  onEnded: () => void;
}

/**
 * The card's state and its two countdowns, on the page's countdown clock. When a
 * countdown runs out the lot is loaded again; a reload that fails or is dropped
 * is tried again after a growing wait, so an ended lot never stays on offer.
 */
export function useLotClock({ detail, viewerUid, reload, onEnded }: LotClockOptions) {
  const state = ref<LotState>(-1);
  const isDelay = ref(false);

  let running: 'start' | 'end' | null = null;
  let alive = true;
  let failures = 0;

  // The record's times are read at every tick: a reload or a bid may move them.
  const endOf = (kind: 'start' | 'end') => () => {
    const d = detail.value;
    return d ? (kind === 'start' ? d.startTime : d.endTime) * 1000 : Infinity;
  };

  const countdown = useCountdown<LotCount>({ onTick, onEnd });
  // Whole seconds left, as the server's clock counts them.
  const secondsLeft = (kind: 'start' | 'end') => Math.ceil((countdown.left.get(kind) ?? 0) / 1000);
  const startTimeText = computed(() => textOf(secondsLeft('start')));
  const endClock = computed<ClockParts>(() => (countdown.left.has('end') ? clockParts(secondsLeft('end')) : { ...ZERO_CLOCK }));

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
    count();
  }

  function stop(): void {
    running = null;
    countdown.stop();
    countdown.clear();
  }

  /** Counts on to the running kind's time, or acts at once when it has come. */
  function count(): void {
    if (!alive || !running) return;
    countdown.clear();
    if (countdown.set(running, endOf(running))) countdown.start();
    else runOut(running);
  }

  function onTick(nowMs: number): void {
    const d = detail.value;
    if (!d) return;
    if (running === 'start') {
      if (state.value !== 0) stop();
      return;
    }
    if (running !== 'end') return;
    isDelay.value = isDelayPeriod(d, Math.floor(nowMs / 1000));
    if (flagOn(d.yiKouJiaEnd)) {
      setState(2);
      stop();
    } else if (!isRunning(state.value)) {
      stop();
    }
  }

  function onEnd(key: LotCount): void {
    if (key === 'retry') count();
    else runOut(key);
  }

  function runOut(kind: 'start' | 'end'): void {
    if (kind === 'start') return void reloadThen(calcState);
    void reloadThen((fresh) => {
      // A new end at least two seconds ahead: the server moved it (delayed bidding).
      if (serverNow() >= fresh.endTime - 1) calcState(fresh);
      else count();
    });
  }

  async function reloadThen(followUp: (d: LotDetail) => void): Promise<void> {
    const done = await reload((d) => {
      failures = 0;
      if (alive) followUp(d);
    });
    if (done || !alive || !running) return;
    failures += 1;
    countdown.set('retry', serverNowMs() + Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** (failures - 1)));
    countdown.start();
  }

  onUnmounted(() => {
    alive = false;
    running = null;
  });

  return { state, startTimeText, endClock, isDelay, calcState };
}
