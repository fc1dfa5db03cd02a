/*
 * Checks which query types open the one-field editor and where an introduction is cut.
 */
import { describe, expect, it } from 'vitest';
import { cutIntro } from '@contract/profile';
import { personalField } from './personalField';

describe('the one-field editor', () => {
  it.each([
    ['signature', '个性签名'],
    ['contract', '联系人'],
    ['wxaccount', '微信号'],
    ['mobile', '手机号'],
    ['nickname', null],
    ['avatar', null],
    ['', null],
    [undefined, null],
    ['__proto__', null],
  ])('labels %s as %s', (type, label) => {
    // `__proto__` is among the refused types because a bare lookup in a plain object would find an
    // inherited value for it.
    expect(personalField(type)?.label ?? null).toBe(label);
  });
});

describe('the introduction', () => {
  it.each([
    ['a'.repeat(140), 140],
    ['a'.repeat(141), 140],
    ['字'.repeat(141), 140],
    ['😀'.repeat(141), 140],
    ['', 0],
  ])('keeps the first 140 characters', (text, length) => {
    const kept = cutIntro(text);
    // Spreading counts code points: an emoji is one here but two in `length`.
    expect([...kept].length).toBe(length);
    expect(text.startsWith(kept)).toBe(true);
  });
});
