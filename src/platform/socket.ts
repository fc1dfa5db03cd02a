import { request } from './request';
import type { Headers, SocketCallbacks, SocketData, SocketTask, Sockets } from './types';

/** A socket that is not open after this long counts as failed. */
export const SOCKET_TIMEOUT = 60000;

/** Browsers cannot set headers on a websocket: each travels in the query under this prefix. */
const QUERY_HEADER_PREFIX = 'X-Websocket-Header-';

/** The part of the WebSocket API used here; the browser's class and Node's `ws` both have it. */
export interface WebSocketLike {
  binaryType: string;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string | Uint8Array): void;
  close(): void;
}

/** Puts each header at the front of the address's query, so the last header given stands first. */
export function withHeaderQuery(url: string, header: Headers): string {
  let out = url;
  for (const [name, value] of Object.entries(header)) {
    const pair = `${encodeURIComponent(QUERY_HEADER_PREFIX + name)}=${encodeURIComponent(value)}`;
    const hash = out.indexOf('#');
    const query = out.indexOf('?');
    if (query >= 0 && (hash < 0 || query < hash)) {
      const rest = out.slice(query + 1);
      out = `${out.slice(0, query + 1)}${pair}${rest && !rest.startsWith('#') ? '&' : ''}${rest}`;
    } else if (hash >= 0) {
      out = `${out.slice(0, hash)}?${pair}${out.slice(hash)}`;
    } else {
      out = `${out}?${pair}`;
    }
  }
  return out;
}

/** The HTTP address of a socket address: wss to https, ws to http. */
export function httpAddress(url: string): string {
  return url.replace(/^ws(s?):/i, 'http$1:');
}

function frameData(data: unknown): SocketData | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export function createSockets(open: (url: string) => WebSocketLike): Sockets {
  return {
    connect({ url, header }, on: SocketCallbacks): SocketTask {
      let socket: WebSocketLike | null = null;
      let done = false;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        if (socket) socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
      };
      const fail = (text: string) => {
        if (done) return;
        const failed = socket;
        finish();
        failed?.close();
        on.onError(text);
      };
      const timer = setTimeout(() => fail('connect timeout'), SOCKET_TIMEOUT);
      try {
        socket = open(withHeaderQuery(url, header));
      } catch (e) {
        setTimeout(() => fail((e as Error).message));
        return { send: () => undefined, close: finish };
      }
      socket.binaryType = 'arraybuffer';
      socket.onopen = () => {
        clearTimeout(timer);
        on.onOpen();
      };
      socket.onmessage = (event) => {
        const data = frameData(event.data);
        if (data !== null) on.onMessage(data);
      };
      socket.onerror = () => fail('socket error');
      socket.onclose = () => {
        if (done) return;
        finish();
        on.onClose();
      };
      const opened = socket;
      return {
        send(data) {
          try {
            opened.send(data);
          } catch {
            // A socket that is no longer open reports its close on its own.
          }
        },
        close() {
          if (done) return;
          finish();
          opened.close();
        },
      };
    },

    async probe(url) {
      await request.request({ url: httpAddress(url), method: 'HEAD' });
    },
  };
}

export const sockets: Sockets = createSockets((url) => new WebSocket(url) as unknown as WebSocketLike);
