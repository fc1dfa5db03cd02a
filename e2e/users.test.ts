// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../server/seed/orders';
import { hook, onTop, phone, screenshot, tab } from './browser';
import { inTop, noLoading, signedInPhone, stack, toast, watchToasts } from './helpers';
import { INDEX, LOGIN, LOT_MANAGEMENT, ORDER_LIST, USERS, WALLET } from './routes';
import { useSuite } from './suite';

/**
 * Drives the USERS tab in a signed-in phone page and compares what it shows with the pages its
 * entries open. Most tests arrange server replies, sign in, wait in openUsers for the loaded
 * record, then tap entries and read the page stack. The small locators look inside the top USERS
 * page, so a helper that leaves the tab must come back to it before the next lookup. Forced
 * replies and settings have to be in place before the load they are meant to affect.
 */
const suite = useSuite('users');

/**
 * The user id for which the seller panel shows the 官方直播间 row; ORDER_SELLER does not get it.
 */
const OFFICIAL = 95;
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1';
/**
 * Rows that disappear in store-review mode. The first one depends on the account as well, so the
 * test that counts them signs in as OFFICIAL.
 */
const REVIEW_ROWS = ['官方直播间', '我的直播间', '消保金', '代言', '扩展服务'];

const panel = (page: Page, kind: 'buyer' | 'seller') => page.locator(inTop(USERS, `[data-panel="${kind}"]`));
/**
 * The lookup is not narrowed to a panel, so a name used by both, such as 余额 or 待付款, resolves in
 * whichever panel is rendered. Wait for the right panel before using it.
 */
const entry = (page: Page, name: string) => page.locator(inTop(USERS, `[data-entry="${name}"]`));
const bubble = async (page: Page, name: string) => {
  const b = entry(page, name).locator('[data-test="bubble"]');
  // An entry without a bubble counts as 0. The count comes first because textContent would wait
  // for a missing element until it timed out. Since count does not wait, the tab must have
  // finished loading before this is called.
  return (await b.count()) ? Number(await b.textContent()) : 0;
};
const top = async (page: Page) => (await stack(page)).at(-1)!;

/** Signs in as the user and shows the me tab, its record loaded. */
async function openUsers(page: Page, kind: 'buyer' | 'seller' = 'buyer'): Promise<void> {
  await page.tap(tab(USERS));
  await page.locator(onTop(USERS)).waitFor();
  await noLoading(page);
  // The name element exists with empty text before the record arrives, so its presence proves
  // nothing; the filter asks for at least one non-blank character. The kind must be the panel that
  // really shows, or this wait times out.
  await panel(page, kind).locator('[data-test="name"]').filter({ hasText: /\S/ }).waitFor();
}

/** Taps an element of the tab, reads the page it opens and comes back. */
async function opensAt(page: Page, sel: string): Promise<{ route: string; query: Record<string, string> }> {
  await page.locator(inTop(USERS, sel)).tap();
  // Navigation finishes some time after the tap, so the stack is polled until something other than
  // the tab is on top. The route and query are then read before goBack removes that page.
  await expect.poll(async () => (await top(page)).route).not.toBe(USERS);
  const t = await top(page);
  await page.goBack();
  await page.locator(onTop(USERS)).waitFor();
  return t;
}

/** Lets the stored sign-in lapse while the tab shows. */
const lapse = (page: Page) =>
  page.evaluate(() => {
    const sess = JSON.parse(localStorage.getItem('users.sess')!);
    // Only exp changes and the other stored fields stay, so the app meets an expired session, not
    // a missing one. There is no reload, so the next tap has to notice the change by itself.
    localStorage.setItem('users.sess', JSON.stringify({ ...sess, exp: 1 }));
  });

/** Taps an entry, checks the page it opens, counts the rows and comes back to the tab. */
async function rowsBehind(page: Page, name: string, route: string, rows: string): Promise<number> {
  await entry(page, name).tap();
  await page.locator(onTop(route)).waitFor();
  await noLoading(page);
  // count takes a snapshot without retrying, so the rows get a moment to render once the loading
  // indicator is gone.
  await page.waitForTimeout(300);
  const count = await page.locator(inTop(route, rows)).count();
  await page.goBack();
  await page.locator(onTop(USERS)).waitFor();
  // Callers read bubbles right after this returns, so a reload started by the return to the tab
  // must finish first.
  await noLoading(page);
  return count;
}

describe('the buyer panel', { timeout: 90_000 }, () => {
  it('shows the seeded counters, each equal to the rows of the list it opens, the balance of the wallet, and an unread 150 with the badge at 99', async () => {
    // Set before sign-in so that the first load already receives 150. The dotted key addresses a
    // field nested inside the reply's ret.
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'unreaded_total', set: { 'ret.message_unreaded_total': 150 } });
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openUsers(page);
    await expect.poll(() => entry(page, '消息').locator('[data-test="bubble"]').textContent()).toBe('150');
    // The bubble prints the full 150 while the badge stops at 99, so the two are checked
    // separately.
    expect(await hook(page, 'badge')).toBe(99);
    expect(await panel(page, 'buyer').locator('[data-test="name"]').textContent()).toContain('藏友小周');
    await screenshot(page, 'users-buyer');

    // The number is the state that the order list expects in its query. The values are not
    // consecutive here: 售后 is 5, while the seller's 流拍 uses 4 and 全部 uses -1.
    for (const [name, state] of [['待付款', 0], ['未发货', 1], ['待收货', 2], ['售后', 5]] as const) {
      const shown = await bubble(page, name);
      expect(await rowsBehind(page, name, ORDER_LIST, '.buyer-item'), name).toBe(shown);
      // rowsBehind returns only the row count and has already left the list, so the entry is
      // opened again to read its query.
      await entry(page, name).tap();
      await page.locator(onTop(ORDER_LIST)).waitFor();
      // Query values arrive as strings: state 0 is expected as '0'. Role '0' marks the buyer's
      // side, and the seller panel passes '1'.
      expect((await top(page)).query).toEqual({ state: String(state), role: '0' });
      await page.goBack();
      await page.locator(onTop(USERS)).waitFor();
    }
    // Without this, the equalities above would also hold if every counter and list were empty.
    expect(await bubble(page, '待付款')).toBeGreaterThan(0);

    const balance = await entry(page, '余额').locator('[data-test="value"]').textContent();
    await entry(page, '余额').tap();
    await page.locator(onTop(WALLET)).waitFor();
    expect((await top(page)).query).toEqual({ role: '0' });
    // The comparison is textual, so both pages must format the amount alike, not merely hold the
    // same number. Polling gives the wallet time to load.
    await expect.poll(() => page.locator(inTop(WALLET, '[data-test="balance"]')).textContent()).toBe(balance);
  });

  it('opens its entries with their queries, and with a lapsed sign-in the guarded ones open the sign-in page', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openUsers(page);
    const opened = (name: string) => opensAt(page, `[data-entry="${name}"]`);
    expect(await opensAt(page, '[data-test="settings"]')).toEqual({ route: '/pages/Setting/SettingBuyer', query: {} });
    expect(await opened('关注店铺')).toEqual({ route: '/pages/JH/JH', query: { tabIdx: 'gzdp' } });
    expect(await opened('足迹')).toEqual({ route: '/pages/JH/JH', query: { tabIdx: 'zj' } });
    expect(await opened('客服')).toEqual({ route: '/pages/XX/KF', query: { fid: String(ORDER_BUYER), tid: '614' } });
    expect(await opened('代言')).toEqual({ route: '/pages/DY/DY', query: {} });
    expect(await opened('全部')).toEqual({ route: ORDER_LIST, query: { state: '-1', role: '0' } });
    const checkIn = await opened('签到');
    expect(checkIn.route).toBe('/pages/Webview/Webview');
    // Only the end of the address is matched, because what comes before the path depends on where
    // the server runs.
    expect(checkIn.query.src).toMatch(/\/live\/index\.php\?act=signin&op=signin$/);

    // The sign-in lapses while the tab shows: a guarded entry opens the sign-in page instead.
    await lapse(page);
    await entry(page, '客服').tap();
    await page.locator(onTop(LOGIN)).waitFor();
    // The guard acts before navigation, so the customer-service page must not be in the stack even
    // beneath the sign-in page.
    expect((await stack(page)).map((p) => p.route)).not.toContain('/pages/XX/KF');
  });

  it('opens a plain entry with a lapsed sign-in, whose page then opens the sign-in page', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openUsers(page);
    await lapse(page);
    await entry(page, '消息').tap();
    await page.locator(onTop(LOGIN)).waitFor();
    // Here the entry itself has no guard: the message page is pushed first and then puts the
    // sign-in page on top, which leaves three routes in this order.
    expect((await stack(page)).map((p) => p.route)).toEqual([USERS, '/pages/SXXX/SXXX', LOGIN]);
  });

  it('toasts a failed first load, keeps the empty panel, and loads again under the indicator at the next show', async () => {
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'buyer', status: 500 });
    const page = await signedInPhone(suite, ORDER_BUYER);
    // The tab is tapped directly because openUsers waits for a name, which never comes when the
    // load fails.
    await page.tap(tab(USERS));
    await toast(page, '获取买家中心数据失败').waitFor();
    expect(await panel(page, 'buyer').locator('[data-test="name"]').textContent()).toBe('');
    // The same reply is set again without a status, and the load that follows is expected to
    // succeed.
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'buyer' });
    await page.tap(tab(INDEX));
    await page.locator(onTop(INDEX)).waitFor();
    // Watching starts before the tap, since the loading toast may appear and vanish before a later
    // lookup could see it.
    const seen = await watchToasts(page);
    await page.tap(tab(USERS));
    await panel(page, 'buyer').locator('[data-test="name"]').filter({ hasText: '藏友小周' }).waitFor();
    expect(await seen()).toContain('加载中..');
  });

  it('opens the publish board on the middle button, closed again on return', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openUsers(page);
    await page.tap('[data-tab="mid"]');
    // Only a visible board matches, so the count of 0 at the end holds whether the closed board is
    // hidden or removed.
    const board = page.locator('[data-board="publish"]:visible');
    await board.waitFor();
    // Leaves through the navigation hook while the board is still open, so that the return has
    // something to close.
    await hook(page, 'navigate', WALLET + '?role=0');
    await page.locator(onTop(WALLET)).waitFor();
    await page.goBack();
    await page.locator(onTop(USERS)).waitFor();
    await expect.poll(() => board.count()).toBe(0);
    await page.locator(tab(USERS)).waitFor();
  });
});

describe('the seller panel', { timeout: 90_000 }, () => {
  it('switches both ways, and its counters equal the seller’s order lists and running lots', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await openUsers(page);
    await entry(page, '卖家中心').tap();
    await panel(page, 'seller').locator('[data-test="name"]').filter({ hasText: '古韵斋' }).waitFor();
    await expect.poll(() => entry(page, '余额').locator('[data-test="value"]').textContent()).toMatch(/^[\d.]+元$/);
    expect(await panel(page, 'seller').locator('[data-badge]').getAttribute('data-badge')).toBe('0');
    expect(await entry(page, '官方直播间').count()).toBe(0);
    await noLoading(page);
    await screenshot(page, 'users-seller');

    for (const [name, rows] of [['待付款', '.seller-item'], ['未发货', '.seller-item'], ['待收货', '.seller-item'], ['售后', '.seller-item'], ['流拍', '.liupai-item']] as const) {
      // The list is counted first and the bubble read after the return, so this compares against
      // the counter as it stands once the tab has settled again.
      expect(await rowsBehind(page, name, ORDER_LIST, rows), name).toBe(await bubble(page, name));
    }
    expect(await bubble(page, '流拍')).toBeGreaterThan(0);
    expect((await top(page)).route).toBe(USERS);

    // A text such as 竞拍中3单 gives 3. If the pattern is missing, the result is NaN, which equals no
    // row count, so the test fails and does not pass by accident.
    const running = Number(/竞拍中(\d+)单/.exec((await entry(page, '拍品管理').textContent()) ?? '')?.[1]);
    await entry(page, '拍品管理').tap();
    await page.locator(onTop(LOT_MANAGEMENT)).waitFor();
    expect((await top(page)).query).toEqual({});
    // The entry passes no query, so the tab holding the running lots is chosen explicitly before
    // counting.
    await page.tap(inTop(LOT_MANAGEMENT, '[data-tab="0"]'));
    await noLoading(page);
    await expect.poll(() => page.locator(inTop(LOT_MANAGEMENT, '.ppgl-row')).count()).toBe(running);
    expect(running).toBeGreaterThan(0);
    await page.goBack();
    await page.locator(onTop(USERS)).waitFor();

    // The panel that showed last stays across shows.
    await entry(page, '买家中心').tap();
    await panel(page, 'buyer').waitFor();
    await hook(page, 'navigate', WALLET + '?role=0');
    await page.locator(onTop(WALLET)).waitFor();
    await page.goBack();
    await panel(page, 'buyer').waitFor();
  });

  it('opens its rows with their queries', async () => {
    // The init script runs before the page's own scripts, so the flag is already stored when the
    // app starts and the tab opens on the seller panel without a switch.
    const page = await suite.open({ user: ORDER_SELLER, before: (p) => p.context().addInitScript(() => localStorage.setItem('isFixSeller', 'true')) });
    await openUsers(page, 'seller');
    const opened = (name: string) => opensAt(page, `[data-entry="${name}"]`);
    expect(await opensAt(page, '[data-test="settings"]')).toEqual({ route: '/pages/Setting/SettingSeller', query: {} });
    expect(await opensAt(page, '[data-test="fans"]')).toEqual({ route: '/pages/Fans/Fans', query: {} });
    expect(await opened('销售报表')).toEqual({ route: '/pages/SellerReport/SellerReport', query: {} });
    expect(await opened('余额')).toEqual({ route: WALLET, query: { role: '1' } });
    expect(await opened('消保金')).toEqual({ route: '/pages/Deposit/Deposit', query: {} });
    expect(await opened('我的直播间')).toEqual({ route: '/pages/MyLive/MyLiveV2', query: {} });
    expect(await opened('产品库')).toEqual({ route: '/pages/AucLib/AucLib', query: {} });
    // The same entry name leads to a different page on each side: DYKT here, DY from the buyer
    // panel.
    expect(await opened('代言')).toEqual({ route: '/pages/DYKT/DYKT', query: {} });
    expect(await opened('群发消息')).toEqual({ route: '/pages/QunFa/QunFa', query: {} });
    expect(await opened('扩展服务')).toEqual({ route: '/pages/KZFW/KZFW', query: {} });
    expect(await opened('流拍')).toEqual({ route: ORDER_LIST, query: { state: '4', role: '1' } });
  });

  it('offers "官方直播间" to the official account alone, and hides the five review rows in store-review mode', async () => {
    const fixSeller = (p: Page) => p.context().addInitScript(() => localStorage.setItem('isFixSeller', 'true'));
    let page = await suite.open({ user: OFFICIAL, before: fixSeller });
    await openUsers(page, 'seller');
    await entry(page, '官方直播间').waitFor();
    for (const name of REVIEW_ROWS) expect(await entry(page, name).count(), name).toBe(1);
    await entry(page, '官方直播间').tap();
    await page.locator(onTop('/pages/MyLive/OfficialLive')).waitFor();

    await suite.standIn.control('POST', 'setting', { key: 'auditor.state', value: 1 });
    await suite.standIn.control('POST', 'setting', { key: 'auditor.iosversion', value: 104084 });
    // The user agent is fixed when the window is created, so review mode needs a new page, opened
    // after both settings are in place.
    page = await suite.open({ user: OFFICIAL, before: fixSeller, window: (b) => phone(b, { userAgent: IPHONE_UA }) });
    await openUsers(page, 'seller');
    // Waits for a row that review mode keeps. Otherwise the zero counts below could be read from a
    // panel that has not rendered yet.
    await entry(page, '群发消息').waitFor();
    for (const name of REVIEW_ROWS) expect(await entry(page, name).count(), name).toBe(0);
    for (const name of ['余额', '消息中心', '拍品管理', '微拍预展', '产品库', '帮助中心', '群发消息', '买家中心', '销售报表']) {
      expect(await entry(page, name).count(), name).toBe(1);
    }
    await screenshot(page, 'users-seller-review');
  });

  it('opens on the seller panel while isFixSeller is set, after a visit to the buyer panel too', async () => {
    const page = await suite.open({ user: ORDER_SELLER, before: (p) => p.context().addInitScript(() => localStorage.setItem('isFixSeller', 'true')) });
    await openUsers(page, 'seller');
    await entry(page, '买家中心').tap();
    await panel(page, 'buyer').waitFor();
    await hook(page, 'navigate', WALLET + '?role=0');
    await page.locator(onTop(WALLET)).waitFor();
    await page.goBack();
    // With the flag set, the visit to the buyer panel is not remembered. Without it, the switching
    // test above expects the buyer panel to stay.
    await panel(page, 'seller').waitFor();
  });
});
