// @vitest-environment node
// Requests of one wallet at the same moment, over the running stand-in's sockets.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBalance, sumsOf } from '../ledger/ledger';
import { asUser, testServer, type TestServer } from '../testing';

let t: TestServer;
let base: string;
beforeAll(async () => {
  t = await testServer();
  // Port 0 lets the system pick a free port, so the address can only be read back once the server
  // listens.
  await t.server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(t.server.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

type Reply = { state: number; err: string; ret: unknown };

async function send(path: string, cookie: string | undefined, fields?: Record<string, string | number>): Promise<Reply> {
  // Without fields the body stays undefined and the request goes out as a GET; with fields it is a
  // form POST.
  const body = fields && new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const res = await fetch(`${base}${path}`, {
    method: fields ? 'POST' : 'GET',
    headers: { ...(fields ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(cookie ? { cookie } : {}) },
    body,
  });
  return (await res.json()) as Reply;
}

const count = (sql: string, ...args: unknown[]) => t.db.prepare(sql).pluck().get(...args) as number;
/**
 * Sorted because either of the two requests may win; a test can then expect one 0 and one 1
 * without naming the winner.
 */
const states = (replies: Reply[]) => replies.map((r) => r.state).sort();
/**
 * Both calls start before either is awaited, which is what makes them overlap.
 */
const twice = <T>(f: () => Promise<T>) => Promise.all([f(), f()]);

describe('at once', () => {
  it('two withdrawals of 80 from a balance of 100: one passes, balance and frozen still add up to 100', async () => {
    const user = 60;
    t.db.prepare("INSERT INTO users (id, mobile, nickname, avatar, level, created_at) VALUES (?, '13900000060', '新用户', '', 'V1', 0)").run(user);
    openBalance(t.db, user, 100, t.clock.now());
    const { cookie } = asUser(t, user).headers;
    const replies = await twice(() => send('/live/index.php', cookie, { op: 'tixian', price: '80', userId: user }));
    expect(states(replies)).toEqual([0, 1]);
    // In fen: 10000 less the 8000 held leaves 2000. Had both passed, 16000 would have been taken
    // from 10000.
    expect(sumsOf(t.db, user)).toEqual({ balance: 2000, frozen: 8000, deposit: 0 });
    expect(count('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?', user)).toBe(1);
  });

  it('one recharge confirmed twice: credited once', async () => {
    const user = 5;
    const { cookie } = asUser(t, user).headers;
    const before = sumsOf(t.db, user).balance;
    const wx = (await send('/v1/user/czye', cookie, { price: 50 })).ret as { prepayid: string; noncestr: string };
    // The notification comes from the provider, not the user, so it carries no cookie and names
    // the payment by its two values.
    const replies = await twice(() => send('/v1/pay/notify/wx', undefined, { prepayid: wx.prepayid, noncestr: wx.noncestr }));
    expect(states(replies)).toEqual([0, 1]);
    // Compared with the sum read beforehand, since this user belongs to the demo world and may
    // already hold money; 50 yuan add 5000 fen.
    expect(sumsOf(t.db, user).balance).toBe(before + 5000);
    expect(count("SELECT COUNT(*) FROM ledger_entries WHERE business_key LIKE 'czye:%' AND user_id = ?", user)).toBe(1);
  });

  it('one deposit pay-in confirmed twice: credited once', async () => {
    const user = 6;
    const { cookie } = asUser(t, user).headers;
    const before = sumsOf(t.db, user);
    // The pay-in is created first and its id then asks for the payment; the same id ends the
    // ledger key `xbj:<id>`, by which the single credit is counted below.
    const id = (await send(`/live/index.php?op=depositAdd&price=300&userId=${user}`, cookie)).ret as number;
    const wx = (await send(`/v1/pay/xbj/wx/order?id=${id}`, cookie)).ret as { prepayid: string; noncestr: string };
    const replies = await twice(() => send('/v1/pay/notify/wx', undefined, { prepayid: wx.prepayid, noncestr: wx.noncestr }));
    expect(states(replies)).toEqual([0, 1]);
    expect(sumsOf(t.db, user)).toEqual({ ...before, deposit: before.deposit + 30000 });
    expect(count('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?', `xbj:${id}`)).toBe(1);
  });
});
