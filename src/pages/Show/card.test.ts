/*
 * Checks how raw user and reward values become the texts, level and badge of the card, and how a
 * whole reply is read into the home's state. Many rows pass missing or malformed values, which
 * must end in a plain default and not in an error or "NaN".
 */
import { describe, expect, it } from 'vitest';
import { nicknameText, priceText, showBadge, showLevel, takeShowHome } from './card';

describe('the showcase user card', () => {
  it.each([
    ['V3', 3],
    ['V10', 10],
    ['V0', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['V', 0],
    ['Vx', 0],
    ['V3a', 0],
  ])('slevel %j gives the level %i', (slevel, level) => {
    expect(showLevel(slevel)).toBe(level);
  });

  // A Chinese character counts 2 and a letter 1. Five characters and a letter make 11 and stay
  // whole; a text that reaches 12 gets the dots, even when no character is dropped.
  it.each([
    ['收藏家老陈', '收藏家老陈'],
    ['六个中文字符', '六个中文字符...'],
    ['五个中文字a', '五个中文字a'],
    ['abcdefghijk', 'abcdefghijk'],
    ['abcdefghijkl', 'abcdefghijkl...'],
    ['abcdefghij中文', 'abcdefghij中...'],
    ['', ''],
    [undefined, ''],
  ])('nickname %j shows %j', (nickname, shown) => {
    expect(nicknameText(nickname)).toBe(shown);
  });

  it.each([
    [0, '0.00'],
    ['0', '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['12.50', '12.50'],
    [3, '3'],
  ])('rewards %j show %j', (value, shown) => {
    expect(priceText(value)).toBe(shown);
  });

  it.each([
    [1, 1, 1],
    [1, 0, 0],
    ['1', '1', 1],
    [0, 1, null],
  ])('is_company %j and is_company_type %j give the badge %j', (is_company, is_company_type, badge) => {
    expect(showBadge({ avatar: '', nickname: '', slevel: '', is_company, is_company_type })).toBe(badge);
  });

  it('reads a reply without a record as nothing, and a bare record as an empty home', () => {
    expect(takeShowHome(null)).toBeUndefined();
    // An array is an object to `typeof` too, so it needs its own refusal.
    expect(takeShowHome([])).toBeUndefined();
    expect(takeShowHome({})).toMatchObject({ user: { nickname: '' }, publishNum: '', priceCount: '0.00', list: [] });
  });
});
