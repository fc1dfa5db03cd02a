// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { holdRequests, pullDown, scrollBox } from './gestures';
import { useSuite } from './suite';
import { allImagesLoaded, inTop, isOp, toast } from './helpers';
import { INDEX, ZC_DETAIL, ZC_LIST } from './routes';

const HOUR = 3600;

const suite = useSuite('special-sales');

/**
 * A function, not a constant, so that suite.page is read at the time of use, after the test has
 * opened its page.
 */
const cards = () => suite.page.locator(inTop(ZC_LIST, '.zc-card'));
const card = (i: number) => cards().nth(i);
const clockOf = (i: number) => card(i).locator('[data-test="clock"]');
/**
 * Keeps the order on the page, so a comparison with serverTopics checks the order as well as the
 * content.
 */
const shownTopics = () => cards().evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-topic'))));
/** The card positions that show a countdown. */
const counting = () =>
  cards().evaluateAll((els) => els.flatMap((e, i) => (e.querySelector('[data-test="clock"]') ? [i] : [])));
/** A countdown's numbers as seconds left. */
async function secondsLeft(i: number): Promise<number> {
  // The four numbers are days, hours, minutes and seconds. For 0, 1, 59 and 30 the result is ((0 ×
  // 24 + 1) × 60 + 59) × 60 + 30 = 7170.
  const [d, h, m, s] = (await clockOf(i).locator('em').allTextContents()).map(Number);
  return ((d * 24 + h) * 60 + m) * 60 + s;
}

interface TopicRow {
  id: number;
}
/**
 * An empty type asks for the running sales and 'history' for the past ones.
 */
async function serverTopics(page: number, type = ''): Promise<number[]> {
  const res = await fetch(`${suite.standIn.base}/live/index.php?op=zListNew&page=${page}&type=${type}`);
  return ((await res.json()) as { ret: TopicRow[] }).ret.map((t) => t.id);
}

async function openList(): Promise<void> {
  await hook(suite.page, 'navigate', ZC_LIST);
  await cards().first().waitFor();
}

const body = () => `${onTop(ZC_LIST)} .page__body`;
const scrollTo = (top: number) => scrollBox(suite.page, body(), top);

/**
 * Builds a filter for one page of one tab. The type must be present even when empty, because a
 * missing parameter reads as null and does not match.
 */
const zList = (page: string, type = '') => (url: URL) =>
  isOp('zListNew')(url) && url.searchParams.get('page') === page && url.searchParams.get('type') === type;

describe('the special-sale list', { timeout: 60_000 }, () => {
  it('shows the running sales with countdowns that count, titled by the tab', async () => {
    // The clock has to be in place before the page sets its timers, or they would run on real
    // time.
    await suite.open({ user: 1, before: (p) => p.clock.install() });
    await openList();
    expect(await suite.page.textContent(inTop(ZC_LIST, '.title-bar__title'))).toBe('正在拍卖');
    expect(await shownTopics()).toEqual(await serverTopics(1));
    await expect.poll(counting).toEqual([0, 1, 2, 3, 4]);
    await allImagesLoaded(suite.page);
    await screenshot(suite.page, 'zc-list');
    const before = await secondsLeft(0);
    await suite.page.clock.runFor(3000);
    // Three seconds pass but only two are demanded, which leaves room for a display that is one
    // tick behind.
    await expect.poll(() => secondsLeft(0)).toBeLessThanOrEqual(before - 2);
    expect(await card(0).textContent()).toMatch(/\d+天\d+时\d+分\d+/);
  });

  it('drops the countdown of a sale that ends while the cards below keep theirs', async () => {
    await suite.open({ user: 1, before: (p) => p.clock.install() });
    await openList();
    // Sale 1 ends two hours after the seeding, sale 2 six hours after.
    await expect.poll(counting).toEqual([0, 1, 2, 3, 4]);
    const second = await secondsLeft(1);
    await suite.page.clock.fastForward('02:00:10');
    await expect.poll(counting).toEqual([1, 2, 3, 4]);
    // Two hours and ten seconds have passed, so at least 7200 seconds are gone from the second
    // card, with ten to spare.
    expect(await secondsLeft(1)).toBeLessThanOrEqual(second - 7200);
    // The ended sale loses its countdown but its card stays in the list.
    expect(await shownTopics()).toEqual(await serverTopics(1));
    await screenshot(suite.page, 'zc-list-ended');
  });

  it('gives no countdown to a sale already over when it arrives, nor to any past sale', async () => {
    // The server's clock is seven hours behind: it still runs sale 11, over six hours ago.
    await suite.standIn.control('POST', 'clock', { offset: -7 * HOUR });
    await suite.open({ user: 1 });
    await openList();
    expect((await shownTopics())[0]).toBe(11);
    await expect.poll(counting).toEqual([1, 2, 3, 4]);

    await suite.page.tap(inTop(ZC_LIST, '.tab-strip__tab[data-tab="1"]'));
    await expect.poll(async () => (await shownTopics()).length).toBeGreaterThan(0);
    expect(await suite.page.textContent(inTop(ZC_LIST, '.title-bar__title'))).toBe('历史专场');
    expect(await suite.page.textContent(inTop(ZC_LIST, '.tab-strip__tab--on'))).toContain('历史专场');
    expect(await counting()).toEqual([]);
    await allImagesLoaded(suite.page);
    await screenshot(suite.page, 'zc-list-history');
  });

  it('drops a running page that comes after the switch to the past tab', async () => {
    await suite.open({ user: 1 });
    const slow = await holdRequests(zList('1')).install(suite.page);
    await hook(suite.page, 'navigate', ZC_LIST);
    // The request for the running sales must be on its way before the tab is switched, or there
    // would be no late answer to drop.
    await expect.poll(() => slow.held.length).toBe(1);
    await suite.page.tap(inTop(ZC_LIST, '.tab-strip__tab[data-tab="1"]'));
    const past = await serverTopics(1, 'history');
    await expect.poll(shownTopics).toEqual(past);
    slow.release();
    // A dropped answer leaves nothing to wait for, so it gets time to arrive. Checking at once
    // could pass before it came.
    await suite.page.waitForTimeout(500);
    expect(await shownTopics()).toEqual(past);
    expect(await counting()).toEqual([]);
  });

  it('after a pull-down refresh shows only page 1 again, dropping a page still on its way', async () => {
    await suite.open({ user: 1 });
    await openList();
    const slow = await holdRequests(zList('2')).install(suite.page);
    // This scroll makes the list ask for page 2, which is held. The list then returns to the top,
    // where the pull begins.
    await scrollTo(-1);
    await expect.poll(() => slow.held.length).toBe(1);
    await scrollTo(0);
    const refreshed = suite.page.waitForResponse((r) => zList('1')(new URL(r.url())));
    await pullDown(suite.page, 300, 300);
    await refreshed;
    // Page 2 is let go only after the new page 1 has arrived, so it is the older request that
    // answers last.
    slow.release();
    await suite.page.waitForTimeout(500);
    expect(await shownTopics()).toEqual(await serverTopics(1));
    await expect.poll(counting).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('the special-sale detail', { timeout: 60_000 }, () => {
  it('shows the header and tiles under the sale’s name; a tile opens the timed-lot page', async () => {
    await suite.open({ user: 1 });
    await openList();
    await card(0).tap();
    await suite.page.locator(inTop(ZC_DETAIL, '.zhuan__cover img')).waitFor();
    await suite.page.locator(inTop(ZC_DETAIL, '.zhuan__tile')).first().waitFor();
    await allImagesLoaded(suite.page);
    await screenshot(suite.page, 'zc-detail');
    expect(await suite.page.textContent(inTop(ZC_DETAIL, '.title-bar__title'))).toBe('青花雅集专场');
    expect(await suite.page.textContent(inTop(ZC_DETAIL, '.zhuan__info'))).toMatch(/截拍时间：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}.*拍品件数：3件/);
    expect(await suite.page.locator(inTop(ZC_DETAIL, '.zhuan__tile')).count()).toBe(3);
    // User 1 likes none of these lots; lot 1 is liked by others.
    expect(await suite.page.locator(inTop(ZC_DETAIL, '.zhuan__like')).allTextContents()).toEqual(['围观', '围观', '围观']);

    await suite.page.locator(inTop(ZC_DETAIL, '.zhuan__tile')).nth(1).tap();
    await suite.page.waitForSelector(onTop('/pages/AuctionDetail/AuctionDetail'));
  });

  it('goes back with a toast when opened without topicId', async () => {
    await suite.open({ user: 1 });
    await hook(suite.page, 'navigate', ZC_DETAIL);
    await toast(suite.page, '缺少topicId').waitFor();
    // The detail page was opened straight from the index, so going back ends there.
    await suite.page.waitForSelector(onTop(INDEX));
  });
});
