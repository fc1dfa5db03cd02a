// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ReplyError } from './envelope';
import { decodeForm } from './form';

/**
 * Decoded records have no prototype; the JSON round trip turns them into ordinary objects that
 * compare with the literals below.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('decodeForm', () => {
  // A numeric or empty bracket makes a list, any other a record. In the `l[0][k]`, `l[0][m]`,
  // `l[1][k]` case the second pair joins the record at index 0, and index 1 equals the list's
  // length, so it appends.
  it.each([
    ['a=1&b=x+y', { a: '1', b: 'x y' }],
    ['a=a%2Bb', { a: 'a+b' }],
    ['a=a@b:c,d$', { a: 'a@b:c,d$' }],
    ['t=%E6%8B%8D%E5%93%81', { t: '拍品' }],
    ['ids%5B%5D=3&ids%5B%5D=4', { ids: ['3', '4'] }],
    ['p%5Bq%5D=1', { p: { q: '1' } }],
    ['l%5B0%5D%5Bk%5D=1', { l: [{ k: '1' }] }],
    ['l%5B0%5D%5Bk%5D=1&l%5B0%5D%5Bm%5D=2&l%5B1%5D%5Bk%5D=3', { l: [{ k: '1', m: '2' }, { k: '3' }] }],
    ['m%5B0%5D%5B%5D=1&m%5B0%5D%5B%5D=2&m%5B1%5D%5B%5D=3', { m: [['1', '2'], ['3']] }],
    ['a%5Bb%5D%5Bc%5D=deep', { a: { b: { c: 'deep' } } }],
    ['raw[x]=1&raw[y][]=2', { raw: { x: '1', y: ['2'] } }],
    ['a=1&a=2', { a: '2' }],
    ['flag&e=', { flag: '', e: '' }],
    ['', {}],
    ['&&a=1&', { a: '1' }],
  ])('%s', (text, expected) => {
    expect(plain(decodeForm(text))).toEqual(expected);
  });

  it('keeps __proto__ a plain member', () => {
    const out = decodeForm('__proto__%5Bpolluted%5D=1&constructor=x');
    // Checked on the raw result, where `__proto__` has to be an own key.
    expect(Object.keys(out)).toEqual(['__proto__', 'constructor']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // An index may be at most the list's current length, so 5 on an empty list is refused. The last
  // name splits into 13 parts, over the limit of 8.
  it.each([
    ['bad escape', 'a=%ZZ'],
    ['open bracket', 'a%5Bb=1'],
    ['name starting with a bracket', '%5Ba%5D=1'],
    ['text then record', 'a=1&a%5Bb%5D=2'],
    ['record then list', 'a%5Bb%5D=1&a%5B%5D=2'],
    ['index past the end', 'l%5B5%5D=1'],
    ['record inside a pushed item', 'l%5B%5D%5Bk%5D=1'],
    ['too deep', `a${'%5Bx%5D'.repeat(12)}=1`],
  ])('refuses %s', (_, text) => {
    // Expecting `ReplyError` means that the `URIError` from a bad escape must not get through.
    expect(() => decodeForm(text)).toThrow(ReplyError);
  });
});
