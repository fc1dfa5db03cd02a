// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { useSuite } from './suite';
import { inTop, isOp, routeImagesLoaded, stack, stackRoutes } from './helpers';
import { INDEX, LOT, SHAKE, SHAKE_LIST, SHOP, YKJ_LOT } from './routes';

// Seeded: shake category 95 (精选好物) lists lots 1, 14, 2, 10, 101, 13, 8, 102, 16 and 103
// (1 a running auction of seller 2, 14 and 13 fixed price); 96 (文房雅玩) lists 13, 15
// (fixed price) and 9; lot 11 of category 99 has ended. Nobody has drawn anything.
const FIRST_LIST = [1, 14, 2, 10, 101, 13, 8, 102, 16, 103];

const suite = useSuite('shake');
/**
 * Shared by the helpers below and replaced by `openSignedIn`, which must therefore come first in a
 * test. Two tests of this file can't run at the same time.
 */
let page: Page;
/** `auctionId` of every `yao` the page sent. */
let yaos: number[] = [];

/**
 * Empties `yaos` before opening, since the array outlives a single test. The listener is attached
 * in `before`, so that draws sent early are counted as well.
 */
async function openSignedIn(clock = false): Promise<void> {
  yaos = [];
  page = await suite.open({
    user: 1,
    before: async (p) => {
      // Replaces the timers of the page by ones the test can stop and move. It has to happen
      // before the app starts reading the time.
      if (clock) await p.context().clock.install();
      p.on('request', (r) => {
        const u = new URL(r.url());
        if (isOp('yao')(u)) yaos.push(Number(u.searchParams.get('auctionId')));
      });
    },
  });
}

/** Draws recorded on the stand-in as user 1 would, without the page. */
async function drawOnServer(ids: number[]): Promise<void> {
  const { sid } = await suite.standIn.session(1);
  // One request after the other, so the draws are recorded in the order of `ids`.
  for (const id of ids) {
    const res = await fetch(`${suite.standIn.base}/live/index.php?op=yao&auctionId=${id}&userId=1`, { headers: { cookie: `sid=${sid}` } });
    // A draw that is refused fails here, not later as a puzzling position in the list.
    expect(((await res.json()) as { state: number }).state).toBe(1);
  }
}

/**
 * The text has the form name(position/total), where the position is the lot's place in the
 * category's list and not the number of draws.
 */
const heading = () => page.locator(inTop(SHAKE, '.shake__count')).textContent();
const shownLot = () => page.locator(inTop(SHAKE, '.shake-card')).getAttribute('data-lot').then(Number);
const sounds = async () => (await hook(page, 'soundsPlayed')) as string[];
const listeners = async () => (await hook(page, 'motionListeners')) as number;
/**
 * Feeds one motion reading to the app. Whether it counts as a shake depends on the reading taken
 * before it and on the time in between.
 */
const reading = (x: number, y: number, z: number) => hook(page, 'motionReading', x, y, z);

/**
 * Waits for the card and not merely for the page, because the lot, the heading and the draw are
 * read right after it.
 */
async function openShake(): Promise<void> {
  await hook(page, 'navigate', SHAKE);
  await page.locator(inTop(SHAKE, '.shake-card')).waitFor();
}

async function shot(name: string, route = SHAKE): Promise<void> {
  await routeImagesLoaded(page, route);
  await screenshot(page, name);
}

describe('shake to discover', () => {
  it('opens on the first undrawn lot with its sound and one record, and leads to its shop', async () => {
    await openSignedIn();
    await openShake();
    expect(await heading()).toBe('精选好物(1/10)');
    expect(await shownLot()).toBe(1);
    // Opening the page is itself a draw: no reading has been sent yet, and lot 1 is already
    // recorded.
    expect(yaos).toEqual([1]);
    expect(await sounds()).toEqual([`${suite.standIn.base}/oss/shake.wav`]);
    expect(await listeners()).toBe(1);
    const card = await page.locator(inTop(SHAKE, '.shake-card')).innerText();
    expect(card).toContain('青花小筑');
    expect(card).toContain('当前竞拍价：¥ 9500.00');
    expect(await page.locator(inTop(SHAKE, '.shake-card__post')).count()).toBe(1);
    await page.waitForTimeout(1300);
    await shot('shake-first');

    await page.tap(inTop(SHAKE, '.shake__bar-item:has-text("进入店铺")'));
    await page.waitForSelector(onTop(SHOP));
    expect((await stack(page)).at(-1)?.query).toEqual({ sellerId: '2' });
  });

  it('takes a reading only 100 ms after the last one, and a fast change draws the next lot', async () => {
    await openSignedIn(true);
    await openShake();
    // From here on the page's time stands still and moves by `runFor` alone, so the gaps between
    // readings are exact however slow the machine is.
    await page.clock.pauseAt(Date.now() + 60_000);
    await reading(0, 0, 9.8);
    await page.clock.runFor(50);
    // Comes 50 ms after the last reading and must be dropped altogether, not just fail to draw.
    // Were it kept for comparison, the same values at 110 ms would show no change and the next
    // step would draw nothing.
    await reading(20, 20, 20);
    expect(await heading()).toBe('精选好物(1/10)');
    await page.clock.runFor(60);
    // (|60 - 9.8| / 110 ms) * 10000 is well above 1000.
    await reading(20, 20, 20);
    await expect.poll(heading).toBe('精选好物(2/10)');
    expect(await shownLot()).toBe(14);
    await page.clock.runFor(200);
    // Measured against the shaking reading: no change, no shake.
    await reading(20, 20, 20);
    expect(await heading()).toBe('精选好物(2/10)');

    await page.tap(inTop(SHAKE, '.shake__button'));
    await expect.poll(heading).toBe('精选好物(3/10)');
    // The first from opening, the second from the shake, the third from the button: [1, 14, 2], in
    // list order.
    expect(yaos).toEqual(FIRST_LIST.slice(0, 3));
    expect((await sounds()).length).toBe(3);
  });

  it('at the limit shows the last lot under the overlay, which leads to another category', async () => {
    await openSignedIn();
    await drawOnServer(FIRST_LIST);
    await openShake();
    expect(await heading()).toBe('精选好物(10/10)');
    expect(await shownLot()).toBe(103);
    await page.locator(inTop(SHAKE, '.shake-card__limit')).waitFor();
    // With all ten drawn beforehand, the page shows the last lot but records nothing, plays
    // nothing and does not listen for shakes.
    expect(yaos).toEqual([]);
    expect(await sounds()).toEqual([]);
    expect(await listeners()).toBe(0);
    await page.waitForTimeout(1300);
    await shot('shake-limit');

    await page.tap(inTop(SHAKE, '.shake__button'));
    // `force` skips the check that the element can be reached, which would fail because the
    // overlay covers it. The stack below shows that the tap did not get through to the lot.
    await page.tap(inTop(SHAKE, '.shake-card__desc'), { force: true });
    expect(await stackRoutes(page)).toEqual([INDEX, SHAKE]);
    expect(yaos).toEqual([]);

    // The popup sits on the app frame, above every page.
    await page.locator('.shake-pop').waitFor();
    expect(await page.locator('.shake-pop [data-cate]').allTextContents()).toEqual(['精选好物', '文房雅玩', '瓷器', '玉石珠宝', '钱币邮票', '书画']);
    expect(await page.locator('.shake-pop .shake-pop__tile--on').textContent()).toBe('精选好物');
    await shot('shake-categories');
    // Lot 13 of 文房雅玩 has been drawn today from the first list already.
    await page.tap('.shake-pop [data-cate="96"]');
    // The category lists 13, 15 and 9. As 13 is drawn, the first undrawn lot is 15 in second
    // place, hence 2/3 after a single draw here.
    await expect.poll(heading).toBe('文房雅玩(2/3)');
    expect(await shownLot()).toBe(15);
    expect(yaos).toEqual([15]);
    expect(await page.locator(inTop(SHAKE, '.shake-card__limit')).count()).toBe(0);
    expect(await page.locator('.shake-pop .shake-pop__tile--on').textContent()).toBe('文房雅玩');

    // The popup closes on its mask; the fixed-price lot opens its own page.
    await page.locator('.van-overlay').last().tap({ position: { x: 180, y: 700 } });
    await page.locator('.shake-pop').waitFor({ state: 'hidden' });
    // Lot 15 has a fixed price and opens `YKJ_LOT`; the auctions tapped in the other tests open
    // `LOT`.
    await page.tap(inTop(SHAKE, '.shake-card'));
    await page.waitForSelector(onTop(YKJ_LOT));
  });

  it('draws nothing from a shake while a lot page lies above it', async () => {
    await openSignedIn();
    await openShake();
    await page.tap(inTop(SHAKE, '.shake-card'));
    await page.waitForSelector(onTop(LOT));
    expect(await listeners()).toBe(0);
    // Strong enough to draw if anyone listened: a change of 40 within 150 ms gives about 2667 by
    // the formula above, well over 1000, and the gap is longer than 100 ms.
    for (const z of [0, 40, 0, 40]) {
      await reading(0, 0, z);
      await page.waitForTimeout(150);
    }
    expect(yaos).toEqual([1]);

    await page.goBack();
    await page.waitForSelector(onTop(SHAKE));
    // Exactly one: coming back must start listening again without adding a second listener, and
    // the unchanged heading shows that it does not draw again.
    expect(await listeners()).toBe(1);
    expect(await heading()).toBe('精选好物(1/10)');
    // Gives the reading of 40 something to be measured against, so the draw comes from the second
    // reading.
    await reading(0, 0, 0);
    await page.waitForTimeout(150);
    await reading(0, 0, 40);
    await expect.poll(heading).toBe('精选好物(2/10)');
    expect(yaos).toEqual([1, 14]);
  });

  it('lists the lots drawn in the last day with their labels', async () => {
    await openSignedIn();
    // An ended timed lot, and a fixed-price lot in stock (which has no end time).
    await drawOnServer([15, 11]);
    await openShake();
    await page.tap(inTop(SHAKE, '.shake__bar-item:has-text("我摇到的")'));
    await page.locator(inTop(SHAKE_LIST, '[data-lot]')).first().waitFor();
    expect(await page.locator(inTop(SHAKE_LIST, '.shake-list__title')).textContent()).toBe('今天我摇到的');
    const tiles = await page
      .locator(inTop(SHAKE_LIST, '[data-lot]'))
      .evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-lot')), e.querySelector('.shake-list__label')!.textContent!.trim()]));
    // The order is the reverse of the drawing: 1 from the page, then 11, then 15. Lot 15 has no
    // end time and must still be labelled as running, not as ended.
    expect(tiles).toEqual([
      [1, '拍卖中'],
      [11, '已截拍'],
      [15, '拍卖中'],
    ]);
    await shot('shake-list', SHAKE_LIST);

    await page.tap(inTop(SHAKE_LIST, '[data-lot="11"]'));
    await page.waitForSelector(onTop(LOT));
  });

  it('stops listening when left', async () => {
    await openSignedIn();
    await openShake();
    expect(await listeners()).toBe(1);
    await page.goBack();
    await page.waitForSelector(onTop(INDEX));
    // Here the page is left for good, whereas the lot page above merely covers it; both must bring
    // the listeners down to 0.
    expect(await listeners()).toBe(0);
  });
});
