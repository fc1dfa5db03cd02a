import type { FastifyInstance } from 'fastify';
import { MAX_CHUNK_BYTES } from '../../contract/stream/stream';
import type { AppContext } from '../context';
import { BLOCKED_TEXT, isBlocked } from '../http/blocked';
import { refused } from '../http/envelope';
import { addressOf } from '../http/upgrade';
import { SocketCounts } from '../ws/limits';
import { pushStream } from './ingest';
import { checkPlay } from './pushSign';
import { STREAM_SPACE, type LiveStreams } from './streams';

/** Bytes a viewer may leave unsent before it skips chunks: with the chunk it takes then, two chunks at most. */
const BEHIND_BYTES = MAX_CHUNK_BYTES + 4;
/** A viewer that has skipped this many chunks in a row, some seconds of them, is cut. */
const MAX_SKIPPED = 20;
/** Plays open at once: a user's (the room, a co-host's window, a room under a pushed page) and an address's. */
const PLAY_LIMITS = { perUser: 4, perAddress: 32 } as const;

interface PlayQuery {
  uid?: string;
  t?: string;
  sign?: string;
}

/**
 * Play addresses: `/<space>/<name>.webm?uid&t&sign`, signed for one viewer by the room that handed
 * it out (`playAddress`), refused unsigned, past `t`, to a user blocked site-wide and past
 * `PLAY_LIMITS`; it answers 404 while the stream is down, else the newest chunk and each new one
 * until the stream goes down. A viewer that falls behind skips to the newest
 * chunk, and is cut once it has skipped too many; what it holds are the relay's shared frames.
 */
export function registerPlayback(server: FastifyInstance, app: AppContext, streams: LiveStreams): void {
  const plays = new SocketCounts(PLAY_LIMITS);
  server.get<{ Params: { file: string }; Querystring: PlayQuery }>(`/${STREAM_SPACE}/:file`, (req, reply) => {
    const file = req.params.file;
    const key = file.endsWith('.webm') ? pushStream(`/${STREAM_SPACE}/${file.slice(0, -5)}`) : null;
    const { uid = '', t = '', sign = '' } = req.query;
    const viewer = /^\d{1,15}$/.test(uid) ? Number(uid) : 0;
    const check = key ? checkPlay(streams.settings.pushKey, `/${STREAM_SPACE}/${file}`, viewer, sign, t, app.clock.now()) : 'malformed';
    if (check === 'expired') return reply.status(403).send(refused('播放地址已过期'));
    if (check !== 'ok') return reply.status(403).send(refused('播放地址无效'));
    if (isBlocked(app, viewer)) return reply.status(403).send(refused(BLOCKED_TEXT));
    const room = key ? streams.relay.room(key) : 'down';
    if (room === 'down') return reply.status(404).send(refused('直播流不存在'));
    if (room === 'full') return reply.status(503).send(refused('观看人数已满'));
    const release = plays.admit(viewer, addressOf(req.raw));
    if (!release) return reply.status(429).send(refused('同时观看的直播过多'));

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'cache-control': 'no-store',
      'access-control-allow-origin': '*',
    });
    let stop: (() => void) | null = null;
    let skipped = 0;
    const watching = streams.relay.watch(key as string, {
      send(framed) {
        if (res.writableLength <= BEHIND_BYTES) {
          skipped = 0;
          res.write(framed);
        } else if (++skipped > MAX_SKIPPED) {
          stop?.();
          res.destroy();
        }
      },
      end() {
        stop = null;
        res.end();
      },
    });
    res.once('close', release);
    // Checked above in the same turn: the stream is up and has room.
    if (typeof watching !== 'function') return res.end();
    stop = watching;
    res.once('close', () => stop?.());
  });
}
