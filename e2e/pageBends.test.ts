// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../server/seed/orders';
import { PAY_BUYER, PAY_SELLER } from '../server/seed/payments';
import { hook, onTop, screenshot } from './browser';
import { noLoading, signedInPhone } from './helpers';
import {
  AUCLIB,
  COUPON_EDIT,
  COUPON_LIST,
  DEPOSIT,
  LIVE,
  LOT_MANAGEMENT,
  MY_LIVE,
  ORDER,
  ORDER_LIST,
  PAYMENT,
  SELLER_REPORT,
  TUIKUAN,
  UNSOLD_LOT,
  WALLET,
  WALLET_RECORDS,
  WULIU,
} from './routes';
import { useSuite } from './suite';

const suite = useSuite('pageBends');

interface Bend {
  set?: Record<string, unknown>;
  unset?: string[];
  /**
   * Applies one treatment to the values inside the reply, where `set` and `unset` name a single
   * path.
   */
  leaves?: 'texts' | 'numbers' | 'null' | 'missing' | 'huge';
  status?: number;
  body?: string;
}

/** The twelve ways a reply comes bent. */
const BENDS: [string, Bend][] = [
  ['numbers as texts', { leaves: 'texts' }],
  ['texts as numbers', { leaves: 'numbers' }],
  ['a record for ret', { set: { ret: {} } }],
  ['a list for ret', { set: { ret: [] } }],
  ['null leaves', { leaves: 'null' }],
  ['a null ret', { set: { ret: null } }],
  ['missing leaves', { leaves: 'missing' }],
  ['no ret', { unset: ['ret'] }],
  ['huge numbers', { leaves: 'huge' }],
  ['a 500', { status: 500 }],
  ['a body that is no JSON', { body: '<html><body>502 Bad Gateway</body></html>' }],
  ['an empty body', { body: '' }],
];

/**
 * One row of the table: who signs in, where to go, which reply to bend and how to tell that the
 * page has loaded. A new screen joins both groups of tests by being added to `SCREENS`, but a row
 * without `shown` takes part only in the first.
 */
interface Screen {
  /**
   * Goes into the test's title and, with its spaces turned into hyphens, into the names of the
   * screenshots, so it should be unique.
   */
  name: string;
  /**
   * Has to be the user who owns the seeded record that `address` points at.
   */
  user: number;
  /** What the page shows of a record or list that loaded. */
  shown?: string;
  /** Whether the page loads again each time it shows. */
  reshows?: boolean;
  /** The endpoint whose reply is bent, and how its request is told. */
  api: 'rest' | 'op';
  /**
   * For `rest` the path after `/v1/`, for `op` the value of the `op` query parameter. The same
   * name is used to bend the reply and to recognise its response.
   */
  endpoint: string;
  /** The page's address, asked once the user is known. */
  address: () => Promise<string>;
}

const orderOfLot = async (lotId: number) => (await suite.standIn.control<{ id: number }>('GET', `order/of-lot?lotId=${lotId}`)).id;

/** A library of the user's, made as the library's name page makes it. */
async function library(user: number, libname: string): Promise<void> {
  // The session's `sid` signs the request as this user. It is sent from the test process, so no
  // browser page has to be opened to prepare the data.
  const { sid } = await suite.standIn.session(user);
  const body = new URLSearchParams({ op: 'aucLibSetting', userId: String(user), libname });
  await fetch(`${suite.standIn.base}/live/index.php`, {
    method: 'POST',
    headers: { 'x-varnok-cookie': `sid=${sid}`, 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
}

/**
 * Addresses are functions because the table is built when the module loads, while order ids have
 * to be asked of a running server. Some `shown` selectors also demand content: the deposit must
 * hold a digit from 1 to 9, so "200" counts as loaded and "0.00" does not.
 */
const SCREENS: Screen[] = [
  { name: 'payment', reshows: true, user: PAY_BUYER, shown: '[data-test="lot-card"]', api: 'rest', endpoint: 'pay/auc', address: async () => `${PAYMENT}?type=auc&orderId=${await orderOfLot(7201)}` },
  { name: 'order list', reshows: true, user: ORDER_BUYER, shown: '.buyer-item', api: 'op', endpoint: 'orderList', address: async () => `${ORDER_LIST}?role=0&state=-1` },
  { name: 'order detail', reshows: true, user: PAY_BUYER, shown: '.order-card', api: 'op', endpoint: 'buyerOrderDetail', address: async () => `${ORDER}?orderId=${await orderOfLot(7201)}` },
  { name: 'wallet', reshows: true, user: PAY_BUYER, shown: '[data-test="balance"]:text-matches("[0-9]")', api: 'op', endpoint: 'myInfo', address: async () => `${WALLET}?role=0` },
  { name: 'lot management', user: ORDER_SELLER, shown: '.ppgl-row', api: 'op', endpoint: 'ykjAuc', address: async () => LOT_MANAGEMENT },
  { name: 'refund form', user: ORDER_BUYER, shown: '.as-button', api: 'op', endpoint: 'tkPageData', address: async () => `${TUIKUAN}?orderId=${await orderOfLot(7004)}` },
  { name: 'host room card', reshows: true, user: 3, shown: '[data-test="room-card"]:not([data-live-id="0"])', api: 'rest', endpoint: 'live/my/live', address: async () => MY_LIVE },
  { name: 'unsold lot', reshows: true, user: ORDER_SELLER, shown: '.order-card', api: 'op', endpoint: 'auctionDetail', address: async () => `${UNSOLD_LOT}?auctionId=7101` },
  { name: 'deposit', user: PAY_SELLER, shown: '[data-test="deposit"]:text-matches("[1-9]")', api: 'op', endpoint: 'depositIndex', address: async () => DEPOSIT },
  { name: 'sales report', user: ORDER_SELLER, shown: '.report__group', api: 'op', endpoint: 'sellerreport', address: async () => SELLER_REPORT },
  { name: 'tracking', user: ORDER_BUYER, shown: '.wuliu__heading', api: 'op', endpoint: 'wuLiu', address: async () => `${WULIU}?orderId=${await orderOfLot(7004)}` },
  { name: 'live room', user: 1, api: 'rest', endpoint: 'live/room/play', address: async () => `${LIVE}?liveId=2` },
  { name: 'wallet records', user: PAY_BUYER, shown: '[data-test="record"]', api: 'op', endpoint: 'mingxi', address: async () => WALLET_RECORDS },
  { name: 'buyer coupons', user: PAY_BUYER, shown: '[data-test="coupon-row"]', api: 'op', endpoint: 'couponList', address: async () => COUPON_LIST },
  { name: 'seller coupons', reshows: true, user: PAY_SELLER, shown: '[data-test="coupon-row"]', api: 'rest', endpoint: 'user/coupon/seller', address: async () => COUPON_EDIT },
  {
    name: 'product library',
    reshows: true,
    user: ORDER_SELLER,
    shown: '[data-lib]',
    api: 'op',
    endpoint: 'aucLibIndex',
    // Makes a library first, so that a good reply has at least one row for `[data-lib]` to match.
    address: async () => {
      await library(ORDER_SELLER, '青花瓷器');
      return AUCLIB;
    },
  },
];

/**
 * Tells the response of the screen's own endpoint from the others the page receives. A `rest` path
 * must match in full, so a longer path with the same beginning is not taken for it.
 */
const asks = (screen: Screen) => (url: URL) =>
  screen.api === 'rest' ? url.pathname === `/v1/${screen.endpoint}` : url.searchParams.get('op') === screen.endpoint;

/**
 * Resolves inside the second animation frame, by which time the first has been drawn. This lets
 * the page render what it made of the reply before its text is read.
 */
const settled = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** The text the page on top shows, its title bar left out; empty for a blank screen. */
const topText = (page: Page) =>
  page.evaluate(() => {
    // Falls back to the whole top page where there is no separate body. If no page is on top at
    // all the result is empty too, and counts as blank.
    const top = document.querySelector<HTMLElement>('[data-top="true"] .page__body') ?? document.querySelector<HTMLElement>('[data-top="true"]');
    return top?.innerText.trim() ?? '';
  });

describe('the screens under every bend of their reply', { timeout: 240_000 }, () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('the %s counts no page error and no blank screen', async (name, screen) => {
    // Asked once, before the first bend is set, so every round opens the same address.
    const address = await screen.address();
    // Problems are gathered instead of thrown, so a single run names every bend that harms the
    // screen. The final comparison with an empty list prints them all.
    const faults: string[] = [];
    for (const [bendName, change] of BENDS) {
      await suite.standIn.control('POST', 'reply', { api: screen.api, name: screen.endpoint, ...change });
      // A new phone for each bend keeps anything the page remembers from a previous reply out of
      // the next round.
      const page = await signedInPhone(suite, screen.user);
      const errors: string[] = [];
      // The listeners are attached after sign-in and before navigation, so they catch errors from
      // the first moment of the load.
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        // A failed status is the bend itself, not the page's fault.
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
      });
      // The wait is set up before navigating and awaited afterwards; begun later, it could miss a
      // quick response and run into its timeout.
      const answered = page.waitForResponse((r) => asks(screen)(new URL(r.url())));
      await hook(page, 'navigate', address);
      await answered;
      await noLoading(page);
      await settled(page);
      if (!(await topText(page))) faults.push(`${bendName}: blank`);
      if (errors.length) faults.push(`${bendName}: ${errors.join(' | ')}`);
      await screenshot(page, `bend-${name.replace(/ /g, '-')}-${bendName.replace(/ /g, '-')}`);
      // Closes the whole context, so that finished pages neither pile up over the rounds nor go on
      // asking the endpoint once it is bent differently.
      await page.context().close();
    }
    expect(faults).toEqual([]);
  });
});

describe('a failed load against an empty one', { timeout: 120_000 }, () => {
  const failed = (page: Page) => page.locator('[data-top="true"] [data-load="failed"]');
  const empty = (page: Page) => page.locator('[data-top="true"] [data-load="empty"]');

  // Rows without `shown` are left out, because this test needs something visible that proves a
  // good load.
  it.each(SCREENS.filter((s) => s.shown).map((s) => [s.name, s] as const))(
    'the %s says a failed load with 重试, keeps what it showed through another, and loads on 重试',
    async (name, screen) => {
      const bend = (change: Bend = {}) => suite.standIn.control('POST', 'reply', { api: screen.api, name: screen.endpoint, ...change });
      // A list matches many rows, and Playwright refuses to wait on a locator that finds more than
      // one element, hence `first()`.
      const shown = (page: Page) => page.locator(`[data-top="true"] ${screen.shown}`).first();
      const page = await signedInPhone(suite, screen.user);
      const address = await screen.address();

      // A body that is no reply: the network's fault, never an empty page.
      await bend({ body: '<html><body>502 Bad Gateway</body></html>' });
      await hook(page, 'navigate', address);
      await failed(page).waitFor();
      expect(await failed(page).innerText()).toContain('网络异常，请稍后重试');
      expect(await empty(page).count()).toBe(0);
      await screenshot(page, `load-failed-${name.replace(/ /g, '-')}`);

      await bend();
      // `exact` is needed because the failure message itself ends in 重试; a loose match could find
      // the message instead of the button. The bend is lifted before the tap, so the retry gets a
      // good reply.
      await failed(page).getByText('重试', { exact: true }).tap();
      await shown(page).waitFor();
      expect(await failed(page).count()).toBe(0);

      // A server error while the page is shown again: its `err`, and what was shown stays.
      if (!screen.reshows) return;
      // Set while the page still shows good data. Covering it with the wallet records and going
      // back makes it load again, this time into the error.
      await bend({ status: 500 });
      await hook(page, 'navigate', `${WALLET_RECORDS}`);
      await page.waitForSelector(onTop(WALLET_RECORDS));
      await page.goBack();
      await failed(page).waitFor();
      expect(await failed(page).innerText()).toContain('服务器繁忙，请稍后再试');
      // The failure notice and the earlier content have to be visible together; a page that
      // cleared itself before reloading would fail here.
      expect(await shown(page).isVisible()).toBe(true);
      await screenshot(page, `load-failed-kept-${name.replace(/ /g, '-')}`);
    },
  );

  it.each([
    ['the order list', ORDER_BUYER, 'orderList', `${ORDER_LIST}?role=0&state=-1`],
    ['lot management', ORDER_SELLER, 'ykjAuc', LOT_MANAGEMENT],
  ])('%s is empty only on a good reply without rows', async (_, user, endpoint, address) => {
    // A well-formed reply whose list has no rows, the one case here in which the empty notice is
    // right and the failure notice must be absent.
    await suite.standIn.control('POST', 'reply', { api: 'op', name: endpoint, set: { ret: [] } });
    const page = await signedInPhone(suite, user);
    await hook(page, 'navigate', address);
    await empty(page).waitFor();
    expect(await empty(page).innerText()).toContain('暂无数据');
    expect(await failed(page).count()).toBe(0);
  });
});
