// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_IDENTIFY, DEMO_PAY_PASSWORD, PAY_BUYER, PAY_NEWCOMER } from '../server/seed/payments';
import { hook, onTop, phone, screenshot } from './browser';
import { inTop, noLoading, signedInPhone, stackRoutes, toast } from './helpers';
import { ADDR_EDIT, ADDR_LIST, INDEX, LOT, ORDER_LIST, PAYMENT } from './routes';
import { useSuite } from './suite';

const suite = useSuite('payment');

/**
 * Makes the browser present itself as an iPhone, for the store-review test, which also sets an iOS
 * version on the server.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1';

const sums = (userId: number) => suite.standIn.control<{ balance: number; frozen: number }>('GET', `ledger/sums?userId=${userId}`);
const orderOfLot = (lotId: number) => suite.standIn.control<{ id: number; price: number; state: number }>('GET', `order/of-lot?lotId=${lotId}`);
/**
 * Changes a setting on the server. The review-mode test does so before it opens the page, so that
 * the page starts under the new value.
 */
const setting = (key: string, value: unknown) => suite.standIn.control('POST', 'setting', { key, value });

const cashier = (page: Page, sel = '') => page.locator(inTop(PAYMENT, sel));
/**
 * Absent, not merely disabled, while the buyer has no address. Tests therefore wait for it, or
 * count it to show that payment is not offered.
 */
const payButton = (page: Page) => cashier(page, '[data-test="pay"]');
/**
 * The pad is looked up from the whole page, not inside the cashier. The anchored pattern matches a
 * key only when its full label is the digit.
 */
const key = (page: Page, digit: string) => page.locator('.keyboard-pop__key', { hasText: new RegExp(`^${digit}$`) });
const paySheet = (page: Page) => page.locator('.varnok-pay-sheet');

async function openPayment(page: Page, query: string): Promise<void> {
  await hook(page, 'navigate', `${PAYMENT}?${query}`);
  await cashier(page).waitFor();
  await noLoading(page);
}

async function openOrder(page: Page, lotId: number): Promise<number> {
  const order = await orderOfLot(lotId);
  await openPayment(page, `type=auc&orderId=${order.id}`);
  // Either control means that the order has loaded: a buyer with an address gets the pay button,
  // one without gets the button to choose an address. Waiting for the first alone would hang for
  // the newcomer.
  await payButton(page).or(cashier(page, '[data-test="choose-address"]')).waitFor();
  return order.id;
}

/**
 * The pad has no confirm key in these tests: the sixth digit submits. Digits may come in parts,
 * which the tests use to look at the pad half filled.
 */
async function enterPassword(page: Page, digits: string): Promise<void> {
  for (const d of digits) await key(page, d).tap();
}

/** Watches the requests of a REST path. */
function asked(page: Page, path: string): URLSearchParams[] {
  // Filled as requests go out, so it has to be set up before the action it is to watch; a caller
  // keeps the list and reads it at the end.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Takes the parameters from the body of a POST and from the address otherwise, so callers read
    // both alike. The path must match in full.
    if (url.pathname === `/v1/${path}`) seen.push(r.method() === 'POST' ? new URLSearchParams(r.postData() ?? '') : url.searchParams);
  });
  return seen;
}

const leftCashier = async (page: Page) => expect.poll(() => stackRoutes(page)).not.toContain(PAYMENT);

describe('paying a won lot', { timeout: 60_000 }, () => {
  it('by balance through the pad, a wrong password first', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    const before = await sums(PAY_BUYER);
    await openOrder(page, 7201);
    await expect.poll(() => cashier(page, '[data-test="amount"]').innerText()).toContain('￥150元');
    // The seeded balance of 5000 yuan is 500000 in the ledger, the figure the deposit test starts
    // from.
    await expect.poll(() => cashier(page, '[data-test="method-balance"]').innerText()).toContain('可用余额：￥ 5000 元');
    expect(await cashier(page, '[data-test="address"]').innerText()).toContain('浙江省杭州市滨江区');
    await screenshot(page, 'payment-auc');

    await payButton(page).tap();
    await enterPassword(page, '135');
    expect(await page.locator('[data-test="password-cell"]').allInnerTexts()).toEqual(['*', '*', '*', '', '', '']);
    await screenshot(page, 'payment-password');
    // Completes six digits with a wrong ending, which sends the password without a further tap.
    await enterPassword(page, '000');
    await toast(page, '支付密码错误，还可输入4次').waitFor();
    // A refused password closes the pad, so the second attempt has to begin with the pay button
    // again. The order must still be unpaid at this point.
    expect(await page.locator('.password').count()).toBe(0);
    expect((await orderOfLot(7201)).state).toBe(0);

    await payButton(page).tap();
    await enterPassword(page, DEMO_PAY_PASSWORD);
    await toast(page, '支付成功').waitFor();
    await leftCashier(page);
    expect((await orderOfLot(7201)).state).toBe(1);
    // Compared with the sum read before paying: 150 yuan are 15000 fen, taken once although two
    // passwords were sent.
    expect((await sums(PAY_BUYER)).balance).toBe(before.balance - 15000);
    expect(await page.content()).not.toContain(DEMO_PAY_PASSWORD);
  });

  it('by the WeChat sheet, cancelled, then paid', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    const before = await sums(PAY_BUYER);
    await openOrder(page, 7202);
    await cashier(page, '[data-test="method-wx"]').tap();
    await payButton(page).tap();
    await paySheet(page).waitFor();
    await screenshot(page, 'payment-wx-sheet');
    await hook(page, 'answerPaySheet', 'cancel');
    await toast(page, '取消支付').waitFor();
    // Cancelling must leave the order unpaid and the cashier usable, as the same button is tapped
    // again right after.
    expect((await orderOfLot(7202)).state).toBe(0);

    await payButton(page).tap();
    await paySheet(page).waitFor();
    await hook(page, 'answerPaySheet', 'pay');
    await toast(page, '支付成功').waitFor();
    await leftCashier(page);
    expect((await orderOfLot(7202)).state).toBe(1);
    // The money comes from outside the wallet, so both the balance and the frozen sum have to stay
    // as they were.
    expect(await sums(PAY_BUYER)).toEqual(before);
  });

  it('by Alipay', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    await openOrder(page, 7203);
    await cashier(page, '[data-test="method-zfb"]').tap();
    await payButton(page).tap();
    await paySheet(page).waitFor();
    // Both outside methods use the same sheet element, so only its text tells that the chosen one
    // was opened.
    expect(await paySheet(page).innerText()).toContain('支付宝');
    await hook(page, 'answerPaySheet', 'pay');
    await toast(page, '支付成功').waitFor();
    expect((await orderOfLot(7203)).state).toBe(1);
  });

  it('a 150-yuan order offers only the 5-yuan coupon, and "不使用优惠券" sends 0', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    const wx = asked(page, 'pay/wx/order');
    await openOrder(page, 7201);
    const bar = cashier(page, '[data-test="coupon-bar"]');
    await bar.tap();
    const rows = page.locator('[data-test="coupon-row"]');
    // The whole list is compared, so a second coupon whose minimum lies above 150 would fail the
    // test.
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringMatching(/5元-店铺优惠券\s*（满100元使用）/)]);
    // Waits for the popup's slide to end, so that the screenshot and the tap meet rows that have
    // stopped moving.
    await page.waitForSelector('.van-popup-slide-bottom-enter-active', { state: 'detached' });
    await screenshot(page, 'payment-coupons');
    await rows.first().tap();
    await page.locator('.payment__coupons-ok').tap();
    await expect.poll(() => bar.innerText()).toContain('减5元');
    // The reduced price comes first, 150 less 5, followed by the original one.
    expect(await cashier(page, '[data-test="amount"]').innerText()).toMatch(/￥145元\s*￥150元/);
    await page.locator('.payment__coupons').waitFor({ state: 'hidden' });
    await screenshot(page, 'payment-coupon-chosen');

    await bar.tap();
    await page.locator('[data-test="coupon-none"]').tap();
    await page.locator('.payment__coupons-ok').tap();
    await expect.poll(() => bar.innerText()).toContain('不使用优惠券');
    await cashier(page, '[data-test="method-wx"]').tap();
    await payButton(page).tap();
    await paySheet(page).waitFor();
    // One request only, for the full 150 and with no coupon. A choice left over from the first
    // visit to the popup would show up as another id or as 145.
    expect(wx.map((q) => [q.get('couponLogId'), q.get('amount')])).toEqual([['0', '150']]);
    await hook(page, 'answerPaySheet', 'cancel');
  });

  it('without an address: "选择地址", a default made, back, paid', async () => {
    const page = await signedInPhone(suite, PAY_NEWCOMER);
    await openOrder(page, 7204);
    expect(await payButton(page).count()).toBe(0);
    expect(await cashier(page, '[data-test="address"]').innerText()).toMatch(/添加收货地址\s*获取地址/);
    await screenshot(page, 'payment-no-address');

    await cashier(page, '[data-test="choose-address"]').tap();
    await page.locator(onTop(ADDR_LIST)).waitFor();
    await page.locator(inTop(ADDR_LIST, '.addr-list__add')).tap();
    await page.locator(onTop(ADDR_EDIT)).waitFor();
    await page.locator(inTop(ADDR_EDIT, 'input[name="name"]')).fill('林晓');
    await page.locator(inTop(ADDR_EDIT, 'input[name="tele"]')).fill('13800000034');
    // The province has to come first, as the cities on offer depend on it.
    for (const [level, name] of [
      ['province', '广东省'],
      ['city', '东莞市'],
    ]) {
      await page.locator(inTop(ADDR_EDIT, `.addr-edit__picker[data-level="${level}"]`)).tap();
      const wheel = page.locator('.addr-edit__wheel');
      await wheel.locator('.van-picker-column__item', { hasText: name }).tap();
      await wheel.locator('.van-picker__confirm').tap();
      // Both levels use the same wheel selector, so the next round must not begin while the first
      // wheel is still closing.
      await wheel.waitFor({ state: 'hidden' });
    }
    await page.locator(inTop(ADDR_EDIT, 'input[name="address"]')).fill('松山湖大道8号');
    await page.locator(inTop(ADDR_EDIT, '.addr-edit__save')).tap();
    await page.locator(onTop(ADDR_LIST)).waitFor();
    // A locator is looked up anew at each use, so the same `row` finds the entry again after the
    // list has been redrawn with its default mark.
    const row = page.locator(inTop(ADDR_LIST, '.addr-list__row'), { hasText: '松山湖' });
    await row.tap();
    await page.locator('.addr-sheet__item', { hasText: '设置默认地址' }).tap();
    await row.locator('.addr-list__default').waitFor();

    await page.goBack();
    await cashier(page).waitFor();
    // The button was missing before, so its appearance shows that the cashier took up the new
    // default address on return, without being opened again.
    await payButton(page).waitFor();
    expect(await cashier(page, '[data-test="address"]').innerText()).toContain('广东省东莞市松山湖大道8号');
    expect(await cashier(page, '[data-test="choose-address"]').count()).toBe(0);
    await payButton(page).tap();
    await enterPassword(page, DEMO_PAY_PASSWORD);
    await toast(page, '支付成功').waitFor();
    expect((await orderOfLot(7204)).state).toBe(1);
  });

  it('"支付成功" stays on screen for its 1500 ms while the order list beneath starts loading', async () => {
    // Installs a controllable clock in the page from the start, which is needed to stop time later
    // in the test.
    const page = await signedInPhone(suite, PAY_BUYER, { clock: new Date() });
    // Places the order list beneath the cashier, as the page that could start loading while the
    // success message is up.
    await hook(page, 'navigate', ORDER_LIST);
    await page.locator(onTop(ORDER_LIST)).waitFor();
    await noLoading(page);
    await openOrder(page, 7202);
    await payButton(page).tap();
    await enterPassword(page, DEMO_PAY_PASSWORD.slice(0, 5));
    // Time is stopped after the fifth digit, before the one that submits, so the toast's timer
    // starts on a standing clock. The target lies a second ahead because the clock can only be
    // moved forward to it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await enterPassword(page, DEMO_PAY_PASSWORD.slice(5));
    const paidToast = toast(page, '支付成功');
    await paidToast.waitFor();
    // One millisecond short of the toast's time. It must still be there, and the list's loading
    // message must not have taken its place; two more milliseconds then take it past 1500.
    await page.clock.runFor(1499);
    expect(await paidToast.isVisible()).toBe(true);
    expect(await toast(page, '加载中..').count()).toBe(0);
    await screenshot(page, 'payment-success-toast');
    // Past its time the toast fades out, on frames of the same clock.
    await page.clock.runFor(2);
    await page.clock.runFor(500);
    await expect.poll(() => paidToast.isVisible()).toBe(false);
    // Lets timers run again; the steps that follow wait for the page to leave and load, which a
    // stopped clock would hold up.
    await page.clock.resume();
    await leftCashier(page);
    await noLoading(page);
    expect((await orderOfLot(7202)).state).toBe(1);
  });

  it('a double tap on "安全支付" charges once', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    const wx = asked(page, 'pay/wx/order');
    await openOrder(page, 7203);
    await cashier(page, '[data-test="method-wx"]').tap();
    await payButton(page).dblclick();
    await paySheet(page).waitFor();
    // A tap that the sheet lets through to the page while it shows.
    await payButton(page).tap({ force: true });
    await hook(page, 'answerPaySheet', 'pay');
    await toast(page, '支付成功').waitFor();
    // Two quick taps and a third forced one while the sheet shows must make a single payment
    // order.
    expect(wx).toHaveLength(1);
    expect(await page.locator('.varnok-pay-sheet').count()).toBeLessThanOrEqual(1);
    expect((await orderOfLot(7203)).state).toBe(1);
  });

  it('store-review mode hides the balance and pays by WeChat', async () => {
    await setting('auditor.state', 1);
    await setting('auditor.iosversion', 104084);
    // Opened through `suite.open`, as this test needs a phone with its own user agent.
    const page = await suite.open({ user: PAY_BUYER, window: (b) => phone(b, { userAgent: IPHONE_UA }) });
    await openOrder(page, 7202);
    expect(await cashier(page, '[data-test="method-balance"]').count()).toBe(0);
    // WeChat is already chosen when the balance is hidden, so the test pays without picking a
    // method.
    expect(await cashier(page, '[data-test="method-wx"] .is-on').count()).toBe(1);
    await screenshot(page, 'payment-review-mode');
    await payButton(page).tap();
    await paySheet(page).waitFor();
    await hook(page, 'answerPaySheet', 'pay');
    await toast(page, '支付成功').waitFor();
    expect((await orderOfLot(7202)).state).toBe(1);
  });
});

describe('a bidding deposit', { timeout: 60_000 }, () => {
  it('a bid refused for a deposit comes here, pays it, and the lot places the bid once', async () => {
    // The times are seconds relative to now: a lot that began an hour ago and ends in an hour is
    // open for bids. Its deposit of 200 yuan is what the first bid is refused for.
    const { id } = await suite.standIn.control<{ id: number }>('POST', 'auction/lot', {
      start: -3600,
      end: 3600,
      firstprice: 100,
      addprice: 10,
      cashprice: 200,
    });
    const page = await signedInPhone(suite, PAY_BUYER);
    const bids = asked(page, 'auction/pai');
    await hook(page, 'navigate', `${LOT}?auctionId=${id}`);
    await page.waitForSelector(`${onTop(LOT)} .auction-goods:not([data-state="-1"])`);
    await page.locator(`${onTop(LOT)} .auction-goods .lot-state__btn--green`).tap();
    // Waits until the pad shows something other than a bare 1, so that the bid submitted is the
    // one worked out for this lot.
    await page.locator('.keyboard [data-test="bid-value"]').filter({ hasNotText: /^1$/ }).waitFor();
    await page.locator('.keyboard__submit').tap();
    const dialog = page.locator('.van-dialog', { hasText: '提示' });
    await dialog.locator('.van-dialog__confirm').tap();
    await cashier(page).waitFor();
    await payButton(page).waitFor();
    await dialog.waitFor({ state: 'hidden' });
    await noLoading(page);
    expect(await cashier(page, '[data-test="amount"]').innerText()).toMatch(/保证金：\s*￥200元/);
    expect(await cashier(page, '[data-test="method-zfb"]').count()).toBe(0);
    await screenshot(page, 'payment-bzj');

    await payButton(page).tap();
    await enterPassword(page, DEMO_PAY_PASSWORD);
    // The lot's refresh message can take over from the success message, so either is accepted.
    // `first()` covers the moment when both match.
    await toast(page, '支付成功').or(toast(page, '刷新完成')).first().waitFor();
    await page.waitForSelector(onTop(LOT));
    // Asks the server until the lot's leading price is its `firstprice`, which proves that the bid
    // was placed and not only sent.
    await expect.poll(async () => (await suite.standIn.control<{ lot: { leadingprice: number } }>('GET', `auction/lot?auctionId=${id}`)).lot.leadingprice).toBe(100);
    // The refused bid and the one repeated after payment; a third would mean that the page had
    // sent it again.
    expect(bids).toHaveLength(2);
    // The deposit moves within the wallet and is not spent: 20000 fen leave the balance, which
    // falls to 480000, and the same amount is frozen.
    expect(await sums(PAY_BUYER)).toMatchObject({ balance: 500000 - 20000, frozen: 20000 });
    expect(await stackRoutes(page)).not.toContain(PAYMENT);
  });
});

describe('the query and the other business types', { timeout: 60_000 }, () => {
  it.each([
    ['type=auc', '收银台：缺少 orderId'],
    ['type=xx', '收银台：收银台:错误业务参数 xx'],
    ['orderId=1', '收银台：收银台:缺少业务参数'],
  ])('%s goes back once with "%s" and asks nothing', async (query, text) => {
    const page = await signedInPhone(suite, PAY_BUYER);
    const asks = asked(page, 'pay/auc');
    await hook(page, 'navigate', `${PAYMENT}?${query}`);
    await toast(page, text).waitFor();
    await page.locator(onTop(INDEX)).waitFor();
    // The stack must be exactly the home page, with the cashier gone and nothing opened in its
    // place.
    expect(await stackRoutes(page)).toEqual([INDEX]);
    expect(asks).toHaveLength(0);
  });

  it('an appraisal fee by WeChat: a cancelled payment stays on the cashier, a paid one opens the appraisal list', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    await openPayment(page, `type=jd&identifyId=${DEMO_IDENTIFY.id}&price=${DEMO_IDENTIFY.price}`);
    await payButton(page).waitFor();
    expect(await cashier(page, '[data-test="type-card"]').innerText()).toContain('鉴定信息');
    await screenshot(page, 'payment-jd');
    await cashier(page, '[data-test="method-wx"]').tap();
    await payButton(page).tap();
    await paySheet(page).waitFor();
    await hook(page, 'answerPaySheet', 'cancel');
    await toast(page, '取消支付').waitFor();
    expect(await stackRoutes(page)).toEqual([INDEX, PAYMENT]);

    await payButton(page).tap();
    await paySheet(page).waitFor();
    await hook(page, 'answerPaySheet', 'pay');
    await toast(page, '支付成功').waitFor();
    // The appraisal list stands where the cashier was, so going back from it leads home and not to
    // a fee already paid.
    await expect.poll(() => stackRoutes(page)).toEqual([INDEX, '/pages/JDList/JDList']);
  });

  it('the verification fee by balance goes back paid', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    const before = await sums(PAY_BUYER);
    await openPayment(page, 'type=rz');
    await payButton(page).waitFor();
    expect(await cashier(page, '[data-test="type-card"]').innerText()).toMatch(/申请人：藏友阿宁\s*申请资质：个人认证/);
    await payButton(page).tap();
    await enterPassword(page, DEMO_PAY_PASSWORD);
    await toast(page, '支付成功').waitFor();
    await leftCashier(page);
    // The fee is 10000 fen, 100 yuan, taken from the balance.
    expect((await sums(PAY_BUYER)).balance).toBe(before.balance - 10000);
  });
});
