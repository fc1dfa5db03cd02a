/*
 * Lays one change at a time over a form that passes and compares the first refusal, or null when
 * nothing is changed.
 */
import { expect, it } from 'vitest';
import { openingRefusal } from './opening';

const ok = { password: '135790', name: '王五', cardId: '110101199001011234' };

// '12345 ' has six characters, so it gets past the length check and is stopped only by the digit
// pattern.
it.each([
  [{ password: '' }, '请输入支付密码'],
  [{ password: '13579' }, '密码需要6位数或以上'],
  [{ password: 'abc123' }, '支付密码只能是6位数字'],
  [{ password: '12345 ' }, '支付密码只能是6位数字'],
  [{ name: ' ' }, '请输入姓名'],
  [{ cardId: '' }, '请输入身份证号'],
  [{}, null],
])('%j gives %j', (change, refusal) => expect(openingRefusal({ ...ok, ...change })).toBe(refusal));
