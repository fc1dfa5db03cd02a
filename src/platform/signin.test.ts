/*
 * Exercises both sign-in services end to end, with the provider's HTTP replies mocked and the
 * sheet answered from code. A login first fetches the account list, then shows the sheet, and for
 * a chosen account posts a consent, so the tests settle pending promises before they answer. The
 * last WeChat grant is module state that outlives a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { setDevice } from './device';
import { request } from './request';
import { setPlatformSettings } from './settings';
import { SETTINGS } from './settings.fixture';
import { answerSigninSheet, signin, type SigninAnswer } from './signin';

const reply = <T>(data: unknown) => ({ statusCode: 200, data: data as T, header: {} });
const wxAccounts = { accounts: [{ account: 'wx-chen', nickname: '收藏家老陈', note: '老用户' }] };
const grant = { access_token: 'tok', openid: 'o1', unionid: 'u1', expires_in: 7200, scope: 'snsapi_userinfo' };

let send: MockInstance<typeof request.request>;
beforeEach(() => {
  setPlatformSettings(SETTINGS);
  document.body.innerHTML = '';
  // Faking Date alone freezes the clock that the grant's expiry is measured by, while real timers
  // still let flushPromises finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Each login makes up to two requests, told apart by method: GET lists the accounts, POST
  // returns the grant.
  send = vi.spyOn(request, 'request').mockImplementation(async ({ method }) => reply(method === 'GET' ? wxAccounts : grant));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Starts the WeChat sign-in, answers its sheet and settles. */
async function wxLogin(answer: SigninAnswer) {
  // Both outcomes become plain values, so a rejection is already handled when the sheet is
  // answered and the tests can compare either kind with toEqual.
  const outcome = signin.login({ provider: 'weixin' }).then(
    (v) => ({ ok: true, v }),
    (v) => ({ ok: false, v }),
  );
  // The sheet opens only after the account list has arrived; answering earlier would find none and
  // return false.
  await flushPromises();
  expect(answerSigninSheet(answer)).toBe(true);
  return outcome;
}

describe('WeChat sign-in sheet', () => {
  it('is titled as a simulation and offers the stand-in’s accounts and a new one', async () => {
    const outcome = signin.login({ provider: 'weixin' }).catch(() => undefined);
    await flushPromises();
    const sheet = document.querySelector('.varnok-signin-sheet')!;
    expect(sheet.textContent).toContain('模拟微信授权');
    expect(sheet.textContent).toContain('收藏家老陈');
    expect(sheet.textContent).toContain('以新的微信用户授权');
    answerSigninSheet('cancel');
    await outcome;
  });

  it('a chosen account gets its token from the stand-in, which the service keeps until it lapses', async () => {
    expect(await wxLogin({ account: 'wx-chen' })).toEqual({ ok: true, v: { authResult: grant, errMsg: 'login:ok' } });
    expect(send).toHaveBeenLastCalledWith(
      expect.objectContaining({ method: 'POST', url: expect.stringMatching(/\/sns\/oauth2\/consent$/), body: 'account=wx-chen' }),
    );
    expect(signin.wxAuthResult()).toEqual(grant);
    // The clock is frozen, so this lands exactly on the expiry, 7200 s or 7,200,000 ms after the
    // grant. The check is a strict "before", so the grant is already gone at that instant.
    vi.setSystemTime(Date.now() + 7200 * 1000);
    expect(signin.wxAuthResult()).toBeNull();
  });

  it.each([
    ['a cancel', 'cancel' as const, '用户取消了授权'],
    ['a simulated failure', 'fail' as const, '模拟授权失败'],
  ])('%s fails the sign-in', async (_, answer, message) => {
    expect(await wxLogin(answer)).toEqual({ ok: false, v: { errMsg: `login:fail ${message}` } });
  });

  it('WeChat’s error answer fails it too', async () => {
    // The error arrives as a normal 200 reply; the missing access_token makes it a failure, and
    // its errmsg becomes the message.
    send.mockImplementation(async ({ method }) => reply(method === 'GET' ? wxAccounts : { errcode: 40013, errmsg: 'invalid account' }));
    expect(await wxLogin({ account: 'nobody' })).toEqual({ ok: false, v: { errMsg: 'login:fail invalid account' } });
  });
});

describe('Apple sign-in service', () => {
  it.each([
    ['ios', '12.5', ['weixin']],
    ['ios', '13.0', ['weixin', 'apple']],
    ['android', '14', ['weixin']],
  ] as const)('%s %s lists %j', async (platform, osVersion, ids) => {
    // The major version is compared as a number: 12.5 gives 12, below 13, while 13.0 passes.
    // Android 14 is high enough but fails on the platform.
    setDevice({ platform, osVersion });
    expect((await signin.getServices()).map((s) => s.id)).toEqual(ids);
  });

  async function appleLogin(answer: SigninAnswer) {
    setDevice({ platform: 'ios', osVersion: '13.0' });
    send.mockImplementation(async ({ method }) =>
      reply(method === 'GET' ? { accounts: [{ account: 'apple-chen', name: '陈先生的 Apple ID', note: '' }] } : { user: 'sub1', identityToken: 'a.b.c' }),
    );
    const service = (await signin.getServices()).find((s) => s.id === 'apple')!;
    const outcome = service.login().then(
      (v) => ({ ok: true, v }),
      (v) => ({ ok: false, v }),
    );
    await flushPromises();
    answerSigninSheet(answer);
    return outcome;
  }

  // The service rejects with the bare code and message, whereas signin.login folds the message
  // into errMsg and drops the code.
  it.each([
    ['an account', { account: 'apple-chen' }, { ok: true, v: { target: { id: 'apple', userInfo: { openid: 'sub1', identityToken: 'a.b.c' } } } }],
    ['a cancel', 'cancel' as const, { ok: false, v: { code: 1001, message: '用户取消了授权' } }],
    ['a simulated failure', 'fail' as const, { ok: false, v: { code: 1004, message: '模拟授权失败' } }],
  ])('answers %s', async (_, answer, outcome) => {
    expect(await appleLogin(answer)).toEqual(outcome);
  });
});
