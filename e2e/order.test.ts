// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../server/seed/orders';
import { hook, onTop, screenshot } from './browser';
import { holdRequests, scrollBox } from './gestures';
import { inTop, isOp, noLoading, signedInPhone, stack } from './helpers';
import { LOT_MANAGEMENT, ORDER, ORDER_LIST, SELLER_ORDER } from './routes';
import { useSuite } from './suite';

const suite = useSuite('order');

const buyerRows = (page: Page) => page.locator(inTop(ORDER_LIST, '.buyer-item'));
const sellerRows = (page: Page) => page.locator(inTop(ORDER_LIST, '.seller-item'));
const lotRows = (page: Page) => page.locator(inTop(ORDER_LIST, '.liupai-item'));
const rowOfLot = (page: Page, rows: string, title: string) => page.locator(inTop(ORDER_LIST, rows), { hasText: title });
/**
 * The state is the number the list request sends as well, and -1 stands for all orders.
 */
const tabOf = (page: Page, state: number) => page.locator(inTop(ORDER_LIST, `.order__state[data-state="${state}"]`));
const dialog = (page: Page, title: string) => page.locator('.van-dialog', { hasText: title });

const sums = (userId: number) => suite.standIn.control<{ balance: number; frozen: number }>('GET', `ledger/sums?userId=${userId}`);
const orderOfLot = (lotId: number) => suite.standIn.control<{ id: number; price: number; state: number }>('GET', `order/of-lot?lotId=${lotId}`);

async function openList(page: Page, role: number, state: number): Promise<void> {
  // Role 0 opens the buyer's list and role 1 the seller's.
  await hook(page, 'navigate', `${ORDER_LIST}?role=${role}&state=${state}`);
  await page.locator(onTop(ORDER_LIST)).waitFor();
  await noLoading(page);
}

const listAsked = (page: Page) => {
  // Filled by the listener for as long as the page lives, so it has to be set up before the list
  // is opened to hold the request for page 0.
  const asked: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (isOp('orderList')(url)) asked.push(url.searchParams);
  });
  return asked;
};

describe('a buyer\'s order list', { timeout: 60_000 }, () => {
  it('opens each tab, pages on to the next page, and searches by keyword with the date "全部"', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    const asked = listAsked(page);
    await openList(page, 0, -1);
    await expect.poll(() => buyerRows(page).count()).toBe(10);
    await screenshot(page, 'order-buyer-all');

    const body = `${onTop(ORDER_LIST)} .page__body`;
    // In these calls -1 goes to the bottom of the box and 0 back to its top.
    await scrollBox(page, body, -1);
    await expect.poll(() => buyerRows(page).count()).toBe(13);
    // The empty third page ends the list: no further request at the bottom.
    await scrollBox(page, body, 0);
    await scrollBox(page, body, -1);
    await expect.poll(() => asked.map((p) => p.get('page'))).toEqual(['0', '1', '2']);
    await noLoading(page);
    // The list is already at its end, so it is moved to the top first. Only then does going down
    // count as reaching the bottom again.
    await scrollBox(page, body, 0);
    await scrollBox(page, body, -1);
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(3);

    for (const [state, count] of [
      [0, 5],
      [1, 2],
      [2, 4],
      [5, 3],
    ] as const) {
      await tabOf(page, state).tap();
      await noLoading(page);
      // The four counts add up to 14 while the full list has 13 rows, so the tabs overlap and
      // their sums cannot be used to check the total.
      await expect.poll(() => buyerRows(page).count()).toBe(count);
    }
    await noLoading(page);
    await screenshot(page, 'order-buyer-after-sale');
    await tabOf(page, 0).tap();
    await expect.poll(() => buyerRows(page).count()).toBe(5);
    await expect.poll(() => rowOfLot(page, '.buyer-item', '民国 铜手炉').innerText()).toContain('卖家审核中');
    expect(await rowOfLot(page, '.buyer-item', '老紫砂 石瓢壶').locator('.order-row__button').count()).toBe(0);
    await noLoading(page);
    await screenshot(page, 'order-buyer-unpaid');

    await page.locator(inTop(ORDER_LIST, '.order__search')).tap();
    const panel = page.locator('.order-search');
    await panel.waitFor();
    await screenshot(page, 'order-search');
    await panel.locator('.order-search__keyword').fill('银');
    await panel.locator('[data-shortcut="all"]').tap();
    await panel.locator('text=搜 索').tap();
    await noLoading(page);
    await expect.poll(() => buyerRows(page).allInnerTexts()).toHaveLength(2);
    const search = asked.at(-1)!;
    // The date "全部" is sent as three zeros. The search also leaves the unpaid tab it was started
    // from, going back to state -1 and page 0.
    expect(Object.fromEntries(search)).toMatchObject({ search: '1', keyword: '银', year: '0', month: '0', day: '0', state: '-1', page: '0' });
    expect(await tabOf(page, -1).getAttribute('class')).toContain('order__state--on');

    // The reload on coming back keeps the search.
    await buyerRows(page).first().locator('.order-card__body').tap();
    await page.locator(onTop(ORDER)).waitFor();
    await page.goBack();
    await page.locator(onTop(ORDER_LIST)).waitFor();
    await expect.poll(() => asked.at(-1)?.get('keyword')).toBe('银');
    await noLoading(page);
    expect(await buyerRows(page).count()).toBe(2);
  });

  it('a tab switch during a slowed reply shows only the new tab\'s rows', async () => {
    // Only requests for state 1 are held, so the first list and the tab switched to load normally.
    const slow = holdRequests((url) => isOp('orderList')(url) && url.searchParams.get('state') === '1');
    const page = await signedInPhone(suite, ORDER_BUYER);
    await slow.install(page);
    await openList(page, 0, -1);
    await expect.poll(() => buyerRows(page).count()).toBe(10);
    await tabOf(page, 1).tap();
    // The switch must happen while the request is under way, so the test waits until it is really
    // held.
    await expect.poll(() => slow.held.length).toBe(1);
    // The loading mask takes taps; the switch comes as the tab's own click.
    await tabOf(page, 2).dispatchEvent('click');
    await expect.poll(() => buyerRows(page).count()).toBe(4);
    slow.release();
    // Gives the released reply time to reach the page. State 1 has two rows and state 2 has four,
    // so a reply wrongly taken over would change the count.
    await page.waitForTimeout(500);
    await noLoading(page);
    expect(await buyerRows(page).count()).toBe(4);
    expect(await buyerRows(page).allInnerTexts()).not.toContain(expect.stringContaining('端砚'));
  });

  it('"确认收货" from a row opens the order\'s detail and raises the seller\'s balance once', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    // Read before the receipt is confirmed, because the check below compares the change and not
    // absolute sums.
    const before = await sums(ORDER_SELLER);
    const order = await orderOfLot(7006);
    await openList(page, 0, 2);
    const row = rowOfLot(page, '.buyer-item', '黄花梨 手串');
    await row.locator('.order-row__button', { hasText: '确认收货' }).tap();
    await dialog(page, '确认收货').locator('.van-dialog__confirm').tap();
    await page.locator(onTop(ORDER)).waitFor();
    expect((await stack(page)).at(-1)).toMatchObject({ route: ORDER, query: { orderId: String(order.id) } });
    // The price has decimals while the ledger counts whole fen. Rounding removes the
    // floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
    const fen = Math.round(order.price * 100);
    // The commission is 50 in 1000, rounded down. For 12345 fen that is 617.25, so 617 is taken.
    const commission = Math.floor((fen * 50) / 1000);
    // The whole amount leaves the frozen sum, but the balance gains it less the commission. With
    // 12345 fen, frozen falls by 12345 and the balance rises by 11728. Confirming twice would
    // break both figures.
    expect(await sums(ORDER_SELLER)).toMatchObject({ balance: before.balance + fen - commission, frozen: before.frozen - fen });
    expect((await orderOfLot(7006)).state).toBe(3);
  });

  it('a cancelled confirmation sends nothing', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    const sent: string[] = [];
    page.on('request', (r) => {
      // Watches order actions by their path. The list's own loads are recognised by `isOp`
      // elsewhere and are not meant to count here.
      if (r.url().includes('/v1/order/')) sent.push(r.url());
    });
    await openList(page, 0, 2);
    const row = rowOfLot(page, '.buyer-item', '老茶具');
    await row.locator('.order-row__button', { hasText: '拒绝收货' }).tap();
    await dialog(page, '确认拒绝收货？').locator('.van-dialog__cancel').tap();
    // A request sent in spite of the cancel would need a moment to appear, so the empty list is
    // checked after a pause.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    expect((await stack(page)).at(-1)?.route).toBe(ORDER_LIST);
  });
});

describe('a seller\'s order list', { timeout: 60_000 }, () => {
  it('offers a face-to-face trade from an unpaid row', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await openList(page, 1, 0);
    await expect.poll(() => sellerRows(page).count()).toBe(5);
    await screenshot(page, 'order-seller-unpaid');
    expect(await rowOfLot(page, '.seller-item', '老银元').locator('.order-row__button').count()).toBe(0);
    await rowOfLot(page, '.seller-item', '青花缠枝莲').locator('text=当面交易').tap();
    const ask = dialog(page, '当面交易');
    expect(await ask.innerText()).toContain('自行完成收货和发货');
    await ask.locator('.van-dialog__confirm').tap();
    await page.locator(onTop(SELLER_ORDER)).waitFor();
    // Trading face to face takes the unpaid order from state 0 straight to 2, without passing
    // through 1.
    expect(await orderOfLot(7001)).toMatchObject({ state: 2, currentexchange: 1 });
  });

  it('on "流拍" delists a lot, which opens lot management on the drafts, and deletes another', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await openList(page, 1, 4);
    await expect.poll(() => lotRows(page).count()).toBe(3);
    await screenshot(page, 'order-seller-unsold');

    await rowOfLot(page, '.liupai-item', '青铜 仿古').locator('text=下架').tap();
    await dialog(page, '确认拍品下架？').locator('.van-dialog__confirm').tap();
    // Lot management's loading indicator may take the toast's place as soon as it opens.
    await page.locator(onTop(LOT_MANAGEMENT)).waitFor();
    expect((await stack(page)).at(-1)?.query).toEqual({ tabIdx: '4' });
    await page.goBack();
    await page.locator(onTop(ORDER_LIST)).waitFor();
    // Going back must show the list without the delisted lot, so three rows become two, and the
    // deletion below leaves one.
    await expect.poll(() => lotRows(page).count()).toBe(2);

    await rowOfLot(page, '.liupai-item', '水墨 小品').locator('text=立即删除').tap();
    await dialog(page, '确认删除拍品？').locator('.van-dialog__confirm').tap();
    // The list that takes the page's place shows its loading indicator over the toast at once.
    await expect.poll(() => lotRows(page).allInnerTexts()).toEqual([expect.stringContaining('玉璧 素面')]);
    // After the deletion a new list replaces the old one. A second entry in the stack would mean
    // it was opened on top, and going back would lead to the outdated rows.
    expect((await stack(page)).map((p) => p.route).filter((r) => r === ORDER_LIST)).toHaveLength(1);
  });
});
