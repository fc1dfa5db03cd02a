// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_BUYER } from '../server/seed/orders';
import { hook, onTop, screenshot, tab } from './browser';
import { inTop, noLoading, signedInPhone, stackRoutes, toast } from './helpers';
import { SHOP_INFO, USERS, WEBVIEW } from './routes';
import { useSuite } from './suite';

/**
 * Drives the in-app web view in a signed-in phone page, checking which loads carry the app headers
 * and where each kind of link leads. Tests open the view with openView, read the shown document
 * through frame, and plant a link with addLink when they need an address of their own. A second
 * HTTP server on another port records its requests in foreignHits, which outlives a single test,
 * so the test that asserts on it empties it first. Waits for requests and popups are created
 * before the tap that causes them, because a later wait could miss the event.
 */
const suite = useSuite('webview');

// A second local server stands for a foreign host: it records every request it gets.
let foreign: Server;
let foreignBase = '';
const foreignHits: { url: string; headers: IncomingHttpHeaders }[] = [];
beforeAll(async () => {
  foreign = createServer((req, res) => {
    foreignHits.push({ url: req.url ?? '', headers: req.headers });
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>外站</title><p>外站页面</p>');
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, so foreignBase is built after this wait.
  await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
  foreignBase = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => foreign.close(done)));

/**
 * A frame locator is resolved at each use, so it still finds the content after the view has loaded
 * another document.
 */
const frame = (page: Page) => page.frameLocator(inTop(WEBVIEW, 'iframe'));
/**
 * The query goes in unescaped, which lets a test build a malformed address such as
 * index.php?act=word?op=college.
 */
const site = (query: string) => `${suite.standIn.base}/live/index.php?${query}`;

/** The next request of the web view to a path of the site, with its headers. */
const nextLoad = (page: Page, path: string) =>
  page.waitForRequest((r: Request) => new URL(r.url()).pathname === path && r.resourceType() === 'fetch');

/**
 * Returns only when the web view is on top, so it suits addresses the view accepts. The tests of a
 * refused or absent src call navigate themselves, because there the view leaves the stack again.
 */
async function openView(page: Page, src: string): Promise<void> {
  // Without the encoding, the "&op=college" of a site address would be read as a second parameter
  // of the route instead of a part of src.
  await hook(page, 'navigate', `${WEBVIEW}?src=${encodeURIComponent(src)}`);
  await page.locator(onTop(WEBVIEW)).waitFor();
}

/** Puts a link into the page the view shows, as if the site had sent it. */
const addLink = (page: Page, href: string) =>
  page.evaluate(
    ([sel, address]) => {
      // contentDocument is null for a frame of another origin, so this works only while the
      // frame's document shares the app page's origin.
      const doc = document.querySelector<HTMLIFrameElement>(sel)!.contentDocument!;
      const a = doc.createElement('a');
      a.id = 'added';
      a.href = address;
      a.textContent = '添加的链接';
      doc.body.prepend(a);
    },
    [inTop(WEBVIEW, 'iframe'), href] as const,
  );

describe('the in-app web page', { timeout: 90_000 }, () => {
  it('checks in from the buyer panel with APP-UID, and reads help pages by act links and plain links', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await page.tap(tab(USERS));
    await page.locator(onTop(USERS)).waitFor();
    await noLoading(page);
    const first = nextLoad(page, '/live/index.php');
    await page.locator(inTop(USERS, '[data-entry="签到"]')).tap();
    const req = await first;
    expect(new URL(req.url()).search).toBe('?act=signin&op=signin');
    expect((await req.allHeaders())['app-uid']).toBe(String(ORDER_BUYER));
    await frame(page).getByText('签到成功').waitFor();
    await noLoading(page);
    await screenshot(page, 'webview-signin');

    await page.goBack();
    await openView(page, site('act=word&op=college'));
    await frame(page).getByText('如何开通店铺').waitFor();
    const reload = nextLoad(page, '/live/index.php');
    await frame(page).getByText('如何开通店铺').tap();
    const reloaded = await reload;
    // An act link is loaded by its bare path. The query moves into the app-url header without its
    // "?", here act=word&op=article&id=2.
    expect(new URL(reloaded.url()).search).toBe('');
    const headers = await reloaded.allHeaders();
    expect([headers['app-url'], headers['app-uid']]).toEqual(['act=word&op=article&id=2', String(ORDER_BUYER)]);
    await frame(page).getByText('认证通过后即可发布拍品').waitFor();
    await noLoading(page);
    await screenshot(page, 'webview-help');

    await frame(page).getByText('返回帮助中心').tap();
    await frame(page).getByText('联系我们').waitFor();
    const plain = nextLoad(page, '/live/word/contact.html');
    await frame(page).getByText('联系我们').tap();
    const plainHeaders = await (await plain).allHeaders();
    // A link to a plain .html page is loaded inside the view too, but with neither app header.
    expect([plainHeaders['app-url'], plainHeaders['app-uid']]).toEqual([undefined, undefined]);
    await frame(page).getByText('在线客服').waitFor();
    expect((await stackRoutes(page)).at(-1)).toBe(WEBVIEW);
  });

  it('opens a shop from the ranking, the view keeping its page, and goes back on two "?"', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openView(page, site('act=seller&op=sellerRank'));
    const row = frame(page).locator('a.card').first();
    await row.waitFor();
    await noLoading(page);
    await screenshot(page, 'webview-rank');
    // The link's seller_id is what the shop page must receive under the name uid.
    const sellerId = new URL((await row.getAttribute('href'))!).searchParams.get('seller_id');
    await row.tap();
    await page.locator(onTop(SHOP_INFO)).waitFor();
    const stack = (await hook(page, 'stack')) as { route: string; query: Record<string, string> }[];
    expect(stack.at(-1)).toEqual({ route: SHOP_INFO, query: { uid: sellerId } });
    await page.goBack();
    await page.locator(onTop(WEBVIEW)).waitFor();
    expect(await frame(page).locator('h1').textContent()).toBe('排行榜');

    await addLink(page, site('act=word?op=college'));
    await frame(page).locator('#added').tap();
    await toast(page, 'webview: 未知参数类型').waitFor();
    // Polled because the view may leave the stack a little after the toast appears.
    await expect.poll(async () => (await stackRoutes(page)).includes(WEBVIEW)).toBe(false);
  });

  it('refuses a foreign src without contacting it, and opens a foreign link outside without headers', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    // Emptied in place, since the server's handler keeps pushing to this same array.
    foreignHits.length = 0;
    await hook(page, 'navigate', `${WEBVIEW}?src=${encodeURIComponent(`${foreignBase}/live/index.php?act=signin&op=signin`)}`);
    await toast(page, '不能打开此网页').waitFor();
    await expect.poll(async () => (await stackRoutes(page)).includes(WEBVIEW)).toBe(false);
    expect(foreignHits).toEqual([]);

    await openView(page, site('act=word&op=college'));
    await frame(page).getByText('如何参与竞拍').waitFor();
    await addLink(page, `${foreignBase}/outside?act=word`);
    const popup = page.context().waitForEvent('page');
    await frame(page).locator('#added').tap();
    // Once the popup has loaded, the foreign server has already recorded its request, so
    // foreignHits can be read without polling.
    await (await popup).waitForLoadState();
    // A containment check, because a browser may ask the host for more than the page, for example
    // an icon.
    expect(foreignHits.map((h) => h.url)).toContain('/outside?act=word');
    const got = foreignHits.find((h) => h.url === '/outside?act=word')!.headers;
    expect([got['app-uid'], got['app-url'], got['x-varnok-cookie']]).toEqual([undefined, undefined, undefined]);
    // The view stays as it was.
    expect(await frame(page).locator('h1').textContent()).toBe('帮助中心');
  });

  it('goes back without src', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await hook(page, 'navigate', WEBVIEW);
    await toast(page, '缺少src').waitFor();
    await expect.poll(async () => (await stackRoutes(page)).includes(WEBVIEW)).toBe(false);
  });
});
