/*
 * Runs verdictLabel and verdictOf over the same values, numbers and digit strings alike, and ties
 * them together: no verdict exactly where the label is 鉴定中.
 */
import { describe, expect, it } from 'vitest';
import { verdictLabel, verdictOf } from './verdict';

describe('verdictLabel', () => {
  it.each([
    [1, '【真】'],
    ['1', '【真】'],
    [0, '【假】'],
    ['0', '【假】'],
    [2, '【存疑】'],
    [3, '【不予鉴定】'],
    ['3', '【不予鉴定】'],
    [4, '鉴定中'],
    [-1, '鉴定中'],
    [null, '鉴定中'],
    [undefined, '鉴定中'],
    ['', '鉴定中'],
    ['假', '鉴定中'],
    [1.5, '鉴定中'],
  ])('%j reads %s', (value, label) => {
    expect(verdictLabel(value)).toBe(label);
    expect(verdictOf(value) === null).toBe(label === '鉴定中');
  });
});
