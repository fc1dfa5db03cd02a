// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../server/seed/orders';
import { PAY_BUYER, PAY_NEWCOMER, PAY_SELLER } from '../server/seed/payments';
import { hook, onTop, screenshot } from './browser';
import { inTop, isOp, noLoading, signedInPhone, stack, toast } from './helpers';
import { FAHUO, ORDER, ORDER_LIST, SELLER_ORDER } from './routes';
import { useSuite } from './suite';

/**
 * The tests work on two sides through this suite: phones that show the app, and standIn.control,
 * which reads and changes the server's state without passing through a page.
 */
const suite = useSuite('shipping');

/**
 * 72 hours are 259200 seconds. The unit matters, because the value is added to payment_time and to
 * the clock's offset.
 */
const SHIP_SECONDS = 72 * 3600;

/**
 * The server's own field names. After a shipment expresscode holds the courier's name and express
 * the waybill number. The is_ fields and auto_tuihuo are flags that count as set at 1, and
 * payment_time is in seconds.
 */
type OrderRow = {
  id: number;
  state: number;
  is_fail: number;
  is_accept: number;
  auto_tuihuo: number;
  payment_time: number;
  expresscode: string;
  express: string;
};
/**
 * Asks the server anew at each call, so a test can compare an order before and after a step.
 */
const orderOfLot = (lotId: number) => suite.standIn.control<OrderRow>('GET', `order/of-lot?lotId=${lotId}`);
const payLot = (lotId: number) => suite.standIn.control('POST', 'order/pay', { lotId });
const sums = (userId: number) => suite.standIn.control<{ balance: number; frozen: number }>('GET', `ledger/sums?userId=${userId}`);
/**
 * With a status, the shipping operation answers with that status. Without one, the same rule is
 * posted with nothing to change, which is how a test ends the disturbance it began.
 */
const bendShipping = (change: { status?: number } = {}) =>
  suite.standIn.control('POST', 'reply', { api: 'rest', name: 'order/seller/fahuo', ...change });

/**
 * inTop keeps the search to the page on top. The list lying under the detail has order cards too,
 * and would otherwise match as well.
 */
const sellerDetail = (page: Page, sel = '') => page.locator(inTop(SELLER_ORDER, sel));
const form = (page: Page, sel = '') => page.locator(inTop(FAHUO, sel));
const dialog = (page: Page, title: string) => page.locator('.van-dialog', { hasText: title });

/** Opens the seller's detail of a lot's order above the seller's list. */
async function openSellerDetail(page: Page, lotId: number): Promise<number> {
  const order = await orderOfLot(lotId);
  await hook(page, 'navigate', `${ORDER_LIST}?role=1&state=1`);
  // The list must be on top before the next navigation, so that the detail is laid over it.
  await page.locator(onTop(ORDER_LIST)).waitFor();
  await hook(page, 'navigate', `${SELLER_ORDER}?orderId=${order.id}`);
  await sellerDetail(page, '.order-card').waitFor();
  await noLoading(page);
  return order.id;
}

/** The shipping page of a lot's order, through its seller's detail. */
async function openShipping(page: Page, lotId: number): Promise<number> {
  const orderId = await openSellerDetail(page, lotId);
  // The button is found by its text, so this step also fails for an order that can't be shipped at
  // the moment.
  await sellerDetail(page, '.order-button').filter({ hasText: '立即发货' }).tap();
  await form(page, '.fahuo__submit').waitFor();
  await noLoading(page);
  return orderId;
}

/**
 * The titles come newest first, as the shipping test shows with payment above the won auction, so
 * the first entry is the latest event.
 */
const timeline = (page: Page) => sellerDetail(page, '.progress__title').allInnerTexts();

async function pickCourier(page: Page, name: string): Promise<void> {
  await form(page, '.fahuo__pick').tap();
  const picker = page.locator('.van-picker');
  await picker.waitFor();
  // The pattern is anchored at both ends, so a courier whose name merely contains this one isn't
  // tapped. The name goes into it as it stands and must hold no pattern signs.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).tap();
  // The wheel settles on the tapped name before the confirm takes it.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').tap();
  await expect.poll(() => form(page, '.fahuo__pick').innerText()).toBe(name);
  // The picker lies over the form until it has slid away, and the next tap is meant for the form.
  await picker.waitFor({ state: 'hidden' });
}

async function scanWaybill(page: Page, code: string): Promise<void> {
  await form(page, '.fahuo__scan').tap();
  await page.locator('.varnok-scanner').waitFor();
  // The scanner has to be open before it can be answered. The input must then equal the code
  // exactly, so a number typed earlier has to be replaced and not added to.
  await hook(page, 'answerScan', code);
  await expect.poll(() => form(page, '.fahuo__input').inputValue()).toBe(code);
  await page.locator('.varnok-scanner').waitFor({ state: 'detached' });
}

// Signing in one or two phones and walking through several pages takes longer than the default
// limit for a test.
describe('shipping', { timeout: 90_000 }, () => {
  it('ships a paid order with a scanned waybill, lands on the shipped tab, and the buyer sees it shipped', async () => {
    const page = await signedInPhone(suite, ORDER_SELLER);
    const orderId = await openSellerDetail(page, 7004);
    expect(await timeline(page)).toEqual(['已付款', '竞拍成功', '开始竞拍']);
    expect(await sellerDetail(page, '.order-card__line').allInnerTexts()).toEqual([
      '成交金额：1350.00元',
      expect.stringMatching(/^发货期限：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);
    expect(await sellerDetail(page, '.order-button').allInnerTexts()).toEqual(['立即发货']);
    expect(await sellerDetail(page, '.info-card').first().innerText()).toContain('收发货信息');
    await screenshot(page, 'seller-detail-paid');
    await sellerDetail(page, '.order-button').filter({ hasText: '立即发货' }).tap();
    await form(page, '.fahuo__submit').waitFor();
    await noLoading(page);
    expect(await form(page, '.fahuo__line').allInnerTexts()).toEqual(['运费：买家自理', expect.stringMatching(/^付款时间：\d{4}年\d\d月\d\d日 \d\d:\d\d:\d\d$/)]);

    await form(page, '.fahuo__copy').tap();
    await toast(page, '复制成功').waitFor();
    const [copied] = (await hook(page, 'copied')) as string[];
    // The copied text is three lines for recipient, phone and address, each closed by a line
    // break, the last one too.
    expect(copied).toMatch(/^收件人：.+\n联系方式：\d+\n收货地址：.+\n$/);

    // The two checks come in a fixed order: with both fields empty the waybill number is asked
    // for, and the courier only once a number is there.
    await form(page, '.fahuo__submit').tap();
    await toast(page, '请输运单号').waitFor();
    await form(page, '.fahuo__input').fill('TYPED1');
    await form(page, '.fahuo__submit').tap();
    await toast(page, '请选择快递公司').waitFor();
    await pickCourier(page, '到店自提');
    await scanWaybill(page, 'SF7004998877');
    await screenshot(page, 'shipping-single');

    await form(page, '.fahuo__submit').tap();
    // The list's own loading indicator takes the place of the toast as it opens.
    await page.locator(onTop(ORDER_LIST)).waitFor();
    // The last entry of the stack is the page on top. Its query values are strings, hence '2' and
    // '1'.
    const top = (await stack(page)).at(-1);
    expect(top).toMatchObject({ route: ORDER_LIST, query: { state: '2', role: '1' } });
    expect(await orderOfLot(7004)).toMatchObject({ state: 2, expresscode: '到店自提', express: 'SF7004998877' });

    const buyer = await signedInPhone(suite, ORDER_BUYER);
    await hook(buyer, 'navigate', `${ORDER}?orderId=${orderId}`);
    await buyer.locator(inTop(ORDER, '.order-card')).waitFor();
    await noLoading(buyer);
    await expect.poll(() => buyer.locator(inTop(ORDER, '.order-button')).allInnerTexts()).toContain('查看物流');
    expect(await buyer.locator(inTop(ORDER, '.info-card')).first().innerText()).toContain('到店自提（单号：SF7004998877）');
    await screenshot(buyer, 'shipping-buyer-sees-shipped');
  });

  it('ships three paid orders of one buyer as one parcel; cancelling the offer leaves the link', async () => {
    for (const lotId of [7201, 7202, 7203]) expect(await payLot(lotId)).toBe('paid');
    // The order ids are needed later for the posted body, while the seeded lots are known only by
    // lot id.
    const ids = await Promise.all([7201, 7202, 7203].map(async (lotId) => (await orderOfLot(lotId)).id));
    const page = await signedInPhone(suite, PAY_SELLER);
    await openShipping(page, 7202);

    await form(page, '.fahuo__merge').tap();
    await dialog(page, '合并发货').waitFor();
    expect(await dialog(page, '合并发货').innerText()).toContain('支持合并发货，是否合并发货操作？');
    // Turning the offer down must change nothing: the link stays and the form still holds its
    // single lot.
    await dialog(page, '合并发货').locator('.van-dialog__cancel').tap();
    await dialog(page, '合并发货').waitFor({ state: 'hidden' });
    expect(await form(page, '.fahuo__merge').isVisible()).toBe(true);
    expect(await form(page, '.fahuo__lot').count()).toBe(1);

    await form(page, '.fahuo__merge').tap();
    await dialog(page, '合并发货').locator('.van-dialog__confirm').tap();
    await expect.poll(() => form(page, '.fahuo__lot').count()).toBe(3);
    // With all three orders in the parcel there is nothing left to merge, and the link goes.
    expect(await form(page, '.fahuo__merge').count()).toBe(0);
    await pickCourier(page, '圆通速递');
    await form(page, '.fahuo__input').fill('YT2026122701');
    await screenshot(page, 'shipping-merged');

    // Set up before the tap, or a quick request could be missed. The method is checked because the
    // form loads its data with a GET to the same path.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v1/order/seller/fahuo');
    await form(page, '.fahuo__submit').tap();
    const body = new URLSearchParams((await posted).postData() ?? '');
    expect(body.get('type')).toBe('2');
    // The ids are sorted as numbers, since a plain sort compares text and would put 10 before 9.
    // The copy leaves ids in the order of the lots.
    expect(body.get('orderId')).toBe([...ids].sort((a, b) => a - b).join(','));
    await page.locator(onTop(ORDER_LIST)).waitFor();
    // One submit has to write the same waybill number to each of the three orders.
    for (const lotId of [7201, 7202, 7203]) expect(await orderOfLot(lotId)).toMatchObject({ state: 2, express: 'YT2026122701' });

    const buyer = await signedInPhone(suite, PAY_BUYER);
    await hook(buyer, 'navigate', `${ORDER_LIST}?role=0&state=2`);
    await buyer.locator(onTop(ORDER_LIST)).waitFor();
    await expect.poll(() => buyer.locator(inTop(ORDER_LIST, '.order-card__status')).allInnerTexts()).toEqual(['待收货', '待收货', '待收货']);
  });

  it('toasts that there is nothing to merge for a lone order, and keeps the form when the shipment is lost on the way', async () => {
    expect(await payLot(7204)).toBe('paid');
    const page = await signedInPhone(suite, PAY_SELLER);
    await openShipping(page, 7204);
    const merged = page.waitForResponse((r) => isOp('hbFaHuo')(new URL(r.url())));
    await form(page, '.fahuo__merge').tap();
    await merged;
    await toast(page, '没有其他可以合并的订单').waitFor();
    // The link goes after an empty answer too, so the question can't be asked a second time.
    expect(await form(page, '.fahuo__merge').count()).toBe(0);

    await pickCourier(page, '顺丰');
    await form(page, '.fahuo__input').fill('SF0000111');
    await bendShipping({ status: 503 });
    // After the failure the page loads its data again. Waiting for that request shows that the
    // typed number and the chosen courier outlive the reload.
    const reloaded = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/v1/order/seller/fahuo');
    await form(page, '.fahuo__submit').tap();
    await toast(page, '提交失败').waitFor();
    await reloaded;
    await noLoading(page);
    await bendShipping();
    expect((await stack(page)).at(-1)?.route).toBe(FAHUO);
    expect(await form(page, '.fahuo__input').inputValue()).toBe('SF0000111');
    expect(await form(page, '.fahuo__pick').innerText()).toBe('顺丰');
    expect((await orderOfLot(7204)).state).toBe(1);
  });

  it("fails an order left unshipped 72 hours after payment on the server's clock and refunds the buyer once", async () => {
    expect(await payLot(7204)).toBe('paid');
    const order = await orderOfLot(7204);
    const before = await sums(PAY_NEWCOMER);
    // Setting the offset to 0 changes nothing here but returns the server's time, from which the
    // later offsets are counted.
    const { now } = await suite.standIn.control<{ now: number; offset: number }>('POST', 'clock', { offset: 0 });
    // This puts the server's clock exactly at the deadline. For an order paid 100 seconds ago the
    // offset is 259200 - 100 = 259100.
    await suite.standIn.control('POST', 'clock', { offset: order.payment_time + SHIP_SECONDS - now });
    // The state stays at 1 after the failure; only the flag tells this order from one still
    // waiting to be shipped.
    expect(await orderOfLot(7204)).toMatchObject({ state: 1, is_fail: 1 });
    // The order waiting for the seller's answer to a refund request is spared: by then its request, unanswered
    // for 72 hours, counts as agreed, and that closes it.
    expect(await orderOfLot(7005)).toMatchObject({ is_fail: 1, is_accept: 1, auto_tuihuo: 1 });
    const after = await sums(PAY_NEWCOMER);
    expect(after.balance - before.balance).toBe(26000);
    // The offset is counted from the unshifted clock and not from the last offset, so the full sum
    // is given again with one hour more.
    await suite.standIn.control('POST', 'clock', { offset: order.payment_time + SHIP_SECONDS + 3600 - now });
    // An unchanged balance an hour later shows that the refund isn't paid again when the overdue
    // order is met once more.
    expect((await sums(PAY_NEWCOMER)).balance).toBe(after.balance);

    const page = await signedInPhone(suite, PAY_SELLER);
    await openSellerDetail(page, 7204);
    expect((await timeline(page))[0]).toBe('交易失败');
    expect(await sellerDetail(page, '.order-card__line').first().innerText()).toBe('交易状态：交易失败');
    expect(await sellerDetail(page, '.order-button').count()).toBe(0);
  });
});
