// Numbers and flags of the operation API arrive as numbers or as texts of digits:
// every test compares them by numeric value. The list row's `state` alone is compared as
// text, the text of whatever value came, so the number 0 reads as "0".

export type FlagValue = number | string | null | undefined;

/** The numeric value; empty, missing and non-numeric values read as 0. */
export function num(value: FlagValue): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export const is = (value: FlagValue, n: number) => num(value) === n;

/** Truthy by numeric value: "0" is off, as 0 is. */
export const on = (value: FlagValue) => num(value) !== 0;

/** The text comparison of a list row's `state`: a number compares by its text ("0" for 0, "-1" for -1). */
export const isText = (value: unknown, text: string) =>
  (typeof value === 'string' || typeof value === 'number') && String(value) === text;

/** `is_accept` as the buyer's detail reads it: no answer (empty or 0), agreed, refused, or another value. */
export type AcceptAnswer = 'none' | 'agreed' | 'refused' | 'other';

export function acceptAnswer(value: FlagValue): AcceptAnswer {
  const n = num(value);
  return n === 0 ? 'none' : n === 1 ? 'agreed' : n === 2 ? 'refused' : 'other';
}

/** `is_accept` as the seller's screens read it: a number, empty counting as 0. */
export const acceptNumber = (value: FlagValue) => num(value);

/**
 * The order details' reading of a flag, which may be neither: n is the number n or its
 * text, 0 also the empty text; a missing flag or any other value is not 0 and not 1.
 */
export const flagIs = (value: unknown, n: number) =>
  value === n || (typeof value === 'string' && (value === String(n) || (n === 0 && value === '')));
