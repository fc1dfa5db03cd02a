// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, PAY_BUYER } from '../server/seed/payments';
import { ORDER_BUYER, ORDER_SELLER } from '../server/seed/orders';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, signedInPhone, stack, stackRoutes, toast, watchToasts } from './helpers';
import { LOT_MANAGEMENT, ORDER, ORDER_LIST, PAYMENT, UNSOLD_LOT } from './routes';
import { useSuite } from './suite';

const suite = useSuite('order-detail');

/**
 * Seven days in seconds, 604,800. It is added to an order's `fahuo_time`, so both have to be in
 * the same unit as the server's `now`.
 */
const RECEIPT_SECONDS = 7 * 24 * 3600;

type OrderRow = { id: number; price: number; state: number; is_fail: number; fahuo_time: number; is_delay: number };
const orderOfLot = (lotId: number) => suite.standIn.control<OrderRow>('GET', `order/of-lot?lotId=${lotId}`);
const sums = (userId: number) => suite.standIn.control<{ balance: number; frozen: number }>('GET', `ledger/sums?userId=${userId}`);
/**
 * Alters the reply of one `op` endpoint from then on. Called with the name alone it sends no
 * change, which is how the tests put the normal reply back before a retry.
 */
const bend = (name: string, change: { set?: Record<string, unknown>; unset?: string[]; status?: number } = {}) =>
  suite.standIn.control('POST', 'reply', { api: 'op', name, ...change });
/**
 * The test below works out both of its jumps from the one `now` read at offset 0, not from each
 * other. Keep to that when adding a jump.
 */
const moveClock = (offset: number) => suite.standIn.control<{ now: number }>('POST', 'clock', { offset });

const detail = (page: Page, sel = '') => page.locator(inTop(ORDER, sel));
/**
 * Gives the labels in page order, so a `toEqual` on the result checks the order of the buttons and
 * that there is no extra one. The timeline below is read the same way, newest step first.
 */
const buttons = (page: Page) => detail(page, '.order-button').allInnerTexts();
const timeline = (page: Page) => detail(page, '.progress__title').allInnerTexts();
/**
 * Looked up from the whole page, not inside the detail's own element. `hasText` matches a part of
 * the text, so a title need not be the dialog's full content.
 */
const dialog = (page: Page, title: string) => page.locator('.van-dialog', { hasText: title });
const confirm = (page: Page, title: string) => dialog(page, title).locator('.van-dialog__confirm').tap();

/**
 * Puts the order list on the stack first, so that going back from the detail has a known page to
 * land on. The list must be on top before the second navigation starts. Returns the order's id for
 * tests that check the address.
 */
async function openDetail(page: Page, lotId: number): Promise<number> {
  const order = await orderOfLot(lotId);
  await hook(page, 'navigate', `${ORDER_LIST}?role=0&state=-1`);
  await page.locator(onTop(ORDER_LIST)).waitFor();
  await hook(page, 'navigate', `${ORDER}?orderId=${order.id}`);
  // The card is awaited before the loading check, because a check that nothing is loading can also
  // pass before the load has begun.
  await detail(page, '.order-card').waitFor();
  await noLoading(page);
  return order.id;
}

describe('the buyer\'s order detail', { timeout: 90_000 }, () => {
  it('counts an unpaid order down to its pay deadline, pays it at the cashier and shows it paid on return', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    await openDetail(page, 7201);
    expect(await timeline(page)).toEqual(['竞拍成功,立即付款', '开始竞拍']);
    // Only the form of the deadline is checked here, since its value depends on the seeded order;
    // the next test compares values.
    expect(await detail(page, '.order-card__line').allInnerTexts()).toEqual(['成交金额：150.00元', expect.stringMatching(/^付款截至：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)]);
    expect(await detail(page, '.detail__due').innerText()).toBe('应付：￥150.00元');
    const clock = detail(page, '.pay-clock');
    const first = await clock.innerText();
    expect(first).toMatch(/^截止计时：\s*\d+\s*天\s*\d+\s*时\s*\d+\s*分\s*\d+$/);
    // Any change from the first reading proves that the countdown runs. Comparing with a fixed
    // text would tie the test to the moment it is run.
    await expect.poll(() => clock.innerText(), { timeout: 5000 }).not.toBe(first);
    await screenshot(page, 'order-detail-unpaid');

    await detail(page, '.order-button').filter({ hasText: '立即付款' }).tap();
    await page.locator(onTop(PAYMENT)).waitFor();
    await noLoading(page);
    await page.locator(inTop(PAYMENT, '[data-test="pay"]')).tap();
    // The pattern is anchored so that a key matches only when its whole label is the digit. Each
    // tap is awaited, which keeps the digits in order.
    for (const d of DEMO_PAY_PASSWORD) await page.locator('.keyboard-pop__key', { hasText: new RegExp(`^${d}$`) }).tap();
    // The detail's own loading indicator takes the place of the cashier's toast as it shows again.
    await expect.poll(() => stackRoutes(page)).not.toContain(PAYMENT);
    expect((await orderOfLot(7201)).state).toBe(1);
    await page.locator(onTop(ORDER)).waitFor();
    // Polled, because the page may still show the unpaid order when it comes back on top. The
    // counts that follow are read once, without waiting, and are right only after this poll has
    // seen the new record.
    await expect.poll(() => timeline(page)).toEqual(['已付款', '竞拍成功', '开始竞拍']);
    expect(await detail(page, '.pay-clock').count()).toBe(0);
    expect(await detail(page, '.detail__due').count()).toBe(0);
    expect(await buttons(page)).toEqual([]);
    await noLoading(page);
    await screenshot(page, 'order-detail-paid');
  });

  it('dates the payment by the deadline the server sent, and 48 hours from the order when the reply leaves it out', async () => {
    const { pay_deadline } = await suite.standIn.control<{ pay_deadline: number }>('GET', 'order/of-lot?lotId=7201');
    // Opens a new phone each time, so the detail is loaded afresh with whatever bend is in force.
    // Index 1 is the card's second line, below the price.
    const dueLine = async () => {
      const page = await signedInPhone(suite, PAY_BUYER);
      await openDetail(page, 7201);
      return (await detail(page, '.order-card__line').allInnerTexts())[1];
    };
    // Turns the shown line into a form `Date.parse` accepts: the label goes and the space between
    // date and time becomes `T`. The text carries no zone, so it is read as local time; the test
    // uses only the difference between two readings.
    const msOf = (line: string) => Date.parse(line.replace('付款截至：', '').replace(' ', 'T'));
    const stored = await dueLine();
    // The server's deadline is in seconds and `msOf` gives milliseconds, so moving it by 3600 has
    // to move the shown line by 3,600,000.
    await bend('buyerOrderDetail', { set: { 'ret.order.pay_deadline': pay_deadline + 3600 } });
    const moved = await dueLine();
    await bend('buyerOrderDetail', { unset: ['ret.order.pay_deadline'] });
    const without = await dueLine();
    await bend('buyerOrderDetail');
    expect(msOf(moved) - msOf(stored)).toBe(3_600_000);
    expect(without).toBe(stored);
  });

  it('delays receipt once, then confirms it in place of the page and offers the rating', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    const orderId = await openDetail(page, 7006);
    expect(await buttons(page)).toEqual(['申请退款', '延迟收货', '查看物流', '确认收货']);
    expect(await detail(page, '.info-card').first().innerText()).toContain('顺丰速运（单号：');
    await screenshot(page, 'order-detail-shipped');

    await detail(page, '.order-button').filter({ hasText: '延迟收货' }).tap();
    expect(await dialog(page, '是否延时收货?').innerText()).toContain('选择延时收货最长14天系统自动确认收货');
    await confirm(page, '是否延时收货?');
    // The delay button has to go while the other three keep their order. The server's `is_delay`
    // is read only after that, when the action has been answered.
    await expect.poll(() => buttons(page)).toEqual(['申请退款', '查看物流', '确认收货']);
    expect((await orderOfLot(7006)).is_delay).toBe(1);

    await detail(page, '.order-button').filter({ hasText: '确认收货' }).tap();
    await confirm(page, '确认收货');
    await expect.poll(() => buttons(page)).toEqual(['立即评价']);
    expect(await timeline(page)).toEqual(['立即评价', '已收货成功，交易完成', '已发货', '已付款', '竞拍成功', '开始竞拍']);
    // Each action replaced the page: one detail on the stack, and back leaves it.
    expect((await stackRoutes(page)).filter((r) => r === ORDER)).toHaveLength(1);
    // Query values are texts, hence `String(orderId)`. Comparing the whole query also shows that
    // the replaced page carries no extra parameter.
    expect((await stack(page)).at(-1)?.query).toEqual({ orderId: String(orderId) });
    await noLoading(page);
    await screenshot(page, 'order-detail-received');
    // One step back must reach the list that `openDetail` placed beneath; a second detail left on
    // the stack would be shown instead.
    await page.goBack();
    await page.locator(onTop(ORDER_LIST)).waitFor();
  });

  it('refuses a face-to-face trade\'s goods, and calls the seller from the card', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openDetail(page, 7009);
    expect(await buttons(page)).toEqual(['拒绝当面交易', '拒绝收货']);
    expect(await detail(page, '.info-card').innerText()).toBe('发货方式：当面交易');
    await detail(page, '.order-button').filter({ hasText: '拒绝收货' }).tap();
    await confirm(page, '确认拒绝收货？');
    // The first card line turns into the reason for the failure, and waiting for it covers the
    // reload. The buttons and the newest timeline step can then be read directly.
    await expect.poll(() => detail(page, '.order-card__line').first().innerText()).toBe('失败原因：买家拒绝收货');
    expect(await buttons(page)).toEqual([]);
    expect((await timeline(page))[0]).toBe('交易失败');

    await detail(page, '.order-card__status').tap();
    await detail(page, '.order-info__row').filter({ hasText: '卖家电话' }).tap();
    // The hook reports the calls the page asked for. The status and the seller's phone row were
    // each tapped once, so the same number has to appear twice.
    expect(await hook(page, 'dialled')).toEqual(['tel:13800000031', 'tel:13800000031']);
    await detail(page, '.order-card__picture').tap();
    await page.locator(onTop('/pages/AuctionDetail/AuctionDetail')).waitFor();
  });

  it('completes a shipped order once the server\'s clock passes its receipt deadline, crediting the seller once', async () => {
    // Read before the clock moves, because the jump itself settles orders and changes both sums.
    const before = await sums(ORDER_SELLER);
    const order = await orderOfLot(7006);
    const { now } = await moveClock(0);
    // Works out how far the clock has to go to reach the deadline. For an order shipped two days
    // ago, `fahuo_time - now` is -172,800, and 604,800 less that is an offset of 432,000, five
    // days.
    await moveClock(order.fahuo_time + RECEIPT_SECONDS - now);
    expect((await orderOfLot(7006)).state).toBe(3);
    // An hour further on, a settlement that ran again would credit the seller a second time and
    // break the sums below.
    await moveClock(order.fahuo_time + RECEIPT_SECONDS - now + 3600);
    // Prices are in yuan and the ledger in fen. The rounding matters because 4.35 * 100 comes out
    // just under 435 in floating point.
    const fen = Math.round(order.price * 100);
    // The same jump fails the seller's paid order that was never shipped, its price going back to the buyer.
    const unshipped = await orderOfLot(7004);
    expect(unshipped.is_fail).toBe(1);
    // And it answers the refund request left unanswered past its 72 hours: agreed, the price goes back too.
    const unanswered = await orderOfLot(7005);
    expect(unanswered.is_fail).toBe(1);
    // All three prices leave the seller's frozen sum: one moves on to the balance, the other two
    // go back to the buyers.
    const frozen = before.frozen - fen - Math.round(unshipped.price * 100) - Math.round(unanswered.price * 100);
    // The seller receives the price less a fee of 50 in 1000, rounded down. For 435 fen the fee is
    // 21.75, taken as 21, and 414 are credited.
    expect(await sums(ORDER_SELLER)).toMatchObject({ balance: before.balance + fen - Math.floor((fen * 50) / 1000), frozen });

    const page = await signedInPhone(suite, ORDER_BUYER);
    await openDetail(page, 7006);
    expect(await buttons(page)).toEqual(['立即评价']);
    expect(await detail(page, '.order-card__status').innerText()).toContain('交易完成');
  });

  it.each([
    ['a refusal with its reason', { set: { state: 0, err: '订单不存在', ret: null } }, '订单不存在'],
    ['a reply without its lot', { unset: ['ret.auction'] }, '拍品下架了'],
  ])('goes back after %s, saying so', async (_, change, text) => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    const below = await stackRoutes(page);
    const order = await orderOfLot(7006);
    await bend('buyerOrderDetail', change);
    // Navigates directly, as `openDetail` would wait for a card that these replies never bring.
    // The stack was noted beforehand and must end up exactly the same.
    await hook(page, 'navigate', `${ORDER}?orderId=${order.id}`);
    await toast(page, text).waitFor();
    await expect.poll(() => stackRoutes(page)).toEqual(below);
  });

  it('stays after a failed load and offers it again', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    const order = await orderOfLot(7006);
    await bend('buyerOrderDetail', { status: 500 });
    await hook(page, 'navigate', `${ORDER}?orderId=${order.id}`);
    const retry = detail(page, '[data-load="failed"]');
    await retry.waitFor();
    expect(await retry.innerText()).toContain('服务器繁忙，请稍后再试');
    // A server error must not be taken for a reply that lacks its lot, which would send the user
    // back.
    expect(await toast(page, '拍品下架了').count()).toBe(0);
    await bend('buyerOrderDetail');
    await retry.getByText('重试', { exact: true }).tap();
    await detail(page, '.order-card').waitFor();
    expect((await stackRoutes(page)).at(-1)).toBe(ORDER);
  });

  it('goes back without an orderId', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    const below = await stackRoutes(page);
    await hook(page, 'navigate', ORDER);
    await toast(page, '缺少orderId').waitFor();
    await expect.poll(() => stackRoutes(page)).toEqual(below);
  });
});

describe('the unsold-lot detail', { timeout: 60_000 }, () => {
  it('shows the lot and delists it to lot management\'s drafts in its place', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    await hook(page, 'navigate', `${UNSOLD_LOT}?auctionId=7101`);
    const unsold = (sel: string) => page.locator(inTop(UNSOLD_LOT, sel));
    await unsold('.order-card').waitFor();
    await noLoading(page);
    expect(await unsold('.progress__title').allInnerTexts()).toEqual(['拍品流拍']);
    expect(await unsold('.order-card__status').innerText()).toBe('流拍');
    expect(await unsold('.order-card__line').allInnerTexts()).toEqual([
      expect.stringMatching(/^发布时间：\d{4}年\d\d月\d\d日 \d\d:\d\d:\d\d$/),
      expect.stringMatching(/^流拍时间：/),
    ]);
    await screenshot(page, 'order-detail-unsold');

    await unsold('.order-button').filter({ hasText: '下架' }).tap();
    expect(await dialog(page, '确认拍品下架？').innerText()).toContain('下架完成之后，请到拍品管理草稿箱中查看！');
    // Watching starts before the confirm tap, since the message may come and go while lot
    // management takes the page's place.
    const toasts = await watchToasts(page);
    await confirm(page, '确认拍品下架？');
    await expect.poll(toasts).toContain('操作成功');
    await page.locator(onTop(LOT_MANAGEMENT)).waitFor();
    expect((await stack(page)).at(-1)?.query).toEqual({ tabIdx: '4' });
    // With the unsold-lot page off the stack, going back cannot reach a lot that has been
    // delisted.
    expect(await stackRoutes(page)).not.toContain(UNSOLD_LOT);
  });
});
