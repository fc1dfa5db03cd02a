// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { useSuite } from './suite';
import { isOp, signedInPhone, toast } from './helpers';
import { INDEX, LOT, PAYMENT } from './routes';

const suite = useSuite('auction', { reset: false });

/**
 * The part of the server's answer that the tests read. Both end_time and pay_deadline are in
 * seconds, unlike Date.now(), and order can be null, so a test has to reach a sale before it reads
 * the deadline.
 */
interface LotState {
  lot: { end_time: number; leadingprice: number; yikoujia_end: number; sharenum: number };
  order: { buyer_id: number; price: number; state: number; pay_deadline: number } | null;
}

/** A timed lot of seller 2 (deposit-free unless given), times from the server's now. */
async function newLot(fields: Record<string, number> = {}): Promise<number> {
  // The spread comes last, so a test's fields replace the defaults: { end: 20 } keeps the start an
  // hour back and ends the lot twenty seconds from now.
  const { id } = await suite.standIn.control<{ id: number }>('POST', 'auction/lot', {
    start: -3600,
    end: 3600,
    firstprice: 100,
    addprice: 10,
    ...fields,
  });
  return id;
}

/**
 * Asks the server directly, past the page, so a price shown on the card but never stored cannot
 * satisfy a check.
 */
const lotState = (id: number) => suite.standIn.control<LotState>('GET', `auction/lot?auctionId=${id}`);

/** A signed-in phone on the Home tab; `clock` sets a phone clock that is wrong. */

const card = (page: Page) => page.locator(`${onTop(LOT)} .auction-goods`);

/**
 * Returns once the card on the top lot page has a state other than -1, so later locators don't
 * read a card that is still waiting for its lot. The query is appended as it stands after the id
 * and must begin with an ampersand.
 */
async function openLot(page: Page, id: number, query = ''): Promise<void> {
  await hook(page, 'navigate', `${LOT}?auctionId=${id}${query}`);
  await page.waitForSelector(`${onTop(LOT)} .auction-goods:not([data-state="-1"])`);
}

/** The end clock in seconds. */
async function remaining(page: Page): Promise<number> {
  const text = await card(page).locator('[data-test="end-clock"]').innerText();
  // A text of 0天1时1分1 gives 3661. If the clock text doesn't match, the four parts are undefined
  // and the result is NaN, which fails the greater-than and less-than checks on it.
  const [d, h, m, s] = (/(\d+)天(\d+)时(\d+)分(\d+)/.exec(text) ?? []).slice(1).map(Number);
  return ((d * 24 + h) * 60 + m) * 60 + s;
}

async function openKeypad(page: Page): Promise<void> {
  await card(page).locator('.lot-state__btn--green').tap();
  // An exact 1 does not count as the proposed bid, so nobody reads or submits the amount too
  // early. The pattern is anchored, which lets 100 and 110 through.
  await page.locator('.keyboard [data-test="bid-value"]').filter({ hasNotText: /^1$/ }).waitFor();
}

/** Bids the proposed minimum from the keypad and waits until the card has reloaded. */
async function bidMinimum(page: Page): Promise<number> {
  await openKeypad(page);
  // The amount is read before submitting and is what the keypad proposed, not what the server
  // accepted; callers confirm the price through lotState or the bid rows.
  const amount = Number(await page.locator('.keyboard [data-test="bid-value"]').innerText());
  await page.locator('.keyboard__submit').tap();
  await toast(page, '刷新完成').waitFor();
  return amount;
}

/** A screenshot of the lot page from its top. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator(`${onTop(LOT)} .page__body`).evaluate((el) => el.scrollTo(0, 0));
  await screenshot(page, name);
}

const rows = (page: Page) => card(page).locator('.pai-show');
/**
 * Rows run from the newest bid down, so index 0 is the latest one. A row without the attribute
 * gives an empty string, which matches none of the expected states.
 */
const statusOf = async (page: Page, i: number) =>
  (await rows(page).nth(i).locator('.pai-show__status').getAttribute('data-status')) ?? '';

describe('a timed lot', () => {
  it('counts down on the server clock, whatever the phone clock says', async () => {
    // 3661 seconds is 1 hour, 1 minute and 1 second, so the hour, minute and second parts all take
    // part in the sum. The lower bound of 3640 leaves about twenty seconds for opening the phone
    // and the page.
    const id = await newLot({ end: 3661 });
    const page = await signedInPhone(suite, 1, { agreed: false, clock: new Date('2020-06-01T08:00:00Z') });
    await openLot(page, id);
    // The clock can only be paused at a time still ahead, and the 500 ms cover the delay between
    // reading the time and pausing. From here only runFor moves it, which is why the countdown can
    // be expected to drop by exactly 3.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    const before = await remaining(page);
    expect(before).toBeGreaterThan(3640);
    expect(before).toBeLessThanOrEqual(3661);
    await page.clock.runFor(3000);
    expect(await remaining(page)).toBe(before - 3);
    await shot(page, 'auction-countdown');
  });

  it('is bid on, outbid by a second bidder, seen on reload, and won by buy-now', async () => {
    // The buy-now price of 500 lies well above the two ordinary bids, so the final price shows
    // which way the lot was won.
    const id = await newLot({ yikoujia: 500 });
    const first = await signedInPhone(suite, 1, { agreed: false });
    await openLot(first, id);
    expect(await bidMinimum(first)).toBe(100);
    await expect.poll(() => rows(first).count()).toBe(1);
    expect(await statusOf(first, 0)).toBe('leader');
    expect((await lotState(id)).lot.leadingprice).toBe(100);
    await shot(first, 'auction-first-bid');

    const second = await signedInPhone(suite, 7, { agreed: false });
    await openLot(second, id);
    // The first proposal equals firstprice, 100, because nobody has bid; this one is the leading
    // 100 plus the addprice of 10.
    expect(await bidMinimum(second)).toBe(110);
    await expect.poll(() => rows(second).count()).toBe(2);

    // The first bidder's page changes only when it reloads.
    expect(await rows(first).count()).toBe(1);
    await card(first).locator('.auction-goods__refresh').tap();
    await toast(first, '刷新完成').waitFor();
    await expect.poll(() => rows(first).count()).toBe(2);
    expect(await rows(first).nth(0).innerText()).toContain('李婉清');
    expect(await statusOf(first, 0)).toBe('leader');
    expect(await statusOf(first, 1)).toBe('out');
    await shot(first, 'auction-outbid');

    await openKeypad(first);
    await screenshot(first, 'auction-keypad');
    await first.locator('.keyboard__buy-now').tap();
    await card(first).locator('.lot-state__bar--grey').waitFor();
    expect(await card(first).innerText()).toContain('拍卖结束');
    await expect.poll(() => statusOf(first, 0)).toBe('deal');
    expect(await rows(first).nth(0).innerText()).toContain('¥ 500元');
    const after = await lotState(id);
    expect(after.lot.yikoujia_end).toBe(1);
    expect(after.order).toMatchObject({ buyer_id: 1, price: 500, state: 0 });
    // The payment window is 48 hours, 172800 seconds, counted from the end_time stored after the
    // sale and not from the hour-long end the lot was created with.
    expect(after.order!.pay_deadline - after.lot.end_time).toBe(48 * 3600);
    await shot(first, 'auction-won');
  });

  it('shows the bid reply for its full time, and "刷新完成" after it', async () => {
    const id = await newLot();
    const page = await signedInPhone(suite, 1, { agreed: false, clock: new Date() });
    await openLot(page, id);
    await openKeypad(page);
    // With the clock paused, toast timers stand still while the bid and the reload still travel
    // over the real network. The test then decides how much toast time passes.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('.keyboard__submit').tap();
    const reply = toast(page, '出价成功，您以100元领先');
    await reply.waitFor();
    // The card has reloaded the lot and its bids: only the reply's own time holds "刷新完成" back.
    await expect.poll(() => rows(page).count()).toBe(1);
    await page.clock.runFor(1400);
    expect(await reply.isVisible()).toBe(true);
    expect(await toast(page, '刷新完成').count()).toBe(0);
    // The two runs add up to 1600 ms: the reply must still show at 1400 and give way by 1600, so
    // its display time is pinned between the two.
    await page.clock.runFor(200);
    await toast(page, '刷新完成').waitFor();
  });

  it('moves the end of a lot bid on in its last seconds', async () => {
    const id = await newLot({ end: 20 });
    const page = await signedInPhone(suite, 1, { agreed: false });
    await openLot(page, id);
    await card(page).getByText('5分钟进入延时竞价周期').waitFor();
    expect(await remaining(page)).toBeLessThanOrEqual(20);
    await bidMinimum(page);
    // The page announces a five-minute extension, 300 seconds, so 290 leaves ten for the reload
    // and the polling. The lot had at most 20 left before the bid, so the old end cannot pass.
    await expect.poll(() => remaining(page)).toBeGreaterThan(290);
    const { lot } = await lotState(id);
    expect(lot.end_time - Math.floor(Date.now() / 1000)).toBeGreaterThan(290);
    await shot(page, 'auction-delayed');
  });

  it('sends a bidder without the deposit to the payment, and bids once on coming back with doPai', async () => {
    const id = await newLot({ cashprice: 300 });
    const page = await signedInPhone(suite, 1, { agreed: false });
    await openLot(page, id);
    await openKeypad(page);
    await page.locator('.keyboard__submit').tap();
    const dialog = page.locator('.van-dialog', { hasText: '提示' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('300');
    await screenshot(page, 'auction-deposit');
    await dialog.locator('.van-dialog__confirm').tap();
    await page.waitForSelector(onTop(PAYMENT));
    // A leading price of 0 proves that the refused bid was not stored before the deposit was paid.
    expect((await lotState(id)).lot.leadingprice).toBe(0);

    // The payment page, once paid, reopens the lot with the refused bid.
    await suite.standIn.control('POST', 'auction/bzj', { userId: 1, auctionId: id });
    await openLot(page, id, '&type=0&doPai=100');
    await toast(page, '刷新完成').waitFor();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect((await lotState(id)).lot.leadingprice).toBe(100);

    // Shown again, the page refreshes without bidding; a reload is a cold start.
    await page.locator(`${onTop(LOT)} .auction-detail__bar-item`, { hasText: '更多拍品' }).tap();
    await page.waitForSelector(onTop('/pages/Shop/Shop'));
    await page.goBack();
    await toast(page, '刷新完成').waitFor();
    await page.reload();
    await page.waitForSelector(onTop(INDEX));
    // A missing bid gives nothing to wait for, so this fixed pause lets a repeated one reach the
    // server before the price and the rows are checked.
    await page.waitForTimeout(500);
    const { lot } = await lotState(id);
    expect(lot.leadingprice).toBe(100);
    await openLot(page, id);
    expect(await rows(page).count()).toBe(1);
  });

  it('shows a refused like and a refused follow as the server says, and keeps the flags', async () => {
    // Seller 3 blocks user 5; lot 2 is seller 3's.
    const stale = await signedInPhone(suite, 5, { agreed: false });
    await openLot(stale, 2);
    // Both phones belong to user 5. The first loaded the lot before the like, so it still offers
    // one, and its tap reaches a server that already holds the like.
    const other = await signedInPhone(suite, 5, { agreed: false });
    await openLot(other, 2);
    await card(other).locator('[data-test="like"]').tap();
    await toast(other, '点赞成功').waitFor();

    const likes = card(stale).locator('[data-test="likes"]');
    const count = await likes.innerText();
    await likes.locator('[data-test="like"]').tap();
    await toast(stale, '您已经赞过该拍品了').waitFor();
    expect(await likes.innerText()).toBe(count);
    expect(await likes.locator('[data-test="like"]').count()).toBe(1);

    await card(stale).locator('img[alt="关注"]').tap();
    await toast(stale, '对方已将您屏蔽，无法关注').waitFor();
    expect(await card(stale).locator('img[alt="关注"]').count()).toBe(1);
    await shot(stale, 'auction-refusals');
  });

  it('follows a seller and shares the lot through the simulated sheet', async () => {
    const page = await signedInPhone(suite, 1, { agreed: false });
    await openLot(page, 3);
    await card(page).locator('img[alt="关注"]').tap();
    await toast(page, '关注成功').waitFor();
    expect(await card(page).locator('img[alt="关注"]').count()).toBe(0);

    // The wait is set up before the tap, because a picture answered quickly would otherwise be
    // missed. It is awaited only once the sheet is showing.
    const picture = page.waitForResponse((r) => isOp('cmpShareImg')(new URL(r.url())));
    await card(page).getByText('分享', { exact: true }).tap();
    await page.locator('.varnok-share-sheet').getByText('模拟分享 · 微信好友').waitFor();
    const answered = await picture;
    expect([answered.status(), answered.headers()['content-type']]).toEqual([200, expect.stringMatching(/^image\//)]);
    // An image that failed to load also counts as complete, but with a natural width of 0, so the
    // width is what proves a picture was decoded.
    await expect
      .poll(() => page.locator('.varnok-share-sheet__img img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, 'auction-share');
    expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
    await expect.poll(async () => (await lotState(3)).lot.sharenum).toBe(1);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('auction.history'))) ?? '""')).toBe('3');
  });
});
