// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { scrollBox } from './gestures';
import { useSuite } from './suite';
import { allImagesLoaded, inTop, isOp, stack, toast } from './helpers';
import { XP_LIST } from './routes';

const suite = useSuite('star-shops');

/**
 * Builds a test for a request's URL. `searchParams.get` gives null for a missing parameter, so
 * `dpList('1')` matches page 1 without a type and does not match the same page with `type=news`.
 */
const dpList = (page: string, type: string | null = null) => (url: URL) =>
  isOp('dpList')(url) && url.searchParams.get('page') === page && url.searchParams.get('type') === type;

const shopCard = (id: number) => suite.page.locator(inTop(XP_LIST, `.shop-card[data-shop="${id}"]`));
const followButton = (id: number) => shopCard(id).locator('.shop-card__follow');
/**
 * Ids in the order the cards stand in the document, so comparing with the server's list checks the
 * order as well.
 */
const shownShops = () =>
  suite.page.locator(inTop(XP_LIST, '.shop-card')).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-shop'))));

/** The shops of a page of `dpList` as `userId` sees them, by the stand-in. */
async function serverShops(userId: number, n: number, type?: string): Promise<{ user_id: number; guanzhu: number }[]> {
  // Opens a session of its own for `userId` and sends its sid in a header, so the answer carries
  // that user's follow flags without touching the page.
  const record = await suite.standIn.session(userId);
  // Without a type the parameter is left out, as in the first tab's request, rather than sent
  // empty.
  const query = `op=dpList&userId=${userId}&page=${n}${type ? `&type=${type}` : ''}`;
  const res = await fetch(`${suite.standIn.base}/live/index.php?${query}`, { headers: { 'X-Varnok-Cookie': `sid=${record.sid}` } });
  return ((await res.json()) as { ret: { user_id: number; guanzhu: number }[] }).ret;
}

/**
 * Waits for the first card, so that `shownShops` does not read a list that is still empty.
 */
async function openList(): Promise<void> {
  await hook(suite.page, 'navigate', XP_LIST);
  await suite.page.locator(inTop(XP_LIST, '.shop-card')).first().waitFor();
}

const scrollTo = (top: number) => scrollBox(suite.page, `${onTop(XP_LIST)} .page__body`, top);

describe('star shops', { timeout: 60_000 }, () => {
  it('shows the star shops with their lots, titled "星铺"', async () => {
    await suite.open({ user: 1 });
    await openList();
    const first = await serverShops(1, 1);
    expect(await shownShops()).toEqual(first.map((s) => s.user_id));
    expect(await suite.page.textContent(inTop(XP_LIST, '.title-bar__title'))).toBe('星铺');
    await allImagesLoaded(suite.page);
    await screenshot(suite.page, 'xp-list');
    // User 1 follows shop 6 and not shop 4: the flag of dpList is 1 while not following.
    expect(first.find((s) => s.user_id === 6)?.guanzhu).toBe(0);
    expect(await followButton(6).textContent()).toContain('已关注');
  });

  it('follows and unfollows with the inverted flag', async () => {
    await suite.open({ user: 1 });
    await openList();
    // The shop is looked up rather than fixed, but page 1 must hold at least one that user 1 does
    // not follow.
    const notFollowed = (await serverShops(1, 1)).find((s) => s.guanzhu === 1)!.user_id;
    expect(await followButton(notFollowed).textContent()).toContain('关注');

    await followButton(notFollowed).tap();
    await expect.poll(() => followButton(notFollowed).textContent()).toContain('已关注');
    // Asked only after the button has changed, and through a new session, so it shows what the
    // server stored.
    expect((await serverShops(1, 1)).find((s) => s.user_id === notFollowed)?.guanzhu).toBe(0);
    await screenshot(suite.page, 'xp-list-followed');

    await followButton(notFollowed).tap();
    // Compares the exact text: "已关注" also contains "关注", so a substring check would pass before
    // the unfollow had taken effect.
    await expect.poll(async () => (await followButton(notFollowed).textContent())?.trim()).toBe('关注');
    expect((await serverShops(1, 1)).find((s) => s.user_id === notFollowed)?.guanzhu).toBe(1);
  });

  it('keeps "关注" and shows the reason when the follow is refused', async () => {
    // 墨香斋 (3) blocks user 5.
    await suite.open({ user: 5 });
    await openList();
    const card = shopCard(3);
    // Shop 3 need not be on the first page; scrolling loads more, and the wait covers the time
    // that takes.
    if (!(await card.count())) {
      await scrollTo(-1);
      await card.waitFor();
    }
    await followButton(3).tap();
    await toast(suite.page, '对方已将您屏蔽，无法关注').waitFor();
    // Read after the toast, when the refusal has been handled, so the label is the one the user is
    // left with.
    expect((await followButton(3).textContent())?.trim()).toBe('关注');
  });

  it('loads the other tab afresh, and page 1 again on the way back', async () => {
    await suite.open({ user: 1 });
    await openList();
    await scrollTo(-1);
    // Page 1 followed by page 2: the list must append the second page without dropping, repeating
    // or reordering shops.
    const both = [...(await serverShops(1, 1)), ...(await serverShops(1, 2))].map((s) => s.user_id);
    await expect.poll(shownShops).toEqual(both);

    // The wait is set up before the tap, because the request may leave at once.
    const news = suite.page.waitForRequest((r) => dpList('1', 'news')(new URL(r.url())));
    await suite.page.tap(inTop(XP_LIST, '.tab-strip__tab[data-tab="1"]'));
    await news;
    await expect.poll(shownShops).toEqual((await serverShops(1, 1, 'news')).map((s) => s.user_id));
    expect(await suite.page.textContent(inTop(XP_LIST, '.title-bar__title'))).toBe('最新入驻');
    await allImagesLoaded(suite.page);
    await screenshot(suite.page, 'xp-list-news');

    const again = suite.page.waitForRequest((r) => dpList('1')(new URL(r.url())));
    await suite.page.tap(inTop(XP_LIST, '.tab-strip__tab[data-tab="0"]'));
    await again;
    // Two pages were loaded before the switch, yet only page 1 may show now; shops kept from the
    // earlier visit would fail this.
    await expect.poll(shownShops).toEqual((await serverShops(1, 1)).map((s) => s.user_id));
    expect(await suite.page.textContent(inTop(XP_LIST, '.title-bar__title'))).toBe('星铺');
  });

  it('opens the shop information from the avatar, the shop from the name and "进店逛逛", a lot from its block', async () => {
    await suite.open({ user: 1 });
    await openList();
    const [first] = await shownShops();
    // Taps a part of the first card, checks the stack and goes back. It ends once the list is on
    // top again, so calls can follow one another. The query needs only to contain the given pairs,
    // whose values are strings.
    const open = async (sel: string, route: string, query: string) => {
      await shopCard(first).locator(sel).first().tap();
      await suite.page.waitForSelector(onTop(route));
      expect(await stack(suite.page)).toContainEqual(expect.objectContaining({ route, query: expect.objectContaining(JSON.parse(query)) }));
      await suite.page.goBack();
      await suite.page.waitForSelector(onTop(XP_LIST));
    };
    await open('.shop-card__avatar', '/pages/ShopDetail/ShopDetail', `{"uid":"${first}"}`);
    await open('.shop-card__name', '/pages/Shop/Shop', `{"sellerId":"${first}"}`);
    await open('.shop-card__enter', '/pages/Shop/Shop', `{"sellerId":"${first}"}`);
    // The lot's id is read from the card before the tap, while the list is still on top.
    const lot = await shopCard(first).locator('.shop-card__lot').first().getAttribute('data-lot');
    await open('.shop-card__lot', '/pages/AuctionDetail/AuctionDetail', `{"auctionId":"${lot}"}`);
  });
});
