// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { CAPTCHA_SECONDS, CAPTCHA_TRIES } from './captchas';
import type { SignedInRecord } from './signin';
import { SESSION_SECONDS } from '../session/sessions';

const BUYER = '13800000001'; // user 1, three unread messages
const BLOCKED = '13800000008'; // user 8, blocked site-wide

/**
 * The fixed code starts with a zero so that a check comparing numbers instead of text would show.
 * Each case gets its own server, so the limit of one captcha a minute per number never carries
 * over from an earlier case.
 */
let t: TestServer;
beforeEach(async () => {
  t = await testServer({ fixedCaptcha: '0123' });
});
afterEach(() => t.close());

const sendCode = (mobile: string, loginType = 1) => t.call({ url: `/v1/user/code?mobile=${mobile}&loginType=${loginType}` });
const login = (mobile: string, captcha: string) => t.call({ url: '/v1/user/login', form: `mobile=${mobile}&captcha=${captcha}` });

/**
 * Works once a minute per number: a second call for the same number fails at the first expectation
 * unless the clock has moved on 60 seconds.
 */
async function signIn(mobile = BUYER): Promise<SignedInRecord> {
  expect((await sendCode(mobile)).body.state).toBe(1);
  const res = await login(mobile, '0123');
  expect(res.body.state).toBe(1);
  return res.body.ret as SignedInRecord;
}

const op = (query: string, headers: Record<string, string> = {}) => t.call({ url: `/live/index.php?${query}`, headers });

describe('sign-in by mobile number and captcha', () => {
  it('gives the signed-in record, the sid cookie and its mirror', async () => {
    await sendCode(BUYER);
    const res = await login(BUYER, '0123');
    const record = res.body.ret as SignedInRecord;
    expect(record).toMatchObject({ paiUid: 1, uid: 1, nickname: '收藏家老陈' });
    expect(record.avatar).toMatch(/\/data\/upload\/shop\/avatar\/avatar-1\.png$/);
    expect(record.exp).toBe(t.clock.now() + SESSION_SECONDS);
    // Compared as whole text, so the order of the attributes counts too. Max-Age spans the same
    // seconds as the record's `exp`.
    const cookie = `sid=${record.sid}; Path=/; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Strict`;
    expect(res.headers['set-cookie']).toEqual([cookie]);
    // The mirror is a JSON list of the same cookie texts. Browsers hide Set-Cookie from page
    // scripts, and a cross-origin script can read the mirror only because the expose header names
    // it.
    expect(JSON.parse(res.headers['x-varnok-set-cookie'] as string)).toEqual([cookie]);
    expect(res.headers['access-control-expose-headers']).toBe('X-Varnok-Set-Cookie');
  });

  it('keeps no token in clear', async () => {
    const { sid } = await signIn();
    const stored = t.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    // Without this count, the next check would also pass on an empty table.
    expect(stored).toHaveLength(1);
    expect(stored).not.toContain(sid);
  });

  it.each([
    ['a wrong captcha', '9999', '验证码错误'],
    ['the captcha without its leading zero', '123', '验证码错误'],
  ])('refuses %s', async (_, captcha, err) => {
    await sendCode(BUYER);
    const res = await login(BUYER, captcha);
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ state: 0, ret: null, err });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  // A missing, late, used or worn-out captcha all come back from the check as 'expired', hence one
  // text for the four rows. Expiry needs the extra second: at exactly 300 seconds the captcha
  // still counts.
  it.each([
    ['no captcha was sent', async () => undefined],
    ['the captcha has expired', async () => t.clock.setOffset(CAPTCHA_SECONDS + 1)],
    ['the captcha is used up', async () => void (await login(BUYER, '0123'))],
    ['too many wrong tries', async () => {
      // Five misses bring `attempts` to the captcha's limit, so the sixth try fails even with the
      // right code. They stay below the ten that lock the number, which would answer with another
      // text.
      for (let i = 0; i < CAPTCHA_TRIES; i++) await login(BUYER, '0000');
    }],
  ])('refuses a right captcha when %s', async (name, before) => {
    // Matches the first row by its title; if the two differ, a captcha is sent and the login
    // succeeds.
    if (name !== 'no captcha was sent') await sendCode(BUYER);
    await before();
    expect((await login(BUYER, '0123')).body.err).toBe('验证码已失效，请重新获取');
  });

  it('takes only the newest captcha', async () => {
    // A server of its own, since the shared one gives every captcha the same code; it has to be
    // closed here.
    const fresh = await testServer(); // random captchas
    try {
      await fresh.call({ url: `/v1/user/code?mobile=${BUYER}&loginType=1` });
      const first = fresh.db.prepare('SELECT code FROM captchas').pluck().get() as string;
      // One a minute per number.
      fresh.clock.setOffset(60);
      await fresh.call({ url: `/v1/user/code?mobile=${BUYER}&loginType=1` });
      const second = fresh.db.prepare('SELECT code FROM captchas ORDER BY id DESC').pluck().get() as string;
      expect(second).toMatch(/^\d{4}$/);
      // Two random codes are equal about once in 10,000 runs, and then the first one would rightly
      // pass. Otherwise this try costs the newest captcha one of its five, so the second code
      // still works below.
      if (first !== second) {
        expect((await fresh.call({ url: '/v1/user/login', form: `mobile=${BUYER}&captcha=${first}` })).body.state).toBe(0);
      }
      expect((await fresh.call({ url: '/v1/user/login', form: `mobile=${BUYER}&captcha=${second}` })).body.state).toBe(1);
    } finally {
      await fresh.close();
    }
  });

  it.each([
    ['a malformed number', '1380000', 1, '请输入正确的手机号码'],
  ])('refuses a captcha for %s', async (_, mobile, loginType, err) => {
    const res = await sendCode(mobile, loginType);
    expect(res.body).toEqual({ state: 0, ret: null, err });
    // Nothing is stored for a refused number.
    expect(t.db.prepare('SELECT COUNT(*) FROM captchas').pluck().get()).toBe(0);
  });

  it('sends a captcha to a new number for binding, but signs in only registered numbers', async () => {
    expect((await sendCode('13999999999', 3)).body.state).toBe(1);
    // The captcha check looks at number and code, not at the login type, so the code sent for
    // binding is no obstacle here; the missing user is.
    expect((await login('13999999999', '0123')).body.err).toBe('该手机号未注册，请先注册');
  });

  it('signs in a user blocked site-wide; the block check tells', async () => {
    const { sid, paiUid } = await signIn(BLOCKED);
    // Both signing in and this check are on the list left open to blocked users; other requests of
    // the session get a 403.
    expect((await op(`op=isPlatformPb&userId=${paiUid}`, { cookie: `sid=${sid}` })).body.ret).toBe(1);
  });
});

describe('sessions and the userId check', () => {
  it.each([
    ['Cookie', (sid: string) => ({ cookie: `theme=dark; sid=${sid}` })],
    ['the browser mirror', (sid: string) => ({ 'x-varnok-cookie': `sid=${sid}` })],
  ])('accepts the session from %s', async (_, headers) => {
    const { sid } = await signIn();
    const res = await op('op=unreaded_total&userId=1', headers(sid));
    expect(res.body).toEqual({ state: 1, ret: { message_unreaded_total: 3 }, err: '' });
    expect((await op('op=isPlatformPb&userId=1', headers(sid))).body).toEqual({ state: 1, ret: 0, err: '' });
  });

  it('reads Cookie before the mirror', async () => {
    const { sid } = await signIn();
    // The stale mirror token would be refused if it were read first.
    const res = await op('op=unreaded_total&userId=1', { cookie: `sid=${sid}`, 'x-varnok-cookie': 'sid=stale' });
    expect(res.body.state).toBe(1);
  });

  // The session is valid in every row, so only `userId` is at fault. An empty value counts as sent
  // and gives 403, not 400; a list is refused even though it holds the caller's own id.
  it.each([
    ['another user', 'op=unreaded_total&userId=2', 403, '用户身份不符，请重新登录'],
    ['an empty userId', 'op=unreaded_total&userId=', 403, '用户身份不符，请重新登录'],
    ['a userId list', 'op=unreaded_total&userId%5B%5D=1', 403, '用户身份不符，请重新登录'],
    ['no userId', 'op=unreaded_total', 400, '缺少参数：userId'],
  ])('refuses %s', async (_, query, status, err) => {
    const { sid } = await signIn();
    const res = await op(query, { cookie: `sid=${sid}` });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ state: 0, ret: null, err });
  });

  it.each([
    ['no cookie', () => ({})],
    ['an unknown token', () => ({ cookie: 'sid=forged' })],
  ])('refuses a userId with %s', async (_, headers) => {
    const res = await op('op=unreaded_total&userId=1', headers());
    expect(res.status).toBe(401);
    expect(res.body.err).toBe('登录已失效，请重新登录');
  });

  it('lets a session lapse at its expiry', async () => {
    const { sid, exp } = await signIn();
    // Puts the clock exactly on `exp`, the last second at which the session is accepted; one more
    // second gives 401.
    t.clock.setOffset(exp - t.clock.now());
    expect((await op('op=unreaded_total&userId=1', { cookie: `sid=${sid}` })).status).toBe(200);
    t.clock.setOffset(t.clock.offset() + 1);
    expect((await op('op=unreaded_total&userId=1', { cookie: `sid=${sid}` })).status).toBe(401);
  });

  it('ends the session at sign-out and clears the cookie', async () => {
    const { sid } = await signIn();
    const out = await t.call({ url: '/v1/user/logout', headers: { cookie: `sid=${sid}` }, form: '' });
    expect(out.body).toEqual({ state: 1, ret: null, err: '' });
    expect(JSON.parse(out.headers['x-varnok-set-cookie'] as string)).toEqual(['sid=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict']);
    // Sending the old token again shows that the session ended on the server, not just in the
    // browser's cookie.
    expect((await op('op=unreaded_total&userId=1', { cookie: `sid=${sid}` })).status).toBe(401);
    // Signing out again, without a session, still succeeds.
    expect((await t.call({ url: '/v1/user/logout', form: '' })).body.state).toBe(1);
  });
});
