import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { isStreamSegment, MAX_CHUNK_BYTES, PUSH_PROTOCOL, readPushFrame, readPushProtocol } from '../../contract/stream/stream';
import type { AppContext } from '../context';
import { checkPush } from './pushSign';
import { STREAM_SPACE, streamKey, type LiveStreams } from './streams';

/** Pushes open at once, over every stream. */
const MAX_PUSHES = 32;
/** Chunks a push may send within one second; a pusher sends one, two around a camera switch. */
const MAX_CHUNKS_PER_SECOND = 5;
/** A push that sends nothing for this long is closed (a paused host resumes within it). */
const PUSH_IDLE_MS = 10 * 60_000;

/** Close codes of a push socket. */
const PUSH_CLOSE = { policy: 1008, unsupported: 1003, idle: 4000 } as const;

/** The stream a push path names, or null when the path is not a push path. */
export function pushStream(path: string): string | null {
  const [, space, name, ...rest] = path.split('/');
  return space === STREAM_SPACE && name && !rest.length && isStreamSegment(name) ? streamKey(space, name) : null;
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function offeredPush(req: IncomingMessage): { protocol: string; sign: string; t: string } | null {
  const offered = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  const protocol = offered.find((p) => p.startsWith(`${PUSH_PROTOCOL}.`));
  const read = protocol ? readPushProtocol(protocol) : null;
  return protocol && read ? { protocol, ...read } : null;
}

/**
 * The ingest: a push socket per stream, its signature checked at the upgrade. Each binary frame
 * is a chunk for the relay; the stream goes down when the socket closes.
 */
export function createIngest(app: AppContext, streams: LiveStreams) {
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_CHUNK_BYTES + 4,
    // Answers the push subprotocol it was offered, which the browser requires back.
    handleProtocols: (protocols) => [...protocols].find((p) => p.startsWith(`${PUSH_PROTOCOL}.`)) ?? false,
  });

  function accept(ws: WebSocket, key: string): void {
    streams.pushers.set(key, ws);
    app.log.info({ stream: key }, 'push started');
    let windowStart = Date.now();
    let inWindow = 0;
    let idle = setTimeout(() => ws.close(PUSH_CLOSE.idle, 'idle'), PUSH_IDLE_MS);

    ws.on('message', (data: RawData, isBinary: boolean) => {
      const frame = isBinary && Buffer.isBuffer(data) ? readPushFrame(data) : null;
      if (!frame) return ws.close(PUSH_CLOSE.unsupported, 'chunks only');
      const now = Date.now();
      if (now - windowStart >= 1000) {
        windowStart = now;
        inWindow = 0;
      }
      if (++inWindow > MAX_CHUNKS_PER_SECOND) return ws.close(PUSH_CLOSE.policy, 'too many chunks');
      clearTimeout(idle);
      idle = setTimeout(() => ws.close(PUSH_CLOSE.idle, 'idle'), PUSH_IDLE_MS);
      // The chunk outlives the frame's buffer, which ws may reuse.
      streams.relay.chunk(key, Uint8Array.from(frame.chunk));
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', (code) => {
      clearTimeout(idle);
      if (streams.pushers.get(key) === ws) streams.pushers.delete(key);
      streams.relay.down(key);
      app.log.info({ stream: key, code }, 'push ended');
    });
  }

  return {
    owns: (path: string) => pushStream(path) !== null,
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
      const path = (req.url ?? '/').split('?')[0];
      const key = pushStream(path);
      const offer = offeredPush(req);
      if (!key || !offer) return refuse(socket, 400, 'Bad Request');
      const check = checkPush(streams.settings.pushKey, path, offer.sign, offer.t, app.clock.now());
      if (check !== 'ok') {
        app.log.warn({ stream: key, reason: check }, 'push refused');
        return refuse(socket, 403, 'Forbidden');
      }
      if (streams.pushers.has(key)) return refuse(socket, 409, 'Conflict');
      if (streams.pushers.size >= MAX_PUSHES) return refuse(socket, 503, 'Service Unavailable');
      wss.handleUpgrade(req, socket, head, (ws) => accept(ws, key));
    },
    close(): void {
      for (const ws of streams.pushers.values()) ws.terminate();
      wss.close();
    },
  };
}

