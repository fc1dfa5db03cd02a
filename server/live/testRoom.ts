// The live domain's tests: a seeded server listening on a free port for each test, with the room
// sockets and stream pushes the test opens, all closed after it.
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { pushFrame, pushProtocol } from '../../contract/stream/stream';
import { createSession } from '../session/sessions';
import { Canvas } from '../upload/canvas';
import { asUser, multipartBody, testServer, type CallReply, type TestServer } from '../testing';
import { RawPeer } from '../ws/rawPeer';

const SNAPSHOT_PNG = new Canvas(40, 20).gradient('#ff0000', '#0000ff').png();

/** Uploads a pusher snapshot as the host's lot forms do; its address. */
export async function uploadSnapshot(t: TestServer, userId: number): Promise<string> {
  const { headers, payload } = multipartBody({}, { field: 'img', data: SNAPSHOT_PNG });
  const res = await asUser(t, userId).call({ method: 'POST', url: '/v1/upload/live/auction', headers, payload });
  return (res.body.ret as { imgUrl: string }).imgUrl;
}

export interface LiveTestRoom {
  /** This test's server, with test control. */
  readonly t: TestServer;
  /** The `host:port` it listens on. */
  readonly base: string;
  /** A REST call of the user below `/v1/`: a GET, or a POST of `form` when given. */
  rest(userId: number, path: string, form?: string): Promise<CallReply>;
  /** A room-channel socket signed in as the user, past the handshake. */
  dial(userId: number): Promise<RawPeer>;
  /** A socket of the user that has joined the room. */
  inRoom(userId: number, room?: string): Promise<RawPeer>;
  /** Opens the ingest at a signed push address as the pusher does and sends it one chunk. */
  pushChunk(address: string): Promise<WebSocket>;
}

/** Starts the server before each test of the file and closes it after, its sockets first. */
export function useLiveTestRoom(): LiveTestRoom {
  let server: TestServer | undefined;
  let base = '';
  const peers: RawPeer[] = [];
  const pushes: WebSocket[] = [];

  beforeEach(async () => {
    server = await testServer({ testControl: true });
    await server.server.listen({ port: 0, host: '127.0.0.1' });
    base = `127.0.0.1:${(server.server.server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    for (const peer of peers.splice(0)) peer.close();
    for (const ws of pushes.splice(0)) ws.close();
    await server?.close();
    server = undefined;
  });

  const started = () => {
    if (!server) throw new Error('the live test server runs only during a test');
    return server;
  };
  const dial = async (userId: number) => {
    const t = started();
    const peer = await RawPeer.dial(base, createSession(t.db, t.clock, userId).token);
    peers.push(peer);
    return peer;
  };

  return {
    get t() {
      return started();
    },
    get base() {
      started();
      return base;
    },
    rest: (userId, path, form) => asUser(started(), userId).rest(path, form),
    dial,
    async inRoom(userId, room = 'room-2') {
      const peer = await dial(userId);
      await peer.join(room);
      return peer;
    },
    async pushChunk(address) {
      const u = new URL(address);
      const ws = new WebSocket(`ws://${u.host}${u.pathname}`, [pushProtocol(u.searchParams.get('sign') ?? '', u.searchParams.get('t') ?? '')]);
      pushes.push(ws);
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      ws.send(pushFrame(0, new Uint8Array([1, 2, 3])));
      return ws;
    },
  };
}
