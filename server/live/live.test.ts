// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asUser, testServer, type TestServer } from '../testing';
import { heldDeposit } from './rooms';

// Demo rooms: 1 official, live, asks a deposit of 200; 2 live; 3 paused; 4 announced (no stream); 5 ended.
let t: TestServer;

// Each test gets its own server, closed again after it. The tests change rooms, balances and the
// clock, and count on the next one starting from the demo rooms.
beforeEach(async () => {
  t = await testServer({ testControl: true });
});
afterEach(() => t.close());

const op = (userId: number, query: string) => asUser(t, userId).op(query);
const rest = (userId: number, path: string) => asUser(t, userId).rest(path);
/**
 * `fields` go into the payload beside `liveId`. The reply isn't checked here, so a refused change
 * shows only in the assertions that follow.
 */
const setRoom = (liveId: number, fields: Record<string, number>) =>
  t.call({ method: 'POST', url: '/__test/live/room', payload: { liveId, ...fields } });

/**
 * Plays the payment provider's notice. Both values come from the reply of `pay/xbj/wx/order`, so
 * that order must be fetched first.
 */
async function payWx(payObj: { prepayid: string; noncestr: string }) {
  return t.call({ url: '/v1/pay/notify/wx', form: `prepayid=${payObj.prepayid}&noncestr=${payObj.noncestr}` });
}

describe('live/live/list/open', () => {
  it('lists the rooms live or paused with a stream, the official room first', async () => {
    const res = await rest(1, 'live/live/list/open');
    const rooms = res.body.ret as Record<string, unknown>[];
    // Comparing the whole list also proves that rooms 4 and 5 are left out.
    expect(rooms.map((r) => [r.id, r.state, r.isOfficial])).toEqual([
      [1, 1, 1],
      [2, 1, 0],
      [3, 2, 0],
    ]);
    expect(rooms[1]).toMatchObject({ nickname: '墨香斋', title: '书画小品 夜场捡漏', stream: 'room-2' });
    // `blur` is an absolute URL, while the injected request needs only its path.
    const blur = await t.server.inject({ url: new URL(String(rooms[1].blur)).pathname });
    expect(blur.statusCode).toBe(200);
    expect(String(rooms[1].avatar)).toMatch(/\/data\/upload\/shop\/avatar\//);
  });
});

describe('live/check/open', () => {
  // Each row gives the room, the fields changed beforehand and the part of the answer that must
  // match. A room that may be entered answers state 1, with ret 1 when live and 0 when paused; a
  // refusal answers state 0 and its reason.
  it.each([
    [2, {}, { state: 1, ret: 1 }],
    [3, {}, { state: 1, ret: 0 }],
    [5, {}, { state: 0, err: '直播已结束' }],
    [4, {}, { state: 0, err: '直播尚未开始' }],
    [2, { state: -1 }, { state: 0, err: '该直播间已被禁播' }],
    [99, {}, { state: 0, err: '直播间不存在' }],
    [1, {}, { state: 0, err: '请先缴纳消保金' }],
  ])('room %i %j answers %j', async (liveId, change, expected) => {
    if (Object.keys(change).length) await setRoom(liveId, change);
    const res = await rest(1, `live/check/open?liveId=${liveId}`);
    expect(res.body).toMatchObject(expected);
  });

  it('wants a sign-in', async () => {
    const res = await t.call({ url: '/v1/live/check/open?liveId=2' });
    expect(res.status).toBe(401);
  });
});

describe('the deposit before a room', () => {
  it('takes the amount from the room, counts it once the provider confirms, then lets the viewer in', async () => {
    // This check has to come before `depositAdd`: it leaves the room's demand of 200 standing for
    // the viewer, which then overrides the price sent.
    const check = await op(1, 'op=checkDeposit&liveId=1');
    expect(check.body.ret).toEqual({ is_open: 1, deposit: 200, msg: '进入该直播间需缴纳消保金200元，是否立即缴纳？' });

    const added = await op(1, 'op=depositAdd&price=1');
    const payinId = added.body.ret as number;
    expect(payinId).toBeGreaterThan(0);
    // Asking again while the first pay-in is unpaid returns the same id, not a second pay-in.
    expect((await op(1, 'op=depositAdd&price=1')).body.ret).toBe(payinId);

    const order = await rest(1, `pay/xbj/wx/order?id=${payinId}`);
    const payObj = order.body.ret as { prepayid: string; noncestr: string; total_fee: number };
    // The provider's amount is in fen: 200 yuan × 100 = 20000, although the request said price 1.
    expect(payObj.total_fee).toBe(20000);
    // Issued but not paid: nothing counts yet.
    expect((await rest(1, 'live/check/open?liveId=1')).body.err).toBe('请先缴纳消保金');
    expect(heldDeposit(t.db, 1)).toBe(0);

    // Only this notice moves the held deposit, from 0 to 200.
    expect((await payWx(payObj)).body.state).toBe(1);
    expect(heldDeposit(t.db, 1)).toBe(200);
    expect((await op(1, 'op=checkDeposit&liveId=1')).body.ret).toEqual({ is_open: 1, deposit: 0, msg: '' });
    expect((await rest(1, 'live/check/open?liveId=1')).body).toMatchObject({ state: 1, ret: 1 });
    expect((await rest(1, `pay/xbj/wx/order?id=${payinId}`)).body).toMatchObject({ state: 0, err: '该缴纳单已支付' });
  });

  it('asks only for what the viewer still lacks; a room without deposit asks nothing', async () => {
    // With 150 already held against the 200 asked, 200 − 150 = 50 is still to pay, and the message
    // names both sums.
    t.db.prepare('UPDATE users SET deposit = 150 WHERE id = 1').run();
    expect((await op(1, 'op=checkDeposit&liveId=1')).body.ret).toEqual({
      is_open: 1,
      deposit: 50,
      msg: '进入该直播间需持有消保金200元，您还需缴纳50元，是否立即缴纳？',
    });
    expect((await op(1, 'op=checkDeposit&liveId=2')).body.ret).toEqual({ is_open: 0, deposit: 0, msg: '' });
  });

  it('makes a pay-in of the amount sent when no room asks, refusing an amount that is no whole yuan', async () => {
    for (const bad of ['0', '-5', '12.5', 'abc', '']) {
      expect((await op(7, `op=depositAdd&price=${bad}`)).body).toMatchObject({ state: 0, ret: null });
    }
    // User 7 has not checked any room in this test, so no demand replaces the price: 500 yuan
    // becomes 50000 fen.
    const id = (await op(7, 'op=depositAdd&price=500')).body.ret;
    const payObj = (await rest(7, `pay/xbj/wx/order?id=${id}`)).body.ret as { total_fee: number };
    expect(payObj.total_fee).toBe(50000);
  });

  it('gives no one the payment order of another user’s pay-in; a stale demand no longer sets the amount', async () => {
    await op(1, 'op=checkDeposit&liveId=1');
    const payinId = (await op(1, 'op=depositAdd&price=200')).body.ret;
    // The reply is the one for a pay-in that doesn't exist, so it doesn't tell user 7 that the id
    // belongs to someone else.
    expect((await rest(7, `pay/xbj/wx/order?id=${payinId}`)).body).toMatchObject({ state: 0, err: '缴纳单不存在' });

    await op(7, 'op=checkDeposit&liveId=1');
    // The offset is in seconds. After 31 minutes the demand of 200 has lapsed, so the 1 yuan sent
    // stands and makes 100 fen.
    t.clock.setOffset(31 * 60);
    const id = (await op(7, 'op=depositAdd&price=1')).body.ret;
    const payObj = (await rest(7, `pay/xbj/wx/order?id=${id}`)).body.ret as { prepayid: string; noncestr: string; total_fee: number };
    expect(payObj.total_fee).toBe(100);
    await payWx(payObj);
    // The 1 yuan paid falls short of the room's 200, so the door stays shut.
    expect((await rest(7, 'live/check/open?liveId=1')).body.err).toBe('请先缴纳消保金');
  });

  it('refuses a user id that is not the caller’s', async () => {
    const res = await asUser(t, 1).call({ url: '/live/index.php?op=checkDeposit&liveId=1&userId=7' });
    expect(res.status).toBe(403);
  });
});
