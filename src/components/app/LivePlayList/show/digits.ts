import { numberIs } from '@contract/read';
import d0 from '@/static/live/digits/0.svg';
import d1 from '@/static/live/digits/1.svg';
import d2 from '@/static/live/digits/2.svg';
import d3 from '@/static/live/digits/3.svg';
import d4 from '@/static/live/digits/4.svg';
import d5 from '@/static/live/digits/5.svg';
import d6 from '@/static/live/digits/6.svg';
import d7 from '@/static/live/digits/7.svg';
import d8 from '@/static/live/digits/8.svg';
import d9 from '@/static/live/digits/9.svg';

const DIGITS: Readonly<Record<string, string>> = { 0: d0, 1: d1, 2: d2, 3: d3, 4: d4, 5: d5, 6: d6, 7: d7, 8: d8, 9: d9 };

/**
 * One picture per digit of the price as decimal text (0 when missing); any other character (a
 * point, a sign, whatever an event carried) shows nothing, so no event text reaches an address.
 */
export function digitPictures(price: unknown): { digit: string; src: string }[] {
  const text = typeof price === 'number' || typeof price === 'string' ? String(price) : '';
  const shown = text === '' || numberIs(text, 0) ? '0' : text;
  return Array.from(shown).flatMap((digit) => (DIGITS[digit] ? [{ digit, src: DIGITS[digit] }] : []));
}
