// Room channel under a flood: `node --import tsx e2e/bench/ws-flood.ts`.
// Starts a stand-in on a free loopback port, then dials 5,000 sockets without a session
// and 20 signed-in ones that each send one 90 MB frame; prints whether HTTP still answers
// and the server's resident memory before, during and after. Then 64 signed-in sockets of 8 users
// send 60 KB frames of an unknown event for 15 s, dialling again whenever they are closed, while
// one client reads an HTTP endpoint: its p99 must stay under 50 ms. Bounded; stops by itself.
import { readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { encodeText, message } from '../../contract/ws/frame';
import { HANDSHAKE } from '../../contract/ws/protocol';
import { WS_PATH } from '../../server/ws';
import { bareDist, startStandIn } from '../stand-in';

const IDLE_DIALS = 5_000;
const BIG_FRAMES = 20;
const FRAME_BYTES = 90 * 1024 * 1024;
const CHUNK = Buffer.alloc(1024 * 1024, 0x61);
// Eight seeded users, the one blocked site-wide (8) left out.
const FLOOD_USERS = [1, 2, 3, 4, 5, 6, 7, 30];
const FLOOD_SOCKETS = 64;
const FLOOD_MS = 15_000;
const FLOOD_FRAME_BYTES = 60 * 1024;
const P99_AIM_MS = 50;

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** An upgrade request by hand; resolves with the status line's code and the open socket. */
function dial(port: number, sid: string): Promise<{ status: number; socket: Socket }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('error', reject);
    socket.once('connect', () =>
      socket.write(
        `GET ${WS_PATH}?X-Websocket-Header-sid=${encodeURIComponent(sid)} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      ),
    );
    socket.once('data', (data) => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(data.toString())?.[1] ?? 0), socket }));
  });
}

/** One masked text frame header announcing `length` bytes; a zero mask leaves the payload as it is. */
function frameHeader(length: number): Buffer {
  const header = Buffer.alloc(14);
  header[0] = 0x81;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  return header;
}

/** Writes the whole frame unless the server closes first; the close code it sent, if any. */
async function sendBigFrame(socket: Socket): Promise<number | null> {
  let code: number | null = null;
  let closed = false;
  socket.on('data', (data) => {
    if (data[0] === 0x88 && data.length >= 4) code = data.readUInt16BE(2);
  });
  socket.once('close', () => (closed = true));
  socket.on('error', () => (closed = true));
  socket.write(frameHeader(FRAME_BYTES));
  for (let sent = 0; sent < FRAME_BYTES && !closed; sent += CHUNK.length) {
    if (!socket.write(CHUNK)) await new Promise((r) => socket.once('drain', r).once('close', r));
  }
  await new Promise((r) => (closed ? r(null) : socket.once('close', r)));
  return code;
}

/** A masked text frame whose mask is zero, so the payload goes as it is. */
function textFrame(payload: Buffer): Buffer {
  const head = payload.length < 126 ? Buffer.from([0x81, 0x80 | payload.length]) : Buffer.from([0x81, 0x80 | 126, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([head, Buffer.alloc(4), payload]);
}

const floodFrame = (() => {
  const head = encodeText(message({ Namespace: 'default', Room: 'room-1', Event: 'Flood', Body: '' }));
  return textFrame(Buffer.from(head + 'x'.repeat(FLOOD_FRAME_BYTES - Buffer.byteLength(head))));
})();

function drainedOrClosed(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      socket.off('drain', done).off('close', done);
      resolve();
    };
    socket.on('drain', done).on('close', done);
  });
}

/** One socket's flood until `until`: dial, shake hands, send frames as fast as the socket drains; again when closed. */
async function floodSlot(port: number, sid: string, until: number, tally: { dials: Map<number, number>; frames: number }): Promise<void> {
  while (performance.now() < until) {
    const { status, socket } = await dial(port, sid).catch(() => ({ status: 0, socket: null }));
    tally.dials.set(status, (tally.dials.get(status) ?? 0) + 1);
    if (status !== 101 || !socket) {
      socket?.destroy();
      await new Promise((r) => setTimeout(r, 20));
      continue;
    }
    let closed = false;
    socket.on('close', () => (closed = true));
    socket.on('error', () => (closed = true));
    socket.write(textFrame(Buffer.from(HANDSHAKE)));
    while (!closed && performance.now() < until) {
      tally.frames++;
      if (!socket.write(floodFrame)) await drainedOrClosed(socket);
    }
    socket.destroy();
  }
}

/** Reads the endpoint one request after another until `until`; every answer's time in ms. */
async function latencies(base: string, until: () => boolean): Promise<number[]> {
  const times: number[] = [];
  while (!until()) {
    const start = performance.now();
    await httpAnswers(base);
    times.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, 5));
  }
  return times;
}

const p99 = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.99)] ?? NaN;

async function httpAnswers(base: string): Promise<number> {
  const res = await fetch(`${base}/v1/app/setting`, { signal: AbortSignal.timeout(10_000) });
  return res.status;
}

const dist = bareDist();
const standIn = await startStandIn(dist, 'ws-flood', { env: { LOG_LEVEL: 'error' } });
const deadline = setTimeout(() => {
  console.error('flood: gave up after 5 minutes');
  process.kill(standIn.pid, 'SIGKILL');
  process.exit(1);
}, 300_000);

try {
  const { base, pid } = standIn;
  const port = Number(new URL(base).port);
  console.log(`server up at ${base}: ${rssMb(pid).toFixed(0)} MB`);

  const statuses = new Map<number, number>();
  const idle: Socket[] = [];
  for (let i = 0; i < IDLE_DIALS; i += 500) {
    const batch = await Promise.all(Array.from({ length: Math.min(500, IDLE_DIALS - i) }, () => dial(port, '')));
    for (const { status, socket } of batch) {
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      idle.push(socket);
    }
  }
  console.log(`${IDLE_DIALS} dials without a session: ${JSON.stringify(Object.fromEntries(statuses))}`);
  console.log(`HTTP meanwhile: ${await httpAnswers(base)}, ${rssMb(pid).toFixed(0)} MB`);
  for (const socket of idle) socket.destroy();

  const sids: string[] = [];
  for (let i = 0; i < BIG_FRAMES; i++) sids.push((await standIn.session(1 + (i % 7))).sid);
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 50);
  const opened = await Promise.all(sids.map((sid) => dial(port, sid)));
  const codes = await Promise.all(opened.map(({ socket }) => sendBigFrame(socket)));
  clearInterval(sampler);
  console.log(`${BIG_FRAMES} dials of a ${FRAME_BYTES / 1024 / 1024} MB frame: upgrades ${opened.map((o) => o.status).join(',')}`);
  console.log(`close codes ${codes.join(',')}; peak ${peak.toFixed(0)} MB`);
  console.log(`HTTP after: ${await httpAnswers(base)}, ${rssMb(pid).toFixed(0)} MB`);

  const quiet = await latencies(base, ((end) => () => performance.now() > end)(performance.now() + 3000));
  const floodSids = await Promise.all(FLOOD_USERS.map(async (userId) => (await standIn.session(userId)).sid));
  const tally = { dials: new Map<number, number>(), frames: 0 };
  const until = performance.now() + FLOOD_MS;
  const flooding = Promise.all(Array.from({ length: FLOOD_SOCKETS }, (_, i) => floodSlot(port, floodSids[i % FLOOD_USERS.length], until, tally)));
  const during = await latencies(base, () => performance.now() > until);
  await flooding;
  const sentMb = (tally.frames * floodFrame.length) / 1024 / 1024;
  console.log(`HTTP p99 quiet: ${p99(quiet).toFixed(1)} ms over ${quiet.length} requests`);
  console.log(`${FLOOD_SOCKETS} sockets of ${FLOOD_USERS.length} users, ${FLOOD_FRAME_BYTES / 1024} KB frames of an unknown event for ${FLOOD_MS / 1000} s:`);
  console.log(`  dials ${JSON.stringify(Object.fromEntries(tally.dials))}, ${tally.frames} frames offered (${sentMb.toFixed(0)} MB), most never read by the server`);
  const worst = p99(during);
  console.log(`  HTTP p99 during: ${worst.toFixed(1)} ms over ${during.length} requests; aim under ${P99_AIM_MS} ms ${worst < P99_AIM_MS ? 'met' : 'NOT met'}`);
} finally {
  clearTimeout(deadline);
  await standIn.stop();
  rmSync(dist, { recursive: true, force: true });
}
