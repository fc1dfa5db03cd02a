// A raw socket of the room channel for the server's tests: the frames it received after the handshake.
import WebSocket from 'ws';
import { decode, encodeText, message, type WsMessage } from '../../contract/ws/frame';
import { HANDSHAKE, ON_NAMESPACE_CONNECT, ON_ROOM_JOIN } from '../../contract/ws/protocol';
import { WS_PATH } from './index';

export async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

export class RawPeer {
  readonly texts: string[] = [];
  private asks = 0;

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => this.texts.push(data.toString()));
  }

  /** Dials `host:port` with the session's token and sends the handshake; its answer is the first text. */
  static async dial(base: string, sid: string, handshake = HANDSHAKE): Promise<RawPeer> {
    const socket = new WebSocket(`ws://${base}${WS_PATH}?X-Websocket-Header-sid=${encodeURIComponent(sid)}`);
    const peer = new RawPeer(socket);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    socket.send(handshake);
    await until(() => peer.texts.length === 1, 'the handshake answer');
    return peer;
  }

  get frames(): WsMessage[] {
    return this.texts.slice(1).map((t) => decode(t) as WsMessage);
  }

  /** The events of the room heard so far, as `Event Body`. */
  heard(room: string): string[] {
    return this.frames.filter((f) => f.Room === room && !f.wait).map((f) => `${f.Event} ${f.Body ?? ''}`.trim());
  }

  /** The bodies of the room's events of that name heard so far; an event sent without a body has none. */
  bodies(room: string, event: string): string[] {
    return this.heard(room).filter((line) => line.startsWith(`${event} `)).map((line) => line.slice(event.length + 1));
  }

  /** The same bodies read as JSON records. */
  records(room: string, event: string): Record<string, unknown>[] {
    return this.bodies(room, event).map((body) => JSON.parse(body) as Record<string, unknown>);
  }

  send(fields: Partial<WsMessage>): void {
    this.socket.send(encodeText(message({ Namespace: 'default', ...fields })));
  }

  async ask(fields: Partial<WsMessage>): Promise<WsMessage> {
    const wait = `$${++this.asks}`;
    this.send({ ...fields, wait });
    await until(() => this.frames.some((f) => f.wait === wait), `the answer to ${fields.Event}`);
    return this.frames.find((f) => f.wait === wait) as WsMessage;
  }

  /** Joins the room; the join's answer. */
  async join(room: string): Promise<WsMessage> {
    await this.ask({ Event: ON_NAMESPACE_CONNECT });
    return this.ask({ Room: room, Event: ON_ROOM_JOIN });
  }

  close(): void {
    this.socket.close();
  }
}
