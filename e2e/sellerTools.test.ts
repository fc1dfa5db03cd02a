// @vitest-environment node
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_SELLER } from '../server/seed/orders';
import { SELLER_LOTS } from '../server/seed/sellerTools';
import { hook, onTop, screenshot } from './browser';
import { pullDown } from './gestures';
import { inTop, isOp, noLoading, signedInPhone, stackRoutes, toast } from './helpers';
import { LOT_MANAGEMENT } from './routes';
import { useSuite } from './suite';

const QUNFA = '/pages/QunFa/QunFa';
const REPORT = '/pages/SellerReport/SellerReport';
const STEP1 = '/pages/PubStep1/PubStep1';
const STEP2 = '/pages/PubStep2/PubStep2';

const suite = useSuite('sellerTools');

/**
 * A locator holds a query, not an element, so it is resolved again at each use. A row kept in a
 * variable, such as `shelf` or `ended` below, therefore still finds its lot after the list is
 * drawn anew.
 */
const row = (page: Page, id: number) => page.locator(inTop(LOT_MANAGEMENT, `[data-row="${id}"]`));
/**
 * The ids come back in page order, so comparing them with `toEqual` checks the sorting too.
 * `evaluateAll` does not wait for rows and gives an empty list while none are rendered, which is
 * why the callers poll.
 */
const rowIds = (page: Page) =>
  page.locator(inTop(LOT_MANAGEMENT, '.ppgl-row')).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-row'))));
/**
 * Answers whichever dialog is open. The tap waits for the button to appear, so it can follow
 * directly on the tap that raises the dialog.
 */
const confirm = (page: Page) => page.tap('.van-dialog__confirm');

/**
 * Takes a route with or without a query. The query goes along to `navigate`, but `onTop` gets the
 * bare path: `?tabIdx=0` is cut off by the split.
 */
async function open(page: Page, route: string): Promise<void> {
  await hook(page, 'navigate', route);
  await page.locator(onTop(route.split('?')[0])).waitFor();
  await noLoading(page);
}

/**
 * Needs the lot management page on top already. Tabs are addressed by index, the same numbers that
 * `tabIdx` takes in the route: 0 running, 1 ended, 2 unsold, 3 failed, 4 drafts, 5 fixed price.
 */
async function openTab(page: Page, tab: number): Promise<void> {
  await page.tap(inTop(LOT_MANAGEMENT, `[data-tab="${tab}"]`));
  await noLoading(page);
}

describe('lot management', { timeout: 60_000 }, () => {
  it('shows each tab over the seeded lots', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await open(page, LOT_MANAGEMENT);
    // Without `tabIdx` the page starts on the fixed-price lots, the list that index 5 selects in
    // the next test.
    await expect.poll(() => rowIds(page)).toEqual([SELLER_LOTS.onShelf, SELLER_LOTS.offShelf]);
    await expect(row(page, SELLER_LOTS.onShelf).textContent()).resolves.toContain('售价: ￥680.00');
    await page.waitForTimeout(300);
    await screenshot(page, 'ppgl-ykj');

    await openTab(page, 0);
    await expect.poll(() => rowIds(page)).toEqual([SELLER_LOTS.withBids, SELLER_LOTS.noBids, SELLER_LOTS.preview]);
    // A lot with bids offers this one label and no way to take it down, whereas the lot without
    // bids is delisted in the next test.
    expect(await row(page, SELLER_LOTS.withBids).locator('[data-action]').allTextContents()).toEqual(['已开始']);
    expect(await row(page, SELLER_LOTS.preview).textContent()).toContain('当前状态：预展中');
    await screenshot(page, 'ppgl-jxz');

    await openTab(page, 1);
    // Here the number of rows counts, not which lots they are or their order.
    await expect.poll(async () => (await rowIds(page)).length).toBe(10);
    await openTab(page, 2);
    await expect.poll(() => rowIds(page)).toEqual([7101, 7102, 7103]);
    await openTab(page, 3);
    await expect.poll(async () => (await rowIds(page)).length).toBe(2);
    expect(await page.locator(inTop(LOT_MANAGEMENT, '.ppgl-row')).first().textContent()).toContain('失败原因：买家未付款');
    await screenshot(page, 'ppgl-sb');
    await openTab(page, 4);
    await expect.poll(() => rowIds(page)).toEqual([SELLER_LOTS.draft, SELLER_LOTS.olderDraft]);
    await screenshot(page, 'ppgl-cg');
  });

  it('takes a running lot without bids down to the drafts, a fixed-price lot off and on the shelf, hides an ended lot, deletes a draft', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await open(page, `${LOT_MANAGEMENT}?tabIdx=0`);
    await row(page, SELLER_LOTS.noBids).locator('[data-action="delist"]').tap();
    await confirm(page);
    await expect.poll(() => rowIds(page)).toEqual([SELLER_LOTS.withBids, SELLER_LOTS.preview]);
    await openTab(page, 4);
    // `toContain`, because the seeded drafts are in this tab as well and the place of the new one
    // is left open.
    await expect.poll(() => rowIds(page)).toContain(SELLER_LOTS.noBids);

    await row(page, SELLER_LOTS.olderDraft).locator('[data-action="delete"]').tap();
    await confirm(page);
    await expect.poll(() => rowIds(page)).not.toContain(SELLER_LOTS.olderDraft);

    await openTab(page, 5);
    const shelf = row(page, SELLER_LOTS.onShelf);
    await shelf.locator('[data-action="delist"]').tap();
    await confirm(page);
    // The lot stays in the list and swaps its button, so the appearance of the opposite action is
    // the proof that the change went through. The same holds for the way back below.
    await shelf.locator('[data-action="reshelve"]').waitFor();
    await shelf.locator('[data-action="reshelve"]').tap();
    // The delisting dialog has the same confirm button. Waiting for this text makes sure that the
    // tap answers the reshelving question and not a dialog that is still closing.
    await page.locator('.van-dialog', { hasText: '确定重新上架拍品?' }).waitFor();
    await confirm(page);
    await shelf.locator('[data-action="delist"]').waitFor();

    await openTab(page, 1);
    const ended = row(page, 7006);
    // The label names what a tap will do, not the present state: 隐藏 stands on a lot that is shown,
    // 显示 on one that is hidden. No dialog comes in between, so there is no `confirm` here.
    await ended.locator('[data-action="show"]', { hasText: '隐藏' }).tap();
    await ended.locator('[data-action="show"]', { hasText: '显示' }).waitFor();
    await ended.locator('[data-action="show"]').tap();
    await ended.locator('[data-action="show"]', { hasText: '隐藏' }).waitFor();
  });

  it('"上架" of a draft opens step 1, whose back returns to the drafts; "重新上架" of an unsold lot opens step 2, whose back returns to the unsold tab', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await open(page, `${LOT_MANAGEMENT}?tabIdx=4`);
    await row(page, SELLER_LOTS.draft).locator('[data-action="finish"]').tap();
    await page.locator(onTop(STEP1)).waitFor();
    await noLoading(page);
    await page.goBack();
    await page.locator(onTop(LOT_MANAGEMENT)).waitFor();
    await expect.poll(() => rowIds(page)).toEqual([SELLER_LOTS.draft, SELLER_LOTS.olderDraft]);
    expect((await stackRoutes(page)).at(-1)).toBe(LOT_MANAGEMENT);

    await openTab(page, 2);
    await row(page, 7101).locator('[data-action="relist"]').tap();
    await page.locator(onTop(STEP2)).waitFor();
    await noLoading(page);
    await page.goBack();
    await page.locator(onTop(LOT_MANAGEMENT)).waitFor();
    // The page was opened with `tabIdx=4`, yet it comes back on tab 2. The tab chosen last must
    // outlive the trip to step 2; falling back to the route's query would show the drafts.
    await expect.poll(() => rowIds(page)).toEqual([7101, 7102, 7103]);
    await expect(page.locator(inTop(LOT_MANAGEMENT, '.tab-strip__tab--on')).textContent()).resolves.toBe('已流拍');
  });

  it('reloads the tab from page 1 on a pull-down', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await open(page, LOT_MANAGEMENT);
    const asked: string[] = [];
    // Attached after `open` has finished loading, so the request of the first load is not in the
    // list and the single '1' comes from the pull-down.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (isOp('ykjAuc')(url)) asked.push(url.searchParams.get('page') ?? '');
    });
    await pullDown(page, 300, 300);
    await expect.poll(() => asked).toEqual(['1']);
    await noLoading(page);
    await expect.poll(() => rowIds(page)).toEqual([SELLER_LOTS.onShelf, SELLER_LOTS.offShelf]);
  });
});

describe('mass push', { timeout: 60_000 }, () => {
  it('pushes two shared lots until the count reads 0; an unshared lot has no checkbox', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await open(page, LOT_MANAGEMENT);
    // One push costs one of the day's count, however many lots it carries: two lots go out per
    // round, and the count reads 3, 2, 1 and then 0 after three rounds.
    for (let left = 3; left > 0; left--) {
      await open(page, QUNFA);
      await expect.poll(() => page.locator(inTop(QUNFA, '[data-left]')).textContent()).toBe(String(left));
      // The count polled above shows that the page has its data, which matters because `count()`
      // does not wait and would also give 0 on an empty page. In place of the checkbox the lot has
      // a share action.
      const preview = page.locator(inTop(QUNFA, `[data-lot="${SELLER_LOTS.preview}"]`));
      expect(await preview.locator('.van-checkbox').count()).toBe(0);
      await preview.locator('[data-action="share"]').waitFor();
      if (left === 3) await screenshot(page, 'qunfa');
      for (const id of [SELLER_LOTS.withBids, SELLER_LOTS.noBids]) await page.tap(inTop(QUNFA, `[data-lot="${id}"] .van-checkbox`));
      // Set up before the tap and awaited after it. Awaiting it first would hang, and starting it
      // after the tap could miss the request.
      const sent = page.waitForRequest((r) => isOp('qunfa')(new URL(r.url())));
      await page.tap(inTop(QUNFA, '[data-action="send"]'));
      expect(new URL((await sent).url()).searchParams.get('auction_all_id')).toBe(`${SELLER_LOTS.withBids},${SELLER_LOTS.noBids}`);
      await page.locator('.van-dialog', { hasText: '拍品信息进入群发队列，稍后进行发送' }).waitFor();
      await confirm(page);
      // Confirming leaves the push page by itself, so the next round opens it anew and reads the
      // count afresh.
      await page.locator(onTop(LOT_MANAGEMENT)).waitFor();
    }
    await open(page, QUNFA);
    await expect.poll(() => page.locator(inTop(QUNFA, '[data-left]')).textContent()).toBe('0');
    // No lot is ticked this time, and the message is still the one about the count.
    await page.tap(inTop(QUNFA, '[data-action="send"]'));
    await toast(page, '您今日的群发次数为0次').waitFor();
  });
});

describe('sales report', { timeout: 60_000 }, () => {
  it('shows today and the last 30 days as the seeded orders add up', async () => {
    // The seeded orders' lots ended this long ago, with their prices; which of them ended today depends on the hour.
    const now = dayjs();
    const seconds = now.diff(now.startOf('day'), 'second');
    const HOUR = 3600;
    // Keeps the lots that ended after midnight. At 02:30, `seconds` is 9000, so 3600 and 7200 stay
    // and 10800 drops out: the page must show ￥3080.00 and 2笔. Before 01:00 the list is empty and
    // the sum is 0.
    const today = [
      [HOUR, 1880],
      [2 * HOUR, 1200],
      [3 * HOUR, 560],
    ].filter(([ago]) => ago < seconds);
    const page = await signedInPhone(suite, ORDER_SELLER);
    await open(page, REPORT);
    // Hides the `row` at the top of the file within this test: report rows are found by stem, not
    // by lot id.
    const row = (stem: string) => page.locator(inTop(REPORT, `[data-stem="${stem}"]`));
    await row('chengpai').waitFor();
    const sum = today.reduce((s, [, price]) => s + price, 0);
    await expect(row('chengpai').locator('[data-amount]').textContent()).resolves.toBe(`￥${sum ? `${sum}.00` : '0.00'}`);
    await expect(row('chengpai').locator('[data-count]').textContent()).resolves.toBe(`${today.length}笔`);
    await noLoading(page);
    await screenshot(page, 'report-today');

    await page.tap(inTop(REPORT, '[data-tab="recent30"]'));
    // Waits until the 30-day figures have replaced today's. Today's sum can be 3640 at most, so
    // this amount cannot be a leftover of the first tab, and the other rows may then be read
    // without polling.
    await expect.poll(() => row('chengpai').locator('[data-amount]').textContent()).toBe('￥17580.00');
    const figures = await Promise.all(
      ['chengpai', 'yifu', 'fahuo', 'confirm', 'tuikuan', 'tuihuo', 'yituikuan'].map(async (stem) => [
        stem,
        `${await row(stem).locator('[data-amount]').textContent()} ${await row(stem).locator('[data-count]').textContent()}`,
      ]),
    );
    // The rows are not parts of the first one: the other six add up to ￥21140.00 and 12笔 against
    // its ￥17580.00 and 13笔. A figure can't be worked out from the rest, so a change to the seeded
    // orders means checking all seven.
    expect(Object.fromEntries(figures)).toEqual({
      chengpai: '￥17580.00 13笔',
      yifu: '￥11810.00 7笔',
      fahuo: '￥1350.00 1笔',
      confirm: '￥3200.00 1笔',
      tuikuan: '￥2600.00 1笔',
      tuihuo: '￥2180.00 2笔',
      yituikuan: '￥0.00 0笔',
    });
    await noLoading(page);
    await screenshot(page, 'report-30');
  });
});
