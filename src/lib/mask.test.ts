/*
 * Runs `maskMobile` over a table of texts and then over its own output. The rows differ in how
 * many ASCII digits a text holds and whether they stand together; those that miss either condition
 * expect the input back.
 */
import { describe, expect, it } from 'vitest';
import { maskMobile } from './mask';

describe('maskMobile', () => {
  it.each([
    ['words and one run of 11 digits', '清代青花瓶 联系13812345678', '清代青花瓶 联系138****5678'],
    ['the run alone', '13812345678', '138****5678'],
    ['the run between words', '加13812345678详谈', '加138****5678详谈'],
    ['11 digits split by spaces', '138 1234 5678', '138 1234 5678'],
    ['11 digits split by dashes', '138-1234-5678', '138-1234-5678'],
    ['a run of 11 with a 12th digit elsewhere', '13812345678 第2件', '13812345678 第2件'],
    ['11 full-width digits', '１３８１２３４５６７８', '１３８１２３４５６７８'],
    ['11 digits with full-width ones among them, which do not count', '13812345678号１', '138****5678号１'],
    ['11 digits split by words', '尺寸12厘米 编号123456789', '尺寸12厘米 编号123456789'],
    ['10 digits', '电话1381234567', '电话1381234567'],
    ['12 digits', '电话138123456789', '电话138123456789'],
    ['no digits', '和田玉平安扣', '和田玉平安扣'],
    ['an empty text', '', ''],
  ])('%s', (_, text, shown) => {
    const masked = maskMobile(text);
    expect(masked).toBe(shown);
    // Three digits, four asterisks and four digits make 11 characters again, so the text around
    // the number keeps its position.
    expect(masked.length).toBe(text.length);
  });

  it('leaves a masked text as it is', () => {
    const once = maskMobile('手机13812345678');
    expect(maskMobile(once)).toBe(once);
  });
});
