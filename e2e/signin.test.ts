// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { toast } from './helpers';
import { useSuite } from './suite';
import { INDEX, LOGIN } from './routes';

const BUYER = '13800000001';
const BLOCKED = '13800000008';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1';

const suite = useSuite('signin');

interface Open {
  /** The consent given at an earlier launch. */
  agreed?: boolean;
  userAgent?: string;
}

/**
 * Consent defaults to not given here, the reverse of `suite.open`. No user is passed, so
 * `suite.open` waits for nothing after loading and each test must wait for the screen it expects.
 * A user agent needs its own context; without one, `window` stays undefined and the suite opens
 * its usual phone.
 */
const openFresh = ({ agreed = false, userAgent }: Open = {}) =>
  suite.open({
    agreed,
    window: userAgent
      ? (b) => b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', userAgent })
      : undefined,
  });

const setting = (key: string, value: unknown) => suite.standIn.control('POST', 'setting', { key, value });
const login = (sel = '') => `${onTop(LOGIN)} ${sel}`;
/**
 * A function rather than a constant, because `suite.page` throws until a test has opened a page.
 */
const captchaLink = () => suite.page.locator(login('[data-captcha-link]'));

/** Types the number, asks for the SMS captcha and reads it from the stand-in's outbox. */
async function requestCaptcha(mobile: string): Promise<string> {
  await suite.page.fill(login('input[name="mobile"]'), mobile);
  await captchaLink().tap();
  await toast(suite.page, '已发送，请查收').waitFor();
  return suite.standIn.control<string>('GET', `captcha?mobile=${mobile}`);
}

/**
 * Returns right after the last tap without waiting for a result, so the caller waits for the
 * outcome it expects. The agreement is ticked before the button is tapped.
 */
async function signIn(mobile: string): Promise<void> {
  const captcha = await requestCaptcha(mobile);
  await suite.page.fill(login('input[name="captcha"]'), captcha);
  await suite.page.tap(login('[data-agreement]'));
  await suite.page.tap(login('button:has-text("手机登录")'));
}

/** The app going to the background and coming back, as the page's visibility tells it. */
async function backgroundAndBack(): Promise<void> {
  // Both states are needed, in this order: the page first hears that it is hidden, then that it is
  // visible again.
  for (const state of ['hidden', 'visible']) {
    await suite.page.evaluate((s) => {
      // An own property on `document` hides the built-in getter. It must be configurable, or
      // defining it again for 'visible' would throw. A reload brings a new document without the
      // override.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('first launch and mobile sign-in', () => {
  it('a new user agrees, signs in with an SMS captcha, lands on the Home tab and comes back signed in', async () => {
    await openFresh();
    await suite.page.waitForSelector('[data-statement]');
    await screenshot(suite.page, 'signin-consent');
    await suite.page.tap('[data-statement] button:text-is("同意")');
    await suite.page.waitForSelector('[data-statement]', { state: 'detached' });
    // The consent must be stored by the time the statement is gone, as the reload further down
    // relies on it.
    expect(await suite.page.evaluate(() => localStorage.getItem('has_read_privacy-1'))).toBe('true');

    const captcha = await requestCaptcha(BUYER);
    await suite.page.fill(login('input[name="captcha"]'), captcha);
    await suite.page.tap(login('[data-agreement]'));
    await screenshot(suite.page, 'signin-filled');
    await suite.page.tap(login('button:has-text("手机登录")'));
    await suite.page.waitForSelector(onTop(INDEX));
    await screenshot(suite.page, 'signin-home');
    // With no record stored this yields null, and the match below fails with a readable
    // difference.
    const stored = await suite.page.evaluate(() => JSON.parse(localStorage.getItem('users.sess') ?? 'null'));
    expect(stored).toMatchObject({ paiUid: 1, nickname: '收藏家老陈' });

    // Same window, so localStorage is kept: the app must go straight to the Home tab and not ask
    // for consent again.
    await suite.page.reload();
    await suite.page.waitForSelector(onTop(INDEX));
    expect(await suite.page.locator('[data-statement]').count()).toBe(0);

    // Once `exp` has passed, the next start is on the sign-in suite.page.
    await suite.page.clock.setSystemTime((stored.exp + 1) * 1000);
    // `exp` is in seconds and the clock takes milliseconds: an `exp` of 1000 sets the clock to
    // 1001000, one second past it. Setting the time fires no timers, so it is the new start that
    // has to notice.
    await suite.page.reload();
    await suite.page.waitForSelector(onTop(LOGIN));
    // A count of zero shows that the Home tab is absent altogether, not merely covered by the
    // sign-in page.
    expect(await suite.page.locator(`[data-route="${INDEX}"]`).count()).toBe(0);
  });

  it('a refusing user quits the app and is asked again at the next launch', async () => {
    await openFresh();
    await suite.page.tap('[data-statement] button:text-is("暂不使用")');
    await suite.page.waitForSelector('[data-closed]');
    // The reload keeps localStorage, so the statement returns only if refusing stored no consent.
    await suite.page.reload();
    await suite.page.waitForSelector('[data-statement]');
  });

  it('going to the background and back keeps the sign-in suite.page, its number and its countdown', async () => {
    await openFresh({ agreed: true });
    await requestCaptcha(BUYER);
    await expect.poll(() => captchaLink().textContent()).toMatch(/^\d+s重新获取$/);
    // The mark sits on the DOM element itself. Were the page closed and opened anew, the new
    // element would not carry it, even with the same route.
    await suite.page.evaluate(() => ((document.querySelector('[data-route="/pages/Login/Login"]') as HTMLElement).dataset.mark = 'before'));

    await backgroundAndBack();
    await suite.page.waitForTimeout(500); // the block check and the settings fetch of the return

    const pages = suite.page.locator(`[data-route="${LOGIN}"]`);
    // One page with the old mark rules out both a second sign-in page on the stack and a replaced
    // one.
    expect(await pages.count()).toBe(1);
    expect(await pages.getAttribute('data-mark')).toBe('before');
    expect(await suite.page.inputValue(login('input[name="mobile"]'))).toBe(BUYER);
    expect(await captchaLink().textContent()).toMatch(/^\d+s重新获取$/);
    await screenshot(suite.page, 'signin-after-background');
  });

  it('a blocked user gets the notice and lands on the Home tab', async () => {
    await openFresh({ agreed: true });
    await signIn(BLOCKED);
    await suite.page.locator('.van-dialog', { hasText: '你已被全站屏蔽，如有疑问请联系客服。' }).waitFor();
    await suite.page.waitForSelector(onTop(INDEX));
    expect(await suite.page.locator('.van-dialog__cancel').count()).toBe(0);
    await screenshot(suite.page, 'signin-blocked');
  });
});

describe('settings from the server', () => {
  it('an Android profile with an update flag shows the prompt, its note in lines; a failed download says so', async () => {
    // Posted before the window opens, so that the app's first fetch of the settings already finds
    // them.
    await setting('androidUpdate', 1);
    await setting('androidNote', '1. 优化竞拍出价体验<br>2. 修复已知问题');
    await setting('androidUrl', `${suite.standIn.base}/download/varnok-1.4.85.apk`);
    await openFresh({ agreed: true });
    const dialog = suite.page.locator('.van-dialog', { hasText: '版本更新' });
    await dialog.waitFor();
    // `innerText` gives the text as rendered, so the `<br>` of the note must come out as a line
    // break; shown as literal text, it would fail here.
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('1. 优化竞拍出价体验\n2. 修复已知问题');
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0);
    await screenshot(suite.page, 'signin-update-prompt');
    await dialog.locator('.van-dialog__confirm').tap();
    await toast(suite.page, '下载失败').waitFor();
  });

  it('the store-review mode hides the sign-in footer; with it off, iOS shows the Apple icon too', async () => {
    await setting('auditor.state', 1);
    await setting('auditor.iosversion', 104084);
    await openFresh({ agreed: true, userAgent: IPHONE_UA });
    await suite.page.waitForResponse((r) => r.url().includes('/v1/app/setting'));
    // An absent footer gives no event to wait for, so the page gets a moment to apply the settings
    // that have just arrived.
    await suite.page.waitForTimeout(200);
    expect(await suite.page.locator(login('[data-login-footer]')).count()).toBe(0);
    await screenshot(suite.page, 'signin-review-mode');
    // The second half starts from a new window, with nothing kept from the first.
    await suite.page.context().close();

    await setting('auditor.state', 0);
    await openFresh({ agreed: true, userAgent: IPHONE_UA });
    const footer = suite.page.locator(login('[data-login-footer]'));
    await footer.waitFor();
    // Compares the whole list in order: Apple first, then WeChat, and no third button.
    expect(await footer.locator('button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')))).toEqual([
      '苹果登录',
      '微信登录',
    ]);
  });
});

describe('phone events', () => {
  it('the Android call state reaches the app as app:androidCall', async () => {
    await openFresh({ agreed: true });
    // Listening starts before the hook fires, or the console line could pass unseen.
    const line = suite.page.waitForEvent('console', (m) => m.text() === '[app] androidCall 1');
    await hook(suite.page, 'callState', 1);
    await line;
  });

  it('a blocked user with a stored record meets the notice at every return to the foreground', async () => {
    // `ready: null` turns off the wait for the Home tab, which `suite.open` otherwise does for a
    // signed-in user.
    await suite.open({ user: 8, agreed: false, ready: null });
    const notice = suite.page.locator('.van-dialog', { hasText: '你已被全站屏蔽' });
    await notice.waitFor();
    await notice.locator('.van-dialog__confirm').tap();
    // The first notice must be gone, or the last wait would be met by it instead of by a new one.
    await notice.waitFor({ state: 'detached' });
    await backgroundAndBack();
    await notice.waitFor();
  });
});
