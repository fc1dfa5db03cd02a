// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, PAY_BUYER, PAY_SELLER } from '../server/seed/payments';
import { hook, onTop, screenshot } from './browser';
import { inTop, isOp, noLoading, signedInPhone, stackRoutes, toast } from './helpers';
import { useSuite } from './suite';

const HUB = '/pages/KZFW/KZFW';
const TOOLS = '/pages/YXGJ/YXGJ';
const FD = '/pages/FD/FD';
const FD_LIST = '/pages/FD/FDList';
const JXTG = '/pages/JXTG/JXTG';
const JXTG_LIST = '/pages/JXTG/JXTGList';
const JXTG_DETAIL = '/pages/JXTG/JXTGDetail';
const DYKT = '/pages/DYKT/DYKT';
const DYCZ = '/pages/DYKT/DYCZ';
const DY = '/pages/DY/DY';
const DYTJ = '/pages/DYTJ/DYTJ';
const PAYMENT = '/pages/Payment/Payment';

const suite = useSuite('promotion');

/**
 * Reads the user's totals from the server's own ledger rather than from a page. Amounts are in
 * hundredths of a yuan: paying 20 lowers `balance` by 2000.
 */
const sums = (userId: number) => suite.standIn.control<{ balance: number }>('GET', `ledger/sums?userId=${userId}`);
const top = (page: Page, route: string, sel: string) => page.locator(inTop(route, sel));
/**
 * The pattern is anchored at both ends, so a key matches only when the digit is its whole text.
 */
const key = (page: Page, digit: string) => page.locator('.keyboard-pop__key', { hasText: new RegExp(`^${digit}$`) });
/**
 * Searched for in the whole document and not inside a route, unlike the locators made by `top`.
 */
const shareSheet = (page: Page) => page.locator('.varnok-share-sheet');

/**
 * Jumps straight to a page through the hook. The route goes to `onTop` unchanged, so it must carry
 * no query.
 */
async function open(page: Page, route: string): Promise<void> {
  await hook(page, 'navigate', route);
  await page.locator(onTop(route)).waitFor();
  await noLoading(page);
}

/**
 * Moves on as a user would, by tapping something on `from`, which must be the page on top. It
 * returns only when the next page is up and has finished loading.
 */
async function tapTo(page: Page, from: string, sel: string, route: string): Promise<void> {
  await top(page, from, sel).tap();
  await page.locator(onTop(route)).waitFor();
  await noLoading(page);
}

/** Pays the cashier on top from the balance. */
async function payByBalance(page: Page): Promise<void> {
  await top(page, PAYMENT, '[data-test="pay"]').tap();
  // Keys are tapped one after another, each awaited, because the order is the password. Nothing is
  // tapped after the last digit: the payment goes ahead by itself.
  for (const d of DEMO_PAY_PASSWORD) await key(page, d).tap();
  await toast(page, '支付成功').waitFor();
  // The toast can show while the cashier is still in the stack. Callers go on with the page
  // beneath, so this waits until the cashier has left.
  await expect.poll(() => stackRoutes(page)).not.toContain(PAYMENT);
}

describe('the seller\'s promotion tools', { timeout: 90_000 }, () => {
  it('makes a lucky bag from the hub, pays it by balance and hands it out from the records', async () => {
    const page = await signedInPhone(suite, PAY_SELLER);
    // Taken before the bag is made, so the later difference is this one payment, whatever the
    // seeded balance is.
    const before = (await sums(PAY_SELLER)).balance;
    await open(page, HUB);
    await screenshot(page, 'promotion-hub');
    await tapTo(page, HUB, '[data-entry="营销工具"]', TOOLS);
    await screenshot(page, 'promotion-tools');
    await tapTo(page, TOOLS, '[data-entry="福袋"]', FD);

    await top(page, FD, '[data-field="number"]').fill('3');
    // The price is the sum for all the bags: 1 yuan over 3 is about 0.33 each, under the minimum
    // of 0.5, so it is refused. With 20 each share is about 6.67, and the total shown stays ￥20.00
    // rather than 60.
    await top(page, FD, '[data-field="price"]').fill('1');
    await top(page, FD, '[data-field="message"]').fill('关注有礼');
    await top(page, FD, '[data-action="submit"]').tap();
    await toast(page, '领取福袋最小金额0.5').waitFor();
    await top(page, FD, '[data-field="price"]').fill('20');
    await expect.poll(() => top(page, FD, '[data-total]').innerText()).toBe('￥20.00');
    await screenshot(page, 'promotion-fd');

    const made: string[] = [];
    page.on('request', (r) => {
      if (isOp('addFd')(new URL(r.url()))) made.push(r.url());
    });
    // Two quick clicks stand for an impatient user. The form must send a single `addFd`, or there
    // would be two orders for one bag.
    await top(page, FD, '[data-action="submit"]').dblclick();
    await page.locator(onTop(PAYMENT)).waitFor();
    expect(made).toHaveLength(1);
    await expect.poll(() => top(page, PAYMENT, '[data-test="amount"]').innerText()).toContain('20');
    await payByBalance(page);
    expect(await stackRoutes(page)).toContain(FD);
    expect((await sums(PAY_SELLER)).balance).toBe(before - 2000);
    // The form keeps what was typed.
    expect(await top(page, FD, '[data-field="message"]').inputValue()).toBe('关注有礼');

    await tapTo(page, FD, '[data-action="records"]', FD_LIST);
    const row = top(page, FD_LIST, '.fdlist__row').first();
    await expect.poll(() => row.innerText()).toContain('新手￥20');
    await screenshot(page, 'promotion-fdlist');
    await row.locator('[data-action="hand-out"]').tap();
    await shareSheet(page).getByText('博古轩的福袋！抓紧关注哦').waitFor();
    await screenshot(page, 'promotion-fd-share');
    // Answers the open share sheet as if the user had sent it. The hand-out is reported as done
    // only after this answer.
    expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
    await toast(page, '发放成功').waitFor();
  });

  it('buys 12 weeks at 100, pays by balance and reads the detail', async () => {
    const page = await signedInPhone(suite, PAY_SELLER);
    await open(page, HUB);
    await tapTo(page, HUB, '[data-entry="精选推广"]', JXTG);
    // No length has been chosen yet, so the purchase stops at a toast and the form stays open for
    // the steps below.
    await top(page, JXTG, '[data-action="buy"]').tap();
    await toast(page, '请选择购买时长').waitFor();
    await top(page, JXTG, '[data-action="pick"]').tap();
    await page.locator('.jxtg__tag[data-week="12"]').tap();
    await screenshot(page, 'promotion-jxtg-weeks');
    await page.locator('.jxtg__ok').tap();
    // 12 weeks at the form's starting fee of 100 come to 1200. The fee field has not been touched
    // at this point.
    await expect.poll(() => top(page, JXTG, '[data-price]').innerText()).toBe('1200元');
    // An emptied fee holds none: the check refuses it rather than keep the last fee.
    await top(page, JXTG, '[data-field="fee"]').fill('');
    await top(page, JXTG, '[data-action="buy"]').tap();
    await toast(page, '费用最少10元').waitFor();
    // Puts the fee back to 100, so the cashier must ask for the same 1200 that the form showed.
    await top(page, JXTG, '[data-field="fee"]').fill('100');
    await screenshot(page, 'promotion-jxtg');
    await top(page, JXTG, '[data-action="buy"]').tap();
    await page.locator(onTop(PAYMENT)).waitFor();
    await expect.poll(() => top(page, PAYMENT, '[data-test="amount"]').innerText()).toContain('1200');
    await payByBalance(page);

    // Works because `payByBalance` has waited for the cashier to leave, which puts the purchase
    // form back on top.
    await tapTo(page, JXTG, '[data-action="records"]', JXTG_LIST);
    const row = top(page, JXTG_LIST, '.jxlist__row').first();
    await expect.poll(() => row.innerText()).toContain('使用中');
    await screenshot(page, 'promotion-jxtg-list');
    await row.tap();
    await page.locator(onTop(JXTG_DETAIL)).waitFor();
    // The list already says 使用中 while the detail says 未审核, so a paid promotion runs before it is
    // approved. This row is polled until the detail has loaded, and the two after it can then be
    // read directly.
    await expect.poll(() => top(page, JXTG_DETAIL, '[data-row="审核"]').innerText()).toContain('未审核');
    expect(await top(page, JXTG_DETAIL, '[data-row="支付方式"]').innerText()).toContain('余额支付');
    expect(await top(page, JXTG_DETAIL, '[data-row="总价格"]').innerText()).toContain('1200元');
    await screenshot(page, 'promotion-jxtg-detail');
  });

  it('tops the fund up by 10, switches the programme and publishes the invitation; a refused dykt shows its err', async () => {
    const page = await signedInPhone(suite, PAY_SELLER);
    await open(page, DYKT);
    await expect.poll(() => top(page, DYKT, '[data-total]').innerText()).toBe('300');
    await screenshot(page, 'promotion-dykt');
    await tapTo(page, DYKT, '[data-action="topup"]', DYCZ);
    await top(page, DYCZ, '[data-field="price"]').fill('10');
    // Typing 10 and clearing it checks that an emptied field counts as no amount: the top-up must
    // be refused and not go on with the 10.
    await top(page, DYCZ, '[data-field="price"]').fill('');
    await top(page, DYCZ, '[data-action="confirm"]').tap();
    await toast(page, '请输入充值金额').waitFor();
    await top(page, DYCZ, '[data-field="price"]').fill('10');
    await top(page, DYCZ, '[data-action="confirm"]').tap();
    await page.locator(onTop(PAYMENT)).waitFor();
    await payByBalance(page);
    await page.locator(onTop(DYKT)).waitFor();
    // The seeded 300 plus the 10 just paid. The page was open beneath the whole time, so it has to
    // refresh its total on return.
    await expect.poll(() => top(page, DYKT, '[data-total]').innerText()).toBe('310');
    await tapTo(page, DYKT, '[data-action="stats"]', DYTJ);
    await expect.poll(() => top(page, DYTJ, '.dytj__line').innerText()).toBe('共3人代言，共花费14元');
    await screenshot(page, 'promotion-dytj');
    await page.goBack();
    await page.locator(onTop(DYKT)).waitFor();

    // The switch goes off and back on, the server following.
    await top(page, DYKT, '[data-field="open"]').tap();
    // The publish button carries this class only while the programme is off, so a count of 1 means
    // off and 0 means on.
    await expect.poll(() => top(page, DYKT, '.dykt__publish--off').count()).toBe(1);
    await top(page, DYKT, '[data-field="open"]').tap();
    await expect.poll(() => top(page, DYKT, '.dykt__publish--off').count()).toBe(0);

    // Refuses one `dykt` request and then stops intercepting, so the second publish further down
    // reaches the server.
    await page.route(
      (url) => isOp('dykt')(url),
      (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ state: 0, err: '口号含有敏感词', ret: null }) }),
      { times: 1 },
    );
    await top(page, DYKT, '[data-field="fee"]').fill('3');
    await top(page, DYKT, '[data-action="publish"]').tap();
    await toast(page, '口号含有敏感词').waitFor();
    // Read after the error toast, when the refusal has been handled. An invitation that was not
    // published must not be offered for sharing.
    expect(await shareSheet(page).count()).toBe(0);

    // The fee sent is the whole number that was checked, not the text typed.
    const sent: (string | null)[] = [];
    // Added after the refused publish, so its fee of 3 is not in the list and `sent` holds the
    // second attempt alone.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (isOp('dykt')(url)) sent.push(url.searchParams.get('representfee'));
    });
    await top(page, DYKT, '[data-field="fee"]').fill('2.5');
    await top(page, DYKT, '[data-action="publish"]').tap();
    await shareSheet(page).getByText('邀请函-为我代言').waitFor();
    // The typed 2.5 goes out as 2: the fraction is dropped, not rounded up to 3.
    expect(sent).toEqual(['2']);
    expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
    await toast(page, '发布成功').waitFor();
  });

  it('a failed switch goes back to the server\'s state', async () => {
    const page = await signedInPhone(suite, PAY_SELLER);
    await open(page, DYKT);
    await expect.poll(() => top(page, DYKT, '.dykt__publish--off').count()).toBe(0);
    // There is no `times` limit here, so each attempt to switch fails for the rest of the test.
    await page.route(
      (url) => isOp('representOpen')(url),
      (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ state: 0, err: '操作失败', ret: null }) }),
    );
    await top(page, DYKT, '[data-field="open"]').tap();
    await toast(page, '操作失败').waitFor();
    // Checked after the error toast, so the switch has already been refused and must show the
    // programme as on again.
    await expect.poll(() => top(page, DYKT, '.dykt__publish--off').count()).toBe(0);
  });

  it('an endorser stops the endorsement', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    await open(page, DY);
    await expect.poll(() => top(page, DY, '[data-shop]').innerText()).toContain('博古轩');
    await screenshot(page, 'promotion-dy');
    await top(page, DY, '[data-action="stop"]').tap();
    // The page opens again in its own place: its income shows once that page has loaded.
    const reloaded = page.waitForResponse((r) => isOp('dyBuyer')(new URL(r.url())));
    // The wait for `dyBuyer` is set up before this tap, since the reload may answer before the
    // toast has been seen.
    await page.tap('.van-dialog__confirm');
    await toast(page, '操作成功').waitFor();
    await reloaded;
    // Stopping keeps the income already earned. The poll also holds back the next line, whose
    // `count` does not wait and could otherwise still find the shop on the old page.
    await expect.poll(() => top(page, DY, '[data-income]').innerText()).toBe('￥1.20');
    expect(await top(page, DY, '[data-shop]').count()).toBe(0);
    await screenshot(page, 'promotion-dy-stopped');
  });
});
