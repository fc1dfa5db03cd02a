// @vitest-environment node
// The channel as the server sees it, through a raw socket; the app's own client is driven in e2e/ws.test.ts.
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decode, encodeText, message, type WsMessage } from '../../contract/ws/frame';
import {
  ACK,
  HANDSHAKE,
  INVALID_PAYLOAD,
  ON_NAMESPACE_CONNECT,
  ON_ROOM_JOIN,
  REFUSE,
} from '../../contract/ws/protocol';
import { buildServer } from '../app';
import { createSession } from '../auth/sessions';
import { createClock } from '../clock';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { NOT_HOST } from '../live/events';
import { BAD_HANDSHAKE, NOT_SIGNED_IN, UNKNOWN_EVENT } from './channel';
import { registerWs, WS_PATH } from './index';
import { channelDatabase, HOST, hostOf, VIEWER } from './fixture';


const open: (FastifyInstance | WebSocket)[] = [];
afterEach(async () => {
  for (const item of open.splice(0)) await Promise.resolve(item.close()).catch(() => undefined);
});

async function start(db: Db): Promise<string> {
  const server = Fastify();
  open.push(server);
  const app: AppContext = { db, clock: createClock(), dataDir: '', log: server.log };
  registerWs(server, app, { hostOf });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return `127.0.0.1:${address.port}`;
}

async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A raw socket: the texts it received, decoded after the handshake's answer. */
class Peer {
  readonly texts: string[] = [];
  private asks = 0;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.texts.push(data.toString()));
  }

  static async dial(base: string, sid: string, handshake = HANDSHAKE): Promise<Peer> {
    const socket = new WebSocket(`ws://${base}${WS_PATH}?X-Websocket-Header-sid=${encodeURIComponent(sid)}`);
    open.push(socket);
    const peer = new Peer(socket);
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(handshake);
    await until(() => peer.texts.length === 1, 'the handshake answer');
    return peer;
  }

  get frames(): WsMessage[] {
    return this.texts.slice(1).map((t) => decode(t)!);
  }

  send(fields: Partial<WsMessage>): void {
    this.socket.send(encodeText(message({ Namespace: 'default', ...fields })));
  }

  /** Sends an ask and waits for the frame that answers it. */
  async ask(fields: Partial<WsMessage>): Promise<WsMessage> {
    const wait = `$${++this.asks}`;
    this.send({ ...fields, wait });
    await until(() => this.frames.some((f) => f.wait === wait), `the answer to ${fields.Event}`);
    return this.frames.find((f) => f.wait === wait)!;
  }

  async join(room = 'room-5'): Promise<void> {
    await this.ask({ Event: ON_NAMESPACE_CONNECT });
    await this.ask({ Room: room, Event: ON_ROOM_JOIN });
  }
}

const sidOf = (db: Db, userId: number) => createSession(db, createClock(), userId).token;

describe('room channel', () => {
  it.each([
    ['a sid of no session', 'not-a-token', HANDSHAKE, NOT_SIGNED_IN],
    ['a handshake that is not the protocol', '', 'X', BAD_HANDSHAKE],
  ])('refuses %s and closes', async (_, sid, handshake, refusal) => {
    const db = channelDatabase();
    const base = await start(db);
    const peer = await Peer.dial(base, sid || sidOf(db, VIEWER), handshake);
    expect(peer.texts[0]).toBe(REFUSE + refusal);
    await until(() => peer.socket.readyState === WebSocket.CLOSED, 'the close');
  });

  it('acknowledges a signed-in socket and answers StateRoom with the room, "exclude" leaving out the asker', async () => {
    const db = channelDatabase();
    const base = await start(db);
    const viewer = await Peer.dial(base, sidOf(db, VIEWER));
    const host = await Peer.dial(base, sidOf(db, HOST));
    expect(viewer.texts[0]).toMatch(new RegExp(`^${ACK}\\d+$`));
    await viewer.join();
    await host.join();

    const state = JSON.parse((await viewer.ask({ Room: 'room-5', Event: 'StateRoom' })).Body as string);
    expect(state).toEqual({
      watchNum: 2,
      userList: [
        { uid: VIEWER, paiUid: VIEWER, nickname: '观众', avatar: `http://${base}/data/upload/shop/avatar/v.png` },
        { uid: HOST, paiUid: HOST, nickname: '主播', avatar: '' },
      ],
    });
    const hostState = JSON.parse((await host.ask({ Room: 'room-5', Event: 'StateRoom', Body: 'exclude' })).Body as string);
    expect(hostState.userList.map((u: { uid: number }) => u.uid)).toEqual([VIEWER]);
    expect(await viewer.ask({ Room: 'room-5', Event: 'Nothing' })).toMatchObject({ isError: true, Err: UNKNOWN_EVENT });
  });

  it('relays a Broadcast from the room host only, to the others', async () => {
    const db = channelDatabase();
    const base = await start(db);
    const viewer = await Peer.dial(base, sidOf(db, VIEWER));
    const host = await Peer.dial(base, sidOf(db, HOST));
    await viewer.join();
    await host.join();
    const heard = (peer: Peer) =>
      peer.frames.filter((f) => f.Room === 'room-5' && f.Event !== 'Welcome').map((f) => `${f.Event} ${f.isError ? `error ${f.Err}` : f.Body}`);
    const endLink = JSON.stringify({ Event: 'EndLianMai', Body: JSON.stringify({ to: 9 }) });

    viewer.send({ Room: 'room-5', Event: 'Broadcast', Body: endLink });
    await until(() => heard(viewer).length === 1, 'the refusal');
    host.send({ Room: 'room-5', Event: 'Broadcast', Body: JSON.stringify({ Event: 'ShotPai', Body: '{}' }) });
    host.send({ Room: 'room-5', Event: 'Broadcast', Body: endLink });
    await until(() => heard(viewer).length + heard(host).length === 3, 'three frames');
    expect(heard(viewer)).toEqual([`Broadcast error ${NOT_HOST}`, 'EndLianMai {"to":9}']);
    expect(heard(host)).toEqual([`Broadcast error ${INVALID_PAYLOAD}`]);
  });

  it('answers HEAD on the socket path in the app server', async () => {
    const server = await buildServer({ db: channelDatabase(), dataDir: mkdtempSync(join(tmpdir(), 'varnok-ws-')) });
    open.push(server);
    const res = await server.inject({ method: 'HEAD', url: WS_PATH });
    expect(res.statusCode).toBe(204);
  });
});
