// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, PAY_BUYER, PAY_SELLER } from '../server/seed/payments';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, signedInPhone, stackRoutes, toast } from './helpers';
import { COUPON, COUPON_DETAIL, COUPON_EDIT, COUPON_LIST, PAYMENT, SHOP } from './routes';
import { useSuite } from './suite';

const suite = useSuite('coupon');

/**
 * A user's balance and frozen sum in hundredths of a yuan: the 190-yuan payment below moves them
 * by 19000.
 */
const sums = (userId: number) => suite.standIn.control<{ balance: number; frozen: number }>('GET', `ledger/sums?userId=${userId}`);
const orderOfLot = (lotId: number) => suite.standIn.control<{ id: number; price: number; state: number }>('GET', `order/of-lot?lotId=${lotId}`);

const top = (page: Page, route: string, sel = '') => page.locator(inTop(route, sel));

async function open(page: Page, address: string): Promise<void> {
  // Pages are marked by route alone, so the query is cut off before waiting for the page to come
  // on top.
  const route = address.split('?')[0];
  await hook(page, 'navigate', address);
  await page.locator(onTop(route)).waitFor();
  await noLoading(page);
}

/** Picks a day in the open date picker, stepping each column through options in view. */
async function pickDay(page: Page, day: Date): Promise<void> {
  const picker = page.locator('[data-test="day-picker"]');
  // Month and day are padded to match the column texts: 5 March 2025 becomes 2025, 03, 05.
  const values = [String(day.getFullYear()), String(day.getMonth() + 1).padStart(2, '0'), String(day.getDate()).padStart(2, '0')];
  // Goes through year, month and day in that order and reads the options afresh at each step, so a
  // column that changes with the one before it is still matched. Each value must be among its
  // column's options, or the loop has no place to stop.
  for (const [i, v] of values.entries()) {
    const items = picker.locator('.van-picker-column').nth(i).locator('.van-picker-column__item');
    for (;;) {
      const texts = await items.allInnerTexts();
      const at = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')));
      const target = texts.indexOf(v);
      if (at === target) break;
      // Moves at most two options at a time in either direction, so the next one is in view to be
      // tapped. From index 3 to 10 the steps are 5, 7, 9 and 10.
      const next = at + Math.max(-2, Math.min(2, target - at));
      await items.nth(next).tap();
      // The next round reads the selected index from the page, so the tap must have taken effect
      // first.
      await expect.poll(() => items.nth(next).getAttribute('class')).toContain('selected');
    }
  }
  await picker.locator('.van-picker__confirm').tap();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Needs the seller's coupon page on top. The coupon runs from today to the given number of days
 * later, and the function returns only when the popup is hidden, so the list can be used at once.
 */
async function publish(page: Page, kind: number, remark: string, days: number): Promise<void> {
  await top(page, COUPON_EDIT, '[data-test="add-coupon"]').tap();
  await page.locator(`[data-kind="${kind}"]`).tap();
  await page.locator('[data-test="kind-ok"]').tap();
  await page.locator('[data-test="remark"]').fill(remark);
  await page.locator('[data-test="start"]').tap();
  await pickDay(page, new Date());
  await page.locator('[data-test="end"]').tap();
  await pickDay(page, new Date(Date.now() + days * 86400_000));
  await page.locator('[data-test="publish-ok"]').tap();
  await toast(page, '添加成功').waitFor();
  await page.locator('[data-test="publish-popup"]').waitFor({ state: 'hidden' });
}

/**
 * The returned array keeps filling as the page sends requests, so call this before the action to
 * be counted. The path must match in full; the query is ignored.
 */
function requests(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/v1/${path}`) seen.push(r.url());
  });
  return seen;
}

describe('shop coupons', { timeout: 120_000 }, () => {
  it('a seller publishes a coupon, a buyer takes it and pays 190 for a 200-yuan order', async () => {
    const seller = await signedInPhone(suite, PAY_SELLER);
    await open(seller, COUPON_EDIT);
    const rows = top(seller, COUPON_EDIT, '[data-test="coupon-row"]');
    // The seeded ones the demo buyers took.
    await expect.poll(() => rows.count()).toBe(4);
    await publish(seller, 2, '双旦活动', 5);
    // The new coupon is expected at the head of the list.
    await expect.poll(() => rows.first().innerText()).toMatch(/10元\s*\(满200元使用\)/);
    expect(await rows.first().innerText()).toContain('共100张 已领0 使用0');
    // This id finds the same coupon again on the buyer's pages and later in the seller's list.
    const couponId = Number(await rows.first().getAttribute('data-coupon-id'));
    // The form stays: the kind popup opens on kind 2, the publish popup keeps the remark.
    await top(seller, COUPON_EDIT, '[data-test="add-coupon"]').tap();
    await expect.poll(() => seller.locator('[data-kind="2"]').getAttribute('class')).toContain('is-on');
    await screenshot(seller, 'coupon-kinds');
    await seller.locator('[data-kind="1"]').tap();
    await seller.locator('[data-test="kind-ok"]').tap();
    expect(await seller.locator('[data-test="remark"]').inputValue()).toBe('双旦活动');
    await seller.locator('[data-test="kind-popup"]').waitFor({ state: 'hidden' });
    await screenshot(seller, 'coupon-publish');
    // Publishes a second coupon with kind 1, leaving the remark and dates as the form kept them.
    // With the four seeded rows and the first coupon that makes six.
    await seller.locator('[data-test="publish-ok"]').tap();
    await toast(seller, '添加成功').waitFor();
    await expect.poll(() => rows.count()).toBe(6);
    await screenshot(seller, 'coupon-edit');

    const buyer = await signedInPhone(suite, PAY_BUYER);
    const takes = requests(buyer, 'user/coupon/take');
    await open(buyer, COUPON);
    const offer = top(buyer, COUPON, `[data-coupon-id="${couponId}"]`);
    await expect.poll(() => offer.innerText()).toMatch(/博古轩[\s\S]*满200元使用[\s\S]*有效期：[\s\S]*￥\s*10元[\s\S]*立即领取/);
    await screenshot(buyer, 'coupon-offer');
    await offer.locator('[data-test="take"]').tap();
    await top(buyer, COUPON_DETAIL, '[data-test="card"]').waitFor();
    await noLoading(buyer);
    // A double tap must still take the coupon once; the request count below proves it.
    await top(buyer, COUPON_DETAIL, '[data-test="take"]').dblclick();
    await toast(buyer, '领取成功').waitFor();
    await top(buyer, COUPON_DETAIL, '[data-test="use"]').waitFor();
    expect(takes).toHaveLength(1);
    expect(await top(buyer, COUPON_DETAIL, '[data-test="take"]').count()).toBe(0);
    expect(await top(buyer, COUPON_DETAIL, '[data-test="taker"]').innerText()).toMatch(/藏友阿宁[\s\S]*10元/);
    await screenshot(buyer, 'coupon-detail');
    await top(buyer, COUPON_DETAIL, '[data-test="use"]').tap();
    await buyer.locator(onTop(SHOP)).waitFor();

    await open(buyer, COUPON_LIST);
    // The locator looks the row up anew at each use, so it serves again after the payment, when
    // the coupon has moved to another tab.
    const held = top(buyer, COUPON_LIST, `[data-coupon-id="${couponId}"]`);
    await expect.poll(() => held.innerText()).toMatch(/店铺满减券[\s\S]*满200元使用[\s\S]*￥\s*10/);
    await screenshot(buyer, 'coupon-list');

    const order = await orderOfLot(7205);
    // Sums are read before paying and compared as differences, so the seeded amounts don't matter.
    const before = await sums(PAY_BUYER);
    const held0 = (await sums(PAY_SELLER)).frozen;
    await open(buyer, `${PAYMENT}?type=auc&orderId=${order.id}`);
    await top(buyer, PAYMENT, '[data-test="coupon-bar"]').tap();
    const offered = buyer.locator('[data-test="coupon-row"]', { hasText: '10元-店铺优惠券' });
    // Two rows carry this text: the coupon just taken and one the buyer already held.
    await expect.poll(() => offered.count()).toBe(2);
    // The newest taken coupon comes last.
    await offered.last().tap();
    await buyer.locator('.payment__coupons-ok').tap();
    // The 10-yuan coupon brings the 200-yuan order down to 190, and both figures are shown.
    await expect.poll(() => top(buyer, PAYMENT, '[data-test="amount"]').innerText()).toMatch(/￥190元\s*￥200元/);
    await top(buyer, PAYMENT, '[data-test="pay"]').tap();
    // The pattern is anchored at both ends so that each digit matches only the key with exactly
    // that text.
    for (const d of DEMO_PAY_PASSWORD) await buyer.locator('.keyboard-pop__key', { hasText: new RegExp(`^${d}$`) }).tap();
    await toast(buyer, '支付成功').waitFor();
    await expect.poll(() => stackRoutes(buyer)).not.toContain(PAYMENT);
    // Both sides move by the discounted 19000, not 20000. The seller's share shows up in the
    // frozen sum.
    expect((await sums(PAY_BUYER)).balance).toBe(before.balance - 19000);
    expect((await sums(PAY_SELLER)).frozen).toBe(held0 + 19000);
    expect((await orderOfLot(7205)).state).toBe(1);

    // Closing the payment page uncovers the coupon list, where the used coupon must be under tab
    // 2.
    await top(buyer, COUPON_LIST, '[data-tab="2"]').tap();
    await held.waitFor();
    await top(buyer, COUPON_LIST, '[data-tab="1"]').tap();
    // Waits for a row of tab 1 first, because a list still loading would also hold no such coupon
    // and the zero below would prove nothing.
    await top(buyer, COUPON_LIST, '[data-test="coupon-row"]').first().waitFor();
    expect(await held.count()).toBe(0);

    // The seller's list on its next show: the taken coupon can no longer be stopped or deleted.
    await rows.first().tap();
    await seller.locator(onTop(COUPON_DETAIL)).waitFor();
    // Opening the detail page and going back makes the seller's list show again, which brings in
    // the counts changed by the buyer.
    await seller.goBack();
    const taken = top(seller, COUPON_EDIT, `[data-coupon-id="${couponId}"]`);
    await expect.poll(() => taken.innerText()).toContain('共100张 已领1 使用1');
    expect(await taken.locator('[data-test="stop"], [data-test="delete"]').count()).toBe(0);
    // The second coupon, which nobody took, still offers the stop button. Playwright refuses to
    // tap when a locator matches several elements, so this text must lead to a single button.
    const untaken = rows.filter({ hasText: '满100元使用' });
    await untaken.locator('[data-test="stop"]').tap();
    await toast(seller, '停止成功').waitFor();
    await screenshot(seller, 'coupon-edit-after');
  });
});
