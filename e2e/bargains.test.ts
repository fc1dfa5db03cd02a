// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, phone, screenshot } from './browser';
import { useSuite } from './suite';
import { inTop, isOp, routeImagesLoaded, stackRoutes } from './helpers';
import { INDEX, JL, LOT, SHAKE } from './routes';

/**
 * Checks the bargains page around its hourly opening, which the tests place in the last twenty
 * minutes of each hour, on a phone whose clock they move by hand. A test calls phoneAt to open a
 * phone at a chosen Shanghai time, then openJL, and steps the clock across a boundary. The current
 * page and the jianLou request count are shared by the helpers and start afresh with each phoneAt.
 */
const ZONE = 'Asia/Shanghai';

// Seeded: the bargain lots 2, 14, 10, 13, 104 and 15 (14, 13 and 15 fixed price).
const suite = useSuite('bargains');
let page: Page;

/** Today at that time on the phone's clock, in its zone. */
function today(time: string): Date {
  // The en-CA format gives year-month-day, which fits straight into an ISO string. Taking the day
  // in Shanghai matters: at 20:00 UTC it is already the next day there, whatever zone the test
  // machine uses.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(new Date());
  return new Date(`${day}T${time}+08:00`);
}

/**
 * Counts the requests for the lots, so a test can tell a page that loaded once from one that never
 * asked or asked again.
 */
let jianLou = 0;

/** A phone in Shanghai whose clock stands still at `time` once the Home tab shows. */
async function phoneAt(time: string): Promise<void> {
  const at = today(time);
  jianLou = 0;
  page = await suite.open({
    user: 1,
    window: (browser) => phone(browser, { timezoneId: ZONE }),
    before: async (p) => {
      // The clock starts a minute early and runs while the app loads, since it can only be paused
      // at a later time. Loading therefore has to finish within that minute.
      await p.context().clock.install({ time: new Date(at.getTime() - 60_000) });
      p.on('request', (r) => {
        if (isOp('jianLou')(new URL(r.url()))) jianLou += 1;
      });
    },
  });
  await page.clock.pauseAt(at);
}

const hours = () =>
  page.locator(inTop(JL, '.jl__hour')).evaluateAll((els) =>
    els.map((e) => [e.querySelector('.jl__hour-time')!.textContent, e.querySelector('.jl__hour-status')!.textContent, e.classList.contains('jl__hour--on')]),
  );
/**
 * Minutes, seconds and hundredths left until the opening: half a second before it the boxes read
 * 00, 00 and 50.
 */
const boxes = () => page.locator(inTop(JL, '.jl__box')).allTextContents();

async function openJL(): Promise<void> {
  await hook(page, 'navigate', JL);
  await page.waitForSelector(onTop(JL));
}

async function shot(name: string): Promise<void> {
  await routeImagesLoaded(page, JL);
  await screenshot(page, name);
}

describe('the hourly bargains', () => {
  it('are closed at 10:39:59 and open a second later, asking for the lots', async () => {
    await phoneAt('10:39:59');
    await openJL();
    expect(await page.locator(inTop(JL, '.jl__closed-title')).textContent()).toBe('距离下一场开始还剩');
    expect(await boxes()).toEqual(['00', '01', '00']);
    expect(jianLou).toBe(0);
    await shot('jl-closed');

    await page.clock.runFor(500);
    expect(await boxes()).toEqual(['00', '00', '50']);
    // Together with the 500 ms before, this makes 1010 ms, so the clock stands 10 ms past 10:40.
    // That is why the time left to 11:00 reads 19：59：99 and not a full twenty minutes.
    await page.clock.runFor(510);
    await page.locator(inTop(JL, '.jl__tile')).first().waitFor();
    expect(jianLou).toBe(1);
    expect(await stackRoutes(page)).toEqual([INDEX, JL]);
    expect(await page.locator(inTop(JL, '.jl__left')).innerText()).toBe('本场更新还剩： 19：59：99');
    expect(await page.locator(inTop(JL, '[data-lot]')).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-lot'))))).toEqual([
      2, 14, 10, 13, 104, 15,
    ]);
    await shot('jl-open');

    // A fixed-price lot opens its own page.
    await page.tap(inTop(JL, '[data-lot="14"]'));
    await page.waitForSelector(onTop('/pages/Ykj/AuctionDetail'));
  });

  it('at 23:50 are open and count down to midnight', async () => {
    await phoneAt('23:50:00');
    await openJL();
    // The current hour sits in the middle of five, and the list wraps at midnight to 0:00 instead
    // of 24:00.
    expect(await hours()).toEqual([
      ['21:00', '已结束', false],
      ['22:00', '已结束', false],
      ['23:00', '进行中', true],
      ['0:00', '即将开始', false],
      ['1:00', '即将开始', false],
    ]);
    expect(await page.locator(inTop(JL, '.jl__left')).innerText()).toBe('本场更新还剩： 10：00：00');
    await page.locator(inTop(JL, '.jl__tile')).first().waitFor();
    expect(jianLou).toBe(1);

    // Late ticks (a throttled page) skip ahead with the clock instead of falling behind it.
    await page.clock.fastForward(5 * 60_000);
    expect(await page.locator(inTop(JL, '.jl__left')).innerText()).toBe('本场更新还剩： 05：00：00');
    // This second jump lands exactly on midnight: the page turns to its closed form, the middle
    // hour becomes 0:00 and forty minutes remain until 0:40.
    await page.clock.fastForward(5 * 60_000);
    await page.waitForSelector(inTop(JL, '.jl__closed'));
    expect((await hours())[2]).toEqual(['0:00', '即将开始', true]);
    expect(await boxes()).toEqual(['40', '00', '00']);
  });

  it('at 0:10 are closed, count down to 0:40 and lead to the shake page', async () => {
    await phoneAt('00:10:00');
    await openJL();
    expect(await hours()).toEqual([
      ['22:00', '已结束', false],
      ['23:00', '已结束', false],
      ['0:00', '即将开始', true],
      ['1:00', '即将开始', false],
      ['2:00', '即将开始', false],
    ]);
    expect(await boxes()).toEqual(['30', '00', '00']);
    expect(jianLou).toBe(0);
    await page.tap(inTop(JL, '.jl__shake'));
    await page.waitForSelector(onTop(SHAKE));
  });

  it('stop their clock when left: no reload follows', async () => {
    // Two seconds before the hour ends, so the 5 seconds run below cross 11:00. A clock still
    // ticking after leaving would act there and show up in the route stack or the request count.
    await phoneAt('10:59:58');
    await openJL();
    await page.locator(inTop(JL, '.jl__tile')).first().waitFor();
    await page.goBack();
    await page.waitForSelector(onTop(INDEX));
    await page.clock.runFor(5000);
    expect(await stackRoutes(page)).toEqual([INDEX]);
    expect(jianLou).toBe(1);
  });

  it('wait while a lot lies above them, then reload into the closed form', async () => {
    await phoneAt('10:59:58');
    await openJL();
    await page.tap(inTop(JL, '[data-lot="2"]'));
    await page.waitForSelector(onTop(LOT));
    await page.clock.runFor(5000);
    expect(await stackRoutes(page)).toEqual([INDEX, JL, LOT]);

    await page.goBack();
    // The clock is still paused after going back, so the page's timers need these few milliseconds
    // to notice that the hour has changed.
    await page.clock.runFor(20);
    await page.waitForSelector(inTop(JL, '.jl__closed'));
    expect(await stackRoutes(page)).toEqual([INDEX, JL]);
    // The clock stands just past 11:00:03, so a little under 39 minutes 57 seconds remain until
    // 11:40. The count stays at 1 because the closed form doesn't ask for lots.
    expect((await boxes())[0]).toBe('39');
    expect(jianLou).toBe(1);
  });
});
