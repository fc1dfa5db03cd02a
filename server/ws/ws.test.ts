// @vitest-environment node
// The channel as the server sees it, through a raw socket; the app's own client is driven in e2e/ws.test.ts.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { encodeText, message } from '../../contract/ws/frame';
import {
  ACK,
  HANDSHAKE,
  INVALID_PAYLOAD,
  ON_NAMESPACE_CONNECT,
  ON_ROOM_JOIN,
  REFUSE,
} from '../../contract/ws/protocol';
import { buildServer } from '../app';
import { createSession } from '../session/sessions';
import { createClock } from '../clock';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { NOT_HOST } from '../live/events';
import { BLOCKED_TEXT } from '../http/blocked';
import { BAD_HANDSHAKE, Channel, ROOM_LIMITS, TOO_MANY_ROOMS, UNKNOWN_EVENT, type ChannelLimits } from './channel';
import { MESSAGE_TOO_BIG, POLICY_VIOLATION, RateGate } from './limits';
import { registerWs, WS_PATH } from './index';
import { channelDatabase, HOST, hostOf, VIEWER } from './fixture';
import { RawPeer, until } from './rawPeer';


/**
 * Servers and client sockets share one list because cleanup needs nothing of them but `close()`.
 */
const open: (FastifyInstance | WebSocket)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the items over, so the next case starts with none.
  // Fastify's `close()` gives a promise and a websocket's gives nothing; `Promise.resolve` lets
  // both be awaited, and a rejected close does not fail the case.
  for (const item of open.splice(0)) await Promise.resolve(item.close()).catch(() => undefined);
});

async function start(db: Db, limits?: Partial<ChannelLimits>): Promise<string> {
  const server = Fastify();
  open.push(server);
  const app: AppContext = { db, clock: createClock(), dataDir: '', origin: '', log: server.log };
  registerWs(server, app, { hostOf, limits });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  // Port 0 becomes a real port only on listening, so the origin cannot be known when the context
  // is built.
  app.origin = `http://127.0.0.1:${address.port}`;
  return `127.0.0.1:${address.port}`;
}

/** A raw socket past the handshake, closed after the test. */
async function dial(base: string, sid: string, handshake?: string): Promise<RawPeer> {
  // Resolves after the first text has arrived, so callers may read `texts[0]` at once. A server
  // that stays silent fails the case by the timeout in `until`.
  const peer = await RawPeer.dial(base, sid, handshake);
  open.push(peer.socket);
  return peer;
}

/**
 * Each call opens a new session, so two calls for one user give two sessions. It must be given the
 * database the server runs on, or the token is unknown there.
 */
const sidOf = (db: Db, userId: number) => createSession(db, createClock(), userId).token;

describe('room channel', () => {
  it('refuses a handshake that is not the protocol and closes', async () => {
    const db = channelDatabase();
    const base = await start(db);
    // A refusal is a text too, so it satisfies the wait for a first answer and `dial` still
    // returns a peer.
    const peer = await dial(base, sidOf(db, VIEWER), 'X');
    expect(peer.texts[0]).toBe(REFUSE + BAD_HANDSHAKE);
    await until(() => peer.socket.readyState === WebSocket.CLOSED, 'the close');
  });

  it('acknowledges a signed-in socket and answers StateRoom with the room, "exclude" leaving out the asker', async () => {
    const db = channelDatabase();
    const base = await start(db);
    const viewer = await dial(base, sidOf(db, VIEWER));
    const host = await dial(base, sidOf(db, HOST));
    expect(viewer.texts[0]).toMatch(new RegExp(`^${ACK}\\d+$`));
    // Each join waits for its answer, so both sockets are in the room before its state is asked
    // for.
    await viewer.join('room-5');
    await host.join('room-5');

    const state = JSON.parse((await viewer.ask({ Room: 'room-5', Event: 'StateRoom' })).Body as string);
    expect(state).toEqual({
      watchNum: 2,
      userList: [
        { uid: VIEWER, paiUid: VIEWER, nickname: '观众', avatar: `http://${base}/data/upload/shop/avatar/v.png` },
        { uid: HOST, paiUid: HOST, nickname: '主播', avatar: '' },
      ],
    });
    const hostState = JSON.parse((await host.ask({ Room: 'room-5', Event: 'StateRoom', Body: 'exclude' })).Body as string);
    // It is the host who asks, so the viewer is the one left in the list.
    expect(hostState.userList.map((u: { uid: number }) => u.uid)).toEqual([VIEWER]);
    expect(await viewer.ask({ Room: 'room-5', Event: 'Nothing' })).toMatchObject({ isError: true, Err: UNKNOWN_EVENT });
  });

  it('relays a Broadcast from the room host only, to its co-host', async () => {
    const db = channelDatabase();
    // This row makes the viewer the accepted co-host of live 5, which is what entitles them to the
    // relayed event below.
    db.prepare('INSERT INTO live_mai_links (live_id, user_id, accepted_at) VALUES (5, ?, 0)').run(VIEWER);
    const base = await start(db);
    const viewer = await dial(base, sidOf(db, VIEWER));
    const host = await dial(base, sidOf(db, HOST));
    await viewer.join('room-5');
    await host.join('room-5');
    // Unlike `RawPeer.heard`, this spells out the error of a refused frame, so refusals and
    // relayed events can be compared in one list.
    const heard = (peer: RawPeer) =>
      peer.frames.filter((f) => f.Room === 'room-5' && f.Event !== 'Welcome').map((f) => `${f.Event} ${f.isError ? `error ${f.Err}` : f.Body}`);
    // The body is JSON within JSON: the outer object names the event to relay, and its `Body` is
    // the text the co-host receives, here `{"to":9}` under `EndLianMai`.
    const endLink = JSON.stringify({ Event: 'EndLianMai', Body: JSON.stringify({ to: 9 }) });

    viewer.send({ Room: 'room-5', Event: 'Broadcast', Body: endLink });
    // Waiting for the refusal before the host sends fixes the order of the viewer's list: the
    // error first, the relayed event second.
    await until(() => heard(viewer).length === 1, 'the refusal');
    // An event the channel does not relay: the host gets an error for it and the viewer hears
    // nothing.
    host.send({ Room: 'room-5', Event: 'Broadcast', Body: JSON.stringify({ Event: 'ShotPai', Body: '{}' }) });
    host.send({ Room: 'room-5', Event: 'Broadcast', Body: endLink });
    // The three are the viewer's refusal, the viewer's relayed event and the host's refusal. The
    // host gets no copy of what it broadcast.
    await until(() => heard(viewer).length + heard(host).length === 3, 'three frames');
    expect(heard(viewer)).toEqual([`Broadcast error ${NOT_HOST}`, 'EndLianMai {"to":9}']);
    expect(heard(host)).toEqual([`Broadcast error ${INVALID_PAYLOAD}`]);
  });

  it('answers HEAD on the socket path in the app server', async () => {
    // Goes through the whole app rather than `start`, to show that the route is registered there.
    // `inject` needs no listening port.
    const server = await buildServer({ db: channelDatabase(), dataDir: mkdtempSync(join(tmpdir(), 'varnok-ws-')) });
    open.push(server);
    const res = await server.inject({ method: 'HEAD', url: WS_PATH });
    expect(res.statusCode).toBe(204);
  });
});

const BLOCKED = 3;

function limitedDatabase(): Db {
  const db = channelDatabase();
  db.prepare("INSERT INTO users (id, mobile, nickname, avatar, platform_blocked, created_at) VALUES (?, '13800000008', '屏蔽', '', 1, 0)").run(BLOCKED);
  return db;
}

/** A dial's outcome before any frame: the status of a refused upgrade, or the open socket. */
function dialRaw(base: string, sid: string, origin?: string): Promise<{ status: number; socket: WebSocket }> {
  // With `origin` undefined the client sends no Origin header, which is how the cases without a
  // page are dialled.
  const socket = new WebSocket(`ws://${base}${WS_PATH}?X-Websocket-Header-sid=${encodeURIComponent(sid)}`, { origin });
  open.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('open', () => resolve({ status: 101, socket }));
    // A refused upgrade resolves with its HTTP status instead of rejecting, so a case can compare
    // 401, 403 or 429 directly with 101.
    socket.once('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0, socket }));
    // An `error` event without a listener would throw. Once the promise has settled, a reject from
    // a later error changes nothing.
    socket.once('error', (e) => (e.message.includes('Unexpected server response') ? undefined : reject(e)));
  });
}

/**
 * The event is not replayed, so this has to be called before the socket can have closed; the cases
 * that provoke a close by sending take the promise first.
 */
const closeCode = (socket: WebSocket) => new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

describe('room channel limits', () => {
  // The optional fourth entry is the Origin header. `own` stands for the server's own address,
  // which is not known until it listens.
  it.each([
    ['a sid of no session', () => 'not-a-token', 401],
    ['no sid at all', () => '', 401],
    ['a user blocked site-wide', (db: Db) => sidOf(db, BLOCKED), 403],
    ['a signed-in user', (db: Db) => sidOf(db, VIEWER), 101],
    ['a signed-in user on a page of its own origin', (db: Db) => sidOf(db, VIEWER), 101, 'own'],
    ['a signed-in user on another site\'s page', (db: Db) => sidOf(db, VIEWER), 403, 'https://evil.example'],
  ])('answers the upgrade of %s before accepting it', async (_, sid, status, origin?: string) => {
    const db = limitedDatabase();
    const base = await start(db);
    expect((await dialRaw(base, sid(db), origin === 'own' ? `http://${base}` : origin)).status).toBe(status);
  });

  it('admits sockets per user up to the cap, and again once one closes', async () => {
    const db = limitedDatabase();
    const base = await start(db, { perUser: 2 });
    const sid = sidOf(db, VIEWER);
    const [first, second] = [await dialRaw(base, sid), await dialRaw(base, sid)];
    // The third dial is refused while two are open; the host's dial after it still passes, since
    // the count is kept for each user.
    expect([first.status, second.status, (await dialRaw(base, sid)).status]).toEqual([101, 101, 429]);
    expect((await dialRaw(base, sidOf(db, HOST))).status).toBe(101);
    first.socket.close();
    await closeCode(first.socket);
    // The server lets the place go when its side of the socket has closed too.
    let again = 0;
    // The client may see the close before the server has released the place, so a dial can still
    // get 429 for a moment. Refused dials take no place, and the loop ends at the first 101 so
    // that it opens no further socket.
    for (let tries = 0; tries < 100 && again !== 101; tries++) again = (await dialRaw(base, sid)).status;
    expect(again).toBe(101);
  });

  it('admits sockets per address up to the cap, whoever signs them', async () => {
    const db = limitedDatabase();
    const base = await start(db, { perAddress: 2 });
    const statuses = [];
    // Dialled one after another, so it is certain which one is refused: the third finds two
    // sockets open from the same address, though they belong to different users.
    for (const user of [VIEWER, HOST, VIEWER]) statuses.push((await dialRaw(base, sidOf(db, user))).status);
    expect(statuses).toEqual([101, 101, 429]);
  });

  // The bound is inclusive: 1024 bytes pass and 1025 do not. The payload is all x's, one byte
  // each, so the string's length is the frame's size.
  it.each([
    ['of exactly the cap is read', 1024, false],
    ['one byte over the cap closes the socket with 1009', 1025, true],
  ])('a frame %s', async (_, size, closed) => {
    const db = limitedDatabase();
    const base = await start(db, { maxPayload: 1024 });
    const peer = await dial(base, sidOf(db, VIEWER));
    const code = closeCode(peer.socket);
    peer.socket.send('x'.repeat(size));
    // The channel answers asks in order: an answer after the frame shows the frame was taken.
    if (closed) expect(await code).toBe(MESSAGE_TOO_BIG);
    else expect((await peer.ask({ Event: ON_NAMESPACE_CONNECT })).isError).toBeFalsy();
  });

  // Each bound is tested alone: 21 frames of 10 bytes are only 210 bytes, and 7 frames of 143 make
  // 1001 bytes, with the first six at 858 still within the bound.
  it.each([
    ['20 frames in a second', 20, 10, true],
    ['21 frames in a second', 21, 10, false],
    ['frames of 1000 bytes in all', 4, 250, true],
    ['frames of 1001 bytes in all', 7, 143, false],
  ])('a rate gate of 20 frames and 1000 bytes a second takes %s', (_, frames, size, taken) => {
    // The gate reads this variable as its clock, so the whole run falls in one window without
    // waiting for real time.
    let now = 5000;
    const gate = new RateGate({ messagesPerSecond: 20, bytesPerSecond: 1000 }, () => now);
    const answers = Array.from({ length: frames }, () => gate.take(size));
    // One false answer is enough: in the failing rows only the last frame goes over, and the
    // earlier ones are still taken.
    expect(answers.every(Boolean)).toBe(taken);
    // A second later the count starts again.
    now += 1000;
    // At 6000 the window opened at 5000 is exactly 1000 ms old, which already counts as over, so
    // both totals start from zero.
    expect(gate.take(size)).toBe(true);
  });

  it('closes a socket sending past its rate with 1008, frames of an unknown event included, and reads no more of it', async () => {
    const db = limitedDatabase();
    const base = await start(db, { messagesPerSecond: 5 });
    const flooder = await dial(base, sidOf(db, VIEWER));
    const quiet = await dial(base, sidOf(db, HOST));
    const code = closeCode(flooder.socket);
    // Fifty frames against a limit of five leave no room for chance: even if a new window begins
    // midway, one of the two holds at least 25. The room was never joined and the event is
    // unknown, so the rate must be counted before either matters.
    for (let i = 0; i < 50; i++) flooder.socket.send(encodeText(message({ Namespace: 'default', Room: 'room-5', Event: 'Nothing', Body: 'x' })));
    expect(await code).toBe(POLICY_VIOLATION);
    // The other socket still gets its answer, so one socket's flood uses up nobody else's rate.
    expect((await quiet.ask({ Event: ON_NAMESPACE_CONNECT })).isError).toBeFalsy();
  });

  it('closes a socket that sends no handshake within the deadline, keeping one that did', async () => {
    const db = limitedDatabase();
    const base = await start(db, { handshakeMs: 50 });
    // Dialled before the silent socket, so its deadline falls earlier. By the time the silent one
    // has closed, a timer left running on this one would have fired too.
    const shook = await dial(base, sidOf(db, VIEWER));
    const silent = await dialRaw(base, sidOf(db, HOST));
    await closeCode(silent.socket);
    expect(shook.socket.readyState).toBe(WebSocket.OPEN);
    expect((await shook.ask({ Event: ON_NAMESPACE_CONNECT })).isError).toBeFalsy();
  });

  it('caps the rooms of one socket; a room joined already joins again', async () => {
    const db = limitedDatabase();
    // Adds lives with the ids used in the room names below, one more than the cap allows.
    for (const id of [1, 2, 3]) db.prepare("INSERT INTO lives (id, user_id, title, state, created_at) VALUES (?, ?, '直播', 1, 0)").run(id, HOST);
    const base = await start(db, { maxRooms: 2 });
    const peer = await dial(base, sidOf(db, VIEWER));
    // `join` also connects the namespace, which this socket needs once; the later rooms are
    // therefore asked for directly.
    await peer.join('room-1');
    await peer.ask({ Room: 'room-2', Event: ON_ROOM_JOIN });
    expect((await peer.ask({ Room: 'room-3', Event: ON_ROOM_JOIN })).Err).toBe(TOO_MANY_ROOMS);
    // The socket is at its cap here, so this passes only if membership is looked at before the
    // count: joining room-2 again adds no room.
    expect((await peer.ask({ Room: 'room-2', Event: ON_ROOM_JOIN })).isError).toBeFalsy();
  });

  it('a user blocked after dialling joins no room, asks nothing and leaves the audience', async () => {
    const db = limitedDatabase();
    const base = await start(db);
    const viewer = await dial(base, sidOf(db, VIEWER));
    const host = await dial(base, sidOf(db, HOST));
    await viewer.join('room-5');
    await host.join('room-5');
    // Written straight to the database with no word to the channel, so the refusals below show
    // that an open socket's user is checked again when it asks.
    db.prepare('UPDATE users SET platform_blocked = 1 WHERE id = ?').run(VIEWER);
    expect((await viewer.ask({ Room: 'room-6', Event: ON_ROOM_JOIN })).Err).toBe(BLOCKED_TEXT);
    expect((await viewer.ask({ Room: 'room-5', Event: 'StateRoom' })).Err).toBe(BLOCKED_TEXT);
    const state = JSON.parse((await host.ask({ Room: 'room-5', Event: 'StateRoom' })).Body as string);
    // The viewer's socket is still open, as its answers above show, yet the user is no longer
    // listed.
    expect(state.userList.map((u: { uid: number }) => u.uid)).toEqual([HOST]);
  });

  it('drops a peer whose send buffer has grown past the bound, and reaches the others', () => {
    // Built without a server, so that fake sockets can report any buffered amount; a real
    // connection could not be held at an exact number of bytes.
    const channel = new Channel({ log: Fastify().log, events: new Map(), limits: { ...ROOM_LIMITS, maxBuffered: 100 }, blocked: () => false });
    // Provides just the socket members the channel uses here. It keeps one handler for each event
    // name, so a second `on` for the same event would replace the first.
    const fake = (bufferedAmount: number) => {
      const handlers = new Map<string, (...args: unknown[]) => void>();
      const socket = {
        bufferedAmount,
        sent: [] as unknown[],
        terminated: false,
        send(data: unknown) {
          this.sent.push(data);
        },
        close() {},
        terminate() {
          this.terminated = true;
          // A real socket emits `close` after being terminated; passing it on lets the channel
          // forget the peer.
          handlers.get('close')?.();
        },
        on(event: string, handler: (...args: unknown[]) => void) {
          handlers.set(event, handler);
        },
        // The second argument is the library's `isBinary` flag: false marks a text frame.
        receive: (text: string) => handlers.get('message')?.(Buffer.from(text), false),
      };
      return socket;
    };
    // The bound is 100 and only an amount above it cuts the peer, so 0 and 100 stay and 101 goes.
    const sockets = [fake(0), fake(100), fake(101)];
    for (const [i, socket] of sockets.entries()) {
      channel.accept(socket as unknown as WebSocket, { userId: i + 1, origin: '', stream: { write: () => true }, reconnect: 0, release: () => undefined });
      // Handlers run synchronously, so each peer has gone through handshake, namespace and room
      // before the next is accepted. The third goes on receiving after it was cut, and that must
      // not bring it into the room.
      socket.receive(HANDSHAKE);
      socket.receive(encodeText(message({ Namespace: 'default', Event: ON_NAMESPACE_CONNECT })));
      socket.receive(encodeText(message({ Namespace: 'default', Room: 'room-5', Event: ON_ROOM_JOIN })));
    }
    // The third was full from the start: its handshake answer already cut it.
    expect(sockets.map((s) => s.terminated)).toEqual([false, false, true]);
    // `emit` returns how many peers it reached: the two that were kept.
    expect(channel.emit('room-5', 'Ping', '')).toBe(2);
  });
});
