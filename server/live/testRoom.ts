// The live domain's tests: a seeded server listening on a free port, with the room sockets and stream
// pushes a test opens, all closed with it.
import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { pushFrame, pushProtocol } from '../../contract/stream/stream';
import { createSession } from '../auth/sessions';
import { Canvas } from '../seed/pictures';
import { asUser, multipartBody, testServer, type TestServer } from '../testing';
import { RawPeer } from '../ws/rawPeer';

const SNAPSHOT_PNG = new Canvas(40, 20).gradient('#ff0000', '#0000ff').png();

/** Uploads a pusher snapshot as the host's lot forms do; its address. */
export async function uploadSnapshot(t: TestServer, userId: number): Promise<string> {
  const { headers, payload } = multipartBody({}, { field: 'img', data: SNAPSHOT_PNG });
  const res = await asUser(t, userId).call({ method: 'POST', url: '/v1/upload/live/auction', headers, payload });
  return (res.body.ret as { imgUrl: string }).imgUrl;
}

export class LiveTestRoom {
  private server: TestServer | undefined;
  private base = '';
  private readonly peers: RawPeer[] = [];
  private readonly pushes: WebSocket[] = [];

  /** For `beforeEach`: a fresh server with test control. */
  async start(): Promise<TestServer> {
    const t = await testServer({ testControl: true });
    await t.server.listen({ port: 0, host: '127.0.0.1' });
    this.base = `127.0.0.1:${(t.server.server.address() as AddressInfo).port}`;
    this.server = t;
    return t;
  }

  /** For `afterEach`: the sockets first, then the server. */
  async close(): Promise<void> {
    for (const peer of this.peers.splice(0)) peer.close();
    for (const ws of this.pushes.splice(0)) ws.close();
    await this.server?.close();
    this.server = undefined;
  }

  /** A room-channel socket signed in as the user, past the handshake. */
  async dial(userId: number): Promise<RawPeer> {
    const t = this.started();
    const peer = await RawPeer.dial(this.base, createSession(t.db, t.clock, userId).token);
    this.peers.push(peer);
    return peer;
  }

  /** A socket of the user that has joined the room. */
  async inRoom(userId: number, room = 'room-2'): Promise<RawPeer> {
    const peer = await this.dial(userId);
    await peer.join(room);
    return peer;
  }

  /** Opens the ingest at a signed push address as the pusher does and sends it one chunk. */
  async pushChunk(address: string): Promise<WebSocket> {
    const u = new URL(address);
    const ws = new WebSocket(`ws://${u.host}${u.pathname}`, [pushProtocol(u.searchParams.get('sign') ?? '', u.searchParams.get('t') ?? '')]);
    this.pushes.push(ws);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.send(pushFrame(0, new Uint8Array([1, 2, 3])));
    return ws;
  }

  private started(): TestServer {
    if (!this.server) throw new Error('the live test room is not started');
    return this.server;
  }
}
