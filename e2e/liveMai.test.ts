// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RawPeer } from '../server/ws/rawPeer';
import { FAKE_MEDIA, hook, onTop, screenshot } from './browser';
import { inTop, noLoading, stackRoutes, toast } from './helpers';
import { coHostKit, dialog, HOST, ROOM, viewerPart } from './fixtures/coHost';
import { INDEX, LIVE, LIVE_ROOM } from './routes';
import { useSuite } from './suite';

// Co-hosting in room 4 of 泉友张先生 (user 6), who pushes Chromium's fake camera: 李婉清 (user 7)
// asks to co-host and pushes hers, 收藏家老陈 (user 1) watches both.

const suite = useSuite('liveMai', { browserArgs: FAKE_MEDIA });

/**
 * Plays a co-hosting link from the request to its end and checks both sides of it: the co-host's
 * screen, which takes the place of the ordinary room view, and the floating window in another
 * viewer's player. The host's page opens first, since the viewers wait for that stream to play.
 * Then accepted brings the viewer to the preview, and startLink, where a test needs a standing
 * link, goes on from there. The tests differ in how the link ends; where the room goes on,
 * watchingAgain checks the way back.
 */
const kit = coHostKit(suite);

const CO_HOST = 7;
/**
 * Limit for one whole test, in milliseconds; the waits for streams inside a test can add up to a
 * large part of it.
 */
const TIMEOUT = 120_000;

const mai = (page: Page, sel: string) => page.locator(inTop(LIVE, `[data-live-mai] ${sel}`));
const maiPart = (page: Page, name: string) => mai(page, `[data-mai="${name}"]`);
const live = (page: Page, name: string) => viewerPart(page, `[data-live="${name}"]`);
/**
 * The tests meet three values: 0 in the preview, 1 while the link stands and 5 after a move to the
 * background.
 */
const maiState = async (page: Page) => Number(await page.locator(inTop(LIVE, '[data-live-mai]')).getAttribute('data-state'));
const confirm = (page: Page, text: string) => dialog(page, text).locator('.van-dialog__confirm').tap();
/** The co-host's stream in the viewer's player; the host's in the co-host's screen. */
const viewerWindow = (page: Page) => page.locator(inTop(LIVE, '[data-live-player] > [data-video-movable]'));
const hostWindow = (page: Page) => mai(page, '[data-video-movable]');

/** Requests of the page to a REST path. */
function counter(page: Page, path: string): () => number {
  // Counting starts with the call, so a counter is set up before the action it watches. Runs of
  // slashes shrink to one first, so /v1//live/mai/stop counts as /v1/live/mai/stop. The caller
  // gets a function, since a returned number would not follow later requests.
  let n = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.replace(/\/+/g, '/') === `/v1/${path}`) n++;
  });
  return () => n;
}

/** Plays on: the video's time moves. */
async function plays(video: ReturnType<Page['locator']>): Promise<void> {
  const time = () => video.evaluate((v) => (v as HTMLVideoElement).currentTime);
  // A video element can be present and stand still, so two readings are compared: after a first
  // reading of 3.2, a later one has to pass 3.7.
  const t0 = await time();
  await expect.poll(time, { timeout: 20_000 }).toBeGreaterThan(t0 + 0.5);
}

/** A viewer in the room whose player plays the host's stream. */
async function viewer(user: number): Promise<Page> {
  const page = await kit.openViewer(user);
  await plays(page.locator(inTop(LIVE, '[data-live-player] > .live-player-v2__video video')));
  return page;
}

/** The viewer asks, the host accepts, and the co-host's screen shows its preview. */
async function accepted(page: Page): Promise<void> {
  // The viewer's request comes first, so that there is one to accept. The accept goes out as a
  // REST call in the host's name, not as a tap on the host's page, and it names user 7, so the
  // page passed in must be that user's.
  await kit.ask(page);
  expect(await kit.restAs(HOST, 'POST', 'live/mai/accept', `LiveId=${ROOM}&LianMaiUid=${CO_HOST}`)).toMatchObject({ state: 1 });
  await confirm(page, '主播已同意连麦，即将开启连麦直播间');
  await expect.poll(() => maiState(page), { timeout: 10_000 }).toBe(0);
}

/** "开始连麦" until the server has the co-host's stream. */
async function startLink(page: Page): Promise<void> {
  // Needs the preview that accepted leaves behind, where this button starts the link.
  await maiPart(page, 'action').tap();
  await expect.poll(() => maiState(page), { timeout: 20_000 }).toBe(1);
  await hostWindow(page).waitFor({ timeout: 10_000 });
}

/** Watching the room again: the player's own header, the video and a free swiper. */
async function watchingAgain(page: Page): Promise<void> {
  // The co-host screen has to be detached, not merely hidden, before the ordinary room view is
  // checked.
  await page.locator(inTop(LIVE, '[data-live-mai]')).waitFor({ state: 'detached', timeout: 10_000 });
  await live(page, 'header').waitFor();
  await expect.poll(() => live(page, 'touch-layer').count(), { timeout: 10_000 }).toBe(0);
  await plays(page.locator(inTop(LIVE, '[data-live-player] > .live-player-v2__video video')));
  // Exactly one: the way back must neither lose the official line nor add a second one.
  await expect.poll(() => page.locator(inTop(LIVE, '[data-type="official"]')).count()).toBe(1);
}

describe('co-hosting', () => {
  it(
    'hands the viewer over to the co-host screen, whose camera the room sees; chat, bids and a background move go on; the host\'s end gives the room back',
    async () => {
      const host = await kit.openHost();
      // The lot runs for 600 seconds, far beyond the test's limit of 120, so it cannot end by
      // itself before the co-host bids on it.
      const { auctionId } = await suite.standIn.control<{ auctionId: number }>('POST', 'live/lot', {
        liveId: ROOM,
        pictureOf: 1,
        title: '乾隆通宝',
        kind: 2,
        firstPrice: 300,
        addPrice: 50,
        seconds: 600,
      });
      const page = await viewer(CO_HOST);
      const other = await viewer(1);
      await accepted(page);
      // The ordinary header is gone while the co-host screen is up; watchingAgain later waits for
      // its return.
      expect(await live(page, 'header').count()).toBe(0);
      expect(await maiPart(page, 'action').textContent()).toBe('开始连麦');
      expect(await maiPart(page, 'id-badge').textContent()).toContain('ID:1007');
      await screenshot(page, 'live-mai-preview');

      await startLink(page);
      await plays(hostWindow(page).locator('video'));
      // Nothing is tapped on this page: the window comes from the news of the link alone.
      await viewerWindow(other).waitFor({ timeout: 15_000 });
      await plays(viewerWindow(other).locator('video'));
      await expect.poll(() => mai(page, '[data-type="official"]').count()).toBe(1);
      await screenshot(page, 'live-mai-live');
      await screenshot(other, 'live-mai-other-viewer');

      await mai(page, '[data-chat="field"]').fill('大家好');
      await mai(page, '[data-chat="send"]').tap();
      await expect.poll(() => host.locator(inTop(LIVE_ROOM, '[data-chat="line"]')).last().textContent(), { timeout: 10_000 }).toContain('大家好');

      // The co-host bids from the co-host screen at the first price of 300. The result is read on
      // the other viewer's page, so the bid has been through the server.
      await mai(page, '[data-goods="pai"]').tap();
      await mai(page, '[data-pai="send"]').tap();
      await expect.poll(() => other.locator(inTop(LIVE, '[data-goods="lead"]')).textContent(), { timeout: 10_000 }).toBe('当前价 ￥300');
      expect(auctionId).toBeGreaterThan(0);

      // A background move stops the push; the windows stay, and the return restarts them.
      const replays = counter(page, 'live/replaymai');
      await hook(page, 'appEvent', 'app:pause');
      // The resume waits for state 5, so it meets a link that has really paused.
      await expect.poll(() => maiState(page)).toBe(5);
      expect(await viewerWindow(other).count()).toBe(1);
      await hook(page, 'appEvent', 'app:resume');
      await toast(page, '继续连麦中').waitFor({ timeout: 20_000 });
      expect(await maiState(page)).toBe(1);
      // One return to the foreground makes one replay request; a second would mean the link was
      // restarted twice.
      expect(replays()).toBe(1);
      await plays(viewerWindow(other).locator('video'));
      await plays(hostWindow(page).locator('video'));

      // The host ends the link on the room channel, as the host's window does.
      const peer = await RawPeer.dial(new URL(suite.standIn.base).host, (await suite.standIn.session(HOST)).sid);
      // The broadcast below is addressed to this room, so the peer joins it first.
      await peer.join(`room-${ROOM}`);
      // The message is JSON inside JSON: the outer Body is a string holding the EndLianMai event,
      // whose own Body is again a string, {"to":7}. The number names the co-host whose link ends.
      peer.send({ Room: `room-${ROOM}`, Event: 'Broadcast', Body: JSON.stringify({ Event: 'EndLianMai', Body: JSON.stringify({ to: CO_HOST }) }) });
      await watchingAgain(page);
      // Closed after the page has reacted, so the close cannot overtake the message.
      peer.close();
      await viewerWindow(other).waitFor({ state: 'detached', timeout: 10_000 });
      await screenshot(page, 'live-mai-watching-again');
    },
    TIMEOUT,
  );

  it(
    'shows a running link to a viewer who comes in; ends by the co-host\'s own close after asking, and the room sees the link end',
    async () => {
      await kit.openHost();
      const page = await viewer(CO_HOST);
      await accepted(page);
      await startLink(page);
      // This viewer comes in after the link was made, so the window has to come from the room's
      // present state and not from the news of the start.
      const other = await viewer(1);
      await viewerWindow(other).waitFor({ timeout: 15_000 });
      await plays(viewerWindow(other).locator('video'));
      const stops = counter(page, 'live/mai/stop');
      await hostWindow(page).locator('[data-video-movable-close]').tap();
      await confirm(page, '是否结束连麦？');
      await watchingAgain(page);
      expect(stops()).toBe(1);
      await viewerWindow(other).waitFor({ state: 'detached', timeout: 10_000 });
    },
    TIMEOUT,
  );

  it(
    'shows the offline card when the host goes away, whose "结束连麦" leaves the live page',
    async () => {
      const host = await kit.openHost();
      const page = await viewer(CO_HOST);
      await accepted(page);
      await startLink(page);
      await hook(host, 'appEvent', 'app:pause');
      await page.locator('[data-mai="offline"]').waitFor({ timeout: 15_000 });
      expect(await hostWindow(page).count()).toBe(0);
      await noLoading(page);
      await screenshot(page, 'live-mai-offline');
      await page.locator('[data-mai="offline-end"]').tap();
      await page.waitForSelector(onTop(INDEX));
      // The index on top is not enough, as a live page could still lie beneath it; the whole stack
      // is searched.
      expect(await stackRoutes(page)).not.toContain(LIVE);
    },
    TIMEOUT,
  );

  it(
    'stops the link on the server when the check times out, then watches again',
    async () => {
      await kit.openHost();
      const page = await viewer(CO_HOST);
      await accepted(page);
      // Fixed before the link is started, so the check meets this answer from its first try and
      // runs into its timeout.
      await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/live/state', set: { ret: 0 } });
      const stops = counter(page, 'live/mai/stop');
      await maiPart(page, 'action').tap();
      await dialog(page, '连接服务器超时,请退出重新尝试,如有疑问请联系客服').waitFor({ timeout: 30_000 });
      // No stop goes out while the dialog is open. It follows the confirmation, which is why the
      // count is 1 at the end.
      expect(stops()).toBe(0);
      await confirm(page, '连接服务器超时');
      await watchingAgain(page);
      expect(stops()).toBe(1);
    },
    TIMEOUT,
  );
});
