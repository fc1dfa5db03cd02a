// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, PAY_BUYER } from '../seed/payments';
import { DEMO_IDENTITIES } from '../seed/paySecurity';
import { ORDER_BUYER } from '../seed/orders';
import { asUser, testServer, type TestServer } from '../testing';

// Demo world: buyer 32 opened balance payment with 135790 as 陈静, 110101199003074514; 30 never did.
let t: TestServer;

// Each test gets its own server, because changed passwords, replaced identities and counted wrong
// tries would otherwise carry over into the next test.
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.close());

const ME = DEMO_IDENTITIES[PAY_BUYER];

const postOp = (userId: number, fields: Record<string, string>) =>
  asUser(t, userId).call({ method: 'POST', url: '/live/index.php', form: new URLSearchParams({ ...fields, userId: String(userId) }).toString() });
const resetPwd = (cpasswd: string, npasswd: string) => postOp(PAY_BUYER, { op: 'resetPwd', cpasswd, npasswd });
const forgetpwd = (name: string, idCode: string, paypasswd = '246810') => postOp(PAY_BUYER, { op: 'forgetpwd', name, idCode, paypasswd });
/**
 * Proves a password by replacing it with itself: success leaves the account as it was. A wrong
 * guess would count on the lock, so use it where the password is expected to hold.
 */
const balancePayWorks = async (password: string) =>
  (await postOp(PAY_BUYER, { op: 'resetPwd', cpasswd: password, npasswd: password })).body.state === 1;

describe('resetPwd', () => {
  it('replaces the password, proven by the current one', async () => {
    expect((await resetPwd(DEMO_PAY_PASSWORD, '246810')).body).toMatchObject({ state: 1 });
    expect(await balancePayWorks('246810')).toBe(true);
  });

  it.each([
    ['abcdef', '支付密码为6位数字'],
    ['12345', '支付密码为6位数字'],
    ['1234567', '支付密码为6位数字'],
  ])('refuses the new password %s', async (npasswd, err) => {
    expect((await resetPwd(DEMO_PAY_PASSWORD, npasswd)).body).toMatchObject({ state: 0, err });
  });

  it('counts a wrong current password on the pay password lock', async () => {
    // Five tries are allowed in all, so the first wrong one leaves 4.
    expect((await resetPwd('1', '246810')).body).toMatchObject({ state: 0, err: '支付密码错误，还可输入4次' });
  });

  it('is refused by GET: the password never travels in a query', async () => {
    const res = await asUser(t, PAY_BUYER).op(`op=resetPwd&cpasswd=${DEMO_PAY_PASSWORD}&npasswd=246810`);
    expect(res.body.state).toBe(0);
    // A refused state alone would not show that nothing changed; the old password still working
    // does.
    expect(await balancePayWorks(DEMO_PAY_PASSWORD)).toBe(true);
  });
});

describe('forgetpwd', () => {
  it('sets a new password for the right name, blanks around it trimmed, and ID number', async () => {
    expect((await forgetpwd(` ${ME.name} `, ME.cardId)).body).toMatchObject({ state: 1 });
    expect(await balancePayWorks('246810')).toBe(true);
  });

  it('allows five failures, then refuses even the right identity for an hour', async () => {
    const errs: string[] = [];
    // The number is well formed but not the user's. The fifth failure leaves 0 tries, and the
    // reply then words the lock instead of a remaining count.
    for (let i = 0; i < 5; i++) errs.push((await forgetpwd(ME.name, '110101199003070000')).body.err);
    expect(errs).toEqual([
      '姓名或身份证号不正确，还可输入4次',
      '姓名或身份证号不正确，还可输入3次',
      '姓名或身份证号不正确，还可输入2次',
      '姓名或身份证号不正确，还可输入1次',
      '支付密码错误次数过多，请1小时后再试',
    ]);
    // The lock is looked at before the identity is compared, so the right answer does not help
    // while it stands.
    expect((await forgetpwd(ME.name, ME.cardId)).body).toMatchObject({ state: 0, err: '支付密码错误次数过多，请1小时后再试' });
    expect((await resetPwd(DEMO_PAY_PASSWORD, '246810')).body.state).toBe(0);
    // Moves the server's clock an hour on, which ends the lock without waiting.
    t.clock.setOffset(3600);
    expect((await forgetpwd(ME.name, ME.cardId)).body.state).toBe(1);
  });

  it('shares the lock with the current-password proof', async () => {
    // Four wrong passwords plus one wrong name make five. With separate counters the last reply
    // would still offer 4 more tries.
    for (let i = 0; i < 4; i++) await resetPwd('000000', '246810');
    expect((await forgetpwd('别人', ME.cardId)).body.err).toBe('支付密码错误次数过多，请1小时后再试');
  });

  it('refuses a user without balance payment', async () => {
    // The number "1" is malformed, yet the reply is about opening: that check comes first, and
    // recovery does not judge the form of an identity.
    const res = await postOp(ORDER_BUYER, { op: 'forgetpwd', name: '周', idCode: '1', paypasswd: '246810' });
    expect(res.body).toMatchObject({ state: 0, err: '请先开通余额支付' });
  });
});

describe('idcard', () => {
  it('replaces the identity, which then recovers the password; the number is kept only hashed', async () => {
    // The lower-case x is deliberate input: the number is put in capitals both when kept and when
    // compared, so the recovery below matches with it.
    const next = { name: '陈晶', idCode: '11010119900307451x' };
    expect((await postOp(PAY_BUYER, { op: 'idcard', ...next })).body).toMatchObject({ state: 1 });
    const row = JSON.stringify(t.db.prepare('SELECT * FROM pay_identities WHERE user_id = ?').get(PAY_BUYER));
    // The leading digits must be absent from the whole row; the last four, "451X", are kept
    // readable as the tail.
    expect(row).not.toContain('1101011990');
    // The old identity no longer matches and uses up one try, which leaves the lock open for the
    // new one on the next line.
    expect((await forgetpwd(ME.name, ME.cardId)).body.state).toBe(0);
    expect((await forgetpwd(next.name, next.idCode)).body.state).toBe(1);
  });

  it.each([
    [{ name: '', idCode: '110101199003074514' }, '请输入姓名'],
    [{ name: '陈', idCode: '12345' }, '请输入正确的身份证号'],
  ])('refuses %o', async (form, err) => {
    expect((await postOp(PAY_BUYER, { op: 'idcard', ...form })).body).toMatchObject({ state: 0, err });
  });
});
