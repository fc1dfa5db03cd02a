// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS, FAKE_MEDIA, hook, onTop, screenshot } from './browser';
import { inTop } from './helpers';
import { PUSH_TEST } from './routes';
import { useSuite } from './suite';

// The push test page pushes Chromium's fake camera to a push address of test control; a player
// page (e2e/player) watches the play address as a second phone would.

const suite = useSuite('live', { browserArgs: FAKE_MEDIA });

/**
 * Two addresses for one stream name. The push address carries a `sign` query parameter, which the
 * tests read back to make sure it stays out of the logs.
 */
interface Addresses {
  push: string;
  play: string;
}

/**
 * A negative ttl yields an address whose time has already passed; the refusal test uses -60 for
 * that.
 */
const issue = (name: string, ttl?: number) => suite.standIn.control<Addresses>('POST', 'live/push-address', { name, ttl });
/**
 * Asks the server which streams it has, so a test need not rely on what the pushing page says of
 * itself.
 */
const liveStreams = async () => (await suite.standIn.control<{ live: string[] }>('GET', 'live/streams')).live;

/** The push test page with `push` stored as its address; its console lines gather in `logs`. */
async function openPushPage(push: string): Promise<{ page: Page; logs: string[] }> {
  // The listener goes on filling this same array after the function returns, which is why callers
  // can poll it.
  const logs: string[] = [];
  const page = await suite.open({
    user: 1,
    before: async (p) => {
      p.on('console', (m) => logs.push(m.text()));
      // An init script runs before the page's own scripts on each load, so the address is already
      // stored when the push page reads it. It is stored as JSON, quotes included.
      await p.context().addInitScript((url) => localStorage.setItem('testPushUrl', JSON.stringify(url)), push);
    },
  });
  await hook(page, 'navigate', PUSH_TEST);
  await page.waitForSelector(onTop(PUSH_TEST));
  return { page, logs };
}

/**
 * `hasText` matches any part of the button's text, and Playwright refuses to click when two
 * buttons fit, so the text has to single one out.
 */
const press = (page: Page, text: string) => page.locator(inTop(PUSH_TEST, '.test__button'), { hasText: text }).click();
/**
 * Searches the lines gathered since the page opened. A part that was logged earlier passes at
 * once, so this cannot tell a second occurrence from the first.
 */
const logged = (logs: string[], part: string) => expect.poll(() => logs.some((l) => l.includes(part)), { timeout: 10_000 }).toBe(true);

/** A phone window playing `src` in the platform's player. */
async function openPlayer(src: string): Promise<Page> {
  // The address has a query of its own; unencoded, its `&` would end the `src` parameter early.
  // Returns without waiting for playback, since some tests expect an error instead.
  return suite.open({ path: `/e2e/player/host.html?src=${encodeURIComponent(src)}`, agreed: false });
}

const events = (player: Page) => player.evaluate(() => (window as unknown as { playerEvents: string[] }).playerEvents);
/**
 * Without a video element this gives 0 rather than throwing, so a poll simply goes on.
 */
const currentTime = (player: Page) => player.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
/** The picture shown now, as a data address. */
const frame = (player: Page) =>
  player.evaluate(() => {
    const video = document.querySelector('video') as HTMLVideoElement;
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    // Squeezes the whole picture into 64 by 64, which is enough to tell two frames apart. The
    // browser refuses `toDataURL` on a canvas tainted by another origin's video, so the player has
    // to load its media with access allowed.
    canvas.getContext('2d')?.drawImage(video, 0, 0, 64, 64);
    return canvas.toDataURL();
  });

/**
 * Takes time and picture as a baseline once 'play' has come, then waits for more than a second of
 * progress: from 2.4 it waits until the time passes 3.4. The picture must differ as well, because
 * a clock can advance over a frozen frame.
 */
async function playsMovingPictures(player: Page): Promise<void> {
  await expect.poll(() => events(player), { timeout: 15_000 }).toContain('play');
  const t0 = await currentTime(player);
  const f0 = await frame(player);
  await expect.poll(() => currentTime(player), { timeout: 10_000 }).toBeGreaterThan(t0 + 1);
  expect(await frame(player)).not.toBe(f0);
}

/**
 * Read afresh on each call, so that it includes what the server has written up to then.
 */
const serverLog = () => readFileSync(join(ARTIFACTS, 'live.server.log'), 'utf8');

describe('pushing and playing live video', () => {
  it('pushes the camera from the test page; a player plays it, and so does one joining mid-stream', async () => {
    const { push, play } = await issue('room-e2e');
    const sign = new URL(push).searchParams.get('sign') as string;
    const { page, logs } = await openPushPage(push);
    await press(page, '开启摄像头预览');
    await logged(logs, '"startPreview:ok"');
    await press(page, '开始推流');
    await logged(logs, '"start:ok"');
    await expect.poll(liveStreams, { timeout: 10_000 }).toContain('room-e2e');
    await screenshot(page, 'live-push-test-page');

    const first = await openPlayer(play);
    await playsMovingPictures(first);
    // Opened only after the first player has moved on by over a second, so this one has to start
    // in the middle of a running stream.
    const late = await openPlayer(play);
    await playsMovingPictures(late);
    await screenshot(late, 'live-player');

    await press(page, '停止推流');
    await logged(logs, '"stop:ok"');
    await expect.poll(() => events(first), { timeout: 10_000 }).toContainEqual(expect.stringMatching(/^error /));
    // No poll here: once the first player has reported its error, the stream must already be off
    // the server's list.
    expect(await liveStreams()).not.toContain('room-e2e');
    expect(logs.join('\n')).not.toContain(sign);
    expect(serverLog()).not.toContain(sign);
  });

  it('takes the stream down while paused and brings it back on resume', async () => {
    const { push, play } = await issue('room-pause');
    const { page, logs } = await openPushPage(push);
    await press(page, '开始推流');
    await logged(logs, '"start:ok"');
    await expect.poll(liveStreams, { timeout: 10_000 }).toContain('room-pause');
    const player = await openPlayer(play);
    await expect.poll(() => events(player), { timeout: 15_000 }).toContain('play');

    await press(page, '暂停推流');
    await logged(logs, '"pause:ok"');
    await expect.poll(() => events(player), { timeout: 10_000 }).toContainEqual(expect.stringMatching(/^error /));
    // The player may give up on a dry buffer before the relay's silence timeout drops the stream.
    await expect.poll(liveStreams, { timeout: 10_000 }).not.toContain('room-pause');

    await press(page, 'resume');
    await logged(logs, '"resume:ok"');
    await expect.poll(liveStreams, { timeout: 10_000 }).toContain('room-pause');
    // The earlier player has ended in an error, so the resumed stream is checked with a new one.
    await playsMovingPictures(await openPlayer(play));
  });

  it('refuses a wrong sign and a passed t with the pusher error, and logs neither address', async () => {
    const { push } = await issue('room-bad');
    // Changes just the first digit of the sign: 0 becomes 1 and any other becomes 0, so 3f… turns
    // into 0f…. The result always differs yet keeps its length and its hex digits.
    const wrong = push.replace(/sign=([0-9a-f])/, (_m, d: string) => `sign=${d === '0' ? '1' : '0'}`);
    const passed = (await issue('room-bad', -60)).push;
    for (const address of [wrong, passed]) {
      const { page, logs } = await openPushPage(address);
      await press(page, '开始推流');
      await logged(logs, '"errCode":-1307');
      // Checked after the error line has arrived; any earlier, a missing "start:ok" would prove
      // nothing.
      expect(logs.some((l) => l.includes('"start:ok"'))).toBe(false);
      const sign = new URL(address).searchParams.get('sign') as string;
      expect(logs.join('\n')).not.toContain(sign);
      expect(serverLog()).not.toContain(sign);
    }
    expect(await liveStreams()).not.toContain('room-bad');
  });

  it('gives each test switch its failure', async () => {
    const { push } = await issue('room-switch');
    const { page, logs } = await openPushPage(push);
    await hook(page, 'livePusherSwitches', { refuseCamera: true });
    await press(page, '开启摄像头预览');
    await logged(logs, '"errCode":-1301');
    // The camera is let through again before the push starts, while pause and resume are now set
    // to fail.
    await hook(page, 'livePusherSwitches', { refuseCamera: false, failPause: true, failResume: true });
    await press(page, '开始推流');
    await logged(logs, '"start:ok"');
    await press(page, '暂停推流');
    await press(page, 'resume');
    // Raised after both presses, and its line is awaited, so the check below does not run straight
    // after the clicks.
    await hook(page, 'livePusherRaiseError');
    await logged(logs, '"errCode":-1399');
    // Also covers the refused preview from the first step. "start:ok" is left out because the push
    // itself is meant to succeed.
    expect(logs.filter((l) => l.includes('startPreview:ok') || l.includes('pause:ok') || l.includes('resume:ok'))).toEqual([]);
  });

  it('refuses an address off the video host', async () => {
    const player = await openPlayer('http://video.elsewhere.example/vlive/room-1.webm');
    await expect.poll(() => events(player)).toContainEqual(expect.stringMatching(/^error /));
    // Refused before it played: an error that followed a 'play' would fail here.
    expect(await events(player)).not.toContain('play');
  });

  it('loops a demo stream for several rounds without stalling', async () => {
    const { play } = await issue('room-1');
    const player = await openPlayer(play);
    await expect.poll(() => events(player), { timeout: 15_000 }).toContain('play');
    // The clip is four chunks of about a second: three rounds.
    await expect.poll(() => currentTime(player), { timeout: 30_000, interval: 500 }).toBeGreaterThan(12);
    // One error during the rounds is enough to fail, even if playback recovered and the time went
    // on.
    expect((await events(player)).filter((e) => e.startsWith('error'))).toEqual([]);
    await screenshot(player, 'live-demo-stream');

    await suite.standIn.control('POST', 'live/stream', { name: 'room-1', up: 0 });
    await expect.poll(() => events(player), { timeout: 10_000 }).toContainEqual(expect.stringMatching(/^error /));
    // Brings the stream back and waits until it is listed, so the test does not leave it down.
    await suite.standIn.control('POST', 'live/stream', { name: 'room-1', up: 1 });
    await expect.poll(liveStreams, { timeout: 10_000 }).toContain('room-1');
  }, 60_000);
});
