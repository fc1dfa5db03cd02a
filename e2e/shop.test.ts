// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { useSuite } from './suite';
import { inTop, noLoading, routeImagesLoaded, scrollToEnd, scrollToTop, stack, toast } from './helpers';
import { FANS, INDEX, PINGBI, SEARCH_RESULTS, SHOP, SHOP_INFO } from './routes';

// Seeded: 宝鼎斋 (600) a company with deposit 200 at V10 with 20 fans (621 without an avatar, 620 without a nickname), 12 lots on sale (the
// newest, 6001, a timed lot without bids from 680; 6010-6012 fixed price) and 8 running, ending
// 10, 25 and 50 minutes from now first; 知古堂 (601) a company without deposit and without lots;
// 墨香斋 (3) a verified person; 听雨轩 (5) unverified and blocked by 墨香斋, its only block.
const BAODING = 600;
/**
 * Verified as a company but with no deposit and no lots, so it serves both the middle badge and
 * the empty texts.
 */
const ZHIGU = 601;

/**
 * One suite serves all groups. Each test opens the app as the user it needs, and that choice
 * decides what may be followed or blocked.
 */
const suite = useSuite('shop');

/**
 * Gives the query of a request to the one address whose operations are told apart by op, and null
 * for others such as images. Callers use ?. so that those simply don't match.
 */
const opOf = (url: string) => {
  const u = new URL(url);
  return u.pathname === '/live/index.php' ? u.searchParams : null;
};
/** Resolves with the query of the next request of that operation. */
const nextOp = (op: string) =>
  suite.page.waitForRequest((r) => opOf(r.url())?.get('op') === op).then((r) => opOf(r.url())!);
/** Waits for the bottom popup to finish sliding in. */
const popupIn = () =>
  suite.page.waitForFunction(() => {
    // While the sheet slides in, its class list carries a name with "enter". A sheet not there yet
    // gives false, so the wait goes on in both cases.
    const sheet = document.querySelector('.van-action-sheet');
    return sheet !== null && !sheet.className.includes('enter');
  });
const title = (route: string) => suite.page.locator(inTop(route, '.title-bar__title')).textContent();

/**
 * Resolves once the seller's header is drawn. The lots come by a request of their own and may
 * still be on the way, so tests that need them wait again.
 */
async function openShop(sellerId: number): Promise<void> {
  await hook(suite.page, 'navigate', `${SHOP}?sellerId=${sellerId}`);
  await suite.page.locator(inTop(SHOP, '.shop__seller')).waitFor();
}

/**
 * The ids come in the order of the rows, so a comparison checks the sorting too. It doesn't wait:
 * a list not yet loaded gives an empty array.
 */
const lotIds = (list: string) =>
  suite.page
    .locator(inTop(SHOP, `[data-tab-list="${list}"] [data-lot]`))
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-lot'))));
/**
 * A row without a clock gives null instead of being left out, so an index keeps pointing at the
 * same row after a lot has ended.
 */
const countdowns = () =>
  suite.page
    .locator(inTop(SHOP, '[data-tab-list="jiepai"] [data-lot]'))
    .evaluateAll((els) => els.map((e) => e.querySelector('.shop-lot__clock-text')?.textContent ?? null));

describe('the shop page', () => {
  it('opens from the search results with the seller’s header', async () => {
    await suite.open({ user: 1 });
    // The Chinese search text must be encoded to travel in the query.
    await hook(suite.page, 'navigate', `${SEARCH_RESULTS}?search=${encodeURIComponent('宝鼎')}`);
    await suite.page.tap(inTop(SEARCH_RESULTS, '[data-tab="2"]'));
    await suite.page.tap(inTop(SEARCH_RESULTS, `[data-shop="${BAODING}"] .shop-row__avatar`));
    await suite.page.locator(inTop(SHOP, '.shop__seller')).waitFor();
    await suite.page.locator(inTop(SHOP, '[data-tab-list="xinpin"] [data-lot]')).first().waitFor();
    await noLoading(suite.page);
    await routeImagesLoaded(suite.page, SHOP);
    await screenshot(suite.page, 'shop-header');

    expect(await title(SHOP)).toBe('【宝鼎斋】的店铺');
    const header = suite.page.locator(inTop(SHOP, '.shop__seller'));
    expect(await header.locator('.shop__name').textContent()).toBe('宝鼎斋');
    // Badge 2 is a company with a deposit. The table further down has 1 for a company without one
    // and 0 for a person.
    expect(await header.locator('[data-badge]').getAttribute('data-badge')).toBe('2');
    expect(await header.locator('[data-level]').getAttribute('data-level')).toBe('10');
    expect(await header.locator('.shop__rating').textContent()).toBe('评分 4.7');
    expect(await header.locator('.shop__fans').textContent()).toBe('粉丝 20');
    expect(await suite.page.locator(inTop(SHOP, '.shop__notice-text')).textContent()).toContain('宝鼎斋专营古玩杂项');
  });

  it('follows and unfollows, the control changing with the header’s reload', async () => {
    await suite.open({ user: 1 });
    await openShop(BAODING);
    const fans = suite.page.locator(inTop(SHOP, '.shop__fans'));

    // Both waits are set before the tap. The header's first load is over by then, because openShop
    // waited for it, so the request caught here is the one the follow sets off.
    const reload = nextOp('shopIndex');
    const asked = nextOp('guanzhu');
    await suite.page.tap(inTop(SHOP, '[data-follow="off"]'));
    expect(Object.fromEntries(await asked)).toMatchObject({ userId: '1', fid: String(BAODING) });
    await reload;
    await toast(suite.page, '关注成功').waitFor();
    await suite.page.locator(inTop(SHOP, '[data-follow="on"]')).waitFor();
    // The new count comes with the reloaded header: one more than the 20 seeded fans, and back to
    // 20 after the unfollow.
    expect(await fans.textContent()).toBe('粉丝 21');
    await screenshot(suite.page, 'shop-followed');

    const again = nextOp('shopIndex');
    await suite.page.tap(inTop(SHOP, '[data-follow="on"]'));
    await again;
    await toast(suite.page, '取消成功').waitFor();
    await suite.page.locator(inTop(SHOP, '[data-follow="off"]')).waitFor();
    expect(await fans.textContent()).toBe('粉丝 20');
  });

  it('shows the err of a refused follow and keeps the header as it was', async () => {
    // 墨香斋 blocks 听雨轩, who therefore may not follow it.
    await suite.open({ user: 5 });
    await openShop(3);
    // The count starts after the shop has opened, so its first load isn't included. void drops the
    // expression's value, which the listener has no use for.
    let reloads = 0;
    suite.page.on('request', (r) => void (opOf(r.url())?.get('op') === 'shopIndex' && reloads++));
    await suite.page.tap(inTop(SHOP, '[data-follow="off"]'));
    await toast(suite.page, '对方已将您屏蔽，无法关注').waitFor();
    await screenshot(suite.page, 'shop-follow-refused');
    expect(await suite.page.locator(inTop(SHOP, '[data-follow="off"]')).count()).toBe(1);
    // Checked after the refusal has been shown, so a success message raised together with it would
    // be noticed.
    expect(await toast(suite.page, '关注成功').count()).toBe(0);
    expect(reloads).toBe(0);
  });

  it('offers no follow control on one’s own shop', async () => {
    await suite.open({ user: BAODING });
    await openShop(BAODING);
    expect(await suite.page.locator(inTop(SHOP, '[data-follow]')).count()).toBe(0);
  });

  it.each([
    ['a person', 3, '0'],
    ['a company without a deposit', ZHIGU, '1'],
    ['an unverified seller', 5, null],
  ])('badges %s', async (_, sellerId, badge) => {
    await suite.open({ user: 1 });
    await openShop(sellerId);
    const icon = suite.page.locator(inTop(SHOP, '.shop__seller [data-badge]'));
    // An unverified seller has no badge element at all, so for null the number of elements is
    // compared with 0. Otherwise the attribute is compared with its string.
    expect(badge === null ? await icon.count() : await icon.getAttribute('data-badge')).toBe(badge ?? 0);
  });

  it('says when the shop has no notice and no lots', async () => {
    await suite.open({ user: 1 });
    await openShop(ZHIGU);
    await suite.page.locator(inTop(SHOP, '.data-icon')).filter({ hasText: '暂无数据' }).waitFor();
    expect(await suite.page.locator(inTop(SHOP, '.shop__notice-text')).textContent()).toBe('店铺暂无描述');
    await noLoading(suite.page);
    await routeImagesLoaded(suite.page, SHOP);
    await screenshot(suite.page, 'shop-empty');
  });

  it('opens the QR page in the in-app web page', async () => {
    await suite.open({ user: 1 });
    await openShop(BAODING);
    await suite.page.tap(inTop(SHOP, '.shop__qr'));
    await suite.page.waitForSelector(onTop('/pages/Webview/Webview'));
    // The route gives no title: the page shows none, never its route.
    expect(await suite.page.locator(onTop('/pages/Webview/Webview')).innerText()).not.toContain('/pages/');
    // The query on the stack is already decoded, so the whole address can be compared as it is.
    const src = (await stack(suite.page)).at(-1)!.query.src;
    expect(src).toBe(`${suite.standIn.base}/live/index.php?op=qrcode&seller_id=${BAODING}`);
    // Fetched by the test and not by the browser, which shows that the address answers by itself
    // with the shop's name.
    const qr = await fetch(src);
    expect(await qr.text()).toContain('<h1>宝鼎斋</h1>');
  });

  it.each([
    ['the shop page', SHOP, '缺失用户ID'],
    ['shop information', SHOP_INFO, '缺少uid'],
  ])('%s without its id goes back with a toast', async (_, route, text) => {
    await suite.open({ user: 1 });
    // The address is opened without any query. The page has to say what is missing and then give
    // way to Home beneath it.
    await hook(suite.page, 'navigate', route);
    await toast(suite.page, text).waitFor();
    await suite.page.waitForSelector(onTop(INDEX));
  });
});

describe('新品开拍', () => {
  it('shows the starting price of a lot without bids, pages on reach-bottom and opens fixed-price lots', async () => {
    await suite.open({ user: 1 });
    // Set before the shop opens, because this tab is the first one shown and loads straight away.
    const first = nextOp('xpkpData');
    await openShop(BAODING);
    expect(Object.fromEntries(await first)).toMatchObject({ page: '1', sellerId: String(BAODING), refer: 'app' });
    await suite.page.locator(inTop(SHOP, '[data-lot="6001"]')).waitFor();
    await noLoading(suite.page);
    const newest = suite.page.locator(inTop(SHOP, '[data-lot="6001"]'));
    // The closing 起 marks a starting price. A lot at a fixed price, such as 6012 below, shows its
    // amount without it.
    expect((await newest.locator('.shop-lot__price').textContent())!.trim()).toMatch(/^¥ 680\.00\s*起$/);
    // Cut at width 20, which this title just reaches.
    expect(await newest.locator('.shop-lot__title').textContent()).toBe('【明 宣德款 霁蓝釉 小盘...】');
    // A page holds ten lots, newest first. The two left of the twelve on sale come with page 2.
    expect(await lotIds('xinpin')).toEqual([6001, 6002, 6003, 6004, 6005, 6006, 6007, 6008, 6009, 6010]);

    // The wait comes before the scroll, since reaching the bottom is what sends the request.
    const second = nextOp('xpkpData');
    await scrollToEnd(suite.page, SHOP);
    expect((await second).get('page')).toBe('2');
    await suite.page.locator(inTop(SHOP, '[data-lot="6012"]')).waitFor();
    await noLoading(suite.page);
    await routeImagesLoaded(suite.page, SHOP);
    await screenshot(suite.page, 'shop-xinpin-end');
    const fixed = suite.page.locator(inTop(SHOP, '[data-lot="6012"]'));
    expect((await fixed.locator('.shop-lot__price').textContent())!.trim()).toBe('¥ 260.00');
    expect(await fixed.locator('.shop-lot__ykj').count()).toBe(1);

    await fixed.tap();
    await suite.page.waitForSelector(onTop('/pages/Ykj/AuctionDetail'));
    expect((await stack(suite.page)).at(-1)!.query).toEqual({ auctionId: '6012', type: '1' });
  });
});

describe('即将截拍', () => {
  it('counts down by position: a lot ends and the rows after it keep their own', async () => {
    // The page's clock has to be installed before the app starts its timers, or fastForward would
    // have no hold on them.
    await suite.open({ user: 1, before: (p) => p.clock.install() });
    await openShop(BAODING);
    const asked = nextOp('jjjpData');
    await suite.page.tap(inTop(SHOP, '[data-tab="1"]'));
    expect((await asked).get('page')).toBe('1');
    await suite.page.locator(inTop(SHOP, '[data-tab-list="jiepai"] .shop-lot__clock-text')).first().waitFor();
    await routeImagesLoaded(suite.page, SHOP);
    await screenshot(suite.page, 'shop-jiepai');
    const before = await countdowns();
    expect(before).toHaveLength(8);
    // The lot was seeded to end in 10 minutes, and some seconds pass before it is read, so 9 is
    // the usual minute and 10 still allowed.
    expect(before[0]).toMatch(/^0 天 0 时 (9|10) 分 \d+$/);
    expect(before[1]).toMatch(/^0 天 0 时 2[45] 分 \d+$/);

    // Eleven minutes pass at once. The first lot, with 10 left, ends; the second goes from 25 to
    // 14 and the third from 50 to 39, each a minute less once some seconds have gone.
    await suite.page.clock.fastForward('11:00');
    await expect.poll(async () => (await countdowns())[0]).toBeNull();
    const after = await countdowns();
    expect(after[1]).toMatch(/^0 天 0 时 1[34] 分 \d+$/);
    expect(after[2]).toMatch(/^0 天 0 时 3[89] 分 \d+$/);
    // An ended lot keeps its row but loses its clock. A countdown tied to the wrong row would show
    // here as a gap or as another lot's time.
    expect(after.slice(1).every((t) => t !== null)).toBe(true);
    await screenshot(suite.page, 'shop-jiepai-ended');
  });

  it('starts over at page 1 after a switch to 新品开拍 and back', async () => {
    await suite.open({ user: 1 });
    await openShop(BAODING);
    await suite.page.tap(inTop(SHOP, '[data-tab="1"]'));
    await suite.page.locator(inTop(SHOP, '[data-tab-list="jiepai"] [data-lot]')).first().waitFor();
    // A second page must really have been asked for, or the return to page 1 below would prove
    // nothing.
    const second = nextOp('jjjpData');
    await scrollToEnd(suite.page, SHOP);
    expect((await second).get('page')).toBe('2');
    await scrollToTop(suite.page, SHOP);

    await suite.page.tap(inTop(SHOP, '[data-tab="0"]'));
    await suite.page.locator(inTop(SHOP, '[data-tab-list="xinpin"] [data-lot]')).first().waitFor();
    await noLoading(suite.page);
    // Set only after the other tab has settled, so that it catches the request made by the switch
    // back.
    const again = nextOp('jjjpData');
    await suite.page.tap(inTop(SHOP, '[data-tab="1"]'));
    expect((await again).get('page')).toBe('1');
    await suite.page.locator(inTop(SHOP, '[data-tab-list="jiepai"] .shop-lot__clock-text')).first().waitFor();
    // Eight again and not sixteen: the fresh first page replaces the rows from before.
    expect(await lotIds('jiepai')).toHaveLength(8);
  });
});

describe('shop information', () => {
  // Waits for the head and then for the loading indicator to go, so that tests can read the cells
  // at once.
  async function openInfo(uid: number): Promise<void> {
    await hook(suite.page, 'navigate', `${SHOP_INFO}?uid=${uid}`);
    await suite.page.locator(inTop(SHOP_INFO, '.shop-info__head')).waitFor();
    await noLoading(suite.page);
  }
  const cell = (name: string) => suite.page.locator(inTop(SHOP_INFO, `[data-cell="${name}"]`));
  const rating = (name: string) => suite.page.locator(inTop(SHOP_INFO, `[data-rating="${name}"] strong`)).textContent();

  // The columns after the user id are the verification text, the deposit and two rates. A null
  // stands for something the page doesn't show.
  it.each([
    ['a company with a deposit', BAODING, '已通过企业认证', '已缴纳200元', '50%', '7%'],
    ['a company without one', ZHIGU, '已通过企业认证', null, '0%', '0%'],
    ['a verified person', 3, '已通过个人认证', '已缴纳2000元', '7%', '0%'],
    ['an unverified seller', 5, null, null, '0%', '50%'],
  ])('shows %s', async (_, uid, verify, deposit, dispute, defaults) => {
    await suite.open({ user: 1 });
    await openInfo(uid);
    await routeImagesLoaded(suite.page, SHOP_INFO);
    await screenshot(suite.page, `shop-info-${uid}`);
    const verifyText = (await cell('verify').textContent())!.trim();
    // The cell always has its label 实名验证. With nothing verified the label must be all there is;
    // otherwise it is cut off and the rest compared, for example 已通过企业认证.
    expect(verify === null ? verifyText : verifyText.replace('实名验证', '').trim()).toBe(verify ?? '实名验证');
    // Without a deposit the cell is missing, so its count must be 0. With one, the label and the
    // amount are compared together, as in 消保金已缴纳200元.
    expect(deposit === null ? await cell('deposit').count() : (await cell('deposit').textContent())!.trim()).toBe(
      deposit === null ? 0 : `消保金${deposit}`,
    );
    // The first rate of the table is read from seller_weiyue and the second from user_weiyue, so
    // the columns must keep this order.
    expect(await rating('seller_weiyue')).toBe(dispute);
    expect(await rating('user_weiyue')).toBe(defaults);
  });

  it('shows the empty texts and level 1 of a shop without them', async () => {
    await suite.open({ user: 1 });
    await openInfo(ZHIGU);
    expect(await cell('intro').textContent()).toContain('主人什么都没有留下');
    expect(await suite.page.locator(inTop(SHOP_INFO, '.shop-info__row [data-level]')).getAttribute('data-level')).toBe('1');
  });

  it('opens the chat, more lots and a lot', async () => {
    await suite.open({ user: 1 });
    await openInfo(BAODING);
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__talk'));
    await suite.page.waitForSelector(onTop('/pages/XX/XX'));
    // In the chat's query fid is the user who is signed in and tid the owner of the shop.
    expect((await stack(suite.page)).at(-1)!.query).toEqual({ fid: '1', tid: String(BAODING) });
    await suite.page.goBack();
    await suite.page.waitForSelector(onTop(SHOP_INFO));
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__lots-bar'));
    await suite.page.waitForSelector(onTop('/pages/Shop/All'));
    expect((await stack(suite.page)).at(-1)!.query).toEqual({ sellerId: String(BAODING) });
    await suite.page.goBack();
    // The selector is bound to shop information being on top, so this tap waits until the way back
    // is finished.
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__lot[data-lot="6001"]'));
    await suite.page.waitForSelector(onTop('/pages/AuctionDetail/AuctionDetail'));
  });

  it('blocks and unblocks, reloading the page after each', async () => {
    await suite.open({ user: 1 });
    await openInfo(BAODING);
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__setting'));
    await suite.page.locator('.van-action-sheet__item', { hasText: '屏蔽该用户' }).waitFor();
    await popupIn();
    await screenshot(suite.page, 'shop-info-popup');
    // Both waits are set before the tap: the block itself and the reload of the page that follows
    // it.
    const reload = nextOp('home');
    const blocked = nextOp('pingbi');
    await suite.page.locator('.van-action-sheet__item', { hasText: '屏蔽该用户' }).tap();
    expect(Object.fromEntries(await blocked)).toMatchObject({ userId: '1', pingbiid: String(BAODING), pingbi: '1' });
    await reload;
    await toast(suite.page, '操作成功').waitFor();

    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__setting'));
    const unblocked = nextOp('pingbi');
    // The menu now offers the opposite action, which shows that the reload brought the new state.
    // A pingbi of 1 blocks and 0 lifts the block.
    await suite.page.locator('.van-action-sheet__item', { hasText: '取消屏蔽该用户' }).tap();
    expect((await unblocked).get('pingbi')).toBe('0');
    await toast(suite.page, '操作成功').waitFor();
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__setting'));
    // The anchors matter: the unblock entry contains the same words, and a plain text filter would
    // accept it too.
    await suite.page.locator('.van-action-sheet__item', { hasText: /^屏蔽该用户$/ }).waitFor();
  });

  it('refuses to block oneself without sending anything; one’s own page has the follow button', async () => {
    await suite.open({ user: BAODING });
    await openInfo(BAODING);
    expect(await suite.page.locator(inTop(SHOP_INFO, '.shop-info__follow')).count()).toBe(1);
    let sent = 0;
    // Counts block requests from here on, so the refusal can be shown to happen before anything is
    // sent.
    suite.page.on('request', (r) => void (opOf(r.url())?.get('op') === 'pingbi' && sent++));
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__setting'));
    await suite.page.locator('.van-action-sheet__item', { hasText: '屏蔽该用户' }).tap();
    await toast(suite.page, '不能屏蔽自己').waitFor();
    // The menu stays open after the refusal, unlike after a block that went through.
    expect(await suite.page.locator('.van-action-sheet__item', { hasText: '屏蔽该用户' }).isVisible()).toBe(true);
    expect(sent).toBe(0);
  });

  it('unblocking the last blocked user leaves the empty picture', async () => {
    // User 3 blocks only user 5, so lifting that one block empties the list.
    await suite.open({ user: 3 });
    await openInfo(5);
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__setting'));
    await suite.page.locator('.van-action-sheet__item', { hasText: '查看所有屏蔽用户' }).tap();
    await suite.page.locator(inTop(PINGBI, '[data-blocked="5"]')).waitFor();
    await noLoading(suite.page);
    await routeImagesLoaded(suite.page, PINGBI);
    await screenshot(suite.page, 'pingbi');
    // The list is fetched again after the unblock, and the empty picture may appear only on that
    // answer.
    const reload = nextOp('pingbiList');
    await suite.page.tap(inTop(PINGBI, '[data-blocked="5"] .pingbi__cancel'));
    await reload;
    await suite.page.locator(inTop(PINGBI, '.pingbi__empty')).waitFor();
    await noLoading(suite.page);
    await screenshot(suite.page, 'pingbi-empty');
    expect(await suite.page.locator(inTop(PINGBI, '[data-blocked]')).count()).toBe(0);

    // Back on shop information, the next show has the fresh state.
    const shown = nextOp('home');
    await suite.page.goBack();
    await shown;
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__setting'));
    // The page underneath was loaded while the user was still blocked. That the menu offers the
    // block again shows the old state has been replaced.
    await suite.page.locator('.van-action-sheet__item', { hasText: /^屏蔽该用户$/ }).waitFor();
  });
});

describe('fans', () => {
  // Reads the fan ids in the order of the rows, without waiting; tests that expect more rows to
  // arrive poll it.
  const fanIds = () =>
    suite.page.locator(inTop(FANS, '[data-fan]')).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-fan'))));

  it('follows a fan back without a reload', async () => {
    await suite.open({ user: BAODING });
    await hook(suite.page, 'navigate', FANS);
    await suite.page.locator(inTop(FANS, '[data-fan]')).first().waitFor();
    await noLoading(suite.page);
    await routeImagesLoaded(suite.page, FANS);
    await screenshot(suite.page, 'fans');
    const row = suite.page.locator(inTop(FANS, '[data-fan="605"]'));
    // Counting starts once the list has loaded, so only a reload caused by the follow would raise
    // it.
    let reloads = 0;
    suite.page.on('request', (r) => void (opOf(r.url())?.get('op') === 'fans' && reloads++));
    const asked = nextOp('guanzhu');
    await row.locator('[data-follow="off"]').tap();
    expect((await asked).get('fid')).toBe('605');
    await toast(suite.page, '关注成功').waitFor();
    // The row changes its own control. Together with the count of 0 this shows that the list isn't
    // fetched again for it.
    await row.locator('[data-follow="on"]').waitFor();
    expect(reloads).toBe(0);
  });

  it('shows the empty picture to a user without fans', async () => {
    // A user with no seeded fans, so the first answer is already empty.
    await suite.open({ user: 7 });
    await hook(suite.page, 'navigate', FANS);
    await suite.page.locator(inTop(FANS, '.fans__empty')).waitFor();
    await noLoading(suite.page);
    expect(await suite.page.locator(inTop(FANS, '.fans__empty')).textContent()).toContain('暂无粉丝');
    await screenshot(suite.page, 'fans-empty');
  });

  it('shows the default avatar and "昵称为空" for rows without them', async () => {
    await suite.open({ user: BAODING });
    await hook(suite.page, 'navigate', FANS);
    await suite.page.locator(inTop(FANS, '[data-fan]')).first().waitFor();
    await scrollToEnd(suite.page, FANS);
    // The list loads fifteen fans at a time, so the scroll is needed before a later row can be
    // expected.
    await suite.page.locator(inTop(FANS, '[data-fan="621"]')).waitFor();
    expect(await suite.page.locator(inTop(FANS, '[data-fan="621"] img.user-row__avatar')).getAttribute('src')).toMatch(
      /\/data\/upload\/shop\/avatar\/default_avatar\.png$/,
    );
    expect(await suite.page.locator(inTop(FANS, '[data-fan="620"] .user-row__name')).textContent()).toBe('昵称为空');
    // The rows just added have moved the end further down, so the picture of the end needs a
    // second scroll.
    await scrollToEnd(suite.page, FANS);
    await noLoading(suite.page);
    await routeImagesLoaded(suite.page, FANS);
    await screenshot(suite.page, 'fans-end');
  });

  it('after two pages, leaving and coming back starts afresh from page 0', async () => {
    await suite.open({ user: BAODING });
    // Fans are counted from page 0, whereas the shop's lots begin at page 1.
    const first = nextOp('fans');
    await hook(suite.page, 'navigate', FANS);
    expect((await first).get('page')).toBe('0');
    await suite.page.locator(inTop(FANS, '[data-fan]')).first().waitFor();
    expect(await fanIds()).toHaveLength(15);
    const second = nextOp('fans');
    await scrollToEnd(suite.page, FANS);
    expect((await second).get('page')).toBe('1');
    // Fifteen rows from the first page and the remaining five of the shop's twenty fans. Polled,
    // because the rows are drawn some time after the request leaves.
    await expect.poll(fanIds).toHaveLength(20);

    await suite.page.tap(inTop(FANS, '[data-fan="602"] .user-row__avatar'));
    await suite.page.waitForSelector(onTop(SHOP_INFO));
    expect((await stack(suite.page)).at(-1)!.query).toEqual({ uid: '602' });
    // Coming back must ask for page 0 again. The list then has fifteen rows, so the two pages
    // loaded before are dropped and not added to.
    const again = nextOp('fans');
    await suite.page.goBack();
    expect((await again).get('page')).toBe('0');
    await noLoading(suite.page);
    await expect.poll(fanIds).toHaveLength(15);
  });
});

describe('a collector’s road', () => {
  // The same steps as in the single tests, but in one session without a fresh start between them,
  // so that what one page changes has to be right on the next.
  it('finds a shop, follows it, browses both tabs, opens the seller’s information from a lot and blocks and unblocks', async () => {
    await suite.open({ user: 1 });
    await hook(suite.page, 'navigate', `${SEARCH_RESULTS}?search=${encodeURIComponent('宝鼎')}`);
    await suite.page.tap(inTop(SEARCH_RESULTS, '[data-tab="2"]'));
    await suite.page.tap(inTop(SEARCH_RESULTS, `[data-shop="${BAODING}"] .shop-row__name`));
    await suite.page.tap(inTop(SHOP, '[data-follow="off"]'));
    await suite.page.locator(inTop(SHOP, '[data-follow="on"]')).waitFor();
    // The tab's name is part of the selector because one lot may stand in both lists, as 6002
    // does.
    await suite.page.tap(inTop(SHOP, '[data-tab-list="xinpin"] [data-lot="6001"]'));
    await suite.page.waitForSelector(onTop('/pages/AuctionDetail/AuctionDetail'));
    await suite.page.goBack();
    await suite.page.tap(inTop(SHOP, '[data-tab="1"]'));
    await suite.page.locator(inTop(SHOP, '[data-tab-list="jiepai"] .shop-lot__clock-text')).first().waitFor();
    await suite.page.tap(inTop(SHOP, '[data-tab-list="jiepai"] [data-lot="6002"]'));
    const lot = '/pages/AuctionDetail/AuctionDetail';
    await suite.page.waitForSelector(onTop(lot));
    await suite.page.tap(inTop(lot, '.auction-goods__avatar'));
    await suite.page.locator(inTop(SHOP_INFO, '.shop-info__head')).waitFor();
    // The follow was made on the shop page, and shop information, reached here through a lot, must
    // already know of it.
    expect(await suite.page.locator(inTop(SHOP_INFO, '.shop-info__follow')).textContent()).toBe('取消关注');

    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__setting'));
    await suite.page.locator('.van-action-sheet__item', { hasText: /^屏蔽该用户$/ }).tap();
    await toast(suite.page, '操作成功').waitFor();
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__setting'));
    await suite.page.locator('.van-action-sheet__item', { hasText: '取消屏蔽该用户' }).tap();
    await toast(suite.page, '操作成功').waitFor();
    await suite.page.tap(inTop(SHOP_INFO, '.shop-info__setting'));
    // The road ends with the block lifted, and the anchored pattern makes sure that the entry
    // found is the one to block and not the one to unblock.
    await suite.page.locator('.van-action-sheet__item', { hasText: /^屏蔽该用户$/ }).waitFor();
  });
});
