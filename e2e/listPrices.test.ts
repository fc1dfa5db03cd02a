// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hook, onTop } from './browser';
import { useSuite } from './suite';
import { signedInPhone } from './helpers';
import { CATEGORY_DETAIL, JH, SEARCH_RESULTS, ZC_DETAIL } from './routes';

/**
 * Opens five lists in turn on a phone signed in as user 1 and checks the price on the same two lot
 * cards in each: the start price where nobody has bid, the leading bid otherwise. Each case first
 * likes both lots over HTTP and puts both ids in the stored history, so that lists drawn from
 * either have them to show. Then the route opens the page, and its path scopes the card lookups.
 */
const suite = useSuite('list-prices', { reset: false });

/** 清中期 青花山水 葫芦瓶: nobody has bid, it starts at 3200. */
const UNBID = 202;
/** 清 青花缠枝花卉 玉壶春瓶: led at 6300. */
const BID = 201;

/** Each list and the route that opens it. */
const lists: [string, string][] = [
  ['the category list', `${CATEGORY_DETAIL}?cid=21`],
  ['the search results', `${SEARCH_RESULTS}?search=${encodeURIComponent('青花')}`],
  ['围观 of my activity', `${JH}?tabIdx=wgpp`],
  ['足迹 of my activity', `${JH}?tabIdx=zj`],
  ['a special sale', `${ZC_DETAIL}?topicId=1`],
];

describe('the price on a lot card', () => {
  it.each(lists)('%s shows the start price before a bid and the leading bid after one', async (_, route) => {
    const { sid } = await suite.standIn.session(1);
    for (const id of [UNBID, BID]) {
      await fetch(`${suite.standIn.base}/live/index.php?op=likeAuc&auctionId=${id}&userId=1`, { headers: { cookie: `sid=${sid}` } });
    }
    const page = await signedInPhone(suite, 1);
    // Written before the route opens, as one comma-joined string ("202,201") in JSON quotes.
    await page.evaluate((ids) => localStorage.setItem('auction.history', JSON.stringify(ids)), `${UNBID},${BID}`);
    await hook(page, 'navigate', route);
    const path = route.split('?')[0];
    const card = (id: number) => page.locator(`${onTop(path)} [data-lot="${id}"]`).first();
    await card(UNBID).waitFor();
    expect(await card(UNBID).innerText()).toMatch(/[¥￥]\s?3200\.00/);
    expect(await card(BID).innerText()).toMatch(/[¥￥]\s?6300\.00/);
    // The 0 must follow the sign, so ¥3200.00 does not trip this.
    expect(await page.locator(onTop(path)).innerText()).not.toMatch(/[¥￥]\s?0\.00/);
  });
});
