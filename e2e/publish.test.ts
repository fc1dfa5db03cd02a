// @vitest-environment node
import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot } from './browser';
import { noLoading } from './helpers';
import { useSuite } from './suite';
import { INDEX } from './routes';

// The publish host is no page of the app: this test builds the app with it, and mounts
// it on the Home tab, whose own page comes with another issue.
const HOST = '/e2e/publish/host.html';

const suite = useSuite('publish', { reset: false, startTimeout: 120_000 });

/** The app on the Home tab. */
const openHome = (user: number) =>
  suite.open({ user, path: HOST, ready: onTop(INDEX), before: (p) => p.setDefaultTimeout(10_000) });

/** The Home tab, with the host on it when `always`; the tab's own board comes with the first tap of the middle button. */
async function openHost(userId: number, always = false): Promise<Page> {
  // The order matters: the mount hook throws when there is no page on top to hold the host. Its
  // false argument becomes the host's withBoard prop.
  await openHome(userId);
  if (always) await hook(suite.page, 'mountPublishHost', false);
  return suite.page;
}

/**
 * The hook returns a copy of the route and query of the page on top, or null when there is none,
 * so call it after waiting for a page.
 */
const topPage = () => hook(suite.page, 'topPage') as Promise<{ route: string; query: Record<string, string> }>;
const png = (color: string) => ({ name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(64, 48).fill(color).png() });
/**
 * Because of :visible, a count of 0 means the board is not showing, whether it was hidden or
 * removed from the document.
 */
const openBoard = () => suite.page.locator('[data-board="publish"]:visible');

describe('banner', () => {
  it('shows the server pictures; taps open the special sale and the shop', async () => {
    await openHost(1);
    await suite.page.waitForSelector('.banner__img--current');
    // The image element can be there before its picture is. A failed load also sets complete, so a
    // naturalWidth above 0 is what proves that the picture arrived.
    await suite.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.banner__img--current');
      return Boolean(img?.complete && img.naturalWidth > 0);
    });
    await screenshot(suite.page, 'publish-banner');
    expect(await suite.page.getAttribute('.banner__img--current', 'src')).toMatch(/\/banner\/zc-qinghua\.svg$/);

    await suite.page.tap('.banner__img--current');
    await suite.page.waitForSelector(onTop('/pages/ZhuanDetail/ZhuanDetail'));
    expect((await topPage()).query).toEqual({ topicId: '1' });
    await suite.page.goBack();
    await suite.page.waitForSelector(onTop(INDEX));

    // Swipe until the first shop is the current picture, then tap it.
    const box = (await suite.page.locator('.banner').boundingBox())!;
    // Looks before it swipes, so a banner already on the shop is left alone, and gives up after
    // four swipes. On a box 400 wide starting at x 0, the drag runs left from 320 to 80; the eight
    // steps give the page intermediate moves, and the pause lets the banner settle before the next
    // look.
    for (let i = 0; i < 4; i++) {
      if ((await suite.page.getAttribute('.banner__img--current', 'src'))?.includes('dp-qinghua')) break;
      await suite.page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await suite.page.mouse.down();
      await suite.page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
      await suite.page.mouse.up();
      await suite.page.waitForTimeout(600);
    }
    await screenshot(suite.page, 'publish-banner-turned');
    await suite.page.tap('.banner__img--current');
    await suite.page.waitForSelector(onTop('/pages/Shop/Shop'));
    expect((await topPage()).query).toEqual({ sellerId: '2' });
  });
});

describe('publish board', () => {
  it('opens on the middle button; two pictures become a new lot and publishing step 1 opens with its id', async () => {
    await openHost(2);
    await suite.page.tap('[data-tab="mid"]');
    await openBoard().waitFor();
    // A count of 0 means that the tab bar is out of the document while the board is open, not just
    // covered.
    expect(await suite.page.locator('.tab-bar').count()).toBe(0);
    await suite.page.waitForTimeout(400);
    await screenshot(suite.page, 'publish-board');

    const added = suite.page.waitForResponse((r) => r.url().endsWith('/v1/auction/add'));
    const uploads: Promise<unknown>[] = [];
    // Two replies are expected, so a listener collects them where a single wait would catch one.
    // Reading each body starts as it arrives, and the promises are awaited together further down.
    suite.page.on('response', (r) => {
      if (r.url().endsWith('/v1/upload/auction/img')) uploads.push(r.json());
    });
    await suite.page.tap('text=发布竞拍商品');
    expect(await openBoard().count()).toBe(0);
    const chooser = suite.page.waitForEvent('filechooser');
    await suite.page.tap('.van-dialog__confirm');
    await (await chooser).setFiles([png('#23408e'), png('#c0392b')]);

    const { ret: auctionId } = (await (await added).json()) as { ret: number };
    await suite.page.waitForSelector(onTop('/pages/PubStep1/PubStep1'));
    // The server answers with a numeric id while a page's query holds strings, hence the
    // conversion.
    expect(await topPage()).toEqual({ route: '/pages/PubStep1/PubStep1', query: { auctionId: String(auctionId) } });
    await noLoading(suite.page);
    await suite.page.waitForSelector('.van-dialog', { state: 'hidden' });
    await screenshot(suite.page, 'publish-step1');

    const stored = (await Promise.all(uploads)) as { state: number; ret: { img: string } }[];
    // Comparing the whole list checks the number of uploads along with their states: one reply or
    // three would fail too.
    expect(stored.map((s) => s.state)).toEqual([1, 1]);
    const date = dayjs().format('YYYYMMDD');
    for (const { ret } of stored) {
      // Fetching the stored file back shows that it is served under the day's folder and the
      // returned name, beyond the upload merely reporting success.
      expect((await fetch(`${suite.standIn.base}/data/upload/shop/auction/${date}/${ret.img}`)).status).toBe(200);
    }
  });

  it('shows a blocked user the notice and no picker', async () => {
    const notice = '.van-dialog:visible:has-text("你已被全站屏蔽，如有疑问请联系客服。")';
    await openHost(8);
    // The launch's own block check comes first; its confirm would open the maker's site.
    await suite.page.evaluate(() => (window.open = () => null));
    await suite.page.tap(`${notice} .van-dialog__confirm`);
    // The launch notice and the one the board raises match the same selector. The first must be
    // gone from the document, or the later wait could be met by the old dialog.
    await suite.page.waitForSelector(notice, { state: 'detached' });
    let chosen = 0;
    suite.page.on('filechooser', () => chosen++);
    await suite.page.tap('[data-tab="mid"]');
    await openBoard().waitFor();
    await suite.page.tap('text=发布竞拍商品');
    await suite.page.waitForSelector(notice);
    expect(await openBoard().count()).toBe(0);
    // Leaves time for a late picker or prompt to appear before the checks below assert that there
    // was none.
    await suite.page.waitForTimeout(300);
    await screenshot(suite.page, 'publish-blocked');
    expect(await suite.page.locator('text=授权提示').count()).toBe(0);
    expect(chosen).toBe(0);
    expect((await topPage()).route).toBe(INDEX);
  });
});

describe('category picker', () => {
  it('names a stored choice, and takes a new one through both levels', async () => {
    await openHost(1, true);
    await suite.page.tap('[data-test="load"]');
    await suite.page.waitForSelector('[data-test="cate-text"]:has-text("瓷器 青花")');
    expect(await suite.page.textContent('[data-test="fee"]')).toBe('300元');

    await suite.page.tap('[data-test="cate"]');
    // With a choice stored, the picker opens at the second level and marks the current chip.
    await suite.page.waitForSelector('.cate-pop__chip--on:has-text("青花")');
    await suite.page.waitForTimeout(400);
    await screenshot(suite.page, 'cate-pop-level2');

    await suite.page.tap('text=重选');
    await suite.page.waitForSelector('.cate-pop__row:has-text("书画")');
    // Choosing again clears both ids at once, while the fee keeps the 300元 of the earlier category
    // until a new choice is complete.
    expect(await suite.page.textContent('[data-test="ids"]')).toBe('0 / 0');
    expect(await suite.page.textContent('[data-test="fee"]')).toBe('300元');
    await screenshot(suite.page, 'cate-pop-level1');

    await suite.page.tap('.cate-pop__row:has-text("书画")');
    await suite.page.tap('.cate-pop__chip:has-text("书法")');
    await suite.page.waitForSelector('.cate-pop', { state: 'hidden' });
    expect(await suite.page.textContent('[data-test="cate-text"]')).toBe('书画 书法');
    expect(await suite.page.textContent('[data-test="fee"]')).toBe('150元');
    // The first number is the id of the top level and the second that of the chip under it, so
    // both levels have reached the host.
    expect(await suite.page.textContent('[data-test="ids"]')).toBe('1 / 12');
  });
});
