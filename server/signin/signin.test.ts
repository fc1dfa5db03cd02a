// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_SECONDS } from '../session/sessions';
import type { SignedInRecord } from '../auth/signin';
import { testServer, type TestServer } from '../testing';
import { APPLE_PROOF_REFUSED, WX_PROOF_REFUSED } from './proofs';
import { TICKET_SECONDS } from './tickets';
import { WX_TOKEN_SECONDS } from './wechatProvider';

const CHEN = '13800000001'; // user 1: WeChat wx-chen and Apple apple-chen
const LI = '13800000007'; // user 7: neither
/**
 * A number without a user at the start of a test. It is masked as 139****0099, and a user made
 * without a name is called 用户0099.
 */
const NEW = '13900000099';
const CAPTCHA = '0123';

/**
 * Replaced before each test, and the helpers below read it when called. Table rows are built
 * before a server exists, so a row that needs one wraps its work in a function.
 */
let t: TestServer;
beforeEach(async () => {
  t = await testServer({ fixedCaptcha: CAPTCHA });
});
afterEach(() => t.close());

/**
 * Serves query strings and form bodies alike. Numbers become text, so `type: 2` arrives as the '2'
 * that the handler compares with.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

interface WxGrant {
  access_token: string;
  openid: string;
  unionid: string;
}

/**
 * Asks the provider's own route, as the phone would, and returns the body whatever the status. For
 * an unknown account the result is therefore an error object with `errcode`, in spite of its type.
 */
async function wxConsent(account: string): Promise<WxGrant> {
  const res = await t.server.inject({ method: 'POST', url: '/sns/oauth2/consent', payload: form({ account }), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return res.json<WxGrant>();
}

async function appleConsent(account: string): Promise<{ user: string; identityToken: string }> {
  const res = await t.server.inject({ method: 'POST', url: '/appleid/auth/consent', payload: form({ account }), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  return res.json();
}

const sendCaptcha = (mobile: string, loginType: number) => t.call({ url: `/v1/user/code?mobile=${mobile}&loginType=${loginType}` });
/**
 * `wxauth` is a GET endpoint and takes its fields from the query; `register` is a POST endpoint
 * and goes through `opPost`. The headers carry a session cookie where a test needs one.
 */
const op = (fields: Record<string, string | number>, headers: Record<string, string> = {}) =>
  t.call({ url: `/live/index.php?${form(fields)}`, headers });
const opPost = (fields: Record<string, string | number>) => t.call({ url: '/live/index.php', form: form(fields) });
const wxlogin = (fields: Record<string, string | number>) => t.call({ url: '/v1/user/wxlogin', form: form(fields) });
/**
 * Reads the table directly and gives undefined when the number has no user, so a test can prove
 * that a refused request created nobody.
 */
const userOf = (mobile: string) =>
  t.db.prepare('SELECT id, nickname FROM users WHERE mobile = ?').get(mobile) as { id: number; nickname: string } | undefined;

describe('the stand-in WeChat', () => {
  it('answers the user-info request for its token and openid only', async () => {
    const grant = await wxConsent('wx-new');
    const info = (q: string) => t.server.inject({ url: `/sns/userinfo?${q}` }).then((r) => r.json());
    expect(await info(`access_token=${grant.access_token}&openid=${grant.openid}`)).toMatchObject({
      unionid: 'u_demo_new',
      openid: 'o_demo_new',
      nickname: '林间拾遗',
      city: '成都',
      headimgurl: expect.stringMatching(/\/data\/upload\/shop\/avatar\/avatar-7\.png$/),
    });
    // The token is good but belongs to another openid, which has its own error code, apart from
    // the one for an unknown or expired token.
    expect(await info(`access_token=${grant.access_token}&openid=o_demo_chen`)).toMatchObject({ errcode: 40003 });
    expect(await info(`access_token=forged&openid=${grant.openid}`)).toMatchObject({ errcode: 40001 });
    // Moves the server's clock just past the token's life, so the request that succeeded above now
    // fails. It comes last because the offset stays for the rest of the test.
    t.clock.setOffset(WX_TOKEN_SECONDS + 1);
    expect(await info(`access_token=${grant.access_token}&openid=${grant.openid}`)).toMatchObject({ errcode: 40001 });
  });

  it('makes a fresh WeChat user for "new" and refuses unknown accounts', async () => {
    // The account 'new' makes another user at each consent, while 'wx-new' is a stored demo user
    // whose unionid stays u_demo_new.
    const fresh = await wxConsent('new');
    expect(fresh.unionid).toMatch(/^u_/);
    expect(fresh.unionid).not.toBe((await wxConsent('new')).unionid);
    expect(await wxConsent('nobody')).toMatchObject({ errcode: 40013 });
  });

  it('keeps no token in clear', async () => {
    const grant = await wxConsent('wx-chen');
    // `pluck` yields plain strings. With whole rows the list would hold objects, and
    // `not.toContain` would pass even if the token were stored as it is.
    expect(t.db.prepare('SELECT token_hash FROM wx_provider_tokens').pluck().all()).not.toContain(grant.access_token);
  });
});

describe('wxauth: the account of a proven WeChat identity', () => {
  // The three results differ by the account row: tied to a user, present without a user (empty
  // mobile), or absent (null `ret`). For the first, 13800000001 keeps its first three digits and
  // those from index 7 on, giving 138****0001.
  it.each([
    ['an old user with a number sees it masked', 'wx-chen', { unionid: 'u_demo_chen', mobile: '138****0001' }],
    ['an old user without a number', 'wx-old', { unionid: 'u_demo_old', mobile: '' }],
    ['a new user has no account', 'wx-new', null],
  ])('%s', async (_, account, ret) => {
    const grant = await wxConsent(account);
    expect((await op({ op: 'wxauth', unionid: grant.unionid, access_token: grant.access_token })).body).toEqual({ state: 1, ret, err: '' });
  });

  it('shows the whole number to its owner', async () => {
    const grant = await wxConsent('wx-chen');
    const { sid } = await signInByMobile(CHEN);
    // The session belongs to user 1, the same user the WeChat account is tied to, so `mobileFor`
    // returns the number unmasked.
    const res = await op({ op: 'wxauth', unionid: grant.unionid, access_token: grant.access_token }, { cookie: `sid=${sid}` });
    expect(res.body.ret).toEqual({ unionid: 'u_demo_chen', mobile: CHEN });
  });

  // In the first row both values are real but belong to different identities: the token proves
  // wx-new, so `provenWxUser` refuses the unionid of wx-chen.
  it.each([
    ['another identity’s unionid', async () => ({ unionid: 'u_demo_chen', access_token: (await wxConsent('wx-new')).access_token })],
    ['no token', async () => ({ unionid: 'u_demo_chen' })],
    ['a forged token', async () => ({ unionid: 'u_demo_chen', access_token: 'forged' })],
  ])('refuses %s', async (_, fields) => {
    const res = await op({ op: 'wxauth', ...(await fields()) });
    expect(res.body).toEqual({ state: 0, ret: null, err: WX_PROOF_REFUSED });
  });
});

/**
 * Signs in by captcha instead of by a provider, to get an owner's session by an independent route.
 * It expects success, since `ret` is cast without a check.
 */
async function signInByMobile(mobile: string): Promise<SignedInRecord> {
  await sendCaptcha(mobile, 1);
  return (await t.call({ url: '/v1/user/login', form: form({ mobile, captcha: CAPTCHA }) })).body.ret as SignedInRecord;
}

describe('user/wxlogin', () => {
  it('signs a known WeChat user in like the mobile sign-in, with the masked number wxauth gave', async () => {
    const grant = await wxConsent('wx-chen');
    const res = await wxlogin({ type: 2, mobile: '138****0001', unionid: grant.unionid, access_token: grant.access_token });
    const record = res.body.ret as SignedInRecord;
    expect(record).toMatchObject({ paiUid: 1, uid: 1, nickname: '收藏家老陈', exp: t.clock.now() + SESSION_SECONDS });
    expect(res.headers['set-cookie']).toEqual([`sid=${record.sid}; Path=/; Max-Age=${SESSION_SECONDS}; HttpOnly; SameSite=Strict`]);
    // Using the sid in a further request shows that the session exists on the server and is not
    // merely described in the reply.
    expect((await op({ op: 'unreaded_total', userId: 1 }, { cookie: `sid=${record.sid}` })).body.state).toBe(1);
  });

  // The first two rows stop at the identity proof. The third passes it and fails on the number,
  // since user 7's number is neither the whole nor the masked form of user 1's. The last has an
  // account without a user, so it is refused before the numbers are compared.
  it.each([
    ['a bare unionid', async () => ({ mobile: CHEN, unionid: 'u_demo_chen' }), WX_PROOF_REFUSED],
    ['a unionid another identity’s token', async () => ({ mobile: CHEN, unionid: 'u_demo_chen', access_token: (await wxConsent('wx-new')).access_token }), WX_PROOF_REFUSED],
    ['another number', async () => ({ mobile: LI, unionid: 'u_demo_chen', access_token: (await wxConsent('wx-chen')).access_token }), '手机号与微信账号不符'],
    ['an account without a number', async () => ({ mobile: CHEN, unionid: 'u_demo_old', access_token: (await wxConsent('wx-old')).access_token }), '该微信未绑定手机号'],
  ])('type 2 refuses %s', async (_, fields, err) => {
    const res = await wxlogin({ type: 2, ...(await fields()) });
    expect(res.body).toEqual({ state: 0, ret: null, err });
    // `signInBound` refuses before `openSession` runs, so no cookie may appear.
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it('type 3 makes a user of a new number with the WeChat name, then type 2 signs in', async () => {
    const grant = await wxConsent('wx-new');
    await sendCaptcha(NEW, 3);
    // The nickname sent here must have no effect: the new user is named from the profile found
    // through the access token.
    const bound = await wxlogin({ type: 3, mobile: NEW, captcha: CAPTCHA, unionid: grant.unionid, nickname: '伪造的名字', access_token: grant.access_token });
    const user = userOf(NEW)!;
    expect(user.nickname).toBe('林间拾遗');
    expect(bound.body.ret).toMatchObject({ paiUid: user.id, nickname: '林间拾遗' });
    const again = await op({ op: 'wxauth', unionid: grant.unionid, access_token: grant.access_token });
    expect(again.body.ret).toEqual({ unionid: 'u_demo_new', mobile: '139****0099' });
    // The same grant serves a third request, because checking a proof does not use the token up.
    expect((await wxlogin({ type: 2, mobile: '139****0099', unionid: grant.unionid, access_token: grant.access_token })).body.ret).toMatchObject({ paiUid: user.id });
  });

  // wx-old has an account row without a user, and user 7 has no WeChat account, so `bindMobile`
  // ties the two and creates nobody. The WeChat name is used only for a new user, so 李婉清 stays.
  it('type 1 ties an old WeChat account to the user who has the number', async () => {
    const grant = await wxConsent('wx-old');
    await sendCaptcha(LI, 2);
    const res = await wxlogin({ type: 1, mobile: LI, captcha: CAPTCHA, unionid: grant.unionid, access_token: grant.access_token });
    expect(res.body.ret).toMatchObject({ paiUid: 7, nickname: '李婉清' });
  });

  // The malformed number is refused first, then the wrong captcha, both before anything is saved.
  // The tied number gets as far as `bindMobile`, after the account row has been saved without a
  // user, so the test counts users and not WeChat accounts.
  it.each([
    ['a wrong captcha', 'wx-new', NEW, '9999', '验证码错误'],
    ['a number tied to another WeChat', 'wx-new', CHEN, CAPTCHA, '该手机号已绑定其他微信'],
    ['a malformed number', 'wx-new', '1380000', CAPTCHA, '请输入正确的手机号码'],
  ])('binding refuses %s and makes no user', async (_, account, mobile, captcha, err) => {
    const grant = await wxConsent(account);
    // Both numbers get a captcha, so a row with the right code cannot fail for want of one.
    await sendCaptcha(NEW, 3);
    await sendCaptcha(CHEN, 3);
    const users = t.db.prepare('SELECT COUNT(*) FROM users').pluck().get();
    const res = await wxlogin({ type: 3, mobile, captcha, unionid: grant.unionid, access_token: grant.access_token });
    expect(res.body).toEqual({ state: 0, ret: null, err });
    expect(t.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(users);
  });

  // The account is tied to user 1 and the number belongs to user 7. `bindMobile` compares these
  // before it asks whether user 7 has a WeChat account, so the message speaks of the WeChat side.
  it('a WeChat identity already bound to a number refuses another one', async () => {
    const grant = await wxConsent('wx-chen');
    await sendCaptcha(LI, 2);
    const res = await wxlogin({ type: 1, mobile: LI, captcha: CAPTCHA, unionid: grant.unionid, access_token: grant.access_token });
    expect(res.body.err).toBe('该微信已绑定其他手机号');
  });
});

describe('register', () => {
  const register = (fields: Record<string, string | number>) => opPost({ op: 'register', ...fields });
  // The defaults describe a first step without WeChat: an empty `unionid` counts as none, and
  // `update` 0 selects `register`. A test overrides just the fields it is about.
  const first = (extra: Record<string, string> = {}) =>
    register({ captcha: CAPTCHA, mobile: NEW, unionid: '', avatar: '', nickname: '', openid: '', update: 0, ...extra });

  it('with a proven stored identity: ties it at once, then type 2 signs in', async () => {
    const grant = await wxConsent('wx-new');
    await sendCaptcha(NEW, 1);
    const res = await first({ unionid: grant.unionid, openid: grant.openid, access_token: grant.access_token });
    // The exact match also shows that `ret` has no ticket, as a number tied at once needs no
    // second step.
    expect(res.body).toEqual({ state: 1, ret: { state: 1, msg: '注册成功' }, err: '' });
    expect(userOf(NEW)?.nickname).toBe('林间拾遗');
    // Sends the whole number where other tests send the masked one; `sameMobile` accepts both.
    expect((await wxlogin({ type: 2, mobile: NEW, unionid: grant.unionid, access_token: grant.access_token })).body.state).toBe(1);
  });

  it('without one: the ticket of the first step lets the second tie a fresh authorisation', async () => {
    await sendCaptcha(NEW, 1);
    const step1 = await first();
    const { ticket } = step1.body.ret as { state: number; ticket: string };
    expect(step1.body.ret).toMatchObject({ state: 1, msg: '注册成功' });
    // The first step knows no name, so `createUser` builds one from the last four digits of
    // 13900000099.
    expect(userOf(NEW)?.nickname).toBe('用户0099');

    const grant = await wxConsent('wx-new');
    const second = { unionid: grant.unionid, avatar: '', nickname: '林间拾遗', openid: grant.openid, mobile: NEW, city: '', province: '', country: '', update: 1 };
    const step2 = await register({ ...second, ticket, access_token: grant.access_token });
    expect(step2.body.ret).toEqual({ state: 1, msg: '注册成功' });
    // The ticket remembers that the first step made this user, so the second step replaces the
    // made-up name with the WeChat one.
    expect(userOf(NEW)?.nickname).toBe('林间拾遗');
    // The identity proof is still good, so this refusal comes from the ticket, which is used up
    // once the tie succeeds.
    expect((await register({ ...second, ticket, access_token: grant.access_token })).body.ret).toEqual({ state: 0, msg: '注册已失效，请重新注册' });
    expect((await wxlogin({ type: 2, mobile: NEW, unionid: grant.unionid, access_token: grant.access_token })).body.state).toBe(1);
  });

  // User 7 existed before the first step, so the ticket is issued with `madeUser` false and the
  // second step leaves the name alone.
  it('the second step of an existing number keeps its user’s name', async () => {
    await sendCaptcha(LI, 1);
    const { ticket } = (await first({ mobile: LI })).body.ret as { ticket: string };
    const grant = await wxConsent('wx-new');
    await register({ unionid: grant.unionid, openid: grant.openid, mobile: LI, update: 1, ticket, access_token: grant.access_token });
    expect(userOf(LI)?.nickname).toBe('李婉清');
  });

  // The expired row moves the clock after the ticket and the grant are made. `registerWx` looks at
  // the ticket before the WeChat proof, so the ticket's message is due whatever the age of the
  // access token.
  it.each([
    ['no ticket', async (g: WxGrant) => ({ mobile: NEW, unionid: g.unionid, access_token: g.access_token }), '注册已失效，请重新注册'],
    ['another number than the ticket’s', async (g: WxGrant, ticket: string) => ({ mobile: CHEN, unionid: g.unionid, access_token: g.access_token, ticket }), '注册已失效，请重新注册'],
    ['an expired ticket', async (g: WxGrant, ticket: string) => (t.clock.setOffset(TICKET_SECONDS + 1), { mobile: NEW, unionid: g.unionid, access_token: g.access_token, ticket }), '注册已失效，请重新注册'],
    ['a bare unionid', async (g: WxGrant, ticket: string) => ({ mobile: NEW, unionid: g.unionid, ticket }), WX_PROOF_REFUSED],
  ])('the second step refuses %s', async (_, fields, msg) => {
    await sendCaptcha(NEW, 1);
    const { ticket } = (await first()).body.ret as { ticket: string };
    const grant = await wxConsent('wx-new');
    const res = await register({ update: 1, ...(await fields(grant, ticket)) });
    expect(res.body.ret).toEqual({ state: 0, msg });
    // Undefined means there is no row at all; a saved account without a user would give null. The
    // row is written only by `tieWx`, which runs after both the ticket and the proof have passed.
    expect(t.db.prepare('SELECT user_id FROM wx_accounts WHERE unionid = ?').pluck().get('u_demo_new')).toBeUndefined();
  });

  it.each([
    ['a wrong captcha', { captcha: '9999' }, '验证码错误'],
    ['no captcha', { captcha: '' }, '请输入验证码'],
    ['a stored unionid without its proof', { unionid: 'u_demo_new' }, WX_PROOF_REFUSED],
    ['a malformed number', { mobile: '1390000' }, '请输入正确的手机号码'],
  ])('the first step refuses %s inside ret and makes no user', async (_, extra, msg) => {
    await sendCaptcha(NEW, 1);
    const res = await first(extra);
    // The outer `state` is 1 even for a refusal, because `outcome` wraps the result in `ok`.
    // Clients must read the inner `state`, which is 0 here.
    expect(res.body).toEqual({ state: 1, ret: { state: 0, msg }, err: '' });
    expect(userOf(NEW)).toBeUndefined();
  });

  it('a new number gets its captcha in mode 1', async () => {
    expect((await sendCaptcha(NEW, 1)).body.state).toBe(1);
  });
});

describe('Apple', () => {
  const appleQuery = (openid: string, identityToken: string) =>
    t.call({ url: `/v1/user/apple?${form({ openid, identityToken })}` });
  const appleLogin = (fields: Record<string, string>) => t.call({ url: '/v1/user/apple/login', form: form(fields) });

  it.each([
    ['a known user with a number sees it masked', 'apple-chen', { mobile: '138****0001' }],
    ['a known user without a number', 'apple-old', { mobile: '' }],
    ['a new user has no account', 'apple-new', null],
  ])('user/apple: %s', async (_, account, ret) => {
    const { user, identityToken } = await appleConsent(account);
    expect((await appleQuery(user, identityToken)).body).toEqual({ state: 1, ret, err: '' });
  });

  it('refuses an openid that is not the signed identity’s, and a bare one', async () => {
    const { identityToken } = await appleConsent('apple-new');
    // The token is genuine but proves another subject than the `openid` sent. The next request
    // sends no token, which is read as empty text and proves nobody.
    expect((await appleQuery('000101.demochen.0101', identityToken)).body.err).toBe(APPLE_PROOF_REFUSED);
    expect((await appleLogin({ mobile: CHEN, openid: '000101.demochen.0101' })).body.err).toBe(APPLE_PROOF_REFUSED);
  });

  it('a known user signs in with the masked number', async () => {
    const { user, identityToken } = await appleConsent('apple-chen');
    // Without a `captcha` field the handler signs in a known user instead of binding, and the
    // masked number is enough.
    const res = await appleLogin({ mobile: '138****0001', openid: user, identityToken });
    expect(res.body.ret).toMatchObject({ paiUid: 1 });
    expect(res.headers['set-cookie']).toBeDefined();
    expect((await appleLogin({ mobile: LI, openid: user, identityToken })).body.err).toBe('手机号与苹果账号不符');
  });

  // The expected id is a function because the first row's user does not exist until the login has
  // run. In the second row user 7 is already there and is reused.
  it.each([
    ['a new Apple user and a new number make a user', 'apple-new', NEW, () => userOf(NEW)!.id],
    ['a known Apple user without a number takes the user who has it', 'apple-old', LI, () => 7],
  ])('binding: %s', async (_, account, mobile, userId) => {
    const { user, identityToken } = await appleConsent(account);
    await sendCaptcha(mobile, 5);
    const res = await appleLogin({ mobile, captcha: CAPTCHA, openid: user, identityToken });
    expect(res.body.ret).toMatchObject({ paiUid: userId() });
    // A named demo account keeps its subject, so a newly issued token leads to the account bound a
    // moment ago.
    const again = await appleConsent(account);
    expect((await appleQuery(again.user, again.identityToken)).body.ret).toEqual({ mobile: `${mobile.slice(0, 3)}****${mobile.slice(7)}` });
  });

  it('binding refuses a number tied to another Apple ID', async () => {
    const { user, identityToken } = await appleConsent('apple-new');
    await sendCaptcha(CHEN, 5);
    // The captcha is right for this number, so the refusal comes from `bindMobile`: user 1 already
    // has an Apple account, and apple-new is not tied to anyone.
    expect((await appleLogin({ mobile: CHEN, captcha: CAPTCHA, openid: user, identityToken })).body.err).toBe('该手机号已绑定其他苹果账号');
  });
});
