/*
 * Pins the cut of both row texts: a Chinese character counts as two, and a text that reaches the
 * width gets dots, so five characters fill the 10 just as 'abcdefghij' does.
 */
import { describe, expect, it } from 'vitest';
import { rowDes, rowExpert } from './rowText';

describe('the row texts', () => {
  it.each([
    ['青花盘', '青花盘'],
    ['青花缠枝莲', '青花缠枝莲...'],
    ['清乾隆青花缠枝莲纹', '清乾隆青花...'],
    ['abcdefghi', 'abcdefghi'],
    ['abcdefghij', 'abcdefghij...'],
    ['', ''],
    [null, ''],
  ])('the description %j reads %j', (des, shown) => {
    expect(rowDes(des)).toBe(shown);
  });

  it.each([
    ['王砚', '王砚'],
    ['鉴宝师王砚', '鉴宝师...'],
    ['Lin', 'Lin'],
    ['Linda', 'Linda...'],
    ['', '未知'],
    ['null', '未知'],
    [null, '未知'],
  ])('the expert %j reads %j', (name, shown) => {
    expect(rowExpert(name)).toBe(shown);
  });
});
