import dayjs from 'dayjs';
import { launchArgs } from '@/platform/launch';

const MOBILE_CLASSES: [number, RegExp][] = [
  [3, /^1[3578][01379]\d{8}$/],
  [2, /^1[34578][01256]\d{8}$/],
  [1, /^(?:134[0-8]\d{7}|184\d{8}|1[34578][012356789]\d{8})$/],
];

/** The class of a mobile number (3, 2 or 1), 0 when it is none. */
export function isMobile(text: string): number {
  const number = String(text).trim();
  return MOBILE_CLASSES.find(([, re]) => re.test(number))?.[0] ?? 0;
}

const REGIONS = '11|12|13|14|15|21|22|23|31|32|33|34|35|36|37|41|42|43|44|45|46|50|51|52|53|54|61|62|63|64|65|71|81|82|91';
const YEAR = '(?:19|20)\\d{2}';
const MONTH_DAY = '(?:(?:0[1-9]|1[0-2])(?:0[1-9]|1\\d|2[0-8])|(?:0[13-9]|1[0-2])(?:29|30)|(?:0[13578]|1[02])31)';
// 29 February when the year's last two digits divide by 4 (1900 included).
const LEAP_DAY = '(?:19|20)(?:[02468][048]|[13579][26])0229';
const MAINLAND_ID = new RegExp(`^(?:${REGIONS})\\d{4}(?:${YEAR}${MONTH_DAY}|${LEAP_DAY})(?:\\d{3}[xX]|\\d{4})$`);

export function validateIDCard(text: string): boolean {
  if (!text) return false;
  return MAINLAND_ID.test(text) || validateTWIDCard(text);
}

const TW_LETTERS = 'ABCDEFGHJKLMNPQRSTUVXYWZIO';

export function validateTWIDCard(text: string): boolean {
  if (!/^[A-Z]\d{9}$/.test(text)) return false;
  const code = 10 + TW_LETTERS.indexOf(text[0]);
  const digits = [...text.slice(1)].map(Number);
  let sum = Math.floor(code / 10) + (code % 10) * 9;
  for (let i = 0; i < 8; i++) sum += digits[i] * (8 - i);
  const check = sum % 10 === 0 ? 0 : 10 - (sum % 10);
  return check === digits[8];
}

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
