import type { ChatLine } from '../records';

// How a chat line is laid out: the name is drawn over the start of the text's bubble, so the
// text begins with as many spaces as the name is wide, and is broken into rows of a fixed number
// of characters. Lengths count code points: an emoji is one character.

const NAME_LEN = 6;
export const CONTENT_LEN = 60;
export const ROW_LEN = 18;
/** The spaces in front of a line with a level, where its badge lies. */
export const LEVEL_PAD = ' '.repeat(9);

const chars = (text: string): string[] => Array.from(text);

/** The text's first `max` characters and "..." when it has more. */
export function cut(text: string, max: number): string {
  const all = chars(text);
  return all.length > max ? `${all.slice(0, max).join('')}...` : text;
}

/** Names shown as a notice, in brackets, rather than as a speaker with a colon. */
const isNotice = (type: ChatLine['type'] | undefined) => type !== undefined && type !== 'anchor' && type !== 'chat';

/** The sender's name as the line shows it: cut to 6, in brackets for notices (an unsold lot's whole). */
export function decoratedName(line: Pick<ChatLine, 'name'> & { type?: ChatLine['type'] }): string {
  if (!isNotice(line.type)) return `${cut(line.name, NAME_LEN)}:`;
  return `[${line.type === 'liuPai' ? line.name : cut(line.name, NAME_LEN)}]`;
}

/** One space's width less a margin, so the text never starts under the name. */
export const spaceWidth = (unit: number, platform: string): number => unit - (platform === 'ios' ? 0.5 : 0.05);

/** The spaces that cover a name `nameWidth` px wide. */
export const leadingSpaces = (nameWidth: number, space: number): number => (space > 0 ? Math.ceil(nameWidth / space) : 0);

/**
 * The name and the text joined and cut into rows of `row` characters, a line break after every
 * full row that more characters follow; then the name's characters taken off the front.
 */
export function breakRows(name: string, text: string, row: number): string {
  const start = chars(name).length;
  let out = '';
  chars(name + text).forEach((c, i) => {
    if (i < start) return;
    // Breaks inside a name longer than a row go with it.
    out += i > 0 && i % row === 0 ? `\n${c}` : c;
  });
  return out;
}

/** The text as the bubble holds it: the leading spaces, then the text broken into rows. */
export const formattedText = (spaces: number, name: string, text: string, row: number): string =>
  ' '.repeat(spaces) + breakRows(name, text, row);

/** The chat box's height and a line's part of it, in rpx: rows of 35, the bubble's inset of 10 and the gap of 10. */
const BOX_RPX = 250;
const ROW_RPX = 35;
const LINE_EXTRA_RPX = 30;

/** The least height of a formatted line: its rows, each 35 rpx, a wider row only making it taller. */
const lineHeight = (text: string): number => (text.split('\n').length * ROW_RPX) + LINE_EXTRA_RPX;

/**
 * How many of a batch's first lines lie above the box once its end is scrolled to: the box is
 * filled by the lines after them, with one line to spare.
 */
export function linesAbove(texts: string[]): number {
  let height = 0;
  let i = texts.length;
  while (i > 0 && height < BOX_RPX) height += lineHeight(texts[--i]);
  return Math.max(0, i - 1);
}

const LEVELS = new Set(Array.from({ length: 10 }, (_, i) => `V${i + 1}`));

/** The level badge's label: V1 to V10 as they are, "zb" the host. */
export const levelLabel = (level: string): string => (LEVELS.has(level) ? level : level === 'zb' ? '主播' : '未知');

/** What stays in the chat field once `sent` is taken: what was typed after it, or the field whole when it was edited. */
export const unsentRest = (field: string, sent: string): string => (field.startsWith(sent) ? field.slice(sent.length) : field);
