// Stand-in benchmark: `node --import tsx e2e/bench/standin.bench.ts [throughput] [paging] [growth] [messages] [--cpu-prof DIR] [--load-processes N]`.
// Every endpoint below at 50 connections against a bare Fastify route (requests per second, p50, p99,
// ratio), the connections spread over N load processes (4), so that the client is not what tops out;
// paging: an anonymous first page, a signed-in first page and the page after it, one request at a
// time; growth: each endpoint's p50 one request at a time at 1,000 and 100,000 lots and orders;
// messages: a conversation, the conversation list and the notifications at 50 rows and at 5,000
// messages and 10,000 notifications. The sides alternate round by round; each figure is the median of
// the rounds. `--cpu-prof DIR` writes the stand-ins' CPU profiles there.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ROOT } from '../../server/options';
import { request, type Share, type Side } from './load';
import type { LoadOrder } from './loadWorker';

const CONNECTIONS = 50;
const ROUNDS = 5;
const ROUND_MS = 2000;
const CAPTCHA = '2468';

const argv = process.argv.slice(2);
const option = (name: string) => (argv.includes(name) ? argv[argv.indexOf(name) + 1] : undefined);
const profDir = option('--cpu-prof');
const LOAD_PROCESSES = Number(option('--load-processes') ?? 4);
const sections = argv.filter((a, i) => !a.startsWith('--') && !argv[i - 1]?.startsWith('--'));
const runs = (section: string) => sections.length === 0 || sections.includes(section);

function start(args: string[], env: Record<string, string> = {}, node: string[] = []): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [...node, '--import', 'tsx', ...args], { cwd: ROOT, env: { ...process.env, ...env } });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stderr!.on('data', (d: Buffer) => process.stderr.write(d));
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const port = /listening (\d+)|127\.0\.0\.1:(\d+)\//.exec(out);
      if (port) resolve({ child, port: Number(port[1] ?? port[2]) });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

function standIn(lots: number, env: Record<string, string> = {}) {
  const data = mkdtempSync(join(tmpdir(), 'varnok-bench-'));
  const dist = join(data, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  const args = ['server/start.ts', '--data', data, '--dist', dist, '--port', '0', '--reset', '--lots', String(lots)];
  const prof = profDir ? ['--cpu-prof', '--cpu-prof-dir', join(profDir, `standin-${lots}`)] : [];
  return { data, started: start(args, { VARNOK_FIXED_CAPTCHA: CAPTCHA, ...env }, prof) };
}

/** Load processes, each running its share of the connections: one client process tops out below a bare route. */
const pool = Array.from({ length: LOAD_PROCESSES }, () =>
  spawn(process.execPath, ['--import', 'tsx', 'e2e/bench/loadWorker.ts'], { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit', 'ipc'], serialization: 'advanced' }),
);

function share(worker: ChildProcess, order: LoadOrder): Promise<Share> {
  return new Promise((resolve, reject) => {
    worker.once('message', (m: Share | { error: string }) => ('error' in m ? reject(new Error(m.error)) : resolve(m)));
    worker.send(order);
  });
}

/** Runs `connections` loops for `ms`, spread over the load processes; requests per second and the latencies in ms. */
async function load(side: Side, connections: number, ms: number) {
  const workers = pool.slice(0, Math.min(pool.length, connections));
  const shares = await Promise.all(
    workers.map((w, i) => share(w, { side, connections: Math.floor((connections + i) / workers.length), ms })),
  );
  const times = Float64Array.from(shares.flatMap((s) => [...s.times])).sort();
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { rps: shares.reduce((sum, s) => sum + s.times.length / s.seconds, 0), p50: at(0.5), p99: at(0.99) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Refuses to measure a side that answers a refusal: a lost session would time the error reply. The reply's bytes. */
async function answersWell(side: Side): Promise<number> {
  const agent = new http.Agent();
  const res = await request(agent, side);
  agent.destroy();
  const text = res.body.toString();
  if (side.name !== 'bare' && !(JSON.parse(text) as { state: unknown }).state) throw new Error(`${side.name}: ${text.slice(0, 200)}`);
  return res.body.length;
}

/** Alternates the sides round by round; the median of each figure over the rounds. */
async function compare(sides: Side[], connections: number, ms: number) {
  const bytes: number[] = [];
  for (const s of sides) bytes.push(await answersWell(s));
  const runs = sides.map(() => [] as Awaited<ReturnType<typeof load>>[]);
  for (const s of sides) await load(s, connections, 300);
  for (let r = 0; r < ROUNDS; r++) for (const [i, s] of sides.entries()) runs[i].push(await load(s, connections, ms));
  return runs.map((rs, i) => ({
    rps: median(rs.map((x) => x.rps)),
    p50: median(rs.map((x) => x.p50)),
    p99: median(rs.map((x) => x.p99)),
    bytes: bytes[i],
  }));
}

type Headers = Record<string, string>;

async function signIn(port: number, user: number): Promise<Headers> {
  const agent = new http.Agent();
  const mobile = `138000000${String(user).padStart(2, '0')}`;
  const side = { name: 'sign-in', port, path: `/v1/user/code?mobile=${mobile}&loginType=1` };
  await request(agent, side);
  const res = await request(agent, { ...side, path: '/v1/user/login' }, 'POST', `mobile=${mobile}&captcha=${CAPTCHA}`);
  const cookie = String(res.headers['x-varnok-set-cookie'] ?? res.headers['set-cookie'] ?? '');
  const sid = /sid=([^;]+)/.exec(cookie)?.[1];
  if (!sid) throw new Error(`no session: ${res.status} ${res.body.toString()}`);
  return { cookie: `sid=${sid}` };
}

/** The users signed in: a buyer, the buyer and the seller of the demo orders, a buyer with a wallet. */
const USERS = [1, 30, 31, 32] as const;
type User = (typeof USERS)[number];

const ENDPOINTS: readonly (readonly [string, User, string])[] = [
  ['lot detail', 1, '/live/index.php?op=auctionDetail&auctionId=1&userId=1'],
  ['feed', 1, '/live/index.php?op=dListNew&page=1'],
  ['category list', 1, '/live/index.php?op=cateDetail&cate_1=2&page=1'],
  // A keyword in nearly every lot's text: its reply is full at 1,000 lots as at 100,000.
  ['search', 1, `/live/index.php?op=searchAuction&keyword=${encodeURIComponent('品相完好')}`],
  ['order list', 30, '/live/index.php?op=orderList&userId=30&role=0&state=-1&page=0'],
  ['after-sale', 30, '/live/index.php?op=orderList&userId=30&role=0&state=5&page=0'],
  ['seller orders', 31, '/live/index.php?op=orderList&userId=31&role=1&state=1&page=0'],
  ['wallet records', 32, '/live/index.php?op=mingxi&userId=32'],
  ['live room data', 1, '/v1/live/show?liveId=2'],
  ['lots on sale', 31, '/live/index.php?op=jxzAuc&page=1'],
  ['lots sold', 31, '/live/index.php?op=yjpAuc&page=1'],
  ['lots unsold', 31, '/live/index.php?op=lpAuc&page=1'],
  ['fixed-price lots', 31, '/live/index.php?op=ykjAuc&page=1'],
  ['failed sales', 31, '/live/index.php?op=sbAuc&page=1'],
];

/** Lists read page by page; `{page}` is the page. */
const PAGED: readonly (readonly [string, string, number])[] = [
  ['feed', '/live/index.php?op=dListNew&page={page}', 1],
  ['category list', '/live/index.php?op=cateDetail&cate_1=2&page={page}', 1],
  ['seller lots', '/live/index.php?op=sellerList&sellerId=2&page={page}', 1],
];
const PAGING_SAMPLES = 300;

/** p50 of an anonymous first page, a signed-in first page and the page after it; each first page a fresh reading. */
async function paging(port: number, headers: Headers, path: string, first: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[][] = [[], [], []];
  for (let n = 0; n < PAGING_SAMPLES; n++) {
    const at = (page: number) => `${path.replace('{page}', String(page))}&fresh=${n}`;
    const steps: [string, Headers | undefined][] = [[at(first), undefined], [at(first), headers], [at(first + 1), headers]];
    for (const [i, [p, h]] of steps.entries()) {
      const t0 = performance.now();
      const res = await request(agent, { name: p, port, path: p, headers: h });
      if (res.status !== 200) throw new Error(`${p}: ${res.status}`);
      if (n >= 20) times[i].push(performance.now() - t0);
    }
  }
  agent.destroy();
  return times.map(median);
}

const fmt = (n: number, digits = 1) => n.toFixed(digits).padStart(8);

// The signed-in user 1's conversation with user 4 and notifications, at 50 rows and at 5,000 and 10,000.
const MESSAGE_ENDPOINTS = [
  ['webChat', '/live/index.php?op=webChat&f_id=1&t_id=4&userId=1'],
  ['messageList', '/live/index.php?op=messageList&userId=1'],
  ['template_msg', '/live/index.php?op=template_msg&is_readed=0&page=0&userId=1'],
] as const;

async function control(port: number, path: string, body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`http://127.0.0.1:${port}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${path}: ${res.status} ${(await res.text()).slice(0, 200)}`);
}

async function fillMessages(port: number, messages: number, notifications: number): Promise<void> {
  await control(port, 'chat', { fid: 4, tid: 1, message: '这件拍品还在吗', count: messages });
  await control(port, 'notification', { userId: 1, title: '拍品成交', content: '您的拍品已成交', count: notifications });
}

const small = standIn(1000);
// Growth times the queries: both worlds keep no reading of a reply.
const afresh = { VARNOK_READ_CACHE: '0' };
const smallAfresh = runs('growth') ? standIn(1000, afresh) : undefined;
const large = runs('growth') ? standIn(100_000, afresh) : undefined;
const fewMessages = runs('messages') ? standIn(1000, { VARNOK_TEST_CONTROL: '1' }) : undefined;
const manyMessages = runs('messages') ? standIn(1000, { VARNOK_TEST_CONTROL: '1' }) : undefined;
const bare = start(['e2e/bench/bareRoute.ts']);
const [s1, s1a, s2, m1, m2, b] = await Promise.all([
  small.started,
  smallAfresh?.started,
  large?.started,
  fewMessages?.started,
  manyMessages?.started,
  bare,
]);
const sessionsOf = async (port: number) => new Map(await Promise.all(USERS.map(async (u) => [u, await signIn(port, u)] as const)));
try {
  const h1 = await sessionsOf(s1.port);
  const bareSide: Side = { name: 'bare', port: b.port, path: '/bare' };

  if (runs('throughput')) {
    console.log(`\nStand-in at 1,000 lots against a bare Fastify route, ${CONNECTIONS} connections, median of ${ROUNDS} alternated rounds`);
    console.log('endpoint            req/s   bare req/s    ratio   p50 ms   p99 ms  bare p99   (aims 0.5x, p99 under 20 ms)');
    for (const [name, user, path] of ENDPOINTS) {
      const [app, base] = await compare([{ name, port: s1.port, path, headers: h1.get(user) }, bareSide], CONNECTIONS, ROUND_MS);
      console.log(`${name.padEnd(16)}${fmt(app.rps, 0)}     ${fmt(base.rps, 0)} ${fmt(app.rps / base.rps, 2)}x ${fmt(app.p50, 2)} ${fmt(app.p99, 2)}  ${fmt(base.p99, 2)}`);
    }
  }

  if (runs('paging')) {
    console.log(`\nPaging at 1,000 lots: p50 one request at a time over ${PAGING_SAMPLES - 20} fresh readings (aims 1.3x)`);
    console.log('list            anon 1st ms  signed 1st ms  next ms   signed/anon  next/1st');
    for (const [name, path, first] of PAGED) {
      const [anon, signed, next] = await paging(s1.port, h1.get(1)!, path, first);
      console.log(`${name.padEnd(14)}${fmt(anon, 3)}     ${fmt(signed, 3)}   ${fmt(next, 3)}   ${fmt(signed / anon, 2)}x   ${fmt(next / signed, 2)}x`);
    }
  }

  if (s1a && s2) {
    const [h1a, h2] = await Promise.all([sessionsOf(s1a.port), sessionsOf(s2.port)]);
    console.log(`\nGrowth: one request at a time at 1,000 and 100,000 lots and orders, each reply read afresh, median of ${ROUNDS} alternated rounds (aim 1.2x)`);
    console.log('endpoint         p50 1k ms  p50 100k ms    ratio   reply bytes 1k / 100k');
    for (const [name, user, path] of ENDPOINTS) {
      const [a, z] = await compare([{ name, port: s1a.port, path, headers: h1a.get(user) }, { name, port: s2.port, path, headers: h2.get(user) }], 1, ROUND_MS / 2);
      console.log(`${name.padEnd(16)}${fmt(a.p50, 3)}     ${fmt(z.p50, 3)} ${fmt(z.p50 / a.p50, 2)}x   ${fmt(a.bytes, 0)} / ${z.bytes}`);
    }
  }

  if (m1 && m2) {
    await Promise.all([fillMessages(m1.port, 50, 50), fillMessages(m2.port, 5000, 10_000)]);
    const [g1, g2] = await Promise.all([signIn(m1.port, 1), signIn(m2.port, 1)]);
    console.log(`\nGrowth: one request at a time at 50 rows and at 5,000 messages and 10,000 notifications, median of ${ROUNDS} alternated rounds`);
    console.log('endpoint       p50 50 ms    p50 big ms    ratio');
    for (const [name, path] of MESSAGE_ENDPOINTS) {
      const [a, z] = await compare([{ name, port: m1.port, path, headers: g1 }, { name, port: m2.port, path, headers: g2 }], 1, ROUND_MS / 2);
      console.log(`${name.padEnd(14)}${fmt(a.p50, 3)}     ${fmt(z.p50, 3)} ${fmt(z.p50 / a.p50, 2)}x`);
    }
  }
} finally {
  for (const p of [s1, s1a, s2, m1, m2, b]) p?.child.kill();
  for (const w of pool) w.kill();
  for (const d of [small.data, smallAfresh?.data, large?.data, fewMessages?.data, manyMessages?.data]) if (d) rmSync(d, { recursive: true, force: true });
}
