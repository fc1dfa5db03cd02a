// @vitest-environment node
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { useSuite } from './suite';
import { inTop, noLoading, routeImagesLoaded } from './helpers';
import { JH, LOT, SHOP } from './routes';

// Seeded: 收藏家老陈 (1) bid on lots 1, 5, 7, 8, 10, 11 among others, watches 12, 14, 9, 2 and 3
// among others and follows shops 2, 3 and 6.
const suite = useSuite('activity');
/**
 * Assigned by openSignedIn, which each test runs first; shownIds, selectedTab, openJH and shot all
 * work on whichever page it set last.
 */
let page: Page;

/** Every operation request of the page, as its query. */
let ops: URLSearchParams[] = [];
/**
 * Null for a path other than /live/index.php, so pictures, scripts and other calls stay out of
 * `ops`.
 */
const opQuery = (r: Request) => {
  const u = new URL(r.url());
  return u.pathname === '/live/index.php' ? u.searchParams : null;
};
/**
 * Filters at the moment of the call, so a test that waits for a request has to poll it again
 * instead of keeping the array.
 */
const asked = (op: string) => ops.filter((q) => q.get('op') === op);

/**
 * Gives each test a new page and an empty request log, so the counts a test expects start from 0.
 */
async function openSignedIn(): Promise<void> {
  ops = [];
  page = await suite.open({
    user: 1,
    before: (p) =>
      p.on('request', (r) => {
        const q = opQuery(r);
        if (q) ops.push(q);
      }),
  });
}

/**
 * The callback runs in the browser and cannot see this scope, so `attr` is handed over as an
 * argument. Ids come in document order, which lets the tests check sorting too; with no match the
 * result is [] at once, without waiting.
 */
const shownIds = (attr: 'data-lot' | 'data-shop') =>
  page.locator(inTop(JH, `[${attr}]`)).evaluateAll((els, a) => els.map((e) => Number(e.getAttribute(a))), attr);
/**
 * All selected tabs as a list, so one comparison shows both which tab is on and that no second one
 * is; [] means none.
 */
const selectedTab = () => page.locator(inTop(JH, '.tab-strip__tab--on')).allTextContents();

/** The stand-in's answer to an operation, as the signed-in user 1. */
async function serverRet<T>(query: string): Promise<T> {
  const { sid } = await suite.standIn.session(1);
  // The query is pasted in unescaped, so it may bring its own parameters: "joinList&page=0"
  // becomes op=joinList&page=0&userId=1. The fetch comes from Node, not the page, so it neither
  // lands in `ops` nor passes through a page.route handler.
  const res = await fetch(`${suite.standIn.base}/live/index.php?op=${query}&userId=1`, { headers: { cookie: `sid=${sid}` } });
  return ((await res.json()) as { ret: T }).ret;
}

async function openJH(query = ''): Promise<void> {
  await hook(page, 'navigate', `${JH}${query}`);
  await page.waitForSelector(onTop(JH));
}

/** A screenshot once the pictures have loaded and no loading indicator shows. */
async function shot(name: string): Promise<void> {
  await routeImagesLoaded(page, JH);
  await noLoading(page);
  await screenshot(page, name);
}

describe('my activity lists', () => {
  it('shows the footprints newest first when opened from the second of two lots', async () => {
    await openSignedIn();
    // Lot 9 is visited last, so newest first means 9, then 3.
    for (const id of [3, 9]) {
      await hook(page, 'navigate', `${LOT}?auctionId=${id}`);
      await page.locator(inTop(LOT, '.auction-goods')).waitFor();
    }
    await page.tap(inTop(LOT, '.auction-detail__bar-item:has-text("我的足迹")'));
    await page.locator(inTop(JH, '.zj [data-lot]')).first().waitFor();
    expect(await selectedTab()).toEqual([expect.stringContaining('足迹')]);
    expect(await shownIds('data-lot')).toEqual([9, 3]);
    // Comparing the whole mapped list also proves that a single request was sent, with both ids in
    // one text.
    expect(asked('userfooterList').map((q) => q.get('auction_id_str'))).toEqual(['9,3']);
    await shot('jh-zj');

    // A footprint opens its lot.
    await page.tap(inTop(JH, '[data-lot="3"]'));
    await page.waitForSelector(onTop(LOT));
  });

  it('without a tab asked shows the lots bid on', async () => {
    await openSignedIn();
    const firstPage = await serverRet<{ auction_id: number }[]>('joinList&page=0');
    await openJH();
    await page.locator(inTop(JH, '.cppp [data-lot]')).first().waitFor();
    expect(await selectedTab()).toEqual(['参加拍品']);
    expect(await shownIds('data-lot')).toEqual(firstPage.slice(0, 10).map((l) => l.auction_id));
    await shot('jh-cppp');
  });

  it('hides a watched lot without a picture', async () => {
    await openSignedIn();
    // Set up before the list opens, so the first likeList answer is already altered.
    await page.route(
      (url) => url.searchParams.get('op') === 'likeList',
      async (route: Route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { ret: Record<string, unknown>[] };
        // Slips a copy of the first lot in at the second place: [a, b] becomes [a, 999, b]. It
        // differs in its id and its empty picture, so nothing else can explain its absence.
        if (body.ret.length) body.ret.splice(1, 0, { ...body.ret[0], auction_id: 999, auction_img1: '' });
        await route.fulfill({ response: res, json: body });
      },
    );
    await openJH('?tabIdx=wgpp');
    await page.locator(inTop(JH, '.wgpp [data-lot]')).first().waitFor();
    // This answer goes round the route above and so has no 999, which makes it the list the page
    // should show.
    const watched = await serverRet<{ auction_id: number }[]>('likeList&page=0');
    expect(await shownIds('data-lot')).toEqual(watched.map((l) => l.auction_id));
    expect(await shownIds('data-lot')).not.toContain(999);
    await shot('jh-wgpp');
  });

  it('starts the followed shops over from page 0 when their tab is selected again', async () => {
    await openSignedIn();
    await openJH('?tabIdx=gzdp');
    await page.locator(inTop(JH, '.gzdp [data-shop]')).first().waitFor();
    expect(await shownIds('data-shop')).toEqual(expect.arrayContaining([2, 3, 6]));
    expect(await page.locator(inTop(JH, '[data-shop="2"]')).innerText()).toContain('评分4.9');
    await shot('jh-gzdp');

    await page.tap(inTop(JH, '[data-tab="zj"]'));
    await expect.poll(() => asked('userfooterList').length).toBe(1);
    // The list of shops leaves the page with its tab, so the wait after the next tap cannot be met
    // by old cards.
    expect(await page.locator(inTop(JH, '.gzdp')).count()).toBe(0);
    await page.tap(inTop(JH, '[data-tab="gzdp"]'));
    await page.locator(inTop(JH, '.gzdp [data-shop]')).first().waitFor();
    // Two requests, both for page 0: selecting the tab again neither goes on to page 1 nor reuses
    // the first answer.
    expect(asked('guanzhuDpList').map((q) => q.get('page'))).toEqual(['0', '0']);

    // A shop card opens the shop; coming back reloads nothing.
    await page.tap(inTop(JH, '[data-shop="3"]'));
    await page.waitForSelector(onTop(SHOP));
    await page.goBack();
    await page.waitForSelector(onTop(JH));
    expect(asked('guanzhuDpList')).toHaveLength(2);
  });

  it('asks the footprints with an empty text when none are stored', async () => {
    await openSignedIn();
    await openJH('?tabIdx=zj');
    await expect.poll(() => asked('userfooterList').length).toBe(1);
    // An empty text means the parameter was sent without a value; a missing parameter would read
    // as null and fail.
    expect(asked('userfooterList')[0].get('auction_id_str')).toBe('');
    expect(await shownIds('data-lot')).toEqual([]);
  });

  it('shows no list for a tab that does not exist', async () => {
    await openSignedIn();
    await openJH('?tabIdx=xyz');
    // An unknown tab name does not fall back to the default tab, unlike an address without tabIdx.
    expect(await selectedTab()).toEqual([]);
    expect(await page.locator(inTop(JH, '.lot-grid, .gzdp')).count()).toBe(0);
  });
});
