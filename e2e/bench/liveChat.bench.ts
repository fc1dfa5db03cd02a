// Live chat benchmark: `node --import tsx e2e/bench/liveChat.bench.ts [seconds]`.
// Builds the app with a bare chat page the same way and serves both from the stand-in. In one
// headless Chromium, CPU throttled 4x, a viewer's page in room 2 gets 50 chat lines a second
// (room events sent through test control) and 5 entry banners a second (five users' sockets
// leaving and joining the room in turn) for 60 s; then the bare page appends the same lines to a
// plain list and changes a banner's text at the same rates. Prints for each the page's heap
// after a collection at 10 s and at the end, and the long tasks (over 50 ms) and frame gaps over
// 32 ms between the two.
import { rmSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { RawPeer } from '../../server/ws/rawPeer';
import { hook, launch, onTop, phone, storeSession } from '../browser';
import { buildBenchPages } from './buildPages';
import { startStandIn, type StandIn } from '../stand-in';
import { benchLine } from './chatLines';

const SECONDS = Number(process.argv[2] ?? 60);
const LINES_PER_S = 50;
const BANNERS_PER_S = 5;
const THROTTLE = 4;
const EARLY_HEAP_MS = 10_000;
const LIVE = '/pages/Live/Live';
const VIEWER = 7;
/** Users whose sockets come and go for the banners: one Welcome each time one joins again. */
const ARRIVALS = [1, 2, 4, 5, 6];

interface Cost {
  longTasks: number;
  longestTask: number;
  gaps: number;
  longestGap: number;
  heapAt10sMb: number;
  heapAtEndMb: number;
}

/** Long tasks and frame gaps for `ms`. Plain text: a handed function would carry the loader's helpers. */
const watch = (ms: number) => `new Promise((resolve) => {
  const tasks = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
  observer.observe({ type: 'longtask' });
  const gaps = [];
  const start = performance.now();
  let last = start;
  const frame = () => {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    if (now - start < ${ms}) return requestAnimationFrame(frame);
    observer.disconnect();
    gaps.shift();
    resolve({ longTasks: tasks.filter((t) => t > 50).length, longestTask: Math.max(0, ...tasks), gaps: gaps.filter((g) => g > 32).length, longestGap: Math.max(0, ...gaps) });
  };
  requestAnimationFrame(frame);
})`;

/** The page's live heap after a collection. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/**
 * The heap after 10 s of load, then the long tasks and frame gaps of the whole run under load
 * from there on (the first collection's pause left out), and the heap at its end.
 */
async function measure(page: Page, load: () => () => void): Promise<Cost> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const stop = load();
  await new Promise((resolve) => setTimeout(resolve, EARLY_HEAP_MS));
  const heapAt10sMb = await heapMb(cdp);
  const cost = (await page.evaluate(watch((SECONDS * 1000) - EARLY_HEAP_MS))) as Pick<Cost, 'longTasks' | 'longestTask' | 'gaps' | 'longestGap'>;
  const heapAtEndMb = await heapMb(cdp);
  stop();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { ...cost, heapAt10sMb, heapAtEndMb };
}

/** 50 chat lines and 5 arrivals a second in room 2, until the returned stop. */
function roomLoad(standIn: StandIn): () => void {
  let n = 0;
  const lines = setInterval(() => {
    const { name, content, level } = benchLine(n++);
    const body = JSON.stringify({ level, name, content, paiUid: 1000 + (n % 10) });
    void standIn.control('POST', 'live/room/event', { liveId: 2, event: 'Chat', body }).catch(() => undefined);
  }, 1000 / LINES_PER_S);
  const peers = new Map<number, RawPeer>();
  const sids = new Map<number, Promise<string>>();
  const sidOf = (user: number) => sids.get(user) ?? sids.set(user, standIn.session(user).then((s) => s.sid)).get(user)!;
  const host = new URL(standIn.base).host;
  let k = 0;
  let busy = false;
  const arrivals = setInterval(() => {
    if (busy) return;
    busy = true;
    const user = ARRIVALS[k++ % ARRIVALS.length];
    peers.get(user)?.close();
    void (async () => {
      const peer = await RawPeer.dial(host, await sidOf(user));
      await peer.join('room-2');
      peers.set(user, peer);
    })()
      .catch(() => undefined)
      .finally(() => (busy = false));
  }, 1000 / BANNERS_PER_S);
  return () => {
    clearInterval(lines);
    clearInterval(arrivals);
    for (const peer of peers.values()) peer.close();
  };
}

async function appSide(browser: Browser, standIn: StandIn): Promise<Cost> {
  const context = await phone(browser);
  await context.addInitScript(() => localStorage.setItem('has_read_privacy-1', 'true'));
  await storeSession(context, await standIn.session(VIEWER));
  const page = await context.newPage();
  await page.goto(`${standIn.base}/`);
  await page.waitForSelector(onTop('/pages/Index/Index'));
  await hook(page, 'navigate', `${LIVE}?liveId=2`);
  await page.waitForSelector(`${onTop(LIVE)} [data-chat="line"]`);
  await page.waitForTimeout(1000);
  const cost = await measure(page, () => roomLoad(standIn));
  const shown = await page.locator(`${onTop(LIVE)} [data-chat="line"]`).count();
  console.log(`  (the room page draws ${shown} chat lines at the end)`);
  await context.close();
  return cost;
}

async function bareSide(browser: Browser, base: string): Promise<Cost> {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.goto(`${base}/e2e/bench/bareChat.html`);
  await page.waitForFunction(() => '__start' in window);
  return measure(page, () => {
    void page.evaluate(([l, b]) => (window as unknown as { __start(l: number, b: number): void }).__start(l, b), [LINES_PER_S, BANNERS_PER_S]);
    return () => undefined;
  }).finally(() => context.close());
}

const line = (c: Cost) =>
  `${c.longTasks} long tasks (longest ${c.longestTask.toFixed(0)} ms), ${c.gaps} frame gaps over 32 ms (longest ${c.longestGap.toFixed(0)} ms), ` +
  `heap ${c.heapAt10sMb.toFixed(1)} MB at 10 s, ${c.heapAtEndMb.toFixed(1)} MB at ${SECONDS} s`;
// A side without a gap counts as one, so a ratio stays finite.
const ratio = (app: number, bare: number) => `${(app / Math.max(1, bare)).toFixed(2)}x`;

async function main(): Promise<void> {
  const dist = buildBenchPages({ VITE_TEST_HOOKS: '1' });
  const [standIn, browser] = await Promise.all([startStandIn(dist, 'liveChat-bench'), launch()]);
  try {
    console.log(`${LINES_PER_S} chat lines and ${BANNERS_PER_S} entry banners a second for ${SECONDS} s, CPU throttled ${THROTTLE}x`);
    const app = await appSide(browser, standIn);
    const bare = await bareSide(browser, standIn.base);
    console.log(`  bare chat page: ${line(bare)}`);
    console.log(`  room page:      ${line(app)}`);
    console.log(
      `  ratio: gaps over 32 ms ${ratio(app.gaps, bare.gaps)} (aim 1.5x), longest gap ${ratio(app.longestGap, bare.longestGap)}; ` +
        `heap growth ${(app.heapAtEndMb - app.heapAt10sMb).toFixed(1)} MB (aim flat); ` +
        (app.longTasks === 0 ? '[no long task]' : '[long tasks]'),
    );
  } finally {
    await browser.close();
    await standIn.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
