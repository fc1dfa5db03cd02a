// @vitest-environment node
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { pullDown } from './gestures';
import { inTop, noLoading, scrollToEnd, signedInPhone, stackRoutes, toast } from './helpers';
import { APPRASE_DETAIL, APPRASE_DONE, APPRASE_HOME, APPRASE_MASTER, APPRASE_MY, APPRASE_PUBLISH, LOGIN } from './routes';
import { useSuite } from './suite';

/**
 * Checks the pages around an appraisal: the home feed with its banner and menu, the sign-in
 * redirect, the list of experts, and the personal list as owner and expert see it. Tests open a
 * route through the navigation hook, act by tap or scroll, and compare row ids and the page stack.
 * Paging and reloads are judged by the requests the page sends, which are recorded from before it
 * opens.
 */
const suite = useSuite('appraseHome');

const OWNER = 1;
const EXPERT = 8801;

const at = (page: Page, route: string, sel: string) => page.locator(inTop(route, sel));

async function open(page: Page, route: string): Promise<void> {
  // The route is both the address and the page to wait for. Loading is not awaited here, so
  // callers poll for the rows they expect.
  await hook(page, 'navigate', route);
  await page.locator(onTop(route)).waitFor();
}

/** Counts the requests of an operation or REST path the page sends. */
function sent(page: Page, name: string): URLSearchParams[] {
  // Filled by the listener after the return, so callers hold a live list whose length is the
  // number of requests so far.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Covers two styles of call: 'appraseList' matches the op parameter, and 'app/banner' matches
    // the path /v1/app/banner.
    if (url.searchParams.get('op') === name || url.pathname === `/v1/${name}`) seen.push(url.searchParams);
  });
  return seen;
}

const feedRows = (page: Page) => at(page, APPRASE_HOME, '[data-apprase]');
/**
 * Gives the ids in the order the cards appear, so comparing with [3, 2] checks the order as well
 * as the content.
 */
const cardIds = (page: Page) => at(page, APPRASE_MY, '[data-apprase]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-apprase'))));

describe('the appraisal home', { timeout: 120_000 }, () => {
  it('shows the banner, menu and feed; pages on with no end; reloads both on a pull; jumps to the feed; opens a row', async () => {
    const page = await signedInPhone(suite, OWNER);
    // Both recorders start before the page opens, otherwise the first load would be missing and
    // the page numbers below would not begin at 1.
    const feeds = sent(page, 'appraseList');
    const banners = sent(page, 'app/banner');
    await open(page, APPRASE_HOME);
    await expect.poll(() => feedRows(page).count()).toBe(10);
    await at(page, APPRASE_HOME, '.peek-swiper').waitFor();
    expect(await at(page, APPRASE_HOME, '[data-menu]').allInnerTexts()).toEqual(['鉴定拍品', '鉴定师', '发布鉴定', '我的鉴定']);
    expect(await feedRows(page).first().innerText()).toContain('鉴定人:王砚');
    await screenshot(page, 'apprase-home');

    await scrollToEnd(page, APPRASE_HOME);
    // The first page brought 10 rows and the second brings 4 more, which makes 14.
    await expect.poll(() => feedRows(page).count()).toBe(14);
    await scrollToEnd(page, APPRASE_HOME);
    // The short second page does not stop the paging: another scroll to the end still asks for
    // page 3, which adds nothing, so the count stays at 14.
    await expect.poll(() => feeds.length).toBe(3);
    await noLoading(page);
    expect(feeds.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    expect(await feedRows(page).count()).toBe(14);

    // Remembered as a number because the array itself goes on growing.
    const bannersBefore = banners.length;
    // The feed was scrolled to its end, and the pull has to start with the body at its top.
    await page.locator(`${onTop(APPRASE_HOME)} .page__body`).evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, 200, 300);
    await expect.poll(() => feeds.length).toBe(4);
    expect(feeds[3].get('page')).toBe('1');
    expect(banners.length).toBe(bannersBefore + 1);
    // Falling from 14 rows to 10 shows that the reload replaced the list with page 1 and did not
    // append to it.
    await expect.poll(() => feedRows(page).count()).toBe(10);

    await at(page, APPRASE_HOME, '[data-menu="鉴定拍品"]').tap();
    // Measured against the scrolling body and not the window, so whatever lies above the body does
    // not shift the result.
    const feedTop = await page.evaluate((sel) => {
      const body = document.querySelector(`${sel} .page__body`)!.getBoundingClientRect();
      return document.querySelector(`${sel} [data-feed]`)!.getBoundingClientRect().top - body.top;
    }, onTop(APPRASE_HOME));
    // The jump leaves the feed 70 pixels below the top of the body. Rounding absorbs fractions of
    // a pixel.
    expect(Math.round(feedTop)).toBe(70);

    await feedRows(page).first().tap();
    await page.locator(onTop(APPRASE_DETAIL)).waitFor();
    expect((await stackRoutes(page)).slice(-2)).toEqual([APPRASE_HOME, APPRASE_DETAIL]);
  });

  it('signed out, the home opens the sign-in page', async () => {
    // Opened without a user, and with no ready state to wait for, since the page under test is
    // reached by the navigation that follows.
    const page = await suite.open({ path: '/', ready: null });
    await hook(page, 'navigate', APPRASE_HOME);
    await page.locator(onTop(LOGIN)).waitFor();
  });

  it('the experts fold and unfold one at a time', async () => {
    const page = await signedInPhone(suite, OWNER);
    await open(page, APPRASE_MASTER);
    const row = (i: number) => at(page, APPRASE_MASTER, `[data-row="${i}"]`);
    await row(2).waitFor();
    expect(await row(0).innerText()).toContain('鉴定等级：国家级鉴定师');
    await row(0).locator('[data-fold]').tap();
    expect(await row(0).locator('[data-arrow]').getAttribute('data-arrow')).toBe('up');
    expect(await row(1).locator('[data-arrow]').getAttribute('data-arrow')).toBe('down');
    // Row 1 opens while row 0 is still open. If opening one row closed the others, the next tap
    // would open row 0 again. Ending with row 0 down and row 1 up proves that each row keeps its
    // own state.
    await row(1).locator('[data-fold]').tap();
    await row(0).locator('[data-fold]').tap();
    expect(await row(0).locator('[data-arrow]').getAttribute('data-arrow')).toBe('down');
    expect(await row(1).locator('[data-arrow]').getAttribute('data-arrow')).toBe('up');
    await screenshot(page, 'apprase-master');
  });
});

describe('my appraisals', { timeout: 120_000 }, () => {
  it('an owner edits a waiting request and deletes another, cancelling first; the fresh list opens on 鉴定中', async () => {
    const page = await signedInPhone(suite, OWNER);
    await open(page, APPRASE_MY);
    await expect.poll(() => cardIds(page)).toEqual([3, 2]);
    expect(await at(page, APPRASE_MY, '[data-apprase="2"] [data-expert]').innerText()).toBe('鉴定人:王砚');
    await screenshot(page, 'apprase-my');

    await at(page, APPRASE_MY, '[data-apprase="2"] [data-action="edit"]').tap();
    await page.locator(onTop(APPRASE_PUBLISH)).waitFor();
    // The label 保存 tells that the form opened in edit mode. Going back without saving leaves the
    // request as it was for the steps below.
    expect(await at(page, APPRASE_PUBLISH, '[data-submit]').innerText()).toBe('保存');
    await page.goBack();
    await page.locator(onTop(APPRASE_MY)).waitFor();

    await at(page, APPRASE_MY, '[data-tab="1"]').tap();
    await expect.poll(() => cardIds(page)).toEqual([1]);
    // For its owner a finished appraisal offers neither edit nor delete.
    expect(await at(page, APPRASE_MY, '[data-apprase="1"] [data-action]').count()).toBe(0);

    await at(page, APPRASE_MY, '[data-tab="0"]').tap();
    await expect.poll(() => cardIds(page)).toEqual([3, 2]);
    await at(page, APPRASE_MY, '[data-apprase="3"] [data-action="delete"]').tap();
    await page.locator('.van-dialog', { hasText: '确认删除鉴定？' }).waitFor();
    await page.tap('.van-dialog__cancel');
    expect(await stackRoutes(page)).toContain(APPRASE_MY);
    expect(await cardIds(page)).toEqual([3, 2]);
    // Leaving the tab and coming back must still give requests 3 and 2, so the cancelled delete
    // took nothing away.
    await at(page, APPRASE_MY, '[data-tab="1"]').tap();
    await expect.poll(() => cardIds(page)).toEqual([1]);
    await at(page, APPRASE_MY, '[data-tab="0"]').tap();
    await expect.poll(() => cardIds(page)).toEqual([3, 2]);
    await at(page, APPRASE_MY, '[data-apprase="3"] [data-action="delete"]').tap();
    await page.tap('.van-dialog__confirm');
    await toast(page, '删除成功').waitFor();
    // A fresh list takes the page's place.
    await expect.poll(() => cardIds(page), { timeout: 10_000 }).toEqual([2]);
    // The refreshed list must replace the old one. A second copy on the stack would bring the
    // deleted card back when the user goes back.
    expect((await stackRoutes(page)).filter((r) => r === APPRASE_MY)).toHaveLength(1);
    expect(await at(page, APPRASE_MY, '.tab-strip__tab--on').innerText()).toBe('鉴定中');
  });

  it('an expert sees 前往鉴定 and 修改鉴定 and no 鉴定人 line', async () => {
    const page = await signedInPhone(suite, EXPERT);
    await open(page, APPRASE_MY);
    // The expert gets a different set of cards from the owner on the same route, with request 2
    // common to both.
    await expect.poll(() => cardIds(page)).toEqual([2, 9, 13]);
    expect(await at(page, APPRASE_MY, '[data-expert]').count()).toBe(0);
    await at(page, APPRASE_MY, '[data-apprase="2"] [data-action="judge"]').tap();
    await page.locator(onTop(APPRASE_DONE)).waitFor();
    await page.goBack();
    await at(page, APPRASE_MY, '[data-tab="1"]').tap();
    // Only the first id is compared, so further finished cards may follow it.
    await expect.poll(async () => (await cardIds(page))[0]).toBe(1);
    expect(await at(page, APPRASE_MY, '[data-apprase="1"] [data-action="rejudge"]').innerText()).toBe('修改鉴定');
  });

  it('a tab change while the first tab’s reply is late shows only the new tab’s rows', async () => {
    const page = await signedInPhone(suite, OWNER);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the page opens, because the request of the first tab leaves as soon as it
    // does. Only apprase_done=0 is held, so the second tab can answer first.
    await page.route(
      (url) => url.searchParams.get('op') === 'appraseMy' && url.searchParams.get('apprase_done') === '0',
      async (route: Route) => {
        await held;
        await route.continue();
      },
    );
    await open(page, APPRASE_MY);
    await at(page, APPRASE_MY, '[data-tab="1"]').tap();
    await expect.poll(() => cardIds(page)).toEqual([1]);
    release();
    await page.waitForResponse((r) => new URL(r.url()).searchParams.get('apprase_done') === '0');
    // Two animation frames give the late reply time to be rendered, if the page were to use it.
    // Checking at once could pass before the wrong rows appeared.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await cardIds(page)).toEqual([1]);
  });
});
