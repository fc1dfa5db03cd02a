/*
 * Checks the address editor's pure helpers: the first refusal a form earns on saving, and the name
 * shown for a region code. The cases vary a complete address by a few fields, together with the
 * district list loaded at that moment.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, nameOf, saveRefusal, type AddrForm } from './addrForm';

const dongcheng = [{ regionCode: 110101, regionName: '东城区' }];
const filled = (fields: Partial<AddrForm> = {}): AddrForm => ({
  ...emptyForm(),
  name: '陈建国',
  tele: '13800000001',
  address: '漕溪北路88号',
  pid: 310000,
  pidName: '上海市',
  cid: 310100,
  cidName: '上海市',
  did: 310104,
  didName: '徐汇区',
  ...fields,
});

describe('the checks of "保存", first failure first', () => {
  // Rows with several gaps fix the order: phone before region, and region before street address.
  // An empty district list lets did 0 pass, as it stands both for a city without districts and for
  // a list that never loaded.
  it.each([
    ['everything missing', emptyForm(), [], '收件人姓名不能为空'],
    ['no phone, no region', filled({ tele: '', pid: 0, cid: 0 }), [], '收件人电话不能为空'],
    ['a new province without a city', filled({ cid: 0, cidName: '市区', did: 0, didName: '地区' }), [], '所在地区不能为空'],
    ['no province', filled({ pid: 0 }), [], '所在地区不能为空'],
    ['a city with districts but none chosen', filled({ did: 0, didName: '地区', address: '' }), dongcheng, '所在地区不能为空'],
    ['no street address', filled({ address: '' }), dongcheng, '详细地址不能为空'],
    ['a city without districts, did 0', filled({ did: 0, didName: '地区' }), [], null],
    ['an address kept without a district, its districts never loaded', filled({ did: 0, didName: '地区' }), [], null],
    ['every field', filled(), dongcheng, null],
  ])('%s', (_, form, districts, refusal) => {
    expect(saveRefusal(form, districts)).toBe(refusal);
  });
});

describe('the names the pickers show', () => {
  // The level matters only when no row has the code: 999 is not in the list, so the city
  // placeholder comes back.
  it.each([
    [110101, 'district', '东城区'],
    [0, 'district', '地区'],
    [999, 'city', '市区'],
  ] as const)('code %i', (code, level, name) => {
    expect(nameOf(dongcheng, code, level)).toBe(name);
  });
});
