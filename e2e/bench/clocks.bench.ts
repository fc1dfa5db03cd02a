// List clocks benchmark: `node --import tsx e2e/bench/clocks.bench.ts`.
// Builds the app with a bare Vant page of twenty countdowns the same way and serves both from the
// stand-in. In one headless Chromium run, CPU throttled 4x, it opens a search result of twenty
// running lots (the Home tab hidden beneath) and the bare page by turns, stands still 10 s, then
// scrolls 5 s, and prints for each the long tasks (over 50 ms), the frame gaps over 32 ms, the
// script time, their medians over the rounds and the ratios of the app to the bare page.
import { rmSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { hook, launch, onTop, phone, storeSession } from '../browser';
import { buildBenchPages } from './buildPages';
import { startStandIn, type StandIn } from '../stand-in';

const ROUNDS = 5;
const ROWS = 20;
const THROTTLE = 4;
const STILL_MS = 10_000;
const SCROLL_MS = 5_000;
const KEYWORD = '计时基准';
const RESULTS = '/pages/SearchDetail/SearchDetail';
const APP_SCROLLER = `${onTop(RESULTS)} .page__body`;
const BARE_SCROLLER = '[data-bare-clocks] .bare-clocks__list';

interface Cost {
  longTasks: number;
  longestTask: number;
  /** Frame gaps over 32 ms. */
  gaps: number;
  longestGap: number;
  /** Frames drawn in the window: both sides should draw about as many. */
  frames: number;
  /** Script run in the window, ms. */
  scriptMs: number;
}

/**
 * Watches frames and long tasks for `ms`, scrolling the scroller down and back up by `step`
 * px a frame when it is not 0. Plain text: a function handed over would carry the helpers
 * of the TypeScript loader.
 */
const watch = (scroller: string, ms: number, step: number) => `new Promise((resolve) => {
  const box = document.querySelector(${JSON.stringify(scroller)});
  const tasks = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
  observer.observe({ type: 'longtask' });
  const gaps = [];
  const start = performance.now();
  let last = start;
  let dir = 1;
  const frame = () => {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    if (${step}) {
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) dir = -1;
      else if (box.scrollTop <= 0) dir = 1;
      box.scrollTop += dir * ${step};
    }
    if (now - start < ${ms}) return requestAnimationFrame(frame);
    observer.disconnect();
    gaps.shift();
    const over = gaps.filter((g) => g > 32);
    resolve({ longTasks: tasks.filter((t) => t > 50).length, longestTask: Math.max(0, ...tasks), gaps: over.length, longestGap: Math.max(0, ...gaps), frames: gaps.length });
  };
  requestAnimationFrame(frame);
})`;

async function measure(page: Page, scroller: string): Promise<{ still: Cost; scroll: Cost }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const scriptS = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
  const window = async (ms: number, step: number): Promise<Cost> => {
    const before = await scriptS();
    const cost = (await page.evaluate(watch(scroller, ms, step))) as Omit<Cost, 'scriptMs'>;
    return { ...cost, scriptMs: ((await scriptS()) - before) * 1000 };
  };
  // Settles after the load before the still window.
  await page.waitForTimeout(1000);
  const still = await window(STILL_MS, 0);
  const scroll = await window(SCROLL_MS, 24);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { still, scroll };
}

async function addLots(standIn: StandIn): Promise<void> {
  for (let i = 0; i < ROWS; i++) {
    await standIn.control('POST', 'auction/lot', {
      like: 1,
      title: `${KEYWORD}拍品 ${i + 1}`,
      start: -3600,
      end: 3600 + i * 997,
      firstprice: 100,
      addprice: 10,
    });
  }
}

async function appSide(browser: Browser, standIn: StandIn): Promise<{ still: Cost; scroll: Cost }> {
  const context = await phone(browser);
  await context.addInitScript(() => localStorage.setItem('has_read_privacy-1', 'true'));
  await storeSession(context, await standIn.session(1));
  const page = await context.newPage();
  await page.goto(`${standIn.base}/`);
  await page.waitForSelector(`${onTop('/pages/Index/Index')} [data-card="lot"]`);
  await hook(page, 'navigate', `${RESULTS}?search=${encodeURIComponent(KEYWORD)}`);
  await page.waitForFunction(
    ([sel, n]) => [...document.querySelectorAll(sel)].filter((e) => e.textContent).length === n,
    [`${onTop(RESULTS)} .lot-row .search-detail__clock em`, ROWS] as const,
  );
  const cost = await measure(page, APP_SCROLLER);
  await context.close();
  return cost;
}

async function bareSide(browser: Browser, base: string): Promise<{ still: Cost; scroll: Cost }> {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.goto(`${base}/e2e/bench/bareClocks.html`);
  await page.waitForSelector('[data-bare-clocks] .van-count-down');
  const cost = await measure(page, BARE_SCROLLER);
  await context.close();
  return cost;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const medianCost = (costs: Cost[]): Cost => ({
  longTasks: median(costs.map((c) => c.longTasks)),
  longestTask: median(costs.map((c) => c.longestTask)),
  gaps: median(costs.map((c) => c.gaps)),
  longestGap: median(costs.map((c) => c.longestGap)),
  frames: median(costs.map((c) => c.frames)),
  scriptMs: median(costs.map((c) => c.scriptMs)),
});
const line = (c: Cost) =>
  `${c.longTasks} long tasks (longest ${c.longestTask.toFixed(0)} ms), ${c.gaps} frame gaps over 32 ms (longest ${c.longestGap.toFixed(0)} ms) in ${c.frames} frames, script ${c.scriptMs.toFixed(0)} ms`;
// A side without a gap counts as one, so a ratio stays finite.
const ratio = (app: number, bare: number) => `${(app / Math.max(1, bare)).toFixed(2)}x`;

function print(name: string, ms: number, app: Cost, bare: Cost): void {
  console.log(`${name} (${ms / 1000} s), median of ${ROUNDS} rounds:`);
  console.log(`  bare Vant page: ${line(bare)}`);
  console.log(`  list page:      ${line(app)}`);
  console.log(
    `  ratio: gaps over 32 ms ${ratio(app.gaps, bare.gaps)} (aim 1.5x), longest gap ${ratio(app.longestGap, bare.longestGap)}, ` +
      `script ${ratio(app.scriptMs, bare.scriptMs)}; ` +
      (app.longTasks === 0 ? '[no long task]' : '[long tasks]'),
  );
}

async function main(): Promise<void> {
  const dist = buildBenchPages({ VITE_TEST_HOOKS: '1' });
  const [standIn, browser] = await Promise.all([startStandIn(dist, 'clocks-bench'), launch()]);
  try {
    await addLots(standIn);
    const app: { still: Cost; scroll: Cost }[] = [];
    const bare: { still: Cost; scroll: Cost }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      if (round % 2) app.push(await appSide(browser, standIn));
      bare.push(await bareSide(browser, standIn.base));
      if (!(round % 2)) app.push(await appSide(browser, standIn));
    }
    console.log(`${ROWS} running countdowns, CPU throttled ${THROTTLE}x`);
    print('standing still', STILL_MS, medianCost(app.map((a) => a.still)), medianCost(bare.map((b) => b.still)));
    print('scrolling', SCROLL_MS, medianCost(app.map((a) => a.scroll)), medianCost(bare.map((b) => b.scroll)));
  } finally {
    await browser.close();
    await standIn.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

await main();
