// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER } from '../server/seed/orders';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, routeImagesLoaded, signedInPhone, stack, stackRoutes, toast } from './helpers';
import { ABOUT, EDIT_INFO, LOGIN, SETTING_BUYER, SETTING_INFO } from './routes';
import { useSuite } from './suite';

// Demo world: 藏友小周 (30) never changed the shop's head, so the header opens the profile editor.
const suite = useSuite('profile');

/**
 * Draws a plain 96 by 96 image in memory, so the upload needs no picture on disk. The returned
 * object has the name, type and buffer that Playwright's `setFiles` takes in place of a path.
 */
const png = (color: string) => ({ name: 'head.png', mimeType: 'image/png', buffer: new Canvas(96, 96).fill(color).png() });

/**
 * Takes a route that may carry a query, such as the one-field editor's `?type=nickname`. The hook
 * gets the whole string, but the page on top is looked up by the part before `?`, as `onTop` is
 * given bare routes everywhere else.
 */
async function open(page: Page, route: string): Promise<void> {
  // Navigation waits until the settings have been stored, so no page opens before they can be read
  // from local storage.
  await page.waitForFunction(() => localStorage.getItem('app.setting') !== null);
  await hook(page, 'navigate', route);
  await page.locator(onTop(route.split('?')[0])).waitFor();
  await noLoading(page);
}

/**
 * Limits a selector to one page. Pages beneath stay in the stack, and `[data-action="save"]` for
 * one exists in both editors.
 */
const at = (page: Page, route: string, sel: string) => page.locator(inTop(route, sel));

describe('the shop profile editor', { timeout: 90_000 }, () => {
  it('saves the name, an introduction cut at 140 characters and a new avatar; the header then stays shut for the month', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await open(page, SETTING_BUYER);
    await at(page, SETTING_BUYER, '[data-row="header"]').tap();
    await page.locator(onTop(SETTING_INFO)).waitFor();
    const name = at(page, SETTING_INFO, '[data-field="nickname"] input');
    await expect.poll(() => name.inputValue()).toBe('藏友小周');

    // The refused save leaves the editor open, so the same `name` locator can be filled again just
    // below.
    await name.fill('');
    await at(page, SETTING_INFO, '[data-action="save"]').tap();
    await toast(page, '请输入店名名称').waitFor();
    await name.fill('小周藏馆');

    // A paste of 141 characters keeps 140.
    const intro = at(page, SETTING_INFO, '[data-field="userintro"] textarea');
    await intro.fill('瓷'.repeat(141));
    // Spreading the string counts whole characters rather than UTF-16 units, so a character stored
    // as a surrogate pair would count once.
    await expect.poll(async () => [...(await intro.inputValue())].length).toBe(140);

    const before = await at(page, SETTING_INFO, '[data-field="avatar"]').getAttribute('src');
    // The wait is registered before the taps and awaited after them. The chooser opens on the
    // dialog's confirm, and an event fired before anyone listened would be lost.
    const chooser = page.waitForEvent('filechooser');
    await at(page, SETTING_INFO, '[data-row="avatar"]').tap();
    await page.tap('.van-dialog__confirm');
    await (await chooser).setFiles([png('#3060c0')]);
    // The address must end in a 16-digit hex name under `/avatar/`, so the poll passes only once
    // the uploaded picture's address has replaced the old one.
    await expect.poll(() => at(page, SETTING_INFO, 'img[data-field="avatar"]').getAttribute('src')).toMatch(/\/avatar\/[0-9a-f]{16}\.png$/);
    const avatar = await at(page, SETTING_INFO, 'img[data-field="avatar"]').getAttribute('src');
    expect(avatar).not.toBe(before);
    await routeImagesLoaded(page, SETTING_INFO);
    await noLoading(page);
    await page.waitForTimeout(300);
    await screenshot(page, 'profile-editor');

    await at(page, SETTING_INFO, '[data-action="save"]').tap();
    await toast(page, '操作成功').waitFor();
    await page.locator(onTop(SETTING_BUYER)).waitFor();
    await expect.poll(() => at(page, SETTING_BUYER, '[data-field="nickname"]').textContent()).toBe('小周藏馆');
    // Compares with the address read in the editor, which shows that the save carried the new
    // picture back to the settings page.
    expect(await at(page, SETTING_BUYER, '.setting-shop__avatar').getAttribute('src')).toBe(avatar);

    // The save above used up the month's change, so the same tap that opened the editor at the
    // start now brings a toast and leaves the stack as it was.
    await at(page, SETTING_BUYER, '[data-row="header"]').tap();
    await toast(page, '头像和介绍每月可修改一次').waitFor();
    expect((await stackRoutes(page)).at(-1)).toBe(SETTING_BUYER);
  });
});

describe('the one-field editor', { timeout: 90_000 }, () => {
  it('saves each of the four fields from the settings rows and shows them when opened again', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await open(page, SETTING_BUYER);
    // Each entry holds the row's title, the label expected in the editor and the value to type.
    // The first pair differs on purpose: the row says 个人签名 and the editor 个性签名.
    const rows: [string, string, string][] = [
      ['个人签名', '个性签名', '收藏即修行'],
      ['联系人', '联系人', '周先生'],
      ['微信号', '微信号', 'zhou_cang'],
      ['手机号', '手机号', '13900001111'],
    ];
    for (const [row, label, value] of rows) {
      await at(page, SETTING_BUYER, `[data-row="${row}"]`).tap();
      await page.locator(onTop(EDIT_INFO)).waitFor();
      expect(await at(page, EDIT_INFO, '.van-field__label').textContent()).toBe(label);
      const field = at(page, EDIT_INFO, '[data-field="value"] input');
      expect(await field.getAttribute('placeholder')).toBe('请填写信息');
      await field.fill(value);
      await at(page, EDIT_INFO, '[data-action="save"]').tap();
      await toast(page, '操作成功').waitFor();
      // The next pass taps another settings row, so each pass must end with the editor closed.
      await page.locator(onTop(SETTING_BUYER)).waitFor();
    }
    // Reads back what the loop's last pass saved. The poll allows for the value arriving after the
    // page is up.
    await at(page, SETTING_BUYER, '[data-row="手机号"]').tap();
    await expect.poll(() => at(page, EDIT_INFO, '[data-field="value"] input').inputValue()).toBe('13900001111');
    await screenshot(page, 'edit-info');
    await at(page, EDIT_INFO, '[data-field="value"] input').fill('123');
    await at(page, EDIT_INFO, '[data-action="save"]').tap();
    await toast(page, '请输入正确的手机号').waitFor();
    // The refused number keeps the editor on top, and its query shows how the row told the editor
    // which field to edit.
    expect((await stack(page)).at(-1)).toEqual({ route: EDIT_INFO, query: { type: 'mobile' } });
  });

  it('shows no field and saves nothing for an unknown type', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await open(page, `${EDIT_INFO}?type=nickname`);
    expect(await at(page, EDIT_INFO, '[data-field="value"]').count()).toBe(0);
    const saves: string[] = [];
    // Listening starts once the page has loaded, so only requests made from the save tap onwards
    // can be counted.
    page.on('request', (r) => r.method() === 'POST' && saves.push(r.url()));
    await at(page, EDIT_INFO, '[data-action="save"]').tap();
    // A request that never comes can't be awaited, so the page gets 300 ms in which to make one.
    await page.waitForTimeout(300);
    expect(saves).toEqual([]);
  });
});

describe('About', { timeout: 90_000 }, () => {
  it('copies the e-mail, offers the call, opens the site outside and refuses a javascript: site', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await open(page, ABOUT);
    expect(await at(page, ABOUT, '[data-row="email"] .van-cell__title').innerText()).toContain('Varnok官方邮箱');
    await at(page, ABOUT, '[data-row="email"]').tap();
    await toast(page, '复制成功').waitFor();
    // Compares the whole list, so a second copy from the same tap would fail too.
    expect(await hook(page, 'copied')).toEqual(['service@varnok.example']);
    await at(page, ABOUT, '[data-row="tel"]').tap();
    expect(await hook(page, 'dialled')).toEqual(['tel:4008206688']);
    await screenshot(page, 'about');
    // The route is set on the context because the site opens as a new page, which a route set on
    // `page` alone would not cover. The answer is made here, so nothing goes out to the network.
    await page.context().route('https://www.varnok.example/**', (route) => route.fulfill({ body: 'site' }));
    const popup = page.waitForEvent('popup');
    await at(page, ABOUT, '[data-row="site"]').tap();
    const site = await popup;
    await site.waitForLoadState();
    expect(site.url()).toBe('https://www.varnok.example/');

    // Changes the setting on the server first and then signs in a second phone, so that About is
    // opened by a page that started after the change.
    await suite.standIn.control('POST', 'setting', { key: 'site', value: 'javascript:alert(1)' });
    const other = await signedInPhone(suite, ORDER_BUYER);
    await open(other, ABOUT);
    let popups = 0;
    other.on('popup', () => popups++);
    await at(other, ABOUT, '[data-row="site"]').tap();
    await other.waitForTimeout(300);
    expect(popups).toBe(0);
  });

  it('"当前版本" says "无需更新", or prompts on Android when an update is announced', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await open(page, ABOUT);
    await at(page, ABOUT, '[data-row="version"]').tap();
    await toast(page, '无需更新').waitFor();

    // The settings as the shell would store them with an update announced; About reads them when it opens.
    await page.evaluate(() => {
      // Only `androidUpdate` is replaced. The other stored settings are kept, since About still
      // needs them.
      const setting = JSON.parse(localStorage.getItem('app.setting') ?? '{}');
      localStorage.setItem('app.setting', JSON.stringify({ ...setting, androidUpdate: 1 }));
    });
    await hook(page, 'setDevice', { platform: 'android' });
    await page.goBack();
    // The first toast must be gone before About is opened again, or the last check of this test
    // could see it and fail.
    await toast(page, '无需更新').waitFor({ state: 'hidden' });
    await open(page, ABOUT);
    await at(page, ABOUT, '[data-row="version"]').tap();
    await page.locator('.van-dialog', { hasText: '版本更新' }).waitFor();
    // `isVisible` answers at once without waiting, so it comes after the dialog has shown that the
    // tap was handled.
    expect(await toast(page, '无需更新').isVisible()).toBe(false);
  });

  it('"注销账号" asks, signs out and leaves About beneath the sign-in page', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await open(page, ABOUT);
    await at(page, ABOUT, '[data-row="account"]').tap();
    await page.locator('.van-dialog', { hasText: '确定退出登录？注销账号请联系客服' }).waitFor();
    await page.tap('.van-dialog__confirm');
    await toast(page, '已退出登录').waitFor();
    await page.locator(onTop(LOGIN)).waitFor();
    // The stack is listed from the bottom up, so the sign-in page comes last. Only the top two are
    // compared, whatever lies below.
    expect((await stackRoutes(page)).slice(-2)).toEqual([ABOUT, LOGIN]);
    // `getItem` gives null only for a missing key, so the session must be removed and not just
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem('users.sess'))).toBeNull();
  });
});
