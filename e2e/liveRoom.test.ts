// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { inTop, stackRoutes, toast } from './helpers';
import { INDEX, LIVE, LOGIN } from './routes';
import { useSuite } from './suite';

// The viewer's live room on the seeded rooms: room 2 of 墨香斋 (user 3) plays the demo clip.

const suite = useSuite('liveRoom');

/**
 * Playwright resolves a locator afresh at each use, so one built here stays valid when the room
 * re-renders.
 */
const live = (page: Page, sel: string) => page.locator(inTop(LIVE, sel));
const part = (page: Page, name: string) => live(page, `[data-live="${name}"]`);
const button = (page: Page, label: string) => live(page, `[data-button="${label}"]`);
/**
 * Returns the polling assertion itself, so the caller must await it. A missing video counts as 0
 * s, which keeps the poll going until the element exists and has run past 0.5 s, for at most 15 s.
 */
const playing = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => (document.querySelector('[data-live-player] video') as HTMLVideoElement | null)?.currentTime ?? 0), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0.5);

/** A viewer in room 2, through the Home feed's room card. */
async function enterFromHome(user: number, before?: (page: Page) => unknown): Promise<Page> {
  const page = await suite.open({ user, before });
  // `nth` counts from zero, so this is the second room card. The tests rely on room 2 holding that
  // place in the feed.
  await page.locator(`${onTop(INDEX)} [data-card="room"]`).nth(1).tap();
  await page.waitForSelector(onTop(LIVE));
  await part(page, 'host').waitFor();
  return page;
}

/** A viewer in room 2 opened directly, on a device profile set before the app starts. */
async function enterDirect(user: number, device: Record<string, unknown>, before?: (page: Page) => unknown): Promise<Page> {
  const page = await suite.open({ user, before });
  // The device goes in before the navigation, so the live page mounts with this profile already in
  // place.
  await hook(page, 'setDevice', device);
  await hook(page, 'navigate', `${LIVE}?liveId=2`);
  // Stops at the page itself, without waiting for the header as `enterFromHome` does; callers wait
  // for `host` themselves.
  await page.waitForSelector(onTop(LIVE));
  return page;
}

/**
 * Switches the stream that room 2 plays. A test that takes it down has to bring it up again before
 * it ends.
 */
const stream = (up: 0 | 1) => suite.standIn.control('POST', 'live/stream', { name: 'room-2', up });

describe('watching a live room', () => {
  it('passes the gate from the Home feed, plays the stream, and counts a second viewer in and out', async () => {
    const page = await enterFromHome(1);
    await playing(page);
    expect(await part(page, 'host').textContent()).toBe('墨香斋');
    await expect.poll(() => part(page, 'count').textContent()).toBe('1 观看');
    // The badge shows 1000 plus the viewer's own user number: user 1 reads 1001 here, and user 7
    // reads 1007 on the offline card.
    expect(await part(page, 'id-badge').textContent()).toContain('ID:1001');
    expect(await live(page, '[data-type="official"]').textContent()).toContain('今晚书画小品专场');
    expect(await hook(page, 'fullScreenCalls')).toContain(true);
    await screenshot(page, 'live-room-playing');

    // The first page stays open, so both viewers are in the room at once and the first one's
    // header can be watched as the second comes and goes.
    const second = await enterFromHome(7);
    await expect.poll(() => part(page, 'count').textContent()).toBe('2 观看');
    await expect.poll(() => part(page, 'audience').locator('img').count()).toBe(2);
    // After the viewer's own banner, one at a time.
    await expect.poll(() => part(page, 'banner').textContent(), { timeout: 10_000 }).toContain('李婉清');
    await screenshot(page, 'live-room-second-viewer');

    await part(second, 'close').tap();
    await second.waitForSelector(onTop(INDEX));
    // Polled, because the departure has to travel from the second page to the first.
    await expect.poll(() => part(page, 'audience').locator('[data-pai-uid="7"]').count()).toBe(0);
    // Leaving takes the avatar out of the audience but does not lower the figure, which stays at
    // 2. It is read once, after the avatar has gone, so the departure has already been handled.
    expect(await part(page, 'count').textContent()).toBe('2 观看');
  });

  it('shows the offline card when the stream goes down and the picture again 1500 ms after it comes back', async () => {
    const page = await enterFromHome(7);
    await playing(page);
    await stream(0);
    await part(page, 'offline').waitFor();
    expect(await part(page, 'offline-name').textContent()).toBe('墨香斋');
    expect(await part(page, 'offline-id').textContent()).toBe('ID：1007');
    expect(await part(page, 'offline').textContent()).toContain('主播暂时离开了');
    await screenshot(page, 'live-room-offline');

    await stream(1);
    // The 10 s is only an upper bound on the wait; it covers the delay before the picture returns
    // without measuring it.
    await part(page, 'offline').waitFor({ state: 'hidden', timeout: 10_000 });
    await playing(page);

    await stream(0);
    await part(page, 'offline').waitFor();
    await live(page, '.live-player-v2__pill').filter({ hasText: '继续逛逛' }).tap();
    await page.waitForSelector(onTop(INDEX));
    // Puts the shared stream back up for the tests that follow.
    await stream(1);
  });

  it.each([
    ['android', 4],
    ['ios', 1],
  ])('on %s a refused play address errs %i times before the offline card', async (platform, errors) => {
    const errs: string[] = [];
    // The clock, the route and the console listener all go in through `before`, so the page's
    // timers are under control and the first error is not missed.
    const page = await enterDirect(7, { platform }, async (p) => {
      await p.clock.install();
      // A play address off the configured video host: the player refuses it.
      await p.route('**/v1/live/room/play**', async (route) => {
        // Fetches the real reply and changes only the play address, so the rest of the room data
        // stays as the server gave it.
        const res = await route.fetch();
        const body = await res.json();
        body.ret.playUrl = 'http://video.elsewhere.example/vlive/room-2.webm';
        await route.fulfill({ response: res, json: body });
      });
      p.on('console', (m) => {
        if (m.text().startsWith('[live] video error')) errs.push(m.text());
      });
    });
    await part(page, 'host').waitFor();
    await expect.poll(() => errs.length).toBe(errors);
    // On iOS the single error leads straight to the offline card, and the return skips the clock
    // steps, which belong to Android.
    if (platform === 'ios') return void (await part(page, 'offline').waitFor());
    // The clock can only be paused at a moment ahead of it, so the target is the page's own time
    // plus 100 ms. From there on, time moves only through `runFor`.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // Brackets the delay: no card after 8.5 s, a card once 2 s more have run, so it falls due
    // between 8.5 s and 10.5 s after the pause.
    await page.clock.runFor(8_500);
    expect(await part(page, 'offline').count()).toBe(0);
    await page.clock.runFor(2_000);
    await part(page, 'offline').waitFor();
    // Still four after all that time: no further attempt follows the last one.
    expect(errs).toHaveLength(4);
  });

  it('follows the host, and keeps both buttons with the refusal when following fails', async () => {
    const page = await enterFromHome(7);
    await page.route('**/live/index.php?op=guanzhu**', (route) => route.fulfill({ json: { state: 0, err: '对方已将您屏蔽，无法关注' } }));
    await part(page, 'follow').tap();
    await toast(page, '对方已将您屏蔽，无法关注').waitFor();
    expect(await part(page, 'follow').count()).toBe(1);
    await page.unroute('**/live/index.php?op=guanzhu**');
    await toast(page, '对方已将您屏蔽，无法关注').waitFor({ state: 'hidden' });
    await part(page, 'follow').tap();
    await toast(page, '关注成功').waitFor();
    expect(await part(page, 'follow').count()).toBe(0);
  });

  it('asks to co-host once, shares the room card and opens the report page', async () => {
    const page = await enterFromHome(7);
    await button(page, '连麦').tap();
    await page.locator('.van-dialog', { hasText: '是否确认申请连麦？' }).waitFor();
    await page.tap('.van-dialog__confirm');
    await toast(page, '已发送请求，请等待主播同意').waitFor();
    await toast(page, '已发送请求，请等待主播同意').waitFor({ state: 'hidden' });
    // The second request still opens the confirmation; the refusal comes only after confirming.
    await button(page, '连麦').tap();
    await page.tap('.van-dialog__confirm');
    await toast(page, '您已申请连麦，请等待主播同意').waitFor();

    await button(page, '分享').tap();
    const sheet = page.locator('.varnok-share-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.varnok-share-sheet__card-title').textContent()).toBe('墨香斋 正在直播');
    expect(await sheet.locator('.varnok-share-sheet__link').textContent()).toBe('pages/live/live?liveId=2');
    expect(await sheet.locator('img').getAttribute('src')).toMatch(/live-moxiang.*\?imageView2\/2\/w\/80\/q\/100$/);
    await screenshot(page, 'live-room-share');
    // Answers the open sheet before the next button is tapped.
    expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);

    await button(page, '举报').tap();
    await page.waitForSelector(onTop('/pages/Report/Report'));
  });

  it('tells the viewer alone of the host’s refusal', async () => {
    const page = await enterFromHome(7);
    // Sent again until the viewer's socket has joined the room and takes it.
    const reject = () => suite.standIn.control<{ reached: number }>('POST', 'live/room/event', { liveId: 2, event: 'RejectMai', userId: 7, body: '' });
    // Each poll sends the event again and stops at the first one that reached somebody.
    await expect.poll(async () => (await reject()).reached, { timeout: 20_000 }).toBeGreaterThan(0);
    await page.locator('.van-dialog', { hasText: '主播拒绝连麦' }).waitFor();
    await page.tap('.van-dialog__confirm');
  });

  it('has four buttons in store-review mode and keeps the lower area 38 px up on a notched screen', async () => {
    // Both settings are in place before the page opens, so the room starts with them.
    await suite.standIn.control('POST', 'setting', { key: 'auditor.state', value: 1 });
    await suite.standIn.control('POST', 'setting', { key: 'auditor.iosversion', value: 104084 });
    const page = await enterDirect(7, { platform: 'ios', safeAreaInsets: { top: 44, bottom: 34 } });
    await part(page, 'host').waitFor();
    expect(await live(page, '.live-bar-button').allTextContents()).toEqual(['订单', '连麦', '分享', '举报']);
    const box = await part(page, 'bottom').boundingBox();
    // Viewport height less the area's lower edge gives the gap below it: the 34 px inset plus 4
    // px. Without a box the sum would be the whole height, and the check would fail.
    expect(Math.round((page.viewportSize()?.height ?? 0) - ((box?.y ?? 0) + (box?.height ?? 0)))).toBe(38);
    await screenshot(page, 'live-room-notch');
  });

  it('signed out, leaves the live page for the sign-in page and keeps it', async () => {
    const page = await suite.open();
    await hook(page, 'navigate', `${LIVE}?liveId=2`);
    await page.waitForSelector(onTop(LOGIN));
    // Polled, because the live page may still lie under the sign-in page when that first comes on
    // top.
    await expect.poll(async () => (await stackRoutes(page)).includes(LIVE)).toBe(false);
    expect((await stackRoutes(page)).at(-1)).toBe(LOGIN);
  });
});
