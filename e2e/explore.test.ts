// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot, tab } from './browser';
import { useSuite } from './suite';
import { allImagesLoaded, inTop, isOp, noLoading } from './helpers';
import { EXPLORE, INDEX, JXPP, XPKP } from './routes';

/**
 * Drives the Explore tab and the pages behind it in a phone browser, against the suite's own
 * server. Tests open the app through the shared suite, move by taps or by the navigate hook, and
 * wait for the wanted route to be on top before they read it. Expected rows come from the server
 * itself, asked directly by serverOp, or from replies a test routes in through `before`. Listeners
 * and routes have to be in place before the step that sends the request they look for.
 */
const suite = useSuite('explore');

/** The stand-in's answer to an operation, as the app would get it. */
async function serverOp<T>(query: string): Promise<T> {
  // The query is pasted in raw after `op=`, so further parameters can ride along, as in
  // `discoverNew&page=2`. The call carries no session cookie.
  const res = await fetch(`${suite.standIn.base}/live/index.php?op=${query}`);
  // The cast checks nothing at run time, so T has to match what the operation really returns.
  return ((await res.json()) as { ret: T }).ret;
}

async function openExplore(): Promise<void> {
  await suite.page.tap(tab(EXPLORE));
  // The tap returns before the tab is drawn. `first()` is needed because waiting on a locator that
  // matches several icons throws.
  await suite.page.locator(inTop(EXPLORE, '.explore-icon')).first().waitFor();
}

describe('the Explore tab', { timeout: 60_000 }, () => {
  it('shows the nine entries in their groups, the avatar with its dot on the new listings', async () => {
    await suite.open({ user: 1 });
    // Listening starts before the tap and is awaited after it; a request sent during the tap would
    // otherwise be missed.
    const asked = suite.page.waitForRequest((r) => isOp('discover')(new URL(r.url())));
    await openExplore();
    await asked;
    // The avatar depends on discover's reply: the test with the aborted request finds none.
    await suite.page.locator(inTop(EXPLORE, '.explore-icon__avatar img')).waitFor();
    await noLoading(suite.page);
    await allImagesLoaded(suite.page);
    await screenshot(suite.page, 'explore');
    const groups = await suite.page
      .locator(inTop(EXPLORE, '.explore__group'))
      .evaluateAll((els) => els.map((g) => [...g.querySelectorAll('.explore-icon')].map((e) => e.getAttribute('data-name'))));
    // The nested arrays pin the order of the entries and also where one group ends and the next
    // begins.
    expect(groups).toEqual([['新品开卖'], ['精选拍品', '摇一摇', '星铺', '搜索', '优惠券', '捡漏'], ['消息中心'], ['专场活动']]);
    expect(await suite.page.locator(inTop(EXPLORE, '.explore-icon__dot')).count()).toBe(1);
    // Each icon shows its own band of the strip: 1 rpx is half a pixel on this phone.
    const shifts = await suite.page
      .locator(inTop(EXPLORE, '.explore-icon__icon'))
      .evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).backgroundPositionY)));
    // Offsets follow the entries' order on the page, which is not the order of the strip: the last
    // two jump back up to -374 and -532. The first, 16 rpx, is expected as 8 px, the second, -60
    // rpx, as -30 px.
    expect(shifts).toEqual([16, -60, -224, -312, -450, -614, -702, -374, -532].map((rpx) => rpx / 2));
  });

  it('opens each entry’s route, and asks discover only once in the tab’s life', async () => {
    await suite.open({ user: 1 });
    let discovers = 0;
    // Registered before the tab is first shown, so the first request is counted too. `void` only
    // drops the value of the expression.
    suite.page.on('request', (r) => void (isOp('discover')(new URL(r.url())) && discovers++));
    await openExplore();
    const routes: [string, string][] = [
      ['新品开卖', XPKP],
      ['精选拍品', JXPP],
      ['摇一摇', '/pages/Shake/Shake'],
      ['星铺', '/pages/XPList/XPList'],
      ['搜索', '/pages/Search/Search'],
      ['优惠券', '/pages/Coupon/Coupon'],
      ['捡漏', '/pages/JL/JL'],
      ['消息中心', '/pages/SXXX/SXXX'],
      ['专场活动', '/pages/ZCList/ZCList'],
    ];
    // Each round has to end with Explore on top, because the next icon is looked up only there.
    // Every return also shows the tab again, which must not ask discover again.
    for (const [name, route] of routes) {
      await suite.page.tap(inTop(EXPLORE, `.explore-icon[data-name="${name}"]`));
      await suite.page.waitForSelector(onTop(route));
      await suite.page.goBack();
      await suite.page.waitForSelector(onTop(EXPLORE));
    }
    // Coming back through the tab bar is the other way to show the tab; the count has to stay at 1
    // for both.
    await suite.page.tap(tab(INDEX));
    await suite.page.tap(tab(EXPLORE));
    await suite.page.waitForSelector(onTop(EXPLORE));
    expect(discovers).toBe(1);
  });

  it('stays usable when discover fails: the masked indicator goes', async () => {
    // Aborting fails the request itself, so the app gets no reply at all rather than a reply that
    // reports an error.
    await suite.open({ user: 1, before: (p) => p.route((url) => isOp('discover')(url), (route) => route.abort()) });
    await openExplore();
    await noLoading(suite.page);
    // `count()` reads once without waiting, so it comes after the loading indicator has gone.
    expect(await suite.page.locator(inTop(EXPLORE, '.explore-icon__avatar')).count()).toBe(0);
    // A tap waits until its target can receive the touch, so a mask left over the page would make
    // this step time out.
    await suite.page.tap(inTop(EXPLORE, '.explore-icon[data-name="精选拍品"]'));
    await suite.page.waitForSelector(onTop(JXPP));
  });

  it('opens the publish board on the middle button; showing the tab again closes it', async () => {
    await suite.open({ user: 1 });
    await openExplore();
    await suite.page.tap('[data-tab="mid"]');
    // Boards lie over the whole app, outside their pages; the Home tab keeps its own.
    const board = suite.page.locator('[data-board="publish"]:visible');
    await board.waitFor();
    await screenshot(suite.page, 'explore-board');
    await board.locator('.pub-board__row--cancel').tap();
    // The locator asks for visible boards, so the count falls to 0 whether the board is removed or
    // merely hidden.
    await expect.poll(() => board.count()).toBe(0);
    // Back on the tab from a page above it: the board is closed and the tab bar shows.
    await suite.page.tap('[data-tab="mid"]');
    await board.waitFor();
    // The hook changes the route with the board still open. Nothing on the board is tapped, so its
    // cancel row cannot be what closes it.
    await hook(suite.page, 'navigate', JXPP);
    await suite.page.waitForSelector(onTop(JXPP));
    await suite.page.goBack();
    await suite.page.waitForSelector(onTop(EXPLORE));
    await expect.poll(() => board.count()).toBe(0);
    await suite.page.locator(tab(INDEX)).waitFor();
  });
});

describe('new listings', { timeout: 60_000 }, () => {
  type Listing = { user_id: number; auction: { id: number }[] };
  const sellersOf = (rows: Listing[]) => rows.map((r) => r.user_id);
  // Sellers in the order of the rows. It is a function so that `expect.poll` can read the page
  // again until the rows match.
  const shownSellers = () =>
    suite.page.locator(inTop(XPKP, '.xpkp__row')).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-seller'))));

  it('shows page 1, and "查看更多" puts the next page on top', async () => {
    await suite.open({ user: 1 });
    // `Promise.all` keeps the order of its input, so `first` is page 1 even when page 2 answers
    // sooner.
    const [first, second] = await Promise.all([1, 2].map((n) => serverOp<Listing[]>(`discoverNew&page=${n}`)));
    await hook(suite.page, 'navigate', XPKP);
    await suite.page.locator(inTop(XPKP, '.xpkp__row')).first().waitFor();
    await allImagesLoaded(suite.page);
    await screenshot(suite.page, 'xpkp');
    expect(await shownSellers()).toEqual(sellersOf(first));

    await suite.page.tap(inTop(XPKP, '.xpkp__more span'));
    // With sellers a, b on page 1 and c, d on page 2, the rows must read c, d, a, b. Appending the
    // new page would give a, b, c, d and fail.
    await expect.poll(shownSellers).toEqual([...sellersOf(second), ...sellersOf(first)]);
    await suite.page.evaluate((sel) => (document.querySelector(sel)!.scrollTop = 0), `${onTop(XPKP)} .page__body`);
    await screenshot(suite.page, 'xpkp-more');
  });

  it('asks one page for a double tap on "查看更多"', async () => {
    await suite.open({ user: 1 });
    await hook(suite.page, 'navigate', XPKP);
    await suite.page.locator(inTop(XPKP, '.xpkp__row')).first().waitFor();
    const pages: string[] = [];
    // Installed once page 1 is shown, so `pages` holds only what the taps ask for.
    await suite.page.route(
      (url) => isOp('discoverNew')(url),
      async (route) => {
        pages.push(new URL(route.request().url()).searchParams.get('page') ?? '');
        // The reply is held back for 400 ms so that the second tap lands while the first request
        // is still open.
        await new Promise((r) => setTimeout(r, 400));
        await route.continue();
      },
    );
    await suite.page.tap(inTop(XPKP, '.xpkp__more img'));
    await suite.page.tap(inTop(XPKP, '.xpkp__more span'));
    // A request that must not come gives nothing to wait for, hence the fixed pause. It is twice
    // the 400 ms hold, so a second request sent right after the first reply would still be
    // recorded.
    await suite.page.waitForTimeout(800);
    expect(pages).toEqual(['2']);
  });

  it('shows the empty picture and no "查看更多" for an empty first page', async () => {
    await suite.open({ user: 1, before: (p) =>
      p.route(
        (url) => isOp('discoverNew')(url),
        (route) => route.fulfill({ json: { state: 1, ret: [], err: '' } }),
      ),
    });
    await hook(suite.page, 'navigate', XPKP);
    // Waiting for the picture first matters: before the reply is drawn, the missing button would
    // prove nothing.
    await suite.page.locator(inTop(XPKP, '.xpkp__empty')).waitFor();
    expect(await suite.page.locator(inTop(XPKP, '.xpkp__more')).count()).toBe(0);
    await screenshot(suite.page, 'xpkp-empty');
  });

  it('covers a seller row without lots with the avatar; the cover opens the shop, a lot its page', async () => {
    // A row from the server supplies real lots to tap and a picture address for the row made up
    // next.
    const [real] = await serverOp<(Listing & { avatar: string; auction: { type: number }[] })[]>('discoverNew&page=1');
    const bare = { add_time: 1_700_000_000, user_id: 3, fname: '墨香斋', avatar: real.avatar, auction: [] };
    await suite.open({ user: 1, before: (p) =>
      p.route(
        (url) => isOp('discoverNew')(url),
        (route) => route.fulfill({ json: { state: 1, ret: [bare, real], err: '' } }),
      ),
    });
    await hook(suite.page, 'navigate', XPKP);
    // The locator is resolved anew at each use, so it still finds the rows after the trip to the
    // shop and back.
    const rows = suite.page.locator(inTop(XPKP, '.xpkp__row'));
    await rows.first().waitFor();
    expect(await rows.nth(0).locator('.xpkp__cover-img').getAttribute('src')).toBe(real.avatar);
    expect(await rows.nth(0).locator('.xpkp__lot').count()).toBe(0);
    expect(await rows.nth(0).textContent()).toContain('【墨香斋】的新品开拍啦');

    await rows.nth(0).locator('.xpkp__cover').tap();
    await suite.page.waitForSelector(onTop('/pages/Shop/Shop'));
    await suite.page.goBack();
    await rows.nth(1).locator('.xpkp__lot').first().tap();
    // A fixed-price lot opens its own suite.page.
    await suite.page.waitForSelector(onTop(real.auction[0].type === 1 ? '/pages/Ykj/AuctionDetail' : '/pages/AuctionDetail/AuctionDetail'));
  });
});

describe('featured lots', { timeout: 60_000 }, () => {
  it('shows the picked lots with their bidders, and a tap opens the lot', async () => {
    await suite.open({ user: 1 });
    const picked = await serverOp<{ id: number; record: number }[]>('jingxuan');
    await hook(suite.page, 'navigate', JXPP);
    await suite.page.locator(inTop(JXPP, '.jxpp__item')).first().waitFor();
    await allImagesLoaded(suite.page);
    await screenshot(suite.page, 'jxpp');
    const items = suite.page.locator(inTop(JXPP, '.jxpp__item'));
    expect(await items.count()).toBe(picked.length);
    // The number comes from the server's first lot: with a `record` of 3, the text must contain
    // 已经有3人出价.
    expect(await items.first().textContent()).toContain(`已经有${picked[0].record}人出价`);
    await items.first().tap();
    await suite.page.waitForSelector(onTop('/pages/AuctionDetail/AuctionDetail'));
  });
});

describe('the discovery road', { timeout: 90_000 }, () => {
  it('a collector goes from the Explore tab through the discovery pages and follows a star shop', async () => {
    await suite.open({ user: 7 });
    await openExplore();
    const entry = (name: string) => suite.page.tap(inTop(EXPLORE, `.explore-icon[data-name="${name}"]`));
    const back = async () => {
      await suite.page.goBack();
      await suite.page.waitForSelector(onTop(EXPLORE));
    };

    await entry('新品开卖');
    await suite.page.locator(inTop(XPKP, '.xpkp__row')).first().waitFor();
    await back();
    await entry('精选拍品');
    await suite.page.locator(inTop(JXPP, '.jxpp__item')).first().waitFor();
    await back();

    const SALES = '/pages/ZCList/ZCList';
    await entry('专场活动');
    await suite.page.locator(inTop(SALES, '.zc-card [data-test="clock"]')).first().waitFor();
    // The response is awaited before cards are looked for, since cards of the first strip tab
    // could match the same selector.
    const past = suite.page.waitForResponse((r) => new URL(r.url()).searchParams.get('type') === 'history');
    await suite.page.tap(inTop(SALES, '.tab-strip__tab[data-tab="1"]'));
    await past;
    await suite.page.locator(inTop(SALES, '.zc-card')).first().waitFor();
    // Cards on the first strip tab carry a clock and those of the history must not, so 0 also
    // shows that the old cards are gone.
    expect(await suite.page.locator(inTop(SALES, '.zc-card [data-test="clock"]')).count()).toBe(0);
    await suite.page.locator(inTop(SALES, '.zc-card')).first().tap();
    await suite.page.locator(inTop('/pages/ZhuanDetail/ZhuanDetail', '.zhuan__tile')).first().waitFor();
    await suite.page.goBack();
    await suite.page.waitForSelector(onTop(SALES));
    await back();

    const SHOPS = '/pages/XPList/XPList';
    await entry('星铺');
    // User 7 follows shops 2 and 4 only.
    const button = suite.page.locator(inTop(SHOPS, '.shop-card:not([data-shop="2"]):not([data-shop="4"]) .shop-card__follow')).first();
    await button.waitFor();
    // The shop's id is read before the tap, so the check below finds the same card even if the
    // order of the cards changes.
    const shop = await button.evaluate((el) => el.closest('.shop-card')!.getAttribute('data-shop'));
    await button.tap();
    await expect
      .poll(() => suite.page.locator(inTop(SHOPS, `.shop-card[data-shop="${shop}"] .shop-card__follow`)).textContent())
      .toContain('已关注');
  });
});
