// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../server/seed/orders';
import { hook, onTop, screenshot } from './browser';
import { inTop, isOp, noLoading, signedInPhone, stack, toast } from './helpers';
import { ADDR_LIST, DISPUTE, JJ_TUIHUO, ORDER, ORDER_LIST, SELLER_ORDER, TUIHUO, TUIKUAN, TY_TUIHUO, TY_TUIKUAN } from './routes';
import { useSuite } from './suite';

const suite = useSuite('after-sale');

type OrderRow = { id: number; state: number; is_fail: number; is_accept: number; platform: number; tuihuo_express: string };
const orderOfLot = (lotId: number) => suite.standIn.control<OrderRow>('GET', `order/of-lot?lotId=${lotId}`);
/**
 * Tests compare two readings, before and after, so they do not depend on the amount a user starts
 * with.
 */
const balance = async (userId: number) => (await suite.standIn.control<{ balance: number }>('GET', `ledger/sums?userId=${userId}`)).balance;
const bend = (name: string, change: { status?: number } = {}) => suite.standIn.control('POST', 'reply', { api: 'rest', name, ...change });

/**
 * Limits the selector to one route's page, since pages below the top one in the stack can hold the
 * same classes.
 */
const on = (page: Page, route: string, sel = '') => page.locator(inTop(route, sel));
/**
 * Dialogs are searched for in the whole page, because they are not looked up under a route.
 */
const dialog = (page: Page, title: string) => page.locator('.van-dialog', { hasText: title });
const button = (page: Page, route: string, label: string) => on(page, route, '.order-button').filter({ hasText: label });
const topRoute = async (page: Page) => (await stack(page)).at(-1)?.route;

/** Opens a detail page of the lot's order above the party's order list. */
async function openDetail(page: Page, route: typeof ORDER | typeof SELLER_ORDER, lotId: number): Promise<number> {
  // Puts the list below the detail page, so the detail has a page beneath it in the stack. The
  // role follows from the route: 0 for ORDER, the buyer, and 1 for SELLER_ORDER.
  const { id } = await orderOfLot(lotId);
  await hook(page, 'navigate', `${ORDER_LIST}?role=${route === ORDER ? 0 : 1}&state=-1`);
  await page.locator(onTop(ORDER_LIST)).waitFor();
  await hook(page, 'navigate', `${route}?orderId=${id}`);
  await on(page, route, '.order-card').waitFor();
  await noLoading(page);
  return id;
}

/** Opens a buyer's list tab and taps a row's button. */
async function tapRowButton(page: Page, state: number, title: string, label: string): Promise<void> {
  // The caller must name the tab that holds the order: the tests use state 1 for the paid orders
  // and 2 for the one that is returned.
  await hook(page, 'navigate', `${ORDER_LIST}?role=0&state=${state}`);
  await page.locator(onTop(ORDER_LIST)).waitFor();
  await noLoading(page);
  const row = on(page, ORDER_LIST, '.buyer-item').filter({ hasText: title });
  await row.locator('.order-row__button', { hasText: label }).tap();
}

/**
 * Works for any opener, as the picker is found in the whole page. The name becomes part of a
 * pattern, so it must not contain signs with a meaning there.
 */
async function pick(page: Page, opener: ReturnType<Page['locator']>, name: string): Promise<void> {
  await opener.tap();
  const picker = page.locator('.van-picker');
  await picker.waitFor();
  // Anchored at both ends, so an item that merely contains the name is not tapped.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).tap();
  // The wheel settles on the tapped item before the confirm takes it.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').tap();
  // A later pick looks for the same selector, so this one has to be gone first.
  await picker.waitFor({ state: 'hidden' });
}

async function confirmDialog(page: Page, title: string): Promise<void> {
  await dialog(page, title).waitFor();
  // The dialog offers no way to cancel: the request has already been sent when it appears, and
  // confirming merely moves on.
  expect(await dialog(page, title).locator('.van-dialog__cancel').count()).toBe(0);
  await dialog(page, title).locator('.van-dialog__confirm').tap();
}

// A single test drives two phones, the buyer's and the seller's, through several pages, hence the
// long limit.
describe('after-sale', { timeout: 120_000 }, () => {
  it('a refund only on a paid order, agreed: the buyer is refunded and both details show the failed trade', async () => {
    const buyer = await signedInPhone(suite, ORDER_BUYER);
    // Read before the request, so the later difference covers the whole refund.
    const before = await balance(ORDER_BUYER);
    await tapRowButton(buyer, 1, '端砚 随形 抄手砚', '申请退款');
    await on(buyer, TUIKUAN, '.as-button').waitFor();
    await noLoading(buyer);
    expect(await on(buyer, TUIKUAN, '.as-lot__status').innerText()).toBe('已付款');
    // The full list of choices is compared, so a second one, such as returning the goods, would
    // fail here.
    expect(await on(buyer, TUIKUAN, '.van-radio').allInnerTexts()).toEqual(['仅退款【建议提前和商家协商】']);
    // Sent without a reason first, to see that the form asks for one and stays open.
    await on(buyer, TUIKUAN, '.as-button').tap();
    await toast(buyer, '请选择退款理由').waitFor();
    await pick(buyer, on(buyer, TUIKUAN, '.as-row').first(), '收到商品破损');
    await screenshot(buyer, 'after-sale-refund-request');
    // The wait starts before the tap because it notices only requests sent after it began; it is
    // awaited after the tap.
    const asked = buyer.waitForRequest((r) => isOp('applyTk')(new URL(r.url())));
    await on(buyer, TUIKUAN, '.as-button').tap();
    const params = new URL((await asked).url()).searchParams;
    // Type 1 is the refund without a return; the return test below expects 0 for its second
    // choice.
    expect([params.get('reason'), params.get('type')]).toEqual(['收到商品破损', '1']);
    expect(await dialog(buyer, '已申请').innerText()).toContain('已通知卖家，请耐心等待卖家处理退款申请。');
    await confirmDialog(buyer, '已申请');
    await on(buyer, ORDER, '.order-card').waitFor();
    expect(await topRoute(buyer)).toBe(ORDER);

    const seller = await signedInPhone(suite, ORDER_SELLER);
    await openDetail(seller, SELLER_ORDER, 7004);
    await button(seller, SELLER_ORDER, '同意').tap();
    await on(seller, TY_TUIHUO, '.as-button').waitFor();
    await noLoading(seller);
    // Nothing is sent back in this case, so the seller is not shown a return address.
    expect(await on(seller, TY_TUIHUO, '.ty-tuihuo__addr').count()).toBe(0);
    expect(await on(seller, TY_TUIHUO, '.as-row').innerText()).toContain('收到商品破损');
    await screenshot(seller, 'after-sale-agree-refund');
    await on(seller, TY_TUIHUO, '.as-button').filter({ hasText: '同意退款' }).tap();
    await expect.poll(() => topRoute(seller)).toBe(SELLER_ORDER);
    await on(seller, SELLER_ORDER, '.order-card').waitFor();
    await noLoading(seller);

    // An exact sum, so a refund paid twice, or 270_000 in all, would fail as well.
    expect(await balance(ORDER_BUYER)).toBe(before + 135_000);
    // A refunded order counts as a failed trade with the request accepted; a refusal gives
    // is_accept 2 instead.
    expect(await orderOfLot(7004)).toMatchObject({ is_fail: 1, is_accept: 1 });
    await expect.poll(() => on(seller, SELLER_ORDER, '.order-card__status').innerText()).toContain('交易失败');
    // The buyer's page was opened before the seller agreed, so it starts afresh before the order
    // is read again.
    await buyer.reload();
    await openDetail(buyer, ORDER, 7004);
    expect(await on(buyer, ORDER, '.order-card__status').innerText()).toContain('交易失败');
    await screenshot(buyer, 'after-sale-refunded-buyer');
  });

  it('a return: the seller makes another address the default and agrees, the buyer ships back, the seller refunds', async () => {
    const buyer = await signedInPhone(suite, ORDER_BUYER);
    await tapRowButton(buyer, 2, '黄花梨 手串 十八子', '申请退款');
    await on(buyer, TUIKUAN, '.as-button').waitFor();
    await noLoading(buyer);
    // For this order both choices are offered, and the second one taken below is the return.
    expect(await on(buyer, TUIKUAN, '.van-radio').count()).toBe(2);
    await on(buyer, TUIKUAN, '.van-radio').nth(1).tap();
    await pick(buyer, on(buyer, TUIKUAN, '.as-row').first(), '商品质量问题');
    const asked = buyer.waitForRequest((r) => isOp('applyTk')(new URL(r.url())));
    await on(buyer, TUIKUAN, '.as-button').tap();
    expect(new URL((await asked).url()).searchParams.get('type')).toBe('0');
    await confirmDialog(buyer, '已申请');
    await on(buyer, ORDER, '.order-card').waitFor();

    const seller = await signedInPhone(suite, ORDER_SELLER);
    await openDetail(seller, SELLER_ORDER, 7006);
    await button(seller, SELLER_ORDER, '同意').tap();
    const addr = on(seller, TY_TUIHUO, '.ty-tuihuo__addr');
    await addr.waitFor();
    await noLoading(seller);
    expect(await addr.innerText()).toContain('古韵斋 刘掌柜');
    await addr.tap();
    await on(seller, ADDR_LIST, '.addr-list__row').first().waitFor();
    await noLoading(seller);
    await on(seller, ADDR_LIST, '.addr-list__row').filter({ hasText: '古韵斋 库房' }).tap();
    await seller.locator('.addr-sheet__item', { hasText: '设置默认地址' }).tap();
    // Waits until the row carries the mark, so the change has arrived before the seller goes back.
    await expect.poll(() => on(seller, ADDR_LIST, '.addr-list__row').filter({ hasText: '古韵斋 库房' }).innerText()).toContain('默认');
    await seller.goBack();
    // The agreement page stayed below the address list. On return it must show the new default
    // without being opened again; before, it showed 古韵斋 刘掌柜.
    await expect.poll(() => on(seller, TY_TUIHUO, '.ty-tuihuo__addr').innerText()).toContain('古韵斋 库房');
    await noLoading(seller);
    await screenshot(seller, 'after-sale-agree-return');
    await on(seller, TY_TUIHUO, '.as-button').filter({ hasText: '同意退货' }).tap();
    await expect.poll(() => topRoute(seller)).toBe(SELLER_ORDER);

    await buyer.reload();
    await openDetail(buyer, ORDER, 7006);
    await button(buyer, ORDER, '立即退货').tap();
    await on(buyer, TUIHUO, '.as-button').waitFor();
    // The buyer sees the address the seller chose while agreeing, not the earlier default.
    await expect.poll(() => on(buyer, TUIHUO, '.tuihuo__card').innerText()).toContain('古韵斋 库房');
    await noLoading(buyer);
    await on(buyer, TUIHUO, '.as-button').tap();
    await toast(buyer, '请输运单号').waitFor();
    // Typing and then clearing leaves a field that was touched but is empty, which must be refused
    // just like one never filled in.
    await on(buyer, TUIHUO, '.tuihuo__input').fill('X');
    await on(buyer, TUIHUO, '.tuihuo__input').fill('');
    await on(buyer, TUIHUO, '.as-button').tap();
    // The earlier toast with the same text may still be in the page, and waiting on two matches is
    // an error in Playwright, so the last one is taken.
    await toast(buyer, '请输运单号').last().waitFor();
    await pick(buyer, on(buyer, TUIHUO, '.tuihuo__pick'), '中通速递');
    await on(buyer, TUIHUO, '.tuihuo__icon[aria-label="扫码"]').tap();
    await buyer.locator('.varnok-scanner').waitFor();
    // Stands in for the camera: the test supplies the code, which must then arrive in the number
    // field.
    await hook(buyer, 'answerScan', 'ZT7006112233');
    await expect.poll(() => on(buyer, TUIHUO, '.tuihuo__input').inputValue()).toBe('ZT7006112233');
    await on(buyer, TUIHUO, '.tuihuo__icon[aria-label="复制"]').tap();
    await toast(buyer, '复制成功').waitFor();
    const [copied] = (await hook(buyer, 'copied')) as string[];
    // The pattern covers the copied text from start to end, five lines in this order. Just the
    // part of the address after the district is left open.
    expect(copied).toMatch(/^收件人：古韵斋 库房\n联系方式：13800000031\n收货地址：北京市北京市海淀区.+\n快递公司：中通速递\n运单号：ZT7006112233$/);
    await screenshot(buyer, 'after-sale-return-shipment');
    await on(buyer, TUIHUO, '.as-button').tap();
    // The detail's own loading indicator may take the place of the toast as it opens.
    await expect.poll(() => topRoute(buyer)).toBe(ORDER);
    // Shipping back stores the number but does not end the trade; is_fail stays 0 until the seller
    // refunds.
    expect(await orderOfLot(7006)).toMatchObject({ tuihuo_express: 'ZT7006112233', is_fail: 0 });

    // Read after the goods are on their way back, so the difference below is due to the seller's
    // confirmation alone.
    const before = await balance(ORDER_BUYER);
    await seller.reload();
    await openDetail(seller, SELLER_ORDER, 7006);
    await button(seller, SELLER_ORDER, '确认退款').tap();
    await on(seller, TY_TUIKUAN, '.as-button').waitFor();
    await noLoading(seller);
    // The last card carries the courier and number the buyer entered, the first one the address
    // they were sent to.
    expect(await on(seller, TY_TUIKUAN, '.ty-tuikuan__card').last().innerText()).toContain('中通速递（单号：ZT7006112233）');
    expect(await on(seller, TY_TUIKUAN, '.ty-tuikuan__card').first().innerText()).toContain('古韵斋 库房');
    await screenshot(seller, 'after-sale-confirm-refund');
    await on(seller, TY_TUIKUAN, '.as-button').tap();
    await expect.poll(() => topRoute(seller)).toBe(SELLER_ORDER);
    await on(seller, SELLER_ORDER, '.order-card').waitFor();
    await noLoading(seller);
    expect(await balance(ORDER_BUYER)).toBe(before + 320_000);
    await expect.poll(() => on(seller, SELLER_ORDER, '.order-card__status').innerText()).toContain('交易失败');
  });

  it('a refusal, then "小二介入" with an account; a lost filing keeps the text', async () => {
    const seller = await signedInPhone(suite, ORDER_SELLER);
    await openDetail(seller, SELLER_ORDER, 7005);
    await button(seller, SELLER_ORDER, '拒绝').tap();
    await on(seller, JJ_TUIHUO, '.as-button').waitFor();
    await noLoading(seller);
    await on(seller, JJ_TUIHUO, '.as-button').tap();
    await toast(seller, '请选择拒绝理由').waitFor();
    await pick(seller, on(seller, JJ_TUIHUO, '.as-row'), '理由不符');
    await screenshot(seller, 'after-sale-refuse');
    const refused = seller.waitForRequest((r) => isOp('refuseTk')(new URL(r.url())));
    await on(seller, JJ_TUIHUO, '.as-button').tap();
    // The reason travels as the text shown in the picker, not as a number.
    expect(new URL((await refused).url()).searchParams.get('reason')).toBe('理由不符');
    await expect.poll(() => topRoute(seller)).toBe(SELLER_ORDER);
    // The value 2 marks a refusal, and the dispute below builds on it: the buyer's row now offers
    // 小二介入.
    expect(await orderOfLot(7005)).toMatchObject({ is_accept: 2 });

    const buyer = await signedInPhone(suite, ORDER_BUYER);
    await tapRowButton(buyer, 1, '银鎏金 手镯 一对', '小二介入');
    const text = on(buyer, DISPUTE, '.dispute__text');
    await text.waitFor();
    await noLoading(buyer);
    await on(buyer, DISPUTE, '.as-button').tap();
    await toast(buyer, '请把纠纷细节写清楚').waitFor();
    await text.fill('手镯有裂纹，卖家拒绝退款');

    // Must be in place before the tap, since it is this one filing that has to fail.
    await bend('order/dispute', { status: 503 });
    await on(buyer, DISPUTE, '.as-button').tap();
    await toast(buyer, '提交失败').waitFor();
    await noLoading(buyer);
    // Undone before the second filing, which needs a normal answer.
    await bend('order/dispute');
    expect(await topRoute(buyer)).toBe(DISPUTE);
    expect(await text.inputValue()).toBe('手镯有裂纹，卖家拒绝退款');
    // The failed filing left no trace on the order: platform is still 0, and turns to 1 once the
    // second filing succeeds.
    expect((await orderOfLot(7005)).platform).toBe(0);

    await screenshot(buyer, 'after-sale-dispute');
    await on(buyer, DISPUTE, '.as-button').tap();
    expect(await dialog(buyer, '已提交').innerText()).toContain('您的订单金额已冻结保护');
    await screenshot(buyer, 'after-sale-dispute-filed');
    await confirmDialog(buyer, '已提交');
    await expect.poll(() => topRoute(buyer)).toBe(ORDER);
    await on(buyer, ORDER, '.order-card').waitFor();
    // The dispute is open but undecided, so the trade has not failed yet.
    expect(await orderOfLot(7005)).toMatchObject({ platform: 1, is_fail: 0 });
    // Looks through the texts of all the info cards for one that contains the account, so the
    // card's position does not matter.
    await expect.poll(() => on(buyer, ORDER, '.info-card').allInnerTexts()).toContainEqual(expect.stringContaining('手镯有裂纹，卖家拒绝退款'));

    // Customer service settles it for the buyer: refunded once.
    const before = await balance(ORDER_BUYER);
    await suite.standIn.control('POST', 'order/dispute/settle', { lotId: 7005, favour: 'buyer' });
    // With exactly 260_000 added, a second refund would show up as 520_000.
    expect(await balance(ORDER_BUYER)).toBe(before + 260_000);
  });
});
