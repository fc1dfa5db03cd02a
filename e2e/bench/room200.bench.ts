// A room of 200 viewers: `node --import tsx e2e/bench/room200.bench.ts [bids] [--cpu-prof DIR]`.
// 200 protocol-level viewers (the app's room client over plain websockets, 25 users of 8 sockets
// from four loopback addresses) join room 2 with a pinned auction lot. One bidder places the bids
// over HTTP; the time from a bid to the last viewer's price frame is set beside the floor, a bare
// route that sends the frames a bid sends (the lot's card, then the price) over a bare websocket
// server to 200 sockets, the two alternated bid by bid (p50 and p99 and their ratios). Then 200 chat lines a second go to the
// room for 10 s while the stand-in's event-loop delay is read (p50, p99, max). `--cpu-prof DIR` writes
// the stand-in's CPU profile there.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { roomEvents } from '../../contract/roomEvents';
import { encodeText } from '../../contract/ws/frame';
import { WS_PATH } from '../../server/ws';
import { Connection } from '../../src/services/ws/client';
import { createSockets, type WebSocketLike } from '../../src/platform/socket';
import { bareDist, startStandIn, type StandIn } from '../stand-in';
import { bidsBesideFloor, floorServer, percentiles, type BidsBesideFloor } from './bidFloor';
import { benchLine } from './chatLines';

const argv = process.argv.slice(2);
const profDir = argv.includes('--cpu-prof') ? argv[argv.indexOf('--cpu-prof') + 1] : undefined;
const BIDS = Number(argv.find((a, i) => !a.startsWith('--') && argv[i - 1] !== '--cpu-prof') ?? 60);
const VIEWERS = 200;
const PER_USER = 8;
const PER_ADDRESS = 50;
/** Unblocked seeded users, the bidder (7) left out. */
const USERS = [1, 2, 3, 4, 5, 6, 30, 31, 32, 33, 34, 95, 120, 121, 122, 600, 601, 602, 603, 604, 605, 606, 607, 608, 609];
const BIDDER = 7;
const FIRST_PRICE = 100;
const STEP = 10;
const CHAT_PER_S = 200;
const CHAT_SECONDS = 10;
const BID_TIMEOUT_MS = 5000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** When the last frame came, on this process's clock. */
let last = 0;

/** Waits until `stamps()` reaches `count`; the time of the last frame, or null past the timeout. */
function lastOf(stamps: () => number, count: number): Promise<number | null> {
  const until = performance.now() + BID_TIMEOUT_MS;
  return new Promise((resolve) => {
    const look = () => {
      if (stamps() >= count) return resolve(last);
      if (performance.now() > until) return resolve(null);
      setImmediate(look);
    };
    look();
  });
}

/** What the viewers heard: the price frames counted, and the last lot card and price frame as they came. */
interface Seen {
  prices: number;
  auction: string;
  pai: string;
}

/** One viewer: the app's client joined to room 2, counting the price frames it gets. */
async function viewer(base: string, sid: string, address: string, seen: Seen): Promise<Connection> {
  const conn = new Connection({
    url: `${base.replace('http', 'ws')}${WS_PATH}`,
    namespaces: {
      default: {
        [roomEvents.ShowAuction.name]: (_ns, msg) => void (seen.auction = encodeText(msg)),
        [roomEvents.ShowPai.name]: (_ns, msg) => {
          seen.pai = encodeText(msg);
          seen.prices++;
          last = performance.now();
        },
      },
    },
    header: { sid },
    sockets: createSockets((url) => new WebSocket(url, { localAddress: address }) as unknown as WebSocketLike),
    reconnectEvery: 5000,
  });
  await conn.dial();
  await (await conn.connect('default')).joinRoom('room-2');
  return conn;
}

const post = (url: string, body: string, sid?: string) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...(sid ? { cookie: `sid=${sid}` } : {}) }, body });

/** Reads the stand-in's event-loop delay since the last reading. */
async function loopDelay(standIn: StandIn, file: string): Promise<{ p50: number; p99: number; max: number }> {
  rmSync(file, { force: true });
  process.kill(standIn.pid, 'SIGUSR2');
  for (let i = 0; i < 50; i++) {
    await sleep(20);
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as { p50: number; p99: number; max: number };
    } catch {
      // Not written yet.
    }
  }
  throw new Error('no event-loop delay from the stand-in');
}

async function run(standIn: StandIn, delayFile: string): Promise<void> {
  const { auctionId } = await standIn.control<{ auctionId: number }>('POST', 'live/lot', {
    liveId: 2,
    kind: 2,
    firstPrice: FIRST_PRICE,
    addPrice: STEP,
    seconds: 3600,
    pictureOf: 1,
  });
  const sids = await Promise.all(USERS.map(async (u) => (await standIn.session(u)).sid));
  const bidder = (await standIn.session(BIDDER)).sid;
  const seen: Seen = { prices: 0, auction: '', pai: '' };
  const viewers: Connection[] = [];
  for (let i = 0; i < VIEWERS; i++) {
    viewers.push(await viewer(standIn.base, sids[Math.floor(i / PER_USER)], `127.0.0.${2 + Math.floor(i / PER_ADDRESS)}`, seen));
  }

  const first = await post(`${standIn.base}/v1/live/pai`, `auctionId=${auctionId}&price=${FIRST_PRICE}`, bidder);
  if (!((await first.json()) as { state: number }).state) throw new Error('the first bid was refused');
  if ((await lastOf(() => seen.prices, VIEWERS)) === null) throw new Error(`only ${seen.prices} viewers saw the first bid`);
  // The floor sends the frames of the first bid, the last of them counted.
  const floor = await floorServer([seen.auction, seen.pai]);
  const floorSeen = { n: 0 };
  const floorSockets = await Promise.all(
    Array.from({ length: VIEWERS }, (_, i) => {
      const ws = new WebSocket(floor.ws, { localAddress: `127.0.0.${2 + Math.floor(i / PER_ADDRESS)}` });
      ws.on('message', () => {
        floorSeen.n++;
        last = performance.now();
      });
      return new Promise<WebSocket>((resolve) => ws.once('open', () => resolve(ws)));
    }),
  );

  let result: BidsBesideFloor;
  try {
    result = await bidsBesideFloor(
      1,
      BIDS,
      async (i) => {
        const before = seen.prices;
        const t0 = performance.now();
        const res = await post(`${standIn.base}/v1/live/pai`, `auctionId=${auctionId}&price=${FIRST_PRICE + i * STEP}`, bidder);
        if (!((await res.json()) as { state: number }).state) throw new Error(`bid ${i} refused`);
        const at = await lastOf(() => seen.prices - before, VIEWERS);
        return [at === null ? null : at - t0];
      },
      async () => {
        const floorBefore = floorSeen.n;
        const f0 = performance.now();
        await fetch(floor.url, { method: 'POST' });
        const fAt = await lastOf(() => floorSeen.n - floorBefore, 2 * VIEWERS);
        await sleep(20);
        return [fAt === null ? null : fAt - f0];
      },
    );
  } finally {
    for (const ws of floorSockets) ws.terminate();
    await floor.close();
  }
  const { b50, b99, f50, f99 } = percentiles(result);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`${BIDS} bids to ${VIEWERS} viewers; ${result.missed} bids not seen by every viewer`);
  console.log(`bid to the last viewer:  p50 ${ms(b50)}  p99 ${ms(b99)}`);
  console.log(`floor to the last socket: p50 ${ms(f50)}  p99 ${ms(f99)}`);
  console.log(`ratio:                   p50 ${(b50 / f50).toFixed(2)}x (aim 1.2x)  p99 ${(b99 / f99).toFixed(2)}x (aim 1.5x)`);

  // Chat: 200 lines a second through test control, each to every viewer.
  await loopDelay(standIn, delayFile);
  const until = performance.now() + CHAT_SECONDS * 1000;
  let sent = 0;
  const started = performance.now();
  while (performance.now() < until) {
    const due = Math.floor(((performance.now() - started) / 1000) * CHAT_PER_S);
    const batch: Promise<unknown>[] = [];
    for (; sent < due; sent++) {
      const body = JSON.stringify({ ...benchLine(sent), paiUid: 1 });
      batch.push(standIn.control('POST', 'live/room/event', { liveId: 2, event: 'Chat', body }));
    }
    await Promise.all(batch);
    await sleep(5);
  }
  const delay = await loopDelay(standIn, delayFile);
  console.log(`${sent} chat lines in ${CHAT_SECONDS} s to ${VIEWERS} viewers: stand-in event-loop delay p50 ${ms(delay.p50)}  p99 ${ms(delay.p99)} (aim under 20 ms)  max ${ms(delay.max)}`);
  for (const v of viewers) v.close();
}

async function main(): Promise<void> {
  const dist = bareDist();
  const delayFile = join(dist, 'loop-delay.json');
  process.env.VARNOK_LOOP_DELAY_FILE = delayFile;
  const prof = profDir ? ['--cpu-prof', '--cpu-prof-dir', profDir] : [];
  const standIn = await startStandIn(dist, 'room200-bench', { preload: ['./e2e/bench/loopDelay.ts'], nodeFlags: prof });
  try {
    await run(standIn, delayFile);
  } finally {
    await standIn.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
