// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot, tab } from './browser';
import { holdRequests } from './gestures';
import { useSuite } from './suite';
import { inTop, isOp, noLoading, scrollToEnd, toast, topImagesLoaded } from './helpers';
import { CATEGORY, CATEGORY_DETAIL, INDEX } from './routes';

const suite = useSuite('category');

/** A screenshot once the loading indicator has gone. */
async function shot(name: string): Promise<void> {
  await noLoading(suite.page);
  await screenshot(suite.page, name);
}

/** The ids of the lots the list shows, in order. */
const shownIds = () =>
  suite.page.locator(inTop(CATEGORY_DETAIL, '[data-lot]')).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-lot'))));

/** The stand-in's page of a category's lots, as ids. */
async function serverIds(cid: number, page: number, fieldsort?: string): Promise<number[]> {
  // Without a field the parameter is left out altogether, which asks for the default order.
  const sort = fieldsort ? `&fieldsort=${fieldsort}` : '';
  const res = await fetch(`${suite.standIn.base}/live/index.php?op=cateDetail&refer=app&cate_1=${cid}&page=${page}${sort}`);
  const body = (await res.json()) as { ret: { id: number }[] | null };
  // A null list counts as empty, so a page past the end compares as no rows.
  return (body.ret ?? []).map((l) => l.id);
}

/**
 * Returns once the first lot is drawn, so the category must hold at least one lot or the wait
 * times out.
 */
async function openList(cid: number): Promise<void> {
  await hook(suite.page, 'navigate', `${CATEGORY_DETAIL}?cid=${cid}`);
  await suite.page.locator(inTop(CATEGORY_DETAIL, '[data-lot]')).first().waitFor();
}

describe('the Category tab', () => {
  it('shows the hot channels and categories, and a top category its sub-categories', async () => {
    await suite.open({ user: 1 });
    await suite.page.tap(tab(CATEGORY));
    await suite.page.locator(inTop(CATEGORY, '.category__hot [data-cate]')).first().waitFor();
    await topImagesLoaded(suite.page);
    await shot('category-hot');
    expect(await suite.page.locator(inTop(CATEGORY, '.category__channel')).allTextContents()).toEqual(['精选拍品', '推荐商家', '搜索']);
    // The array match fixes the number and order of the tabs, while each tab may carry text
    // besides its label.
    expect(await suite.page.locator(inTop(CATEGORY, '.tab-strip__tab')).allTextContents()).toEqual(
      ['推荐分类', '书画', '瓷器', '玉石', '文玩杂项', '钱币邮票', '综合'].map((t) => expect.stringContaining(t)),
    );

    await suite.page.tap(inTop(CATEGORY, '.tab-strip__tab:has-text("瓷器")'));
    await topImagesLoaded(suite.page);
    await shot('category-sons');
    expect(await suite.page.locator(inTop(CATEGORY, '.category__sons [data-cate]')).allTextContents()).toEqual(
      ['青花', '粉彩', '单色釉'].map((t) => expect.stringContaining(t)),
    );
    expect(await suite.page.locator(inTop(CATEGORY, '.tab-strip__tab--on')).textContent()).toContain('瓷器');
  });

  it('opens the list of a hot tile’s parent and of a sub-category itself', async () => {
    await suite.open({ user: 1 });
    await suite.page.tap(tab(CATEGORY));
    // Starts listening for a list request with this category id. Call it before the tap and await
    // it after, or a quick request could pass unseen.
    const asked = (cid: number) =>
      suite.page.waitForRequest((r) => isOp('cateDetail')(new URL(r.url())) && new URL(r.url()).searchParams.get('cate_1') === String(cid));

    // 青花 (21) is a hot category of 瓷器 (2).
    const hot = asked(2);
    await suite.page.tap(inTop(CATEGORY, '.category__hot [data-cate="21"]'));
    await hot;
    await suite.page.waitForSelector(onTop(CATEGORY_DETAIL));
    await suite.page.tap(`${onTop(CATEGORY_DETAIL)} .title-bar__back`);
    await suite.page.waitForSelector(onTop(CATEGORY));

    // The second half taps a sub-category, which must ask for its own id, 22, and not the parent's
    // 2 as the hot tile did.
    const own = asked(22);
    await suite.page.tap(inTop(CATEGORY, '.tab-strip__tab:has-text("瓷器")'));
    await suite.page.tap(inTop(CATEGORY, '.category__sons [data-cate="22"]'));
    await own;
    await suite.page.locator(inTop(CATEGORY_DETAIL, '[data-lot]')).first().waitFor();
    expect(await shownIds()).toEqual(await serverIds(22, 1));
  });

  it('leaves the tab usable when the tree fails, and loads it at the next show', async () => {
    // Counts every tree request, not just the failed one: the first (count 0) is aborted and later
    // ones go through.
    let failed = 0;
    await suite.open({ user: 1, before: (p) =>
      p.route(isOp('category'), (route) => (failed++ === 0 ? route.abort() : route.continue())),
    });
    await suite.page.tap(tab(CATEGORY));
    await suite.page.waitForSelector(onTop(CATEGORY));
    // Waiting for the count first makes sure the request has been made, so the checks below don't
    // run on a page that hasn't asked yet.
    await expect.poll(() => failed).toBe(1);
    await noLoading(suite.page);
    // With no tree, one tab is left of the seven that the first test lists.
    expect(await suite.page.locator(inTop(CATEGORY, '.tab-strip__tab')).count()).toBe(1);
    await shot('category-failed');

    // Leaving for another tab and coming back is what shows the page again and sets off the second
    // load.
    await suite.page.tap(tab('/pages/Explore/Explore'));
    await suite.page.waitForSelector(onTop('/pages/Explore/Explore'));
    await suite.page.tap(tab(CATEGORY));
    await suite.page.locator(inTop(CATEGORY, '.tab-strip__tab:has-text("书画")')).waitFor();
    // Exactly two: one aborted request and one reload, with no extra retry in between.
    expect(failed).toBe(2);
  });
});

describe('the category lot list', () => {
  it('shows the stand-in’s order for each sort, page after page', async () => {
    await suite.open({ user: 1 });
    await openList(1);
    await topImagesLoaded(suite.page);
    await shot('category-list');
    expect(await shownIds()).toEqual(await serverIds(1, 1));
    expect(await suite.page.locator(inTop(CATEGORY_DETAIL, '.cate-detail__sort--on')).textContent()).toContain('默认排序');

    await scrollToEnd(suite.page, CATEGORY_DETAIL);
    // The two server pages joined in order are the whole expected list, so a repeated, missing or
    // swapped row fails the comparison.
    const twoPages = [...(await serverIds(1, 1)), ...(await serverIds(1, 2))];
    await expect.poll(shownIds).toEqual(twoPages);

    // The list starts in sort 1, so that one comes last to test the way back to the default order.
    // Each switch must also drop the second page loaded above, since the expected ids are those of
    // page 1 alone.
    for (const [idx, field] of [
      [2, 'auction_id'],
      [3, 'end_time'],
      [1, undefined],
    ] as const) {
      const expected = await serverIds(1, 1, field);
      await suite.page.tap(inTop(CATEGORY_DETAIL, `[data-sort="${idx}"]`));
      await expect.poll(shownIds).toEqual(expected);
    }
    await suite.page.tap(inTop(CATEGORY_DETAIL, '[data-sort="3"]'));
    await expect.poll(shownIds).toEqual(await serverIds(1, 1, 'end_time'));
    await shot('category-list-ending');
  });

  it('shows only the new sort’s rows when the old sort’s page arrives late', async () => {
    // Holds only page 2 of the default order. The new sort's request carries a fieldsort, so it
    // passes while the old one is still waiting.
    const slow = holdRequests((url) => isOp('cateDetail')(url) && url.searchParams.get('page') === '2' && !url.searchParams.has('fieldsort'));
    await suite.open({ user: 1, before: (p) => slow.install(p) });
    await openList(1);
    await scrollToEnd(suite.page, CATEGORY_DETAIL);
    // The old request must be in flight before the sort changes, otherwise there would be no late
    // answer to test.
    await expect.poll(() => slow.held.length).toBe(1);

    const newest = await serverIds(1, 1, 'auction_id');
    // The loading mask stands over the header meanwhile: the click goes to the control itself.
    await suite.page.locator(inTop(CATEGORY_DETAIL, '[data-sort="2"]')).dispatchEvent('click');
    await expect.poll(shownIds).toEqual(newest);
    slow.release();
    // The right outcome is that nothing changes, which can't be polled for, so the late page gets
    // a fixed half second to arrive and do its harm.
    await suite.page.waitForTimeout(500);
    expect(await shownIds()).toEqual(newest);
  });

  it('counts down the rows loaded in the grid once back in the list', async () => {
    await suite.open({ user: 1 });
    await openList(1);
    await suite.page.tap(inTop(CATEGORY_DETAIL, '.cate-detail__layout'));
    await suite.page.locator(inTop(CATEGORY_DETAIL, '.lot-tile')).first().waitFor();
    await topImagesLoaded(suite.page);
    await shot('category-grid');
    // The layouts exclude each other: once tiles are drawn, no list row may remain.
    expect(await suite.page.locator(inTop(CATEGORY_DETAIL, '.lot-row')).count()).toBe(0);

    const secondPage = await serverIds(1, 2);
    await scrollToEnd(suite.page, CATEGORY_DETAIL);
    // The first page holds 10 lots, so the total is 10 plus whatever the second page returns. That
    // page is loaded while the grid is showing, which is the case under test.
    await expect.poll(() => suite.page.locator(inTop(CATEGORY_DETAIL, '.lot-tile')).count()).toBe(10 + secondPage.length);

    await suite.page.tap(inTop(CATEGORY_DETAIL, '.cate-detail__layout'));
    // Reads the id and text of each row in one pass, then keeps the second page's rows that don't
    // show 库存, as those are the ones expected to have a countdown.
    const timedOfSecondPage = (
      await suite.page
        .locator(inTop(CATEGORY_DETAIL, '.lot-row'))
        .evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-lot')), e.textContent ?? ''] as const))
    ).filter(([id, text]) => secondPage.includes(id) && !text.includes('库存'));
    // Guards the loop below, which would pass without checking anything if no row were left.
    expect(timedOfSecondPage.length).toBeGreaterThan(0);
    for (const [, text] of timedOfSecondPage) expect(text).toMatch(/距截拍：\d+ 天 \d+ 时 \d+ 分 \d+/);
  });

  it('ends a lot into its end time while the other rows keep counting', async () => {
    // The fake clock has to be in place before the app loads, so that its timers and dates come
    // from it.
    await suite.open({ user: 1, before: (p) => p.clock.install() });
    // 书法 (12): lot 8 ends 30 minutes after the seeding.
    await openList(12);
    const row = (id: number) => suite.page.locator(inTop(CATEGORY_DETAIL, `.lot-row[data-lot="${id}"]`));
    // Either minute is right, because some seconds may have passed between the seeding and this
    // read.
    await expect.poll(() => row(8).textContent()).toMatch(/距截拍：0 天 0 时 (29|30) 分/);
    const others = (await shownIds()).filter((id) => id !== 8);
    const before = await row(others[0]).textContent();

    await suite.page.clock.fastForward('31:00');
    await expect.poll(() => row(8).textContent()).toMatch(/已截拍：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}:\d{2}/);
    const after = await row(others[0]).textContent();
    expect(after).toMatch(/距截拍：/);
    // The text must differ from the one read before the jump, which shows that this row's
    // countdown went on after lot 8 ended.
    expect(after).not.toBe(before);
    await shot('category-ended');
  });

  it('goes back with a toast when opened without cid', async () => {
    await suite.open({ user: 1 });
    await hook(suite.page, 'navigate', CATEGORY_DETAIL);
    await toast(suite.page, '缺少cid').waitFor();
    // The failed page leaves the stack, so the index it was opened from is on top again.
    await suite.page.waitForSelector(onTop(INDEX));
  });
});
