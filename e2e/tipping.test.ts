// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAKE_MEDIA, hook, onTop, screenshot } from './browser';
import { inTop, noLoading, toast } from './helpers';
import { LIVE, LIVE_ROOM, RECHARGE } from './routes';
import { useSuite } from './suite';

// Tips and room red packets in room 2 of 墨香斋 (user 3), with viewers 李婉清 (7) and 收藏家老陈 (1);
// with the host on screen, in room 4 of 泉友张先生 (user 6), who pushes Chromium's fake camera.

const suite = useSuite('tipping', { browserArgs: FAKE_MEDIA });

/**
 * The share tests at the end declare a `HOST` of their own, a path, which hides this user id
 * there.
 */
const HOST = 6;
const HOST_ROOM = 4;
/**
 * Matches inside the viewer's page or the host's page, so the same helpers serve both sides of a
 * room.
 */
const live = (page: Page, sel: string) => page.locator(`${inTop(LIVE, sel)}, ${inTop(LIVE_ROOM, sel)}`);
const part = (page: Page, name: string) => live(page, `[data-live="${name}"]`);
/**
 * Searched in the whole document, not within a page's element as `live` does.
 */
const popup = (page: Page) => page.locator('[data-live="tipping"]');
const clock = (page: Page) => part(page, 'tipping-clock');
const lines = (page: Page, type: string) => live(page, `[data-live="chat"] [data-type="${type}"]`);

/**
 * The amount is in fen: 300 shows as ¥ 3元 in the popup.
 */
const fund = (userId: number, fen: number) => suite.standIn.control('POST', 'wallet/balance', { userId, fen });
const moveClock = (offset: number) => suite.standIn.control('POST', 'clock', { offset });

/** A REST call of `userId` made outside any page. */
async function restAs(userId: number, path: string, form: Record<string, number>): Promise<{ state: number; ret: unknown; err: string }> {
  // Opens a session for the call, so a user can act without having a window.
  const { sid } = await suite.standIn.session(userId);
  const res = await fetch(`${suite.standIn.base}/v1/${path}`, {
    method: 'POST',
    headers: { cookie: `sid=${sid}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await res.json()) as { state: number; ret: unknown; err: string };
}

/** A viewer in the room whose socket has joined it. */
async function enter(user: number, liveId = 2): Promise<Page> {
  const page = await suite.open({ user });
  // Set up before navigating, as the socket may open and greet while the room is still loading. A
  // frame's payload is a string or a buffer, hence the `String`.
  const joined = page.waitForEvent('websocket').then((ws) => ws.waitForEvent('framereceived', (f) => String(f.payload).includes('Welcome')));
  await hook(page, 'navigate', `${LIVE}?liveId=${liveId}`);
  await part(page, 'host').waitFor();
  // Seeing the host on the page does not prove the socket is in the room. Without this wait, a
  // gift or packet sent next could be missed by this viewer.
  await joined;
  return page;
}

/** The host in room 4, live once the server has the stream. */
async function hostLive(): Promise<Page> {
  const page = await suite.open({ user: HOST });
  // The title holds non-ASCII text, so it is encoded to pass through the query intact.
  await hook(page, 'navigate', `${LIVE_ROOM}?liveId=${HOST_ROOM}&isOfficial=false&title=${encodeURIComponent('古钱币开箱')}&cover=`);
  // The push state must read 0 before the action is tapped; the poll allows it ten seconds.
  await expect.poll(() => live(page, '[data-live-push]').getAttribute('data-state'), { timeout: 10_000 }).toBe('0');
  // The same button is tapped twice: the first tap leads to the share sheet, and once that is
  // answered the button reads 开始直播 and the second tap starts the broadcast.
  await part(page, 'action').tap();
  await page.locator('.varnok-share-sheet').waitFor();
  await hook(page, 'answerShareSheet', 'send');
  await expect.poll(() => part(page, 'action').textContent()).toBe('开始直播');
  await part(page, 'action').tap();
  // Going live depends on the stream reaching the server, hence the longer limit.
  await toast(page, '直播中').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Returns once the popup is up and loading is over, so callers can read or tap it straight away.
 */
async function openPopup(page: Page): Promise<void> {
  await live(page, '[data-button="红包"]').tap();
  await popup(page).waitFor();
  await noLoading(page);
}

/**
 * Tiers count from 0, so `tier(page, 3)` is the fourth.
 */
const tier = (page: Page, i: number) => popup(page).locator(`[data-tier="${i}"]`);

describe('tipping the host', () => {
  it('with 3 yuan the 5-yuan tip is short, the 2-yuan one goes out and the host and the room see its gift', async () => {
    // The balance is set before the popup opens. 300 fen lies between the two tips tried: too
    // little for 5 yuan, enough for 2.
    await fund(7, 300);
    // Three windows are open at once, and `suite.page` would be only the last of them, so each
    // page is kept in a variable.
    const host = await hostLive();
    const other = await enter(1, HOST_ROOM);
    const page = await enter(7, HOST_ROOM);
    await openPopup(page);
    await expect.poll(() => popup(page).locator('[data-live="balance"]').textContent()).toBe('¥ 3元');
    expect(await popup(page).locator('[data-target="主播"]').getAttribute('class')).toContain('van-tag--danger');
    expect(await popup(page).locator('[data-live="send"]').textContent()).toBe('打赏主播');
    expect(await popup(page).locator('.tipping__tier').count()).toBe(6);
    await screenshot(page, 'tipping-popup');

    await tier(page, 2).tap();
    // The shortfall must leave the popup open, as the next tier is tapped in it without opening it
    // again.
    await popup(page).locator('[data-live="send"]').tap();
    await toast(page, '余额不足').waitFor();

    await tier(page, 1).tap();
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/live/rp2zb'));
    await popup(page).locator('[data-live="send"]').tap();
    // `giftIdx` is the tier's index, and the total is in fen, so 2 yuan goes out as 200. Every
    // value is a string because it is read from a form body.
    expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({ liveId: String(HOST_ROOM), giftIdx: '1', total: '200' });
    await popup(page).waitFor({ state: 'hidden' });

    // The gift is looked for on the host's screen and on that of another viewer; the sender's own
    // screen is checked only for the chat line below.
    for (const screen of [host, other]) {
      await expect.poll(() => live(screen, '[data-show="gift-text"]').textContent()).toBe('打赏主播五铢');
      expect(await live(screen, '[data-show="gift-nickname"]').textContent()).toBe('李婉清');
    }
    await screenshot(host, 'tipping-gift-host');
    for (const screen of [host, other, page]) {
      await expect.poll(() => lines(screen, 'redPacketReward').textContent()).toContain('打赏主播五铢');
      expect(await lines(screen, 'redPacketReward').textContent()).toContain('李婉清');
    }

    await openPopup(page);
    // 300 − 200 leaves 100 fen, shown as ¥ 1元. The popup is opened anew to see the balance after
    // the tip.
    await expect.poll(() => popup(page).locator('[data-live="balance"]').textContent()).toBe('¥ 1元');
  });

  it('with an empty balance says so and sends nothing', async () => {
    await fund(7, 0);
    const page = await enter(7);
    const sends: string[] = [];
    // The shared prefix catches both `rp2zb`, the tip, and `rp2live`, the room's packet. It
    // listens from before the popup opens, so no request from it is missed.
    page.on('request', (r) => r.url().includes('/v1/live/rp2') && sends.push(r.url()));
    await openPopup(page);
    await popup(page).locator('[data-live="send"]').tap();
    await toast(page, '余额为零').waitFor();
    expect(sends).toEqual([]);
  });

  it('the recharge leaves full screen, and coming back reopens the popup in full screen', async () => {
    await fund(7, 0);
    const page = await enter(7);
    await openPopup(page);
    await popup(page).locator('[data-live="recharge"]').tap();
    await page.waitForSelector(onTop(RECHARGE));
    // One call with true from entering the room, then one with false from leaving for the recharge
    // page.
    expect((await hook(page, 'fullScreenCalls')) as boolean[]).toEqual([true, false]);
    await page.goBack();
    await page.waitForSelector(onTop(LIVE));
    // Nothing taps the button here: the room itself must bring the popup back on return.
    await popup(page).waitFor();
    expect(await hook(page, 'yeczBacks')).toEqual([false]);
    // Only the last call is checked, as the room may make others on the way back.
    expect(((await hook(page, 'fullScreenCalls')) as boolean[]).at(-1)).toBe(true);
  });
});

describe('a room red packet', () => {
  it('the host sends the fourth tier: one preheat line, the clock on the server’s seconds, then a share taken into the balance', async () => {
    // 6000 fen covers the packet of 5000.
    await fund(HOST, 6000);
    // The taker starts from nothing, so the balance at the end must equal the share taken.
    await fund(1, 0);
    const page = await hostLive();
    const taker = await enter(1, HOST_ROOM);
    await openPopup(page);
    // The host offers only the room's packet.
    expect(await popup(page).locator('[data-target="主播"]').count()).toBe(0);
    expect(await popup(page).locator('[data-target="直播间观众"]').getAttribute('class')).toContain('van-tag--danger');
    expect(await popup(page).locator('[data-live="send"]').textContent()).toBe('发送红包');
    // The packet for the room has five tiers, against the six offered for tipping the host.
    expect(await popup(page).locator('.tipping__tier').count()).toBe(5);
    await tier(page, 3).tap();
    const sent = page.waitForRequest((r) => r.url().endsWith('/v1/live/rp2live'));
    await popup(page).locator('[data-live="send"]').tap();
    // 5000 fen in 100 shares after a preheat of 180 seconds. The chat line below names the same
    // sum as 50元.
    expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({ liveId: String(HOST_ROOM), total: '5000', count: '100', time: '180' });
    await popup(page).waitFor({ state: 'hidden' });

    await clock(taker).waitFor();
    // The preheat starts at 180, so this leaves up to ten seconds for the packet to reach the
    // viewer.
    expect(Number(await part(taker, 'preheat-seconds').textContent())).toBeGreaterThan(170);
    // Chat lines are drawn in batches on a later frame than the clock.
    await lines(taker, 'redPacketPreheat').first().waitFor();
    // Counted after the first line has appeared; a count taken earlier could be 0.
    expect(await lines(taker, 'redPacketPreheat').count()).toBe(1);
    expect(await lines(taker, 'redPacketPreheat').textContent()).toContain('泉友张先生');
    expect(await lines(taker, 'redPacketPreheat').textContent()).toContain('发了一个50元红包');
    await clock(page).waitFor();
    await lines(page, 'redPacketPreheat').first().waitFor();
    expect(await lines(page, 'redPacketPreheat').count()).toBe(1);
    await screenshot(taker, 'red-packet-preheat');
    await screenshot(page, 'red-packet-preheat-host');

    // The clock counts nothing itself: it shows what the server's rounds say.
    await moveClock(100);
    // 180 − 100 = 80, with two more seconds allowed for the time the test itself has used.
    await expect.poll(() => part(taker, 'preheat-seconds').textContent(), { timeout: 5000 }).toMatch(/^(80|79|78)$/);
    // A tap during the preheat may only bring the toast: no card opens, and no further line joins
    // the chat.
    await clock(taker).tap();
    await toast(taker, '还没到开始哦').waitFor();
    expect(await taker.locator('[data-live="red-packet-card"]').count()).toBe(0);
    expect(await lines(taker, 'redPacketPreheat').count()).toBe(1);

    await moveClock(181);
    // The clock stays while its seconds go. Tapping before they are gone would bring the toast
    // again instead of the card.
    await part(taker, 'preheat-seconds').waitFor({ state: 'detached' });
    await clock(taker).tap();
    const card = taker.locator('[data-live="red-packet-card"]');
    await card.waitFor();
    expect(await card.textContent()).toContain('试试手气！');
    await screenshot(taker, 'red-packet-card');
    await card.locator('[data-live="take"]').tap();
    await card.locator('[data-live="got"]').waitFor();
    const money = (await card.locator('[data-live="money"]').textContent()) ?? '';
    // The share's size is not known beforehand, so only its form is checked: digits with at most
    // two decimals. The amount read here is then looked for in the chat and in the balance.
    expect(money).toMatch(/^\d+(\.\d{1,2})?$/);
    expect(await card.textContent()).toBe(`获得${money}元`);
    await screenshot(taker, 'red-packet-taken');
    // Read on the host's page, so the news of the taken share has travelled from one window to the
    // other.
    await expect.poll(() => lines(page, 'redPacketTake').textContent()).toContain(`抢到了${money}元红包`);

    await taker.locator('[data-live="red-packet-close"]').tap();
    // With the share taken and the card closed, the room has no packet left to offer and the clock
    // goes.
    await clock(taker).waitFor({ state: 'detached' });
    await openPopup(taker);
    // The balance is shown as a number: a share of 0.20 is a balance of 0.2.
    await expect.poll(() => popup(taker).locator('[data-live="balance"]').textContent()).toBe(`¥ ${Number(money)}元`);
  });

  it('a second packet during a preheat adds no line; a late taker of an empty packet reads why', async () => {
    // 1000 fen pays for exactly the two packets of 500 sent below.
    await fund(3, 1000);
    const page = await enter(7);
    expect((await restAs(3, 'live/rp2live', { liveId: 2, total: 500, count: 20, time: 30 })).state).toBe(1);
    await clock(page).waitFor();
    const second = await restAs(3, 'live/rp2live', { liveId: 2, total: 500, count: 20, time: 30 });
    // The test needs the second packet's id to empty that one and leave the first alone.
    const rid = (second.ret as { rid: number }).rid;
    // Two packets have been sent, but the chat may show one line.
    await expect.poll(() => live(page, '[data-live="chat"] [data-type="redPacketPreheat"]').count()).toBe(1);

    // One second past the 30 seconds of preheat that both packets were given.
    await moveClock(31);
    await part(page, 'preheat-seconds').waitFor({ state: 'detached' });
    // 20 others take the 20 shares of the second packet first.
    const others = [1, 2, 4, 5, 6, 30, 31, 32, 33, 34, 95, 120, 121, 122, 600, 601, 602, 603, 604, 605];
    // Twenty different users, one after another, for twenty shares; neither the sender (3) nor the
    // viewer on the page (7) is among them. Each take must succeed, or a share would be left and
    // the late tap would win it.
    for (const userId of others) expect((await restAs(userId, 'live/redpacket/take', { rid })).ret).toMatchObject({ type: 'take' });
    // The clock must point at the emptied packet before it is tapped, or the tap could open
    // another one.
    await expect.poll(() => part(page, 'tipping-clock').getAttribute('data-rid')).toBe(String(rid));
    await clock(page).tap();
    await page.locator('[data-live="take"]').tap();
    await toast(page, '手慢了，红包已被抢完').waitFor();
    // The card stays on screen after the refusal and records it in its status.
    expect(await page.locator('[data-live="red-packet-card"]').getAttribute('data-status')).toBe('0');
  });

  it('in store-review mode the 红包 button is gone and the clock still shows', async () => {
    // Both settings are in place before the app starts.
    await suite.standIn.control('POST', 'setting', { key: 'auditor.state', value: 1 });
    await suite.standIn.control('POST', 'setting', { key: 'auditor.iosversion', value: 104084 });
    await fund(3, 500);
    const page = await suite.open({ user: 7 });
    // `enter` cannot be used here: the platform has to change after the window opens and before
    // the room does.
    await hook(page, 'setDevice', { platform: 'ios' });
    const joined = page.waitForEvent('websocket').then((ws) => ws.waitForEvent('framereceived', (f) => String(f.payload).includes('Welcome')));
    await hook(page, 'navigate', `${LIVE}?liveId=2`);
    await part(page, 'host').waitFor();
    await joined;
    expect(await live(page, '[data-button="红包"]').count()).toBe(0);
    expect((await restAs(3, 'live/rp2live', { liveId: 2, total: 500, count: 20, time: 30 })).state).toBe(1);
    // The packet comes from a call outside the page, so the clock can be seen even though this
    // viewer has no button for sending.
    await clock(page).waitFor();
  });
});

describe('the share popup', () => {
  const HOST = '/e2e/share/host.html';
  const sheet = (page: Page) => page.locator('[data-live="share"]');

  async function openShare(page: Page): Promise<void> {
    await page.tap('[data-test="open-share"]');
    await sheet(page).waitFor();
  }

  it('sends the card with the whole nickname, and closes at the return from WeChat, reporting the share', async () => {
    // Opens a test page by its path instead of the app's start page. With a path the suite waits
    // for nothing by itself, so `ready` names the button to wait for.
    const page = await suite.open({ user: 7, path: HOST, ready: '[data-test="open-share"]' });
    const reports: string[] = [];
    page.on('request', (r) => r.url().endsWith('/v1/live/share') && reports.push(r.postData() ?? ''));
    await openShare(page);
    await screenshot(page, 'share-popup');
    await sheet(page).locator('[data-share="微信"]').tap();
    const card = page.locator('.varnok-share-sheet');
    await card.waitFor();
    expect(await card.locator('.varnok-share-sheet__card-title').textContent()).toBe('正在直播！[墨香斋·书画小品与文房清供专场]在Varnok直播');
    expect(await card.locator('.varnok-share-sheet__link').textContent()).toBe('pages/live_list_v2/live_list_v2?liveId=2');
    await hook(page, 'answerShareSheet', 'send');
    await card.waitFor({ state: 'hidden' });
    // Answering the sheet does not count as the return: the popup is still open and nothing has
    // been reported.
    expect(await sheet(page).isVisible()).toBe(true);
    expect(reports).toEqual([]);

    // The resume event stands for coming back from WeChat, and sets off both the closing and the
    // report.
    await hook(page, 'appEvent', 'app:resume');
    await sheet(page).waitFor({ state: 'hidden' });
    await expect.poll(() => reports).toEqual(['liveId=2']);
  });

  it('copies the share link and closes with its toast; a refused copy stays open with its own', async () => {
    const page = await suite.open({ user: 7, path: HOST, ready: '[data-test="open-share"]' });
    await openShare(page);
    await sheet(page).locator('[data-share="复制链接"]').tap();
    await toast(page, '链接已复制到剪切板').waitFor();
    await sheet(page).waitFor({ state: 'hidden' });
    expect(((await hook(page, 'copied')) as string[]).at(-1)).toMatch(/\/live\/share\?liveId=2$/);

    await page.evaluate(() => {
      // Both ways of copying are made to fail, the clipboard by rejecting and `execCommand` by
      // returning false, so a fallback from one to the other cannot succeed.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new Error('denied')) } });
      document.execCommand = () => false;
    });
    // The first toast has to go before the second copy is tried, so that the two results are not
    // mixed up.
    await toast(page, '链接已复制到剪切板').waitFor({ state: 'hidden' });
    await openShare(page);
    await sheet(page).locator('[data-share="复制链接"]').tap();
    await toast(page, '无权限操作').waitFor();
    expect(await sheet(page).isVisible()).toBe(true);
  });
});
