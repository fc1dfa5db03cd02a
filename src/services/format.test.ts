/*
 * Pins down the text, identity and date helpers of ./format mostly through tables of input and
 * expected output. Dates are built from local time parts, so the expected texts hold in any time
 * zone. The launch address tests replace launchArgs.read first and then load a fresh copy of the
 * modules to go through the real page address.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchArgs } from '@/platform/launch';
import {
  arrTrans,
  checkOpenLive,
  cutStr,
  formatTime,
  isMobile,
  recordTime,
  unixFormat,
  validateIDCard,
  validateTWIDCard,
} from './format';

describe('isMobile', () => {
  // Spaces around the number are ignored, but ten digits, twelve digits or a trailing letter give
  // 0. So does 199, although its length is right.
  it.each([
    ['  13912345678 ', 3],
    ['13812345678', 1],
    ['13512345678', 2],
    ['13412345678', 1],
    ['18412345678', 1],
    ['14712345678', 1],
    ['19912345678', 0],
    ['1391234567', 0],
    ['139123456789', 0],
    ['1391234567a', 0],
  ])('%j is class %i', (text, cls) => {
    expect(isMobile(text)).toBe(cls);
  });
});

describe('validateIDCard', () => {
  // 29 February passes for 1900 and 2004 and is refused for 1990. The same first seventeen
  // characters are expected to pass with X or with 4 at the end. The ten-character form starting
  // with a letter is accepted here too, with its last digit checked.
  it.each([
    ['110101199003071234', true],
    ['11010119000229123X', true],
    ['110101190002291234', true],
    ['11010119900307123x', true],
    ['110101200402291234', true],
    ['110101199002301234', false],
    ['110101199004311234', false],
    ['110101199002291234', false],
    ['11010119900307,234', false],
    ['990101199003071234', false],
    ['110101189003071234', false],
    ['110101199013071234', false],
    ['11010119900307123', false],
    ['', false],
    ['A123456789', true],
    ['A123456788', false],
  ])('%j is %s', (text, valid) => {
    expect(validateIDCard(text)).toBe(valid);
  });
});

describe('validateTWIDCard', () => {
  // By the standard weights A counts as 10 and A123456789 sums to 130, a multiple of ten; ending
  // in 8 it sums to 129 and fails. The letter must be upper case.
  it.each([
    ['A123456789', true],
    ['a123456789', false],
    ['A123456788', false],
    ['B123456780', true],
    ['O123456786', false],
    ['A12345678', false],
  ])('%j is %s', (text, valid) => {
    expect(validateTWIDCard(text)).toBe(valid);
  });
});

describe('cutStr', () => {
  // The suffix appears as soon as the width reaches the limit, even when nothing is left to cut,
  // as with "abcd" at 4. In "a古钱" at 2, the first letter gives width 1 and the next character 3,
  // so the result is wider than the limit.
  it.each([
    ['abcdef', 4, undefined, 'abcd...'],
    ['abc', 4, undefined, 'abc'],
    ['abcd', 4, undefined, 'abcd...'],
    ['古钱币', 4, undefined, '古钱...'],
    ['a古钱', 2, '…', 'a古…'],
    ['', 4, undefined, ''],
    // Fields of a bent reply.
    [123456, 4, undefined, '1234...'],
    [null, 4, undefined, ''],
    [undefined, 4, undefined, ''],
    [{}, 4, undefined, ''],
  ])('%j to %i gives %j', (text, limit, suffix, out) => {
    expect(cutStr(text, limit, suffix)).toBe(out);
  });
});

describe('arrTrans', () => {
  it('cuts five items into 2, 2, 1 and empties the given list', () => {
    const list = [1, 2, 3, 4, 5];
    expect(arrTrans(2, list)).toEqual([[1, 2], [3, 4], [5]]);
    expect(list).toEqual([]);
  });

  it('an empty list gives no chunks', () => {
    expect(arrTrans(2, [])).toEqual([]);
  });
});

describe('dates', () => {
  const t = new Date(2024, 0, 5, 8, 3, 9).getTime() / 1000;

  // The last pattern holds single letters only, which are no tokens and are copied as they stand.
  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2024-01-05 08:03:09'],
    ['YYYY-MM-DD HH:mm', '2024-01-05 08:03'],
    ['YYYY年MM月DD日', '2024年01月05日'],
    ['MM-DD HH:mm', '01-05 08:03'],
    ['D A Y', 'D A Y'],
  ])('unixFormat by %j gives %j', (pattern, out) => {
    expect(unixFormat(t, pattern)).toBe(out);
    expect(unixFormat(String(t), pattern)).toBe(out);
  });

  // The expected text is built from local getters because the instant 0 falls on 31 December 1969
  // in zones west of Greenwich.
  it('formatTime of 0 without a pattern gives 1 January 1970 in local time', () => {
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    const local = `${epoch.getFullYear()}年${pad(epoch.getMonth() + 1)}月${pad(epoch.getDate())}日 ${pad(epoch.getHours())}:${pad(epoch.getMinutes())}:${pad(epoch.getSeconds())}`;
    expect(formatTime(0)).toBe(local);
    expect(formatTime(t, 'HH:mm')).toBe('08:03');
  });

  // 1 is the smallest whole second that gives a text; its expected value is computed, since it
  // depends on the time zone.
  it.each([
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [-1, ''],
    ['soon', ''],
    [1, unixFormat(1, 'YYYY-MM-DD HH:mm')],
    [String(t), '2024-01-05 08:03'],
  ])('a record\'s time %j reads %j', (seconds, out) => {
    expect(recordTime(seconds, 'YYYY-MM-DD HH:mm')).toBe(out);
  });
});

describe('checkOpenLive', () => {
  // An id must parse to a nonzero number, so "abc" and 0 give false, and parts after the id are
  // ignored. Clearing happens before these checks, so a refused address is used up as well.
  it.each([
    ['zentro://toLive/15', 15],
    ['zentro://toLive/15/more', 15],
    ['zentro://toLive/abc', false],
    ['zentro://toLive/0', false],
    ['zentro://toShop/15', false],
    ['toLive/15', false],
    ['', false],
  ])('launch address %j gives %s and is cleared', (address, out) => {
    const clear = vi.spyOn(launchArgs, 'clear');
    vi.spyOn(launchArgs, 'read').mockReturnValue(address);
    expect(checkOpenLive()).toBe(out);
    expect(clear).toHaveBeenCalled();
  });

  it('reads the page address parameter once', async () => {
    // The address has to be in place before the modules are loaded anew; the fresh import also
    // avoids the launchArgs whose read was replaced above. The second call finds nothing, and the
    // other parameter x stays in the page address.
    history.replaceState(null, '', '/?launch=zentro%3A%2F%2FtoLive%2F15&x=1');
    vi.resetModules();
    const fresh = await import('./format');
    expect(fresh.checkOpenLive()).toBe(15);
    expect(fresh.checkOpenLive()).toBe(false);
    expect(location.search).toBe('?x=1');
  });
});
