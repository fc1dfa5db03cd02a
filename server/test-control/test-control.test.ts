// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SignedInRecord } from '../auth/signin';
import { testServer, type TestServer } from '../testing';

/**
 * Stays undefined in the tests that use the shared server, hence the `?.` when closing.
 */
let t: TestServer | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Keeps the server in `t`, so `afterEach` closes it even when the test fails halfway.
 */
async function controlled(): Promise<TestServer> {
  t = await testServer({ testControl: true, fixedCaptcha: '2468' });
  return t;
}

describe('test control', () => {
  it('is not there unless switched on', async () => {
    t = await testServer();
    // 404 and not 403: without the option the routes aren't registered, so the loopback check is
    // never reached.
    expect((await t.call({ method: 'POST', url: '/__test/reset' })).status).toBe(404);
  });

  describe('who it answers', () => {
    let shared: TestServer;
    // One server for the checks: none of them changes anything.
    beforeAll(async () => {
      shared = await testServer({ testControl: true });
    });
    afterAll(() => shared.close());

    it.each([
      ['a peer off loopback', { remoteAddress: '192.168.1.20' }, 403],
      ['a page of another site', { headers: { origin: 'http://evil.example' } }, 403],
      ['a page of another port on this machine', { headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:9999' } }, 403],
      ['a Host that is not loopback', { headers: { host: 'evil.example' } }, 403],
      ['a Host that only begins like loopback', { headers: { host: '127.0.0.1.evil.example' } }, 403],
      ['the app on this machine', { headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' } }, 200],
      ['a script on this machine, without an Origin', { headers: { host: 'localhost:8787' } }, 200],
      ['IPv6 loopback', { headers: { host: '[::1]:8787' } }, 200],
    ])('answers %s', async (_, request, status) => {
      // An offset of 0 is a real call that leaves the clock where it was, so the cases can share
      // one server.
      const res = await shared.call({ method: 'POST', url: '/__test/clock', payload: { offset: 0 }, ...request });
      expect(res.status).toBe(status);
      if (status === 403) expect(res.body.err).toBe('仅限本机访问');
    });
  });

  it('makes a signed-in record that the operation API accepts', async () => {
    const s = await controlled();
    const res = await s.call({ method: 'POST', url: '/__test/session', payload: { userId: 1 } });
    const record = res.body.ret as SignedInRecord;
    // Sorted, so the order of the fields doesn't matter, but an extra or a lost field still fails.
    expect(Object.keys(record).sort()).toEqual(['avatar', 'exp', 'nickname', 'paiUid', 'sid', 'uid']);
    const unread = await s.call({ url: '/live/index.php?op=unreaded_total&userId=1', headers: { cookie: `sid=${record.sid}` } });
    expect(unread.body.state).toBe(1);
    expect((await s.call({ method: 'POST', url: '/__test/session', payload: { userId: 999 } })).status).toBe(404);
  });

  it('reads the last captcha sent to a number', async () => {
    const s = await controlled();
    // Before a code has been requested there is none to read. The request that follows sends the
    // fixed captcha given in `controlled`, which makes the exact value predictable.
    expect((await s.call({ url: '/__test/captcha?mobile=13800000001' })).status).toBe(404);
    await s.call({ url: '/v1/user/code?mobile=13800000001&loginType=1' });
    expect((await s.call({ url: '/__test/captcha?mobile=13800000001' })).body.ret).toBe('2468');
  });

  it('moves the clock, and a reset puts it back', async () => {
    const s = await controlled();
    // Exact comparisons work because the test server's real time stands still: the jump gives
    // `before + 3600`, and after the reset the clock reads `before` again.
    const before = s.clock.now();
    const res = await s.call({ method: 'POST', url: '/__test/clock', payload: { offset: 3600 } });
    expect(res.body.ret).toEqual({ offset: 3600, now: before + 3600 });
    await s.call({ method: 'POST', url: '/__test/reset' });
    expect(s.clock.now()).toBe(before);
  });

  it('changes a setting, keeping its type', async () => {
    const s = await controlled();
    await s.call({ method: 'POST', url: '/__test/setting', payload: { key: 'auditor.state', value: 1 } });
    // A form carries only text, percent-encoded, and the setting must come back decoded as 新版; the
    // number sent as JSON above must come back as 1, not '1'.
    await s.call({ method: 'POST', url: '/__test/setting', form: 'key=iosNote&value=%E6%96%B0%E7%89%88' });
    const ret = (await s.call({ url: '/v1/app/setting' })).body.ret as Record<string, unknown>;
    expect(ret['auditor.state']).toBe(1);
    expect(ret.iosNote).toBe('新版');
    expect((await s.call({ method: 'POST', url: '/__test/setting', payload: { key: 'x' } })).status).toBe(400);
  });

  it('reset wipes what the tests changed', async () => {
    const s = await controlled();
    const record = (await s.call({ method: 'POST', url: '/__test/session', payload: { userId: 1 } })).body.ret as SignedInRecord;
    await s.call({ method: 'POST', url: '/__test/setting', payload: { key: 'auditor.state', value: 1 } });
    await s.call({ method: 'POST', url: '/__test/reset' });
    const ret = (await s.call({ url: '/v1/app/setting' })).body.ret as Record<string, unknown>;
    expect(ret['auditor.state']).toBe(0);
    // The cookie was good before the reset, so the 401 shows that sessions are wiped along with
    // the settings.
    const res = await s.call({ url: '/live/index.php?op=unreaded_total&userId=1', headers: { cookie: `sid=${record.sid}` } });
    expect(res.status).toBe(401);
  });
});

describe('bent replies', () => {
  it('sets fields of a reply, each row of a list on the way, until put back', async () => {
    const s = await controlled();
    const record = (await s.call({ method: 'POST', url: '/__test/session', payload: { userId: 1 } })).body.ret as SignedInRecord;
    // A function, since the same request is sent twice: once bent and once after the bend is
    // removed.
    const detail = () =>
      s.call({ url: `/live/index.php?op=auctionDetail&userId=${record.paiUid}&auctionId=1`, headers: { cookie: `sid=${record.sid}` } });
    await s.call({ method: 'POST', url: '/__test/reply', payload: { api: 'op', name: 'auctionDetail', set: { 'ret.auction.img': {} } } });
    expect(((await detail()).body.ret as { auction: { img: unknown } }).auction.img).toEqual({});
    // Bends are kept by api and name, so this one stands beside the `auctionDetail` bend. One bend
    // may both set and unset fields.
    const setting = { api: 'rest', name: 'app/setting', set: { 'ret.iosUpdate': '0' }, unset: ['ret.androidUpdate'] };
    await s.call({ method: 'POST', url: '/__test/reply', payload: setting });
    const ret = (await s.call({ url: '/v1/app/setting' })).body.ret as Record<string, unknown>;
    expect([ret.iosUpdate, 'androidUpdate' in ret]).toEqual(['0', false]);
    // A body with only `api` and `name` holds no change, which removes the bend; `img` is then a
    // list again.
    await s.call({ method: 'POST', url: '/__test/reply', payload: { api: 'op', name: 'auctionDetail' } });
    expect(Array.isArray(((await detail()).body.ret as { auction: { img: unknown } }).auction.img)).toBe(true);
  });

  it('fails a request with the status given, and a reset ends every bend', async () => {
    const s = await controlled();
    await s.call({ method: 'POST', url: '/__test/reply', payload: { api: 'rest', name: 'app/setting', status: 500 } });
    const failed = await s.call({ url: '/v1/app/setting' });
    expect([failed.status, failed.body.state]).toEqual([500, 0]);
    // The route's reset has to clear the bends as well, or the setting would go on failing with
    // 500.
    await s.call({ method: 'POST', url: '/__test/reset' });
    expect((await s.call({ url: '/v1/app/setting' })).status).toBe(200);
  });

  it('bends every leaf of ret alike, or answers a raw body', async () => {
    const s = await controlled();
    // Each call replaces the endpoint's whole bend, so changes don't pile up from one check to the
    // next; an empty change gives the plain reply.
    const bent = async (change: Record<string, unknown>) => {
      await s.call({ method: 'POST', url: '/__test/reply', payload: { api: 'rest', name: 'app/setting', ...change } });
      return s.call({ url: '/v1/app/setting' });
    };
    const plain = (await bent({})).body.ret as Record<string, unknown>;
    // Takes the first numeric field, whichever it is. With none, the empty list leaves `key`
    // undefined and the next check fails plainly.
    const [key, value] = Object.entries(plain).find(([, v]) => typeof v === 'number') ?? [];
    expect(key).toBeDefined();
    expect(((await bent({ leaves: 'texts' })).body.ret as Record<string, unknown>)[key!]).toBe(String(value));
    expect(((await bent({ leaves: 'huge' })).body.ret as Record<string, unknown>)[key!]).toBe(1e21);
    expect(Object.values((await bent({ leaves: 'null' })).body.ret as object).every((v) => v === null)).toBe(true);
    // Leaves are dropped but the record around them stays, so `ret` is an empty object and not
    // missing.
    expect((await bent({ leaves: 'missing' })).body.ret).toEqual({});
    const raw = async (body: string) => {
      await s.call({ method: 'POST', url: '/__test/reply', payload: { api: 'rest', name: 'app/setting', body } });
      // Injected directly because `call` parses the reply as JSON and would throw on these bodies.
      return (await s.server.inject({ url: '/v1/app/setting' })).payload;
    };
    expect(await raw('<html>bad gateway</html>')).toBe('<html>bad gateway</html>');
    // An empty text is still a body to send; just an undefined one leaves the reply alone.
    expect(await raw('')).toBe('');
  });

  it('holds each next request for its own wait, so that requests sent in order answer in reverse', async () => {
    const s = await controlled();
    // Each request takes the next entry off the list: the first waits 300 ms, the second gets 0
    // and goes straight through. Names are noted as answers arrive, so the order turns round.
    await s.call({ method: 'POST', url: '/__test/reply', payload: { api: 'rest', name: 'app/setting', delays: [300, 0] } });
    const answered: string[] = [];
    await Promise.all(['first', 'second'].map((name) => s.call({ url: '/v1/app/setting' }).then(() => answered.push(name))));
    expect(answered).toEqual(['second', 'first']);
  });

  it('refuses a bend it cannot apply', async () => {
    const s = await controlled();
    // Each entry breaks one rule: an unknown api, a list for `set`, a status below 400, a bare
    // text for `unset`, a negative wait, a wait 1 ms over the limit of 10,000, a number in place
    // of a list, and an unknown leaf bend.
    const bad = [
      { api: 'x', name: 'a' },
      { api: 'op', name: 'a', set: [1] },
      { api: 'op', name: 'a', status: 200 },
      { api: 'op', name: 'a', unset: 'ret' },
      { api: 'op', name: 'a', delays: [-1] },
      { api: 'op', name: 'a', delays: [10_001] },
      { api: 'op', name: 'a', delays: 5 },
      { api: 'op', name: 'a', leaves: 'all' },
    ];
    for (const payload of bad) {
      expect((await s.call({ method: 'POST', url: '/__test/reply', payload })).status).toBe(400);
    }
  });
});
