// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { asUser, testServer, type TestServer } from '../testing';

// Demo world: seller 古韵斋 (31, verified person, deposit 800) changed the shop's head three days
// ago and has the bidding condition on; buyer 藏友小周 (30) has neither; user 1 follows 2, 3, 6.
let t: TestServer;

// Blocks, follows and settings written by one test would upset the counts of another, so each test
// starts its own server.
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.close());

const DAY = 24 * 3600;

const settingsOf = async (userId: number) => (await asUser(t, userId).op('op=settingData')).body.ret as Record<string, unknown>;

describe('settingData', () => {
  it("gives the seller's record, the counters as long as their lists", async () => {
    const me = asUser(t, ORDER_SELLER);
    // One block and one follow give both lists an entry, to be compared with the counters.
    await me.op('op=pingbi&pingbiid=7&pingbi=1');
    await asUser(t, 1).op(`op=guanzhu&fid=${ORDER_SELLER}`);
    // Fans pages start at 0 and hold 15 rows, so this page is the whole list only while there are
    // at most 15 fans.
    const fans = (await me.op('op=fans&page=0')).body.ret as unknown[];
    const blocked = (await me.op('op=pingbiList')).body.ret as unknown[];
    const ret = await settingsOf(ORDER_SELLER);
    // `useredittime` is 1 because the seeded change is three days old. `stat` and `end` are empty
    // without a paid service period, and the deposit is text with two decimals.
    expect(ret).toMatchObject({
      user: { nickname: '古韵斋', is_company: 1, is_company_type: 0 },
      useredittime: 1,
      stat: '',
      end: '',
      fcount: fans.length,
      pingbicount: blocked.length,
      seller_setting: { is_weiyue: 1, deposit: '800.00' },
    });
    // Fixes the lengths themselves; otherwise two empty lists and two zero counters would agree as
    // well.
    expect(fans.length).toBe(1);
    expect(blocked.length).toBe(1);
    expect((ret.user as { avatar: string }).avatar).toMatch(/\/data\/upload\/shop\/avatar\/avatar-3\.png$/);
  });

  it('shows the paid service period as dates', async () => {
    const start = t.clock.now();
    t.db.prepare('INSERT INTO shop_services (user_id, start_time, end_time) VALUES (?, ?, ?)').run(ORDER_BUYER, start, start + 365 * DAY);
    const ret = await settingsOf(ORDER_BUYER);
    // Only the shape of the date is checked, so the test does not depend on the day it runs.
    expect(ret.stat).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(ret.end).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(ret).toMatchObject({ useredittime: 0, seller_setting: { is_weiyue: 0, deposit: '0.00' } });
  });

  it.each([
    ['never', null, 0],
    ['30 days less a second ago', 30 * DAY - 1, 1],
    ['30 days ago', 30 * DAY, 0],
  ])('a head changed %s gives useredittime %s', async (_, ago, expected) => {
    // Null must be passed through as it is: `now - null` is `now` in JavaScript, which would
    // record a change made this very moment and give 1.
    t.db.prepare('UPDATE users SET profile_edited_at = ? WHERE id = ?').run(ago === null ? null : t.clock.now() - ago, ORDER_BUYER);
    expect((await settingsOf(ORDER_BUYER)).useredittime).toBe(expected);
  });

  it("answers only for the session's user", async () => {
    // `call` is used so that the query can name a user other than the session's. User 1 asking for
    // the seller gets 403; the same address without a session gets 401.
    expect((await asUser(t, 1).call({ url: `/live/index.php?op=settingData&userId=${ORDER_SELLER}` })).status).toBe(403);
    expect((await t.call({ url: `/live/index.php?op=settingData&userId=${ORDER_SELLER}` })).status).toBe(401);
  });
});

describe('weiyue', () => {
  it('records the bidding condition, read back by settingData', async () => {
    const me = asUser(t, ORDER_BUYER);
    expect((await me.op('op=weiyue&is_weiyue=1')).body).toMatchObject({ state: 1 });
    expect(((await settingsOf(ORDER_BUYER)).seller_setting as { is_weiyue: number }).is_weiyue).toBe(1);
    // Switching back to 0 shows that the value sent is stored, not merely that a call turns the
    // condition on.
    await me.op('op=weiyue&is_weiyue=0');
    expect(((await settingsOf(ORDER_BUYER)).seller_setting as { is_weiyue: number }).is_weiyue).toBe(0);
  });

  it.each([
    ['another user', `op=weiyue&is_weiyue=1&userId=${ORDER_SELLER}`, 403],
    ['a value other than 0 or 1', `op=weiyue&is_weiyue=2&userId=${ORDER_BUYER}`, 400],
    ['no value', `op=weiyue&userId=${ORDER_BUYER}`, 400],
  ])('refuses %s', async (_, query, status) => {
    // Naming another user fails on the session with 403; a value of 2 and a missing value both
    // fail in `oneOf` with 400.
    expect((await asUser(t, ORDER_BUYER).call({ url: `/live/index.php?${query}` })).status).toBe(status);
    expect(((await settingsOf(ORDER_SELLER)).seller_setting as { is_weiyue: number }).is_weiyue).toBe(1);
  });

  it('takes 20 changes a minute, then refuses and keeps the last', async () => {
    const me = asUser(t, ORDER_BUYER);
    // The values alternate from 0, so the 20th change, with i = 19, leaves 1. The refused 21st
    // asks for 0, which makes a wrongly applied change visible in the last check.
    for (let i = 0; i < 20; i++) expect((await me.op(`op=weiyue&is_weiyue=${i % 2}`)).body.state).toBe(1);
    expect((await me.op('op=weiyue&is_weiyue=0')).body).toMatchObject({ state: 0, err: '操作太频繁，请稍后再试' });
    expect(((await settingsOf(ORDER_BUYER)).seller_setting as { is_weiyue: number }).is_weiyue).toBe(1);
  });
});

describe('user/logout', () => {
  it('ends the session: its token opens nothing afterwards', async () => {
    const me = asUser(t, ORDER_BUYER);
    expect((await me.rest('user/logout', '')).body).toMatchObject({ state: 1 });
    // `me` still sends the token it had before the logout, and gets the 401 of a request without a
    // session.
    expect((await me.op('op=settingData')).status).toBe(401);
  });
});
