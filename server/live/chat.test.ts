// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { asUser } from '../testing';
import { RawPeer, until } from '../ws/rawPeer';
import { CHAT_BURST, CHAT_REFUSALS } from './chat';
import { useLiveTestRoom } from './testRoom';

// Room 2 is live, its host user 3 (墨香斋, V4); user 7 is 李婉清, user 1 收藏家老陈.
const live = useLiveTestRoom();
const { inRoom } = live;
/**
 * The content is percent-encoded because it sits inside a form-style string, where a raw `&` in a
 * message would end the field early.
 */
const chat = (userId: number, content: string, liveId = 2) =>
  asUser(live.t, userId).rest('live/chat', `liveId=${liveId}&content=${encodeURIComponent(content)}`);
const chats = (peer: RawPeer) => peer.records('room-2', 'Chat');
const probit = (userId: number) => asUser(live.t, userId).op('op=getUserProbit&liveId=2');
const prohibit = (hostId: number, userId: number) =>
  asUser(live.t, hostId).call({ method: 'POST', url: '/live/index.php?op=liveProhibit', form: `userId=${userId}&liveId=2` });

describe('live/chat', () => {
  it('sends the line with the sender’s level, name and id to the whole room, the sender included', async () => {
    const sender = await inRoom(7);
    const other = await inRoom(1);
    expect((await chat(7, '这件多少钱？😀')).body).toMatchObject({ state: 1 });
    // The reply to the post and the socket messages travel separately, so both sockets are polled
    // before their records are read.
    await until(() => chats(other).length === 1 && chats(sender).length === 1, 'the line in both sockets');
    // Read from the same column `postChat` uses, so the expectation holds whatever level user 7
    // has.
    const level = live.t.db.prepare('SELECT level FROM users WHERE id = 7').pluck().get();
    expect(chats(other)[0]).toEqual({ level, name: '李婉清', content: '这件多少钱？😀', paiUid: 7 });
  });

  // `postChat` trims only to test for blankness, so three spaces count as empty, while an accepted
  // line keeps its outer spaces.
  it.each([
    ['an empty line', '', CHAT_REFUSALS.empty],
    ['spaces only', '   ', CHAT_REFUSALS.empty],
    ['41 characters', '字'.repeat(41), CHAT_REFUSALS.tooLong],
  ])('refuses %s', async (_, content, err) => {
    const peer = await inRoom(7);
    expect((await chat(7, content)).body).toMatchObject({ state: 0, err });
    expect(chats(peer)).toEqual([]);
  });

  // The limit counts code points through `[...text]`: 40 of these emoji are 80 UTF-16 units, so a
  // plain `length` check would refuse them.
  it('takes 40 characters, an emoji counting once', async () => {
    await inRoom(7);
    expect((await chat(7, '😀'.repeat(40))).body.state).toBe(1);
  });

  it('refuses a user who is not in the room’s channel, and a room the user may not watch', async () => {
    // User 7 never joins here, so the request passes `watchRefusal` and stops at the channel
    // membership check.
    expect((await chat(7, '你好')).body).toMatchObject({ state: 0, err: CHAT_REFUSALS.notInRoom });
    // `watchRefusal` runs before the membership check, so its text comes back instead of
    // `notInRoom`.
    expect((await chat(7, '你好', 5)).body).toMatchObject({ state: 0, err: '直播已结束' });
    expect((await live.t.call({ method: 'POST', url: '/v1/live/chat', form: 'liveId=2&content=hi' })).status).toBe(401);
  });

  it('holds a sender to a burst of lines per window', async () => {
    const peer = await inRoom(7);
    // The rate check follows the membership and mute checks, so lines refused by those use up none
    // of the burst.
    for (let i = 0; i < CHAT_BURST; i++) expect((await chat(7, `第${i}句`)).body.state).toBe(1);
    expect((await chat(7, '再一句')).body).toMatchObject({ state: 0, err: CHAT_REFUSALS.tooFast });
    // Moves the test clock past the 10,000 ms window without a real wait.
    live.t.clock.setOffset(11);
    expect((await chat(7, '又可以了')).body.state).toBe(1);
    // Ten lines from the burst plus the one after the window make 11; the refused line never
    // reached the room.
    await until(() => chats(peer).length === CHAT_BURST + 1, 'every accepted line');
  });
});

describe('muting', () => {
  it('lets the room’s host mute a viewer there: the mute shows, and that viewer’s chat is refused', async () => {
    const viewer = await inRoom(7);
    expect((await probit(7)).body).toMatchObject({ state: 1, ret: { forbit_status: 0 } });
    expect((await prohibit(3, 7)).body).toMatchObject({ state: 1, ret: '已将李婉清禁言' });
    expect((await probit(7)).body.ret).toEqual({ forbit_status: 1 });
    // The viewer is still in the channel, so the membership check passes and the mute is what
    // refuses.
    expect((await chat(7, '你好')).body).toMatchObject({ state: 0, err: CHAT_REFUSALS.muted });
    expect(chats(viewer)).toEqual([]);
    // Only in that room: the mute is the room's own.
    expect((await asUser(live.t, 7).op('op=getUserProbit&liveId=1')).body.ret).toEqual({ forbit_status: 0 });

    // `isMuted` queries the table on each post, so deleting the row takes effect on the next line,
    // with no rejoining.
    await live.t.call({ method: 'POST', url: '/__test/live/unmute', payload: { liveId: 2, userId: 7 } });
    expect((await chat(7, '你好')).body.state).toBe(1);
  });

  // The host check comes first, then self, then the user lookup, so each row passes the checks
  // before the one it names.
  it.each([
    ['a viewer', 1, 7, CHAT_REFUSALS.notHost],
    ['the host muting the host', 3, 3, CHAT_REFUSALS.self],
    ['an unknown user', 3, 9999, CHAT_REFUSALS.noUser],
  ])('refuses %s', async (_, hostId, userId, err) => {
    expect((await prohibit(hostId, userId)).body).toMatchObject({ state: 0, err });
    expect((await probit(7)).body.ret).toEqual({ forbit_status: 0 });
  });

  it('answers the mute of the session’s user only', async () => {
    // The session is user 7 but the query names user 1; the refusal is an HTTP status, not a
    // `state: 0` body.
    const res = await asUser(live.t, 7).call({ url: '/live/index.php?op=getUserProbit&liveId=2&userId=1' });
    expect(res.status).toBe(403);
  });
});
