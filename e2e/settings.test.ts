// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../server/seed/orders';
import { hook, onTop, screenshot } from './browser';
import { inTop, isOp, noLoading, signedInPhone, stack, stackRoutes, toast } from './helpers';
import { EDIT_INFO, FANS, INDEX, LOGIN, SETTING_BUYER, SETTING_INFO, SETTING_SELLER } from './routes';
import { useSuite } from './suite';

// Demo world: 古韵斋 (31, verified person, deposit 800) changed the shop's head three days ago
// and has the bidding condition on; 藏友小周 (30) is an unverified buyer.
const suite = useSuite('settings');

/**
 * Takes a bare route: the same string goes to `navigate` and to `onTop`, with no query cut off in
 * between.
 */
async function open(page: Page, route: string): Promise<void> {
  // The shell's settings decide the review-only rows: the page reads them at its show.
  await page.waitForFunction(() => localStorage.getItem('app.setting') !== null);
  await hook(page, 'navigate', route);
  await page.locator(onTop(route)).waitFor();
  await noLoading(page);
}

/**
 * `name` is the row's label as the user reads it, such as 粉丝, apart from `header` for the block at
 * the top. Renaming a row on the page therefore breaks the lookups here.
 */
const row = (page: Page, route: string, name: string) => page.locator(inTop(route, `[data-row="${name}"]`));
const weiyue = (page: Page) => page.locator(inTop(SETTING_SELLER, '[data-field="weiyue"]'));
/**
 * Reads the switch as it stands at that moment, and a missing attribute counts as off. Where the
 * value may still be on its way, the caller has to poll.
 */
const switchOn = async (page: Page, field: string) =>
  (await page.locator(inTop(SETTING_SELLER, `[data-field="${field}"]`)).getAttribute('aria-checked')) === 'true';
/**
 * Gives the raw string, or null if the key is absent, so a stored boolean compares as 'true'. The
 * key is passed as an argument because the function runs in the page and can't see this scope.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The titles come in page order. Nothing is waited for, so callers first wait for a field that
 * proves the record has arrived.
 */
const sections = (page: Page, route: string) => page.locator(inTop(route, '.van-cell-group__title')).allTextContents();

describe('buyer settings', { timeout: 60_000 }, () => {
  it("shows the buyer's record and rows; the header and the rows open their pages", async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await open(page, SETTING_BUYER);
    // Polled because the record may arrive after the page is up. Once the nickname stands, the
    // reads below can go without polling.
    await expect.poll(() => page.locator(inTop(SETTING_BUYER, '[data-field="nickname"]')).textContent()).toBe('藏友小周');
    expect(await page.locator(inTop(SETTING_BUYER, '[data-field="verification"]')).textContent()).toContain('未认证');
    expect(await sections(page, SETTING_BUYER)).toEqual(['资质信息', '个人信息', 'Varnok']);
    await page.waitForTimeout(300);
    await screenshot(page, 'setting-buyer');

    await row(page, SETTING_BUYER, 'header').tap();
    await page.locator(onTop(SETTING_INFO)).waitFor();
    await page.goBack();
    await page.locator(onTop(SETTING_BUYER)).waitFor();
    await row(page, SETTING_BUYER, '微信号').tap();
    await page.locator(onTop(EDIT_INFO)).waitFor();
    // The editing page serves more than one field, so the query is checked along with the route:
    // it says which field the row is about.
    expect((await stack(page)).at(-1)).toEqual({ route: EDIT_INFO, query: { type: 'wxaccount' } });
  });
});

describe('seller settings', { timeout: 60_000 }, () => {
  it('shows the seller rows; useredittime 1 blocks the header', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await open(page, SETTING_SELLER);
    const value = (name: string) => row(page, SETTING_SELLER, name).locator('.van-cell__value').textContent();
    // This poll is the wait for the seller's record; the values, titles and switches after it are
    // read once.
    await expect.poll(() => page.locator(inTop(SETTING_SELLER, '[data-field="verification"]')).textContent()).toContain('已个人认证');
    expect(await value('消保金')).toContain('已缴纳');
    expect(await value('粉丝')).toBe('0');
    expect(await sections(page, SETTING_SELLER)).toEqual(['资质信息', '店铺服务费', '店铺设置', '用户设置', '高级设置', 'Varnok']);
    expect(await switchOn(page, 'weiyue')).toBe(true);
    expect(await switchOn(page, 'fixSeller')).toBe(false);
    await page.waitForTimeout(300);
    await screenshot(page, 'setting-seller');

    await row(page, SETTING_SELLER, 'header').tap();
    await toast(page, '头像和介绍每月可修改一次').waitFor();
    // The toast alone would not prove the block, as the page could show it and still move on. The
    // top of the stack must be the settings page itself.
    expect((await stackRoutes(page)).at(-1)).toBe(SETTING_SELLER);
  });

  it("opens each row's page with its query, and the sign-in page once the sign-in has lapsed", async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await open(page, SETTING_SELLER);
    // Row label, route and expected query. An empty object is a check as well: that page must be
    // opened without parameters.
    const rows: [string, string, Record<string, string>][] = [
      ['实名认证', '/pages/RenZheng/RenZheng', {}],
      ['服务期', '/pages/Payment/Payment', { type: 'fwf' }],
      ['消保金', '/pages/Deposit/Deposit', {}],
      ['优惠券设置', '/pages/CouponEdit/CouponEdit', {}],
      ['粉丝', FANS, {}],
      ['屏蔽用户', '/pages/Pingbi/Pingbi', {}],
      ['关于我们', '/pages/About/About', {}],
    ];
    for (const [name, route, query] of rows) {
      await row(page, SETTING_SELLER, name).tap();
      await page.locator(onTop(route)).waitFor();
      // The row's name is passed as the message, so a failure in the loop tells which row led
      // astray.
      expect((await stack(page)).at(-1), name).toEqual({ route, query });
      await page.goBack();
      await page.locator(onTop(SETTING_SELLER)).waitFor();
      // The next tap waits until loading has ended after the return, so that it doesn't land on a
      // page that is still refreshing.
      await noLoading(page);
    }

    // Makes the sign-in lapse without touching the server: `exp` counts in seconds, hence the
    // division by 1000, and is set one second into the past. The other fields stay, so expiry is
    // the sole difference. There is no reload; the running app must notice at the next tap.
    await page.evaluate(() => {
      const sess = JSON.parse(localStorage.getItem('users.sess')!) as { exp: number };
      localStorage.setItem('users.sess', JSON.stringify({ ...sess, exp: Math.floor(Date.now() / 1000) - 1 }));
    });
    await row(page, SETTING_SELLER, '粉丝').tap();
    await page.locator(onTop(LOGIN)).waitFor();
    // The sign-in page comes instead of the followers page, not on top of it, so going back can't
    // uncover a page that needs a sign-in.
    expect(await stackRoutes(page)).not.toContain(FANS);
  });

  it('hides the review-only rows in store-review mode', async () => {
    await suite.standIn.control('POST', 'setting', { key: 'auditor.state', value: 1 });
    await suite.standIn.control('POST', 'setting', { key: 'auditor.iosversion', value: 104084 });
    const page = await signedInPhone(suite, ORDER_SELLER);
    await hook(page, 'setDevice', { platform: 'ios' });
    await open(page, SETTING_SELLER);
    await page.locator(inTop(SETTING_SELLER, '[data-field="nickname"]'), { hasText: '古韵斋' }).waitFor();
    // Of the six sections in the ordinary mode, 资质信息 and 店铺服务费 are gone.
    expect(await sections(page, SETTING_SELLER)).toEqual(['店铺设置', '用户设置', '高级设置', 'Varnok']);
    // The full list in order, so a row that slips back in fails the test too. Missing against the
    // ordinary mode are 实名认证, 服务期, 消保金 and 优惠券设置; the last one goes although its section stays.
    expect(await page.locator(inTop(SETTING_SELLER, '.van-cell__title')).allTextContents()).toEqual([
      '古韵斋(头像和介绍每月可修改一次)',
      '违约率小于30%（2笔以上）',
      '粉丝',
      '屏蔽用户',
      '固定『我的』为卖家中心',
      '关于我们',
    ]);
  });

  it('keeps a change of the bidding condition the server took, and springs back from a refused or failed one', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await open(page, SETTING_SELLER);
    await expect.poll(() => switchOn(page, 'weiyue')).toBe(true);
    const sent: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (isOp('weiyue')(url)) sent.push(url.searchParams.get('is_weiyue') ?? '');
    });

    // Set up before the tap, as the answer could otherwise arrive before anyone waits for it.
    const answered = page.waitForResponse((r) => isOp('weiyue')(new URL(r.url())));
    await weiyue(page).tap();
    await answered;
    // The switch was on, so one tap asks for '0'. The exact list also rules out a second request
    // for the same tap.
    expect(sent).toEqual(['0']);
    expect(await switchOn(page, 'weiyue')).toBe(false);
    // Shown again: the server's value.
    await row(page, SETTING_SELLER, '粉丝').tap();
    await page.locator(onTop(FANS)).waitFor();
    await page.goBack();
    await page.locator(onTop(SETTING_SELLER)).waitFor();
    await noLoading(page);
    expect(await switchOn(page, 'weiyue')).toBe(false);

    await page.route(
      (url) => isOp('weiyue')(url),
      (route) => route.fulfill({ json: { state: 0, ret: null, err: '操作太频繁，请稍后再试' } }),
    );
    await weiyue(page).tap();
    await toast(page, '操作太频繁，请稍后再试').waitFor();
    // The tap asked for on, so off is the value from before the tap and not the result of it.
    await expect.poll(() => switchOn(page, 'weiyue')).toBe(false);

    await page.unroute((url) => isOp('weiyue')(url));
    // An aborted request brings no answer and thus no `err` text, so here the page has to supply
    // its own message.
    await page.route(
      (url) => isOp('weiyue')(url),
      (route) => route.abort(),
    );
    await weiyue(page).tap();
    await toast(page, '设置失败').waitFor();
    await expect.poll(() => switchOn(page, 'weiyue')).toBe(false);
  });
});

describe('sign-out', { timeout: 60_000 }, () => {
  it('leaves the sign-in page alone and no sid; the fix-seller switch survives it and a cold start', async () => {
    // Signed in by storage alone, so that a reload is a cold start of the same phone.
    const page = await suite.open({ ready: onTop(LOGIN) });
    const record = await suite.standIn.session(ORDER_SELLER);
    // Both keys are written as JSON, so `sid` is stored with quotes around it. The reload that
    // follows then starts on the index instead of the sign-in page.
    await page.evaluate((r) => {
      localStorage.setItem('users.sess', JSON.stringify(r));
      localStorage.setItem('sid', JSON.stringify(r.sid));
    }, record);
    await page.reload();
    await page.locator(onTop(INDEX)).waitFor();
    await open(page, SETTING_SELLER);
    await page.locator(inTop(SETTING_SELLER, '[data-field="fixSeller"]')).tap();
    expect(await stored(page, 'isFixSeller')).toBe('true');

    // Remembered before signing out, so that the comparison below covers the whole stored text and
    // not just the presence of the key.
    const settings = await stored(page, 'app.setting');
    await page.locator(inTop(SETTING_SELLER, '[data-action="signOut"]')).tap();
    await toast(page, '成功退出').waitFor();
    await page.locator(onTop(LOGIN)).waitFor();
    // The sign-in page has to be the sole entry, or going back would lead into the pages of the
    // user who just left. Polled because the stack may settle after the page has appeared.
    await expect.poll(() => stackRoutes(page)).toEqual([LOGIN]);
    expect(await stored(page, 'users.sess')).toBeNull();
    expect(await stored(page, 'sid')).toBeNull();
    expect(await stored(page, 'isFixSeller')).toBe('true');
    expect(await stored(page, 'app.setting')).toBe(settings);
    await screenshot(page, 'setting-signed-out');

    // The session is over on the server too; a cold start keeps the switch.
    const ended = await fetch(`${suite.standIn.base}/live/index.php?op=settingData&userId=${ORDER_SELLER}`, {
      headers: { 'X-Varnok-Cookie': `sid=${record.sid}` },
    });
    // The request carries the old `sid`, so a 401 shows that the session was ended on the server
    // and not merely forgotten by the phone.
    expect(ended.status).toBe(401);
    await page.reload();
    await page.locator(onTop(LOGIN)).waitFor();
    expect(await stored(page, 'isFixSeller')).toBe('true');
    expect(await stored(page, 'users.sess')).toBeNull();
  });

  it('a refused sign-out says so and keeps the user signed in', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await open(page, SETTING_BUYER);
    // The reply is an ordinary HTTP 200 with `state` 0. The page must look at `state` before it
    // clears anything; going by the status alone would sign the user out here.
    await page.route('**/v1/user/logout', (route) => route.fulfill({ json: { state: 0, ret: null, err: '系统繁忙' } }));
    await page.locator(inTop(SETTING_BUYER, '[data-action="signOut"]')).tap();
    await toast(page, '退出失败：系统繁忙').waitFor();
    expect(await stored(page, 'users.sess')).not.toBeNull();
    expect(await stored(page, 'sid')).not.toBeNull();
    expect((await stackRoutes(page)).at(-1)).toBe(SETTING_BUYER);
  });

  it('an expired sign-out sends nothing and opens the sign-in page', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await open(page, SETTING_BUYER);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v1/user/logout') sent.push(r.url());
    });
    await page.evaluate(() => {
      const sess = JSON.parse(localStorage.getItem('users.sess')!) as { exp: number };
      localStorage.setItem('users.sess', JSON.stringify({ ...sess, exp: Math.floor(Date.now() / 1000) - 1 }));
    });
    await page.locator(inTop(SETTING_BUYER, '[data-action="signOut"]')).tap();
    await page.locator(onTop(LOGIN)).waitFor();
    // Unlike a sign-out that succeeds, which leaves the sign-in page alone, this one puts it above
    // the settings page.
    expect((await stackRoutes(page)).slice(-2)).toEqual([SETTING_BUYER, LOGIN]);
    // Checked after the sign-in page is up, so a request sent on the way there would already be in
    // the list.
    expect(sent).toEqual([]);
  });
});
