// Live bids benchmark: `node --import tsx e2e/bench/liveBids.bench.ts [bids]`.
// In one headless Chromium, 21 signed-in viewers in room 2 with a pinned auction lot: one places
// the bids in turn through the store action the bid bar sends, and each of the other 20 pages
// stamps when its card's 当前价 shows the new price (a mutation observer). Alternated with the
// bids, the floor: a bare HTTP POST to a bare route that sends one fixed frame over a plain
// websocket to the same 20 pages, each of which sets one text node. Prints p50 and p99 of both,
// their ratios, and any card that missed a price.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ROOT } from '../../server/options';
import { hook, launch, onTop, phone, storeSession } from '../browser';
import { startStandIn, type StandIn } from '../stand-in';
import { bidsBesideFloor, floorServer, percentiles, type BidsBesideFloor } from './bidFloor';

const BIDS = Number(process.argv[2] ?? 40);
const LIVE = '/pages/Live/Live';
const INDEX = '/pages/Index/Index';
/** The bidder, then the watchers: at most 4 pages a user, well within the sockets a user may hold. */
const BIDDER = 7;
const WATCHERS = [1, 2, 4, 5, 6].flatMap((user) => [user, user, user, user]);
const FIRST_PRICE = 100;
const STEP = 10;
const FLOOR_FRAME = 'floor';

/** Stamps, on the page's clock as unix ms, the first moment each price shows on the card. Plain text, as a handed function would carry the loader's helpers. */
const WATCH_PRICES = `(() => {
  const seen = (window.__prices = {});
  const read = () => {
    const el = document.querySelector('[data-top="true"] [data-goods="lead"]');
    const m = el && /￥(\\d+)/.exec(el.textContent || '');
    if (m && seen[m[1]] === undefined) seen[m[1]] = performance.timeOrigin + performance.now();
  };
  new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
})();`;

const WATCH_FLOOR = (ws: string) => `(() => {
  const stamps = (window.__floor = []);
  const node = document.body.appendChild(document.createElement('div'));
  const text = node.appendChild(document.createTextNode(''));
  const socket = new WebSocket(${JSON.stringify(ws)});
  socket.onmessage = (e) => { text.data = e.data; stamps.push(performance.timeOrigin + performance.now()); };
  window.__floorOpen = new Promise((resolve) => (socket.onopen = resolve));
})();`;

async function viewer(browser: Browser, standIn: StandIn, user: number): Promise<Page> {
  const context = await phone(browser);
  await context.addInitScript(() => localStorage.setItem('has_read_privacy-1', 'true'));
  await storeSession(context, await standIn.session(user));
  const page = await context.newPage();
  // The card is measured, not the video: the stream is left out.
  await page.route('**/vlive/**', (route) => route.abort());
  await page.goto(`${standIn.base}/`);
  await page.waitForSelector(onTop(INDEX));
  await hook(page, 'navigate', `${LIVE}?liveId=2`);
  await page.waitForSelector(`${onTop(LIVE)} [data-live="goods"]`, { timeout: 30_000 });
  return page;
}

async function run(browser: Browser, standIn: StandIn): Promise<void> {
  await standIn.control('POST', 'live/lot', { liveId: 2, kind: 2, firstPrice: FIRST_PRICE, addPrice: STEP, seconds: 3600, pictureOf: 1 });
  const floor = await floorServer([FLOOR_FRAME]);
  const bidder = await viewer(browser, standIn, BIDDER);
  const watchers = await Promise.all(WATCHERS.map((user) => viewer(browser, standIn, user)));
  for (const page of watchers) {
    await page.evaluate(WATCH_PRICES);
    await page.evaluate(WATCH_FLOOR(floor.ws));
    await page.evaluate(() => (window as unknown as { __floorOpen: Promise<void> }).__floorOpen);
  }
  let result: BidsBesideFloor;
  try {
    result = await bidsBesideFloor(
      0,
      BIDS - 1,
      async (i) => {
        const price = FIRST_PRICE + i * STEP;
        const sent = (await bidder.evaluate(
          ({ price: p }) => {
            const at = performance.timeOrigin + performance.now();
            const hooks = (window as unknown as { __varnok: Record<string, (...a: unknown[]) => Promise<{ state: number; err: string }>> }).__varnok;
            return hooks.dispatch('live/auctionPai', { price: p, auctionId: Number(document.querySelector('[data-top="true"] [data-live="goods"]')?.getAttribute('data-auction-id')) }).then((r) => ({ at, r }));
          },
          { price },
        )) as { at: number; r: { state: number; err: string } };
        if (!sent.r.state) throw new Error(`bid ${price} refused: ${sent.r.err}`);
        const times: (number | null)[] = [];
        for (const page of watchers) {
          const seen = await page
            .waitForFunction((p) => (window as unknown as { __prices: Record<string, number> }).__prices[p], String(price), { timeout: 5_000 })
            .then((h) => h.jsonValue() as Promise<number>, () => null);
          times.push(seen === null ? null : seen - sent.at);
        }
        return times;
      },
      async (i) => {
        const floorAt = (await bidder.evaluate(
          (url) => {
            const at = performance.timeOrigin + performance.now();
            return fetch(url, { method: 'POST', mode: 'no-cors', body: 'x' }).then(() => at);
          },
          floor.url,
        )) as number;
        const times: number[] = [];
        for (const page of watchers) {
          const stamp = await page.waitForFunction(
            (n) => (window as unknown as { __floor: number[] }).__floor[n],
            i,
            { timeout: 5_000 },
          );
          times.push((await stamp.jsonValue()) as number - floorAt);
        }
        return times;
      },
    );
  } finally {
    await floor.close();
  }
  const show = (ms: number) => `${ms.toFixed(1)} ms`;
  const { b50, b99, f50, f99 } = percentiles(result);
  console.log(`${BIDS} bids seen by ${watchers.length} cards; ${result.missed} prices missed`);
  console.log(`bid to card:   p50 ${show(b50)}  p99 ${show(b99)}`);
  console.log(`floor frame:   p50 ${show(f50)}  p99 ${show(f99)}`);
  console.log(`ratio:         p50 ${(b50 / f50).toFixed(2)}x (aim 1.5x)  p99 ${(b99 / f99).toFixed(2)}x (aim 3x)`);
}

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'varnok-bench-'));
  const build = spawnSync('npx', ['vite', 'build', '-c', 'e2e/vite.config.ts', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: ROOT,
    env: { ...process.env, VITE_TEST_HOOKS: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('building the app failed');
  const [standIn, browser] = await Promise.all([startStandIn(dist, 'liveBids-bench'), launch()]);
  try {
    await run(browser, standIn);
  } finally {
    await browser.close();
    await standIn.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
