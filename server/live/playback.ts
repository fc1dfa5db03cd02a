import type { FastifyInstance } from 'fastify';
import { MAX_CHUNK_BYTES } from '../../contract/stream/stream';
import { refused } from '../http/envelope';
import { pushStream } from './ingest';
import { STREAM_SPACE, type LiveStreams } from './streams';

/** Bytes a viewer may leave unsent before it skips chunks: with the chunk it takes then, two chunks at most. */
const BEHIND_BYTES = MAX_CHUNK_BYTES + 4;
/** A viewer that has skipped this many chunks in a row, some seconds of them, is cut. */
const MAX_SKIPPED = 20;

/**
 * Play addresses: `/<space>/<name>.webm` answers 404 while the stream is down, else the newest
 * chunk and each new one until the stream goes down. A viewer that falls behind skips to the newest
 * chunk, and is cut once it has skipped too many; what it holds are the relay's shared frames.
 */
export function registerPlayback(server: FastifyInstance, streams: LiveStreams): void {
  server.get<{ Params: { file: string } }>(`/${STREAM_SPACE}/:file`, (req, reply) => {
    const file = req.params.file;
    const key = file.endsWith('.webm') ? pushStream(`/${STREAM_SPACE}/${file.slice(0, -5)}`) : null;
    const room = key ? streams.relay.room(key) : 'down';
    if (room === 'down') return reply.status(404).send(refused('直播流不存在'));
    if (room === 'full') return reply.status(503).send(refused('观看人数已满'));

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
    // Checked above in the same turn: the stream is up and has room.
    if (typeof watching !== 'function') return res.end();
    stop = watching;
    res.once('close', () => stop?.());
  });
}
