// Room channel benchmark: `node --import tsx e2e/bench/ws.bench.ts`.
// Prints the codec's frames per second, and the time of an ask-to-reply round trip
// through the stand-in beside that of a bare ws echo, with their ratio.
import Fastify from 'fastify';
import { performance } from 'node:perf_hooks';
import WebSocket, { WebSocketServer } from 'ws';
import { decode, encodeText, message } from '../../contract/ws/frame';
import { createSession } from '../../server/session/sessions';
import { createClock } from '../../server/clock';
import { openDatabase } from '../../server/db/database';
import { registerWs, WS_PATH } from '../../server/ws';
import { Connection } from '../../src/services/ws/client';
import { createSockets, type WebSocketLike } from '../../src/platform/socket';

const FRAMES = 1_000_000;
const TRIPS = 5_000;
const WARM_UP = 500;

/**
 * Encode and decode are timed in separate loops over the same single frame, so the rates describe
 * one small JSON body and not a mix of sizes.
 */
function codec(): void {
  const frame = message({
    Namespace: 'default',
    Room: 'room-12',
    Event: 'ShowAuction',
    Body: JSON.stringify({ auctionId: 88, type: 2, leadPrice: 1200, endTime: 1_760_000_000_000, serverTime: 1_759_999_990_000 }),
  });
  const wire = encodeText(frame);
  // Both loops add to the sink and the last line prints it, so the engine can't discard the calls
  // as unused work.
  let sink = 0;
  let start = performance.now();
  for (let i = 0; i < FRAMES; i++) sink += encodeText(frame).length;
  const encodeMs = performance.now() - start;
  start = performance.now();
  for (let i = 0; i < FRAMES; i++) sink += decode(wire)!.Event.length;
  const decodeMs = performance.now() - start;
  // Turns elapsed milliseconds into frames per second: 500 ms for the 1,000,000 frames gives
  // 1,000,000 / 0.5 = 2,000,000.
  const rate = (ms: number) => Math.round(FRAMES / (ms / 1000)).toLocaleString('en');
  console.log(`codec: encode ${rate(encodeMs)} frames/s, decode ${rate(decodeMs)} frames/s (${wire.length} chars, ${sink})`);
}

/**
 * Returns the mean microseconds of one trip. Trips run strictly one after another, and the warm-up
 * runs before the clock starts. For example, 1000 ms over 5000 trips is 1000 * 1000 / 5000 = 200
 * µs.
 */
async function timeTrips(trip: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await trip();
  const start = performance.now();
  for (let i = 0; i < TRIPS; i++) await trip();
  return ((performance.now() - start) * 1000) / TRIPS;
}

async function standIn(): Promise<number> {
  const db = openDatabase(':memory:');
  db.prepare("INSERT INTO users (id, mobile, nickname, avatar, created_at) VALUES (1, '13800000001', 'bench', '', 0)").run();
  const token = createSession(db, createClock(), 1).token;
  const server = Fastify();
  registerWs(server, { db, clock: createClock(), dataDir: '', origin: '', log: server.log });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as { port: number };
  const conn = new Connection({
    url: `ws://127.0.0.1:${port}${WS_PATH}`,
    namespaces: { default: {} },
    header: { sid: token },
    sockets: createSockets((url) => new WebSocket(url) as unknown as WebSocketLike),
    reconnectEvery: 5000,
  });
  await conn.dial();
  const room = await (await conn.connect('default')).joinRoom('room-12');
  const us = await timeTrips(() => room.ask('StateRoom'));
  conn.close();
  await server.close();
  return us;
}

async function bareEcho(): Promise<number> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => wss.once('listening', resolve));
  // Passing the binary flag back keeps a text message a text frame, since ws hands the data over
  // as a buffer either way.
  wss.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })));
  const { port } = wss.address() as { port: number };
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise((resolve) => ws.once('open', resolve));
  const text = '$1;default;room-12;StateRoom;0;0;';
  const us = await timeTrips(
    () =>
      new Promise<void>((resolve) => {
        // The listener goes on before the send and removes itself after one message, so no reply
        // is missed and none pile up over the trips.
        ws.once('message', () => resolve());
        ws.send(text);
      }),
  );
  // The client closes first because the server's close callback waits for its open connections to
  // end.
  ws.close();
  await new Promise((resolve) => wss.close(resolve));
  return us;
}

codec();
const echo = await bareEcho();
const through = await standIn();
console.log(`round trip: stand-in ${through.toFixed(1)} µs, bare echo ${echo.toFixed(1)} µs`);
console.log(`ratio stand-in / bare echo: ${(through / echo).toFixed(2)}`);
