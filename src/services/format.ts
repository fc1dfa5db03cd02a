import dayjs from 'dayjs';
import { launchArgs } from '@/platform/launch';

export { isMobile, validateIDCard, validateTWIDCard } from '@contract/identity';

/** Splits the list into chunks of `size`; the given list is emptied. */
export function arrTrans<T>(size: number, list: T[]): T[][] {
  const step = Math.max(1, Math.floor(size));
  const chunks: T[][] = [];
  while (list.length) chunks.push(list.splice(0, step));
  return chunks;
}

/**
 * Shortens a text by width: 2 for a unit above U+00FF, 1 otherwise; the suffix follows once the limit
 * is reached. A number reads as its text, anything else (a field null or missing) as "".
 */
export function cutStr(value: unknown, limit: number, suffix = '...'): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  let width = 0;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    width += text.charCodeAt(i) > 0xff ? 2 : 1;
    out += text[i];
    if (width >= limit) return out + suffix;
  }
  return text;
}

const TOKENS = /YYYY|MM|DD|HH|mm|ss/g;

/** A unix time in local time by a pattern of YYYY MM DD HH mm ss; other characters are copied. */
export function unixFormat(seconds: number | string, pattern: string): string {
  const t = dayjs.unix(Number(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  const values: Record<string, string> = {
    YYYY: String(t.year()),
    MM: pad(t.month() + 1),
    DD: pad(t.date()),
    HH: pad(t.hour()),
    mm: pad(t.minute()),
    ss: pad(t.second()),
  };
  return pattern.replace(TOKENS, (token) => values[token]);
}

const DEFAULT_TIME_PATTERN = 'YYYY年MM月DD日 HH:mm:ss';

export function formatTime(seconds: number | string, pattern = DEFAULT_TIME_PATTERN): string {
  return unixFormat(seconds, pattern);
}

/**
 * The time of a record the server may leave unset (0, empty, absent, not a number): such a time reads as no
 * text, never as 1 January 1970. The order and after-sale screens write their times through it.
 */
export function recordTime(seconds: unknown, pattern = DEFAULT_TIME_PATTERN): string {
  const n = typeof seconds === 'number' || typeof seconds === 'string' ? Number(seconds) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? unixFormat(n, pattern) : '';
}

const LIVE_LINK = 'zentro://';

/** The live id of a launch address "zentro://toLive/<id>", else false; each address is read once. */
export function checkOpenLive(): number | false {
  const text = launchArgs.read();
  launchArgs.clear();
  if (!text.includes('zentro')) return false;
  const [command, id] = text.replace(LIVE_LINK, '').split('/');
  const liveId = parseInt(id, 10);
  return command === 'toLive' && liveId ? liveId : false;
}
