// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BAODING, FAN_IDS, SHIYI } from '../seed/shops';
import { asUser, testServer, type TestServer } from '../testing';

// Demo world: 宝鼎斋 (600, company, deposit 200, V10) has 20 fans and 12 lots on sale, 8 of
// them running; 知古堂 (601, company, no deposit) has none; seller 3 blocks user 5.
let t: TestServer;

// Each test gets its own seeded server. Tests follow, block, move the clock and rename a shop, so
// exact figures such as `FAN_IDS.length` hold only because nothing carries over.
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.close());

/** An operation as `userId` calls it. */
const op = (userId: number, query: string) => asUser(t, userId).call({ url: `/live/index.php?${query}` });

/**
 * Only the fields the tab tests read. The cast to it checks nothing at run time.
 */
interface Lot {
  id: number;
  type: number;
  end_time: number;
  leadingprice: string;
  firstprice: string;
}

describe('shopIndex', () => {
  // User 1 does not follow the shop in the seed, hence `guanzhu` 0.
  it('gives the seller card with the figures beside it, as the viewer sees it', async () => {
    const res = await op(1, `op=shopIndex&seller_id=${BAODING}&user_id=1`);
    expect(res.body.state).toBe(1);
    expect(res.body.ret).toMatchObject({
      seller: { user_id: BAODING, nickname: '宝鼎斋', slevel: 'V10', is_company: 1, is_company_type: 1 },
      seller_pingfen: 4.7,
      fcount: FAN_IDS.length,
      deposit: '200.00',
      guanzhu: 0,
    });
    const { seller } = res.body.ret as { seller: { avatar: string; userintro: string } };
    // The address starts with the server's origin, so the pattern pins only its tail.
    expect(seller.avatar).toMatch(/\/data\/upload\/shop\/avatar\/avatar-4\.png$/);
    expect(seller.userintro).toContain('宝鼎斋');
  });

  // One follow takes the count from 20 to 21. The answer to the unfollow itself is not looked at;
  // the flag read afterwards shows that it worked.
  it('follows the follow flag and the fan count', async () => {
    expect((await op(1, `op=guanzhu&userId=1&fid=${BAODING}`)).body.state).toBe(1);
    const after = await op(1, `op=shopIndex&seller_id=${BAODING}&user_id=1`);
    expect(after.body.ret).toMatchObject({ guanzhu: 1, fcount: FAN_IDS.length + 1 });
    await op(1, `op=notGuanzhu&userId=1&fid=${BAODING}`);
    expect((await op(1, `op=shopIndex&seller_id=${BAODING}&user_id=1`)).body.ret).toMatchObject({ guanzhu: 0 });
  });

  // A wrong identity and a missing parameter are told apart by HTTP status: 403 for a `user_id`
  // that differs from the session's, 400 for none.
  it.each([
    ['a user_id that is not the session’s', `op=shopIndex&seller_id=${BAODING}&user_id=2`, 403],
    ['no user_id', `op=shopIndex&seller_id=${BAODING}`, 400],
  ])('refuses %s', async (_, query, status) => {
    expect((await op(1, query)).status).toBe(status);
  });

  // An unknown seller is answered in the envelope, with `state` 0 and a text to show, not by a
  // status such as the 403 and 400 above.
  it('refuses a seller that does not exist', async () => {
    expect((await op(1, 'op=shopIndex&seller_id=9999&user_id=1')).body).toMatchObject({ state: 0, err: '店铺不存在' });
  });

  it('refuses following oneself', async () => {
    expect((await op(BAODING, `op=guanzhu&userId=${BAODING}&fid=${BAODING}`)).body).toMatchObject({ state: 0 });
  });
});

describe('the shop tabs', () => {
  // Asks through `t.call` without naming a user, as the tabs are open to visitors. `sellerId`
  // defaults to the shop that has lots.
  const page = async (name: string, n: number, sellerId = BAODING) =>
    (await t.call({ url: `/live/index.php?op=${name}&page=${n}&sellerId=${sellerId}&refer=app` })).body.ret as Lot[];

  // Twelve lots make pages of 10, 2 and 0. A page past the end is an empty array, not null and not
  // an error.
  it('pages the lots on sale newest first, ten to a page, then empty pages', async () => {
    const [first, second, third] = [await page('xpkpData', 1), await page('xpkpData', 2), await page('xpkpData', 3)];
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    expect(third).toEqual([]);
    // The first listed is the newest.
    expect([...first, ...second].map((l) => l.id)).toEqual(Array.from({ length: 12 }, (_, i) => 6001 + i));
    expect(first[0]).toMatchObject({ type: 0, leadingprice: '680.00', firstprice: '680.00', seller_name: '宝鼎斋' });
    // The second page holds 6011 and 6012, both of type 1. This tab lists both types, while the
    // next one keeps to type 0.
    expect(second.map((l) => l.type)).toEqual([1, 1]);
  });

  it('lists only running timed lots, nearest end first, and drops a lot once it ends', async () => {
    const running = await page('jjjpData', 1);
    // All eight fit on one page of ten, so page 1 is the whole list.
    expect(running).toHaveLength(8);
    expect(running.every((l) => l.type === 0)).toBe(true);
    const ends = running.map((l) => l.end_time);
    // The expected order is sorted from a copy, because `sort` works in place: sorting `ends`
    // itself would compare the array with itself and pass in any order.
    expect(ends).toEqual([...ends].sort((a, b) => a - b));
    // 6009 is among the twelve lots on sale above, yet it does not count as running.
    expect(running.map((l) => l.id)).not.toContain(6009);

    // Moves the clock by 11 * 60 = 660, past the end of the first lot and short of the second's.
    // The list must then be the old one without its head, in the same order.
    t.clock.setOffset(11 * 60);
    expect((await page('jjjpData', 1)).map((l) => l.id)).toEqual(running.slice(1).map((l) => l.id));
  });

  // These pages count from 1, so 0 is a bad parameter with status 400. The fans list further down
  // counts from 0.
  it.each(['xpkpData', 'jjjpData'])('%s gives a shop without lots an empty list and refuses page 0', async (name) => {
    expect(await page(name, 1, SHIYI)).toEqual([]);
    expect((await t.call({ url: `/live/index.php?op=${name}&page=0&sellerId=${BAODING}` })).status).toBe(400);
  });
});

describe('home', () => {
  // -1 stands for no deposit. The figure is a number here, while `shopIndex` gives the same shop's
  // deposit as the text '200.00'.
  it.each([
    ['a company with a deposit', BAODING, { seller_weiyue: 0.5, user_weiyue: 0.07, deposit: 200 }],
    ['a company without one', SHIYI, { seller_weiyue: 0, user_weiyue: 0, deposit: -1 }],
    ['a verified person', 3, { seller_weiyue: 0.07, user_weiyue: 0, deposit: 2000 }],
    ['an unverified seller', 5, { seller_weiyue: 0, user_weiyue: 0.5, deposit: -1 }],
  ])('gives the ratios and the deposit of %s', async (_, uid, figures) => {
    const res = await op(1, `op=home&userId=1&uid=${uid}`);
    expect(res.body.ret).toMatchObject(figures);
  });

  it('gives the profile, the follow and block flags and the lot strip', async () => {
    // User 3 looks at user 5 because the seed has 3 blocking 5, which gives `pingbi` 1 without any
    // setup.
    const res = await op(3, `op=home&userId=3&uid=5`);
    const ret = res.body.ret as { memberhome: Record<string, unknown>; auction: { id: number }[]; pingbi: number; guanzhu: number };
    expect(ret.memberhome).toMatchObject({ user_id: 5, nickname: '听雨轩', is_company: 0, province: '江苏省', city: '宜兴市' });
    expect(ret).toMatchObject({ pingbi: 1, guanzhu: 0 });
    // The strip must hold one to six lots; with none, the key check below would have no first
    // element to read.
    expect(ret.auction.length).toBeGreaterThan(0);
    expect(ret.auction.length).toBeLessThanOrEqual(6);
    // Compares the full set of keys, so a field added to the strip fails here, where
    // `toMatchObject` would let it pass.
    expect(Object.keys(ret.auction[0]).sort()).toEqual(['auction_add_date', 'auction_img1', 'id', 'type']);
  });

  // Both cases carry `state` 0 and a text, but only the identity mismatch changes the HTTP status.
  it.each([
    ['an unknown user', 'op=home&userId=1&uid=9999', 200, '店铺不存在'],
    ['another user’s view', 'op=home&userId=2&uid=3', 403, '用户身份不符，请重新登录'],
  ])('refuses %s', async (_, query, status, err) => {
    const res = await op(1, query);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ state: 0, err });
  });
});

describe('blocking', () => {
  // Keeps the order the server sent, so the comparisons below check the order as well as the
  // members.
  const blocked = async (userId: number) =>
    ((await op(userId, `op=pingbiList&userId=${userId}`)).body.ret as { user_id: number }[]).map((r) => r.user_id);

  it('blocks and unblocks, each twice without harm, and lists the blocked users', async () => {
    expect(await blocked(3)).toEqual([5]);
    // The repeated block must also answer `state` 1, and the list read next must hold user 2 only
    // once.
    for (let i = 0; i < 2; i++) expect((await op(3, 'op=pingbi&userId=3&pingbiid=2&pingbi=1')).body.state).toBe(1);
    expect(await blocked(3)).toEqual([2, 5]);
    const row = ((await op(3, 'op=pingbiList&userId=3')).body.ret as Record<string, unknown>[])[0];
    expect(row).toMatchObject({ user_id: 2, nickname: '青花小筑', level: 'V5' });
    // The second round finds nothing left to remove; the list afterwards must simply lack user 5.
    for (let i = 0; i < 2; i++) await op(3, 'op=pingbi&userId=3&pingbiid=5&pingbi=0');
    expect(await blocked(3)).toEqual([2]);
  });

  it.each([
    ['oneself', 'op=pingbi&userId=3&pingbiid=3&pingbi=1', '不能屏蔽自己'],
    ['an unknown user', 'op=pingbi&userId=3&pingbiid=9999&pingbi=1', '用户不存在'],
  ])('refuses to block %s', async (_, query, err) => {
    expect((await op(3, query)).body).toMatchObject({ state: 0, err });
    // The seeded block of user 5 is still the only one, so a refusal wrote nothing.
    expect(await blocked(3)).toEqual([5]);
  });

  // The flag is refused as a bad parameter (400), the foreign list as a wrong identity (403).
  it('refuses a flag other than 0 and 1 and another user’s list', async () => {
    expect((await op(3, 'op=pingbi&userId=3&pingbiid=2&pingbi=2')).status).toBe(400);
    expect((await op(3, 'op=pingbiList&userId=2')).status).toBe(403);
  });
});

describe('fans', () => {
  const fansPage = async (n: number) =>
    (await op(BAODING, `op=fans&userId=${BAODING}&page=${n}`)).body.ret as { uid: number; is_guanzhu: number; avatar: string; nickname: string }[];

  // Twenty fans make pages of 15, 5 and 0.
  it('pages the fans from 0, fifteen to a page, with the follow-back flag', async () => {
    const [first, second, third] = [await fansPage(0), await fansPage(1), await fansPage(2)];
    expect(first).toHaveLength(15);
    expect(second).toHaveLength(5);
    expect(third).toEqual([]);
    // The pages come by time of follow, so the ids are sorted before the comparison. The
    // comparator is needed because the default sort compares numbers as text.
    expect([...first, ...second].map((f) => f.uid).sort((a, b) => a - b)).toEqual(FAN_IDS);
    expect(first.filter((f) => f.is_guanzhu === 1).map((f) => f.uid)).toEqual([602, 603, 604]);
    // The earliest follow comes last.
    expect(second[second.length - 1].uid).toBe(FAN_IDS.at(-1));
    // A fan without a picture or a nickname gets empty text, not null. The optional chaining gives
    // undefined for a fan who is not on the page, which fails too.
    expect(second.find((f) => f.uid === 621)?.avatar).toBe('');
    expect(second.find((f) => f.uid === 620)?.nickname).toBe('');
  });

  // 605 starts with the flag off, as the test above shows by listing only 602 to 604.
  it('turns the flag on once the user follows a fan back', async () => {
    await op(BAODING, `op=guanzhu&userId=${BAODING}&fid=605`);
    expect((await fansPage(0)).find((f) => f.uid === 605)?.is_guanzhu).toBe(1);
  });
});

describe('the QR page', () => {
  it('shows the shop and its address on the site', async () => {
    // The answer is HTML and not the `state` and `ret` envelope, so the raw response of the server
    // is read.
    const res = await t.server.inject({ url: `/live/index.php?op=qrcode&seller_id=${BAODING}` });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('<h1>宝鼎斋</h1>');
    // The host is left open. `&amp;` is expected because the address stands in an HTML attribute,
    // and the doubled backslash yields a literal question mark.
    expect(res.body).toMatch(new RegExp(`href="http://[^"]+/live/index.php\\?act=shop&amp;seller_id=${BAODING}"`));
  });

  it('escapes the shop name and says so for an unknown shop', async () => {
    // Writes the name straight into the table, so the markup reaches the page exactly as given.
    t.db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('<b>"斋"</b>', BAODING);
    const res = await t.server.inject({ url: `/live/index.php?op=qrcode&seller_id=${BAODING}` });
    expect(res.body).toContain('&lt;b&gt;&quot;斋&quot;&lt;/b&gt;');
    // Covers the whole document, not only the heading. The page's own `<body` tag does not contain
    // this text.
    expect(res.body).not.toContain('<b>');
    expect((await t.server.inject({ url: '/live/index.php?op=qrcode&seller_id=9999' })).body).toContain('店铺不存在');
  });
});
