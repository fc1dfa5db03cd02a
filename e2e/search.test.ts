// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot, tab } from './browser';
import { useSuite } from './suite';
import { inTop, noLoading, stack, toast, topImagesLoaded } from './helpers';
import { CATEGORY, CHAT, INDEX, SEARCH, SEARCH_HISTORY, SEARCH_RESULTS } from './routes';

/**
 * Drives the search pages of the app: the landing, the input page with its history, the results
 * for lots and shops, and the road from the Category tab through them. The helpers work on
 * `suite.page`, so a case has to call `suite.open` before using them. What the user typed is
 * compared with the keyword in the request to the server, through `nextLotSearch`, which must be
 * called before the tap that triggers the search. The history is checked both on the page and in
 * `localStorage`.
 */
const suite = useSuite('search');

/** A screenshot once the loading indicator has gone. */
async function shot(name: string): Promise<void> {
  await noLoading(suite.page);
  await screenshot(suite.page, name);
}

/**
 * Tells three cases apart: null for a request that is not a lot search, '' for a search with an
 * empty keyword, and otherwise the keyword. Callers must compare with null, as a plain truth test
 * would lose the empty search.
 */
const keywordOf = (url: string) => {
  const u = new URL(url);
  return u.pathname === '/live/index.php' && u.searchParams.get('op') === 'searchAuction' ? u.searchParams.get('keyword') : null;
};

/** Waits for the next lot search and answers the keyword it sent. */
const nextLotSearch = () => suite.page.waitForRequest((r) => keywordOf(r.url()) !== null).then((r) => keywordOf(r.url()));

/**
 * Reads the recent words once, in the order shown, without waiting and without the hot keywords,
 * which share the word class but sit in another block.
 */
const historyWords = () => suite.page.locator(inTop(SEARCH_HISTORY, '.search-history__recent .search-history__word')).allTextContents();

async function openHistory(): Promise<void> {
  await hook(suite.page, 'navigate', SEARCH_HISTORY);
  await suite.page.waitForSelector(onTop(SEARCH_HISTORY));
}

/**
 * Returns as soon as the results page is on top, which may be before its lots have loaded. A case
 * that needs the lots or the request waits for them itself.
 */
async function searchFor(keyword: string): Promise<void> {
  await suite.page.fill(inTop(SEARCH_HISTORY, '.search-bar__input'), keyword);
  await suite.page.tap(inTop(SEARCH_HISTORY, '.search-bar__go'));
  await suite.page.waitForSelector(onTop(SEARCH_RESULTS));
}

/**
 * Uses the back button in the title bar of `from`, not the browser's, so it also fails when
 * another page than expected lies on top.
 */
async function back(from: string, to: string): Promise<void> {
  await suite.page.tap(`${onTop(from)} .title-bar__back`);
  await suite.page.waitForSelector(onTop(to));
}

/**
 * Opens the results by address, bypassing the input page, then switches to the shops. The keyword
 * is encoded because it goes into a query as Chinese text.
 */
async function shopsFor(keyword: string): Promise<void> {
  await hook(suite.page, 'navigate', `${SEARCH_RESULTS}?search=${encodeURIComponent(keyword)}`);
  await suite.page.waitForSelector(onTop(SEARCH_RESULTS));
  await suite.page.tap(inTop(SEARCH_RESULTS, '[data-tab="2"]'));
  await suite.page.locator(inTop(SEARCH_RESULTS, '[data-shop]')).first().waitFor();
}

describe('the search landing', () => {
  it('shows the category pages, the advert and the featured lots counting down', async () => {
    await suite.open({ user: 1 });
    await suite.page.tap(tab(CATEGORY));
    await suite.page.tap(inTop(CATEGORY, '.category__channel:has-text("搜索")'));
    await suite.page.locator(inTop(SEARCH, '.lot-row')).first().waitFor();
    await topImagesLoaded(suite.page);
    // Polled, since the rows can be there before their countdown text is. The number of days is
    // left open because it depends on the demo lots.
    await expect.poll(() => suite.page.locator(inTop(SEARCH, '.lot-row')).first().textContent()).toMatch(/距截拍：\d+ 天/);
    await shot('search-landing');
    // 17 sub-categories, 8 a page.
    expect(await suite.page.locator(inTop(SEARCH, '.van-swipe-item')).count()).toBe(3);
    expect(await suite.page.locator(inTop(SEARCH, '.van-swipe-item')).first().locator('[data-cate]').count()).toBe(8);

    // A cell opens its parent's list: 国画 (11) belongs to 书画 (1).
    const asked = suite.page.waitForRequest((r) => r.url().includes('op=cateDetail') && r.url().includes('cate_1=1&'));
    await suite.page.tap(inTop(SEARCH, '[data-cate="11"]'));
    // The `&` in the awaited address ends the value: without it, `cate_1=11` would match as well,
    // and the parent could not be told from the cell itself.
    await asked;
    await back('/pages/CategoryDetail/CategoryDetail', SEARCH);

    await suite.page.tap(inTop(SEARCH, '.search-landing__header'));
    await suite.page.waitForSelector(onTop(SEARCH_HISTORY));
    // The landing has left the document entirely: the input page replaces it and does not lie on
    // top of it.
    expect(await suite.page.locator(`[data-route="${SEARCH}"]`).count()).toBe(0);
  });
});

describe('the search input page', () => {
  it('keeps a keyword searched twice twice, oldest first', async () => {
    await suite.open({ user: 1 });
    await openHistory();
    await suite.page.locator(inTop(SEARCH_HISTORY, '.search-history__hot .search-history__word')).first().waitFor();
    await shot('search-history-empty');
    for (const keyword of ['青花', '紫砂', '青花']) {
      // Starts listening before the search is made and is awaited afterwards, so a request sent
      // right on the tap is not missed.
      const sent = nextLotSearch();
      await searchFor(keyword);
      expect(await sent).toBe(keyword);
      await back(SEARCH_RESULTS, SEARCH_HISTORY);
    }
    // A history that dropped duplicates would hold two words, and one with the newest first could
    // not be told apart here by its ends, so the count is what matters most.
    expect(await historyWords()).toEqual(['青花', '紫砂', '青花']);
    await shot('search-history');
  });

  it('keeps the history when the clear is cancelled, and loses it for good when confirmed', async () => {
    await suite.open({ user: 1 });
    await openHistory();
    await searchFor('玉');
    await back(SEARCH_RESULTS, SEARCH_HISTORY);

    await suite.page.tap(inTop(SEARCH_HISTORY, '.search-history__delete'));
    await suite.page.locator('.van-dialog', { hasText: '您确定删除搜索记录吗？' }).waitFor();
    await shot('search-history-clear');
    await suite.page.tap('.van-dialog__cancel');
    // The cancelled dialog has to be gone before the delete button is tapped again, or it would
    // still cover the page.
    await suite.page.waitForSelector('.van-dialog', { state: 'hidden' });
    expect(await historyWords()).toEqual(['玉']);

    await suite.page.tap(inTop(SEARCH_HISTORY, '.search-history__delete'));
    await suite.page.tap('.van-dialog__confirm');
    await expect.poll(historyWords).toEqual([]);
    // The key itself is removed; an empty list left in its place would not read as null.
    expect(await suite.page.evaluate(() => localStorage.getItem('historyKeyword'))).toBeNull();

    // A reload discards what the app holds in memory, so the empty history afterwards reflects
    // what was really stored.
    await suite.page.reload();
    await suite.page.waitForSelector(onTop(INDEX));
    await openHistory();
    expect(await historyWords()).toEqual([]);
  });

  it('opens the results of a hot keyword without keeping it', async () => {
    await suite.open({ user: 1 });
    await openHistory();
    const hot = suite.page.locator(inTop(SEARCH_HISTORY, '.search-history__hot .search-history__word')).first();
    // The word is read before the tap, while its page is still on top, to compare with the keyword
    // that is sent.
    const word = (await hot.textContent())!;
    const sent = nextLotSearch();
    await hot.tap();
    expect(await sent).toBe(word);
    await suite.page.locator(inTop(SEARCH_RESULTS, '.lot-row')).first().waitFor();
    await topImagesLoaded(suite.page);
    await shot('search-results');
    await back(SEARCH_RESULTS, SEARCH_HISTORY);
    expect(await historyWords()).toEqual([]);
  });

  it('searches the empty keyword from a fresh page and from a cleared field', async () => {
    await suite.open({ user: 1 });
    await openHistory();
    // The awaited value is '' and not null: the search does go out, with an empty keyword, and
    // leaves no entry in the history.
    let sent = nextLotSearch();
    await suite.page.tap(inTop(SEARCH_HISTORY, '.search-bar__go'));
    expect(await sent).toBe('');
    expect(await suite.page.evaluate(() => localStorage.getItem('historyKeyword'))).toBeNull();

    // From here on the search is repeated on the results page itself, whose bar has its own input.
    await suite.page.fill(inTop(SEARCH_RESULTS, '.search-bar__input'), '青花');
    sent = nextLotSearch();
    await suite.page.tap(inTop(SEARCH_RESULTS, '.search-bar__go'));
    expect(await sent).toBe('青花');
    // Clearing the field must send '' again; falling back to the previous 青花 would fail the check
    // below.
    await suite.page.fill(inTop(SEARCH_RESULTS, '.search-bar__input'), '');
    sent = nextLotSearch();
    await suite.page.tap(inTop(SEARCH_RESULTS, '.search-bar__go'));
    expect(await sent).toBe('');
  });
});

describe('the results page', () => {
  it('shows an empty picture when nothing matches, and rebuilds the countdowns after a tab change', async () => {
    await suite.open({ user: 1 });
    await hook(suite.page, 'navigate', `${SEARCH_RESULTS}?search=${encodeURIComponent('不存在的宝贝')}`);
    await suite.page.locator(inTop(SEARCH_RESULTS, '.search-detail__empty')).waitFor();
    await shot('search-results-empty');

    // Searches again from the empty state, which shows that the page recovers once there are lots
    // to display.
    await suite.page.fill(inTop(SEARCH_RESULTS, '.search-bar__input'), '青花');
    await suite.page.tap(inTop(SEARCH_RESULTS, '.search-bar__go'));
    await expect.poll(() => suite.page.locator(inTop(SEARCH_RESULTS, '.lot-row')).first().textContent()).toMatch(/距截拍：\d+ 天/);
    await suite.page.tap(inTop(SEARCH_RESULTS, '[data-tab="2"]'));
    await suite.page.locator(inTop(SEARCH_RESULTS, '[data-shop="2"]')).waitFor();
    // Created only after the shops have shown, so that it catches the search sent by the return to
    // the lots and not the earlier one.
    const sent = nextLotSearch();
    await suite.page.tap(inTop(SEARCH_RESULTS, '[data-tab="1"]'));
    expect(await sent).toBe('青花');
    await expect.poll(() => suite.page.locator(inTop(SEARCH_RESULTS, '.lot-row')).first().textContent()).toMatch(/距截拍：\d+ 天/);
  });

  it('follows and unfollows a shop', async () => {
    await suite.open({ user: 1 });
    await shopsFor('听雨');
    // A locator looks its element up anew at every use, so the same `row` sees the shop before and
    // after its state changes.
    const row = suite.page.locator(inTop(SEARCH_RESULTS, '[data-shop="5"]'));
    await topImagesLoaded(suite.page);
    await shot('search-shops');
    await row.locator('.shop-row__follow').tap();
    await toast(suite.page, '已经关注').waitFor();
    // The button is a picture, and its `alt` text tells the state. It is polled because the toast
    // does not guarantee that the row has already been redrawn.
    await expect.poll(() => row.locator('.shop-row__follow').getAttribute('alt')).toBe('已关注');
    await shot('search-shops-followed');
    await row.locator('.shop-row__follow').tap();
    await toast(suite.page, '取消关注').waitFor();
    await expect.poll(() => row.locator('.shop-row__follow').getAttribute('alt')).toBe('关注');
  });

  it('shows a refusal and keeps the flag', async () => {
    // 墨香斋 (3) blocks 听雨轩 (5).
    await suite.open({ user: 5 });
    await shopsFor('墨香');
    const row = suite.page.locator(inTop(SEARCH_RESULTS, '[data-shop="3"]'));
    await row.locator('.shop-row__follow').tap();
    await toast(suite.page, '对方已将您屏蔽，无法关注').waitFor();
    // The expected text is already on the button, so polling would pass at once. The fixed pause
    // gives a wrong change time to appear before the single read.
    await suite.page.waitForTimeout(300);
    expect(await row.locator('.shop-row__follow').getAttribute('alt')).toBe('关注');
  });

  it('offers no controls on one’s own shop', async () => {
    // User 2 is also the owner of shop 2, so the search finds the viewer's own shop.
    await suite.open({ user: 2 });
    await shopsFor('青花');
    const own = suite.page.locator(inTop(SEARCH_RESULTS, '[data-shop="2"]'));
    expect(await own.locator('.shop-row__follow').count()).toBe(0);
    expect(await own.locator('.shop-row__contact').count()).toBe(0);
    await shot('search-own-shop');
  });

  it('opens the private chat from 联系卖家', async () => {
    await suite.open({ user: 1 });
    await shopsFor('墨香');
    await suite.page.tap(inTop(SEARCH_RESULTS, '[data-shop="3"] .shop-row__contact'));
    await suite.page.waitForSelector(onTop(CHAT));
    const entries = await stack(suite.page);
    // The chat opens between the signed-in user and the shop's owner. Query values are text, hence
    // '1' and '3'.
    expect(entries.at(-1)).toEqual({ route: CHAT, query: { fid: '1', tid: '3' } });
  });
});

describe('a collector’s road', () => {
  it('goes from the Category tab into a category’s lots and on to searching lots and shops', async () => {
    await suite.open({ user: 1 });
    await suite.page.tap(tab(CATEGORY));
    await suite.page.tap(inTop(CATEGORY, '.tab-strip__tab:has-text("书画")'));
    await suite.page.tap(inTop(CATEGORY, '.category__sons [data-cate="11"]'));
    const list = '/pages/CategoryDetail/CategoryDetail';
    await suite.page.locator(inTop(list, '.lot-row')).first().waitFor();
    await suite.page.tap(inTop(list, '[data-sort="3"]'));
    await noLoading(suite.page);
    // After this sort the first lot must end within a day: the pattern demands 0 days and leaves
    // the hours open.
    await expect.poll(() => suite.page.locator(inTop(list, '.lot-row')).first().textContent()).toMatch(/距截拍：0 天 \d+ 时/);
    await suite.page.tap(inTop(list, '.cate-detail__layout'));
    await suite.page.locator(inTop(list, '.lot-tile')).first().waitFor();
    // The same button switches both ways: the first tap turned rows into tiles, this one has to
    // bring the rows back.
    await suite.page.tap(inTop(list, '.cate-detail__layout'));
    await suite.page.locator(inTop(list, '.lot-row')).first().waitFor();
    await back(list, CATEGORY);

    await suite.page.tap(inTop(CATEGORY, '.category__search'));
    await suite.page.waitForSelector(onTop(SEARCH_HISTORY));
    await searchFor('玉');
    await suite.page.locator(inTop(SEARCH_RESULTS, '.lot-row')).first().waitFor();
    await suite.page.tap(inTop(SEARCH_RESULTS, '[data-tab="2"]'));
    const shop = suite.page.locator(inTop(SEARCH_RESULTS, '[data-shop="4"]'));
    await shop.locator('.shop-row__follow').tap();
    await toast(suite.page, '已经关注').waitFor();
    await back(SEARCH_RESULTS, SEARCH_HISTORY);
    // The history holds just the typed word; changing tabs and following a shop must not add to
    // it.
    expect(await historyWords()).toEqual(['玉']);
    await suite.page.tap(inTop(SEARCH_HISTORY, '.search-history__delete'));
    await suite.page.tap('.van-dialog__confirm');
    await expect.poll(historyWords).toEqual([]);
  });
});

