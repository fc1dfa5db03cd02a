// @vitest-environment node
import type { Page, WebSocketRoute } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { decode, type WsMessage } from '../contract/ws/frame';
import { RawPeer, until } from '../server/ws/rawPeer';
import { FAKE_MEDIA, screenshot } from './browser';
import { applyCard, coHostKit, dialog, hostPart, hostWindow, ROOM, viewerPart } from './fixtures/coHost';
import { toast } from './helpers';
import { useSuite } from './suite';

// The host's side of co-hosting in room 4 (host 6): viewers 7 (李婉清) and 1 (收藏家老陈) ask, the
// host answers on the card, and the accepted viewer's camera, pushed from the push test page,
// shows in the host's window. A raw socket of user 7 stands for the co-host screen's connection.

const suite = useSuite('liveHostMai', { browserArgs: FAKE_MEDIA });
const kit = coHostKit(suite);

/**
 * Gives the playing time of the co-host's video inside the given screen: the host's push area by
 * default, `[data-live-player]` for a viewer. It is 0 while the window or its video is not there,
 * so it can be polled early.
 */
const windowTime = (page: Page, screen = '[data-live-push]') =>
  page.evaluate((sel) => (document.querySelector(`${sel} [data-video-movable] video`) as HTMLVideoElement | null)?.currentTime ?? 0, screen);
const viewerWindow = (page: Page) => viewerPart(page, '[data-video-movable]');
const chatLines = (page: Page, type: string) => hostPart(page, `[data-live="chat"] [data-type="${type}"]`);

const peers: RawPeer[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its contents, so each socket is closed after
  // its own test and not again after the next.
  for (const peer of peers.splice(0)) peer.close();
});

async function coHostSocket(user = 7): Promise<RawPeer> {
  // Dials with the session id of the given user, so the server takes the socket for that user's
  // connection.
  const peer = await RawPeer.dial(new URL(suite.standIn.base).host, (await suite.standIn.session(user)).sid);
  // Noted before the join, so the socket is closed even when joining fails.
  peers.push(peer);
  await peer.join(`room-${ROOM}`);
  return peer;
}

/** The window up on the host's screen and playing the co-host's camera. */
async function windowPlays(host: Page): Promise<void> {
  await hostWindow(host).waitFor({ timeout: 20_000 });
  // The window alone could be empty; more than half a second of playing time shows that the
  // co-host's camera comes through.
  await expect.poll(() => windowTime(host), { timeout: 20_000 }).toBeGreaterThan(0.5);
}

describe('co-host requests on the host screen', () => {
  it('shows the latest applicant on the card; "同意" tells that viewer and turns the earlier one down', async () => {
    const host = await kit.openHost();
    const first = await kit.openViewer(7);
    const second = await kit.openViewer(1);
    await kit.ask(first);
    await applyCard(host).waitFor();
    expect(await hostPart(host, '[data-live="mai-apply-name"]').textContent()).toBe('李婉清');
    expect(await applyCard(host).textContent()).toContain('申请连麦，是否同意？');
    await screenshot(host, 'live-host-mai-card');

    // The second request arrives while the first is unanswered. The card holds one applicant, so
    // the name changes and the button now answers viewer 1.
    await kit.ask(second);
    await expect.poll(() => hostPart(host, '[data-live="mai-apply-name"]').textContent()).toBe('收藏家老陈');
    await hostPart(host, '[data-button="同意"]').tap();
    expect(await applyCard(host).count()).toBe(0);
    await dialog(second, '主播已同意连麦，即将开启连麦直播间').waitFor();
    expect(await dialog(second, '连麦通知').count()).toBe(1);
    // The host never answered this viewer by hand; accepting the other one is what sends the
    // refusal.
    await dialog(first, '主播拒绝连麦').waitFor();
  });

  it('"拒绝" tells the viewer, who may not ask again at once', async () => {
    const host = await kit.openHost();
    const viewer = await kit.openViewer(7);
    await kit.ask(viewer);
    await hostPart(host, '[data-button="拒绝"]').tap();
    expect(await applyCard(host).count()).toBe(0);
    await dialog(viewer, '主播拒绝连麦').locator('.van-dialog__confirm').tap();
    // The toast of the first request has to be gone, so that it cannot get in the way of the one
    // the second request brings.
    await toast(viewer, '已发送请求，请等待主播同意').waitFor({ state: 'hidden' });
    await viewerPart(viewer, '[data-button="连麦"]').tap();
    await dialog(viewer, '是否确认申请连麦？').locator('.van-dialog__confirm').tap();
    await toast(viewer, '申请过于频繁，请稍后再试').waitFor();
    // The repeated request is stopped before it reaches the host, so no new card may appear.
    expect(await applyCard(host).count()).toBe(0);
  });
});

describe('the co-host window on the host screen', () => {
  it('plays the co-host stream once it is up, to the host and the viewers; its close sends the exact broadcast, which reaches the co-host', async () => {
    const sent: string[] = [];
    // The listener is attached before the room opens, so frames are recorded from the first
    // connection on. `String` brings text and binary payloads to one form for decoding later.
    const host = await kit.openHost((p) => p.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload)))));
    const other = await kit.openViewer(1);
    await kit.acceptedLink(7, host);
    // The socket joins the room before the window is closed, as a broadcast reaches only those
    // already there.
    const coHost = await coHostSocket(7);
    await kit.pushCoHost(7);
    await windowPlays(host);
    expect(await hostWindow(host).textContent()).toContain('· 连麦中');
    // A viewer watching sees it at once; one coming in later from the room's data.
    await viewerWindow(other).waitFor();
    await expect.poll(() => windowTime(other, '[data-live-player]'), { timeout: 20_000 }).toBeGreaterThan(0.5);
    // Only the host's window has a close button.
    expect(await viewerPart(other, '[data-video-movable-close]').count()).toBe(0);
    const late = await kit.openViewer(30);
    await viewerWindow(late).waitFor({ timeout: 10_000 });
    await screenshot(other, 'live-viewer-mai-window');
    await expect.poll(() => chatLines(host, 'lianMai').count()).toBe(1);
    await screenshot(host, 'live-host-mai-window');

    await hostPart(host, '[data-video-movable-close]').tap();
    // Cancelling first shows that the question alone ends nothing; the count of broadcasts further
    // down shows that it sends nothing either.
    await dialog(host, '是否结束连麦？').locator('.van-dialog__cancel').tap();
    expect(await hostWindow(host).count()).toBe(1);
    await hostPart(host, '[data-video-movable-close]').tap();
    await dialog(host, '是否结束连麦？').locator('.van-dialog__confirm').tap();
    await hostWindow(host).waitFor({ state: 'detached' });
    await until(() => coHost.heard(`room-${ROOM}`).includes('EndLianMai {"to":7}'), 'EndLianMai', 10_000);
    // Decoding may give null, so the filter uses `?.` to pass over such frames and keeps the
    // broadcasts only.
    const broadcasts = sent.map((f) => decode(f) as WsMessage | null).filter((m) => m?.Event === 'Broadcast');
    expect(broadcasts).toHaveLength(1);
    // `Body` is compared as text. It is JSON holding another JSON string, so the inner quotes are
    // escaped twice here, and key order and spacing have to match as well.
    expect(broadcasts[0]).toMatchObject({ wait: '', Namespace: 'default', Room: `room-${ROOM}`, Body: '{"Event":"EndLianMai","Body":"{\\"to\\":7}"}' });

    // The co-host ends its side: the room hears HideMai, which only adds its line here.
    expect((await kit.restAs(7, 'POST', 'live/mai/stop', `liveId=${ROOM}&isFromLive=true`)).state).toBe(1);
    // The first line came with the start of co-hosting, this second one with its end.
    await expect.poll(() => chatLines(host, 'lianMai').count()).toBe(2);
    expect(await hostWindow(host).count()).toBe(0);
    await viewerWindow(other).waitFor({ state: 'detached' });
  });

  it('keeps the window and toasts "结束连麦失败" when the connection is lost, so the co-host is not left pushing', async () => {
    let cut = false;
    const routes: WebSocketRoute[] = [];
    const host = await kit.openHost((p) =>
      p.routeWebSocket(/\/v1\/ws/, (ws) => {
        // Once `cut` is set, new connections are closed at once; before that each one is kept in
        // `routes` and passed through.
        if (cut) return void ws.close();
        routes.push(ws);
        ws.connectToServer();
      }),
    );
    await kit.acceptedLink(7, host);
    await kit.pushCoHost(7);
    await windowPlays(host);
    // Set before the open sockets are closed, or a quick redial could still get through to the
    // server.
    cut = true;
    for (const ws of routes) await ws.close();

    await hostPart(host, '[data-video-movable-close]').tap();
    await dialog(host, '是否结束连麦？').locator('.van-dialog__confirm').tap();
    await toast(host, '结束连麦失败').waitFor();
    // The co-host could not be told to stop, so the window and its close button must stay for
    // another try.
    expect(await hostWindow(host).count()).toBe(1);
  });
});
