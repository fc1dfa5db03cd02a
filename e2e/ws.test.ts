// @vitest-environment node
// The app's own room client against the stand-in's channel: reconnection, rejoining, refusals.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { createSession } from '../server/session/sessions';
import { createClock } from '../server/clock';
import type { AppContext } from '../server/context';
import type { Db } from '../server/db/database';
import { registerWs, WS_PATH } from '../server/ws';
import { Connection, type EventHandler, type Events } from '../src/services/ws/client';
import { createSockets, type WebSocketLike } from '../src/platform/socket';
import type { Sockets } from '../src/platform/types';
import { channelDatabase, HOST, hostOf, VIEWER } from '../server/ws/fixture';


/**
 * Runs the app's Connection against a real Fastify server with the room channel registered, over
 * actual loopback sockets. start serves a given database; track and client list servers and
 * connections in open, which afterEach closes. client passes the connection sockets wrapped by
 * recordingSockets, so tests can read dialled queries, sent frames and failed probes from outside.
 * Port 0 takes a free port, while the restart passes the old number because the clients keep
 * dialling their first URL. app.origin is filled in after listening, since the port is unknown
 * before.
 */
async function start(db: Db, port = 0): Promise<{ server: FastifyInstance; base: string }> {
  const server = Fastify();
  const app: AppContext = { db, clock: createClock(), dataDir: '', origin: '', log: server.log };
  registerWs(server, app, { testControl: true, hostOf });
  await server.listen({ port, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  app.origin = `http://127.0.0.1:${address.port}`;
  return { server, base: `127.0.0.1:${address.port}` };
}

/** The platform's sockets over Node's `ws`, recording every address dialled and every frame sent. */
function recordingSockets() {
  const urls: string[] = [];
  const real = createSockets((url) => {
    // Only the query is kept, because the session id and the reconnect count that the tests check
    // travel there.
    urls.push(new URL(url).search);
    return new WebSocket(url) as unknown as WebSocketLike;
  });
  const sent: unknown[] = [];
  let failedProbes = 0;
  const sockets: Sockets = {
    connect(options, on) {
      const task = real.connect(options, on);
      return {
        send: (data) => {
          sent.push(data);
          task.send(data);
        },
        close: () => task.close(),
      };
    },
    probe: (url) =>
      real.probe(url).catch((e: unknown) => {
        // The failure is counted and then thrown on, so the connection still learns that the probe
        // failed.
        failedProbes++;
        throw e;
      }),
  };
  // The arrays are shared by reference, but a plain number would be copied at this moment, so the
  // count is handed out as a function.
  return { sockets, urls, sent, failedProbes: () => failedProbes };
}

/**
 * Checks before looking at the time, so a condition that already holds passes at once. Otherwise
 * it tries again about every 5 ms and, after ms, throws an error naming what was awaited.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const open: (Connection | FastifyInstance)[] = [];
afterEach(async () => {
  // A server closed by its test is closed again harmlessly.
  for (const item of open.splice(0)) await Promise.resolve(item.close()).catch(() => undefined);
});

function client(base: string, token: string, events: Events) {
  const rec = recordingSockets();
  const conn = new Connection({
    url: `ws://${base}${WS_PATH}`,
    namespaces: { default: events },
    header: { sid: token },
    sockets: rec.sockets,
    reconnectEvery: 30,
  });
  // Listed before anything is dialled, so a connection whose dial is refused is closed after the
  // test as well.
  open.push(conn);
  return { conn, ...rec };
}

async function joinRoom(conn: Connection, room = 'room-5') {
  await conn.dial();
  const ns = await conn.connect('default');
  return ns.joinRoom(room);
}

/**
 * Resolves to the number of sockets the server says it reached, which the tests use as a count of
 * who is in the room.
 */
async function emit(base: string, room: string, event: string, body: string): Promise<number> {
  const res = await fetch(`http://${base}/__test/ws/emit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ room, event, body }),
  });
  return ((await res.json()) as { ret: { reached: number } }).ret.reached;
}

describe('room channel', () => {
  it('joins, answers StateRoom, delivers pushed events, and survives a drop and a restart', async () => {
    const db = channelDatabase();
    let { server, base } = await track(start(db));
    const chat = vi.fn<EventHandler>();
    const viewer = client(base, createSession(db, createClock(), VIEWER).token, { Chat: chat });
    const host = client(base, createSession(db, createClock(), HOST).token, {});
    const room = await joinRoom(viewer.conn);
    const hostRoom = await joinRoom(host.conn);
    expect(viewer.urls[0]).toMatch(/^\?X-Websocket-Header-sid=/);

    const state = JSON.parse((await room.ask('StateRoom')).Body as string);
    expect(state).toEqual({
      watchNum: 2,
      userList: [
        { uid: VIEWER, paiUid: VIEWER, nickname: '观众', avatar: `http://${base}/data/upload/shop/avatar/v.png` },
        { uid: HOST, paiUid: HOST, nickname: '主播', avatar: '' },
      ],
    });
    const hostState = JSON.parse((await hostRoom.ask('StateRoom', 'exclude')).Body as string);
    // The host asks with 'exclude' and is left out of the answer itself, so only the viewer
    // remains.
    expect(hostState.userList.map((u: { uid: number }) => u.uid)).toEqual([VIEWER]);

    expect(await emit(base, 'room-5', 'Chat', '{"content":"a;b"}')).toBe(2);
    await until(() => chat.mock.calls.length === 1, 'the pushed chat');
    expect(chat.mock.calls[0][1]).toMatchObject({ Room: 'room-5', Event: 'Chat', Body: '{"content":"a;b"}' });

    // Every socket cut: one probe is answered, the viewer dials again with the count and rejoins.
    await fetch(`http://${base}/__test/ws/drop`, { method: 'POST' });
    // Both conditions are needed: the room could still be listed from before the drop, and the
    // second dial is recorded before the rejoin is done.
    await until(() => viewer.urls.length === 2 && viewer.conn.joinedRooms('default').length === 1, 'the re-dial');
    expect(viewer.urls[1]).toMatch(/^\?X-Websocket-Header-X-Websocket-Reconnect=1&X-Websocket-Header-sid=/);
    // The host reconnects at its own pace. Emitting before it is back could reach 1 socket instead
    // of 2.
    await until(() => host.conn.joinedRooms('default').length === 1, 'the host back');
    expect(await emit(base, 'room-5', 'Chat', 'again')).toBe(2);
    await until(() => chat.mock.calls.length === 2, 'the chat after the re-dial');

    // The server restarts: probes fail while it is down, then the room comes back for the same handler.
    await server.close();
    await until(() => viewer.failedProbes() >= 1, 'a failed probe');
    // The same db goes in because the sessions were created with it, and the port is cut from
    // base, the part after the colon. The outer parentheses make this an assignment, not a block.
    ({ server, base } = await track(start(db, Number(base.split(':')[1]))));
    await until(() => viewer.conn.joinedRooms('default').length === 1 && viewer.conn.isOpen, 'the rejoin');
    const count = Number(/Reconnect=(\d+)/.exec(viewer.urls.at(-1)!)?.[1]);
    // How many tries fail while the server is down depends on timing, so only a lower bound is
    // fixed: one for the drop and at least one for the restart. The exact number is compared with
    // the client's own counter.
    expect(count).toBeGreaterThanOrEqual(2);
    expect(count).toBe(viewer.conn.reconnectTries);
    await until(() => host.conn.joinedRooms('default').length === 1, 'the host back');
    expect(await emit(base, 'room-5', 'Chat', 'after restart')).toBe(2);
    await until(() => chat.mock.calls.length === 3, 'the chat after the restart');
    expect(chat.mock.calls.map((c) => c[1].Body)).toEqual(['{"content":"a;b"}', 'again', 'after restart']);

    // Closing sends nothing, and the server drops the socket from the room once it is gone.
    const sent = viewer.sent.length;
    viewer.conn.close();
    expect(viewer.sent).toHaveLength(sent);
    let reached = 2;
    // The server notices the closed socket some time later, so the emit is repeated, up to 200
    // times with 5 ms pauses, until only the host is reached. The viewer's handler must stay at
    // its three calls throughout.
    for (let i = 0; i < 200 && reached !== 1; i++) {
      await new Promise((r) => setTimeout(r, 5));
      reached = await emit(base, 'room-5', 'Chat', 'gone');
    }
    expect(reached).toBe(1);
    expect(chat).toHaveBeenCalledTimes(3);
  });

  it('is refused a bad sid at the upgrade', async () => {
    const { base } = await track(start(channelDatabase()));
    const { conn } = client(base, 'not-a-token', {});
    await expect(conn.dial()).rejects.toThrow();
  });
});

/**
 * Adds the server to open only after it has started, so a failed start rejects here and leaves
 * nothing in the list.
 */
async function track(started: Promise<{ server: FastifyInstance; base: string }>) {
  const s = await started;
  open.push(s.server);
  return s;
}
