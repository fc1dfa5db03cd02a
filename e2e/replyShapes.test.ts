// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot, tab } from './browser';
import { useSuite } from './suite';
import { inTop, stackRoutes, toast } from './helpers';
import { CATEGORY, INDEX, LOT, SHOP } from './routes';

/**
 * Runs the app in a browser against the suite's server while `bend` alters single replies, and
 * checks that the pages survive them. The bends cover list fields that hold another shape, flags
 * sent as number, text, boolean or not at all, and loads that answer with status 500. A bend
 * affects the requests that follow it, so it is placed before the launch, navigation or tap that
 * triggers the load. The outcome is then read from the page stack, the dialogs and toasts, and the
 * lot card's `data-state`.
 */
const suite = useSuite('replyShapes');

/**
 * `set` and `unset` address a reply by dotted path, such as `ret.auction.img`. A path of just
 * `ret` replaces or drops the whole payload.
 */
interface Bend {
  set?: Record<string, unknown>;
  unset?: string[];
  status?: number;
}

/** Bends the stand-in's reply of one endpoint until `bend` is called again without a change. */
const bend = (api: 'rest' | 'op', name: string, change: Bend = {}) => suite.standIn.control('POST', 'reply', { api, name, ...change });

const card = (page: Page) => page.locator(inTop(LOT, '.auction-goods'));
/**
 * Waits for `data-state` to leave "-1" instead of for the card itself, because a card without a
 * lot record would satisfy the plain selector too early.
 */
const shownLot = (page: Page) => page.waitForSelector(inTop(LOT, '.auction-goods:not([data-state="-1"])'));
const retryDialog = (page: Page) => page.locator('.van-dialog:visible', { hasText: '网络异常，请稍后重试' });
/**
 * The second frame is requested from inside the first, so the promise resolves only after the
 * browser has had one full frame to render. Checks that use `count()` need this, since `count()`
 * does not wait.
 */
const settled = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** The Home tab answers: another tab opens and Home comes back. */
async function homeUsable(page: Page): Promise<void> {
  // A tap waits until its target can receive it, so a dialog still covering the tab bar would make
  // this time out. That is what makes the round trip a proof of usability.
  await page.tap(tab(CATEGORY));
  await page.waitForSelector(onTop(CATEGORY));
  await page.tap(tab(INDEX));
  await page.waitForSelector(onTop(INDEX));
}

describe('list fields of the wrong shape', () => {
  it.each([
    ['a record', {}],
    ['null', null],
    ['a text', 'cover.png'],
  ])('the lot page shows a lot whose media are %s', async (name, img) => {
    await bend('op', 'auctionDetail', { set: { 'ret.auction.img': img } });
    const page = await suite.open({ user: 1 });
    await hook(page, 'navigate', `${LOT}?auctionId=1`);
    await shownLot(page);
    expect(await card(page).innerText()).not.toBe('');
    // Nine would be the count for 'cover.png' if the page walked the text character by character,
    // so zero also rules out that mistake.
    expect(await card(page).locator('.lot-media__item').count()).toBe(0);
    expect(await stackRoutes(page)).toEqual([INDEX, LOT]);
    await screenshot(page, `reply-img-${name.replace(' ', '-')}`);
  });

  it.each([
    ['a record', {}],
    ['null', null],
    ['a text', 'lots'],
  ])('Home stays usable when its feed and banner lists are %s', async (_, ret) => {
    // Both lists load during launch, so the bends have to be in place before `suite.open`.
    await bend('op', 'dListNew', { set: { ret } });
    await bend('rest', 'app/banner', { set: { ret } });
    let answered: Promise<unknown> = Promise.resolve();
    // The response wait is registered in `before`, because a reply that came during the launch
    // would be missed by a wait started afterwards. `void` makes the callback return nothing,
    // leaving the promise to be awaited below.
    const page = await suite.open({ user: 1, before: (p) => void (answered = p.waitForResponse((r) => r.url().includes('op=dListNew'))) });
    await answered;
    // The reply having arrived does not mean it has been rendered, and the count below is read
    // once without retrying.
    await settled(page);
    expect(await page.locator(`${onTop(INDEX)} [data-card="lot"]`).count()).toBe(0);
    await homeUsable(page);
  });
});

describe('numeric flags', () => {
  /** Each flag value as a bend of the field at `path`, and whether it is on. */
  const flags = (path: string): [string, Bend, boolean][] => [
    ['0', { set: { [path]: 0 } }, false],
    ['"0"', { set: { [path]: '0' } }, false],
    ['missing', { unset: [path] }, false],
    ['1', { set: { [path]: 1 } }, true],
    ['"1"', { set: { [path]: '1' } }, true],
    ['true', { set: { [path]: true } }, true],
  ];

  /** A launch of the Home tab, once the reply to `url` has been taken in. */
  async function launchAfter(url: string): Promise<Page> {
    let answered: Promise<unknown> = Promise.resolve();
    const page = await suite.open({ user: 1, ready: null, before: (p) => void (answered = p.waitForResponse((r) => r.url().includes(url))) });
    await answered;
    await page.waitForSelector(onTop(INDEX));
    await settled(page);
    return page;
  }

  it.each(flags('ret'))('the block check answering %s', async (_, change, blocked) => {
    await bend('op', 'isPlatformPb', change);
    const page = await launchAfter('op=isPlatformPb');
    const notice = page.locator('.van-dialog:visible', { hasText: '你已被全站屏蔽' });
    // A dialog that should show may take a moment and is waited for. One that should not show can
    // only be counted at a single instant, which is why `launchAfter` first lets the reply and two
    // frames pass.
    if (blocked) await notice.waitFor();
    else {
      expect(await notice.count()).toBe(0);
      await homeUsable(page);
    }
  });

  it.each(flags('ret.androidUpdate'))('the settings with the update flag at %s', async (_, change, prompted) => {
    // Here the flag is one field inside `ret`, whereas the block check above answers with `ret`
    // itself as the flag.
    await bend('rest', 'app/setting', change);
    const page = await launchAfter('/v1/app/setting');
    const prompt = page.locator('.van-dialog:visible', { hasText: '版本更新' });
    if (prompted) await prompt.waitFor();
    else {
      expect(await prompt.count()).toBe(0);
      await homeUsable(page);
    }
  });
});

describe('a failed load against a missing record', () => {
  it('a lot page whose load fails stays, offers 重试 and shows the lot once it comes', async () => {
    const page = await suite.open({ user: 1 });
    // Bent after the launch and before the navigation, so the lot page's first load is the one
    // that fails.
    await bend('op', 'auctionDetail', { status: 500 });
    await hook(page, 'navigate', `${LOT}?auctionId=1`);
    await retryDialog(page).waitFor();
    await screenshot(page, 'reply-lot-failed');
    expect(await stackRoutes(page)).toEqual([INDEX, LOT]);
    // A failure must not be mistaken for a missing lot, which would show this notice and leave the
    // page.
    expect(await toast(page, '拍品不存在').count()).toBe(0);
    // Clears the bend before the retry is tapped; otherwise the second load would fail like the
    // first.
    await bend('op', 'auctionDetail');
    await retryDialog(page).locator('.van-dialog__confirm').tap();
    await shownLot(page);
    expect(await stackRoutes(page)).toEqual([INDEX, LOT]);
  });

  it('a missing lot still goes back with its notice', async () => {
    const page = await suite.open({ user: 1 });
    // No bend is set here: the server's own answer for an unknown id has to lead back to Home.
    await hook(page, 'navigate', `${LOT}?auctionId=99999`);
    await toast(page, '拍品不存在，或下架了').waitFor();
    await page.waitForSelector(onTop(INDEX));
    expect(await stackRoutes(page)).toEqual([INDEX]);
  });

  it('a shop whose load fails keeps the lot beneath it, and the lot keeps its record through a failed reload', async () => {
    const page = await suite.open({ user: 1 });
    await hook(page, 'navigate', `${LOT}?auctionId=1`);
    await shownLot(page);
    await bend('op', 'shopIndex', { status: 500 });
    await page.locator(inTop(LOT, '.auction-detail__bar-item'), { hasText: '更多拍品' }).tap();
    await retryDialog(page).waitFor();
    expect(await stackRoutes(page)).toEqual([INDEX, LOT, SHOP]);
    await screenshot(page, 'reply-shop-failed');

    // Retried once the server answers again: the shop shows.
    await bend('op', 'shopIndex');
    await retryDialog(page).locator('.van-dialog__confirm').tap();
    await page.locator(inTop(SHOP, '.shop__seller')).waitFor();

    // Back on the lot, whose reload fails: it stays with what it showed.
    await bend('op', 'auctionDetail', { status: 500 });
    await page.goBack();
    // With a lot already on show, the failed reload is reported by a toast. The first load in the
    // case above uses a retry dialog with the same words.
    await toast(page, '网络异常，请稍后重试').waitFor();
    expect(await stackRoutes(page)).toEqual([INDEX, LOT]);
    expect(await card(page).getAttribute('data-state')).not.toBe('-1');
  });
});
