/*
 * Checks the pay-security rules as pure functions, without a page or a server: which toast a
 * form's entries earn first, and what remains of a typed pay password.
 */
import { describe, expect, it } from 'vitest';
import { passwordEntry, securityRefusal, type SecurityEntries } from './securityForm';

/**
 * Fields a row does not name are empty, so each row lists just what has been filled in.
 */
const entries = (e: Partial<SecurityEntries>): SecurityEntries => ({ cpasswd: '', npasswd: '', name: '', idCode: '', ...e });

describe('the pay-security checks, in order', () => {
  // Within a form the rows fill in more step by step, so each expected toast also fixes the order
  // of the checks; null means the form may be sent.
  it.each([
    ['CZMM', {}, '请输入新密码'],
    ['CZMM', { npasswd: '123456' }, '请输入旧密码'],
    ['CZMM', { cpasswd: '1', npasswd: '12345' }, '支付密码为6位数字'],
    ['CZMM', { cpasswd: '1', npasswd: 'abcdef' }, '支付密码为6位数字'],
    ['CZMM', { cpasswd: '1', npasswd: '123456' }, null],
    ['CZZFMM', { npasswd: '123456' }, '填写您的真实姓名'],
    ['CZZFMM', { name: '陈静' }, '填写您的身份证号'],
    ['CZZFMM', { name: '陈静', idCode: '1' }, '填写您的支付密码'],
    ['CZZFMM', { name: '陈静', idCode: '1', npasswd: '12345' }, '支付密码为6位数字'],
    ['CZZFMM', { name: '陈静', idCode: '1', npasswd: '123456' }, null],
    ['ChagneMyInfo', {}, '填写您的真实姓名'],
    ['ChagneMyInfo', { name: '陈静' }, '填写您的身份证号'],
    ['ChagneMyInfo', { name: '陈静', idCode: 'x' }, null],
  ] as const)('%s with %o: %s', (form, e, toast) => {
    expect(securityRefusal(form, entries(e))).toBe(toast);
  });
});

describe('a pay password entry', () => {
  // Full-width digits are dropped too, since \D matches everything but ASCII 0 to 9.
  it.each([
    ['12345', '12345'],
    ['1234567', '123456'],
    ['12ab34', '1234'],
    ['abcdef', ''],
    ['１２３', ''],
  ])('%s is kept as %s', (typed, kept) => {
    expect(passwordEntry(typed)).toBe(kept);
  });
});
