// A legal text kept as data: a heading, then blocks of runs. Texts may name the operator's details
// as `{key}`, each key a setting of `operator.ts`.

/** An inline piece; `text` may hold `{key}` placeholders. */
export type Run =
  | { kind: 'text' | 'bold' | 'boldUnderline' | 'link'; text: string }
  | { kind: 'br' };

export interface Block {
  kind: 'heading' | 'paragraph';
  runs: Run[];
  /** The section this block opens, for the contents list (1 and up). */
  anchor?: number;
  /** A sub-part's heading, below a section's. */
  level?: 2;
  align?: 'right';
}

export interface LegalDoc {
  /** Also the page's title. */
  heading: string;
  /** The line that marks the text as a sample, shown first. */
  sample: string;
  blocks: Block[];
  /** A contents list after the block at `after` (its index): a bold lead-in and one entry per anchor, 1 and up. */
  contents?: { after: number; lead: string; entries: string[] };
}

// The writing helpers of the data files. A string stands for plain text.
type Piece = string | Run;
const runsOf = (pieces: Piece[]): Run[] => pieces.map((p) => (typeof p === 'string' ? { kind: 'text', text: p } : p));

export const b = (text: string): Run => ({ kind: 'bold', text });
export const bu = (text: string): Run => ({ kind: 'boldUnderline', text });
export const ln = (text: string): Run => ({ kind: 'link', text });
export const br: Run = { kind: 'br' };

export const p = (...pieces: Piece[]): Block => ({ kind: 'paragraph', runs: runsOf(pieces) });
/** A paragraph all in bold. */
export const pb = (text: string): Block => p(b(text));
export const h = (text: string, anchor?: number): Block => ({ kind: 'heading', runs: runsOf([text]), ...(anchor ? { anchor } : {}) });
export const h2 = (text: string): Block => ({ kind: 'heading', runs: runsOf([text]), level: 2 });
export const right = (text: string): Block => ({ ...p(b(text)), align: 'right' });

/** Every `{key}` a text names. */
export const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);

/** The text with each `{key}` replaced by its setting; an unknown key stays as written. */
export const fill = (text: string, settings: Readonly<Record<string, string>>): string =>
  text.replace(/\{(\w+)\}/g, (whole, key: string) => (Object.hasOwn(settings, key) ? settings[key] : whole));
