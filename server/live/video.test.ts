// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { PlayReader, pushFrame, pushProtocol } from '../../contract/stream/stream';
import { checkPush, pushSign, pushT } from './pushSign';
import { StreamRelay } from './relay';
import { useLiveTestRoom } from './testRoom';
import { BLOCKED_TEXT } from '../http/blocked';

const KEY = 'k'.repeat(64);
/**
 * The path is part of what gets signed, so a sign made for room-9 fails for room-8 in the table
 * below.
 */
const PATH = '/vlive/room-9';

describe('push signatures', () => {
  const now = 0x66000000;
  const t = pushT(now);
  const sign = pushSign(KEY, PATH, t);
  // Each row after the first changes one input of the accepted case. A t equal to the current time
  // still passes and one second later is expired. A later t under the old sign gives bad-sign,
  // since the sign covers t and the holder can't extend an address. Upper-case or short values
  // give malformed, not bad-sign.
  it.each([
    ['the issued sign and t, at t', KEY, PATH, sign, t, now, 'ok'],
    ['one second past t', KEY, PATH, sign, t, now + 1, 'expired'],
    ['another key', 'x'.repeat(64), PATH, sign, t, now, 'bad-sign'],
    ['another stream', KEY, '/vlive/room-8', sign, t, now, 'bad-sign'],
    ['a later t under the old sign', KEY, PATH, sign, pushT(now + 3600), now, 'bad-sign'],
    ['upper-case digits', KEY, PATH, sign.toUpperCase(), t, now, 'malformed'],
    ['a short sign', KEY, PATH, sign.slice(1), t, now, 'malformed'],
    ['a t of 7 digits', KEY, PATH, sign, t.slice(1), now, 'malformed'],
  ])('%s', (_name, key, path, s, tt, at, expected) => {
    expect(checkPush(key, path, s, tt, at)).toBe(expected);
  });
  it('writes 32 and 8 lower-case hex digits', () => {
    expect(sign).toMatch(/^[0-9a-f]{32}$/);
    expect(t).toMatch(/^[0-9a-f]{8}$/);
  });
});

describe('the relay on a fake clock', () => {
  // Fake timers must be in place before a test creates its relay, so that the 3 s countdown runs
  // on them. The real ones come back afterwards because the later tests use real sockets.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const chunk = (n: number) => new Uint8Array([n]);

  it('is up from the first chunk, down 3 s after the last, and up again with the next', () => {
    const relay = new StreamRelay();
    const changes: string[] = [];
    relay.onChange((c) => changes.push(`${c.key} ${c.live ? 'up' : 'down'}`));
    relay.chunk('s/a', chunk(1));
    vi.advanceTimersByTime(2999);
    relay.chunk('s/a', chunk(2));
    // Now 5998 ms have passed since the first chunk but only 2999 since the second, so the stream
    // is up only if each chunk restarts the countdown. The next millisecond completes 3000.
    vi.advanceTimersByTime(2999);
    expect(relay.isLive('s/a')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(relay.isLive('s/a')).toBe(false);
    relay.chunk('s/a', chunk(3));
    // The second chunk leaves no entry: listeners hear changes of state, not chunks.
    expect(changes).toEqual(['s/a up', 's/a down', 's/a up']);
  });

  it('starts a late viewer on the newest chunk, sends each new one, and ends it when the stream goes down', () => {
    const relay = new StreamRelay({ keep: 2 });
    // With keep 2, chunk 1 drops out when chunk 3 arrives. A new viewer still starts on chunk 3
    // alone, not on both kept chunks.
    for (const n of [1, 2, 3]) relay.chunk('s/a', chunk(n));
    expect(relay.newest('s/a').map((c) => c[0])).toEqual([2, 3]);
    const got: number[] = [];
    let ended = 0;
    // Byte 4 of a frame is the first byte of the chunk, after the four length bytes. Chunk 3
    // arrives on joining and chunk 4 when it is pushed, hence 3, 4.
    const stop = relay.watch('s/a', { send: (f) => got.push(f[4]), end: () => ended++ });
    relay.chunk('s/a', chunk(4));
    relay.down('s/a');
    expect(got).toEqual([3, 4]);
    expect(ended).toBe(1);
    expect(typeof stop).toBe('function');
    expect(relay.watch('s/a', { send() {}, end() {} })).toBe('down');
  });

  it('takes viewers up to its cap', () => {
    const relay = new StreamRelay({ maxViewers: 1 });
    relay.chunk('s/a', chunk(1));
    const viewer = { send() {}, end() {} };
    const stop = relay.watch('s/a', viewer);
    expect(relay.watch('s/a', viewer)).toBe('full');
    // A successful watch returns its stop function and a refusal returns a word, so the type check
    // is needed before the call. Stopping gives the one place back.
    if (typeof stop === 'function') stop();
    expect(typeof relay.watch('s/a', viewer)).toBe('function');
  });

  it('takes viewers of all streams up to its total, counting out those of a stream gone down', () => {
    const relay = new StreamRelay({ maxTotalViewers: 2 });
    for (const key of ['s/a', 's/b']) relay.chunk(key, chunk(1));
    const viewer = () => ({ send() {}, end() {} });
    relay.watch('s/a', viewer());
    relay.watch('s/a', viewer());
    // s/b has no viewer yet, but the two on s/a already use up the total of 2. Taking s/a down
    // must release both places, or s/b would stay full.
    expect(relay.watch('s/b', viewer())).toBe('full');
    relay.down('s/a');
    expect(typeof relay.watch('s/b', viewer())).toBe('function');
  });

  it('frames each chunk once, length-prefixed, and hands every viewer the same frame', () => {
    const relay = new StreamRelay();
    relay.chunk('s/a', chunk(1));
    const got: Uint8Array[][] = [[], []];
    for (const seen of got) relay.watch('s/a', { send: (f) => seen.push(f), end() {} });
    const pushed = new Uint8Array([7, 8]);
    relay.chunk('s/a', pushed);
    // Overwriting the pushed bytes afterwards shows that the frame holds its own copy; a shared
    // buffer would end in 0, 0 instead of 7, 8. Index 0 of each list is the chunk received on
    // joining, index 1 this one.
    pushed.fill(0);
    expect([...got[0][1]]).toEqual([0, 0, 0, 2, 7, 8]);
    expect(got[1][1]).toBe(got[0][1]);
    expect(got[1][0]).toBe(got[0][0]);
  });
});

describe('the ingest and the play addresses', () => {
  // The hooks are registered for this describe block only. Each test gets a new server and port,
  // so live.base can be read only while a test runs.
  const live = useLiveTestRoom();

  const issue = async (name: string, ttl?: number, uid?: number) => {
    // JSON leaves out undefined fields, so an omitted ttl or uid takes the route's default: 3600
    // seconds and user 1. A ttl of -1 gives an address that is correctly signed but already
    // expired.
    const res = await fetch(`http://${live.base}/__test/live/push-address`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, ttl, uid }),
    });
    return ((await res.json()) as { ret: { push: string; play: string } }).ret;
  };
  /** Dials the ingest as the pusher does; resolves the open socket or the refusal's status. */
  const dial = (push: string, protocol?: string) =>
    new Promise<WebSocket | number>((resolve) => {
      const u = new URL(push);
      // The address is written as rtmp with sign and t in its query, but the push is dialled as a
      // WebSocket to the same host and path, with both values carried in the subprotocol.
      const ws = new WebSocket(`ws://${u.host}${u.pathname}`, [
        protocol ?? pushProtocol(u.searchParams.get('sign') ?? '', u.searchParams.get('t') ?? ''),
      ]);
      ws.once('open', () => resolve(ws));
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    });
  // Call this before whatever triggers the close; a close event that fires earlier is missed and
  // the promise stays pending.
  const closed = (ws: WebSocket) => new Promise<number>((r) => ws.once('close', (code) => r(code)));

  it('relays a push to a viewer, length-prefixed, and ends the play response when the push closes', async () => {
    const { push, play } = await issue('room-9');
    expect(push).toMatch(new RegExp(`^rtmp://${live.base}/vlive/room-9\\?sign=[0-9a-f]{32}&t=[0-9a-f]{8}$`));
    // The address is valid, but no chunk has come yet, so the stream is not up.
    expect((await fetch(play)).status).toBe(404);
    const ws = (await dial(push)) as WebSocket;
    ws.send(pushFrame(1, new Uint8Array([1, 2, 3])));
    // A send is not acknowledged, so the test polls the list of live streams until the chunk has
    // reached the relay.
    await vi.waitFor(async () => expect((await (await fetch(`http://${live.base}/__test/live/streams`)).json()).ret.live).toContain('room-9'));
    const res = await fetch(play);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const chunks = new PlayReader();
    const got: number[][] = [];
    const read = async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // Network reads needn't match chunk boundaries, so one read may yield no chunk or several.
        for (const c of chunks.push(value)) got.push([...c]);
      }
    };
    const reading = read();
    await vi.waitFor(() => expect(got).toEqual([[1, 2, 3]]));
    ws.send(pushFrame(2, new Uint8Array([4])));
    await vi.waitFor(() => expect(got).toEqual([[1, 2, 3], [4]]));
    ws.close();
    // The read loop returns only when the response ends, so this would hang until the test times
    // out if closing the push left viewers connected.
    await reading;
    expect((await fetch(play)).status).toBe(404);
  });

  it('plays only an address signed for its viewer, in time, to a user not blocked, so many at once', async () => {
    const { push, play } = await issue('room-9');
    // Just one chunk is pushed, and a relay with default settings drops a stream 3 s after its
    // last one. Slow steps added to this test could find the stream down.
    await live.pushChunk(push);
    await vi.waitFor(async () => expect((await (await fetch(`http://${live.base}/__test/live/streams`)).json()).ret.live).toContain('room-9'));
    const answer = async (address: string) => {
      const res = await fetch(address);
      // A playing response stays open as long as its stream, so its body is cancelled, not read.
      // Refusals carry JSON with an err text.
      const body = res.status === 200 ? (void res.body?.cancel(), null) : ((await res.json()) as { err: string }).err;
      return { status: res.status, body };
    };
    const unsigned = play.split('?')[0];
    expect(await answer(unsigned)).toEqual({ status: 403, body: '播放地址无效' });
    expect(await answer(play.replace('uid=1', 'uid=2'))).toEqual({ status: 403, body: '播放地址无效' });
    expect(await answer((await issue('room-9', -1)).play)).toEqual({ status: 403, body: '播放地址已过期' });
    // User 8's address is properly signed and in time; the refusal comes from the block alone.
    expect(await answer((await issue('room-9', 60, 8)).play)).toEqual({ status: 403, body: BLOCKED_TEXT });
    // Four plays of one user at once, a fifth refused; others of the same address up to 32.
    const opened: Response[] = [];
    for (let i = 0; i < 4; i++) opened.push(await fetch(play));
    expect(opened.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect((await answer(play)).status).toBe(429);
    // Users 10 to 37 open 28 plays, which with the four of user 1 makes 32. User 40 has none open,
    // yet is refused by the limit per address.
    for (let uid = 10; uid < 38; uid++) opened.push(await fetch((await issue('room-9', 60, uid)).play));
    expect(opened.every((r) => r.status === 200)).toBe(true);
    expect(await answer((await issue('room-9', 60, 40)).play)).toEqual({ status: 429, body: '同时观看的直播过多' });
    await opened[0].body?.cancel();
    // Cancelling one play leaves user 1 with three and the address with 31, so both limits have
    // room again. The server notices the disconnect a little later, hence the polling.
    await vi.waitFor(async () => expect((await answer(play)).status).toBe(200));
    for (const r of opened) await r.body?.cancel().catch(() => undefined);
  });

  it('refuses a wrong sign, a passed t, a missing subprotocol and a second push of one stream', async () => {
    const { push } = await issue('room-9');
    // Swapping the first digit for another hex digit keeps the sign well-formed, so it is refused
    // for not matching and not for its shape.
    const wrong = push.replace(/sign=([0-9a-f])/, (_m, d: string) => `sign=${d === '0' ? '1' : '0'}`);
    expect(await dial(wrong)).toBe(403);
    expect(await dial((await issue('room-9', -1)).push)).toBe(403);
    expect(await dial(push, 'chat')).toBe(400);
    const first = (await dial(push)) as WebSocket;
    // The first push has sent no chunk, so it is the open socket that occupies the stream, not its
    // being live.
    expect(await dial(push)).toBe(409);
    first.close();
    await closed(first);
    // If this dial were refused it would give a status number, and calling close on that would
    // fail the test.
    const again = (await dial(push)) as WebSocket;
    again.close();
  });

  it('closes a push whose frame is past the cap with 1009, and one sending text with 1003', async () => {
    const { push } = await issue('room-9');
    const big = (await dial(push)) as WebSocket;
    big.send(new Uint8Array(1024 * 1024 + 8));
    // 1009 is the WebSocket code for a message too big and 1003 the one for data of an unsupported
    // type. The second dial reuses the address: a sign is good for more than one push until its t.
    expect(await closed(big)).toBe(1009);
    const text = (await dial(push)) as WebSocket;
    text.send('hello');
    expect(await closed(text)).toBe(1003);
  });

  it('takes a stream down by test control, closing its push', async () => {
    const { push, play } = await issue('room-9');
    const ws = (await dial(push)) as WebSocket;
    ws.send(pushFrame(1, new Uint8Array([1])));
    await vi.waitFor(async () => expect((await fetch(play)).status).toBe(200), { timeout: 2000 });
    // The listener is attached before the takedown request, since the close may arrive before that
    // request's reply.
    const down = closed(ws);
    await fetch(`http://${live.base}/__test/live/stream`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'room-9', up: 0 }),
    });
    expect(await down).toBe(4001);
    // No polling is needed: takeDown drops the stream from the relay before the route answers.
    expect((await fetch(play)).status).toBe(404);
  });
});
