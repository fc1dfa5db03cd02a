/*
 * Checks the pure rules that turn a name and a text into what the chat bubble holds, without
 * mounting anything. The cases follow a line's way: the name is decorated and measured in spaces,
 * the text is cut and broken into rows that count the name's characters, and both are joined by
 * `formattedText`. The rest covers how many lines of a batch lie above the box, the level badge
 * and the input field after a send. Many cases sit right at a limit or one past it.
 */
import { describe, expect, it } from 'vitest';
import { breakRows, cut, decoratedName, formattedText, leadingSpaces, levelLabel, linesAbove, spaceWidth, unsentRest } from './chatFormat';
import type { ChatLine } from '../records';

/**
 * Row lengths in code points, the unit `breakRows` counts in; `length` would give 2 for an emoji.
 */
const rows = (text: string) => text.split('\n').map((r) => Array.from(r).length);

describe('the chat line rules', () => {
  it.each<[string, ChatLine['type'] | undefined, string, string]>([
    ['a chat name over 6', 'chat', 'ABCDEFGH', 'ABCDEF...:'],
    ['a chat name of 6', 'chat', 'ABCDEF', 'ABCDEF:'],
    ['the host', 'anchor', 'ABCDEFGH', 'ABCDEF...:'],
    ['a line without a kind', undefined, 'ABC', 'ABC:'],
    ['an unsold lot, whole', 'liuPai', 'ABCDEFGH', '[ABCDEFGH]'],
    ['another notice', 'share', 'ABCDEFGH', '[ABCDEF...]'],
    ['the room notice', 'official', '公告', '[公告]'],
    ['emoji counting once', 'chat', '😀😀😀😀😀😀', '😀😀😀😀😀😀:'],
    ['seven emoji', 'offer', '😀😀😀😀😀😀😀', '[😀😀😀😀😀😀...]'],
  ])('names %s', (_, type, name, shown) => {
    expect(decoratedName({ type, name })).toBe(shown);
  });

  // 60 emoji take 120 UTF-16 units, so a cut that went by `length` would wrongly shorten them.
  it.each([
    ['61 characters cut to 60', 'a'.repeat(61), `${'a'.repeat(60)}...`],
    ['60 characters whole', 'a'.repeat(60), 'a'.repeat(60)],
    ['60 emoji whole', '😀'.repeat(60), '😀'.repeat(60)],
    ['61 emoji cut to 60', '😀'.repeat(61), `${'😀'.repeat(60)}...`],
  ])('cuts a text of %s', (_, text, shown) => {
    expect(cut(text, 60)).toBe(shown);
  });

  // The name uses up part of the first row: 4 + 40 characters break at 18 and 36, which leaves 14,
  // 18 and 8 of the text. A name of exactly 18 puts the break right before the text, hence an
  // empty first row; with a name of 20 the break falls inside the name and is dropped with it.
  it.each([
    ['a name of 4 and 40 characters', 'abc:', 40, [14, 18, 8]],
    ['a name of 4 and 14 characters: one row', 'abc:', 14, [14]],
    ['a name of 4 and 15 characters: a second row of one', 'abc:', 15, [14, 1]],
    ['a name of 18 filling the first row', 'n'.repeat(17) + ':', 3, [0, 3]],
    ['a name of 20, its own break dropped', '['.padEnd(19, 'n') + ']', 5, [5]],
  ])('breaks %s into rows', (_, name, length, expected) => {
    expect(rows(breakRows(name, 'x'.repeat(length), 18))).toEqual(expected);
  });

  it('breaks rows of 20 for the older panel, emoji counting once', () => {
    expect(rows(breakRows('ab', '😀'.repeat(30), 20))).toEqual([18, 12]);
  });

  // A row is 35 rpx and a line 30 more; the box is 250 rpx high.
  it.each([
    ['no line', [], 0],
    ['three lines of a row, 195 rpx', [1, 1, 1], 0],
    ['four lines of a row: 260 rpx fill it, none to spare', [1, 1, 1, 1], 0],
    ['five lines of a row: the spare one', [1, 1, 1, 1, 1], 0],
    ['six lines of a row: one above', [1, 1, 1, 1, 1, 1], 1],
    ['ten lines of a row', Array<number>(10).fill(1), 5],
    ['two lines of three rows, 270 rpx, after three short ones', [1, 1, 1, 3, 3], 2],
    ['one line of seven rows, 275 rpx, after two short ones', [1, 1, 7], 1],
  ])('puts above the box, of a batch of %s, the lines the box never shows', (_, rowCounts, above) => {
    // The height depends only on the number of rows, so one letter a row will do. For two lines of
    // three rows, 135 + 135 = 270 rpx fills the box; three lines remain above, less the spare one:
    // 2.
    expect(linesAbove(rowCounts.map((n) => Array<string>(n).fill('x').join('\n')))).toBe(above);
  });

  it.each([
    ['ios', 8, 7.5],
    ['android', 8, 7.95],
  ])('takes a space on %s as its width less a margin', (platform, unit, space) => {
    expect(spaceWidth(unit, platform)).toBe(space);
  });

  // 30.1 / 7.5 is 4.01 and needs a fifth space, or the text would start under the name. A width of
  // 0, a space not yet measured, gives no spaces instead of dividing by zero.
  it.each([
    [30, 7.5, 4],
    [30.1, 7.5, 5],
    [0, 7.5, 0],
    [30, 0, 0],
  ])('covers a name %f px wide with spaces of %f px: %i', (width, space, count) => {
    expect(leadingSpaces(width, space)).toBe(count);
  });

  it('puts the spaces before the broken text', () => {
    // The three leading spaces do not count towards the row, but the name's three characters do: 3
    // + 15 fill the 18, and the last x goes below.
    expect(formattedText(3, 'ab:', 'x'.repeat(16), 18)).toBe(`   ${'x'.repeat(15)}\nx`);
  });

  it.each([
    ['V1', 'V1'],
    ['V10', 'V10'],
    ['zb', '主播'],
    ['V11', '未知'],
    ['', '未知'],
  ])('labels the level %s as %s', (level, label) => {
    expect(levelLabel(level)).toBe(label);
  });

  // Only a field that still begins with the sent text loses it; an edited one is kept whole, so
  // nothing typed is lost.
  it.each([
    ['the field as sent', '你好', '你好', ''],
    ['text typed during the send', '你好吗', '你好', '吗'],
    ['a field edited during the send', '您好', '你好', '您好'],
  ])('leaves in the field after a send %s', (_, field, sent, rest) => {
    expect(unsentRest(field, sent)).toBe(rest);
  });
});
