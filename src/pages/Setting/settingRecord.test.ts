/*
 * Checks the reading of the settings record and the display rules built on its flags. The flags
 * are kept as the server sent them and compared by value, so most tables pair a number with its
 * text form.
 */
import { describe, expect, it } from 'vitest';
import { depositPaid, depositRowShown, EMPTY_SETTINGS, headerLocked, readSettings, verificationOf, weiyueOn } from './settingRecord';

describe('the verification state', () => {
  // Any positive `is_company` counts, 2 included, but the type must be exactly 1 or 0: a missing
  // type is not read as 0 and gives 未认证.
  it.each([
    [1, 1, '已企业认证', true],
    ['1', '1', '已企业认证', true],
    [2, 1, '已企业认证', true],
    [1, 0, '已个人认证', true],
    ['1', '0', '已个人认证', true],
    [1, 2, '未认证', false],
    [1, undefined, '未认证', false],
    [0, 1, '未认证', false],
    ['0', 0, '未认证', false],
    [-1, 1, '未认证', false],
    [undefined, undefined, '未认证', false],
    ['x', 1, '未认证', false],
  ])('is_company %s, is_company_type %s: %s', (isCompany, type, text, verified) => {
    expect(verificationOf({ avatar: '', nickname: '', is_company: isCompany, is_company_type: type })).toEqual({ text, verified });
  });
});

describe('the header rule', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('useredittime %s blocks it: %s', (value, locked) => {
    expect(headerLocked(value)).toBe(locked);
  });
});

describe('the seller rows', () => {
  // Starts from the empty settings so that `is_company` alone varies.
  const user = (is_company: unknown) => ({ ...EMPTY_SETTINGS.user, is_company });
  // Stricter than the verification state: 2 passes there but does not show this row, and review
  // mode hides it even for 1.
  it.each([
    [1, false, true],
    ['1', false, true],
    [1, true, false],
    [2, false, false],
    [0, false, false],
  ])('is_company %s in review mode %s shows the deposit row: %s', (isCompany, auditor, shown) => {
    expect(depositRowShown(user(isCompany), auditor)).toBe(shown);
  });

  // The deposit is compared as a number, so '0.00' is unpaid although it is a non-empty text.
  it.each([
    [0, false],
    [undefined, false],
    ['0.00', false],
    ['0.01', true],
    [800, true],
  ])('deposit %s is paid: %s', (deposit, paid) => {
    expect(depositPaid({ is_weiyue: 0, deposit })).toBe(paid);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('is_weiyue %s turns the switch on: %s', (value, on) => {
    expect(weiyueOn({ is_weiyue: value, deposit: 0 })).toBe(on);
  });
});

describe('reading the record', () => {
  // Each inner array is an argument list, so `[[1]]` passes the array [1], which is refused
  // although it is an object.
  it.each([[null], [undefined], ['text'], [[1]]])('a ret of %j keeps what the page shows', (ret) => {
    expect(readSettings(ret)).toBeNull();
  });

  it('reads missing parts as empty and counters by value', () => {
    // The undefined flags override the zeros spread from EMPTY_SETTINGS: a missing flag stays
    // undefined, while missing texts become '' and missing counters 0.
    expect(readSettings({ fcount: '12', stat: '2026-01-01' })).toEqual({
      ...EMPTY_SETTINGS,
      user: { avatar: '', nickname: '', is_company: undefined, is_company_type: undefined },
      useredittime: undefined,
      stat: '2026-01-01',
      fcount: 12,
      seller_setting: { is_weiyue: undefined, deposit: undefined },
    });
  });
});
