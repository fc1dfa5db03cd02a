/*
 * Covers both ends of the product editor: a loaded answer becomes form fields, and the form plus
 * its count of picture tiles becomes the first failing check or null. The tile count is passed
 * separately because the form itself holds no pictures.
 */
import { describe, expect, it } from 'vitest';
import { editFault, formOf, type EditForm } from './editForm';

/**
 * Passes every check when there is at least one tile, so a row lists just the fields it breaks.
 */
const full: EditForm = { sn: 'QH-01', stock: 3, des: '青花罐', cate1Id: 2, cate2Id: 21 };

describe('the checks of 提交', () => {
  // Rows with two faults fix the order of the checks. '0' parses to 0 and 'abc' or '' to NaN; all
  // are falsy and share one message.
  it.each([
    ['a complete product', {}, 1, null],
    ['no number', { sn: '' }, 1, '请输入产品编号'],
    ['no number and no stock: the number first', { sn: '', stock: '' }, 0, '请输入产品编号'],
    ['a stock of 0 typed', { stock: '0' }, 1, '请输入产品库存'],
    ['a stock that is no number', { stock: 'abc' }, 1, '请输入产品库存'],
    ['a stock emptied', { stock: '' }, 1, '请输入产品库存'],
    ['a stock typed as text', { stock: '12' }, 1, null],
    ['no description', { des: '' }, 1, '请输入产品描述'],
    ['a missing level-2 category', { cate2Id: 0 }, 1, '请输入产品分类'],
    ['no category and no pictures: the category first', { cate1Id: 0, cate2Id: 0 }, 0, '请输入产品分类'],
    ['every picture deleted', {}, 0, '请输入选择图片'],
  ] as const)('%s', (_, change, tiles, fault) => {
    expect(editFault({ ...full, ...change }, tiles)).toBe(fault);
  });
});

describe('the editor filled from a load', () => {
  // Carries cate_id_1 21 although the load below brings no category1, so copying the product's id
  // would give 21 instead of the expected 0.
  const auclib = { auc_lib_id: 7, auc_lib_sn: 'A1', auc_des: '罐', stock: 4, shangjia_num: 0, auc_add_time: 0, auclib_add_date: '20240105', cate_id: 2, cate_id_1: 21 };

  it('takes the category ids from the categories that came, not from the product', () => {
    expect(formOf({ auclib, auctionlibimg: [], category0: { id: 2, categoryname: '瓷器' } })).toEqual({
      sn: 'A1',
      stock: 4,
      des: '罐',
      cate1Id: 2,
      cate2Id: 0,
    });
  });

  it('reads a stock sent as text as an integer', () => {
    expect(formOf({ auclib: { ...auclib, stock: '5' as unknown as number }, auctionlibimg: [] }).stock).toBe(5);
  });
});
