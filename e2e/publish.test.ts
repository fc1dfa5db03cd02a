// @vitest-environment node
import dayjs from 'dayjs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { Canvas } from '../server/seed/pictures';
import { hook, launch, onTop, phone, screenshot, storeSession } from './browser';
import { startStandIn, type StandIn } from './stand-in';

// The publish host is no page of the app: this test builds the app with it, and mounts
// it on the Home tab, whose own page comes with another issue.
const HOST = '/e2e/publish/host.html';
const HOME = '/pages/Index/Index';

let standIn: StandIn;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [standIn, browser] = await Promise.all([startStandIn(inject('distDir'), 'publish'), launch()]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});
afterEach(() => context?.close());

/** The app on the Home tab. */
async function openHome(userId: number): Promise<Page> {
  context = await phone(browser);
  await storeSession(context, await standIn.session(userId));
  await context.addInitScript(() => localStorage.setItem('has_read_privacy-1', 'true'));
  page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(`${standIn.base}${HOST}`);
  await page.waitForSelector(onTop(HOME));
  return page;
}

/** The host on the Home tab; the host's own banner and board serve while the tab has none. */
async function openHost(userId: number, always = false): Promise<Page> {
  await openHome(userId);
  const tabHasBoard = (await page.locator('[data-board="publish"]').count()) > 0;
  if (always || !tabHasBoard) await hook(page, 'mountPublishHost', !tabHasBoard);
  return page;
}

const topPage = () => hook(page, 'topPage') as Promise<{ route: string; query: Record<string, string> }>;
const png = (color: string) => ({ name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(64, 48).fill(color).png() });
const openBoard = () => page.locator('[data-board="publish"]:visible');

describe('banner', () => {
  it('shows the server pictures; taps open the special sale and the shop', async () => {
    await openHost(1);
    await page.waitForSelector('.banner__img--current');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.banner__img--current');
      return Boolean(img?.complete && img.naturalWidth > 0);
    });
    await screenshot(page, 'publish-banner');
    expect(await page.getAttribute('.banner__img--current', 'src')).toMatch(/\/banner\/zc-qinghua\.svg$/);

    await page.tap('.banner__img--current');
    await page.waitForSelector(onTop('/pages/ZhuanDetail/ZhuanDetail'));
    expect((await topPage()).query).toEqual({ topicId: '1' });
    await page.goBack();
    await page.waitForSelector(onTop(HOME));

    // Swipe until the first shop is the current picture, then tap it.
    const box = (await page.locator('.banner').boundingBox())!;
    for (let i = 0; i < 4; i++) {
      if ((await page.getAttribute('.banner__img--current', 'src'))?.includes('dp-qinghua')) break;
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(600);
    }
    await screenshot(page, 'publish-banner-turned');
    await page.tap('.banner__img--current');
    await page.waitForSelector(onTop('/pages/Shop/Shop'));
    expect((await topPage()).query).toEqual({ sellerId: '2' });
  });
});

describe('publish board', () => {
  it('opens on the middle button; two pictures become a new lot and publishing step 1 opens with its id', async () => {
    await openHost(2);
    await page.tap('[data-tab="mid"]');
    await openBoard().waitFor();
    expect(await page.locator('.tab-bar').count()).toBe(0);
    await page.waitForTimeout(400);
    await screenshot(page, 'publish-board');

    const added = page.waitForResponse((r) => r.url().endsWith('/v1/auction/add'));
    const uploads: Promise<unknown>[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/v1/upload/auction/img')) uploads.push(r.json());
    });
    await page.tap('text=发布竞拍商品');
    expect(await openBoard().count()).toBe(0);
    const chooser = page.waitForEvent('filechooser');
    await page.tap('.van-dialog__confirm');
    await (await chooser).setFiles([png('#23408e'), png('#c0392b')]);

    const { ret: auctionId } = (await (await added).json()) as { ret: number };
    await page.waitForSelector(onTop('/pages/PubStep1/PubStep1'));
    expect(await topPage()).toEqual({ route: '/pages/PubStep1/PubStep1', query: { auctionId: String(auctionId) } });
    await page.waitForSelector('.van-toast--loading', { state: 'hidden' });
    await page.waitForSelector('.van-dialog', { state: 'hidden' });
    await screenshot(page, 'publish-step1');

    const stored = (await Promise.all(uploads)) as { state: number; ret: { img: string } }[];
    expect(stored.map((s) => s.state)).toEqual([1, 1]);
    const date = dayjs().format('YYYYMMDD');
    for (const { ret } of stored) {
      expect((await fetch(`${standIn.base}/data/upload/shop/auction/${date}/${ret.img}`)).status).toBe(200);
    }
  });

  it('shows a blocked user the notice and no picker', async () => {
    const notice = '.van-dialog:visible:has-text("你已被全站屏蔽，如有疑问请联系客服。")';
    await openHost(8);
    // The launch's own block check comes first; its confirm would open the maker's site.
    await page.evaluate(() => (window.open = () => null));
    await page.tap(`${notice} .van-dialog__confirm`);
    await page.waitForSelector(notice, { state: 'detached' });
    let chosen = 0;
    page.on('filechooser', () => chosen++);
    await page.tap('[data-tab="mid"]');
    await openBoard().waitFor();
    await page.tap('text=发布竞拍商品');
    await page.waitForSelector(notice);
    expect(await openBoard().count()).toBe(0);
    await page.waitForTimeout(300);
    await screenshot(page, 'publish-blocked');
    expect(await page.locator('text=授权提示').count()).toBe(0);
    expect(chosen).toBe(0);
    expect((await topPage()).route).toBe(HOME);
  });
});

describe('category picker', () => {
  it('names a stored choice, and takes a new one through both levels', async () => {
    await openHost(1, true);
    await page.tap('[data-test="load"]');
    await page.waitForSelector('[data-test="cate-text"]:has-text("瓷器 青花")');
    expect(await page.textContent('[data-test="fee"]')).toBe('300元');

    await page.tap('[data-test="cate"]');
    await page.waitForSelector('.cate-pop__chip--on:has-text("青花")');
    await page.waitForTimeout(400);
    await screenshot(page, 'cate-pop-level2');

    await page.tap('text=重选');
    await page.waitForSelector('.cate-pop__row:has-text("书画")');
    expect(await page.textContent('[data-test="ids"]')).toBe('0 / 0');
    expect(await page.textContent('[data-test="fee"]')).toBe('300元');
    await screenshot(page, 'cate-pop-level1');

    await page.tap('.cate-pop__row:has-text("书画")');
    await page.tap('.cate-pop__chip:has-text("书法")');
    await page.waitForSelector('.cate-pop', { state: 'hidden' });
    expect(await page.textContent('[data-test="cate-text"]')).toBe('书画 书法');
    expect(await page.textContent('[data-test="fee"]')).toBe('150元');
    expect(await page.textContent('[data-test="ids"]')).toBe('1 / 12');
  });
});
