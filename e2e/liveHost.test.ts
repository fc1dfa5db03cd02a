// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAKE_MEDIA, hook, onTop, screenshot } from './browser';
import { inTop, stackRoutes, toast } from './helpers';
import { INDEX, LIVE, LIVE_ROOM, MY_LIVE } from './routes';
import { useSuite } from './suite';

// The host's room on room 4 of 泉友张先生 (user 6): announced, no stream until the host pushes
// Chromium's fake camera. A viewer (user 7) watches it in a second window.

const suite = useSuite('liveHost', { browserArgs: FAKE_MEDIA });

const HOST = 6;
/**
 * The number also names the stream: the server lists this room's push as `room-4`, which is what
 * the stream checks look for.
 */
const ROOM = 4;
const host = (page: Page, sel: string) => page.locator(inTop(LIVE_ROOM, sel));
const part = (page: Page, name: string) => host(page, `[data-live="${name}"]`);
const viewerPart = (page: Page, name: string) => page.locator(inTop(LIVE, `[data-live="${name}"]`));
/**
 * The tests meet four values: 0 for the running preview, 1 while pushing, 3 after the host's own
 * pause and 5 when a call or a background move has stopped the push.
 */
const stateOf = async (page: Page) => Number(await host(page, '[data-live-push]').getAttribute('data-state'));
/**
 * Asks the server rather than the page, so a test can tell whether the push really arrived or
 * ended, whatever the host's screen shows.
 */
const liveStreams = async () => (await suite.standIn.control<{ live: string[] }>('GET', 'live/streams')).live;
/**
 * Looks through the whole document, not just the LIVE_ROOM page, and opens nothing itself: the
 * settings popup has to be up before a button in it can be tapped.
 */
const setting = (page: Page, action: string) => page.locator(`[data-push-setting] [data-action="${action}"]`);
/**
 * `hasText` matches part of the text, so the opening words of a dialog are enough to find it.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text });

/**
 * Runs of slashes are collapsed and the query is dropped before the comparison, so
 * `//v1/live/replay?liveId=4` matches `live/replay`. The match is on the whole path, so a longer
 * path with the same beginning does not count.
 */
const isPath = (url: string, path: string) => new URL(url).pathname.replace(/\/+/g, '/') === `/v1/${path}`;

/** Requests of the page to a REST path, counted as they go out. */
function counter(page: Page, path: string): () => number {
  // Counting starts with the call, so a test creates its counter before the tap whose requests it
  // wants to see. The returned function reads the current number each time, which lets
  // `expect.poll` use it directly.
  let n = 0;
  page.on('request', (req) => {
    if (isPath(req.url(), path)) n++;
  });
  return () => n;
}

/** Answers the page has had from a REST path. */
function answered(page: Page, path: string): () => number {
  let n = 0;
  // `requestfinished` fires once the response body has arrived. An answer with an error status
  // still counts, a request that fails on the network does not.
  page.on('requestfinished', (req) => {
    if (isPath(req.url(), path)) n++;
  });
  return () => n;
}

/**
 * What a test may change about the room's opening. Without options the host gets the default
 * device, no failures, and a page that is returned once the preview runs.
 */
interface HostOptions {
  device?: Record<string, unknown>;
  /**
   * Handed on to `suite.open`, for what has to be in place before the page's own scripts run, such
   * as a fake clock or a WebSocket route.
   */
  before?: (page: Page) => unknown;
  /** Waits for the preview; false leaves that to the test. */
  preview?: boolean;
  /** The pusher's failures, switched on before the room opens. */
  switches?: Record<string, boolean>;
}

/** The host's room opened by its route, as the set-up pages open it. */
async function openHost({ device, before, preview = true, switches }: HostOptions = {}): Promise<Page> {
  const page = await suite.open({ user: HOST, before });
  // Device and switches are set before the navigation, because the room starts its preview as it
  // opens and would otherwise do so with the defaults.
  if (device) await hook(page, 'setDevice', device);
  if (switches) await hook(page, 'livePusherSwitches', switches);
  // The title is encoded because it travels in the query string; it comes back as the second half
  // of the share card's title.
  await hook(page, 'navigate', `${LIVE_ROOM}?liveId=${ROOM}&isOfficial=false&title=${encodeURIComponent('古钱币开箱')}&cover=`);
  await page.waitForSelector(onTop(LIVE_ROOM));
  // Starting before the preview is up would test a different path, so the helper waits for state 0
  // unless the caller expects the camera to fail.
  if (preview) await expect.poll(() => stateOf(page), { timeout: 10_000 }).toBe(0);
  return page;
}

/** Shares, starts and waits until the server has the stream. */
async function goLive(page: Page): Promise<void> {
  // One button serves two steps. The first tap opens the share sheet, and only after the sheet is
  // answered does the same button start the live.
  await part(page, 'action').tap();
  await page.locator('.varnok-share-sheet').waitFor();
  expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
  // The label has to change before the second tap, or that tap could hit the button while it still
  // means sharing.
  await expect.poll(() => part(page, 'action').textContent()).toBe('开始直播');
  await part(page, 'action').tap();
  // The toast comes only after the page has asked the server for the stream and been told it is
  // there, hence the long timeout. The state can then be read once, without polling.
  await toast(page, '直播中').waitFor({ timeout: 20_000 });
  expect(await stateOf(page)).toBe(1);
}

async function openSetting(page: Page): Promise<void> {
  await part(page, 'setting').tap();
  await page.locator('[data-push-setting]').waitFor();
}

async function pause(page: Page): Promise<void> {
  // The popup is left open afterwards, so a test can tap `resume` right after this without calling
  // `openSetting` again.
  await openSetting(page);
  await setting(page, 'pause').tap();
}

/** A viewer in the host's room, by its route. */
async function openViewer(): Promise<Page> {
  const page = await suite.open({ user: 7 });
  await hook(page, 'navigate', `${LIVE}?liveId=${ROOM}`);
  // This shows that the room page is up, not that the picture moves; `watching` checks that.
  await viewerPart(page, 'host').waitFor();
  return page;
}

/**
 * Gives 0 while there is no video element, so it can be polled before the player exists.
 */
const viewerTime = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-live-player] video') as HTMLVideoElement | null)?.currentTime ?? 0);

async function watching(page: Page): Promise<void> {
  // Measures progress instead of presence: from a start at 3.2 seconds the video must get past
  // 3.7. A frozen frame keeps its time and fails.
  const t0 = await viewerTime(page);
  await expect.poll(() => viewerTime(page), { timeout: 20_000 }).toBeGreaterThan(t0 + 0.5);
}

describe('going live', () => {
  it('shares first, then starts; live once the server has the stream, and a viewer watches the camera', async () => {
    const page = await openHost();
    expect(await part(page, 'action').textContent()).toBe('分享直播间');
    expect(await part(page, 'id-badge').textContent()).toContain('ID:1006');
    // Cut to 8, a Chinese character counting 2.
    expect(await part(page, 'host').textContent()).toBe('泉友张先...');
    await screenshot(page, 'live-host-preview');

    // Set up before the first tap, so that the later check proves the page asked the server about
    // the stream before it announced the live.
    const checks = counter(page, 'live/live/state');
    await part(page, 'action').tap();
    const sheet = page.locator('.varnok-share-sheet');
    await sheet.waitFor();
    // The card joins the host's full name and the room title with a space, while the room's own
    // header shows the name shortened.
    expect(await sheet.locator('.varnok-share-sheet__card-title').textContent()).toBe('泉友张先生 古钱币开箱');
    expect(await sheet.locator('.varnok-share-sheet__link').textContent()).toBe(`pages/live/live?liveId=${ROOM}`);
    // A cancelled share shows the start all the same.
    expect(await hook(page, 'answerShareSheet', 'cancel')).toBe(true);
    await expect.poll(() => part(page, 'action').textContent()).toBe('开始直播');
    await part(page, 'action').tap();
    await toast(page, '直播中').waitFor({ timeout: 20_000 });
    expect(checks()).toBeGreaterThan(0);
    expect(await liveStreams()).toContain(`room-${ROOM}`);
    await expect.poll(() => host(page, '[data-type="official"]').count()).toBe(1);
    expect(await host(page, '.live-bar-button').allTextContents()).toEqual(['订单', '发布', '红包', '分享']);
    // The share and start button is gone once the live runs; the bar with its four buttons is
    // there instead.
    expect(await part(page, 'action').count()).toBe(0);
    await screenshot(page, 'live-host-live');

    const viewer = await openViewer();
    await watching(viewer);
    await expect.poll(() => part(page, 'count').textContent(), { timeout: 10_000 }).toBe('2 观看');
    expect(await part(page, 'banner').textContent()).toContain('李婉清');
    await screenshot(viewer, 'live-host-viewer');
  });

  it('tells the host of a failed room connection and dials the room again while the live runs', async () => {
    let dials = 0;
    const page = await openHost({
      before: (p) =>
        p.routeWebSocket(/\/v1\/ws/, (ws) => {
          // The old value of `dials` is compared, so the first connection sees 0 and is closed,
          // while the second sees 1 and goes through to the server.
          if (dials++ === 0) void ws.close();
          else ws.connectToServer();
        }),
    });
    // The steps of `goLive` are written out here because the failure toast has to be caught
    // between the start and the live toast, which `goLive` would wait for straight away.
    await part(page, 'action').tap();
    expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
    await expect.poll(() => part(page, 'action').textContent()).toBe('开始直播');
    await part(page, 'action').tap();
    await toast(page, '无法连接到WS').waitFor();
    await toast(page, '直播中').waitFor({ timeout: 20_000 });
    // The official line appears only after the second dial, so it needs a longer wait than the
    // push itself.
    await expect.poll(() => host(page, '[data-type="official"]').count(), { timeout: 15_000 }).toBe(1);
    // One refused and one accepted connection: the page dials again after a failure and stops once
    // it is connected.
    expect(dials).toBe(2);
    const viewer = await openViewer();
    await watching(viewer);
    await expect.poll(() => part(page, 'count').textContent(), { timeout: 10_000 }).toBe('2 观看');
  });

  it('times out after 10 checks of a server that never sees the stream, 1000 ms after the last answer', async () => {
    // The server keeps answering, but each answer says the stream is not there. This exercises the
    // limit on checks, not a network failure.
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/live/state', set: { ret: 0 } });
    // The clock must be installed before the page sets its timers. Until it is paused further
    // down, time runs on normally, so opening and sharing work as usual.
    const page = await openHost({ before: (p) => p.clock.install() });
    const checks = counter(page, 'live/live/state');
    const answers = answered(page, 'live/live/state');
    await part(page, 'action').tap();
    expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
    await expect.poll(() => part(page, 'action').textContent()).toBe('开始直播');
    await part(page, 'action').tap();
    // From here the page's timers run only as the test moves its clock.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // Each poll first moves the clock 100 ms and then reads the count, because with a stopped
    // clock the first check would never go out. The small steps stop soon after it does.
    await expect.poll(async () => (await page.clock.runFor(100), checks()), { timeout: 10_000 }).toBe(1);
    // After answer n exactly n checks have gone out, and 1000 ms later the next one follows. After
    // answer 10 the clock moves only 999 ms: no dialog yet. The single millisecond after the loop
    // brings it, which pins the wait to exactly 1000 ms.
    for (let n = 1; n <= 10; n++) {
      // The network is not ruled by the fake clock, so the answer is awaited in real time while
      // the page's timers stand still.
      await expect.poll(answers).toBe(n);
      // The answer reaches the page's script before the next wait is timed.
      await page.evaluate(() => 0);
      expect(checks()).toBe(n);
      await page.clock.runFor(n === 10 ? 999 : 1000);
    }
    expect(await dialog(page, '连接服务器超时').count()).toBe(0);
    await page.clock.runFor(1);
    await dialog(page, '连接服务器超时,请退出重新尝试,如有疑问请联系客服').waitFor();
    // The timeout takes the place of an eleventh check.
    expect(checks()).toBe(10);
    // Time has to run again before the screenshot and the tap, since the dialog and the page
    // change after it depend on timers.
    await page.clock.resume();
    await screenshot(page, 'live-host-check-timeout');
    await dialog(page, '连接服务器超时').locator('.van-dialog__confirm').tap();
    await page.waitForSelector(onTop(INDEX));
  });

  it('leaves with "无法获取摄像头权限" when the camera is refused', async () => {
    // The preview wait is turned off because the page leaves the room without ever showing one.
    const page = await openHost({ preview: false, switches: { refuseCamera: true } });
    await toast(page, '无法获取摄像头权限').waitFor({ timeout: 10_000 });
    await page.waitForSelector(onTop(INDEX));
  });
});

describe('the chat', () => {
  // Reads the newest chat line on the given page as a plain object, so one expected value serves
  // both host and viewer. Whitespace is taken out of the content, which keeps the spacing of the
  // markup from mattering; a line without a level gives null.
  const lastLine = (page: Page, route: string) =>
    page.locator(inTop(route, '[data-chat="line"]')).last().evaluate((el) => ({
      type: el.getAttribute('data-type'),
      level: el.querySelector('[data-chat="level"]')?.textContent ?? null,
      content: el.querySelector('[data-chat="content"]')?.textContent?.replace(/\s+/g, ''),
    }));

  it('shows the host\'s line as the host\'s to the viewer and to the host', async () => {
    const page = await openHost();
    await goLive(page);
    const viewer = await openViewer();
    await watching(viewer);
    await host(page, '[data-chat="field"]').fill('今晚开箱');
    await host(page, '[data-chat="send"]').tap();
    const line = { type: 'anchor', level: '主播', content: '今晚开箱' };
    await expect.poll(() => lastLine(viewer, LIVE), { timeout: 10_000 }).toEqual(line);
    await expect.poll(() => lastLine(page, LIVE_ROOM)).toEqual(line);
    await screenshot(page, 'live-host-chat');
    await screenshot(viewer, 'live-host-chat-viewer');
  });
});

describe('pausing and resuming', () => {
  it('covers the picture with the snapshot and gives the viewer the offline card; the resume brings both back', async () => {
    const page = await openHost();
    await goLive(page);
    const viewer = await openViewer();
    await watching(viewer);

    await pause(page);
    await toast(page, '已暂停直播').waitFor();
    expect(await stateOf(page)).toBe(3);
    // A `blob:` address shows that the cover is a picture made in the page itself, not an image
    // loaded from the server.
    expect(await part(page, 'pause-img').getAttribute('src')).toMatch(/^blob:/);
    await viewerPart(viewer, 'offline').waitFor({ timeout: 15_000 });
    await screenshot(page, 'live-host-paused');
    await screenshot(viewer, 'live-host-paused-viewer');

    // Created after the pause and before the resume, so the single request expected at the end
    // belongs to the resume alone.
    const replays = counter(page, 'live/replay');
    await setting(page, 'resume').tap();
    await toast(page, '继续直播中').waitFor({ timeout: 20_000 });
    expect(await stateOf(page)).toBe(1);
    expect(await part(page, 'pause-img').count()).toBe(0);
    await viewerPart(viewer, 'offline').waitFor({ state: 'hidden', timeout: 15_000 });
    // The offline card going away is not enough; the viewer's video has to move again.
    await watching(viewer);
    expect(replays()).toBe(1);
  });

  it('toasts a failing snapshot, pause or resume and keeps its state', async () => {
    const page = await openHost();
    await goLive(page);
    // Each row holds the switches to change, the button, the toast and the state afterwards, and
    // builds on the row before. Failures of the snapshot and the pause leave state 1, the
    // successful pause gives 3, and the failing resume stays at 3. The last row needs the pause of
    // the third, so the order matters.
    const steps: [Record<string, boolean>, string, string, number][] = [
      [{ failSnapshot: true }, 'pause', '获取快照失败', 1],
      [{ failSnapshot: false, failPause: true }, 'pause', '暂停直播失败', 1],
      [{ failPause: false }, 'pause', '已暂停直播', 3],
      [{ failResume: true }, 'resume', '恢复直播失败', 3],
    ];
    // Opened once for all four rows, as the popup stays up through the failures and the pause.
    await openSetting(page);
    for (const [switches, action, text, state] of steps) {
      await hook(page, 'livePusherSwitches', switches);
      await setting(page, action).tap();
      await toast(page, text).waitFor();
      await expect.poll(() => stateOf(page)).toBe(state);
    }
    // After the failed resume the popup must still offer `resume`, since the room is still paused.
    expect(await setting(page, 'pause').count()).toBe(0);
    expect(await setting(page, 'resume').count()).toBe(1);
  });
});

describe('interruptions', () => {
  it('stops the push on a background move and pushes again on the return', async () => {
    const page = await openHost();
    await goLive(page);
    await hook(page, 'appEvent', 'app:pause');
    await expect.poll(() => stateOf(page)).toBe(5);
    // Polled, because the server may notice the end of the push a little later than the page
    // changes its state.
    await expect.poll(liveStreams, { timeout: 10_000 }).not.toContain(`room-${ROOM}`);
    await hook(page, 'appEvent', 'app:resume');
    await toast(page, '继续直播中').waitFor({ timeout: 20_000 });
    expect(await stateOf(page)).toBe(1);
    expect(await liveStreams()).toContain(`room-${ROOM}`);
  });

  it('on Android stops at a ringing call, ignores the answer, and restarts once at the end despite an app return', async () => {
    const page = await openHost();
    await goLive(page);
    // Created while the live runs, so it counts just the restarts that follow the call.
    const replays = counter(page, 'live/replay');
    await hook(page, 'callState', 1);
    await expect.poll(() => stateOf(page)).toBe(5);
    await hook(page, 'callState', 2);
    // Read once instead of polled: the push was stopped by the ringing already, and answering must
    // leave it at 5.
    expect(await stateOf(page)).toBe(5);
    await hook(page, 'callState', 0);
    // Waiting for this toast places the app's return after the restart has been announced, which
    // is the moment when a second restart could slip in.
    await page.locator('.van-toast', { hasText: '恢复推流' }).waitFor();
    await hook(page, 'appEvent', 'app:resume');
    await toast(page, '继续直播中').waitFor({ timeout: 20_000 });
    expect(await stateOf(page)).toBe(1);
    await expect.poll(replays).toBe(1);
    // The poll above passes as soon as one request is seen. Two more seconds give a late second
    // one time to show up before the final count.
    await page.waitForTimeout(2000);
    expect(replays()).toBe(1);
  });

  it('on iOS stops at an incoming call (4) and pushes again when it ends (3)', async () => {
    const page = await openHost({ device: { platform: 'ios' } });
    await goLive(page);
    // The iOS hook has its own numbers: 3 ends a call here, where 0 does on Android.
    await hook(page, 'iosCallState', 4);
    await expect.poll(() => stateOf(page)).toBe(5);
    await hook(page, 'iosCallState', 3);
    await toast(page, '继续直播中').waitFor({ timeout: 20_000 });
    expect(await stateOf(page)).toBe(1);
  });

  it('changes nothing for a call while paused', async () => {
    const page = await openHost();
    await goLive(page);
    await pause(page);
    await toast(page, '已暂停直播').waitFor();
    // A whole Android call, ringing, answered and ended, followed by an app return. Either ending
    // would restart an interrupted push, but a pause chosen by the host must outlast both.
    for (const call of [1, 2, 0]) await hook(page, 'callState', call);
    await hook(page, 'appEvent', 'app:resume');
    expect(await stateOf(page)).toBe(3);
    expect(await part(page, 'pause-img').count()).toBe(1);
    expect(await page.locator('.van-toast', { hasText: '恢复推流' }).count()).toBe(0);
  });
});

describe('leaving at once', () => {
  // Each row breaks one rule only: the first has the right host with an empty id, the second a
  // real room with a user who does not own it. The first column just completes the test's title.
  it.each([
    ['a room id of 0', HOST, 0, '直播间ID为空'],
    ['a room of another host', 7, ROOM, '只有主播可以操作直播间'],
  ])('leaves on %s with its toast', async (_name, user, liveId, text) => {
    // `openHost` cannot be used here, as it waits for the room page and its preview, which these
    // visits are not meant to reach.
    const page = await suite.open({ user });
    await hook(page, 'navigate', `${LIVE_ROOM}?liveId=${liveId}`);
    await toast(page, text).waitFor();
    await page.waitForSelector(onTop(INDEX));
    // The room must be gone from the stack, not merely covered, or going back would lead into it
    // again.
    expect(await stackRoutes(page)).not.toContain(LIVE_ROOM);
  });
});

describe('ending', () => {
  it('leaves without asking before the start, and the room stays announced', async () => {
    const page = await openHost();
    await page.goBack();
    await page.waitForSelector(onTop(INDEX));
    // Checked once the home page is on top, when a question would already have had to appear.
    expect(await dialog(page, '确定结束直播').count()).toBe(0);
    expect(await stackRoutes(page)).not.toContain(LIVE_ROOM);
  });

  it('closes the room to viewers on a confirmed end', async () => {
    const page = await openHost();
    await goLive(page);
    const viewer = await openViewer();
    await watching(viewer);
    // The same back step that leaves quietly before the start now raises a question, and the room
    // ends only after the confirmation.
    await page.goBack();
    await dialog(page, '确定结束直播？点击确认将结束此直播间。').locator('.van-dialog__confirm').tap();
    await page.waitForSelector(onTop(INDEX));
    await viewerPart(viewer, 'offline').waitFor({ timeout: 15_000 });
    // Asks through the app's own entry check, so it proves that newcomers are turned away too,
    // beyond the viewer who was already inside.
    expect(await hook(viewer, 'dispatch', 'live/checkOpen', { liveId: ROOM })).toMatchObject({ state: 0, err: '直播已结束' });
  });

  it('keeps the host in the live room when the end is refused, and leaves by exit without ending', async () => {
    // Makes the server refuse the end request, so the page has to stay live although the host has
    // confirmed.
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'live/live/end', status: 409 });
    const page = await openHost();
    await goLive(page);
    await openSetting(page);
    await setting(page, 'end').tap();
    await dialog(page, '确定结束直播').locator('.van-dialog__confirm').tap();
    await toast(page, '服务器繁忙，请稍后再试').waitFor();
    expect(await stateOf(page)).toBe(1);
    expect(await stackRoutes(page)).toContain(LIVE_ROOM);

    // The popup stays open after the end and the toast.
    await setting(page, 'exit').tap();
    await page.waitForSelector(onTop(INDEX));
    // Exit stops the push but does not end the room. That is why the entry check below gives state
    // 1, where a confirmed end gives 0.
    expect(await liveStreams()).not.toContain(`room-${ROOM}`);
    const viewer = await suite.open({ user: 7 });
    // The host is away, not gone: the room waits for the host's return.
    expect(await hook(viewer, 'dispatch', 'live/checkOpen', { liveId: ROOM })).toMatchObject({ state: 1, ret: 0 });
  });
});

describe('going live again', () => {
  // 青花小筑 (user 2) hosts room 5, which has ended.
  const AGAIN_HOST = 2;
  const AGAIN_ROOM = 5;

  /** From the host's card, shown again each time the host comes back to it. */
  async function fromCard(page: Page): Promise<void> {
    await page.waitForSelector(onTop(MY_LIVE));
    // The card must read as ended before the tap. In the second round this also shows that it was
    // refreshed after the first live.
    await expect.poll(() => page.locator(inTop(MY_LIVE, '[data-test="state"]')).textContent()).toBe('已结束');
    await page.locator(inTop(MY_LIVE, '[data-test="go-live"]')).tap();
    await page.waitForSelector(onTop(LIVE_ROOM));
    // The room is entered from the card instead of through `openHost`, so the wait for the preview
    // is repeated here.
    await expect.poll(() => stateOf(page), { timeout: 10_000 }).toBe(0);
    await goLive(page);
  }

  it('goes live from the card in an ended room, ends, and goes live there again for a viewer', async () => {
    const page = await suite.open({ user: AGAIN_HOST });
    await hook(page, 'navigate', MY_LIVE);
    await fromCard(page);
    await page.goBack();
    await dialog(page, '确定结束直播？点击确认将结束此直播间。').locator('.van-dialog__confirm').tap();
    // Between the two rounds the room has to count as ended; otherwise the second would only show
    // that a running live can be joined.
    expect(await hook(page, 'dispatch', 'live/checkOpen', { liveId: AGAIN_ROOM })).toMatchObject({ state: 0, err: '直播已结束' });

    await fromCard(page);
    // `openViewer` is tied to ROOM, so the viewer of this other room is opened by hand.
    const viewer = await suite.open({ user: 7 });
    await hook(viewer, 'navigate', `${LIVE}?liveId=${AGAIN_ROOM}`);
    await viewerPart(viewer, 'host').waitFor();
    await watching(viewer);
    await screenshot(page, 'live-host-again');
  });
});

describe('the pusher settings', () => {
  // The beauty level shows as a `contrast()` term in the video's inline style, which makes the
  // setting readable without comparing pictures.
  const filter = (page: Page) => host(page, 'video').evaluate((v) => (v as HTMLVideoElement).style.filter);

  // The closing bracket keeps the levels apart: `contrast(0.98)` does not contain `contrast(0.9)`,
  // so the Android value cannot pass for the iOS one.
  it.each([
    ['android', 'contrast(0.9)'],
    ['ios', 'contrast(0.98)'],
  ])('turns beauty off to level 0 and on again to its %s level', async (platform, on) => {
    const page = await openHost({ device: { platform } });
    // Beauty is on from the start, so the first tap turns it off and the second has to restore the
    // same level.
    expect(await filter(page)).toContain(on);
    await openSetting(page);
    await page.locator('[data-push-setting] [data-switch="beauty"] .van-switch').tap();
    await expect.poll(() => filter(page)).not.toContain('contrast');
    await page.locator('[data-push-setting] [data-switch="beauty"] .van-switch').tap();
    await expect.poll(() => filter(page)).toContain(on);
  });

  it('has three buttons in store-review mode', async () => {
    // Both settings are made before the room opens, and the device is set to iOS to go with the
    // version setting.
    await suite.standIn.control('POST', 'setting', { key: 'auditor.state', value: 1 });
    await suite.standIn.control('POST', 'setting', { key: 'auditor.iosversion', value: 104084 });
    const page = await openHost({ device: { platform: 'ios' } });
    await goLive(page);
    // Of the four usual buttons, 红包 is the one left out.
    expect(await host(page, '.live-bar-button').allTextContents()).toEqual(['订单', '发布', '分享']);
  });
});
