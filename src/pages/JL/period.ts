import dayjs from 'dayjs';

// Hourly bargain periods, all in the phone's local time: a period opens at minute
// `dian` of every hour and lasts to the end of that hour.

/** The minute at which a period opens. */
const dian = '40';

/** Start of the current hour's period, ms. */
function getStart(now = Date.now()): number {
  return dayjs(now).minute(Number(dian)).second(0).millisecond(0).valueOf();
}

/** A period is open from its start, in whole seconds, to the end of the hour. */
export function isOpen(now = Date.now()): boolean {
  return Math.floor(now / 1000) >= Math.floor(getStart(now) / 1000);
}

/** What the clock counts down to: the opening when closed, else the next full hour (midnight after 23:40). */
export function target(now = Date.now()): number {
  if (!isOpen(now)) return getStart(now);
  return dayjs(now).startOf('hour').add(1, 'hour').valueOf();
}

/** The clock's fields, two digits each; `msec` holds hundredths of a second. */
export interface EndClock {
  minute: string;
  second: string;
  msec: string;
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The clock for a time left in ms; nothing left reads all zeros. */
export function endClock(leftMs: number): EndClock {
  const count = Math.max(0, Math.floor(leftMs / 10));
  return {
    minute: two(Math.floor(count / 6000) % 60),
    second: two(Math.floor(count / 100) % 60),
    msec: two(count % 100),
  };
}

type HourStatus = '已结束' | '进行中' | '即将开始';

export interface HourColumn {
  /** "23:00", "0:00". */
  label: string;
  status: HourStatus;
  current: boolean;
}

/** The five hours around the current one, the two before having ended. */
export function timeLine(now = Date.now()): HourColumn[] {
  const hour = dayjs(now).hour();
  return [-2, -1, 0, 1, 2].map((offset) => ({
    label: `${(hour + offset + 24) % 24}:00`,
    status: offset < 0 ? '已结束' : offset === 0 && isOpen(now) ? '进行中' : '即将开始',
    current: offset === 0,
  }));
}
