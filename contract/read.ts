// Numbers and flags as the servers send them: a number, its text, at times a boolean, null or
// nothing. Each reading has its own name; the screens that read alike share one.

/** A flag or a number of a record, as it may arrive. */
export type FlagValue = number | string | null | undefined;

/**
 * A flag sent as a number, its text or a boolean: on for a non-zero number or `true`;
 * 0, "0", false, null, a missing field and anything unreadable are off.
 */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value !== 'string' || value.trim() === '') return false;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0;
}

/** The numeric value of anything; missing, empty and unreadable values read as 0. */
export function numberOf(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Whether the value reads as n, missing, empty and unreadable values reading as 0. */
export const numberOfIs = (value: unknown, n: number): boolean => numberOf(value) === n;

/** Whether `Number(value)` is n: a missing or unreadable value is no number, while null and "" are 0. */
export const numberIs = (value: unknown, n: number): boolean => Number(value) === n;

/** Whether two values are the same number (ids sent as numbers or texts); unreadable ones never are. */
export const sameNumber = (a: unknown, b: unknown): boolean => Number(a) === Number(b);

/** `Number(value)`, 0 where that is not a number or is 0. */
export const numberOrZero = (value: unknown): number => Number(value) || 0;

/** The whole number a value's text starts with ("12.5" 12, "3 件" 3), else 0. */
export const wholeOrZero = (value: unknown): number => Number.parseInt(String(value), 10) || 0;

/** Whether the value's text starts with the whole number n ("1", 1, "1.5"). */
export const wholeIs = (value: unknown, n: number): boolean => Number.parseInt(String(value), 10) === n;

/** A number as sent, or a non-blank text holding one; 0 for anything else, a boolean included. */
export function sentNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A JSON number only; 0 for anything else, its text included. */
export const jsonNumber = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * The order details' exact reading of a flag that may be neither 0 nor 1: n is the number n or its
 * very text, 0 also the empty text; a missing flag or any other value is neither.
 */
export const exactlyIs = (value: unknown, n: number): boolean =>
  value === n || (typeof value === 'string' && (value === String(n) || (n === 0 && value === '')));

/** Whether a number or a text reads as the text given: a number compares by its text ("0" for 0). */
export const textIs = (value: unknown, text: string): boolean =>
  (typeof value === 'string' || typeof value === 'number') && String(value) === text;

/** A field shown as sent: a text as it is, a number as its text; null, a missing field and anything else as "". */
export const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
