// @vitest-environment node
import Fastify, { LogController } from 'fastify';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { requestLog } from './requestLog';

/** A server whose one route writes a warning and an info line, and the lines its logger wrote. */
async function logged(level: string) {
  const lines: { level: number; msg: string; reqId?: string }[] = [];
  const stream = new Writable({
    // The logger hands over one whole JSON line per chunk, so each chunk can be parsed by itself.
    write(chunk: Buffer, _encoding, done) {
      lines.push(JSON.parse(chunk.toString()) as (typeof lines)[number]);
      done();
    },
  });
  // Fastify's own lines for incoming and completed requests are switched off, leaving only those
  // the route writes.
  const server = Fastify({ logger: { level, stream }, logController: new LogController({ disableRequestLogging: true }), childLoggerFactory: requestLog });
  server.get('/', async (req) => {
    req.log.warn('refused');
    req.log.info({ file: 'a.png' }, 'stored');
    // The level is read after the two writes, so it is that of the logger already made for the
    // request, and it travels back as the body.
    return req.log.level;
  });
  const res = await server.inject('/');
  await server.close();
  return { level: res.body, lines: lines.map((l) => [l.level, l.msg, l.reqId]) };
}

describe('request logger', () => {
  it.each([
    ['warn', [[40, 'refused', 'req-1']]],
    ['info', [[40, 'refused', 'req-1'], [30, 'stored', 'req-1']]],
    ['error', []],
  ])('at %s writes the lines of its level, each with the request id', async (level, lines) => {
    // At `error` both calls are dropped, yet the level must still read as `error`; the numbers 40
    // and 30 are the logger's codes for warn and info.
    expect(await logged(level)).toEqual({ level, lines });
  });
});
