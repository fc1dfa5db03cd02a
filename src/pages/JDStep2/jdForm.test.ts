/*
 * Checks the form's first reported fault and the wait for a category's fee.
 */
import { describe, expect, it } from 'vitest';
import { feePending, formFault, type JdForm } from './jdForm';

const tile = { src: 'a', id: 1 };
/**
 * A form that passes every check; each row below overrides some fields, so the fault comes from
 * that change alone.
 */
const full: JdForm = { cate1Id: 2, cate2Id: 21, des: '青花碗', tiles: [tile] };

describe('the checks of 付款鉴定, in order', () => {
  it.each([
    ['a complete form', {}, null],
    ['only a level-1 category', { cate2Id: 0 }, '分类不能为空'],
    ['no category, no description, no photo: the category first', { cate1Id: 0, cate2Id: 0, des: '', tiles: [] }, '分类不能为空'],
    ['a cleared description', { des: '' }, '描述不能为空'],
    ['a description of blanks', { des: '  ' }, '描述不能为空'],
    ['no description and no photo: the description first', { des: '', tiles: [] }, '描述不能为空'],
    ['every photo deleted', { tiles: [] }, '请选择图片'],
  ] as const)('%s', (_, change, fault) => {
    expect(formFault({ ...full, ...change })).toBe(fault);
  });
});

describe('the button waits for the fee of a stored category', () => {
  // With level-2 id 0 there is no fee to wait for, so false comes back even though none was
  // reported; id 21 waits until it is.
  it.each([
    [0, false, false],
    [21, false, true],
    [21, true, false],
  ])('level-2 id %i, fee reported %s: waits %s', (cate2Id, reported, waits) => {
    expect(feePending(cate2Id, reported)).toBe(waits);
  });
});
