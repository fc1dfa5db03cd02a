// @vitest-environment node
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAKE_MEDIA, hook, onTop, screenshot } from './browser';
import { inTop, toast } from './helpers';
import { INDEX, LIVE, LIVE_LIST, LIVE_ROOM } from './routes';
import { useSuite } from './suite';

// A host adds lots from a snapshot of Chromium's fake camera while live: room 4 of 泉友张先生
// (user 6), announced until the host pushes, and the official room 1 (host 95), whose seeded
// on-site lot is pinned and whose demo feed gives way to the host's push. Viewers are user 7.

const suite = useSuite('liveAdd', { browserArgs: FAKE_MEDIA });

const host = (page: Page, sel: string) => page.locator(inTop(LIVE_ROOM, sel));
const part = (page: Page, name: string) => host(page, `[data-live="${name}"]`);
/**
 * The states these tests meet are 0 before the push, -2 while connecting, 1 live, 3 paused and 5
 * stopped by the background. A missing attribute would also read as 0, since `Number(null)` is 0.
 */
const stateOf = async (page: Page) => Number(await host(page, '[data-live-push]').getAttribute('data-state'));
const publish = (page: Page) => host(page, '[data-button="发布"]').tap();
/**
 * The form's root and its parts share one attribute: without a name this finds the root, with a
 * name a part inside it.
 */
const form = (page: Page, name?: string) => page.locator(name ? `[data-add-auction="form"] [data-add-auction="${name}"]` : '[data-add-auction="form"]');
const pinPopup = (page: Page) => page.locator('[data-add-auction="timer"]');
const viewer = (page: Page, sel: string) => page.locator(inTop(LIVE, sel));
const goods = (page: Page, name?: string) => viewer(page, name ? `[data-goods="${name}"]` : '[data-live="goods"]');
const loading = (page: Page, text: string) => page.locator('.van-toast--loading', { hasText: text });
/**
 * Compares the path alone, without the query, and folds repeated slashes, so `/v1//live/auction`
 * counts as `/v1/live/auction`.
 */
const isPath = (url: string, path: string) => new URL(url).pathname.replace(/\/+/g, '/') === `/v1/${path}`;

async function openHost(user: number, liveId: number, isOfficial: boolean, before?: (page: Page) => unknown): Promise<Page> {
  // `before` is handed to the opening of the page, so that routes set in it are in place by the
  // time the room is opened.
  const page = await suite.open({ user, before });
  await hook(page, 'navigate', `${LIVE_ROOM}?liveId=${liveId}&isOfficial=${isOfficial}&title=${encodeURIComponent('直播')}&cover=`);
  await page.waitForSelector(onTop(LIVE_ROOM));
  // State 0 means the room is ready to start; `goLive` relies on it for its first tap.
  await expect.poll(() => stateOf(page), { timeout: 10_000 }).toBe(0);
  return page;
}

/** Shares, starts and, once `started` has run while the push connects, waits until the server has the stream. */
async function goLive(page: Page, started?: () => Promise<void>): Promise<void> {
  // The same button has two jobs. The first tap opens the share sheet, and only after that is
  // answered does the button read 开始直播 and the second tap start the push.
  await part(page, 'action').tap();
  await page.locator('.varnok-share-sheet').waitFor();
  expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
  await expect.poll(() => part(page, 'action').textContent()).toBe('开始直播');
  await part(page, 'action').tap();
  // Runs between the start and the 直播中 toast, the one place where a test can act on the connecting
  // state. A callback that holds a request has to let it go, or the wait for the toast runs out
  // after 20 seconds.
  await started?.();
  await toast(page, '直播中').waitFor({ timeout: 20_000 });
  expect(await stateOf(page)).toBe(1);
}

/** A viewer who finds the room on the live list and passes the gate. */
async function viewerFromList(liveId: number): Promise<Page> {
  const page = await suite.open({ user: 7 });
  await page.tap(`${onTop(INDEX)} .menu__entry:has-text("直播")`);
  await page.locator(inTop(LIVE_LIST, `[data-room="${liveId}"]`)).tap();
  await viewer(page, '[data-live="host"]').waitFor();
  return page;
}

/**
 * Goes straight to the room by its route, past the index and the live list that `viewerFromList`
 * taps through.
 */
async function openViewer(liveId: number): Promise<Page> {
  const page = await suite.open({ user: 7 });
  await hook(page, 'navigate', `${LIVE}?liveId=${liveId}`);
  await viewer(page, '[data-live="host"]').waitFor();
  return page;
}

/** "发布" through the countdown to the open form. */
async function openForm(page: Page): Promise<void> {
  await publish(page);
  // Awaited right after the press because the countdown shows its 3 only for a moment. The form
  // follows once the snapshot has been taken and uploaded. The room must be live and have no
  // pinned lot.
  await loading(page, '截图倒计时 3').waitFor();
  await form(page).waitFor({ timeout: 10_000 });
}

describe('adding a lot during a live', () => {
  it('refuses while connecting, paused or stopped; adds an auction from a camera frame and pins it for 2 minutes; a viewer from the live list bids and wins', async () => {
    // The push-state check is held once, so the push stays connecting until let go.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openHost(6, 4, false, (p) =>
      p.route(
        (url) => isPath(url.href, 'live/live/state'),
        async (route: Route) => {
          // Keeps the request open until `release` is called, then sends it on unchanged. The
          // route serves one request, so later state checks pass straight through.
          await held;
          await route.continue();
        },
        { times: 1 },
      ),
    );
    await goLive(page, async () => {
      await expect.poll(() => stateOf(page)).toBe(-2);
      // The mask of "连接服务器.." holds the finger, so the click goes to the button itself.
      await host(page, '[data-button="发布"]').dispatchEvent('click');
      await toast(page, '请在直播状态添加拍品').waitFor();
      release();
    });
    await part(page, 'setting').tap();
    await page.locator('[data-push-setting] [data-action="pause"]').tap();
    await expect.poll(() => stateOf(page)).toBe(3);
    // Closes the settings by a tap on the mask. The wait for them to be hidden matters, as they
    // would otherwise still cover the 发布 button.
    await page.locator('.van-overlay:visible').tap({ position: { x: 180, y: 100 } });
    await page.locator('[data-push-setting]').waitFor({ state: 'hidden' });
    await publish(page);
    await toast(page, '请在直播状态添加拍品').waitFor();
    await part(page, 'setting').tap();
    await page.locator('[data-push-setting] [data-action="resume"]').tap();
    await expect.poll(() => stateOf(page), { timeout: 20_000 }).toBe(1);
    await page.locator('.van-overlay:visible').tap({ position: { x: 180, y: 100 } });
    await page.locator('[data-push-setting]').waitFor({ state: 'hidden' });
    // Stopped by a move to the background.
    await hook(page, 'appEvent', 'app:pause');
    await expect.poll(() => stateOf(page)).toBe(5);
    await publish(page);
    await toast(page, '请在直播状态添加拍品').waitFor();
    await hook(page, 'appEvent', 'app:resume');
    // The return to state 1 needs no press: the app's resume event alone has to restart the push.
    await expect.poll(() => stateOf(page), { timeout: 20_000 }).toBe(1);

    // Joins before the lot exists, so the card must reach a room that is already open.
    const watcher = await viewerFromList(4);
    await openForm(page);
    // An ordinary room offers two types; the official room in the last test has a third.
    expect(await form(page).locator('[data-type]').allTextContents()).toEqual(['一口价', '竞拍']);
    const src = (await form(page, 'img').getAttribute('src'))!;
    // A folder of eight digits, a name of sixteen hex digits, and a query that asks for a 180 by
    // 250 picture.
    expect(src).toMatch(/\/data\/upload\/shop\/auction\/\d{8}\/[0-9a-f]{16}\.jpg\?imageView2\/1\/w\/180\/h\/250\/q\/100$/);
    const picture = await page.request.get(src);
    expect(picture.headers()['content-type']).toBe('image/jpeg');
    // The frame of a 9:16 preview, not a stand-in picture.
    expect((await picture.body()).length).toBeGreaterThan(2_000);
    await screenshot(page, 'live-add-form');
    // No type is chosen first; the viewer's card then reads 竞拍, so that is the form's default.
    await form(page, 'send').tap();
    await toast(page, '添加成功').waitFor();
    await pinPopup(page).locator('[data-minutes="2"]').tap();
    await screenshot(page, 'live-add-pin');
    await pinPopup(page).locator('[data-add-auction="pin"]').tap();
    await toast(page, '顶置成功').waitFor();

    await goods(watcher).waitFor();
    expect(await goods(watcher, 'kind').textContent()).toBe('竞拍');
    // The same uploaded file in another size: the form's query is cut off and the card's 60-wide
    // one takes its place.
    expect(await goods(watcher).locator('.goods__img').getAttribute('src')).toBe(`${src.split('?')[0]}?imageView2/1/w/60/q/100`);
    // Two minutes less a few seconds: the pattern takes 1分 50秒 to 1分 59秒, so the first look has to
    // fall within about ten seconds of the pin.
    await expect.poll(() => goods(watcher, 'clock').textContent()).toMatch(/^1分 5\d秒$/);
    await screenshot(watcher, 'live-add-viewer');
    await goods(watcher, 'pai').tap();
    await viewer(watcher, '[data-pai="send"]').tap();
    // No price was typed into the form, so a first bid of ￥1 rests on its default prices.
    await expect.poll(() => goods(watcher, 'lead').textContent()).toBe('当前价 ￥1');

    // A second lot while one is pinned.
    await publish(page);
    await toast(page, '直播间已有展示中的拍品').waitFor();
    // `isVisible` answers at once without waiting, so it is asked only after the toast shows that
    // the press was handled.
    expect(await form(page).isVisible()).toBe(false);

    // Moves the server's clock 121 seconds on, one past the two-minute pin, so the auction ends
    // without a real wait.
    await suite.standIn.control('POST', 'clock', { offset: 121 });
    await watcher.locator('.van-dialog', { hasText: '恭喜中拍!请支付订单' }).waitFor({ timeout: 10_000 });
  });

  it('opens no form after a refused upload, takes a fresh snapshot on the next 发布, and checks a fixed price before it goes', async () => {
    const page = await openHost(6, 4, false);
    await goLive(page);
    const uploads: string[] = [];
    // Listens from before the first press, so the refused upload is counted too.
    page.on('request', (r) => {
      if (isPath(r.url(), 'upload/live/auction')) uploads.push(r.url());
    });
    // The refusal lies in the body (`state: 0` with an `err` text) while the HTTP status stays
    // 200. It is given once; the next upload reaches the server.
    await page.route(
      (url) => isPath(url.href, 'upload/live/auction'),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ state: 0, ret: null, err: '图片不合规' }) }),
      { times: 1 },
    );
    await publish(page);
    await page.locator('.van-dialog', { hasText: '图片不合规' }).waitFor({ timeout: 10_000 });
    await page.locator('.van-dialog__confirm').tap();
    expect(await form(page).isVisible()).toBe(false);

    await openForm(page);
    // One refused and one accepted: the second press must upload anew instead of reusing the first
    // snapshot.
    expect(uploads).toHaveLength(2);
    await form(page).locator('[data-type="1"]').tap();
    // The other prices stay at their defaults, start 0 and step 1, as the request below shows. So
    // 0 fails against the step, while -5, which is under both, gets the start price's message.
    // After each refusal the form stays open for the next try.
    for (const [typed, fault] of [
      ['', '请输入一口价'],
      ['0', '加价幅度不能大于一口价'],
      ['-5', '一口价必须大于起拍价'],
    ]) {
      await form(page).locator('[data-price="yiKouJia"]').fill(typed);
      await form(page, 'send').tap();
      await toast(page, fault).waitFor();
      expect(await form(page).isVisible()).toBe(true);
    }
    await form(page).locator('[data-price="yiKouJia"]').fill('500.5');
    // The field itself drops the fraction, so the 500 posted below is also what the host sees.
    expect(await form(page).locator('[data-price="yiKouJia"]').inputValue()).toBe('500');
    // Set up before the tap and not awaited yet; begun afterwards, the wait could miss a request
    // that had already left.
    const added = page.waitForRequest((r) => r.method() === 'POST' && isPath(r.url(), 'live/auction'));
    await form(page, 'send').tap();
    const body = new URLSearchParams((await added).postData() ?? '');
    expect([body.get('type'), body.get('yiKouJia'), body.get('firstPrice'), body.get('addPrice')]).toEqual(['1', '500', '0', '1']);
    await pinPopup(page).waitFor();
    // One minute is chosen beforehand; the first test had to tap for two.
    expect(await pinPopup(page).locator('.add-auction__tag--on').textContent()).toBe('1分钟');
  });

  it('pins an on-site lot of the official room at once, without a clock, and the host’s 结束 ends it on every screen', async () => {
    // `openViewer` passes no deposit step, so the room's deposit is set to 0 first.
    await suite.standIn.control('POST', 'live/room', { liveId: 1, deposit: 0 });
    await suite.standIn.control('POST', 'live/stream', { name: 'room-1', up: 0 });
    const page = await openHost(95, 1, true);
    await goLive(page);
    const watcher = await openViewer(1);
    // The viewer must have seen the seeded lot, or its disappearance below would prove nothing.
    await goods(watcher).waitFor();

    // The seeded on-site lot first: the host ends it from its card.
    await host(page, '[data-goods="end"]').tap();
    await toast(page, '操作成功').waitFor();
    await goods(watcher).waitFor({ state: 'detached' });

    // Possible only now that the seeded lot has ended, since a pinned lot makes 发布 refuse.
    await openForm(page);
    expect(await form(page).locator('[data-type]').allTextContents()).toEqual(['一口价', '竞拍', '现场拍品']);
    await form(page).locator('[data-type="4"]').tap();
    await form(page).locator('[data-price="firstPrice"]').fill('800');
    await form(page).locator('[data-price="addPrice"]').fill('100');
    await form(page, 'send').tap();
    await toast(page, '顶置成功').waitFor();
    // The other types ask for minutes after 添加成功; an on-site lot goes straight to 顶置成功 and the
    // popup stays away.
    expect(await pinPopup(page).isVisible()).toBe(false);

    await goods(watcher).waitFor();
    expect(await goods(watcher, 'kind').textContent()).toBe('现场拍品');
    // `count` does not wait, so it comes after the card's kind has been read.
    expect(await goods(watcher, 'clock').count()).toBe(0);
    expect(await viewer(watcher, '[data-tag]').allTextContents()).toEqual(['起￥800', '加￥100']);
    await screenshot(page, 'live-add-on-site');
    await host(page, '[data-goods="end"]').tap();
    await toast(page, '操作成功').waitFor();
    await goods(watcher).waitFor({ state: 'detached' });
    // The host's own card has to go as well as the viewer's.
    await host(page, '[data-live="goods"]').waitFor({ state: 'detached' });
  });
});
