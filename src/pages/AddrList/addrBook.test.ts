/*
 * Feeds address rows to the two row helpers as plain objects, without mounting a page.
 */
import { describe, expect, it } from 'vitest';
import { addrLine, isDefaultAddr } from './addrBook';

describe('an address book row', () => {
  // The empty didName is filtered out before the join, so 东莞市 and its street stay one space apart.
  it.each([
    [{ pidName: '上海市', cidName: '上海市', didName: '徐汇区', address: '漕溪北路88号' }, '上海市 上海市 徐汇区 漕溪北路88号'],
    [{ pidName: '广东省', cidName: '东莞市', didName: '', address: '松山湖大道1号' }, '广东省 东莞市 松山湖大道1号'],
  ])('joins its place by single spaces: %j', (a, line) => {
    expect(addrLine(a)).toBe(line);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('isDefault %j marks the default: %s', (isDefault, marked) => {
    expect(isDefaultAddr({ isDefault })).toBe(marked);
  });
});
