// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type WebSocket from 'ws';
import { until } from '../ws/rawPeer';
import { HOST_REFUSALS } from './hosting';
import { findRoom } from './rooms';
import { useLiveTestRoom } from './testRoom';

// Room 4 (host 6) is announced and has no stream yet; room 2 (host 3) is live on the demo clip;
// room 5 (host 2) has ended.
const live = useLiveTestRoom();
const { rest } = live;
const inRoom = (userId: number, room = 'room-4') => live.inRoom(userId, room);
/**
 * Asks the relay through the host's own check, so it tells whether the stream is arriving, not
 * what state the room's row has.
 */
const isLive = async () => (await rest(6, 'live/live/state?id=4&type=live')).body.ret;

/** Pushes one chunk to the address the host was given, as the pusher does; the stream is up after. */
async function push(address: string): Promise<WebSocket> {
  // The relay may take the chunk a little after the send, so the check is polled. The socket is
  // returned because closing it is how a test takes the stream down.
  const ws = await live.pushChunk(address);
  await vi.waitFor(async () => expect(await isLive()).toBe(1));
  return ws;
}
/**
 * Asks a new address each time. That request also names the stream on first use and, in an ended
 * room, starts the next live.
 */
const goLive = async () => push(String((await rest(6, 'live/push/url?id=4')).body.ret));

describe('the host-only endpoints', () => {
  // Name, path and form body; the form is undefined where the parameters are in the query. The
  // state check needs `type=live`, because its type is tested before the host is.
  const calls: [string, string, string | undefined][] = [
    ['live/room/push', 'live/room/push?liveId=4', undefined],
    ['live/push/url', 'live/push/url?id=4', undefined],
    ['live/live/state', 'live/live/state?id=4&type=live', undefined],
    ['live/replay', 'live/replay', 'liveId=4'],
    ['live/live/end', 'live/live/end', 'id=4'],
  ];
  it.each(calls)('%s refuses a viewer and a signed-out caller', async (_name, path, form) => {
    // A signed-in viewer gets a normal envelope with `state` 0, while a caller with no session is
    // stopped with HTTP 401.
    expect((await rest(7, path, form)).body).toMatchObject({ state: 0, err: HOST_REFUSALS.notHost });
    const anonymous = await live.t.call({ url: `/v1/${path}`, form });
    expect(anonymous.status).toBe(401);
    // The room must still be announced: an end that got through would have left it at 3.
    expect(findRoom(live.t.db, 4)?.state).toBe(0);
  });

  it.each([
    ['a room that does not exist', 99, HOST_REFUSALS.missing],
    ['a banned room', 4, HOST_REFUSALS.banned],
  ])('refuse %s', async (_name, liveId, err) => {
    // Banned for both rows, though only the second depends on it. The calls are made as the real
    // host, since `notHost` is answered before `banned`.
    live.t.db.prepare('UPDATE lives SET state = -1 WHERE id = 4').run();
    expect((await rest(6, `live/push/url?id=${liveId}`)).body).toMatchObject({ state: 0, err });
    expect((await rest(6, `live/room/push?liveId=${liveId}`)).body).toMatchObject({ state: 0, err });
  });

  it('refuses a check of another kind than the room stream', async () => {
    expect((await rest(6, 'live/live/state?id=4&type=other')).body).toMatchObject({ state: 0, err: HOST_REFUSALS.type });
  });
});

describe('going live', () => {
  it('gives the host the room with the audience already on its channel, the host left out', async () => {
    // The host joins the channel as well, so a count of 1 with only user 7 listed shows that the
    // host is left out of both.
    await inRoom(3, 'room-2');
    await inRoom(7, 'room-2');
    const res = await rest(3, 'live/room/push?liveId=2');
    expect(res.body.state).toBe(1);
    expect(res.body.ret).toMatchObject({ id: 2, paiUid: 3, nickname: '墨香斋', title: '书画小品 夜场捡漏', watchNum: 1 });
    expect((res.body.ret as { userList: { paiUid: number }[] }).userList.map((u) => u.paiUid)).toEqual([7]);
  });

  it('signs a push address for the room stream; the check answers 1 once the stream is up, and the room opens', async () => {
    const res = await rest(6, 'live/push/url?id=4');
    expect(String(res.body.ret)).toMatch(/^rtmp:\/\/[^/]+\/vlive\/room-4\?sign=[0-9a-f]{32}&t=[0-9a-f]{8}$/);
    // Asking for the address stores the stream name but does not open the room; only an arriving
    // stream does.
    expect(findRoom(live.t.db, 4)).toMatchObject({ stream: 'room-4', state: 0 });
    // `state` 1 says the check itself worked, and `ret` 0 that nothing is being received yet.
    expect((await rest(6, 'live/live/state?id=4&type=live')).body).toMatchObject({ state: 1, ret: 0 });

    await push(String(res.body.ret));
    expect((await rest(6, '/live/live/state?id=4&type=live')).body).toMatchObject({ state: 1, ret: 1 });
    expect(findRoom(live.t.db, 4)?.state).toBe(1);
    expect((await rest(7, 'live/check/open?liveId=4')).body).toMatchObject({ state: 1, ret: 1 });
  });

  it('tells the viewers Offline when the host stream goes down, and RePlay on the resume report', async () => {
    const ws = await goLive();
    const viewer = await inRoom(7);
    // Closing the socket brings the relay's stream down, which moves the room from live (1) to
    // paused (2), not to ended (3).
    ws.close();
    await until(() => viewer.heard('room-4').includes('Offline'), 'Offline');
    expect(findRoom(live.t.db, 4)?.state).toBe(2);
    expect(await isLive()).toBe(0);

    await goLive();
    expect(findRoom(live.t.db, 4)?.state).toBe(1);
    // A returning stream reopens the room without telling the viewers; `RePlay` is sent only when
    // the host reports the resume.
    expect(viewer.heard('room-4')).not.toContain('RePlay');
    expect((await rest(6, 'live/replay', 'liveId=4')).body.state).toBe(1);
    await until(() => viewer.heard('room-4').includes('RePlay'), 'RePlay');
  });
});

describe('ending the live', () => {
  it('closes the room to viewers and tells those in it; a second end changes nothing', async () => {
    await goLive();
    const viewer = await inRoom(7);
    expect((await rest(6, 'live/live/end', 'id=4')).body.state).toBe(1);
    await until(() => viewer.heard('room-4').includes('Offline'), 'Offline');
    expect(findRoom(live.t.db, 4)?.state).toBe(3);
    expect((await rest(7, 'live/check/open?liveId=4')).body).toMatchObject({ state: 0, err: '直播已结束' });
    // `endLive` returns early for a room already at 3, so a repeated end succeeds without a second
    // update or broadcast.
    expect((await rest(6, 'live/live/end', 'id=4')).body.state).toBe(1);
  });
});

describe('going live again in an ended room', () => {
  /** Ends the live as the host's screen does: the end, then the pusher stopped. */
  const end = async (ws: WebSocket) => {
    // The end goes first: `streamDown` only pauses a room in state 1, so closing the socket
    // afterwards leaves the ended room at 3. Waiting for the relay to report 0 matters too, as a
    // new push is refused with 409 while the old one is still registered.
    expect((await rest(6, 'live/live/end', 'id=4')).body.state).toBe(1);
    ws.close();
    await vi.waitFor(async () => expect(await isLive()).toBe(0));
  };
  // Pins a lot straight into room 4 through the test route, skipping the host's form and its
  // snapshot, and returns its id.
  const pin = async (title: string) => {
    const res = await live.t.call({
      method: 'POST',
      url: '/__test/live/lot',
      payload: { liveId: 4, pictureOf: 1, kind: 2, firstPrice: 100, addPrice: 10, seconds: 600, title },
    });
    return (res.body.ret as { auctionId: number }).auctionId;
  };
  // The same room's lots as a viewer and as the host are served by two endpoints, so both are
  // checked.
  const shelf = async () => ((await rest(7, 'live/auction?liveId=4')).body.ret as { auctionId: number }[]).map((l) => l.auctionId);
  const hostList = async () => ((await rest(6, 'live/auc/list?liveId=4')).body.ret as { auctionId: number }[]).map((l) => l.auctionId);

  it('opens a fresh live in the same room: the last live\'s pinned lot ended with it, and its lots are not listed', async () => {
    const ws = await goLive();
    const first = await pin('第一场');
    // A bid at the start price gives the lot a buyer, so ending the live must produce an order and
    // not just drop the lot.
    expect((await rest(7, 'live/pai', `auctionId=${first}&price=100`)).body.state).toBe(1);
    await end(ws);
    expect(live.t.db.prepare('SELECT state FROM live_lots WHERE id = ?').pluck().get(first)).toBe(1);
    expect(live.t.db.prepare('SELECT COUNT(*) FROM orders WHERE auction_id = ? AND buyer_id = 7').pluck().get(first)).toBe(1);

    // Opening the host's screen only reads the room, so it stays at 3; the new live begins with
    // the address that `goLive` asks for.
    const room = await rest(6, 'live/room/push?liveId=4');
    expect(room.body).toMatchObject({ state: 1, ret: { id: 4, state: 3 } });
    await goLive();
    // `run` goes from 1 to 2 when the address is asked, and the stream then moves `state` from 0
    // to 1.
    expect(findRoom(live.t.db, 4)).toMatchObject({ state: 1, run: 2 });
    expect((await rest(7, 'live/check/open?liveId=4')).body).toMatchObject({ state: 1, ret: 1 });
    expect(await shelf()).toEqual([]);
    expect(await hostList()).toEqual([]);
    // The order counted above still exists, but it belongs to the previous run and is not listed
    // in the new live.
    expect((await rest(7, 'live/buyer/order?liveId=4')).body.ret).toEqual([]);

    const second = await pin('第二场');
    expect(await shelf()).toEqual([second]);
    expect(await hostList()).toEqual([second]);
  });

  it('stays ended until the host asks a push address, and then is not on air until the stream arrives', async () => {
    await end(await goLive());
    expect((await rest(6, 'live/room/push?liveId=4')).body.state).toBe(1);
    expect(findRoom(live.t.db, 4)?.state).toBe(3);
    const address = String((await rest(6, 'live/push/url?id=4')).body.ret);
    // Reopening happens at the address request, which leaves the room at 0 and still closed to
    // viewers. It applies only in state 3, so another request before the stream arrives would not
    // raise `run` again.
    expect(findRoom(live.t.db, 4)).toMatchObject({ state: 0, run: 2 });
    expect((await rest(7, 'live/check/open?liveId=4')).body.state).toBe(0);
    await push(address);
    // Still 2: the arriving stream changes the state and leaves the run alone.
    expect(findRoom(live.t.db, 4)).toMatchObject({ state: 1, run: 2 });
  });
});
