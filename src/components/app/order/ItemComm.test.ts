/*
 * Checks the helpers that turn a row's raw avatar, name and title into what is shown, fallbacks
 * included.
 */
import { describe, expect, it } from 'vitest';
import { avatarSrc, defaultAvatar, rowName, rowTitle } from './ItemComm';

describe('row parts', () => {
  // The scheme must stand at the very start, in either case, so an address beginning with `//`
  // gets the default too.
  it.each([
    ['https://pai.example/a.png', 'https://pai.example/a.png'],
    ['HTTP://pai.example/a.png', 'HTTP://pai.example/a.png'],
    ['javascript:alert(1)', defaultAvatar],
    ['data:image/svg+xml,<svg/>', defaultAvatar],
    ['//evil.example/a.png', defaultAvatar],
    ['', defaultAvatar],
    [undefined, defaultAvatar],
  ])('shows the avatar %j as %j', (address, shown) => {
    expect(avatarSrc(address)).toBe(shown);
  });

  // Eight wide characters and one narrow one count 17, below 18, so that name stays whole.
  it.each([
    ['', '昵称为空'],
    ['收藏家老陈', '收藏家老陈'],
    // Nine wide characters reach 18: cut there, with the tail.
    ['一二三四五六七八九十', '一二三四五六七八九...'],
    ['一二三四五六七八a', '一二三四五六七八a'],
  ])('names %j as %j', (name, shown) => {
    expect(rowName(name)).toBe(shown);
  });

  it('falls back to the order number for an empty title', () => {
    expect(rowTitle('', 'PO9')).toBe('PO9');
    expect(rowTitle('青花', 'PO9')).toBe('青花');
  });
});
