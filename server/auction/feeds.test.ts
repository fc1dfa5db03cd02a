// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, testServer, type TestServer } from '../testing';
import { FEED_PAGE_SIZE } from './feeds';

// Demo world: more than two pages of lots on sale; user 1 follows shops 2, 3 and 6 and has 3 unread messages.
let t: TestServer;

beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * Calls as user 1 and hands back `ret` alone, so a refusal shows up as null here, not as an error.
 */
const op = async <T>(query: string) => (await asUser(t, 1).call({ url: `/live/index.php?${query}` })).body.ret as T;

interface Row {
  id: number;
  type: number;
  seller_id: number;
  auction_img1: string;
  leadingprice: string;
  end_time: number;
  avatar: string;
  seller_name: string;
}

/**
 * The expected ids, read from the table with the sale rule and order written out again instead of
 * taken from the feed's own SQL. The clock is read on each call.
 */
const onSale = () =>
  t.db
    .prepare(
      `SELECT id FROM auctions WHERE is_draft = 0 AND ((type = 0 AND end_time > ? AND yikoujia_end = 0) OR (type = 1 AND stock > 0))
       ORDER BY add_time DESC, id DESC`,
    )
    .pluck()
    .all(t.clock.now()) as number[];

describe('dListNew', () => {
  it('pages through the lots on sale, newest first, then answers an empty page', async () => {
    const pages: Row[][] = [];
    // `page === 1` starts the loop while `pages` is empty, where reading the last page's length
    // would throw. The loop ends after the first empty page, which stays in `pages`.
    for (let page = 1; page === 1 || pages[pages.length - 1].length; page++) {
      pages.push(await op<Row[]>(`op=dListNew&userId=1&page=${page}`));
    }
    expect(pages[0]).toHaveLength(FEED_PAGE_SIZE);
    // The empty last page counts too, so three entries mean two pages with lots.
    expect(pages.length).toBeGreaterThan(2);
    // Order is compared as well: a lot repeated or skipped where two pages meet fails here.
    expect(pages.flat().map((r) => r.id)).toEqual(onSale());
  });

  it('sends complete picture addresses, the seller, and the price to show', async () => {
    const rows: Row[] = [];
    // Three pages of 10 give the 30 newest lots at most; lot 1 has to be among them.
    for (let page = 1; page <= 3; page++) rows.push(...(await op<Row[]>(`op=dListNew&userId=1&page=${page}`)));
    const lot1 = rows.find((r) => r.id === 1);
    expect(lot1).toMatchObject({ type: 0, seller_name: '青花小筑', leadingprice: '9500.00' });
    expect(lot1?.auction_img1).toMatch(/^http:\/\/[^/]+\/data\/upload\/shop\/auction\/\d{8}\/lot-1-1\.svg$/);
    const picture = await t.server.inject({ url: new URL(lot1!.auction_img1).pathname });
    expect(picture.statusCode).toBe(200);
    // A lot without bids shows its start price.
    const unbid = rows.find((r) => r.type === 0 && !t.db.prepare('SELECT 1 FROM bids WHERE auction_id = ?').get(r.id));
    const firstprice = t.db.prepare('SELECT firstprice FROM auctions WHERE id = ?').pluck().get(unbid!.id) as number;
    expect(unbid?.leadingprice).toBe(firstprice.toFixed(2));
  });
});

describe('guanzhuList', () => {
  it('lists the lots on sale of the followed shops and counts the unread messages', async () => {
    const ret = await op<{ auction: Row[]; message_count: number }>('op=guanzhuList&userId=1&page=1');
    expect(ret.message_count).toBe(3);
    expect(ret.auction.length).toBeGreaterThan(0);
    expect(ret.auction.every((r) => [2, 3, 6].includes(r.seller_id) && onSale().includes(r.id))).toBe(true);
    // Page 9 starts at offset 80, past the followed shops' last lot: the list is empty, not a
    // refusal.
    expect((await op<{ auction: Row[] }>('op=guanzhuList&userId=1&page=9')).auction).toEqual([]);
  });
});

describe('sellerList', () => {
  it('lists every published lot of the seller with the seller card; needs no sign-in', async () => {
    const res = await t.call({ url: '/live/index.php?op=sellerList&sellerId=2&page=1&refer=app' });
    const ret = res.body.ret as { auction: Row[]; seller: Record<string, unknown> };
    const all = t.db.prepare('SELECT id FROM auctions WHERE seller_id = 2 AND is_draft = 0').pluck().all();
    // Default `sort` compares numbers as text (10 before 9), but both sides get the same order.
    // Membership is checked, not order, and the seller's lots must fit on one page of 10.
    expect(ret.auction.map((r) => r.id).sort()).toEqual([...all].sort());
    expect(ret.seller).toMatchObject({ user_id: 2, nickname: '青花小筑', level: 'V5', is_company: 1 });
  });

  it('refuses a user who is no seller', async () => {
    // User 1 lacks `is_seller = 1`, so no seller card is found and the whole reply is refused.
    const res = await t.call({ url: '/live/index.php?op=sellerList&sellerId=1&page=1&refer=app' });
    expect(res.body).toMatchObject({ state: 0, ret: null, err: '卖家不存在' });
  });
});
