// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { INVALID_PAYLOAD } from '../../contract/ws/protocol';
import { RawPeer, until } from '../ws/rawPeer';
import { MAI_GRACE_SECONDS, MAI_LINK_REFUSALS, MAI_NOTICES } from './coHost';
import { NO_CO_HOST, NOT_HOST } from './events';
import { HOST_REFUSALS } from './hosting';
import { MAI_REFUSALS, MAI_RETRY_SECONDS } from './mai';
import { useLiveTestRoom } from './testRoom';

// Room 2 (host 3) is live on the demo clip; users 1 and 7 watch it.
const live = useLiveTestRoom();
const { rest, inRoom } = live;
/**
 * A heard line is the event name, a space and the body, as in `EndLianMai {"to":1}`. Comparing the
 * whole first word keeps an event from matching another whose name merely begins the same way.
 */
const heard = (peer: RawPeer, event: string) => peer.heard('room-2').filter((line) => line.split(' ')[0] === event);
/**
 * Takes the first record of the event, so a test waits with `until` before reading it; before the
 * event arrives there is none.
 */
const bodyOf = (peer: RawPeer, event: string) => peer.records('room-2', event)[0];
const apply = (userId: number) => rest(userId, 'live/mai/apply', 'id=2');
/**
 * User 3 hosts room 2, so an answer comes from the host unless a test passes another caller.
 */
const answer = (verb: 'accept' | 'reject', applicant: number, host = 3) => rest(host, `live/mai/${verb}`, `LiveId=2&LianMaiUid=${applicant}`);
const lianMaiSrc = async (userId: number) => ((await rest(userId, 'live/room/play?liveId=2')).body.ret as { lianMaiSrc: string }).lianMaiSrc;
/**
 * Setting the clock ends no link by itself, since the stored quiet time is compared only when a
 * round runs. Tests therefore set the offset first and ask for a round after.
 */
const round = () => live.t.call({ method: 'POST', url: '/__test/live/mai/round' });

/** Viewer 1 asks and the host accepts: the link's id. */
async function link(): Promise<number> {
  // The request has to come first: accepting with none waiting is refused with `noRequest`.
  // Accepting also stamps the link as quiet from that moment, so the grace period is already
  // running before any push.
  expect((await apply(1)).body.state).toBe(1);
  expect((await answer('accept', 1)).body.state).toBe(1);
  return ((await rest(1, 'live/room/mai?liveId=2')).body.ret as { mid: number }).mid;
}

/** Pushes one chunk to the co-host's signed address; the link's stream is up after. */
async function push(mid: number): Promise<WebSocket> {
  const ws = await live.pushChunk(String((await rest(1, 'live/mai/url?liveId=2')).body.ret));
  // The chunk travels over a socket, so the relay may not have it when `pushChunk` returns.
  // Waiting for 1 here lets callers rely on the stream being up.
  await vi.waitFor(async () => expect((await rest(1, `/live/live/state?id=${mid}&type=mai`)).body.ret).toBe(1));
  return ws;
}

describe('answering a co-host request', () => {
  // `acceptMai` looks for a running link before it looks for the request. Accepting user 1
  // afterwards is therefore refused as busy, although that request has been answered too and
  // `noRequest` would also be true.
  it('accepts one applicant, turns down the others waiting, and takes no second co-host', async () => {
    const [first, second, third] = [await inRoom(1), await inRoom(7), await inRoom(30)];
    // All three must be waiting before the host answers; otherwise accepting 7 would find nobody
    // else to turn down.
    for (const id of [1, 7, 30]) expect((await apply(id)).body.state).toBe(1);
    expect((await answer('accept', 7)).body).toMatchObject({ state: 1 });
    await until(() => heard(second, 'AcceptMai').length === 1, 'AcceptMai');
    await until(() => heard(first, 'RejectMai').length === 1 && heard(third, 'RejectMai').length === 1, 'RejectMai');
    // One answer sends all its events in a single pass, so once both rejections have arrived, a
    // stray one to user 7 would have been sent as well.
    expect(heard(second, 'RejectMai')).toEqual([]);
    expect(heard(first, 'AcceptMai')).toEqual([]);
    // The others were answered: none waits to be accepted, and a fresh ask comes only after a while.
    expect((await answer('accept', 1)).body.err).toBe(MAI_LINK_REFUSALS.busy);
    expect((await apply(1)).body.err).toBe(MAI_REFUSALS.tooSoon);
    expect((await apply(7)).body.err).toBe(MAI_REFUSALS.linked);
  });

  it('rejects the applicant alone, once, and lets the viewer ask again after the pause', async () => {
    const viewer = await inRoom(1);
    const other = await inRoom(7);
    await apply(1);
    expect((await answer('reject', 1)).body).toMatchObject({ state: 1 });
    await until(() => heard(viewer, 'RejectMai').length === 1, 'RejectMai');
    expect(heard(other, 'RejectMai')).toEqual([]);
    // The first reject used the request up. The accept below gets past the busy check, as no link
    // is running, and fails on the same missing request.
    expect((await answer('reject', 1)).body.err).toBe(MAI_LINK_REFUSALS.noRequest);
    expect((await answer('accept', 1)).body.err).toBe(MAI_LINK_REFUSALS.noRequest);
    // The pause has an exact edge: one second short of `MAI_RETRY_SECONDS` is still too soon, and
    // the full value is enough.
    live.t.clock.setOffset(MAI_RETRY_SECONDS - 1);
    expect((await apply(1)).body.err).toBe(MAI_REFUSALS.tooSoon);
    live.t.clock.setOffset(MAI_RETRY_SECONDS);
    expect((await apply(1)).body.state).toBe(1);
  });

  // The third row has the applicant accepting their own request, which the host check stops like
  // any other caller.
  it.each([
    ['accept', 7, HOST_REFUSALS.notHost],
    ['reject', 7, HOST_REFUSALS.notHost],
    ['accept', 1, HOST_REFUSALS.notHost],
  ] as const)('%s by user %i, who is not the host, is refused', async (verb, caller, err) => {
    // With a request really waiting, the refusal can only come from the host check, which runs
    // before the request is looked up.
    await apply(1);
    expect((await answer(verb, 1, caller)).body).toMatchObject({ state: 0, err });
    expect((await live.t.call({ url: `/v1/live/mai/${verb}`, form: 'LiveId=2&LianMaiUid=1' })).status).toBe(401);
  });

  it('accepts no request left waiting when the live ended', async () => {
    await inRoom(1);
    expect((await apply(1)).body.state).toBe(1);
    expect((await rest(3, 'live/live/end', 'id=2')).body.state).toBe(1);
    expect((await answer('accept', 1)).body).toMatchObject({ state: 0, err: HOST_REFUSALS.ended });
    // The count has no filter on `ended_at`, so it would also catch a link that was opened and
    // closed again at once.
    expect(live.t.db.prepare('SELECT COUNT(*) FROM live_mai_links WHERE live_id = 2').pluck().get()).toBe(0);
  });
});

describe('the co-host endpoints', () => {
  const calls: [string, string | undefined][] = [
    ['live/room/mai?liveId=2', undefined],
    ['live/mai/url?liveId=2', undefined],
    ['live/play/url?id=2', undefined],
    ['live/mai/stop', 'liveId=2&isFromLive=false'],
    ['/live/replaymai', 'liveId=2'],
  ];
  it.each(calls)('%s answers the accepted co-host only', async (path, form) => {
    const mid = await link();
    // The host, user 3, is refused just like viewer 7, because the link's `user_id` is compared
    // with the caller.
    for (const other of [7, 3]) expect((await rest(other, path, form)).body).toMatchObject({ state: 0, err: MAI_LINK_REFUSALS.notLinked });
    // This state call finds the link by its id instead of by room, so it has an owner check of its
    // own; knowing the id is not enough.
    expect((await rest(7, `/live/live/state?id=${mid}&type=mai`)).body.err).toBe(MAI_LINK_REFUSALS.notLinked);
    // The co-host's call comes last because the stop row ends the link, after which nobody would
    // be linked.
    expect((await rest(1, path, form)).body.state).toBe(1);
  });

  // `link()` works through `rest` and joins no room socket, so viewer 7 is the whole audience and
  // `watchNum` is 1.
  it('gives the co-host the room with the link id, the host play address and a signed address of its own stream', async () => {
    await inRoom(7);
    const mid = await link();
    const room = (await rest(1, 'live/room/mai?liveId=2')).body.ret;
    expect(room).toMatchObject({ id: 2, paiUid: 3, nickname: '墨香斋', mid, watchNum: 1 });
    expect(new URL(String((await rest(1, 'live/play/url?id=2')).body.ret)).pathname).toBe('/vlive/room-2.webm');
    expect(String((await rest(1, 'live/mai/url?liveId=2')).body.ret)).toMatch(new RegExp(`^rtmp://[^/]+/vlive/mai-${mid}\\?sign=[0-9a-f]{32}&t=[0-9a-f]{8}$`));
    expect((await rest(1, `/live/live/state?id=${mid}&type=mai`)).body).toMatchObject({ state: 1, ret: 0 });
  });
});

describe('a running link', () => {
  it('shows the co-host stream to the room once it is up, restarts it on the resume report and hides it on the stop', async () => {
    const host = await inRoom(3);
    const viewer = await inRoom(7);
    const mid = await link();
    // Accepting alone shows nothing to the room; ShowMai waits for the link's stream to go up for
    // the first time.
    expect(heard(viewer, 'ShowMai')).toEqual([]);
    const ws = await push(mid);
    await until(() => heard(host, 'ShowMai').length === 1 && heard(viewer, 'ShowMai').length === 1, 'ShowMai');
    const show = bodyOf(host, 'ShowMai');
    expect(show).toMatchObject({ nickname: '收藏家老陈', content: MAI_NOTICES.shown, maiUid: 1, liveUid: 3 });
    expect(new URL(String(show.lianMaiSrc)).pathname).toBe(`/vlive/mai-${mid}.webm`);
    // Each member hears the address signed for them, the one their room record carries.
    expect(new URL(String(show.lianMaiSrc)).searchParams.get('uid')).toBe('3');
    expect(await lianMaiSrc(7)).toBe(bodyOf(viewer, 'ShowMai').lianMaiSrc);

    // The resume report only sends RePlayMai to the room; it leaves the link's row and its stream
    // as they are.
    expect((await rest(1, '/live/replaymai', 'liveId=2')).body.state).toBe(1);
    await until(() => heard(viewer, 'RePlayMai').length === 1, 'RePlayMai');

    expect((await rest(1, 'live/mai/stop', 'liveId=2&isFromLive=true')).body.state).toBe(1);
    await until(() => heard(viewer, 'HideMai').length === 1, 'HideMai');
    expect(bodyOf(viewer, 'HideMai')).toEqual({ nickname: '收藏家老陈', content: MAI_NOTICES.hidden });
    expect(await lianMaiSrc(7)).toBe('');
    // The link's row still names user 1 after the stop, yet an ended link no longer counts as
    // theirs.
    expect((await rest(1, `/live/live/state?id=${mid}&type=mai`)).body.err).toBe(MAI_LINK_REFUSALS.notLinked);
    await vi.waitFor(() => expect(ws.readyState).toBe(WebSocket.CLOSED));
    // The host may take the next co-host now.
    expect((await rest(7, 'live/mai/apply', 'id=2')).body.state).toBe(1);
    expect((await answer('accept', 7)).body.state).toBe(1);
  });

  it('ends a link whose stream stays down past the grace period, and not one step before', async () => {
    const viewer = await inRoom(7);
    const mid = await link();
    const ws = await push(mid);
    ws.close();
    // The clock may move only after the drop is recorded, because the drop is stamped with the
    // current time. Stamped at offset 59, the link would have been quiet for just one second at
    // offset 60 and would survive the second round.
    await vi.waitFor(async () => expect((await rest(1, `/live/live/state?id=${mid}&type=mai`)).body.ret).toBe(0));
    live.t.clock.setOffset(MAI_GRACE_SECONDS - 1);
    await round();
    expect((await rest(1, 'live/room/mai?liveId=2')).body.state).toBe(1);
    live.t.clock.setOffset(MAI_GRACE_SECONDS);
    await round();
    await until(() => heard(viewer, 'HideMai').length === 1, 'HideMai');
    expect((await rest(1, 'live/room/mai?liveId=2')).body.err).toBe(MAI_LINK_REFUSALS.notLinked);
  });

  it('ends with the live: the co-host push is closed and the link is gone', async () => {
    const mid = await link();
    const ws = await push(mid);
    expect((await rest(3, 'live/live/end', 'id=2')).body.state).toBe(1);
    await vi.waitFor(() => expect(ws.readyState).toBe(WebSocket.CLOSED));
    expect((await rest(1, 'live/room/mai?liveId=2')).body.err).toBe(MAI_LINK_REFUSALS.notLinked);
  });

  it('ends a link whose stream never came up, without a HideMai the room had no ShowMai for', async () => {
    const viewer = await inRoom(7);
    await link();
    live.t.clock.setOffset(MAI_GRACE_SECONDS);
    await round();
    // Confirms that the round did end the link, so the missing HideMai below comes from `shown`
    // never being set and not from a link still running.
    expect((await rest(1, 'live/mai/url?liveId=2')).body.err).toBe(MAI_LINK_REFUSALS.notLinked);
    expect(heard(viewer, 'HideMai')).toEqual([]);
  });
});

describe('the host broadcast on the channel', () => {
  // The inner body is JSON text inside JSON text: `parseBroadcast` accepts only a string there,
  // and the co-host receives it unchanged.
  const broadcast = (event: string) => JSON.stringify({ Event: event, Body: JSON.stringify({ to: 1 }) });

  it('relays the host EndLianMai to the co-host alone', async () => {
    const host = await inRoom(3);
    const coHost = await inRoom(1);
    const viewer = await inRoom(7);
    await link();
    host.send({ Room: 'room-2', Event: 'Broadcast', Body: broadcast('EndLianMai') });
    await until(() => heard(coHost, 'EndLianMai').length === 1, 'EndLianMai');
    expect(coHost.heard('room-2')).toContain('EndLianMai {"to":1}');
    // The viewer heard everything the co-host did up to there, but not the end.
    await until(() => viewer.heard('room-2').length > 0, 'the viewer');
    expect(heard(viewer, 'EndLianMai')).toEqual([]);
    expect(heard(host, 'EndLianMai')).toEqual([]);
  });

  // The host check runs before the body is parsed, so the first two rows get `NOT_HOST` for a
  // valid body. The last row's bare word is not JSON, and the forged events parse but are not on
  // the broadcastable list.
  it.each([
    ['a viewer', 7, broadcast('EndLianMai'), NOT_HOST],
    ['the co-host', 1, broadcast('EndLianMai'), NOT_HOST],
    ['the host, a forged ShotPai', 3, broadcast('ShotPai'), INVALID_PAYLOAD],
    ['the host, a forged DireOrder', 3, broadcast('DireOrder'), INVALID_PAYLOAD],
    ['the host, a body that is no broadcast', 3, 'EndLianMai', INVALID_PAYLOAD],
  ])('refuses %s', async (_name, sender, body, err) => {
    const peer = await inRoom(sender);
    // When the co-host is the sender, the same peer is used for both roles, so the check below
    // also covers an echo to the sender.
    const coHost = sender === 1 ? peer : await inRoom(1);
    // A running link rules out `NO_CO_HOST` as the reason for a refusal.
    await link();
    expect(await peer.ask({ Room: 'room-2', Event: 'Broadcast', Body: body })).toMatchObject({ isError: true, Err: err });
    for (const event of ['EndLianMai', 'ShotPai', 'DireOrder']) expect(heard(coHost, event)).toEqual([]);
  });

  it('refuses the host EndLianMai while no one co-hosts', async () => {
    const host = await inRoom(3);
    // Sender and body are both valid here, so the call reaches the last check, the lookup of the
    // co-host.
    expect(await host.ask({ Room: 'room-2', Event: 'Broadcast', Body: broadcast('EndLianMai') })).toMatchObject({ isError: true, Err: NO_CO_HOST });
  });
});
