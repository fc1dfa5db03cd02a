// A scripted stand-in for the platform's sockets, for the tests of the room connection.
import { vi } from 'vitest';
import type { Headers, SocketCallbacks, SocketData, Sockets } from '@/platform/types';
import { decode, emptyReply, type WsMessage } from '@contract/ws/frame';

export class FakeSocket {
  readonly sent: SocketData[] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly header: Headers,
    private readonly on: SocketCallbacks,
  ) {}

  send(data: SocketData): void {
    this.sent.push(data);
  }

  close(): void {
    this.closed = true;
  }

  open(): void {
    this.on.onOpen();
  }

  /** A frame from the server. */
  push(data: SocketData): void {
    this.on.onMessage(data);
  }

  fail(text = 'socket error'): void {
    this.on.onError(text);
  }

  drop(): void {
    this.on.onClose();
  }

  /** The frames sent after the handshake, read back. */
  frames(): WsMessage[] {
    return this.sent.slice(1).map((d) => decode(d)!);
  }

  last(): WsMessage {
    const all = this.frames();
    return all[all.length - 1];
  }

  /** Answers the last ask with an empty reply. */
  answer(): void {
    this.push(emptyReply(this.last().wait));
  }

  /** Opens and acknowledges with this connection id. */
  accept(id = '1'): void {
    this.open();
    this.push(`A${id}`);
  }
}

export function fakeSockets() {
  const opened: FakeSocket[] = [];
  const probe = vi.fn<(url: string) => Promise<void>>(() => Promise.resolve());
  const sockets: Sockets = {
    connect({ url, header }, on) {
      const socket = new FakeSocket(url, header, on);
      opened.push(socket);
      return socket;
    },
    probe,
  };
  return { sockets, opened, probe, latest: () => opened[opened.length - 1] };
}
