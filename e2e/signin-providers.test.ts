// @vitest-environment node
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { hook, launch, onTop, openApp, phone, screenshot, storeSession } from './browser';
import { startStandIn, type StandIn } from './stand-in';

const LOGIN = '/pages/Login/Login';
const INDEX = '/pages/Index/Index';
const NEW_NUMBER = '13900000099';

let standIn: StandIn;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  [standIn, browser] = await Promise.all([startStandIn(inject('distDir'), 'signin-providers'), launch()]);
});
afterAll(async () => {
  await browser?.close();
  await standIn?.stop();
});
beforeEach(() => standIn.control('POST', 'reset'));
afterEach(() => context?.close());

const login = (sel = '') => `${onTop(LOGIN)} ${sel}`;
const sheet = () => page.locator('.varnok-signin-sheet');
const toast = (text: string) => page.locator('.van-toast', { hasText: text });
const dialog = (text: string) => page.locator('.van-dialog', { hasText: text });
/** Waits until sheets and dialogs have finished closing, so that a screenshot shows the page. */
async function settled(): Promise<void> {
  await sheet().waitFor({ state: 'detached' });
  await page.waitForFunction(() => [...document.querySelectorAll('.van-dialog')].every((d) => getComputedStyle(d).display === 'none'));
  await page.waitForTimeout(350);
}
const storedSess = () => page.evaluate(() => JSON.parse(localStorage.getItem('users.sess') ?? 'null'));

/** A phone that agreed to the terms before; the sign-in page with its footer and the agreement ticked. */
async function openSignIn(): Promise<void> {
  context = await phone(browser);
  await context.addInitScript(() => localStorage.setItem('has_read_privacy-1', 'true'));
  page = await context.newPage();
  await openApp(page, standIn.base);
  await readySignIn();
}

async function readySignIn(): Promise<void> {
  await page.locator(login('[data-login-footer]')).waitFor();
  await page.tap(login('[data-agreement]'));
}

/** Taps an icon of the footer and answers the provider's sheet. */
async function authorise(icon: '微信登录' | '苹果登录', answer: { account: string } | 'cancel', shot?: string): Promise<void> {
  await page.tap(login(`[aria-label="${icon}"]`));
  await sheet().waitFor();
  if (shot) await screenshot(page, shot);
  expect(await hook(page, 'answerSigninSheet', answer)).toBe(true);
}

async function bindNumber(button: string, shot: string): Promise<void> {
  await page.locator(login(`button:has-text("${button}")`)).waitFor();
  await page.fill(login('input[name="mobile"]'), NEW_NUMBER);
  await page.tap(login('[data-captcha-link]'));
  await toast('已发送，请查收').waitFor();
  await page.fill(login('input[name="captcha"]'), await standIn.control<string>('GET', `captcha?mobile=${NEW_NUMBER}`));
  await screenshot(page, shot);
  await page.tap(login(`button:has-text("${button}")`));
}

describe('WeChat', () => {
  it('an old user with a number is signed in without typing anything', async () => {
    await openSignIn();
    await screenshot(page, 'providers-footer');
    await page.tap(login('[aria-label="微信登录"]'));
    await sheet().waitFor();
    await screenshot(page, 'providers-wechat-sheet');
    // A tap on the sheet itself, above the loading indicator's mask.
    await sheet().locator('.van-action-sheet__item', { hasText: '收藏家老陈' }).tap();
    await page.waitForSelector(onTop(INDEX));
    expect(await storedSess()).toMatchObject({ paiUid: 1, nickname: '收藏家老陈' });
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('reg_wx_user_b') ?? 'null'))).toMatchObject({
      unionid: 'u_demo_chen',
      nickname: '收藏家老陈',
    });
  });

  it('a new user confirms, binds a number with a captcha, reads the notice and lands on Home', async () => {
    await openSignIn();
    await authorise('微信登录', { account: 'wx-new' });
    const bind = dialog('尊敬的新用户，第一次微信登录需要绑定手机号');
    await bind.waitFor();
    await screenshot(page, 'providers-wechat-new-dialog');
    await bind.locator('.van-dialog__confirm').tap();
    await page.locator(login('.login__mode-line'), { hasText: 'Varnok微信新用户' }).waitFor();
    await settled();
    expect(await page.locator(login('.login__nickname')).textContent()).toBe('林间拾遗');
    await bindNumber('登录并绑定手机号', 'providers-wechat-bind');

    const notice = dialog('请打开微信关注《Quillet》公众号');
    await notice.waitFor();
    await notice.locator('.van-dialog__confirm').tap();
    await page.waitForSelector(onTop(INDEX));
    expect(await storedSess()).toMatchObject({ nickname: '林间拾遗' });
    await screenshot(page, 'providers-wechat-home');
  });

  it('an old account without a number switches to mode 2', async () => {
    await openSignIn();
    await authorise('微信登录', { account: 'wx-old' });
    const bind = dialog('尊敬的老用户，你还没绑定手机号');
    await bind.waitFor();
    await bind.locator('.van-dialog__confirm').tap();
    await page.locator(login('.login__mode-line'), { hasText: 'Varnok微信老用户' }).waitFor();
    await settled();
    await screenshot(page, 'providers-wechat-old-mode2');
  });

  it('a forged unionid is refused', async () => {
    await openSignIn();
    // The phone asserts another user's unionid than its token stands for.
    await page.route('**/sns/userinfo**', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...(await res.json()), unionid: 'u_demo_chen' } });
    });
    await authorise('微信登录', { account: 'wx-new' });
    await toast('微信登录异常').waitFor();
    expect(await page.locator(onTop(LOGIN)).count()).toBe(1);
    expect(await storedSess()).toBeNull();
  });

  it('registration without a stored profile authorises WeChat after the first step and signs in', async () => {
    await openSignIn();
    await bindNumber('注册', 'providers-register-filled');
    await sheet().waitFor();
    await hook(page, 'answerSigninSheet', { account: 'new' });
    await page.waitForSelector(onTop(INDEX));
    expect((await storedSess()).nickname).toMatch(/^微信用户\d{4}$/);
  });
});

describe('Apple on iOS 13', () => {
  /** Signed in on an Android profile, the phone becomes an iOS 13 one; the record lapses and the sign-in page opens afresh. */
  async function openOnIos(): Promise<void> {
    context = await phone(browser);
    await context.addInitScript(() => localStorage.setItem('has_read_privacy-1', 'true'));
    await storeSession(context, await standIn.session(3));
    page = await context.newPage();
    await openApp(page, standIn.base);
    await page.waitForSelector(onTop(INDEX));
    await hook(page, 'setDevice', { platform: 'ios', osVersion: '13.4' });
    await page.evaluate(() => localStorage.removeItem('users.sess'));
    await hook(page, 'navigate', '/pages/Index/Index');
    await page.waitForSelector(onTop(LOGIN));
    await readySignIn();
  }

  it('a cancelled authorisation says so; a known user then signs in', async () => {
    await openOnIos();
    expect(await page.locator(login('[data-login-footer] button')).evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).toEqual([
      '苹果登录',
      '微信登录',
    ]);
    await authorise('苹果登录', 'cancel', 'providers-apple-sheet');
    await toast('取消授权').waitFor();
    await sheet().waitFor({ state: 'detached' });
    await screenshot(page, 'providers-apple-cancelled');

    await authorise('苹果登录', { account: 'apple-chen' });
    await page.waitForSelector(onTop(INDEX));
    expect(await storedSess()).toMatchObject({ paiUid: 1 });
  });

  it('a new Apple user binds a number in mode 5', async () => {
    await openOnIos();
    await authorise('苹果登录', { account: 'apple-new' });
    const bind = dialog('尊敬的苹果新用户，第一次苹果登录需要绑定手机号');
    await bind.waitFor();
    await bind.locator('.van-dialog__confirm').tap();
    await settled();
    await bindNumber('苹果登录并绑定手机号', 'providers-apple-bind');
    await page.waitForSelector(onTop(INDEX));
    expect(await storedSess()).toMatchObject({ nickname: '用户0099' });
  });
});
