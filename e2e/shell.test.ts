// @vitest-environment node
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject, it } from 'vitest';
import { hook, launch, onTop, openApp, phone, screenshot, storeSession, tab } from './browser';
import { startStandIn, type StandIn } from './stand-in';

const LOGIN = '/pages/Login/Login';
const INDEX = '/pages/Index/Index';

let standIn: StandIn;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [standIn, browser] = await Promise.all([startStandIn(inject('distDir'), 'shell'), launch()]);
});
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});

async function freshPage(userId?: number): Promise<Page> {
  context = await phone(browser);
  if (userId !== undefined) await storeSession(context, await standIn.session(userId));
  page = await context.newPage();
  await openApp(page, standIn.base);
  return page;
}
afterEach(() => context?.close());

it('opens on the sign-in page', async () => {
  await freshPage();
  await page.waitForSelector(onTop(LOGIN));
  await screenshot(page, 'sign-in');
});

it('shows the Home tab with a stored session, and the tabs switch', async () => {
  await freshPage(1);
  await page.waitForSelector(onTop(INDEX));
  await screenshot(page, 'home');
  for (const route of ['/pages/Category/Category', '/pages/Explore/Explore', '/pages/Users/Users', INDEX]) {
    await page.tap(tab(route));
    await page.waitForSelector(onTop(route));
  }
  expect(await page.locator(`[data-route="${LOGIN}"]`).count()).toBe(0);
});

it('sends a guarded route without a session to the sign-in page', async () => {
  const target = '/pages/AuctionDetail/AuctionDetail';
  await freshPage(1);
  await page.waitForSelector(onTop(INDEX));
  await page.evaluate(() => localStorage.removeItem('users.sess'));
  await hook(page, 'navigate', `${target}?auctionId=1`);
  await page.waitForSelector(onTop(LOGIN));
  expect(await page.locator(`[data-route="${target}"]`).count()).toBe(0);
  await screenshot(page, 'guarded-route');
});

it('shows a page under its title bar; the arrow and the system back go back, and back on a tab page leaves the app', async () => {
  const search = '/pages/Search/Search';
  await freshPage(1);
  await page.waitForSelector(onTop(INDEX));
  await hook(page, 'navigate', search);
  await page.waitForSelector(onTop(search));
  expect(await page.textContent(`${onTop(search)} .title-bar__title`)).toBe('搜索');
  await screenshot(page, 'title-bar');
  await page.tap(`${onTop(search)} .title-bar__back`);
  await page.waitForSelector(onTop(INDEX));

  await hook(page, 'navigate', search);
  await page.waitForSelector(onTop(search));
  await page.evaluate(() => history.back());
  await page.waitForSelector(onTop(INDEX));
  await page.evaluate(() => history.back());
  await page.waitForSelector('[data-closed]');
  expect(await page.locator('[data-route]').count()).toBe(0);
});
