// Home tab benchmark: `node --import tsx e2e/bench/home.bench.ts`.
// Builds the app, and a bare Vant page in a build of its own, serves both from the stand-in and, in
// one headless Chromium run, prints the signed-in cold start of the Home tab (CPU throttled 4x,
// cache off) beside the bare page's, the bytes each first screen loads, their ratios, and when the
// first lot card's picture is drawn. Then it scrolls the Home feed and the followed shops' list
// with 500 lots each (the list's clocks running) and prints the longest frame and task. `... home.bench.ts cold` runs the cold start
// only, `... scroll` the scrolling only.
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch, onTop, phone, storeSession } from '../browser';
import { buildBenchPages } from './buildPages';
import { startStandIn, type StandIn } from '../stand-in';

const ROUNDS = 15;
const CPU_SLOWDOWN = 4;
const LOTS = 500;
const SCROLL_FRAMES = 600;
const INDEX = '/pages/Index/Index';
const GZLIST = '/pages/GZList/GZList';
/** The Home tab has drawn its own layout; the feed's first cards come with the server's data. */
const HOME_LAYOUT = `${onTop(INDEX)} .menu`;
const HOME_FEED = `${onTop(INDEX)} [data-card="lot"]`;
/** The first lot card's picture has been decoded and drawn. */
const HOME_PICTURE = `${HOME_FEED} img`;
const BARE = '[data-bare-ready]';

interface FirstScreen {
  /** ms from navigation start to the first frame that shows the selector. */
  renderMs: number;
  /** Bytes on the wire (gzip, as asked for) of everything fetched by then, the document included. */
  bytes: number;
  /** Of those, the scripts' and the style sheets'. */
  scriptBytes: number;
  styleBytes: number;
  /** Of those, the stored pictures'. */
  pictureBytes: number;
  requests: number;
}

/** Logged once every selector has shown: waiting on it runs no script in the page. */
const ALL_SEEN = 'first frames: all seen';

/**
 * Records, from the document's start, the first frame in which each selector shows.
 * Plain text: a function handed over would carry the helpers of the TypeScript loader.
 */
const watchFirstFrames = (selectors: string[]) => `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const seen = (window.__firstFrames = {});
  const check = () => {
    for (const sel of selectors) {
      if (seen[sel] !== undefined) continue;
      const el = document.querySelector(sel);
      const drawn = el && (el.tagName !== 'IMG' || (el.complete && el.naturalWidth > 0));
      if (drawn && el.getBoundingClientRect().height > 0) seen[sel] = performance.now();
    }
    if (Object.keys(seen).length < selectors.length) requestAnimationFrame(check);
    else console.debug(${JSON.stringify(ALL_SEEN)});
  };
  requestAnimationFrame(check);
})();`;

/**
 * Loads the address and waits until every watched selector has shown. Playwright's own page script is
 * not asked for before then: compiling it would take the page's main thread in the middle of its start.
 */
async function openCold(page: Page, address: string): Promise<void> {
  const allSeen = page.waitForEvent('console', { predicate: (m) => m.text() === ALL_SEEN, timeout: 30_000 });
  await page.goto(address, { waitUntil: 'commit' });
  await allSeen;
}

async function firstScreen(page: Page, selector: string): Promise<FirstScreen> {
  // Each entry's wire size and name, summed here: a function defined in the page would carry the loader's helpers.
  const { renderMs, doc, fetched } = await page.evaluate((sel) => {
    const renderMs = (window as unknown as { __firstFrames: Record<string, number> }).__firstFrames[sel];
    const [nav] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.responseEnd <= renderMs)
      .map((e) => ({ name: e.name, size: e.encodedBodySize }));
    return { renderMs, doc: nav.encodedBodySize, fetched };
  }, selector);
  const sum = (list: { size: number }[]) => list.reduce((total, e) => total + e.size, 0);
  return {
    renderMs,
    bytes: doc + sum(fetched),
    scriptBytes: sum(fetched.filter((e) => /\.js(\?|$)/.test(e.name))),
    styleBytes: sum(fetched.filter((e) => /\.css(\?|$)/.test(e.name))),
    pictureBytes: sum(fetched.filter((e) => e.name.includes('/data/upload/'))),
    requests: fetched.length + 1,
  };
}

/** A cold phone: 4x slower CPU, no cache, gzip as the one encoding offered so bytes compare alike. */
async function coldPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'gzip' } });
  return page;
}

async function coldBare(browser: Browser, base: string): Promise<FirstScreen> {
  const context = await phone(browser);
  await context.addInitScript(watchFirstFrames([BARE]));
  const page = await coldPage(context);
  await openCold(page, `${base}/e2e/bench/bare.html`);
  const result = await firstScreen(page, BARE);
  await context.close();
  return result;
}

async function coldHome(browser: Browser, standIn: StandIn): Promise<{ layout: FirstScreen; feed: FirstScreen; picture: FirstScreen }> {
  const context = await phone(browser);
  await context.addInitScript(() => localStorage.setItem('has_read_privacy-1', 'true'));
  await storeSession(context, await standIn.session(1));
  await context.addInitScript(watchFirstFrames([HOME_LAYOUT, HOME_FEED, HOME_PICTURE]));
  const page = await coldPage(context);
  await openCold(page, `${standIn.base}/`);
  const layout = await firstScreen(page, HOME_LAYOUT);
  const feed = await firstScreen(page, HOME_FEED);
  const picture = await firstScreen(page, HOME_PICTURE);
  await context.close();
  return { layout, feed, picture };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KiB`;

/** Scrolls the page on top until the list holds `count` cards, each reach-bottom bringing a page. */
async function loadAll(page: Page, route: string, card: string, count: number): Promise<void> {
  const cards = `${onTop(route)} ${card}`;
  const deadline = Date.now() + 300_000;
  while ((await page.locator(cards).count()) < count) {
    if (Date.now() > deadline) throw new Error(`${route} stopped at ${await page.locator(cards).count()} cards`);
    const before = await page.locator(cards).count();
    // Reach-bottom fires on coming near the end, so leave it first; cards still loading may grow meanwhile.
    await page.evaluate((sel) => {
      const body = document.querySelector(`${sel} .page__body`)!;
      body.scrollTop = body.scrollHeight - body.clientHeight - 2000;
      body.dispatchEvent(new Event('scroll'));
      body.scrollTop = body.scrollHeight;
    }, onTop(route));
    await page
      .waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [cards, before] as const, { timeout: 3000 })
      .catch(() => undefined);
  }
}

interface ScrollCost {
  /** The longest gap between two frames, ms. */
  longestFrame: number;
  /** Share of frames that took longer than 16.7 ms. */
  slowFrames: number;
  longestTask: number;
  longTasks: number;
}

/** Scrolls the page's scroll area from the top, `step` px each frame, watching frames and long tasks. */
async function scrollCost(page: Page, route: string, step = 60): Promise<ScrollCost> {
  return page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector(${JSON.stringify(`${onTop(route)} .page__body`)});
    scroller.scrollTop = 0;
    const tasks = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
    observer.observe({ type: 'longtask' });
    const gaps = [];
    let last = performance.now();
    let n = 0;
    const step = () => {
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      scroller.scrollTop += ${step};
      if (++n < ${SCROLL_FRAMES}) return requestAnimationFrame(step);
      observer.disconnect();
      gaps.shift();
      resolve({
        longestFrame: Math.max(...gaps),
        slowFrames: gaps.filter((g) => g > 17.5).length / gaps.length,
        longestTask: Math.max(0, ...tasks),
        longTasks: tasks.length,
      });
    };
    requestAnimationFrame(step);
  })`);
}

async function addLots(standIn: StandIn): Promise<void> {
  for (let i = 0; i < LOTS; i++) {
    await standIn.control('POST', 'auction/lot', {
      like: 1,
      title: `测试拍品 ${i + 1}`,
      start: -3600,
      end: 3600 + ((i * 997) % 86400),
      firstprice: 100,
      addprice: 10,
    });
  }
}

const SCROLL_RUNS = 3;

/** Several runs, top to bottom each: the median share of slow frames, the worst frame and task. */
async function scrollRuns(page: Page, route: string, step = 60): Promise<ScrollCost> {
  const runs: ScrollCost[] = [];
  for (let i = 0; i < SCROLL_RUNS; i++) runs.push(await scrollCost(page, route, step));
  return {
    longestFrame: Math.max(...runs.map((r) => r.longestFrame)),
    slowFrames: median(runs.map((r) => r.slowFrames)),
    longestTask: Math.max(...runs.map((r) => r.longestTask)),
    longTasks: Math.max(...runs.map((r) => r.longTasks)),
  };
}

function printScroll(name: string, cost: ScrollCost): void {
  console.log(
    `${name}: longest frame ${ms(cost.longestFrame)}, ${(cost.slowFrames * 100).toFixed(1)}% of frames over 16.7 ms, ` +
      `${cost.longTasks} long tasks (longest ${ms(cost.longestTask)}) ` +
      (cost.longestTask <= 50 ? '[no task over 50 ms]' : '[a task over 50 ms]'),
  );
}

async function firstRender(browser: Browser, standIn: StandIn): Promise<void> {
  // A first visit of each warms the server, not the browser: every round is a new, cold context.
  await coldBare(browser, standIn.base);
  await coldHome(browser, standIn);
  const bare: FirstScreen[] = [];
  const home: { layout: FirstScreen; feed: FirstScreen; picture: FirstScreen }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2) home.push(await coldHome(browser, standIn));
    bare.push(await coldBare(browser, standIn.base));
    if (!(round % 2)) home.push(await coldHome(browser, standIn));
  }
  const bareMs = median(bare.map((b) => b.renderMs));
  const layoutMs = median(home.map((h) => h.layout.renderMs));
  const feedMs = median(home.map((h) => h.feed.renderMs));
  const bareBytes = median(bare.map((b) => b.bytes));
  const homeBytes = median(home.map((h) => h.layout.bytes));
  const ratio = (value: number, aim: number) => `${(value / bareMs).toFixed(2)}x (aim ${aim}x)`;
  console.log(`signed-in cold start, CPU ${CPU_SLOWDOWN}x slower, cache off, median of ${ROUNDS} loads each, alternated:`);
  console.log(`  bare Vant page ${ms(bareMs)}`);
  console.log(`  Home tab layout ${ms(layoutMs)}: ${ratio(layoutMs, 1.2)}`);
  console.log(`  first lot card ${ms(feedMs)}: ${ratio(feedMs, 1.3)}`);
  const pictureMs = median(home.map((h) => h.picture.renderMs));
  const pictureKb = kb(median(home.map((h) => h.picture.pictureBytes)));
  console.log(`  first lot card's picture drawn ${ms(pictureMs)}: ${(pictureMs / bareMs).toFixed(2)}x, ${pictureKb} of pictures by then`);
  const detail = (s: FirstScreen[]) =>
    `scripts ${kb(median(s.map((x) => x.scriptBytes)))}, styles ${kb(median(s.map((x) => x.styleBytes)))}, ${median(s.map((x) => x.requests))} requests`;
  console.log(`initial bytes (gzip) of the first screen:`);
  console.log(`  bare Vant page ${kb(bareBytes)} (${detail(bare)})`);
  console.log(`  Home tab layout ${kb(homeBytes)} (${detail(home.map((h) => h.layout))})`);
  console.log(`  ratio ${(homeBytes / bareBytes).toFixed(2)}x (aim 1.3x)`);
}

async function scrolling(browser: Browser, standIn: StandIn): Promise<void> {
  await addLots(standIn);
  const context = await phone(browser);
  await context.addInitScript(() => localStorage.setItem('has_read_privacy-1', 'true'));
  await storeSession(context, await standIn.session(1));
  const page = await context.newPage();
  await page.goto(`${standIn.base}/`);
  await page.waitForSelector(HOME_FEED);
  await loadAll(page, INDEX, '[data-card="lot"]', LOTS);
  printScroll(`Home feed of ${await page.locator(HOME_FEED).count()} lots`, await scrollRuns(page, INDEX));

  await page.tap(`${onTop(INDEX)} .menu__entry:has-text("关注")`);
  await page.waitForSelector(`${onTop(GZLIST)} .auction-goods`);
  await loadAll(page, GZLIST, '.auction-goods', LOTS);
  await page.waitForTimeout(2000);
  const cards = await page.locator(`${onTop(GZLIST)} .auction-goods`).count();
  printScroll(`followed shops' list of ${cards} lot cards, clocks running`, await scrollRuns(page, GZLIST));
  printScroll(`the same list standing still, clocks running`, await scrollRuns(page, GZLIST, 0));
  await context.close();
}

async function main(): Promise<void> {
  const dist = buildBenchPages();
  const [standIn, browser] = await Promise.all([startStandIn(dist, 'bench'), launch()]);
  try {
    const only = process.argv[2];
    if (only !== 'scroll' && process.env.BENCH_SKIP_FIRST_RENDER !== '1') await firstRender(browser, standIn);
    if (only !== 'cold') await scrolling(browser, standIn);
  } finally {
    await browser.close();
    await standIn.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
