// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { asUser } from '../testing';
import { RawPeer, until } from '../ws/rawPeer';
import { setRoomSender } from '../ws/rooms';
import { demoStreams } from './demo';
import { MAI_PENDING_SECONDS, MAI_REFUSALS } from './mai';
import { StreamRelay } from './relay';
import { DEPOSIT_NEEDED } from './rooms';
import { announceStreams } from './streamEvents';
import type { LiveStreams } from './streams';
import { useLiveTestRoom } from './testRoom';

// Demo rooms: 1 official, live, asks a deposit of 200 (host 95); 2 live (host 3); 3 paused; 5 ended.
const live = useLiveTestRoom();
/**
 * These two look the server up on each call, so they can be taken out once for the whole file. t
 * and base are getters that throw outside a test and must be read through live.
 */
const { rest, dial } = live;
const inject = (payload: Record<string, unknown>) => live.t.call({ method: 'POST', url: '/__test/live/room/event', payload });

describe('live/room/play', () => {
  it('gives the room with its host, notice, follow flag and play address', async () => {
    const res = await rest(7, 'live/room/play?liveId=2');
    expect(res.body.ret).toMatchObject({ uid: 3, id: 2, paiUid: 3, nickname: '墨香斋', isFans: 0, lianMaiSrc: '' });
    const ret = res.body.ret as { playUrl: string; notice: string; avatar: string };
    expect(ret.notice).toBe('今晚书画小品专场，关注主播不迷路。');
    // Only the path is compared, because the port and the signed query differ between runs.
    expect(new URL(ret.playUrl).pathname).toBe('/vlive/room-2.webm');
    await asUser(live.t, 7).op('op=guanzhu&fid=3');
    // The follow flag is worked out for the asking user on each request: 0 before user 7 follows
    // host 3, and 1 after.
    expect((await rest(7, 'live/room/play?liveId=2')).body.ret).toMatchObject({ isFans: 1 });
  });

  // Rows are room, user and error. Refusals come in the body as state 0 with err, so the text
  // tells the cases apart.
  it.each([
    [1, 1, DEPOSIT_NEEDED],
    [5, 1, '直播已结束'],
    [99, 1, '直播间不存在'],
  ])('room %i refuses user %i: %s', async (liveId, userId, err) => {
    expect((await rest(userId, `live/room/play?liveId=${liveId}`)).body).toMatchObject({ state: 0, err });
  });

  // User 95 hosts room 1, so the deposit that keeps user 1 out above is not asked.
  it('lets the host into the own room whatever its deposit', async () => {
    expect((await rest(95, 'live/room/play?liveId=1')).body.state).toBe(1);
  });
});

describe('the room channel of a live room', () => {
  it('greets every arrival to the whole room with the new count, and a departure with Leave', async () => {
    const first = await dial(1);
    await first.join('room-2');
    const second = await dial(7);
    await second.join('room-2');
    // The first socket must have both greetings before they are compared. It hears its own with
    // count 1 and then user 7's with count 2, while the second joined later and hears only its
    // own.
    await until(() => first.heard('room-2').length === 2, 'two greetings');
    const welcome = (peer: RawPeer) => peer.heard('room-2').map((line) => JSON.parse(line.slice('Welcome '.length)));
    expect(welcome(first).map((w) => [w.paiUid, w.watchNum])).toEqual([
      [1, 1],
      [7, 2],
    ]);
    expect(welcome(second)).toEqual([{ uid: 7, paiUid: 7, nickname: '李婉清', avatar: expect.any(String), watchNum: 2 }]);

    // A second socket of the same user neither greets nor, when it goes, says goodbye.
    const again = await dial(7);
    await again.join('room-2');
    again.close();
    second.close();
    // A greeting for user 7's extra socket would take index 2, and a Leave for it would come on
    // top of the real one. A third line that is Leave shows neither was heard before it.
    await until(() => first.heard('room-2').length === 3, 'the departure');
    expect(first.heard('room-2')[2]).toBe('Leave {"paiUid":7}');
  });

  it('keeps a user without the room deposit out of the room', async () => {
    const peer = await dial(1);
    // Signing in to the channel succeeds without a deposit; it is the join that is refused.
    expect(await peer.join('room-1')).toMatchObject({ isError: true, Err: DEPOSIT_NEEDED });
    const host = await dial(95);
    expect((await host.join('room-1')).isError).toBe(false);
  });

  it('hands a personal event to its user only, and refuses to make up what real actions send', async () => {
    const viewer = await dial(1);
    const other = await dial(7);
    await viewer.join('room-2');
    await other.join('room-2');
    // AcceptMai is addressed to one user, so the route requires userId. The reached count is 1
    // although two sockets are in the room.
    const res = await inject({ liveId: 2, event: 'AcceptMai', userId: 1, body: '' });
    expect(res.body.ret).toEqual({ reached: 1 });
    // An empty body leaves the bare event name with no trailing space, so the whole line can be
    // matched.
    await until(() => viewer.heard('room-2').includes('AcceptMai'), 'the answer');
    expect(other.heard('room-2').some((line) => line.startsWith('AcceptMai'))).toBe(false);
    const madeByActions = ['DireOrder', 'AcceptOrder', 'RejectOrder'];
    // None of these names is in the route's list of injectable events, so each gets 400 before
    // anything is sent. RePlay is refused even though RePlayMai is allowed.
    for (const event of ['Welcome', 'Leave', 'Offline', 'RePlay', 'ApplyMai', 'ShowAuction', 'ShowPai', 'ShotPai', 'LiuPai', ...madeByActions]) {
      expect((await inject({ liveId: 2, event, body: '{}' })).status).toBe(400);
    }
  });
});

describe('live/show', () => {
  it('answers no lot until one is pinned, then the pinned lot with the server clock', async () => {
    expect((await rest(1, 'live/show?liveId=2')).body.ret).toEqual({ auc: null });
    const pin = await live.t.call({ method: 'POST', url: '/__test/live/lot', payload: { liveId: 2, kind: 2, title: '青花碗', seconds: 60 } });
    const { auctionId } = pin.body.ret as { auctionId: number };
    // The exact match below needs a clock that stands still between the pin, this read and the
    // reply: 60 seconds become now + 60000 ms.
    const now = live.t.clock.nowMs();
    expect((await rest(1, 'live/show?liveId=2')).body.ret).toEqual({
      auc: expect.objectContaining({ auctionId, type: 2, title: '青花碗', leadPrice: 0, endTime: now + 60_000, serverTime: now }),
    });
    // Room 1 has no pinned lot here, yet the answer is the deposit error and not an empty auc, so
    // access is checked first.
    expect((await rest(1, 'live/show?liveId=1')).body.err).toBe(DEPOSIT_NEEDED);
  });
});

describe('live/mai/apply', () => {
  it('hands one waiting request to the host and refuses a second until it lapses', async () => {
    const host = await dial(3);
    const viewer = await dial(1);
    await host.join('room-2');
    await viewer.join('room-2');
    expect((await rest(1, 'live/mai/apply', 'id=2')).body.state).toBe(1);
    await until(() => host.heard('room-2').some((line) => line.startsWith('ApplyMai')), 'the request');
    const apply = host.heard('room-2').find((line) => line.startsWith('ApplyMai')) as string;
    expect(JSON.parse(apply.slice('ApplyMai '.length))).toMatchObject({ form: 1, nickname: '收藏家老陈' });
    // This check comes after the host has heard the request, so the event has already gone out
    // when the viewer's lines are searched.
    expect(viewer.heard('room-2').some((line) => line.startsWith('ApplyMai'))).toBe(false);

    expect((await rest(1, 'live/mai/apply', 'id=2')).body.err).toBe(MAI_REFUSALS.pending);
    // Moving the test clock forward by the waiting time makes the first request lapse without a
    // real wait.
    live.t.clock.setOffset(MAI_PENDING_SECONDS);
    expect((await rest(1, 'live/mai/apply', 'id=2')).body.state).toBe(1);
  });

  // Rows are user, room and error: host 3 applying in the own room 2, a viewer in paused room 3,
  // and a viewer without the deposit in room 1.
  it.each([
    [3, 2, MAI_REFUSALS.host],
    [1, 3, MAI_REFUSALS.paused],
    [1, 1, DEPOSIT_NEEDED],
  ])('user %i in room %i is refused: %s', async (userId, liveId, err) => {
    expect((await rest(userId, 'live/mai/apply', `id=${liveId}`)).body.err).toBe(err);
  });
});

describe('the rooms hear their stream', () => {
  it('sends Offline when a stream goes down and RePlay only when a demo stream comes back', () => {
    const sent: string[] = [];
    // This bare app shares the test server's database and clock but has its own sender, which
    // records room events in place of sending them to sockets.
    const app = { db: live.t.db, clock: live.t.clock } as AppContext;
    setRoomSender(app, { emit: (room, event) => sent.push(`${room} ${event}`), emitTo: () => 0, memberIds: () => [] });
    const relay = new StreamRelay();
    // The listener must be registered before the first chunk, or the first RePlay would be missed.
    announceStreams(app, { relay, settings: { pushKey: 'k', demo: true } } as unknown as LiveStreams);
    expect(demoStreams()).toContain('vlive/room-2');
    relay.chunk('vlive/room-2', new Uint8Array(1));
    relay.down('vlive/room-2');
    relay.chunk('vlive/room-2', new Uint8Array(1));
    // This stream is not a demo one, so coming up returns early without an event. Going down does
    // look for rooms, but none is tied to this stream, so it adds nothing to the list.
    relay.chunk('vlive/room-e2e', new Uint8Array(1));
    relay.down('vlive/room-e2e');
    relay.close();
    // The key vlive/room-2 is cut to room-2, which finds room 2 in the database. Its stream is
    // still up when the relay closes, and closing adds no second Offline.
    expect(sent).toEqual(['room-2 RePlay', 'room-2 Offline', 'room-2 RePlay']);
  });
});
