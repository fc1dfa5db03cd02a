// @vitest-environment node
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAKE_MEDIA, hook, onTop, screenshot } from './browser';
import { coHostKit, hostPart as host, ROOM, viewerPart as viewer } from './fixtures/coHost';
import { stackRoutes } from './helpers';
import { LIVE, ORDER, ORDER_LIST, SELLER_ORDER } from './routes';
import { useSuite } from './suite';

// What a live room sold: room 4 of 泉友张先生 (user 6), announced until the host pushes Chromium's
// fake camera. Viewer A (user 7) wins a lot there; viewer B (user 1) buys nothing.

const suite = useSuite('liveOrders', { browserArgs: FAKE_MEDIA });
const kit = coHostKit(suite);

const A = 7;
const B = 1;
const orders = (page: Page, sel = '') => page.locator(`[data-live="orders"] ${sel}`);
const aucList = (page: Page, sel = '') => page.locator(`[data-live="auc-list"] ${sel}`);
const isPath = (url: string, path: string) => new URL(url).pathname.replace(/\/+/g, '/') === `/v1/${path}`;

const pin = (fields: Record<string, unknown>) => suite.standIn.control<{ auctionId: number }>('POST', 'live/lot', { liveId: ROOM, pictureOf: 1, ...fields });

async function enter(user: number, before?: (page: Page) => unknown): Promise<Page> {
  const page = await suite.open({ user, before });
  await hook(page, 'navigate', `${LIVE}?liveId=${ROOM}`);
  await viewer(page, '[data-live="host"]').waitFor();
  await expect.poll(() => viewer(page, '[data-live="touch-layer"]').count(), { timeout: 10_000 }).toBe(0);
  return page;
}

/** Viewer A buys the pinned fixed-price lot from its bar and comes back from the order to the room. */
async function buyPinned(page: Page): Promise<void> {
  await viewer(page, '[data-goods="pai"]').tap();
  await viewer(page, '[data-pai="send"]').tap();
  await page.locator('.van-dialog', { hasText: '恭喜中拍!请支付订单' }).waitFor();
  await page.tap('.van-dialog__confirm');
  await page.waitForSelector(onTop(ORDER));
  await page.goBack();
  await page.waitForSelector(onTop(LIVE));
}

/** A lot that ends unsold, then one that A buys, then one still on auction. */
async function roomWithOutcomes(): Promise<Page> {
  await pin({ kind: 2, title: '铜镜', firstPrice: 100, addPrice: 10, seconds: 1 });
  // The room's repeat ends it within a second or two; the next pin waits for that.
  await expect.poll(() => pin({ kind: 1, title: '粉彩盘', yiKouJia: 500, seconds: 600 }).then(() => true, () => false), { timeout: 10_000 }).toBe(true);
  const a = await enter(A);
  await buyPinned(a);
  await pin({ kind: 2, title: '青花碗', firstPrice: 300, addPrice: 50, seconds: 600 });
  return a;
}

describe("the room's orders and lots", () => {
  it("lists a viewer's own order of the room, another's none, and the host's lots with their outcomes", async () => {
    const hostPage = await kit.openHost();
    const a = await roomWithOutcomes();

    await viewer(a, '[data-button="订单"]').tap();
    await orders(a, '[data-order="row"]').waitFor();
    expect(await orders(a, '[data-order="title"]').allTextContents()).toEqual(['粉彩盘']);
    expect(await orders(a, '[data-order="price"]').allTextContents()).toEqual(['¥ 500']);
    await screenshot(a, 'live-orders-viewer');
    await orders(a, '[data-order="detail"]').tap();
    await a.waitForSelector(onTop(ORDER));
    expect(await orders(a).isVisible()).toBe(false);
    await screenshot(a, 'live-orders-buyer-detail');
    await a.goBack();
    await orders(a, '[data-order="center"]').tap();
    await a.waitForSelector(onTop(ORDER_LIST));

    // B's orders load at the first play and at the opening: held, the popup says it is loading.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    const b = await enter(B, (page) =>
      page.route(
        (url) => isPath(url.href, 'live/buyer/order'),
        async (route: Route) => {
          asked++;
          await held;
          await route.continue();
        },
      ),
    );
    await expect.poll(() => asked).toBe(1);
    await viewer(b, '[data-button="订单"]').tap();
    await expect.poll(() => asked).toBe(2);
    await expect.poll(() => orders(b).textContent()).toContain('加载中');
    release();
    await expect.poll(() => orders(b).textContent()).toContain('暂无数据');
    expect(await orders(b, '[data-order="row"]').count()).toBe(0);

    await host(hostPage, '[data-button="订单"]').tap();
    await expect.poll(() => aucList(hostPage, '[data-shelf="title"]').allTextContents()).toEqual(['青花碗（竞拍）', '粉彩盘（一口价）', '铜镜（竞拍）']);
    const rows = aucList(hostPage, '[data-shelf="row"]');
    expect(await rows.nth(0).locator('[data-shelf="label"]').textContent()).toBe('竞拍中');
    expect(await rows.nth(0).locator('[data-shelf="tag"]').allTextContents()).toEqual(['起300￥', '加50￥']);
    expect(await rows.nth(1).locator('[data-shelf="price"]').textContent()).toBe('¥ 500');
    expect(await rows.nth(1).locator('[data-shelf="tag"]').allTextContents()).toEqual(['加100￥', '口500￥']);
    expect(await rows.nth(2).locator('[data-shelf="label"]').textContent()).toBe('流拍');
    expect(await aucList(hostPage, '[data-shelf="order"]').count()).toBe(1);
    await screenshot(hostPage, 'live-orders-host');
    await rows.nth(1).locator('[data-shelf="order"]').tap();
    await hostPage.waitForSelector(onTop(SELLER_ORDER));
    // The list stays open beneath the page it opened, not over it.
    expect(await aucList(hostPage).isVisible()).toBe(false);
    await screenshot(hostPage, 'live-orders-seller-detail');
    expect((await stackRoutes(hostPage)).at(-1)).toBe(SELLER_ORDER);
  });
});

describe('a room beneath another page', () => {
  it('keeps its socket but asks no stream, and shows the dialog of a lot won meanwhile once it is on top again', async () => {
    await kit.openHost();
    const frames: string[] = [];
    const streams: string[] = [];
    const isStream = (url: string) => new URL(url).pathname.startsWith('/vlive/');
    let streamsSettled = 0;
    /** Stream responses the room still reads. */
    const streamsOpen = () => streams.length - streamsSettled;
    const a = await enter(A, (page) => {
      page.on('websocket', (ws) => ws.on('framereceived', (f) => frames.push(String(f.payload))));
      page.on('request', (req) => {
        if (isStream(req.url())) streams.push(req.url());
      });
      const settled = () => streamsSettled++;
      page.on('requestfailed', (req) => isStream(req.url()) && settled());
      page.on('requestfinished', (req) => isStream(req.url()) && settled());
    });
    await expect.poll(() => streams.length, { timeout: 15_000 }).toBeGreaterThan(0);
    const { auctionId } = await pin({ kind: 2, title: '铜镜', firstPrice: 100, addPrice: 10, seconds: 600 });
    expect((await kit.restAs(A, 'POST', 'live/pai', `auctionId=${auctionId}&price=100`)).state).toBe(1);

    await viewer(a, '[data-button="订单"]').tap();
    await orders(a, '[data-order="center"]').tap();
    await a.waitForSelector(onTop(ORDER_LIST));
    const asked = streams.length;
    await suite.standIn.control('POST', 'clock', { offset: 601 });
    await suite.standIn.control('POST', 'live/lot/round', {});
    await expect.poll(() => frames.some((f) => f.includes('ShotPai'))).toBe(true);
    // Long enough for a dialog or a stream request to have come, had the hidden room made one.
    await a.waitForTimeout(1500);
    expect(await a.locator('.van-dialog', { hasText: '中拍提示' }).count()).toBe(0);
    expect(streams.length).toBe(asked);
    expect(streamsOpen()).toBe(0);
    await screenshot(a, 'live-covered-order-list');

    await a.goBack();
    await a.waitForSelector(onTop(LIVE));
    await a.locator('.van-dialog', { hasText: '恭喜中拍!请支付订单' }).waitFor();
    // The room stands where it stood: a slot shifted by the way back would show half of the next room.
    expect(await a.evaluate(() => document.querySelector('[data-live-player]')?.getBoundingClientRect().top)).toBe(0);

    // The order centre took over from the room's sheet: back in the room, the sheet is closed.
    expect(await orders(a).isVisible()).toBe(false);
    await expect.poll(() => streams.length, { timeout: 10_000 }).toBeGreaterThan(asked);
    await screenshot(a, 'live-covered-back-on-top');
    await a.tap('.van-dialog__confirm');
    await a.waitForSelector(onTop(ORDER));
  });
});
