// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../server/upload/canvas';
import { FAKE_MEDIA, hook, onTop, screenshot } from './browser';
import { inTop, noLoading, signedInPhone, stack, stackRoutes, toast } from './helpers';
import { HOST_ROOM, LIVE_OPEN, LIVE_SETTING, MY_LIVE, MY_LIVE_LIST, OFFICIAL_LIVE, RENZHENG, USERS } from './routes';
import { useSuite } from './suite';

// A host's own room card, its settings and the older set-up pages. 古韵斋 (31) is a verified
// seller without a room; 墨香斋 (3) holds room 2, announced two hours before the reset; the
// official account (95) holds the official room 1.

// The host room opens the camera: the fake one.
const suite = useSuite('liveSetup', { browserArgs: FAKE_MEDIA });

const SELLER = 31;
const HOST = 3;
const OFFICIAL = 95;

/** The phone's clock: tomorrow at noon, so every minute chosen on it lies ahead of the server's too. */
function tomorrowNoon(): Date {
  const d = new Date();
  // Local time, and `Date` carries an overflowing day into the next month: 31 January plus one
  // becomes 1 February.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 12, 0);
}
/**
 * Built from local parts, to match what the page prints; `getMonth` counts from zero, so January
 * gives 0 + 1, padded to "01".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The name is the colour without its "#": "#c04020" becomes "c04020.png". The picture is an
 * upright 90 by 160 gradient running to white.
 */
const png = (color: string) => ({ name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(90, 160).gradient(color, '#ffffff').png() });

/**
 * With no selector this addresses the page itself.
 */
const top = (page: Page, route: string, sel = '') => page.locator(inTop(route, sel));
const card = (page: Page, route: string, name: string) => top(page, route, `[data-test="${name}"]`);
const field = (page: Page, route: string, name: string) => top(page, route, `[data-field="${name}"]`);

/**
 * The phone runs on `tomorrowNoon`, so the picker opens on that day and the expected dates can be
 * computed with `dayText(tomorrowNoon())`. Loading has ended when this returns, so callers may use
 * `count()`, which does not wait.
 */
async function openPage(user: number, url: string, route: string): Promise<Page> {
  const page = await signedInPhone(suite, user, { clock: tomorrowNoon() });
  await hook(page, 'navigate', url);
  await page.waitForSelector(onTop(route));
  await noLoading(page);
  return page;
}

/** Picks hour and minute on the open picker (the day it starts on) and confirms. */
async function pickTime(page: Page, route: string, hour?: string, minute?: string): Promise<void> {
  // An hour or minute left out keeps the value its column starts on, which is 00. So '13时' alone
  // gives 13:00, and no arguments give midnight.
  await field(page, route, 'date').tap();
  const picker = page.locator('[data-picker="date-time"]');
  await picker.waitFor();
  const columns = picker.locator('.van-picker-column');
  // Columns 0 to 2 hold the date, 3 the hour and 4 the minute. The event is dispatched straight to
  // the item because many items lie outside the visible part of the wheel, where a tap could not
  // land. `hasText` matches substrings, so labels need both digits: '5分' would also match 15分 and
  // 25分.
  if (hour) await columns.nth(3).locator('.van-picker-column__item', { hasText: hour }).dispatchEvent('click');
  if (minute) await columns.nth(4).locator('.van-picker-column__item', { hasText: minute }).dispatchEvent('click');
  // Lets the columns settle on the chosen items before the confirmation reads them.
  await page.waitForTimeout(400);
  await screenshot(page, 'live-setup-picker');
  await picker.locator('.van-picker__confirm').tap();
  await picker.waitFor({ state: 'hidden' });
}

async function chooseCover(page: Page, route: string, color: string): Promise<void> {
  // The wait starts before the taps, since an event fired earlier would be missed. It is awaited
  // only after the dialog is confirmed, which is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await field(page, route, 'cover').tap();
  await page.tap('.van-dialog__confirm');
  await (await chooser).setFiles([png(color)]);
  // The uploaded address in the image shows that the upload has finished and the form holds the
  // cover.
  await top(page, route, '[data-field="cover"] img[src*="/data/upload/shop/live/"]').waitFor();
}

/**
 * The page on top is the last stack entry, with its route and parsed query. The stack must not be
 * empty.
 */
const topEntry = async (page: Page) => (await stack(page)).at(-1)!;

describe("a seller's own room card", () => {
  it('sets up a room from the default card and goes live from it with the title and cover intact', async () => {
    const page = await openPage(SELLER, MY_LIVE, MY_LIVE);
    expect(await card(page, MY_LIVE, 'background').getAttribute('src')).toMatch(/default-cover.*\.svg\?imageView2\/1\/w\/355\/q\/100$/);
    // Neither the state nor the announcement is drawn until the seller has a room.
    expect(await card(page, MY_LIVE, 'state').count()).toBe(0);
    expect(await card(page, MY_LIVE, 'open-date').count()).toBe(0);
    await screenshot(page, 'live-setup-default-card');
    await card(page, MY_LIVE, 'go-live').tap();
    await toast(page, '请先设置标题封面').waitFor();

    await card(page, MY_LIVE, 'setting').tap();
    await page.waitForSelector(onTop(LIVE_SETTING));
    // Without a room the settings page gets the id "0" and empty data; query values are strings.
    expect((await topEntry(page)).query).toEqual({ liveId: '0', data: '' });
    expect(await field(page, LIVE_SETTING, 'date').textContent()).toBe('请选择开播日期');
    // "&", "=" and "#" all have a meaning in a URL. The title passes through a query on its way to
    // the host room, so a missed encoding would cut it short there.
    await field(page, LIVE_SETTING, 'title').fill('A&B=#1');

    // The picker starts at today 00:00, earlier than now: refused at once, the row unchanged.
    await pickTime(page, LIVE_SETTING);
    await toast(page, '开播预告不能小于当前日期').waitFor();
    expect(await field(page, LIVE_SETTING, 'date').textContent()).toBe('请选择开播日期');
    // 18:30 is six and a half hours after the phone's noon, so this choice is accepted.
    await pickTime(page, LIVE_SETTING, '18时', '30分');
    const day = dayText(tomorrowNoon());
    expect(await field(page, LIVE_SETTING, 'date').textContent()).toBe(`${day} 18:30`);

    await chooseCover(page, LIVE_SETTING, '#c04020');
    const preview = await field(page, LIVE_SETTING, 'cover').locator('img').getAttribute('src');
    expect(preview).toMatch(/\.png\?imageView2\/1\/w\/355$/);
    await noLoading(page);
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    await screenshot(page, 'live-setup-settings');

    await top(page, LIVE_SETTING, '[data-test="submit"]').tap();
    await toast(page, '设置成功').waitFor();
    await page.waitForSelector(onTop(MY_LIVE));
    await noLoading(page);
    // Polled, because the card may still show its old content when it comes back on top.
    await expect.poll(() => card(page, MY_LIVE, 'title').textContent()).toBe('A&B=#1');
    expect(await card(page, MY_LIVE, 'state').textContent()).toBe('未开播');
    expect(await card(page, MY_LIVE, 'open-date').textContent()).toBe(`开播预告：${day} 18:30`);
    const background = await card(page, MY_LIVE, 'background').getAttribute('src');
    // The background ends in .svg, while the cover handed to the host room below ends in .png: the
    // two addresses differ for one and the same upload.
    expect(background).toMatch(/\/data\/upload\/shop\/live\/\d{8}\/[0-9a-f]{16}\.svg\?imageView2\/1\/w\/355\/q\/100$/);
    // Waits for the picture to finish loading, so that the screenshot includes it.
    await page.waitForFunction((sel) => document.querySelector<HTMLImageElement>(sel)?.complete, `${onTop(MY_LIVE)} [data-test="background"]`);
    await screenshot(page, 'live-setup-own-card');

    const liveId = await card(page, MY_LIVE, 'room-card').getAttribute('data-live-id');
    expect(Number(liveId)).toBeGreaterThan(5);
    await card(page, MY_LIVE, 'go-live').tap();
    await page.waitForSelector(onTop(HOST_ROOM));
    const host = await topEntry(page);
    // An exact match: no further key may be in the query, and `isOfficial` is the string "false",
    // not a boolean.
    expect(host.query).toEqual({
      liveId,
      isOfficial: 'false',
      cover: expect.stringMatching(/\/data\/upload\/shop\/live\/\d{8}\/[0-9a-f]{16}\.png$/),
      title: 'A&B=#1',
    });
    // The host room takes both as they were set: its share card names the room and shows the cover.
    const action = top(page, HOST_ROOM, '[data-live="action"]');
    // The tap has to wait for this label, since it is the sharing action that opens the sheet.
    await expect.poll(() => action.textContent(), { timeout: 10_000 }).toBe('分享直播间');
    await action.tap();
    const sheet = page.locator('.varnok-share-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.varnok-share-sheet__card-title').textContent()).toBe('古韵斋 A&B=#1');
    // The share picture is the cover from the query with only a resize suffix added.
    expect(await sheet.locator('.varnok-share-sheet__img img').getAttribute('src')).toBe(`${host.query.cover}?imageView2/2/w/400/h/400`);
    await screenshot(page, 'live-setup-host-room-share');
    expect(await hook(page, 'answerShareSheet', 'cancel')).toBe(true);
  });
});

describe('going live from the own card', () => {
  // `change` says how the reply is bent: `set` overwrites values by dotted path, `status` makes
  // the request fail.
  const bendCanLive = (change: Record<string, unknown> = {}) =>
    suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/can/live', ...change });

  it('sends a host the server does not let go live yet to verification', async () => {
    const page = await openPage(HOST, MY_LIVE, MY_LIVE);
    expect(await card(page, MY_LIVE, 'title').textContent()).toBe('书画小品 夜场捡漏');
    expect(await card(page, MY_LIVE, 'state').textContent()).toBe('暂停中');
    // Bent after the page has opened, in time for the request that the tap on go-live sends.
    await bendCanLive({ set: { 'ret.remain': 3 } });
    await card(page, MY_LIVE, 'go-live').tap();
    const modal = page.locator('.van-dialog', { hasText: '您未实名认证，请前往认证' });
    await modal.waitFor();
    // The dialog has no cancel button, so confirming is the choice it offers.
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0);
    await modal.locator('.van-dialog__confirm').tap();
    await page.waitForSelector(onTop(RENZHENG));
  });

  it('keeps the card when the can-live request fails, with the indicator gone', async () => {
    const page = await openPage(HOST, MY_LIVE, MY_LIVE);
    await bendCanLive({ status: 500 });
    await card(page, MY_LIVE, 'go-live').tap();
    await toast(page, '网络异常，请稍后重试').waitFor();
    await noLoading(page);
    expect(await stackRoutes(page)).toEqual(expect.arrayContaining([MY_LIVE]));
    expect((await topEntry(page)).route).toBe(MY_LIVE);
  });

  it('refuses a banned room before asking the server', async () => {
    // Set before the page opens, so the card loads with the ban already in its data.
    await suite.standIn.control('POST', 'live/room', { liveId: 2, state: -1 });
    const page = await openPage(HOST, MY_LIVE, MY_LIVE);
    expect(await card(page, MY_LIVE, 'state').textContent()).toBe('禁播');
    // Listening starts before the tap, so an early request would be caught. The second handler
    // turns the 1.5 s timeout into false instead of a rejection.
    const asked = page.waitForRequest((r) => r.url().includes('/v1/live/can/live'), { timeout: 1_500 }).then(
      () => true,
      () => false,
    );
    await card(page, MY_LIVE, 'go-live').tap();
    await toast(page, '已禁播，请联系客服。').waitFor();
    expect(await asked).toBe(false);
  });

  it('closes to the me tab, or back to the page it was opened from with a fade', async () => {
    const page = await openPage(HOST, MY_LIVE, MY_LIVE);
    await card(page, MY_LIVE, 'close').tap();
    await page.waitForSelector(onTop(USERS));

    // The list page goes onto the stack first, so that the card opened with `backLiveList=1` has
    // it underneath to return to.
    await hook(page, 'navigate', MY_LIVE_LIST);
    await page.waitForSelector(onTop(MY_LIVE_LIST));
    await hook(page, 'navigate', `${MY_LIVE}?backLiveList=1`);
    await page.waitForSelector(onTop(MY_LIVE));
    await noLoading(page);
    await card(page, MY_LIVE, 'close').tap();
    // The fading class lasts only for the transition, so being in the DOM is enough; the page need
    // not count as visible.
    await page.locator('.page--fading').waitFor({ state: 'attached' });
    await page.waitForSelector(onTop(MY_LIVE_LIST));
    expect(await stackRoutes(page)).not.toContain(MY_LIVE);
  });
});

describe('the settings of an existing room', () => {
  it('refuses a passed time, an emptied title and keeps the form through a failed save', async () => {
    const page = await openPage(HOST, MY_LIVE, MY_LIVE);
    await card(page, MY_LIVE, 'setting').tap();
    await page.waitForSelector(onTop(LIVE_SETTING));
    const { query } = await topEntry(page);
    expect(query.liveId).toBe('2');
    // `data` is the room as a JSON string inside the query, so it is parsed before comparing.
    expect(JSON.parse(query.data)).toMatchObject({ title: '书画小品 夜场捡漏', cover: expect.stringContaining('live-moxiang.svg') });
    expect(await field(page, LIVE_SETTING, 'title').inputValue()).toBe('书画小品 夜场捡漏');
    // Only the shape is checked, because the seeded time depends on when the data was reset.
    expect(await field(page, LIVE_SETTING, 'date').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    const submit = () => top(page, LIVE_SETTING, '[data-test="submit"]').tap();
    // Nothing has been edited yet: the room's own announced time is already past on the phone's
    // clock, and that alone stops the save.
    await submit();
    await toast(page, '开播预告不能小于当前日期').waitFor();
    await pickTime(page, LIVE_SETTING, '20时', '05分');

    await field(page, LIVE_SETTING, 'title').fill('');
    await submit();
    await toast(page, '请输入直播间标题').waitFor();
    // Typed key by key, as a user would, so the length limit applies: thirteen characters go in,
    // and the last one is dropped.
    await field(page, LIVE_SETTING, 'title').pressSequentially('十二个字以内的新标题超出了');
    expect(await field(page, LIVE_SETTING, 'title').inputValue()).toBe('十二个字以内的新标题超出');

    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/my/live', status: 500 });
    await submit();
    await toast(page, '设置直播间失败').waitFor();
    expect((await topEntry(page)).route).toBe(LIVE_SETTING);
    // The failed save must lose neither the shortened title nor the new time.
    expect(await field(page, LIVE_SETTING, 'title').inputValue()).toBe('十二个字以内的新标题超出');
    expect(await field(page, LIVE_SETTING, 'date').textContent()).toBe(`${dayText(tomorrowNoon())} 20:05`);

    // The same call without a status lifts the failure, so the next save goes through.
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/my/live' });
    await submit();
    await toast(page, '设置成功').waitFor();
    expect((await topEntry(page)).route).toBe(LIVE_SETTING);
    await page.goBack();
    await page.waitForSelector(onTop(MY_LIVE));
    // The card has to pick up the saved title after it comes back on top, hence the poll.
    await expect.poll(() => card(page, MY_LIVE, 'title').textContent()).toBe('十二个字以内的新标题超出');
    expect(await card(page, MY_LIVE, 'open-date').textContent()).toBe(`开播预告：${dayText(tomorrowNoon())} 20:05`);
  });
  it('goes back from room data it cannot read', async () => {
    const page = await openPage(HOST, MY_LIVE, MY_LIVE);
    // The data decodes to `{"title`, which is valid percent-encoding but broken JSON, so it is the
    // parsing that fails and sends the viewer back to the card.
    await hook(page, 'navigate', `${LIVE_SETTING}?liveId=2&data=%7B%22title`);
    await toast(page, '解析直播间数据失败').waitFor();
    await page.waitForSelector(onTop(MY_LIVE));
  });
});

describe('the official room card', () => {
  it('shows the official room to the official account and goes live without a gate', async () => {
    const page = await openPage(OFFICIAL, OFFICIAL_LIVE, OFFICIAL_LIVE);
    await expect.poll(() => card(page, OFFICIAL_LIVE, 'title').textContent()).toBe('官方鉴宝夜 · 瓷器专场');
    expect(await card(page, OFFICIAL_LIVE, 'state').textContent()).toBe('暂停中');
    // Exactly one full-screen call, and it turns the mode on.
    expect(await hook(page, 'fullScreenCalls')).toEqual([true]);
    await screenshot(page, 'live-setup-official-card');
    await card(page, OFFICIAL_LIVE, 'go-live').tap();
    await page.waitForSelector(onTop(HOST_ROOM));
    // `cover` is left out of this match; the id and the flag are strings here too.
    expect((await topEntry(page)).query).toMatchObject({ liveId: '1', isOfficial: 'true', title: '官方鉴宝夜 · 瓷器专场' });
  });

  it('closes with "暂无数据" for anyone else', async () => {
    // Does not use `openPage`, which waits for the route to be on top: this page closes itself, so
    // that wait could miss it.
    const page = await signedInPhone(suite, HOST);
    await hook(page, 'navigate', OFFICIAL_LIVE);
    await toast(page, '暂无数据').waitFor();
    await page.waitForSelector(onTop(USERS));
  });
});

describe('the older set-up pages', () => {
  it('creates a room on LiveOpen, lists it on MyLive and goes live from its cell', async () => {
    const page = await openPage(SELLER, MY_LIVE_LIST, MY_LIVE_LIST);
    await top(page, MY_LIVE_LIST, '.my-live__empty').waitFor();
    await top(page, MY_LIVE_LIST, '[data-test="create"]').tap();
    await page.waitForSelector(onTop(LIVE_OPEN));

    const submit = () => top(page, LIVE_OPEN, '[data-test="submit"]').tap();
    // Submitting the untouched form shows that the title is the first thing asked for.
    await submit();
    await toast(page, '请输入直播间标题').waitFor();
    await field(page, LIVE_OPEN, 'title').fill('老页面 A&B');
    // 13:00, one hour ahead of the phone's noon.
    await pickTime(page, LIVE_OPEN, '13时');
    await chooseCover(page, LIVE_OPEN, '#2060c0');
    expect(await field(page, LIVE_OPEN, 'cover').locator('img').getAttribute('src')).toMatch(/\.png$/);

    // A refusal keeps the form.
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/add/live', status: 409 });
    await submit();
    await toast(page, '服务器繁忙，请稍后再试').waitFor();
    expect((await topEntry(page)).route).toBe(LIVE_OPEN);
    // The two failures read differently: 409 tells the user that the server is busy, 500 that
    // creating the room failed. Neither leaves the page.
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/add/live', status: 500 });
    await submit();
    await toast(page, '创建直播间失败').waitFor();
    expect((await topEntry(page)).route).toBe(LIVE_OPEN);
    expect(await field(page, LIVE_OPEN, 'title').inputValue()).toBe('老页面 A&B');
    // Back to the normal reply, so the third submit creates the room.
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/add/live' });

    await submit();
    await toast(page, '创建成功').waitFor();
    await page.waitForSelector(onTop(MY_LIVE_LIST));
    const cell = top(page, MY_LIVE_LIST, '[data-test="live-cell"]');
    // Exactly one cell: the two refused submits left no room behind.
    await expect.poll(() => cell.count()).toBe(1);
    expect(await cell.textContent()).toContain('老页面 A&B');
    expect(await cell.textContent()).toContain('未开播');
    await screenshot(page, 'live-setup-older-list');
    await cell.tap();
    await page.waitForSelector(onTop(HOST_ROOM));
    // This path adds `role` to the query, which the own room card does not send.
    expect((await topEntry(page)).query).toMatchObject({ role: '1', isOfficial: 'false' });
  });

  it('offers the free trials left before the host room', async () => {
    const page = await openPage(HOST, MY_LIVE_LIST, MY_LIVE_LIST);
    // The same field that sends the host to verification on the own card offers trials here: a
    // remainder of 2 appears in the dialog as "2次", and confirming leads on to the host room.
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/can/live', set: { 'ret.remain': 2 } });
    await top(page, MY_LIVE_LIST, '[data-live-id="2"]').tap();
    const modal = page.locator('.van-dialog', { hasText: '尊敬的用户你还可以免费体验直播2次' });
    await modal.locator('.van-dialog__confirm').tap();
    await page.waitForSelector(onTop(HOST_ROOM));
    expect((await topEntry(page)).query).toMatchObject({ role: '1', liveId: '2', isOfficial: 'false' });
  });
});
