import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer } from 'ws';
import { RECONNECT_HEADER } from '../../contract/ws/protocol';
import { isBlocked } from '../http/blocked';
import type { AppContext } from '../context';
import { refuseCrossSite } from '../http/crossSite';
import { activeSession } from '../http/dispatch';
import { ok, ReplyError } from '../http/envelope';
import { Params } from '../http/params';
import { refuseForeign } from '../test-control';
import { Channel, ROOM_LIMITS, type ChannelLimits } from './channel';
import { SocketCounts } from './limits';
import { addressOf, claimUpgrades, refuseUpgrade } from '../http/upgrade';
import { roomHandlers, roomPresence } from './events';
import { senderOf, setRoomSender } from './rooms';

export const WS_PATH = '/v1/ws';
/** Browsers cannot set headers on a websocket: the app's platform layer puts each in the query under this prefix. */
const QUERY_HEADER_PREFIX = 'X-Websocket-Header-';

export interface WsOptions {
  /** Registers `/__test/ws/...`. */
  testControl?: boolean;
  /** The host's user id of a live room; without it nobody may broadcast. */
  hostOf?: (liveId: number) => number | null;
  /** In place of the room channel's own limits (tests). */
  limits?: Partial<ChannelLimits>;
}

/** A header of the dial: from the query, else from a real header (native clients send both). */
function dialHeader(req: IncomingMessage, query: URLSearchParams, name: string): string | undefined {
  const header = req.headers[name.toLowerCase()];
  return query.get(QUERY_HEADER_PREFIX + name) ?? (Array.isArray(header) ? header[0] : header);
}

/** The room channel on `/v1/ws`; HEAD on the same path answers the client's reconnection probes. */
export function registerWs(server: FastifyInstance, app: AppContext, options: WsOptions = {}): Channel {
  const events = roomHandlers({ db: app.db, hostOf: options.hostOf ?? (() => null) });
  const limits = { ...ROOM_LIMITS, ...options.limits };
  const channel = new Channel({ log: app.log, events, limits, blocked: (userId) => isBlocked(app, userId) });
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxPayload });
  const counts = new SocketCounts(limits);

  claimUpgrades(server, (path) => path === WS_PATH, (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Refused before the socket is accepted, so a dial without a session holds nothing.
    // The address holds the token: it is never logged.
    let userId: number;
    try {
      refuseCrossSite(req, app.origin);
      userId = activeSession(app, dialHeader(req, url.searchParams, 'sid')).userId;
    } catch (e) {
      // Thrown from an event listener, a failure would end the process.
      if (!(e instanceof ReplyError)) app.log.error({ err: e }, 'ws dial failed');
      return refuseUpgrade(socket, e instanceof ReplyError ? e.status : 500);
    }
    const release = counts.admit(userId, addressOf(req));
    if (!release) {
      app.log.warn({ user: userId }, 'ws dial refused: too many sockets');
      return refuseUpgrade(socket, 429);
    }
    const start = {
      userId,
      origin: app.origin,
      stream: socket,
      reconnect: Number(dialHeader(req, url.searchParams, RECONNECT_HEADER) ?? 0) || 0,
      release,
    };
    socket.once('close', release);
    wss.handleUpgrade(req, socket, head, (ws) => channel.accept(ws, start));
  });
  server.route({ method: 'HEAD', url: WS_PATH, handler: (_req, reply) => reply.code(204).send() });
  server.addHook('preClose', async () => {
    channel.dropAll();
    wss.close();
  });

  if (options.testControl) {
    server.register(async (scope) => {
      scope.addHook('onRequest', async (req) => refuseForeign(req));
      // Pushes an event to every socket in the room.
      scope.post('/__test/ws/emit', async (req) => {
        const params = new Params(req.body);
        const reached = channel.emit(params.text('room'), params.text('event'), params.optText('body') ?? '');
        return ok({ reached });
      });
      scope.post('/__test/ws/drop', async () => ok({ dropped: channel.dropAll() }));
    });
  }
  channel.presence = roomPresence({ db: app.db, hostOf: options.hostOf ?? (() => null) }, senderOf(channel));
  setRoomSender(app, channel);
  return channel;
}
