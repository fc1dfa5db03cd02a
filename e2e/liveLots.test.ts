// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, screenshot } from './browser';
import { inTop, stackRoutes, toast } from './helpers';
import { LIVE, ORDER } from './routes';
import { useSuite } from './suite';

// The pinned lot of a live room and bidding on it, in room 2 of 墨香斋 (user 3). Room 1, the
// official room, has a seeded on-site lot and asks a deposit the tests waive.

const suite = useSuite('liveLots');

const live = (page: Page, sel: string) => page.locator(inTop(LIVE, sel));
const goods = (page: Page, name?: string) => live(page, name ? `[data-goods="${name}"]` : '[data-live="goods"]');
const bar = (page: Page, name: string) => live(page, `[data-pai="${name}"]`);

/**
 * Returns once the host element is up and the touch layer has gone, so the caller can tap the card
 * at once. Without a second argument it enters room 2, the room that pin and hold address.
 */
async function enter(user: number, liveId = 2): Promise<Page> {
  const page = await suite.open({ user });
  await hook(page, 'navigate', `${LIVE}?liveId=${liveId}`);
  await live(page, '[data-live="host"]').waitFor();
  // The touch layer goes with the cover, once the room has started.
  await expect.poll(() => live(page, '[data-live="touch-layer"]').count(), { timeout: 10_000 }).toBe(0);
  return page;
}

/**
 * The fields are spread last, so a test can replace a default: the fixed-price test passes 粉彩盘 and
 * gets that title instead of 青花碗.
 */
const pin = (fields: Record<string, unknown>) =>
  suite.standIn.control<{ auctionId: number; endTime: number }>('POST', 'live/lot', { liveId: 2, pictureOf: 1, title: '青花碗', ...fields });
const hold = (held: 0 | 1) => suite.standIn.control('POST', 'live/lot/hold', { liveId: 2, held });
/**
 * The offset is in seconds: 121 puts the server past the end of a lot that was pinned for 120.
 */
const clockAt = (offset: number) => suite.standIn.control('POST', 'clock', { offset });
const round = () => suite.standIn.control('POST', 'live/lot/round');

/**
 * Needs a card whose bid button is showing; that button is absent while the bar is open. Waiting
 * for the price field lets the caller read the bar's values straight away.
 */
async function openBar(page: Page): Promise<void> {
  await goods(page, 'pai').tap();
  await bar(page, 'price').waitFor();
}

describe('the pinned lot card', () => {
  it('counts down with the server’s events, stands still without them, shows the panel at 15 s and goes at the end', async () => {
    const { endTime } = await pin({ kind: 2, firstPrice: 300, addPrice: 50, bzj: 100, seconds: 120, bt: 1, by: 1 });
    const page = await enter(7);
    await goods(page).waitFor();
    expect(await goods(page, 'kind').textContent()).toBe('竞拍');
    expect(await live(page, '[data-tag]').allTextContents()).toEqual(['起￥300', '加￥50', '保￥100']);
    expect(await goods(page, 'lead').count()).toBe(0);
    expect(await goods(page).textContent()).toContain('包退');
    const read = () => goods(page, 'clock').textContent();
    // Right after the pin the clock may still show two minutes, so the text is polled until the
    // minute part is 1. Entering the room therefore has to take less than about a minute.
    await expect.poll(read).toMatch(/^1分 [0-5]\d秒$/);
    const first = await read();
    await expect.poll(read, { timeout: 5_000 }).not.toBe(first);
    await screenshot(page, 'live-lot-card');

    // Held, the room hears nothing: the clock keeps the last event's time.
    await hold(1);
    // Leaves about 15 to 16 seconds, however long entering took. With 115,000 ms left the offset
    // is 99.5, rounded to 100, and 15 s remain; with 114,600 ms it is 99.1, rounded to 99, and
    // 15.6 s remain. Both should show as 15.
    await clockAt(Math.round((endTime - Date.now() - 15_500) / 1000));
    await round();
    await expect.poll(() => goods(page, 'deadline').textContent()).toBe('即将截止15秒');
    expect(await read()).toBe('0分 15秒');
    // More than a second, so a clock that ran on by itself in the page would have left 15 by now.
    await page.waitForTimeout(1_500);
    expect(await read()).toBe('0分 15秒');
    await screenshot(page, 'live-lot-deadline');
    // Delivery is restored before the clock passes the end, so that the room can hear the lot
    // ended unsold.
    await hold(0);
    await clockAt(121);
    await goods(page).waitFor({ state: 'detached' });
    await expect.poll(() => live(page, '[data-type="liuPai"]').textContent()).toContain('青花碗 流拍');
  });

  it('moves the first viewer’s price with a second viewer’s bid, and the bar then starts at lead + step', async () => {
    await pin({ kind: 2, firstPrice: 300, addPrice: 50, seconds: 600 });
    const first = await enter(1);
    const second = await enter(7);
    await openBar(second);
    // Nobody leads yet, so the bar starts at the first price itself, not at 300 + 50.
    expect(await bar(second, 'price').inputValue()).toBe('300');
    expect(await bar(second, 'dec').textContent()).toBe('-50');
    expect(await goods(second, 'pai').count()).toBe(0);
    await bar(second, 'send').tap();
    await bar(second, 'price').waitFor({ state: 'detached' });
    await expect.poll(() => goods(first, 'lead').textContent()).toBe('当前价 ￥300');
    await expect.poll(() => live(first, '[data-type="offer"]').textContent()).toContain('出价￥300');

    await openBar(first);
    expect(await bar(first, 'price').inputValue()).toBe('350');
    await bar(first, 'dec').tap();
    // 350 is the lowest valid bid here, the lead of 300 plus the step of 50, so the minus button
    // has nowhere to go.
    expect(await bar(first, 'price').inputValue()).toBe('350');
    await bar(first, 'inc').tap();
    expect(await bar(first, 'price').inputValue()).toBe('400');
    // The field accepts a value below the minimum; it is the send that refuses it, and the bar
    // stays open for another try.
    await bar(first, 'price').fill('120');
    await screenshot(first, 'live-lot-bar');
    await bar(first, 'send').tap();
    await toast(first, '当前最低出价350元').waitFor();
    expect(await bar(first, 'price').count()).toBe(1);
    await bar(first, 'price').fill('12.7');
    // The fraction is cut off, not rounded: 12.7 would round to 13.
    expect(await bar(first, 'price').inputValue()).toBe('12');
    await bar(first, 'cancel').tap();
    await goods(first, 'pai').waitFor();
  });

  it('lets one of two racing bidders lead; the other reads the refusal', async () => {
    await pin({ kind: 2, firstPrice: 300, addPrice: 50, seconds: 600 });
    const pages = [await enter(1), await enter(7)];
    // Both bars are open before either bid goes out, so both offer 300. Once one is taken, the
    // other needs 350.
    for (const page of pages) await openBar(page);
    await Promise.all(pages.map((page) => bar(page, 'send').tap()));
    // A wait that runs out becomes false instead of rejecting, because the leader's page gets no
    // such toast. Exactly one true is required: none would mean that no bid was refused, two that
    // both were.
    const refused = await Promise.all(pages.map((page) => toast(page, '当前最低出价350元').waitFor({ timeout: 5_000 }).then(() => true, () => false)));
    expect(refused.filter(Boolean)).toHaveLength(1);
    for (const page of pages) await expect.poll(() => goods(page, 'lead').textContent()).toBe('当前价 ￥300');
  });

  it('ends a fixed-price lot for all when bought; only the winner is told and lands on the order', async () => {
    await pin({ kind: 1, yiKouJia: 500, seconds: 600, title: '粉彩盘' });
    const other = await enter(1);
    const winner = await enter(7);
    expect(await goods(winner, 'kind').textContent()).toBe('一口价');
    await openBar(winner);
    expect(await bar(winner, 'price').inputValue()).toBe('500');
    expect(await bar(winner, 'price').isDisabled()).toBe(true);
    // The price field is disabled, but the plus button still takes a tap and answers with a toast.
    await bar(winner, 'inc').tap();
    await toast(winner, '一口价不能加价').waitFor();
    await bar(winner, 'send').tap();
    await winner.locator('.van-dialog', { hasText: '恭喜中拍!请支付订单' }).waitFor();
    await screenshot(winner, 'live-lot-won');
    // The card leaving both pages shows that the other viewer has heard of the sale, so the dialog
    // missing there is not just late news.
    for (const page of [winner, other]) await goods(page).waitFor({ state: 'detached' });
    expect(await other.locator('.van-dialog', { hasText: '中拍提示' }).count()).toBe(0);
    await winner.tap('.van-dialog__confirm');
    await expect.poll(() => stackRoutes(winner)).toContain(ORDER);
    expect(await other.locator('.van-dialog').count()).toBe(0);
  });

  it('bids on an on-site lot through its own request, and shows it without a clock', async () => {
    await suite.standIn.control('POST', 'live/room', { liveId: 1, deposit: 0 });
    const page = await enter(7, 1);
    await goods(page).waitFor();
    expect(await goods(page, 'kind').textContent()).toBe('现场拍品');
    expect(await goods(page, 'clock').count()).toBe(0);
    expect(await goods(page, 'end').count()).toBe(0);
    await openBar(page);
    expect(await bar(page, 'price').inputValue()).toBe('800');
    // The wait is set up before the tap; set up afterwards, it could miss a request that had
    // already gone out.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/live/pai/official'));
    await bar(page, 'send').tap();
    expect(new URLSearchParams((await sent).postData() ?? '').get('price')).toBe('800');
    await expect.poll(() => goods(page, 'lead').textContent()).toBe('当前价 ￥800');
    await screenshot(page, 'live-lot-on-site');
  });
});
