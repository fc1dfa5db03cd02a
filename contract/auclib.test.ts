/*
 * Checks putUpFault against a complete product and products with one or several faults, which pins
 * the order of its checks as well as their messages.
 */
import { describe, expect, it } from 'vitest';
import { putUpFault, type PutUpProduct } from './auclib';

/**
 * Passes every check with one picture, so a row's fault comes only from its own change or picture
 * count.
 */
const ready: PutUpProduct = { auc_des: '青花罐', stock: 1, cate_id: 2, cate_id_1: 21 };

describe('putting a product up for auction', () => {
  it.each([
    ['a complete product', {}, 1, null],
    ['no description', { auc_des: '  ' }, 1, '请输入描述'],
    ['no description and no stock: the description first', { auc_des: '', stock: 0 }, 0, '请输入描述'],
    ['stock 0', { stock: 0 }, 1, '库存不足'],
    ['stock below 0', { stock: -1 }, 1, '库存不足'],
    ['stock 0 and no pictures: the stock first', { stock: 0 }, 0, '库存不足'],
    ['no pictures, before its categories are looked at', { cate_id: 0, cate_id_1: 0 }, 0, '请上传图片'],
    ['no level-1 category', { cate_id: 0 }, 1, '请选择分类'],
    ['no level-2 category', { cate_id_1: 0 }, 1, '请选择分类'],
  ] as const)('%s', (_, change, pictures, fault) => {
    expect(putUpFault({ ...ready, ...change }, pictures)).toBe(fault);
  });
});
