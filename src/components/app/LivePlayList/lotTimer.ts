import { clockParts } from '@/composables/clockParts';

/** The pinned lot's countdown, split as its card shows it. */
export interface LotTimer {
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  hourText: string;
  minuteText: string;
  secondText: string;
  /** Whole seconds left. */
  secondLeft: number;
  /** Whole minutes left, not folded into hours. */
  minuteLeft: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The split of `r` ms left; all zeros when none is. */
export function lotTimer(r: number): LotTimer {
  const left = Math.max(0, Math.floor(r));
  const secondLeft = Math.floor(left / 1000);
  const { day, hour, minite, second } = clockParts(secondLeft);
  return {
    day,
    hour,
    minute: minite,
    second,
    ms: left % 1000,
    hourText: two(hour),
    minuteText: two(minite),
    secondText: two(second),
    secondLeft,
    minuteLeft: Math.floor(left / 60_000),
  };
}

/** The deadline panel shows with 1 to 15 whole seconds left. */
export const isDeadline = (t: Pick<LotTimer, 'secondLeft'>) => t.secondLeft > 0 && t.secondLeft < 16;
