// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot, tab } from './browser';
import { pullDown } from './gestures';
import { useSuite } from './suite';
import { toast } from './helpers';
import { GZ_LIST, INDEX, LIVE, LOGIN, LOT, SHOP_ALL } from './routes';

/**
 * Drives the Home tab and the roads that start there: the feed, the live rooms, signing in,
 * bidding and the lists of lot cards. Tests change lots, rooms or the server's clock through
 * `suite.standIn.control`, then make the page read again by scrolling, pulling down or tapping,
 * and poll until it shows the result. Two clocks are in play: the server's, moved by a control
 * call, and the page's, which the countdown tests install before they can stop it.
 */
const suite = useSuite('home');

const home = (sel = '') => `${onTop(INDEX)} ${sel}`;
/**
 * `suite.page` is read at each call, so the locator belongs to the page the current test has
 * opened.
 */
const lotCards = () => suite.page.locator(home('[data-card="lot"]'));
const roomCards = () => suite.page.locator(home('[data-card="room"]'));

/** Scrolls the page's own scroll area by this many px. */
async function scrollHome(by: number): Promise<void> {
  // The function runs in the browser and cannot see `by`, so both values are passed in as one
  // tuple. The browser limits the scroll to the area's range, which makes 100_000 mean the end and
  // -100_000 the start.
  await suite.page.evaluate(
    ([sel, dy]) => document.querySelector(sel)!.closest('.page__body')!.scrollBy(0, dy),
    [home('.index'), by] as const,
  );
}

describe('the Home tab', () => {
  it('shows the open live rooms before the lots, and scrolling loads the next page', async () => {
    await suite.open({ user: 1 });
    await roomCards().first().waitFor();
    await lotCards().first().waitFor();
    // The pictures on screen have come.
    await suite.page.waitForFunction(() =>
      [...document.images].every((img) => {
        // Pictures below the screen or off to either side are not waited for, since lazy ones
        // there may not load until they are scrolled into view.
        const r = img.getBoundingClientRect();
        return img.complete || r.top > innerHeight || r.left >= innerWidth || r.right <= 0;
      }),
    );
    await screenshot(suite.page, 'home-top');
    // Compared as a whole list, so a fourth room or another order fails as well.
    expect(await roomCards().allTextContents()).toEqual([
      expect.stringContaining('官方鉴宝夜'),
      expect.stringContaining('书画小品'),
      expect.stringContaining('和田玉'),
    ]);
    expect(await roomCards().nth(2).textContent()).toContain('暂停中');
    const first = await lotCards().count();
    expect(first).toBe(10);

    await scrollHome(1200);
    await screenshot(suite.page, 'home-scrolled');
    await scrollHome(100_000);
    await expect.poll(() => lotCards().count()).toBeGreaterThan(first);
    // Loading more lots must not add the rooms a second time.
    expect(await roomCards().count()).toBe(3);
  });

  it('keeps the feed as page 1 found it: lots published and one ended before page 2 neither repeat nor hide a lot', async () => {
    // `start` and `end` are offsets in seconds from now: each lot opened a minute ago and closes
    // `end` seconds ahead.
    const newLot = (end: number) =>
      suite.standIn.control<{ id: number }>('POST', 'auction/lot', { start: -60, end, firstprice: 100, addprice: 10 });
    // Made before the app opens, so that page 1 contains it, at its head as checked below.
    const ending = (await newLot(30)).id;
    await suite.open({ user: 1 });
    await expect.poll(() => lotCards().count()).toBe(10);
    const ids = () => lotCards().evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-lot'))));
    const page1 = await ids();
    expect(page1[0]).toBe(ending);
    // Page 2 as the list stands before the changes, read by another session.
    const { sid } = await suite.standIn.session(1);
    // Node's `fetch` shares no cookies with the phone's browser, so the session is passed by hand.
    const res = await fetch(`${suite.standIn.base}/live/index.php?op=dListNew&page=2&userId=1`, { headers: { cookie: `sid=${sid}` } });
    const page2 = ((await res.json()) as { ret: { id: number }[] }).ret.map((l) => l.id);
    expect(page2).toHaveLength(10);

    // Two new lots and one ended: read by position, page 2 would start with the last lot of page 1.
    await suite.standIn.control('POST', 'clock', { offset: 60 });
    await newLot(3600);
    const published = (await newLot(3600)).id;
    await scrollHome(100_000);
    // The count is polled first because the ids are then read only once. 20 is the ten lots of
    // page 1 plus the ten of page 2.
    await expect.poll(() => lotCards().count()).toBe(20);
    // The ended lot is still in `page1` and the two new ones are in neither list, so this holds
    // only if the feed ignores all three changes.
    expect(await ids()).toEqual([...page1, ...page2]);

    // A pull-down reads page 1 afresh.
    await scrollHome(-100_000);
    // The finger goes down at y 200 and moves 300 px in ten steps. The feed has to be at its start
    // first, or the drag would merely scroll it.
    await pullDown(suite.page, 200, 300);
    await expect.poll(async () => (await ids())[0]).toBe(published);
    expect(await ids()).not.toContain(ending);
  });

  it('地摊 scrolls to the feed, and a pull-down reloads it', async () => {
    await suite.open({ user: 1 });
    await lotCards().first().waitFor();
    await suite.page.tap(home('.menu__entry:has-text("地摊")'));
    // The distance between the feed's top edge and the header's bottom edge: 0 when they touch,
    // negative when the header covers part of the feed. The check allows just under 2 px either
    // way.
    const feedTop = await suite.page.evaluate((sel) => {
      const header = document.querySelector(`${sel} .index__header`)!.getBoundingClientRect();
      return document.querySelector(`${sel} .index__feed`)!.getBoundingClientRect().top - header.bottom;
    }, home());
    expect(Math.abs(feedTop)).toBeLessThan(2);

    // The room changes on the server alone, so the new text on its card shows that the pull-down
    // really fetched again.
    await suite.standIn.control('POST', 'live/room', { liveId: 3, state: 1 });
    await scrollHome(-100_000);
    await pullDown(suite.page, 200, 300);
    await expect.poll(() => roomCards().nth(2).textContent()).toContain('直播中');
    expect(await lotCards().count()).toBe(10);
  });

  it('the middle button opens the publish board over the tab; 取消 closes it', async () => {
    await suite.open({ user: 1 });
    await suite.page.tap('[data-tab="mid"]');
    const board = suite.page.locator('[data-board="publish"]');
    await board.waitFor();
    await screenshot(suite.page, 'home-publish-board');
    await suite.page.locator('.pub-board__row--cancel').tap();
    await board.waitFor({ state: 'hidden' });
    expect(await suite.page.locator('[data-tab="mid"]').isVisible()).toBe(true);
  });

  it('opens the sign-in page when the tab shows with an expired record', async () => {
    await suite.open({ user: 1 });
    // Home has to be left first, so that the later tap shows it again with the changed record in
    // place.
    await suite.page.tap(tab('/pages/Category/Category'));
    await suite.page.waitForSelector(onTop('/pages/Category/Category'));
    await suite.page.evaluate(() => {
      const sess = JSON.parse(localStorage.getItem('users.sess')!);
      // Only `exp` is changed. A value of 1 lies at the very start of the epoch, so it is past
      // whether read as seconds or milliseconds.
      localStorage.setItem('users.sess', JSON.stringify({ ...sess, exp: 1 }));
    });
    await suite.page.tap(tab(INDEX));
    await suite.page.waitForSelector(onTop(LOGIN));
  });
});

describe('the main road', () => {
  it('a collector signs in, opens a lot from the feed and bids', async () => {
    // Opened without a user, so the sign-in page is where the test begins.
    await suite.open();
    const login = (sel: string) => `${onTop(LOGIN)} ${sel}`;
    await suite.page.fill(login('input[name="mobile"]'), '13800000007');
    await suite.page.tap(login('[data-captcha-link]'));
    await toast(suite.page, '已发送').waitFor();
    // Read only after the toast, when the code has been sent; the server hands over the code for
    // this number.
    const captcha = await suite.standIn.control<string>('GET', 'captcha?mobile=13800000007');
    await suite.page.fill(login('input[name="captcha"]'), captcha);
    await suite.page.tap(login('[data-agreement]'));
    await suite.page.tap(login('button:has-text("手机登录")'));
    await suite.page.waitForSelector(onTop(INDEX));

    const lot = lotCards().filter({ hasText: '清乾隆 青花缠枝莲纹赏瓶' });
    // Page by page: each scroll waits for the next page before looking again; the feed's end stops the search.
    while (!(await lot.count())) {
      const shown = await lotCards().count();
      await scrollHome(100_000);
      // The rejection of the poll is turned into `false`, so reaching the feed's end stops the
      // loop instead of failing the test. From 10 lots, a count of 20 goes on; 10 still there
      // after 5 seconds ends the search.
      const grew = await expect
        .poll(() => lotCards().count(), { timeout: 5000 })
        .toBeGreaterThan(shown)
        .then(() => true, () => false);
      if (!grew) break;
    }
    // If the search ended without the lot, the test fails here, waiting for a card that is not
    // there.
    await lot.scrollIntoViewIfNeeded();
    await lot.tap();
    await suite.page.waitForSelector(onTop(LOT));
    // `text-is` takes the whole label, so a button that merely contains these characters does not
    // match.
    await suite.page.locator(`${onTop(LOT)} button:text-is("出价")`).first().tap();
    const value = suite.page.locator('[data-test="bid-value"]');
    // The keypad already offers 10000 with no digit typed, and that is the amount submitted.
    await expect.poll(() => value.textContent()).toBe('10000');
    await screenshot(suite.page, 'main-road-keypad');
    await suite.page.locator('.keyboard__submit').tap();
    const leading = async () =>
      (await suite.standIn.control<{ lot: { leadingprice: number } }>('GET', 'auction/lot?auctionId=1')).lot.leadingprice;
    // The tap returns before the bid is stored, so the server's price is polled.
    await expect.poll(leading).toBe(10000);
    await suite.page.locator(onTop(LOT), { hasText: '李婉清' }).locator('text=10000').first().waitFor();
    await screenshot(suite.page, 'main-road-bid');
  });
});

describe('the live-room gate', () => {
  it('asks for the official room’s deposit, pays it through the pay sheet and opens the live route', async () => {
    await suite.open({ user: 1 });
    await roomCards().first().tap();
    await suite.page.locator('.van-dialog', { hasText: '200' }).waitFor();
    await screenshot(suite.page, 'gate-deposit');
    await suite.page.tap('.van-dialog__confirm');
    await suite.page.locator('.varnok-pay-sheet').waitFor();
    await screenshot(suite.page, 'gate-pay-sheet');
    // The pay sheet is answered through the hook rather than by a tap on it.
    await hook(suite.page, 'answerPaySheet', 'pay');
    await toast(suite.page, '支付成功').waitFor();
    await suite.page.waitForSelector(onTop(LIVE));
    expect(await suite.page.evaluate(() => document.querySelector('[data-top="true"]')?.getAttribute('data-route'))).toBe(LIVE);
    // The amount the dialog asked for has to be the amount the server holds for this user.
    expect(await suite.standIn.control('GET', 'live/deposit?userId=1')).toEqual({ deposit: 200 });
  });

  it('leaves a room that is not open with its text', async () => {
    await suite.open({ user: 1 });
    await roomCards().nth(2).tap();
    await toast(suite.page, '主播暂时离开了').waitFor();
    // The card was drawn before this change and still shows the old state, so the refusal has to
    // come from a state read after the tap.
    await suite.standIn.control('POST', 'live/room', { liveId: 2, state: 3 });
    await roomCards().nth(1).tap();
    await toast(suite.page, '直播已结束').waitFor();
    await screenshot(suite.page, 'gate-closed');
    expect(await suite.page.locator(onTop(INDEX)).count()).toBe(1);
  });
});

/** The start and end countdowns of lot cards. */
const CLOCKS = '[data-test="end-clock"], .lot-state__bar--blue';

/** The countdowns of the page on top, as seconds left. */
async function clockSeconds(route: string): Promise<number[]> {
  const texts = await suite.page.locator(`${onTop(route)} ${CLOCKS}`).allTextContents();
  return texts.map((text) => {
    // For 1天02时03分04 the parts are 1, 2, 3 and 4, giving ((1 * 24 + 2) * 60 + 3) * 60 + 4 = 93784
    // seconds. A text that does not match leaves the parts undefined and yields NaN, which
    // expectTogether rejects.
    const [d, h, m, s] = (/(\d+)天(\d+)时(\d+)分(\d+)/.exec(text) ?? []).slice(1).map(Number);
    return ((d * 24 + h) * 60 + m) * 60 + s;
  });
}

/** On the page's stopped clock, each second's tick moves every countdown by one second. */
async function expectTogether(route: string): Promise<void> {
  const { clock } = suite.page;
  // The page's clock must have been installed through `before`. `pauseAt` needs a time still
  // ahead, and the extra 500 ms covers the trip between reading the time and stopping it.
  await clock.pauseAt((await suite.page.evaluate(() => Date.now())) + 500);
  const start = await clockSeconds(route);
  // A single countdown would prove nothing about moving together.
  expect(start.length).toBeGreaterThan(1);
  expect(start.every(Number.isFinite)).toBe(true);
  // The ticks add up: from 100 and 50 the page must show 99 and 49, then 98 and 48. A card that
  // skips or lags a second breaks the comparison.
  for (const ticks of [1, 2]) {
    await clock.runFor(1000);
    await expect.poll(() => clockSeconds(route)).toEqual(start.map((left) => left - ticks));
  }
  // Timers on the page stand still until this, and the steps that follow in the seller's test need
  // them.
  await clock.resume();
}

describe('the lists of lot cards', () => {
  it('the followed shops’ lots: the unread notice, and cards whose clocks count down together', async () => {
    // Installed before the app runs, so that its timers are made on the clock the test can stop.
    await suite.open({ user: 1, before: (p) => p.clock.install() });
    await suite.page.tap(home('.menu__entry:has-text("关注")'));
    await suite.page.waitForSelector(onTop(GZ_LIST));
    const gz = (sel: string) => `${onTop(GZ_LIST)} ${sel}`;
    expect(await suite.page.textContent(gz('.gz-list__notice'))).toBe('您有3条消息');
    // Waiting for the second clock guarantees the two that expectTogether asks for.
    await suite.page.locator(gz(CLOCKS)).nth(1).waitFor();
    await screenshot(suite.page, 'gz-list');
    await expectTogether(GZ_LIST);
  });

  it('one seller’s lots: the seller on top, clocks together, and the pull-to-refresh control', async () => {
    await suite.open({ user: 1, before: (p) => p.clock.install() });
    await hook(suite.page, 'navigate', `${SHOP_ALL}?sellerId=2`);
    await suite.page.waitForSelector(onTop(SHOP_ALL));
    const shop = (sel: string) => `${onTop(SHOP_ALL)} ${sel}`;
    await suite.page.locator(shop('.shop-all__header'), { hasText: '青花小筑' }).waitFor();
    await suite.page.locator(shop(CLOCKS)).nth(1).waitFor();
    await screenshot(suite.page, 'shop-all');
    await expectTogether(SHOP_ALL);

    const cards = await suite.page.locator(shop('.auction-goods')).count();
    const list = (await suite.page.locator(shop('.shop-all__list')).boundingBox())!;
    // The pull starts 40 px inside the list, wherever the seller's header has pushed it.
    await pullDown(suite.page, list.y + 40, 260);
    await suite.page.locator(shop('.van-pull-refresh__head'), { hasText: '已刷新' }).waitFor();
    // The same count after the refresh means the cards were replaced, not added once more.
    expect(await suite.page.locator(shop('.auction-goods')).count()).toBe(cards);
  });

  it('a seller’s lots without a seller id go back with a message', async () => {
    await suite.open({ user: 1 });
    await hook(suite.page, 'navigate', SHOP_ALL);
    // The toast is awaited first, as it may be gone by the time Home is back on top.
    await toast(suite.page, '缺少卖家id').waitFor();
    await suite.page.waitForSelector(onTop(INDEX));
  });
});
