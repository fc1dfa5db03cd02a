// Video relay under load: `node --import tsx e2e/bench/relay-flood.ts`.
// Runs the start command on a free loopback port, pushes one stream at the ingest's top rate
// (1 MB chunks, four a second) and watches it through its play address with 200 viewers that
// read, then 200 that never read; prints the server's resident memory before and at its peak in
// each phase, and whether it stayed under 300 MB. Each viewer is a user of its own on a loopback
// address of its own (127.0.0.2 on), as the plays per user and per address are held. Bounded; stops by itself.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { MAX_CHUNK_BYTES, pushFrame, pushProtocol } from '../../contract/stream/stream';
import { ROOT } from '../../server/options';

const VIEWERS = 200;
const CHUNKS_PER_SECOND = 4;
const PHASE_MS = 20_000;
const AIM_MB = 300;
const STREAM = 'bench-1';

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function control<T>(base: string, path: string, body: object): Promise<T> {
  const res = await fetch(`${base}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { ret: T }).ret;
}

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

async function viewersNow(base: string): Promise<number> {
  const res = await fetch(`${base}/__test/live/streams`);
  return ((await res.json()) as { ret: { viewers: Record<string, number> } }).ret.viewers[STREAM] ?? 0;
}

async function phase(base: string, pid: number, plays: string[], reading: boolean): Promise<void> {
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
  const still = await viewersNow(base);
  for (const v of viewers) v.socket.destroy();
  console.log(`${VIEWERS} viewers ${reading ? 'reading' : 'never reading'}: answers ${JSON.stringify(Object.fromEntries(statuses))}`);
  console.log(`  ${reading ? `${(counts.bytes / 1024 / 1024).toFixed(0)} MB read, ` : ''}${still} still watching after ${PHASE_MS / 1000} s`);
  console.log(`  resident ${before.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB; aim under ${AIM_MB} MB ${peak < AIM_MB ? 'met' : 'NOT met'}`);
  await sleep(1000);
}

const dataDir = mkdtempSync(join(tmpdir(), 'varnok-relay-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/start.ts', '--data', dataDir, '--port', '0'], {
  cwd: ROOT,
  env: { ...process.env, VARNOK_TEST_CONTROL: '1', LOG_LEVEL: 'error' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const deadline = setTimeout(() => {
  console.error('relay: gave up after 3 minutes');
  child.kill('SIGKILL');
  process.exit(1);
}, 180_000);

try {
  const base = await new Promise<string>((resolve) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
  });
  const pid = child.pid!;
  console.log(`server up at ${base}: ${rssMb(pid).toFixed(0)} MB`);
  const issue = (uid: number) => control<{ push: string; play: string }>(base, 'live/push-address', { name: STREAM, uid });
  const stopPush = await startPush((await issue(1)).push);
  const plays = await Promise.all(Array.from({ length: VIEWERS }, async (_, i) => (await issue(1000 + i)).play));
  await sleep(1000);
  await phase(base, pid, plays, true);
  await phase(base, pid, plays, false);
  stopPush();
} finally {
  clearTimeout(deadline);
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}
