// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot, tab } from './browser';
import type { RoutePath } from '../src/pageTable';
import { useSuite } from './suite';
import { ADDR_EDIT, EXPLORE, INDEX, LOGIN } from './routes';

/**
 * Each test opens its own page through this one suite and reads suite.page only after that, so the
 * tests share no page that one of them has already moved along.
 */
const suite = useSuite('shell', { reset: false });
/**
 * satisfies has the compiler check the string against the route table while its literal type is
 * kept, so a route that is renamed there stops this file from compiling.
 */
const TOOLS = '/pages/YXGJ/YXGJ' satisfies RoutePath;

/**
 * Leaving the user out starts the app without a session, which the sign-in test relies on. With
 * ready null, each caller waits for the route it expects.
 */
const freshPage = (user?: number) => suite.open({ user, agreed: false, ready: null });

it('opens on the sign-in page', async () => {
  await freshPage();
  await suite.page.waitForSelector(onTop(LOGIN));
  await screenshot(suite.page, 'sign-in');
});

it('gives the browser its icon: nothing the start asks for is missing', async () => {
  const missing: string[] = [];
  const page = await suite.open({
    agreed: false,
    ready: null,
    // The listener goes in through before so that it hears the responses of the start itself;
    // added after open has returned, it would miss them. Only a status of 400 or more is recorded.
    before: (p) => p.on('response', (r) => r.status() >= 400 && missing.push(r.url())),
  });
  await page.waitForSelector(onTop(LOGIN));
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  // The href may be relative, so it is resolved against the page's own address. The test fetches
  // the icon itself, and the result doesn't hang on whether the browser asked for it.
  const icon = await page.request.get(new URL(href!, page.url()).href);
  expect([icon.status(), icon.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\//)]);
  expect(missing).toEqual([]);
});

it('shows the Home tab with a stored session, and the tabs switch', async () => {
  const requests: string[] = [];
  // Only the path is kept, so a query string can't spoil the exact comparisons below.
  await suite.open({ user: 1, agreed: false, ready: null, before: (page) => page.on('request', (r) => requests.push(new URL(r.url()).pathname)) });
  await suite.page.waitForSelector(`${onTop(INDEX)} [data-card]`);
  // Straight to Home: one settings request, sent once the first screen is drawn, and nothing of the sign-in page is fetched.
  const settings = () => requests.filter((path) => path === '/v1/app/setting');
  // Polled, because the request may leave only after the cards are already on the screen.
  await expect.poll(settings).toHaveLength(1);
  expect(requests.filter((path) => /\/assets\/Login-/.test(path))).toEqual([]);
  // The first tab's code comes with the app's own, not in a chunk fetched after it.
  expect(requests.filter((path) => /\/assets\/Index-/.test(path))).toEqual([]);
  await screenshot(suite.page, 'home');
  // Home comes last: the first tap then really switches away from it, and the loop ends where it
  // began, having loaded Home a second time.
  for (const route of ['/pages/Category/Category', '/pages/Explore/Explore', '/pages/Users/Users', INDEX]) {
    await suite.page.tap(tab(route));
    await suite.page.waitForSelector(onTop(route));
  }
  // This looks through the whole document and not just the top page, so a sign-in page left
  // underneath would be found too.
  expect(await suite.page.locator(`[data-route="${LOGIN}"]`).count()).toBe(0);
  // Coming back to Home must not ask for the settings again.
  expect(settings()).toHaveLength(1);
});

it('sends a guarded route without a session to the sign-in page', async () => {
  const target = '/pages/AuctionDetail/AuctionDetail';
  await freshPage(1);
  await suite.page.waitForSelector(onTop(INDEX));
  // The session has to exist at the start, or Home would not open. It is taken away only now, so
  // that the navigation that follows is what meets the guard.
  await suite.page.evaluate(() => localStorage.removeItem('users.sess'));
  await hook(suite.page, 'navigate', `${target}?auctionId=1`);
  await suite.page.waitForSelector(onTop(LOGIN));
  // Not even a covered copy of the guarded page may exist: it must never have been mounted.
  expect(await suite.page.locator(`[data-route="${target}"]`).count()).toBe(0);
  await screenshot(suite.page, 'guarded-route');
});

it('shows a page under its title bar; the arrow and the system back go back, and back on a tab page leaves the app', async () => {
  const search = '/pages/Search/Search';
  await freshPage(1);
  await suite.page.waitForSelector(onTop(INDEX));
  await hook(suite.page, 'navigate', search);
  await suite.page.waitForSelector(onTop(search));
  expect(await suite.page.textContent(`${onTop(search)} .title-bar__title`)).toBe('搜索');
  await screenshot(suite.page, 'title-bar');
  await suite.page.tap(`${onTop(search)} .title-bar__back`);
  await suite.page.waitForSelector(onTop(INDEX));

  await hook(suite.page, 'navigate', search);
  await suite.page.waitForSelector(onTop(search));
  // The browser's own history stands for the system back, and has to lead to the same place as the
  // arrow tapped above.
  await suite.page.evaluate(() => history.back());
  await suite.page.waitForSelector(onTop(INDEX));
  await suite.page.evaluate(() => history.back());
  await suite.page.waitForSelector('[data-closed]');
  // Leaving the app takes down the routes as well, so no page remains beneath the closed mark.
  expect(await suite.page.locator('[data-route]').count()).toBe(0);
});

describe('a page shorter than the screen does not scroll', () => {
  // The first keeps padding beside a full height, the others a child's top margin.
  it.each([
    [ADDR_EDIT, (page: Page) => hook(page, 'navigate', ADDR_EDIT)],
    [TOOLS, (page: Page) => hook(page, 'navigate', TOOLS)],
    [EXPLORE, (page: Page) => page.tap(tab(EXPLORE))],
  ])('%s', async (route, open) => {
    const page = await suite.open({ user: 1 });
    await open(page);
    // Waiting for a child matters, since a body still empty would measure no overflow and pass for
    // nothing.
    await page.waitForSelector(`${onTop(route)} .page__body > *`);
    // scrollHeight is never below clientHeight, so content that fits gives 0. Content of 640
    // pixels in a body of 600 would give 40.
    const overflow = await page.$eval(`${onTop(route)} .page__body`, (b) => b.scrollHeight - b.clientHeight);
    expect(overflow).toBe(0);
  });
});
