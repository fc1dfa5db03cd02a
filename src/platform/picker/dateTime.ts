// The columns of the date-time picker, year to minute, none before its earliest time.

/** A time to the minute; the month from 1. */
export interface Minute {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface PickerOption {
  text: string;
  value: string;
}

const PARTS = ['year', 'month', 'day', 'hour', 'minute'] as const;
const SUFFIX = ['年', '月', '日', '时', '分'];
/** How many years the picker offers after its earliest one. */
export const YEARS_AHEAD = 10;

const pad = (n: number) => String(n).padStart(2, '0');
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

/** "YYYY-MM-DD HH:mm", or null for any other text. */
export function readMinute(text: string): Minute | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59) return null;
  return { year, month, day, hour, minute };
}

export const minuteText = (t: Minute) => `${t.year}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`;

const key = (t: Minute) => minuteText(t);

/** The time moved into what the picker offers: not before `start`, a day its month has. */
export function clampMinute(t: Minute, start: Minute): Minute {
  const day = Math.min(t.day, daysIn(t.year, t.month));
  const fixed = { ...t, day };
  return key(fixed) < key(start) ? { ...start } : fixed;
}

function range(from: number, to: number, suffix: string): PickerOption[] {
  const out: PickerOption[] = [];
  for (let n = from; n <= to; n++) out.push({ text: `${n < 100 ? pad(n) : n}${suffix}`, value: String(n) });
  return out;
}

/** The five columns around a chosen time: each starts where the earliest time does while the columns before it match it. */
export function pickerColumns(t: Minute, start: Minute): PickerOption[][] {
  let same = true;
  const ends: Record<(typeof PARTS)[number], number> = {
    year: start.year + YEARS_AHEAD,
    month: 12,
    day: daysIn(t.year, t.month),
    hour: 23,
    minute: 59,
  };
  return PARTS.map((part, i) => {
    const from = same ? start[part] : part === 'month' || part === 'day' ? 1 : 0;
    const column = range(part === 'year' ? start.year : from, ends[part], SUFFIX[i]);
    same = same && t[part] === start[part];
    return column;
  });
}

export const minuteValues = (t: Minute) => PARTS.map((p) => String(t[p]));

export function minuteOf(values: readonly string[]): Minute {
  const [year, month, day, hour, minute] = values.map(Number);
  return { year, month, day, hour, minute };
}
