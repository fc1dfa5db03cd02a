// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testing';

let t: TestServer;
// The tests share this server and only send requests, so none depends on what an earlier one
// stored.
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

describe('reply envelope and bad input', () => {
  it('answers success as {state: 1, ret, err}', async () => {
    const res = await t.call({ url: '/v1/app/setting?versionCode=104084&platform=android' });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ state: 1, err: '' });
    expect(res.body.ret).toBeTypeOf('object');
  });

  // Each row gives a label, the request, the status and the exact message. `op%5Ba%5D=1` decodes
  // to `op[a]=1`, a record where a text is expected. A `userId` of `abc` is answered as a lost
  // session with 401, not as a bad parameter with 400.
  it.each([
    ['unknown REST path', { url: '/v1/nothing/here' }, 404, '接口不存在：nothing/here'],
    ['unknown operation', { url: '/live/index.php?op=nothing' }, 404, '未知操作：nothing'],
    ['operation without op', { url: '/live/index.php?userId=1' }, 400, '缺少参数：op'],
    ['op given as a record', { url: '/live/index.php?op%5Ba%5D=1' }, 400, '参数格式错误：op'],
    ['unknown address', { url: '/nowhere' }, 404, '接口不存在：GET /nowhere'],
    ['wrong method', { method: 'GET' as const, url: '/v1/user/login' }, 405, '请求方式错误：GET user/login'],
    ['missing parameter', { url: '/v1/user/code?mobile=13800000001' }, 400, '缺少参数：loginType'],
    ['ill-typed parameter', { url: '/v1/user/code?mobile=13800000001&loginType=9' }, 400, '参数格式错误：loginType'],
    ['list where a text belongs', { url: '/v1/user/code?mobile%5B%5D=1&loginType=1' }, 400, '参数格式错误：mobile'],
    ['ill-typed userId', { url: '/live/index.php?op=isPlatformPb&userId=abc' }, 401, '登录已失效，请重新登录'],
    ['bad platform', { url: '/v1/app/setting?platform=windows' }, 400, '参数格式错误：platform'],
    ['bad version code', { url: '/v1/app/setting?versionCode=1.4' }, 400, '参数格式错误：versionCode'],
  ])('%s', async (_, request, status, err) => {
    const res = await t.call(request);
    expect(res.status).toBe(status);
    // `toEqual` also fails on an extra field, so a refusal can carry nothing beyond these three.
    expect(res.body).toEqual({ state: 0, ret: null, err });
  });

  // These read a parameter before the session's user, so the sign-in refusal shows it comes first.
  it.each([
    ['a REST GET', { url: '/v1/live/check/open' }],
    ['an operation GET', { url: '/live/index.php?op=ykjAucDetail' }],
    ['an operation POST', { url: '/live/index.php', form: 'op=ykjCreateOrder' }],
  ])('refuses %s of a signed-in endpoint without a session before reading its parameters', async (_, request) => {
    const res = await t.call(request);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ state: 0, ret: null, err: '登录已失效，请重新登录' });
  });

  // `%E6%8B` is a three-byte UTF-8 character cut after two bytes, so the message quotes it
  // undecoded, while `a%5Bb` decodes to `a[b`, a bracket never closed. Plain text gets 415 because
  // the server removes Fastify's parser for it. Broken JSON has a parser but fails in it, and gets
  // the general 400 message.
  it.each([
    ['a broken escape', 'application/x-www-form-urlencoded', 'op=isPlatformPb&x=%E6%8B', 400, '参数格式错误：%E6%8B'],
    ['broken brackets', 'application/x-www-form-urlencoded', 'op=isPlatformPb&a%5Bb=1', 400, '参数格式错误：a[b'],
    ['an unknown content type', 'text/plain', 'op=isPlatformPb', 415, '不支持的请求格式'],
    ['broken JSON', 'application/json', '{"op":', 400, '请求格式错误'],
  ])('refuses a POST body with %s', async (_, type, payload, status, err) => {
    const res = await t.call({ method: 'POST', url: '/live/index.php', headers: { 'content-type': type }, payload });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ state: 0, ret: null, err });
  });

  // The address has no `op`, so a message quoting `nothing` proves it was read from the body. The
  // field `l[0][k]=1` beside it must not upset the decoding.
  it('takes op from a POST body, nested values and all', async () => {
    const res = await t.call({ url: '/live/index.php', form: 'op=nothing&l%5B0%5D%5Bk%5D=1' });
    expect(res.body.err).toBe('未知操作：nothing');
  });

  // The doubled slash must reach the same endpoint, so both bodies are compared whole.
  it('reaches a REST path written with a leading slash', async () => {
    const direct = await t.call({ url: '/v1/app/setting' });
    const slashed = await t.call({ url: '/v1//app/setting' });
    expect(slashed.status).toBe(200);
    expect(slashed.body).toEqual(direct.body);
  });

  // The queries hold a lone percent sign, an open bracket, a bracket left open after an index, and
  // a byte that is not valid UTF-8. Their own replies are not checked; what counts is that an
  // ordinary request afterwards still gets 200.
  it('keeps serving after a burst of bad requests', async () => {
    await Promise.all(['%', '%5B', 'a%5B0%5D%5B', '=%FF'].map((q) => t.call({ url: `/live/index.php?${q}` })));
    expect((await t.call({ url: '/v1/app/setting' })).status).toBe(200);
  });
});

describe('app/setting', () => {
  it('sends the settings with review mode off and numbers kept as numbers', async () => {
    const { body } = await t.call({ url: '/v1/app/setting?versionCode=104084&platform=ios' });
    const ret = body.ret as Record<string, unknown>;
    // The dot is part of the key itself, so it is read by index and not as a path.
    expect(ret['auditor.state']).toBe(0);
    expect(ret['auditor.iosversion']).toBeTypeOf('number');
    for (const key of [
      'isLogin',
      'iosUpdate',
      'iosNote',
      'iosUrl',
      'androidUpdate',
      'androidNote',
      'androidUrl',
      'serviceStatement',
      'privacyStatement',
      'site',
      'email',
      'tel',
      'major',
    ]) {
      // The key goes in an array so that it is taken literally, not split at dots; the second
      // argument of `expect` names the missing key when this fails.
      expect(ret, key).toHaveProperty([key]);
    }
  });
});
