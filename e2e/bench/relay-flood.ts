// Video relay under load: `node --import tsx e2e/bench/relay-flood.ts`.
// Starts a stand-in on a free loopback port, pushes one stream at the ingest's top rate
// (1 MB chunks, four a second) and watches it through its play address with 200 viewers that
// read, then 200 that never read; prints the server's resident memory before and at its peak in
// each phase, and whether it stayed under 300 MB. Each viewer is a user of its own on a loopback
// address of its own (127.0.0.2 on), as the plays per user and per address are held. Bounded; stops by itself.
import { readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import WebSocket from 'ws';
import { MAX_CHUNK_BYTES, pushFrame, pushProtocol } from '../../contract/stream/stream';
import { bareDist, startStandIn, type StandIn } from '../stand-in';

const VIEWERS = 200;
const CHUNKS_PER_SECOND = 4;
const PHASE_MS = 20_000;
const AIM_MB = 300;
const STREAM = 'bench-1';

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the push as the pusher does and sends a 1 MB chunk four times a second until stopped. */
async function startPush(address: string): Promise<() => void> {
  const u = new URL(address);
  const ws = new WebSocket(`ws://${u.host}${u.pathname}`, [pushProtocol(u.searchParams.get('sign') ?? '', u.searchParams.get('t') ?? '')]);
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const chunk = new Uint8Array(MAX_CHUNK_BYTES).fill(0x5a);
  let seq = 0;
  const timer = setInterval(() => ws.send(pushFrame(seq++, chunk)), 1000 / CHUNKS_PER_SECOND);
  return () => {
    clearInterval(timer);
    ws.close();
  };
}

/** A play request by hand: the status, and the socket, read on (`reading`) or never. */
function watch(address: string, from: string, reading: boolean, counts: { bytes: number }): Promise<{ status: number; socket: Socket }> {
  const u = new URL(address);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(u.port), host: u.hostname, localAddress: from });
    socket.once('error', reject);
    socket.once('connect', () => socket.write(`GET ${u.pathname}${u.search} HTTP/1.1\r\nHost: ${u.host}\r\n\r\n`));
    socket.once('data', (data) => {
      resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(data.toString('latin1', 0, 20))?.[1] ?? 0), socket });
      if (reading) socket.on('data', (more) => (counts.bytes += more.length));
      else socket.pause();
    });
  });
}

async function viewersNow(standIn: StandIn): Promise<number> {
  return (await standIn.control<{ viewers: Record<string, number> }>('GET', 'live/streams')).viewers[STREAM] ?? 0;
}

async function phase(standIn: StandIn, plays: string[], reading: boolean): Promise<void> {
  const { pid } = standIn;
  const counts = { bytes: 0 };
  const before = rssMb(pid);
  const viewers = await Promise.all(plays.map((play, i) => watch(play, `127.0.0.${2 + i}`, reading, counts)));
  const statuses = new Map<number, number>();
  for (const { status } of viewers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
  let peak = 0;
  for (let t = 0; t < PHASE_MS; t += 100) {
    peak = Math.max(peak, rssMb(pid));
    await sleep(100);
  }
  const still = await viewersNow(standIn);
  for (const v of viewers) v.socket.destroy();
  console.log(`${VIEWERS} viewers ${reading ? 'reading' : 'never reading'}: answers ${JSON.stringify(Object.fromEntries(statuses))}`);
  console.log(`  ${reading ? `${(counts.bytes / 1024 / 1024).toFixed(0)} MB read, ` : ''}${still} still watching after ${PHASE_MS / 1000} s`);
  console.log(`  resident ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB; aim under ${AIM_MB} MB ${peak < AIM_MB ? 'met' : 'NOT met'}`);
  await sleep(1000);
}

const dist = bareDist();
const standIn = await startStandIn(dist, 'relay-flood', { env: { LOG_LEVEL: 'error' } });
const deadline = setTimeout(() => {
  console.error('relay: gave up after 3 minutes');
  process.kill(standIn.pid, 'SIGKILL');
  process.exit(1);
}, 180_000);

try {
  const { base, pid } = standIn;
  console.log(`server up at ${base}: ${rssMb(pid).toFixed(0)} MB`);
  const issue = (uid: number) => standIn.control<{ push: string; play: string }>('POST', 'live/push-address', { name: STREAM, uid });
  const stopPush = await startPush((await issue(1)).push);
  const plays = await Promise.all(Array.from({ length: VIEWERS }, async (_, i) => (await issue(1000 + i)).play));
  await sleep(1000);
  await phase(standIn, plays, true);
  await phase(standIn, plays, false);
  stopPush();
} finally {
  clearTimeout(deadline);
  await standIn.stop();
  rmSync(dist, { recursive: true, force: true });
}
