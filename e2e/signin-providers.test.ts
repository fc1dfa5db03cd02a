// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { useSuite } from './suite';
import { toast } from './helpers';
import { INDEX, LOGIN } from './routes';

const NEW_NUMBER = '13900000099';

const suite = useSuite('signin-providers');

/**
 * Builds a selector confined to the sign-in page on top. The space makes the argument a descendant
 * of it, and without an argument the selector means the page itself.
 */
const login = (sel = '') => `${onTop(LOGIN)} ${sel}`;
/**
 * A function rather than a constant, because suite.page belongs to the page opened by the running
 * test and has to be read at the time of use.
 */
const sheet = () => suite.page.locator('.varnok-signin-sheet');
const dialog = (text: string) => suite.page.locator('.van-dialog', { hasText: text });
/** Waits until sheets and dialogs have finished closing, so that a screenshot shows the suite.page. */
async function settled(): Promise<void> {
  await sheet().waitFor({ state: 'detached' });
  // A closed dialog may stay in the document with display none, so its style is checked instead of
  // its absence. With no dialog at all, every() is true at once.
  await suite.page.waitForFunction(() => [...document.querySelectorAll('.van-dialog')].every((d) => getComputedStyle(d).display === 'none'));
  await suite.page.waitForTimeout(350);
}
/**
 * Gives null when the key is absent, which is how the tests recognise that nobody is signed in.
 */
const storedSess = () => suite.page.evaluate(() => JSON.parse(localStorage.getItem('users.sess') ?? 'null'));

/** A phone that agreed to the terms before; the sign-in page with its footer and the agreement ticked. */
async function openSignIn(): Promise<void> {
  await suite.open();
  await readySignIn();
}

/**
 * Separate from openSignIn because the iOS tests reach the sign-in page by another way and need
 * only this part.
 */
async function readySignIn(): Promise<void> {
  await suite.page.locator(login('[data-login-footer]')).waitFor();
  await suite.page.tap(login('[data-agreement]'));
}

/** Taps an icon of the footer and answers the provider's sheet. */
async function authorise(icon: '微信登录' | '苹果登录', answer: { account: string } | 'cancel', shot?: string): Promise<void> {
  await suite.page.tap(login(`[aria-label="${icon}"]`));
  await sheet().waitFor();
  // The picture has to be taken before the answer, which closes the sheet.
  if (shot) await screenshot(suite.page, shot);
  expect(await hook(suite.page, 'answerSigninSheet', answer)).toBe(true);
}

/**
 * Serves registration and both kinds of binding, which differ only in the label of the button. The
 * button is awaited first, so the form is in the right mode before anything is filled in.
 */
async function bindNumber(button: string, shot: string): Promise<void> {
  await suite.page.locator(login(`button:has-text("${button}")`)).waitFor();
  await suite.page.fill(login('input[name="mobile"]'), NEW_NUMBER);
  await suite.page.tap(login('[data-captcha-link]'));
  await toast(suite.page, '已发送，请查收').waitFor();
  await suite.page.fill(login('input[name="captcha"]'), await suite.standIn.control<string>('GET', `captcha?mobile=${NEW_NUMBER}`));
  await screenshot(suite.page, shot);
  await suite.page.tap(login(`button:has-text("${button}")`));
}

describe('WeChat', () => {
  it('an old user with a number is signed in without typing anything', async () => {
    await openSignIn();
    await screenshot(suite.page, 'providers-footer');
    await suite.page.tap(login('[aria-label="微信登录"]'));
    await sheet().waitFor();
    await screenshot(suite.page, 'providers-wechat-sheet');
    // A tap on the sheet itself, above the loading indicator's mask.
    await sheet().locator('.van-action-sheet__item', { hasText: '收藏家老陈' }).tap();
    await suite.page.waitForSelector(onTop(INDEX));
    expect(await storedSess()).toMatchObject({ paiUid: 1, nickname: '收藏家老陈' });
    // Besides the session, signing in leaves the WeChat profile in local storage under a key of
    // its own.
    expect(await suite.page.evaluate(() => JSON.parse(localStorage.getItem('reg_wx_user_b') ?? 'null'))).toMatchObject({
      unionid: 'u_demo_chen',
      nickname: '收藏家老陈',
    });
  });

  it('a new user confirms, binds a number with a captcha, reads the notice and lands on Home', async () => {
    await openSignIn();
    await authorise('微信登录', { account: 'wx-new' });
    const bind = dialog('尊敬的新用户，第一次微信登录需要绑定手机号');
    await bind.waitFor();
    await screenshot(suite.page, 'providers-wechat-new-dialog');
    await bind.locator('.van-dialog__confirm').tap();
    await suite.page.locator(login('.login__mode-line'), { hasText: 'Varnok微信新用户' }).waitFor();
    // The confirmed dialog may still be fading out, and bindNumber takes a screenshot of the form.
    await settled();
    // The name comes from the WeChat account just authorised and is shown before any number is
    // bound.
    expect(await suite.page.locator(login('.login__nickname')).textContent()).toBe('林间拾遗');
    await bindNumber('登录并绑定手机号', 'providers-wechat-bind');

    const notice = dialog('请打开微信关注《Quillet》公众号');
    await notice.waitFor();
    await notice.locator('.van-dialog__confirm').tap();
    await suite.page.waitForSelector(onTop(INDEX));
    expect(await storedSess()).toMatchObject({ nickname: '林间拾遗' });
    await screenshot(suite.page, 'providers-wechat-home');
  });

  it('an old account without a number switches to mode 2', async () => {
    await openSignIn();
    await authorise('微信登录', { account: 'wx-old' });
    const bind = dialog('尊敬的老用户，你还没绑定手机号');
    await bind.waitFor();
    await bind.locator('.van-dialog__confirm').tap();
    await suite.page.locator(login('.login__mode-line'), { hasText: 'Varnok微信老用户' }).waitFor();
    await settled();
    await screenshot(suite.page, 'providers-wechat-old-mode2');
  });

  it('a forged unionid is refused', async () => {
    await openSignIn();
    // The phone asserts another user's unionid than its token stands for.
    await suite.page.route('**/sns/userinfo**', async (route) => {
      // The request goes through and its real answer is reused. Only unionid changes, as it is
      // written after the spread, so the token still stands for the new account.
      const res = await route.fetch();
      await route.fulfill({ response: res, json: { ...(await res.json()), unionid: 'u_demo_chen' } });
    });
    await authorise('微信登录', { account: 'wx-new' });
    await toast(suite.page, '微信登录异常').waitFor();
    expect(await suite.page.locator(onTop(LOGIN)).count()).toBe(1);
    // The toast alone would not prove a refusal; the missing session shows that the sign-in did
    // not go through behind it.
    expect(await storedSess()).toBeNull();
  });

  it('registration without a stored profile authorises WeChat after the first step and signs in', async () => {
    await openSignIn();
    await bindNumber('注册', 'providers-register-filled');
    // No icon is tapped here: submitting the registration form opens the sheet by itself, so the
    // hook is called directly instead of through authorise.
    await sheet().waitFor();
    await hook(suite.page, 'answerSigninSheet', { account: 'new' });
    await suite.page.waitForSelector(onTop(INDEX));
    // The four digits are not known in advance, so the name is matched by its pattern.
    expect((await storedSess()).nickname).toMatch(/^微信用户\d{4}$/);
  });
});

describe('Apple on iOS 13', () => {
  /** Signed in on an Android profile, the phone becomes an iOS 13 one; the record lapses and the sign-in page opens afresh. */
  async function openOnIos(): Promise<void> {
    await suite.open({ user: 3 });
    await hook(suite.page, 'setDevice', { platform: 'ios', osVersion: '13.4' });
    // Without the stored session, the navigation to Index below ends on the sign-in page. The
    // device is changed before that, so the page is built for iOS.
    await suite.page.evaluate(() => localStorage.removeItem('users.sess'));
    await hook(suite.page, 'navigate', '/pages/Index/Index');
    await suite.page.waitForSelector(onTop(LOGIN));
    await readySignIn();
  }

  it('a cancelled authorisation says so; a known user then signs in', async () => {
    await openOnIos();
    // The labels are read in document order, so this checks both that Apple is offered and that it
    // comes before WeChat.
    expect(await suite.page.locator(login('[data-login-footer] button')).evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).toEqual([
      '苹果登录',
      '微信登录',
    ]);
    await authorise('苹果登录', 'cancel', 'providers-apple-sheet');
    await toast(suite.page, '取消授权').waitFor();
    // The cancelled sheet must be gone before the next attempt, or the wait inside authorise could
    // be met by the old one.
    await sheet().waitFor({ state: 'detached' });
    await screenshot(suite.page, 'providers-apple-cancelled');

    await authorise('苹果登录', { account: 'apple-chen' });
    await suite.page.waitForSelector(onTop(INDEX));
    // The same paiUid as in the first WeChat test, so both providers lead to one account.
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
    await suite.page.waitForSelector(onTop(INDEX));
    // The name ends in the last four digits of the bound number: 13900000099 gives 0099.
    expect(await storedSess()).toMatchObject({ nickname: '用户0099' });
  });
});
