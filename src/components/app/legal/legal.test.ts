/*
 * Checks the structure of three legal texts on their data, without drawing them. `split` cuts a
 * document into its introduction, section headings and section bodies; the helpers then pick
 * sub-parts and numbered items out of a body by the text they start with. Counts and numbering are
 * pinned, so adding or removing a clause means changing the numbers here too.
 */
import { describe, expect, it } from 'vitest';
import { placeholders, type Block, type LegalDoc } from './model';
import { OPERATOR } from './operator';
import { privacy } from './privacy';
import { service } from './service';
import { transaction } from './transaction';

// The texts' structure: a missing section, sub-part, list item, anchor or closing paragraph fails here.

const textOf = (block: Block) => block.runs.map((r) => (r.kind === 'br' ? '\n' : r.text)).join('');
/**
 * A heading without a level opens a section; level 2 marks a sub-part inside one.
 */
const isSection = (block: Block) => block.kind === 'heading' && block.level === undefined;

/** The blocks before the first section, each section's blocks after its heading, and the section headings. */
function split(doc: LegalDoc) {
  const heads: string[] = [];
  const bodies: Block[][] = [];
  const intro: Block[] = [];
  for (const block of doc.blocks) {
    // A heading opens a new body, which keeps `heads[i]` and `bodies[i]` paired. Until the first
    // one `bodies.at(-1)` is undefined, so the block goes to the introduction.
    if (isSection(block)) {
      heads.push(textOf(block));
      bodies.push([]);
    } else (bodies.at(-1) ?? intro).push(block);
  }
  return { intro, heads, bodies };
}

const subHeads = (body: Block[]) => body.filter((b) => b.level === 2).map(textOf);
/** The blocks of one sub-part, after its heading. */
const subPart = (body: Block[], lead: string) => {
  // Pass the lead with both brackets: `（十）` does not match `（十一）`, but `（十` would match both.
  const at = body.findIndex((b) => b.level === 2 && textOf(b).startsWith(lead));
  const end = body.findIndex((b, i) => i > at && b.level === 2);
  // The last sub-part has no heading after it, so `end` is -1 and the slice must run to the
  // section's end; -1 itself would cut off the last block.
  return body.slice(at + 1, end < 0 ? undefined : end);
};
/**
 * Give a pattern without the `g` flag: with it, `test` would resume from its last match and could
 * skip blocks.
 */
const starting = (blocks: Block[], pattern: RegExp) => blocks.map(textOf).filter((t) => pattern.test(t));
/**
 * Counts from 1: `numbered(3, String)` gives '1', '2', '3'.
 */
const numbered = <T>(count: number, form: (n: number) => T): T[] => Array.from({ length: count }, (_, i) => form(i + 1));
const CN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'];

describe('the privacy policy', () => {
  const { intro, heads, bodies } = split(privacy);
  // Takes the section number as printed, so `body(1)` is `bodies[0]`.
  const body = (n: number) => bodies[n - 1];

  it('has its two-paragraph introduction, then the contents lead-in and eleven entries', () => {
    expect(intro.map((b) => b.kind)).toEqual(['paragraph', 'paragraph']);
    expect(intro[0].runs.some((r) => r.kind === 'bold')).toBe(true);
    expect(privacy.contents).toMatchObject({ after: 1, lead: expect.any(String) });
    // The contents repeat the headings word for word, so rewording a heading means rewording its
    // entry.
    expect(privacy.contents!.entries).toEqual(heads);
  });

  it('has sections 一 to 十一, each heading carrying its anchor and no other block carrying one', () => {
    expect(heads.map((t) => t.split('、')[0])).toEqual(CN);
    const anchored = privacy.blocks.filter((b) => b.anchor !== undefined);
    // Anchors must run from 1 to 11 in document order, so a repeated or swapped one fails as well.
    expect(anchored.map((b) => b.anchor)).toEqual(numbered(11, (n) => n));
    expect(anchored.every(isSection)).toBe(true);
  });

  it('has the sub-parts of 二, 四, 五 and 七 numbered in order', () => {
    const cnParts = (count: number) => numbered(count, (n) => `（${CN[n - 1]}）`);
    // Cuts each heading after its first closing bracket, leaving only the number to compare, such
    // as `（三）`.
    expect(subHeads(body(2)).map((t) => t.replace(/）.*/, '）'))).toEqual(cnParts(11));
    for (const [n, count] of [[4, 4], [5, 5], [7, 7]] as const) {
      expect(subHeads(body(n)).map((t) => t.replace(/）.*/, '）')), `section ${n}`).toEqual(cnParts(count));
    }
  });

  it('defines its terms one bold label a line and keeps the scope in a second, unanchored part of 一', () => {
    const labels = body(1).filter((b) => b.runs[0]?.kind === 'bold').map((b) => (b.runs[0] as { text: string }).text);
    // A lower bound, so terms may be added, as long as the scope label stays last.
    expect(labels.length).toBeGreaterThanOrEqual(9);
    expect(labels.at(-1)).toBe('适用范围：');
  });

  it('lists nine numbered permissions and two Android ones among the optional services of 二', () => {
    const part = subPart(body(2), '（十）');
    expect(starting(part, /^\d、/).map((t) => t.split('、')[0])).toEqual(numbered(9, String));
    expect(starting(part, /^Android：/)).toHaveLength(2);
  });

  it('lists nine cases without consent in the further rules of 二', () => {
    expect(starting(subPart(body(2), '（十一）'), /^（\d）/)).toHaveLength(9);
  });

  it('has eight kit entries in 八, each a bold name with labelled lines and outside addresses as link text', () => {
    const kits = body(8).filter((b) => b.runs[0]?.kind === 'bold');
    expect(kits.map((b) => textOf(b).split('、')[0])).toEqual(numbered(8, String));
    for (const kit of kits) {
      // `textOf` writes a line break as `\n` and `.` does not cross one, so each label must begin
      // its own line.
      expect(textOf(kit)).toMatch(/\n运营公司：.+\n使用目的：.+\n收集的个人信息：/);
    }
    expect(kits.some((k) => k.runs.some((r) => r.kind === 'link'))).toBe(true);
  });

  it('closes 十一 with two right-aligned bold lines: the version date and the phone', () => {
    const last = body(11).slice(-2);
    expect(last.map((b) => [b.align, b.runs.map((r) => r.kind)])).toEqual([
      ['right', ['bold']],
      ['right', ['bold']],
    ]);
    // The placeholders are still in braces because the model is read here, before a component
    // fills them.
    expect(last.map(textOf)).toEqual([expect.stringContaining('{version}'), expect.stringContaining('{phone}')]);
  });
});

describe('the service agreement', () => {
  const { intro, heads, bodies } = split(service);
  const body = (n: number) => bodies[n - 1];
  const items = (n: number) => starting(body(n), /^（\d+）/);

  it('has its introduction with a bold underlined clause, and sections 1 to 13', () => {
    expect(intro).toHaveLength(1);
    expect(intro[0].runs.some((r) => r.kind === 'boldUnderline')).toBe(true);
    expect(heads.map((t) => t.split('、')[0])).toEqual(numbered(13, String));
  });

  it.each([
    [3, 8],
    [6, 5],
    [8, 6],
  ])('numbers the clauses of section %i from 1 to %i', (n, count) => {
    // The number ends at the first space: section 3 must give 3.1 to 3.8, without gaps.
    expect(starting(body(n), /^\d+\.\d+ /).map((t) => t.split(' ')[0])).toEqual(numbered(count, (c) => `${n}.${c}`));
  });

  it('has the lists of 11 and 20 and 8 and 4 items, each numbered from （1）', () => {
    // Measures the lists of a section. （1） starts a new count and any other number must follow the
    // one before it, so 1, 2, 3, 1, 2 gives [3, 2]. A first item other than （1） fails, as `last`
    // starts at 0.
    const lists = (n: number) => {
      const runs: number[] = [];
      let last = 0;
      for (const t of items(n)) {
        const k = Number(/^（(\d+)）/.exec(t)![1]);
        if (k === 1) runs.push(0);
        expect(k).toBe(k === 1 ? 1 : last + 1);
        runs[runs.length - 1]++;
        last = k;
      }
      return runs;
    };
    expect([lists(3), lists(8), lists(13)]).toEqual([[11], [20, 8], [4]]);
  });

  it('has bold paragraphs in 11 and 13, and three closing paragraphs after 13', () => {
    const allBold = (b: Block) => b.kind === 'paragraph' && b.runs.every((r) => r.kind === 'bold');
    expect(body(11).filter(allBold).length).toBeGreaterThan(0);
    expect(body(13).filter(allBold).length).toBeGreaterThan(0);
    // Section 13 has a single list of four, so whatever follows item （4） is the closing text.
    const afterList = body(13).slice(body(13).findIndex((b) => textOf(b).startsWith('（4）')) + 1);
    expect(afterList).toHaveLength(3);
  });
});

describe('the transaction rules', () => {
  const { intro, heads, bodies } = split(transaction);

  it('opens with the service agreement introduction and has sections 一 to 三', () => {
    // Compared in full, so an edit to the introduction must reach both documents.
    expect(intro).toEqual(split(service).intro);
    expect(heads.map((t) => t.split('、')[0])).toEqual(['一', '二', '三']);
  });

  it('says the 48-hour payment deadline the app enforces', () => {
    // Joined first, so the phrase is found whichever block or run of the section holds it.
    expect(bodies[0].map(textOf).join('')).toContain('48小时内付款');
  });

  it('closes with two paragraphs, the first bold underlined, the last ending in the phone as link text', () => {
    const closing = bodies[2].slice(-2);
    expect(closing[0].runs.map((r) => r.kind)).toEqual(['boldUnderline']);
    // The link must be the very last run: even a full stop after the phone would fail.
    expect(closing[1].runs.at(-1)).toEqual({ kind: 'link', text: '{phone}' });
    expect(starting(bodies[2], /^（\d）/)).toHaveLength(3);
  });
});

describe('every document', () => {
  it.each([
    ['privacy', privacy, 'Varnokapp隐私政策声明'],
    ['service', service, 'Varnokapp服务协议'],
    ['transaction', transaction, 'Varnokapp交易规则'],
  ])('%s has its heading, a sample line, and a setting for each placeholder', (_, doc, heading) => {
    expect(doc.heading).toBe(heading);
    expect(doc.sample).toMatch(/^示例文本：.*替换/);
    const keys = doc.blocks.flatMap((b) => b.runs.flatMap((r) => (r.kind === 'br' ? [] : placeholders(r.text))));
    // Without this, a document in which no placeholder was found would pass the next check on an
    // empty list.
    expect(keys.length).toBeGreaterThan(0);
    // `Object.hasOwn` looks at the settings' own keys only, so an inherited name such as
    // `toString` does not count as one.
    expect(keys.filter((k) => !Object.hasOwn(OPERATOR, k))).toEqual([]);
  });
});
