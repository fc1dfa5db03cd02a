// @vitest-environment node
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { inTop, signedInPhone, stackRoutes } from './helpers';
import { LOGIN, LOT, RULES_PRIVACY, RULES_SERVICE, RULES_TRANSACTION, USERS_BUY, USERS_SELL, WEB_SALES_REPORT } from './routes';
import { useSuite } from './suite';

/**
 * Checks that the legal texts open from their entry points without asking the server for anything
 * and without changing what the browser has stored. It also covers the jumps between sections of
 * the privacy policy, the way from the bid keypad to the transaction rules, the sample pages and
 * the web sales report. One helper records server requests around an action, another takes a
 * snapshot of localStorage, and a group of them measures or sets the scroll position inside the
 * page. The measuring ones work on the privacy page and need it to be on top.
 */
const suite = useSuite('legal');

/** Requests to the servers (not the app's own files) while `run` runs. */
async function serverRequests(page: Page, run: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  const note = (r: Request) => {
    // Scripts, styles and pictures have other resource types and are left out, so loading the code
    // of a page doesn't count as a request to the server.
    if (['fetch', 'xhr', 'websocket', 'eventsource'].includes(r.resourceType())) seen.push(r.url());
  };
  page.on('request', note);
  await run();
  // Gives requests that start shortly after the action time to show up. Without the pause an empty
  // list would prove little.
  await page.waitForTimeout(300);
  // Taking a listener off needs the same function that was added, which is why it has a name.
  // Otherwise it would go on collecting during later actions.
  page.off('request', note);
  return seen;
}

/**
 * Entries are sorted before they are turned into text, so two snapshots differ when a key or value
 * changed, not when the order did.
 */
const storageOf = (page: Page) => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));

/** The section heading's distance from the top of the visible page, px. */
const headingOffset = (page: Page, n: number) =>
  page.evaluate(
    ([sel, k]) => {
      const body = document.querySelector(`${sel} > .page__body`)!;
      const heading = body.querySelector(`[data-anchor="${k}"]`)!;
      // Rounding a small negative offset such as -0.3 gives -0, which toBe(0) treats as a
      // different number. Adding 0 turns it into a plain 0.
      return Math.round(heading.getBoundingClientRect().top - body.getBoundingClientRect().top) + 0;
    },
    [onTop(RULES_PRIVACY), n] as const,
  );
/** 0 when the heading is at the top; the last sections stop where the page ends, their heading in view. */
const placed = (page: Page, n: number) =>
  page.evaluate(
    ([sel, k]) => {
      const body = document.querySelector(`${sel} > .page__body`)!;
      const offset = Math.round(body.querySelector(`[data-anchor="${k}"]`)!.getBoundingClientRect().top - body.getBoundingClientRect().top);
      // scrollTop can be a fraction, so the sum is rounded up: 1200.4 + 800 becomes 2001 and
      // reaches a scrollHeight of 2001, where the bare sum would fall short.
      const atEnd = Math.ceil(body.scrollTop + body.clientHeight) >= body.scrollHeight;
      // With a visible height of 800, a heading at 500 counts as placed when the page can't scroll
      // further and gives 500 otherwise. A heading above the visible part has a negative offset,
      // which is returned as it is.
      return offset === 0 || (atEnd && offset > 0 && offset < body.clientHeight) ? 0 : offset;
    },
    [onTop(RULES_PRIVACY), n] as const,
  );
const scrollTop = (page: Page) => page.evaluate((sel) => document.querySelector(`${sel} > .page__body`)!.scrollTop, onTop(RULES_PRIVACY));
const scrollTo = (page: Page, top: number | 'end') =>
  page.evaluate(
    ([sel, t]) => {
      const body = document.querySelector(`${sel} > .page__body`)!;
      // Setting scrollHeight asks for more than is possible, and the browser stops at the lowest
      // position.
      body.scrollTop = t === 'end' ? body.scrollHeight : t;
    },
    [onTop(RULES_PRIVACY), top] as const,
  );

async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack();
  await page.locator(onTop(route)).waitFor();
}

describe('the legal texts', { timeout: 120_000 }, () => {
  it('opens from the consent popup and the consent line signed out, and back leaves both as they were', async () => {
    const page = await suite.open({ agreed: false, ready: null });
    await page.waitForSelector('[data-statement]');
    // Taken with the popup open and nothing agreed yet, so reading the texts must not leave a
    // trace of consent behind.
    const before = await storageOf(page);
    for (const [text, route] of [['《服务协议》', RULES_SERVICE], ['《隐私政策》', RULES_PRIVACY]] as const) {
      const sent = await serverRequests(page, async () => {
        await page.locator('[data-statement] a', { hasText: text }).tap();
        await page.locator(onTop(route)).waitFor();
        await page.locator(inTop(route, '[data-sample]')).waitFor();
      });
      expect(sent, route).toEqual([]);
      await backTo(page, LOGIN);
      // The popup has to be there again after going back, because reading a text is not agreeing
      // to it.
      await page.waitForSelector('[data-statement]');
    }
    expect(await storageOf(page)).toBe(before);

    await page.tap('[data-statement] button:text-is("同意")');
    await page.waitForSelector('[data-statement]', { state: 'detached' });
    await page.tap(inTop(LOGIN, '[data-agreement]'));
    const ticked = () => page.locator(inTop(LOGIN, '[data-agreement] .van-checkbox__icon--checked')).count();
    expect(await ticked()).toBe(1);
    // A new snapshot, since agreeing and ticking may have changed the storage. From here on the
    // links must leave it alone.
    const agreedStorage = await storageOf(page);
    for (const [link, route] of [['service', RULES_SERVICE], ['privacy', RULES_PRIVACY]] as const) {
      const sent = await serverRequests(page, async () => {
        await page.tap(inTop(LOGIN, `[data-link="${link}"]`));
        await page.locator(inTop(route, '[data-sample]')).waitFor();
      });
      expect(sent, route).toEqual([]);
      if (route === RULES_SERVICE) await screenshot(page, 'legal-service');
      await backTo(page, LOGIN);
      // Tapping a link inside the consent line must not toggle the tick, and coming back must not
      // lose it.
      expect(await ticked()).toBe(1);
    }
    expect(await storageOf(page)).toBe(agreedStorage);
  });

  it('brings each section of the privacy policy to the top from above and from below, a second tap staying, and opens unticked', async () => {
    const page = await signedInPhone(suite, 1);
    await hook(page, 'navigate', RULES_PRIVACY);
    // The entry for the last section shows that the whole table of contents has been drawn before
    // the loop starts.
    await page.locator(inTop(RULES_PRIVACY, '[data-entry="11"]')).waitFor();
    await screenshot(page, 'legal-privacy');
    const entry = (n: number) => page.locator(inTop(RULES_PRIVACY, `[data-entry="${n}"]`));
    for (let n = 1; n <= 11; n++) {
      await scrollTo(page, 0);
      await entry(n).tap();
      await expect.poll(() => placed(page, n), { message: `section ${n} from above` }).toBe(0);
      const at = await scrollTop(page);
      // Sends the click without a real tap, because tap would first scroll the entry into view and
      // so move the very position being compared. The same holds for the click from the end of the
      // page.
      await entry(n).dispatchEvent('click');
      // A pause before reading, so that a scroll which starts late would be noticed.
      await page.waitForTimeout(250);
      expect(await scrollTop(page)).toBe(at);
      await scrollTo(page, 'end');
      await entry(n).dispatchEvent('click');
      await expect.poll(() => placed(page, n), { message: `section ${n} from below` }).toBe(0);
      // The stricter check: the first nine sections must reach the top exactly, from below too.
      // Sections 10 and 11 may stop where the page ends, which placed accepts.
      if (n < 10) expect(await headingOffset(page, n)).toBe(0);
    }
    await scrollTo(page, 'end');
    await screenshot(page, 'legal-privacy-foot');
    const box = page.locator(inTop(RULES_PRIVACY, '[data-read]'));
    await box.tap();
    await page.locator(inTop(RULES_PRIVACY, '[data-read] .van-checkbox__icon--checked')).waitFor();
    // Leaving with the box ticked and opening the page again shows that the tick is not kept
    // between visits.
    await page.goBack();
    await hook(page, 'navigate', RULES_PRIVACY);
    await page.locator(inTop(RULES_PRIVACY, '[data-read]')).waitFor();
    expect(await page.locator(inTop(RULES_PRIVACY, '[data-read] .van-checkbox__icon--checked')).count()).toBe(0);
  });

  it('ends the transaction rules in a phone number that does not react', async () => {
    const page = await signedInPhone(suite, 1);
    await hook(page, 'navigate', RULES_TRANSACTION);
    const phone = page.locator(inTop(RULES_TRANSACTION, '.legal__link')).last();
    await phone.scrollIntoViewIfNeeded();
    await screenshot(page, 'legal-transaction-end');
    const routes = await stackRoutes(page);
    // A tap that did something would either send a request or change the page stack, so both are
    // compared.
    const sent = await serverRequests(page, () => phone.tap());
    expect(sent).toEqual([]);
    expect(await stackRoutes(page)).toEqual(routes);
  });
});

describe('the bid keypad', { timeout: 90_000 }, () => {
  it('opens the transaction rules, and back returns to the lot', async () => {
    // Makes a lot of its own, so the test doesn't depend on the state of a seeded one.
    const { id } = await suite.standIn.control<{ id: number }>('POST', 'auction/lot', { start: -3600, end: 3600, firstprice: 100, addprice: 10 });
    const page = await signedInPhone(suite, 1);
    await hook(page, 'navigate', `${LOT}?auctionId=${id}`);
    // Leaves out a card in state -1, so the tap below waits until the lot shows another state.
    const card = page.locator(`${onTop(LOT)} .auction-goods:not([data-state="-1"])`);
    await card.locator('.lot-state__btn--green').tap();
    await page.locator('.keyboard__agreement').tap();
    await page.locator(inTop(RULES_TRANSACTION, '[data-sample]')).waitFor();
    await backTo(page, LOT);
  });
});

describe('the sample pages', { timeout: 90_000 }, () => {
  it('lead from the buyer sample to the seller sample and the start of appraisal by post', async () => {
    const page = await signedInPhone(suite, 1);
    await hook(page, 'navigate', USERS_BUY);
    await page.locator(inTop(USERS_BUY, '[data-entry="鉴宝"]')).waitFor();
    await screenshot(page, 'users-buy-sample');
    await page.tap(inTop(USERS_BUY, '[data-entry="卖家中心"]'));
    await page.locator(onTop(USERS_SELL)).waitFor();
    await screenshot(page, 'users-sell-sample');
    await backTo(page, USERS_BUY);
    await page.tap(inTop(USERS_BUY, '[data-entry="鉴宝"]'));
    await page.locator(onTop('/pages/JDStep1/JDStep1')).waitFor();
  });

  it('loads the web sales report of the session user without headers', async () => {
    const page = await signedInPhone(suite, 2);
    // The wait is set up before navigating, as the request may go out before navigate returns.
    const load = page.waitForRequest((r) => r.url().endsWith('/live/index.php?op=sellerreport'));
    await hook(page, 'navigate', WEB_SALES_REPORT);
    const headers = await (await load).allHeaders();
    // Reading a header that was not sent gives undefined, so both must be absent. The report is
    // loaded by an iframe, and its text is looked for inside that frame.
    expect([headers['app-uid'], headers['app-url']]).toEqual([undefined, undefined]);
    await page.frameLocator(inTop(WEB_SALES_REPORT, 'iframe')).getByText('近30天').waitFor();
    await screenshot(page, 'web-sales-report');
  });
});
