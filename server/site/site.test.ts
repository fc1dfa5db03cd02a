// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asUser, testServer, type TestServer } from '../testing';

// The site's pages know the user by the session; APP-UID may only agree with it, and a reload
// carries its query in APP-URL instead of the address.
let t: TestServer;
// A new server for each test: the tests write check-ins, move the clock and change users, and the
// counts below rely on starting from none.
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.close());

/**
 * An empty `query` leaves out the `?` as well, which gives the bare address that the reload case
 * needs.
 */
const page = (headers: Record<string, string>, query = '') =>
  t.server.inject({ url: `/live/index.php${query ? `?${query}` : ''}`, headers });
/**
 * Opens a new session at each call, so two requests of one test share the user but not the
 * session.
 */
const session = (userId: number) => asUser(t, userId).headers;

describe('the site pages', () => {
  it.each([
    ['act=signin&op=signin', '签到成功'],
    ['act=dist', '邀请码'],
    ['act=word&op=college', '如何参与竞拍'],
    ['act=word&op=article&id=2', '如何开通店铺'],
    ['act=seller&op=sellerRank', 'act=shop&amp;seller_id='],
    ['act=approve', '晒单'],
    ['act=score', '收藏家老陈 的积分'],
  ])('%s answers its page to the session user', async (query, text) => {
    const res = await page({ ...session(1), 'app-uid': '1' }, query);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(text);
  });

  it('reads a reload query from APP-URL when the address has none, and only then', async () => {
    const reload = await page({ ...session(1), 'app-uid': '1', 'app-url': 'act=word&op=article&id=3' });
    expect(reload.body).toContain('发货与收货');
    // The address asks for article 4 and the header for article 3; the text of article 4 shows
    // that the address wins.
    const own = await page({ ...session(1), 'app-url': 'act=word&op=article&id=3' }, 'act=word&op=article&id=4');
    expect(own.body).toContain('售后与退货');
    // Without act anywhere it is an operation call as before.
    expect((await page({ 'app-url': 'x=1' })).json()).toMatchObject({ state: 0, err: expect.stringContaining('op') });
  });

  it('records one check-in a day and counts the month', async () => {
    const first = await page(session(1), 'act=signin&op=signin');
    // A second session of the same user on the same day, so the limit has to hold by user and not
    // by session.
    const again = await page(session(1), 'act=signin&op=signin');
    expect(first.body).toContain('签到成功');
    expect(again.body).toContain('今日已签到');
    expect(again.body).toContain('本月已签到 1 天');
    // The test server's real time stands still, so this offset lands exactly one day later: a
    // second check-in is accepted and the table ends with two rows.
    t.clock.setOffset(24 * 3600);
    const tomorrow = await page(session(1), 'act=signin&op=signin');
    expect(tomorrow.body).toContain('签到成功');
    expect(t.db.prepare('SELECT COUNT(*) FROM site_checkins WHERE user_id = 1').pluck().get()).toBe(2);
  });

  it.each([
    ['an APP-UID of another user', { 'app-uid': '2' }, 'act=score', 403, '用户身份不符'],
    ['no session on a user page', null, 'act=signin&op=signin', 401, '请先登录'],
    ['an unknown page', {}, 'act=nothing', 404, '页面不存在'],
  ])('refuses %s and records nothing', async (_, extra, query, status, text) => {
    // `null` stands for no session, while `{}` keeps user 1's session and adds nothing. The
    // request without a session still sends APP-UID 1, so its 401 shows that the header alone
    // signs nobody in.
    const headers = extra ? { ...session(1), ...extra } : { 'app-uid': '1' };
    const res = await page(headers, query);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
    expect(t.db.prepare('SELECT COUNT(*) FROM site_checkins').pluck().get()).toBe(0);
  });

  it('refuses a user blocked site-wide', async () => {
    // The session is opened directly after the block, without a sign-in, so the 403 has to come
    // from the page request itself.
    t.db.prepare('UPDATE users SET platform_blocked = 1 WHERE id = 1').run();
    expect((await page(session(1), 'act=signin&op=signin')).statusCode).toBe(403);
  });

  it('shows help pages and the ranking without a session', async () => {
    const rank = await page({}, 'act=seller&op=sellerRank');
    expect(rank.statusCode).toBe(200);
    // Ids in the order the page links them. Their points are then read from the database and
    // compared with a descending copy, so ties pass in either order; more than one id is required
    // because a shorter list is sorted anyway.
    const ids = [...rank.body.matchAll(/seller_id=(\d+)/g)].map((m) => Number(m[1]));
    const points = ids.map((id) => t.db.prepare('SELECT spoints FROM users WHERE id = ?').pluck().get(id) as number);
    expect(ids.length).toBeGreaterThan(1);
    expect(points).toEqual([...points].sort((a, b) => b - a));
    const help = await page({}, 'act=word&op=college');
    expect(help.body).toMatch(/href="http:\/\/localhost\/live\/word\/contact\.html"/);
    expect((await t.server.inject({ url: '/live/word/contact.html' })).body).toContain('联系我们');
    // `constructor` is a name every plain object inherits, so looking pages up by bare key would
    // find something here instead of answering 404.
    expect((await t.server.inject({ url: '/live/word/constructor' })).statusCode).toBe(404);
  });

  it("serves the sales report of the session's user, and leaves the operation with a period as it was", async () => {
    const res = await page(session(2), 'op=sellerreport');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('近30天');
    expect(res.body.match(/class="card"/g)).toHaveLength(4);
    expect((await page({}, 'op=sellerreport')).statusCode).toBe(401);
    // The same operation with `day` must still answer a JSON envelope; `call` parses the body, so
    // an HTML page would fail here.
    expect((await asUser(t, 2).op('op=sellerreport&day=today')).body.state).toBe(1);
  });

  it('escapes what users wrote', async () => {
    // Both checks are needed: the raw tag must be gone, and the escaped text present, or a page
    // that just dropped the nickname would pass.
    t.db.prepare('UPDATE users SET nickname = ? WHERE id = 1').run('<img src=x>');
    const res = await page(session(1), 'act=score');
    expect(res.body).not.toContain('<img src=x>');
    expect(res.body).toContain('&lt;img src=x&gt;');
  });
});
