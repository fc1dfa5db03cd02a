// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { onTop, screenshot } from './browser';
import { pullDown } from './gestures';
import { inTop, stack, toast } from './helpers';
import { INDEX, LIVE, LIVE_LIST, MY_LIVE } from './routes';
import { useSuite } from './suite';

// The seeded rooms: 1 official and live, 2 live, 3 paused, 4 announced, 5 ended.

const suite = useSuite('liveList');

const list = (page: Page, sel = '') => page.locator(inTop(LIVE_LIST, sel));
const card = (page: Page, id: number) => list(page, `[data-room="${id}"]`);
const title = (page: Page) => page.locator(inTop(LIVE_LIST, '.title-bar__title')).textContent();

/** The list opened from the home menu, its requests of both lists counted. */
async function openList(): Promise<{ page: Page; asked: string[] }> {
  const asked: string[] = [];
  const page = await suite.open({
    user: 1,
    before: (p) =>
      p.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        // Keeps just the last part of the path, so `/v1/live/live/list/open` is noted as `open`.
        // The order of entries is the order of the requests.
        if (path.startsWith('/v1/live/live/list/')) asked.push(path.slice('/v1/live/live/list/'.length));
      }),
  });
  // The home feed reads the open rooms too: counted from the list on.
  await page.waitForSelector(`${onTop(INDEX)} [data-card="room"]`);
  // Empties the array in place, because the request listener and the caller both hold this same
  // one.
  asked.length = 0;
  await page.tap(`${onTop(INDEX)} .menu__entry:has-text("直播")`);
  await card(page, 1).waitFor();
  return { page, asked };
}

/**
 * `boundingBox` gives null for a card that is not visible, so call this only once the card is on
 * the screen.
 */
const box = async (page: Page, id: number) => (await card(page, id).boundingBox())!;

describe('the live list', () => {
  it('lays the official room on a row of its own and the others two to a row, each with its label', async () => {
    const { page, asked } = await openList();
    expect(await title(page)).toBe('Varnok直播');
    // Rooms 4 and 5 are missing because an announced or ended room does not belong on the first
    // tab.
    expect(await list(page, '[data-room]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-room')))).toEqual(['1', '2', '3']);
    const [official, second, third] = [await box(page, 1), await box(page, 2), await box(page, 3)];
    // The factor stays below 2 to leave room for the gap between two cards: beside a card 170
    // wide, the official one must be wider than 323.
    expect(official.width).toBeGreaterThan(second.width * 1.9);
    expect(second.y).toBe(third.y);
    // One pixel of tolerance for rounding: an official card at 100 with a height of 200 needs the
    // next row to start beyond 299.
    expect(second.y).toBeGreaterThan(official.y + official.height - 1);
    expect(await card(page, 1).locator('[data-card="badge"]').textContent()).toBe('直播中');
    expect(await card(page, 3).locator('[data-card="badge"]').textContent()).toBe('暂停中');
    expect(await card(page, 1).textContent()).toContain('官方直播间');
    expect(await card(page, 2).textContent()).not.toContain('官方直播间');
    expect(await card(page, 2).locator('[data-card="time"]').textContent()).toMatch(/^\d\d月\d\d日 \d\d:\d\d$/);
    await screenshot(page, 'live-list');
    // Opening the page loads the first tab only; the announced rooms are not asked for until their
    // tab is tapped.
    expect(asked).toEqual(['open']);

    await list(page, '[data-tab="1"]').tap();
    await card(page, 4).waitFor();
    expect(await title(page)).toBe('直播预告');
    expect(await card(page, 1).count()).toBe(0);
    expect(await card(page, 4).locator('[data-card="badge"]').textContent()).toBe('预告');
    await screenshot(page, 'live-list-announced');

    // A pull-down reloads the tab shown, and only that one.
    await pullDown(page, 200, 300);
    await expect.poll(() => asked).toEqual(['open', 'per', 'per']);
    await list(page, '[data-tab="0"]').tap();
    await card(page, 1).waitFor();
    // The first `per` is the tab change, the second the pull-down, and the last `open` shows that
    // going back to a tab loads it afresh.
    expect(asked).toEqual(['open', 'per', 'per', 'open']);
    expect(await title(page)).toBe('Varnok直播');
  });

  it('shows a room whose state changed after a pull-down, and the placeholder when none is live', async () => {
    const { page } = await openList();
    // Changes the room on the server behind the page's back, so the new badge can only come from
    // the reload.
    await suite.standIn.control('POST', 'live/room', { liveId: 3, state: 1 });
    await pullDown(page, 200, 300);
    await expect.poll(() => card(page, 3).locator('[data-card="badge"]').textContent()).toBe('直播中');
    // State 3 takes all three rooms off the list, which leaves the first tab empty; the announced
    // room 4 has no place there.
    for (const liveId of [1, 2, 3]) await suite.standIn.control('POST', 'live/room', { liveId, state: 3 });
    await pullDown(page, 200, 300);
    await list(page, '.data-icon:has-text("暂无数据")').waitFor();
  });

  it('leads through the gate into an open room, and keeps the viewer on the list before a paused one', async () => {
    const { page } = await openList();
    await card(page, 3).tap();
    await toast(page, '主播暂时离开了').waitFor();
    // The refusal must come without a page change, so the list still has to be the top entry of
    // the stack.
    expect((await stack(page)).at(-1)?.route).toBe(LIVE_LIST);
    await card(page, 2).locator('[data-card="host"]').tap();
    await page.waitForSelector(onTop(LIVE));
    // The id comes back as the string '2' because it has been through the query.
    expect((await stack(page)).at(-1)).toEqual({ route: LIVE, query: { liveId: '2' } });
  });

  it('shows an announced room’s cover from its middle block, and 开直播 opens the host’s own room page', async () => {
    const { page } = await openList();
    await list(page, '[data-tab="1"]').tap();
    await card(page, 4).locator('[data-card="host"]').tap();
    await page.locator('.van-image-preview').waitFor();
    await page.locator('.van-image-preview').tap();
    // The preview has to be gone before the next tap, since it lies over the list and its button.
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await list(page, '[data-live-list="open"]').tap();
    await page.waitForSelector(onTop(MY_LIVE));
    // The query records that the host came from the list, which sets this visit apart from one
    // that opens MY_LIVE directly.
    expect((await stack(page)).at(-1)).toEqual({ route: MY_LIVE, query: { backLiveList: '1' } });
  });
});
