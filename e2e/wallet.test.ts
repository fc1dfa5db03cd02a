// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PAY_BUYER, PAY_SELLER } from '../server/seed/payments';
import { hook, onTop, phone, screenshot } from './browser';
import { inTop, noLoading, signedInPhone, stackRoutes, toast } from './helpers';
import { DEPOSIT, OPEN_BALANCE, RECHARGE, WALLET, WALLET_RECORD, WALLET_RECORDS } from './routes';
import { useSuite } from './suite';

/**
 * Runs the balance and deposit pages through a phone browser and checks each money movement twice,
 * in the page's text and in the server's ledger sums. Helpers open a route, wait for loading to
 * end and look up elements inside the top page, while the pay sheet, dialogs and popups are found
 * on the whole page. Payments end by answering the sheet through a hook. Review settings and the
 * server clock are changed before the page that should feel them is opened.
 */
const suite = useSuite('wallet');

/** A demo user without balance payment. */
const NEWCOMER = 3;
/**
 * Seconds in a day, 86400, because the server's clock offset is given in seconds.
 */
const DAY = 24 * 3600;
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1';

/**
 * Amounts are in hundredths of the unit the pages show: a balance displayed as 50 is 5000 here.
 */
type Sums = { balance: number; frozen: number; deposit: number };
const sums = (userId: number) => suite.standIn.control<Sums>('GET', `ledger/sums?userId=${userId}`);
const at = (page: Page, route: string, sel = '') => page.locator(inTop(route, sel));
const paySheet = (page: Page) => page.locator('.varnok-pay-sheet');
/**
 * The answers the recharge page has reported so far, in order: true after a completed payment,
 * false when it is left with the back key.
 */
const yeczBacks = (page: Page) => hook(page, 'yeczBacks') as Promise<boolean[]>;

/** Watches the requests of an operation or a REST path. */
function asked(page: Page, name: string): string[] {
  // The array is returned at once and keeps growing as requests go out, so call this before the
  // action under test; earlier requests are not recorded.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const body = new URLSearchParams(r.postData() ?? '');
    // An operation can be named by a /v1/ path, by op in the query, or by op in a form body. A
    // request without a body is parsed as an empty string and simply does not match on the last.
    if (url.pathname === `/v1/${name}` || url.searchParams.get('op') === name || body.get('op') === name) seen.push(r.method());
  });
  return seen;
}

async function open(page: Page, route: string, query = ''): Promise<void> {
  await hook(page, 'navigate', query ? `${route}?${query}` : route);
  await page.locator(onTop(route)).waitFor();
  await noLoading(page);
}

const openWallet = async (page: Page) => {
  await open(page, WALLET, 'role=0');
  // Passes on a balance other than 0.00 or on the coupons row, so a user with no money does not
  // hang here. Both can match at once, and first keeps the wait from failing on two elements.
  // Returning therefore does not prove that the balance has loaded; poll it when it matters.
  await at(page, WALLET, '[data-test="balance"]').filter({ hasNotText: /^0\.00$/ }).or(at(page, WALLET, '[data-test="row-coupons"]')).first().waitFor();
};

async function fill(page: Page, route: string, field: string, text: string): Promise<void> {
  await at(page, route, `[data-test="${field}"]`).fill(text);
}

describe('balance payment', { timeout: 90_000 }, () => {
  it('a new user opens it, recharges 50 through the sheet, and reads the balance, the record and its detail', async () => {
    const page = await signedInPhone(suite, NEWCOMER);
    await openWallet(page);
    await screenshot(page, 'wallet-new');
    // For a user without balance payment this row leads to the opening form. Once that is done,
    // the same row leads to the recharge page.
    await at(page, WALLET, '[data-test="row-recharge"]').tap();
    await page.locator(onTop(OPEN_BALANCE)).waitFor();
    // Six characters long but not all digits, so it is the digit rule that refuses it and not the
    // length.
    await fill(page, OPEN_BALANCE, 'password', 'abc123');
    await fill(page, OPEN_BALANCE, 'name', '王五');
    await fill(page, OPEN_BALANCE, 'card', '110101199001011234');
    await at(page, OPEN_BALANCE, '[data-test="confirm"]').tap();
    await toast(page, '支付密码只能是6位数字').waitFor();
    await fill(page, OPEN_BALANCE, 'password', '246810');
    await screenshot(page, 'wallet-open');
    await at(page, OPEN_BALANCE, '[data-test="confirm"]').tap();
    await toast(page, '开通成功').waitFor();
    await page.locator(onTop(WALLET)).waitFor();

    // Attached before the first attempt, so it covers both the refused amount, which must send
    // nothing, and the double tap, which must send one request.
    const orders = asked(page, 'user/czye');
    await at(page, WALLET, '[data-test="row-recharge"]').tap();
    await page.locator(onTop(RECHARGE)).waitFor();
    await fill(page, RECHARGE, 'amount', '12.9');
    await at(page, RECHARGE, '[data-test="pay"]').tap();
    await toast(page, '请输入整数金额').waitFor();
    expect(orders).toEqual([]);
    await fill(page, RECHARGE, 'amount', '50');
    await screenshot(page, 'wallet-recharge');
    // A second tap while the order is asked for makes no second order.
    await at(page, RECHARGE, '[data-test="pay"]').dispatchEvent('click');
    await at(page, RECHARGE, '[data-test="pay"]').dispatchEvent('click');
    await paySheet(page).waitFor();
    expect(orders).toEqual(['POST']);
    await hook(page, 'answerPaySheet', 'pay');
    const dialog = page.locator('.van-dialog', { hasText: '充值余额成功' });
    await dialog.waitFor();
    // While the success dialog is open nothing has been reported yet; the single true comes only
    // after its confirm button.
    expect(await yeczBacks(page)).toEqual([]);
    await dialog.locator('.van-dialog__confirm').tap();
    await page.locator(onTop(WALLET)).waitFor();
    expect(await yeczBacks(page)).toEqual([true]);
    await expect.poll(() => at(page, WALLET, '[data-test="balance"]').innerText()).toBe('50');
    // 50 shown on the page is 50 × 100 = 5000 in the ledger.
    expect((await sums(NEWCOMER)).balance).toBe(5000);
    await screenshot(page, 'wallet-after-recharge');

    await at(page, WALLET, '[data-test="head"]').tap();
    const row = at(page, WALLET_RECORDS, '[data-test="record"]').first();
    await expect.poll(() => row.innerText()).toContain('余额充值');
    // The s flag lets the dot cross line breaks, which innerText puts between the parts of the
    // row.
    expect(await row.innerText()).toMatch(/微信-.*\+50/s);
    expect(await at(page, WALLET_RECORDS, '[data-test="foot"]').innerText()).toContain('50');
    await screenshot(page, 'wallet-records');
    await row.tap();
    const lines = at(page, WALLET_RECORD, '[data-test="lines"]');
    await lines.waitFor();
    expect(await lines.innerText()).toMatch(/交易方式\s*微信/);
    expect(await at(page, WALLET_RECORD, '[data-test="amount"]').innerText()).toBe('+50');
    // A recharge belongs to no order, so its detail page must leave that line out.
    expect(await at(page, WALLET_RECORD, '[data-test="order"]').count()).toBe(0);
    await screenshot(page, 'wallet-record');
  });

  it('the back key on the recharge page tells false once and leaves', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    await openWallet(page);
    await at(page, WALLET, '[data-test="row-recharge"]').tap();
    await page.locator(onTop(RECHARGE)).waitFor();
    await page.goBack();
    await page.locator(onTop(WALLET)).waitFor();
    expect(await stackRoutes(page)).not.toContain(RECHARGE);
    // Comparing the whole array also catches a second report, which a check of the last value
    // would miss.
    expect(await yeczBacks(page)).toEqual([false]);
  });

  it('withdraws: two decimals at most, then the frozen sum shows what waits', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    // Read before anything is withdrawn, so the final check can compare differences and not fixed
    // totals.
    const before = await sums(PAY_BUYER);
    await openWallet(page);
    await at(page, WALLET, '[data-test="row-withdraw"]').tap();
    const popup = page.locator('[data-test="withdraw-popup"]');
    await popup.waitFor();
    // Three decimals, one more than allowed; the 80.5 used afterwards is within the limit.
    await popup.locator('[data-test="withdraw-amount"]').fill('80.555');
    await popup.locator('[data-test="withdraw"]').tap();
    await toast(page, '请输入正确数值').waitFor();
    // A request lost on the way clears its mark: the next tap sends again.
    await page.route(
      (url) => url.pathname === '/live/index.php',
      (route) => (new URLSearchParams(route.request().postData() ?? '').get('op') === 'tixian' ? route.abort() : route.fallback()),
    );
    await popup.locator('[data-test="withdraw-amount"]').fill('80.5');
    await popup.locator('[data-test="withdraw"]').tap();
    // An aborted request leaves the client unable to tell whether the server acted, so the message
    // calls the result unknown and not failed.
    await toast(page, '提现结果未知，请查看余额明细').waitFor();
    // Removes the interception; otherwise the retry would be aborted as well.
    await page.unrouteAll();
    await at(page, WALLET, '[data-test="row-withdraw"]').tap();
    await popup.locator('[data-test="withdraw-amount"]').fill('80.5');
    await screenshot(page, 'wallet-withdraw');
    await popup.locator('[data-test="withdraw"]').tap();
    await toast(page, '提现成功，请等待平台处理').waitFor();
    await expect.poll(() => at(page, WALLET, '[data-test="frozen"]').innerText()).toBe('提现中款项：80.50');
    expect(await at(page, WALLET, '[data-test="balance"]').innerText()).toBe('4919.50');
    // 80.50 is 8050 in the ledger, moved from balance to frozen. A difference of exactly one
    // withdrawal also shows that the aborted attempt took nothing.
    expect(await sums(PAY_BUYER)).toMatchObject({ balance: before.balance - 8050, frozen: before.frozen + 8050 });
    await screenshot(page, 'wallet-withdrawn');
  });

  it('store-review mode hides "充值" and "提现" but not the coupons and pay security', async () => {
    await suite.standIn.control('POST', 'setting', { key: 'auditor.state', value: 1 });
    await suite.standIn.control('POST', 'setting', { key: 'auditor.iosversion', value: 104084 });
    const page = await suite.open({ user: PAY_BUYER, window: (b) => phone(b, { userAgent: IPHONE_UA }) });
    await openWallet(page);
    // This row stays in review mode, so waiting for it makes sure the zero counts below come from
    // a rendered page.
    await at(page, WALLET, '[data-test="row-security"]').waitFor();
    expect(await at(page, WALLET, '[data-test="row-recharge"]').count()).toBe(0);
    expect(await at(page, WALLET, '[data-test="row-withdraw"]').count()).toBe(0);
    expect(await at(page, WALLET, '[data-test="row-coupons"]').count()).toBe(1);
  });
});

describe('the consumer-protection deposit', { timeout: 90_000 }, () => {
  it('a seller pays in at least the limit, and withdraws only once the server’s clock has passed 90 days', async () => {
    let page = await signedInPhone(suite, PAY_SELLER);
    // Reads the variable page at each call, so after the second sign-in it follows the new page
    // without being redefined.
    const deposit = () => at(page, DEPOSIT, '[data-test="deposit"]').innerText();
    await open(page, DEPOSIT);
    await expect.poll(deposit).toBe('保证金: 1000元');
    await screenshot(page, 'deposit');
    await at(page, DEPOSIT, '[data-test="open-withdraw"]').tap();
    await toast(page, '消保金在90天内不能提取').waitFor();

    await at(page, DEPOSIT, '[data-test="open-payin"]').tap();
    const payIn = page.locator('[data-test="payin-popup"]');
    // One below the minimum of 100; the next attempt uses exactly 100 to show that the limit
    // itself is accepted.
    await payIn.locator('[data-test="payin-amount"]').fill('99');
    await payIn.locator('[data-test="payin"]').tap();
    await toast(page, '最少充值100元').waitFor();
    // A pay-in that makes no order clears its mark: the next tap pays.
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'depositAdd', set: { ret: null, err: '缴纳单创建失败' } });
    await payIn.locator('[data-test="payin-amount"]').fill('100');
    await payIn.locator('[data-test="payin"]').tap();
    await toast(page, '缴纳单创建失败').waitFor();
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'depositAdd' });
    await screenshot(page, 'deposit-payin');
    // The amount is not typed again: after the failed order the popup is still open with 100 in
    // it.
    await payIn.locator('[data-test="payin"]').tap();
    await paySheet(page).waitFor();
    await hook(page, 'answerPaySheet', 'pay');
    await toast(page, '支付成功').waitFor();
    await expect.poll(deposit).toBe('保证金: 1100元');
    // The 1000 from before plus the 100 just paid makes 1100, which is 110000 in the ledger.
    expect((await sums(PAY_SELLER)).deposit).toBe(110000);
    await expect.poll(() => at(page, DEPOSIT, '[data-test="record"]').first().innerText()).toContain('缴纳消保金');

    // A session of the later day: the first one has expired by then.
    await suite.standIn.control('POST', 'clock', { offset: 90 * DAY + 60 });
    page = await signedInPhone(suite, PAY_SELLER);
    await open(page, DEPOSIT);
    await expect.poll(deposit).toBe('保证金: 1100元');
    await at(page, DEPOSIT, '[data-test="open-withdraw"]').tap();
    const out = page.locator('[data-test="withdraw-popup"]');
    await expect.poll(() => out.innerText()).toContain('可提取金额: 1100元');
    // One more than the 1100 available, so the upper bound is tested right at its edge.
    await out.locator('[data-test="withdraw-amount"]').fill('1101');
    await out.locator('[data-test="withdraw"]').tap();
    await toast(page, '金额超出范围').waitFor();
    await out.locator('[data-test="withdraw-amount"]').fill('600');
    await out.locator('[data-test="withdraw"]').tap();
    await toast(page, '操作成功').waitFor();
    await expect.poll(deposit).toBe('保证金: 500元');
    // 1100 − 600 leaves 500, or 50000 in the ledger; the refused 1101 must not have changed
    // anything.
    expect((await sums(PAY_SELLER)).deposit).toBe(50000);
    await screenshot(page, 'deposit-withdrawn');
  });
});
