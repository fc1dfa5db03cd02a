// @vitest-environment node
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, stackRoutes, toast } from './helpers';
import { useSuite } from './suite';
import { INDEX, LOT } from './routes';
import { webmClip } from './webm';

/**
 * These routes serve both as the address given to the navigate hook and as the value the stack
 * entry on top is compared with, so they keep the leading slash and carry no query.
 */
const STEP1 = '/pages/PubStep1/PubStep1';
const STEP2 = '/pages/PubStep2/PubStep2';
const DRAFTS = '/pages/PPGL/PPGL';
/**
 * Signs in the browser page as well as the direct calls in draft(), so a draft belongs to the user
 * who then opens it.
 */
const SELLER = 3;

const suite = useSuite('pubSteps');

/**
 * The file name is the colour without its #, so '#23408e' becomes 23408e.png. The height is fixed
 * at 48; a test that has to recognise a picture later passes its own width and reads it back as
 * naturalWidth.
 */
const png = (color: string, width = 64) => ({ name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(width, 48).fill(color).png() });
/**
 * The last entry of the app's stack is the page on top. An empty stack gives undefined, which is
 * why callers that read a field assert the result first.
 */
const top = (page: Page) => hook(page, 'stack').then((s) => (s as { route: string; query: Record<string, string> }[]).at(-1));
const s1 = (sel: string) => inTop(STEP1, sel);
const s2 = (sel: string) => inTop(STEP2, sel);

/** A draft of the seller with one picture, made as the board makes it. */
async function draft(): Promise<number> {
  const { sid } = await suite.standIn.session(SELLER);
  const headers = { 'x-varnok-cookie': `sid=${sid}` };
  const added = (await (await fetch(`${suite.standIn.base}/v1/auction/add`, { method: 'POST', headers })).json()) as { ret: number };
  const form = new FormData();
  form.set('auctionId', String(added.ret));
  // No width is passed, so the draft's picture is 64 wide. The test of the picture order counts on
  // that number to find it in front of its own three.
  form.set('img', new Blob([new Uint8Array(png('#8e6c3a').buffer)], { type: 'image/png' }), 'a.png');
  await fetch(`${suite.standIn.base}/v1/upload/auction/img`, { method: 'POST', headers, body: form });
  return added.ret;
}

/**
 * Navigates through the test hook instead of tapping through the app, so a test can begin at
 * either step. The lot must exist already, as draft() makes it; the two waits let callers act at
 * once on the returned page.
 */
async function openStep(route: string, auctionId: number): Promise<Page> {
  const page = await suite.open({ user: SELLER });
  await hook(page, 'navigate', `${route}?auctionId=${auctionId}`);
  await page.waitForSelector(onTop(route));
  await noLoading(page);
  return page;
}

/** The app going to the background and coming back, as the page's visibility tells it. */
async function backgroundAndBack(page: Page): Promise<void> {
  // Hidden has to come before visible to make one full round trip. The browser's visibilityState
  // has no setter, so an own property on document shadows it, and configurable lets the second
  // pass and later calls define it again. Afterwards the document goes on reporting visible.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Step 2 filled in: an end tomorrow at 20:00 and the prices; the category stays as loaded. */
async function fillStep2(page: Page, prices: { first: string; add: string }): Promise<void> {
  // The row sits inside the step's page, but its popup is looked up in the whole document. Tapping
  // the hour completes the choice: no confirm tap follows before the prices are filled.
  await page.tap(s2('[data-row="end"]'));
  await page.tap('[data-popup="end"] [data-group="tomorrow"] [data-hour="20"]');
  await page.locator(s2('[data-field="firstPrice"]')).fill(prices.first);
  await page.locator(s2('[data-field="addPrice"]')).fill(prices.add);
}

describe('publishing a timed lot', () => {
  // The lot's id ties the stages together: it is read from step 2's query, then has to turn up in
  // the publish request and in the query of the lot page.
  it('goes from the board through both steps and shows the lot running', { timeout: 60_000 }, async () => {
    const page = await suite.open({ user: SELLER, before: (p) => p.setDefaultTimeout(10_000) });
    await page.tap('[data-tab="mid"]');
    await page.tap('text=发布竞拍商品');
    // The wait is registered before the tap that opens the chooser, because an event fired earlier
    // would be missed. It is awaited after the tap, since awaiting it here would hold up the very
    // tap it depends on.
    const chooser = page.waitForEvent('filechooser');
    await page.tap('.van-dialog__confirm');
    await (await chooser).setFiles([png('#23408e'), png('#c0392b')]);
    await page.waitForSelector(onTop(STEP1));
    // nth counts from zero, so this waits for the second picture and both are in place before the
    // video is added.
    await page.locator(s1('[data-media="img"]')).nth(1).waitFor();
    await noLoading(page);

    const clip = await webmClip(page);
    const video = page.waitForEvent('filechooser');
    await page.tap(s1('[data-add="vdo"]'));
    await (await video).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    await page.locator(s1('[data-media="vdo"]')).waitFor();
    // Elements come back in document order, so this checks the position of the video after the
    // pictures as well as the number of tiles.
    expect(await page.locator(s1('[data-media]')).evaluateAll((els) => els.map((e) => e.getAttribute('data-media')))).toEqual([
      'img',
      'img',
      'vdo',
    ]);

    // Typing key by key makes the field handle each character as it would from a keyboard. The
    // eleven-digit run comes back with its fourth to seventh digits as asterisks, and the text
    // before it is untouched.
    await page.locator(s1('[data-field="title"]')).pressSequentially('清代青花罐 13812345678');
    expect(await page.locator(s1('[data-field="title"]')).inputValue()).toBe('清代青花罐 138****5678');
    await page.locator(s1('[data-field="desc"]')).fill('器型周正，釉色莹润。');
    await noLoading(page);
    await page.waitForTimeout(300);
    await screenshot(page, 'pubsteps-step1');

    await page.tap(s1('[data-action="next"]'));
    await page.waitForSelector(onTop(STEP2));
    const { query } = (await top(page))!;
    // Step 1 has left the stack, so the page beneath step 2 is the index and not the form just
    // completed.
    expect(await stackRoutes(page)).toEqual([INDEX, STEP2]);

    await page.tap(s2('[data-row="cate"]'));
    await page.tap('text=重选');
    await page.tap('.cate-pop__row:has-text("瓷器")');
    await page.tap('.cate-pop__chip:has-text("青花")');
    // Picking the second-level chip closes the popup by itself; the row is read once it is out of
    // the way.
    await page.waitForSelector('.cate-pop', { state: 'hidden' });
    expect(await page.textContent(s2('[data-row="cate"] .pub-step2__value'))).toBe('瓷器 青花');

    await page.tap(s2('[data-row="end"]'));
    await page.locator('[data-popup="end"] [data-group="custom"]').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'pubsteps-end-picker');
    await page.tap('[data-popup="end"] [data-group="tomorrow"] [data-hour="20"]');
    await page.locator(s2('[data-field="firstPrice"]')).fill('100');
    await page.locator(s2('[data-field="addPrice"]')).fill('10');
    // Adding a day rolls over the month, and M and D have no leading zeros: on the last day of
    // January this expects 2月1日 20:00.
    expect(await page.textContent(s2('[data-row="end"] .pub-step2__value'))).toBe(`${dayjs().add(1, 'day').format('M月D日')} 20:00`);
    await page.waitForTimeout(300);
    await screenshot(page, 'pubsteps-step2');

    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/auction/step2'));
    await page.tap(s2('[data-action="publish"]'));
    const body = new URLSearchParams((await sent).postData() ?? '');
    // The keys come out in the order they were sent, so a field that is added, dropped or moved
    // fails here, even one whose value is not checked below.
    expect([...body.keys()]).toEqual([
      'cate1',
      'cate2',
      'auctionId',
      'startTime',
      'endTime',
      'firstPrice',
      'bzj',
      'addPrice',
      'freeShip',
      'canKaoJia',
      'yiKouJia',
      'isReturn',
      'reservePrice',
    ]);
    // Values parsed from a form body are strings, hence '2' and not 2. Fields left out of this
    // object are not compared.
    expect(Object.fromEntries(body)).toMatchObject({ cate1: '2', cate2: '21', auctionId: query.auctionId, startTime: '0', firstPrice: '100' });
    // The end is sent in Unix seconds, not milliseconds. startOf('hour') clears minutes and
    // seconds, so the match is exact to the second.
    expect(Number(body.get('endTime'))).toBe(dayjs().add(1, 'day').hour(20).startOf('hour').unix());

    await page.waitForSelector(`${onTop(LOT)} .auction-goods:has-text("正在拍卖")`);
    await noLoading(page);
    expect((await top(page))!.query).toEqual({ auctionId: query.auctionId });
    await page.waitForTimeout(400);
    await screenshot(page, 'pubsteps-lot-running');
  });

  it('keeps three pictures in the order chosen while their uploads would answer in reverse', async () => {
    const page = await openStep(STEP1, await draft());
    // Each next upload of a picture waits less than the one before it.
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'upload/auction/img', delays: [900, 450, 0] });
    const chooser = page.waitForEvent('filechooser');
    await page.tap(s1('[data-add="img"]'));
    await page.tap('.van-dialog__confirm');
    // Told apart by their widths.
    await (await chooser).setFiles([png('#23408e', 61), png('#c0392b', 62), png('#2e7d32', 63)]);
    const pictures = page.locator(s1('[data-media="img"] .media-tiles__img'));
    // Four is the draft's own picture plus the three chosen. The longer limit leaves room for the
    // delayed replies, the slowest of which waits 900 ms.
    await expect.poll(() => pictures.count(), { timeout: 10_000 }).toBe(4);
    await noLoading(page);
    const widths = () => pictures.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
    // Polled because naturalWidth is 0 until an image has loaded. Tiles placed in the order of the
    // replies could read 64, 63, 62, 61 instead.
    await expect.poll(widths).toEqual([64, 61, 62, 63]);
    await screenshot(page, 'pubsteps-pictures-in-order');
  });

  it('saves a draft instead: lot management opens on the drafts', async () => {
    const page = await openStep(STEP1, await draft());
    await page.locator(s1('[data-field="title"]')).fill('紫砂小壶');
    await page.locator(s1('[data-field="desc"]')).fill('原矿紫泥');
    await page.tap(s1('[data-action="draft"]'));
    await page.waitForSelector(onTop(DRAFTS));
    expect(await top(page)).toEqual({ route: DRAFTS, query: { tabIdx: '4' } });
  });

  it('keeps typed text and prices when the app comes back from the background', async () => {
    const id = await draft();
    const page = await openStep(STEP1, id);
    await page.locator(s1('[data-field="title"]')).fill('未保存的名称');
    // The reply is awaited before the field is read. Read any earlier, the typed text would still
    // be there even if the reload were about to overwrite it.
    const reloaded = page.waitForResponse((r) => r.url().includes('/v1/auction/info'));
    await backgroundAndBack(page);
    await reloaded;
    expect(await page.locator(s1('[data-field="title"]')).inputValue()).toBe('未保存的名称');
    await page.locator(s1('[data-field="desc"]')).fill('描述');
    await page.tap(s1('[data-action="next"]'));
    await page.waitForSelector(onTop(STEP2));
    await noLoading(page);

    await fillStep2(page, { first: '300', add: '20' });
    // Seven-day return turns free shipping on, which then stays on.
    await page.tap(s2('[data-switch="bt"]'));
    // This tap tries to turn free shipping off again and is refused by the toast; the count of two
    // switches at the end confirms that both stayed on.
    await page.tap(s2('[data-switch="by"]'));
    await toast(page, '7天包退拍品必须包邮').waitFor();
    const loaded = page.waitForResponse((r) => r.url().includes('op=pubStep2'));
    await backgroundAndBack(page);
    await loaded;
    // The response event can reach the test before the page has applied the reply, so a short
    // pause comes before the values are compared.
    await page.waitForTimeout(100);
    expect(await page.locator(s2('[data-field="firstPrice"]')).inputValue()).toBe('300');
    expect(await page.locator(s2('[data-field="addPrice"]')).inputValue()).toBe('20');
    expect(await page.locator(s2('.van-switch--on')).count()).toBe(2);
  });

  it('sends one request for two quick taps on publish', async () => {
    const page = await openStep(STEP2, await draft());
    await fillStep2(page, { first: '100', add: '10' });
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/auction/step2')) sent++;
    });
    // Both clicks run in one synchronous callback, so the page cannot render between them. Two
    // separate taps would leave time for the button to change state first.
    await page.locator(s2('[data-action="publish"]')).evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    // The lot has no title yet: the server's refusal shows, and only one was asked.
    await toast(page, '请先填写拍品名称和描述').waitFor();
    expect(sent).toBe(1);
  });

  it('answers a buy-now below the start price before sending anything', async () => {
    const page = await openStep(STEP2, await draft());
    await fillStep2(page, { first: '100', add: '10' });
    await page.tap(s2('[data-row="advanced"]'));
    // 50 against a start price of 100 breaks the rule that the buy-now price must exceed it.
    await page.locator('[data-popup="advanced"] [data-field="yiKouJia"]').fill('50');
    await page.waitForTimeout(400);
    await screenshot(page, 'pubsteps-advanced');
    await page.tap('[data-popup="advanced"] .pub-step2__side-btn--ok');
    let sent = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/v1/auction/step2')) sent++;
    });
    await page.tap(s2('[data-action="publish"]'));
    await toast(page, '一口价必须大于起拍价').waitFor();
    await screenshot(page, 'pubsteps-buy-now-refused');
    // The listener was in place before the tap and the toast has already appeared, so a zero here
    // means the form was refused in the page.
    expect(sent).toBe(0);
  });
});
