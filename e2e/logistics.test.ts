// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../server/seed/orders';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, signedInPhone, stackRoutes } from './helpers';
import { FAHUO, ORDER, ORDER_LIST, SELLER_ORDER, WULIU } from './routes';
import { useSuite } from './suite';

const suite = useSuite('logistics');

const HOUR = 3600;
const PAID_LOT = 7004;

const orderOfLot = (lotId: number) => suite.standIn.control<{ id: number; fahuo_time: number }>('GET', `order/of-lot?lotId=${lotId}`);
/**
 * The offset counts from the unshifted clock and does not add to an earlier one, which is why the
 * first test can derive two targets from a single `now`.
 */
const moveClock = (offset: number) => suite.standIn.control<{ now: number }>('POST', 'clock', { offset });
/**
 * Without an argument the body carries no status, which is how the second test ends the 503 it set
 * before.
 */
const bend = (change: { status?: number } = {}) => suite.standIn.control('POST', 'reply', { api: 'op', name: 'wuLiu', ...change });

const form = (page: Page, sel = '') => page.locator(inTop(FAHUO, sel));
const tracking = (page: Page, sel: string) => page.locator(inTop(WULIU, sel));

/** The seller ships the paid order from their detail with the courier and waybill given. */
async function ship(lotId: number, courier: string, waybill: string): Promise<number> {
  const { id } = await orderOfLot(lotId);
  const page = await signedInPhone(suite, ORDER_SELLER);
  await hook(page, 'navigate', `${SELLER_ORDER}?orderId=${id}`);
  await page.locator(inTop(SELLER_ORDER, '.order-button')).filter({ hasText: '立即发货' }).tap();
  await form(page, '.fahuo__submit').waitFor();
  await noLoading(page);
  await form(page, '.fahuo__pick').tap();
  const picker = page.locator('.van-picker');
  // The pattern is anchored at both ends, so a courier whose name merely contains the wanted one
  // is not picked.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${courier}$`) }).tap();
  // The wheel settles on the tapped name before the confirm takes it.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').tap();
  await expect.poll(() => form(page, '.fahuo__pick').innerText()).toBe(courier);
  await form(page, '.fahuo__input').fill(waybill);
  await form(page, '.fahuo__submit').tap();
  // A submitted form lands on the order list. Waiting for it keeps the caller from opening the
  // buyer's side before the shipment is recorded.
  await page.locator(onTop(ORDER_LIST)).waitFor();
  return id;
}

/** The buyer's detail of the order, and the logistics page opened from its "查看物流". */
async function openTracking(page: Page, orderId: number): Promise<void> {
  // The detail is opened just once: on a later call it is already in the stack, and the caller
  // must have gone back to it, as the button below is looked up there.
  if (!(await stackRoutes(page)).includes(ORDER)) {
    await hook(page, 'navigate', `${ORDER}?orderId=${orderId}`);
    await page.locator(inTop(ORDER, '.order-card')).waitFor();
    await noLoading(page);
  }
  await page.locator(inTop(ORDER, '.order-button')).filter({ hasText: '查看物流' }).tap();
  await tracking(page, '.wuliu__heading').waitFor();
}

/**
 * Reads whatever is rendered at that moment, without waiting for more. The steps come newest
 * first.
 */
const steps = (page: Page) => tracking(page, '.wuliu__context').allInnerTexts();

describe('logistics tracking', { timeout: 90_000 }, () => {
  it("follows the parcel the seller shipped, its steps growing as the server's clock moves", async () => {
    const orderId = await ship(PAID_LOT, '顺丰', 'SF2026122701');
    const buyer = await signedInPhone(suite, ORDER_BUYER);
    await openTracking(buyer, orderId);
    expect(await tracking(buyer, '.order-card__name').innerText()).toBe('古韵斋');
    expect(await tracking(buyer, '.order-card__title').innerText()).toBe('端砚 随形 抄手砚');
    expect(await steps(buyer)).toEqual(['【顺丰】快递员已揽收快件']);
    expect(await tracking(buyer, '.wuliu__time').innerText()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    const { fahuo_time } = await orderOfLot(PAID_LOT);
    const { now } = await moveClock(0);
    // Aims the clock at five hours after shipping. With `fahuo_time` 1000 and `now` 1010 the
    // offset is 17990, which puts the clock at 19000, or 1000 + 18000.
    await moveClock(fahuo_time + 5 * HOUR - now);
    await buyer.goBack();
    await buyer.locator(onTop(ORDER)).waitFor();
    await openTracking(buyer, orderId);
    expect(await steps(buyer)).toEqual(['快件已从【始发分拨中心】发出，发往【杭州市分拨中心】', '快件已到达【始发分拨中心】', '【顺丰】快递员已揽收快件']);

    // Reuses the `now` read at offset 0, because a fresh reading would already include the
    // five-hour shift.
    await moveClock(fahuo_time + 40 * HOUR - now);
    await buyer.goBack();
    await openTracking(buyer, orderId);
    await expect.poll(() => steps(buyer)).toHaveLength(7);
    expect((await steps(buyer))[0]).toMatch(/^快件已签收/);
    await screenshot(buyer, 'logistics-delivered');
  });

  it('shows the courier’s message for a waybill it does not know, and a lost answer as a failed load with 重试 the page can be left from', async () => {
    const orderId = await ship(PAID_LOT, '圆通速递', 'YT-77');
    const buyer = await signedInPhone(suite, ORDER_BUYER);
    await openTracking(buyer, orderId);
    expect(await tracking(buyer, '.wuliu__message').innerText()).toBe('查询无结果，请核对快递公司和运单号');
    expect(await tracking(buyer, '.order-card').count()).toBe(1);
    await screenshot(buyer, 'logistics-unknown-waybill');

    await bend({ status: 503 });
    await buyer.goBack();
    // Taps the button itself because `openTracking` waits for the heading, while the thing to wait
    // for here is the failed block.
    await buyer.locator(inTop(ORDER, '.order-button')).filter({ hasText: '查看物流' }).tap();
    await tracking(buyer, '[data-load="failed"]').waitFor();
    expect(await tracking(buyer, '[data-load="failed"]').innerText()).toContain('重试');
    // An unknown waybill keeps the order card beside the message, but a failed load shows no card
    // at all.
    expect(await tracking(buyer, '.order-card').count()).toBe(0);
    await bend();
    await buyer.goBack();
    await buyer.locator(onTop(ORDER)).waitFor();
  });
});
