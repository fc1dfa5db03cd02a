// @vitest-environment node
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, testServer, type Reply, type TestServer } from '../testing';
import type { NewListing, PickedLot } from '../../contract/discover';
import { NEW_LISTINGS_PAGE_SIZE } from './newListings';
import { SHOPS_PAGE_SIZE, type StarShop } from './starShops';
import { TOPICS_PAGE_SIZE, type Topic, type TopicDetail } from './topics';

// Demo world: sales 1 to 8 run (sale 1 ends first, in two hours), 9 to 15 are over; user 1
// follows shops 2, 3 and 6; user 3 likes lot 1 of sale 1; shops 120, 121 and 122 joined
// three, seven and twelve days ago.
let t: TestServer;
// One server and database serve every test here, so follows, view counts and clock shifts carry
// over from one test to the next.
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * Without a userId the call goes out as nobody, with no user attached.
 */
async function op<T>(query: string, userId?: number): Promise<{ status: number; body: Reply<T> }> {
  const res = await (userId ? asUser(t, userId).op(`op=${query}`) : t.call({ url: `/live/index.php?op=${query}` }));
  return { status: res.status, body: res.body as Reply<T> };
}
/**
 * Drops the status and err, so a refused request shows up only as a null ret.
 */
const ret = async <T>(query: string, userId?: number) => (await op<T>(query, userId)).body.ret;

/** Every page from 1 until an empty one. */
async function allPages<T>(query: (page: number) => string, userId?: number): Promise<T[][]> {
  const pages: T[][] = [];
  // Gives up after 19 requests, so an endpoint that ignored its page number fails the test instead
  // of looping forever. The empty page is one of the 19, which leaves room for 18 filled ones.
  for (let page = 1; page < 20; page++) {
    const rows = await ret<T[]>(query(page), userId);
    if (rows.length === 0) return pages;
    pages.push(rows);
  }
  throw new Error('no end of the list');
}

/**
 * The server's own clock, which follows setOffset, so the comparisons use the same time as the
 * queries.
 */
const now = () => t.clock.now();

describe('discoverNew and discover', () => {
  it('groups the lots on sale by seller and day, newest first, page by page', async () => {
    const pages = await allPages<NewListing>((p) => `discoverNew&page=${p}`, 1);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[0]).toHaveLength(NEW_LISTINGS_PAGE_SIZE);
    const rows = pages.flat();
    // The same key newListings groups by: the seller and the local day. A key met twice would mean
    // one group was split, perhaps across two pages.
    const keys = rows.map((r) => `${r.user_id}:${dayjs.unix(r.add_time).format('YYYYMMDD')}`);
    expect(new Set(keys).size).toBe(keys.length);
    const times = rows.map((r) => r.add_time);
    // Sorts a copy, since sort works in place and would otherwise reorder the list it is compared
    // with.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const lotIds = rows.flatMap((r) => r.auction.map((l) => l.id));
    expect(new Set(lotIds).size).toBe(lotIds.length);
    for (const row of rows) {
      expect(row.auction.length).toBeGreaterThan(0);
      for (const lot of row.auction) {
        const a = t.db.prepare('SELECT seller_id, add_time, type, end_time, stock FROM auctions WHERE id = ?').get(lot.id) as {
          seller_id: number;
          add_time: number;
          type: number;
          end_time: number;
          stock: number;
        };
        expect(a.seller_id).toBe(row.user_id);
        // Only the day can be compared: a group carries the add_time of its newest lot, and its
        // other lots may be hours older.
        expect(dayjs.unix(a.add_time).format('YYYYMMDD')).toBe(dayjs.unix(row.add_time).format('YYYYMMDD'));
        // Type 0 lots are on sale until their end time, the others while stock is left.
        expect(a.type === 0 ? a.end_time > now() : a.stock > 0).toBe(true);
      }
    }
  });

  it('shows the avatar of the newest listing on the explore tab', async () => {
    const [newest] = await ret<NewListing[]>('discoverNew&page=1', 1);
    // Both reads share one order, add_time and then id descending, so the first group belongs to
    // the seller of the single newest lot.
    expect(await ret<{ avatar: string }>('discover', 1)).toEqual({ avatar: newest.avatar });
  });

  it.each(['discoverNew&page=0', 'dpList&page=0', 'zListNew&page=0&type=', 'zListNew&page=1&type=old', 'dpList&page=1&type=old'])(
    'refuses %s',
    async (query) => {
      expect((await op(query, 1)).status).toBe(400);
    },
  );
});

describe('jingxuan', () => {
  it('gives the picked lots on sale with their number of bidders', async () => {
    const lots = await ret<PickedLot[]>('jingxuan', 1);
    expect(lots.length).toBeGreaterThan(1);
    // pluck makes all() return bare ids instead of row objects.
    const picked = t.db.prepare('SELECT id FROM auctions WHERE is_jingxuan = 1').pluck().all() as number[];
    for (const lot of lots) expect(picked).toContain(lot.id);
    // Lot 1: bids by users 1, 7 and 1 again.
    expect(lots.find((l) => l.id === 1)).toMatchObject({ record: 2, nickname: '青花小筑', leadingprice: '9500.00' });
  });
});

describe('zListNew', () => {
  it('pages the running sales by nearest end and the past ones by latest end', async () => {
    // With 5 to a page, the eight running sales come as 5, 3 and then an empty page; the seven
    // past ones as 5, 2 and an empty page.
    const running = (await allPages<Topic>((p) => `zListNew&page=${p}&type=`)).flat();
    const past = (await allPages<Topic>((p) => `zListNew&page=${p}&type=history`)).flat();
    expect(running.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(running.every((s) => s.topic_end_time > now())).toBe(true);
    expect(past.length).toBe(7);
    // A sale ending at this very second is already past: the tabs split at end_time > now, so no
    // sale is in both or in neither.
    expect(past.every((s) => s.topic_end_time <= now())).toBe(true);
    const ends = past.map((s) => s.topic_end_time);
    expect(ends).toEqual([...ends].sort((a, b) => b - a));
    expect((await ret<Topic[]>('zListNew&page=1&type=')).length).toBe(TOPICS_PAGE_SIZE);
  });

  it('gives each card its lot count, figures and up to three pictures', async () => {
    const [first] = await ret<Topic[]>('zListNew&page=1&type=');
    expect(first).toMatchObject({ id: 1, topic_name: '青花雅集专场', topic_num: 3, topic_img: 'topic-1.svg' });
    expect(first.auction).toHaveLength(3);
    expect(first.topic_like).toBe(t.db.prepare('SELECT COUNT(*) FROM auction_likes WHERE auction_id IN (1, 201, 202)').pluck().get());
    // topic_price is a number of bids, not an amount. A user's repeated bids all count, unlike
    // record in jingxuan, which counts distinct bidders.
    expect(first.topic_price).toBe(t.db.prepare('SELECT COUNT(*) FROM bids WHERE auction_id IN (1, 201, 202)').pluck().get());
  });

  it('moves a sale to the past once its end has come', async () => {
    // Sale 1 ends in 7200 seconds, so 7201 puts it just past its end while sale 2 still runs.
    // Having ended last, it now leads the history.
    t.clock.setOffset(2 * 3600 + 1);
    try {
      expect((await ret<Topic[]>('zListNew&page=1&type=')).map((s) => s.id)[0]).toBe(2);
      expect((await ret<Topic[]>('zListNew&page=1&type=history')).map((s) => s.id)[0]).toBe(1);
    } finally {
      // The clock is shared, so it is put back even when an expectation throws; later tests would
      // otherwise see the shifted time.
      t.clock.setOffset(0);
    }
  });
});

describe('topicDetail', () => {
  it('counts each view and marks the lots the viewer likes', async () => {
    // The two calls must run in this order: openTopic adds the view before reading the row, so
    // each reply includes its own view and the second is one higher.
    const first = await ret<TopicDetail>('topicDetail&topic_id=1', 3);
    const second = await ret<TopicDetail>('topicDetail&topic_id=1', 1);
    expect(second.topic_view).toBe(first.topic_view + 1);
    expect(first.topic_num).toBe(first.list.length);
    expect(first.topic.topic_name).toBe('青花雅集专场');
    // Maps each lot id to its like flag. User 3 likes lot 1 and user 1 does not, so the same sale
    // gives different flags.
    const liked = (d: TopicDetail) => Object.fromEntries(d.list.map((l) => [l.auction_id, l.islike]));
    expect(liked(first)).toEqual({ 1: 1, 201: 0, 202: 0 });
    expect(liked(second)).toEqual({ 1: 0, 201: 0, 202: 0 });
    expect(first.list.every((l) => typeof l.id === 'number' && l.end_time === first.topic.topic_end_time)).toBe(true);
  });

  it('refuses a sale that does not exist', async () => {
    // No row takes the view count, so openTopic returns undefined and the handler answers with
    // state 0 and a text.
    expect((await op('topicDetail&topic_id=999', 1)).body).toEqual({ state: 0, ret: null, err: '专场不存在' });
  });
});

describe('dpList', () => {
  it('pages the star shops by rating, flagging 1 the shops the viewer does not follow', async () => {
    const shops = (await allPages<StarShop>((p) => `dpList&page=${p}`, 1)).flat();
    expect((await ret<StarShop[]>('dpList&page=1', 1)).length).toBe(SHOPS_PAGE_SIZE);
    const ratings = shops.map((s) => Number(s.seller_pingfen));
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    const flags = Object.fromEntries(shops.map((s) => [s.user_id, s.guanzhu]));
    // User 1 follows 2, 3 and 6, hence their 0. toMatchObject leaves the flags of shops not named
    // here unchecked.
    expect(flags).toMatchObject({ 2: 0, 3: 0, 6: 0, 4: 1, 5: 1, 120: 1 });
  });

  it('lists the newly joined shops by join date', async () => {
    const shops = (await allPages<StarShop>((p) => `dpList&page=${p}&type=news`, 1)).flat();
    // The news list holds older shops too, so it is cut down to the three whose join days are
    // known: three, seven and twelve days ago.
    const mine = shops.map((s) => s.user_id).filter((id) => id >= 120 && id <= 122);
    expect(mine).toEqual([120, 121, 122]);
    // The reply carries no join date, so it is read from the database in the order the shops came.
    const joined = shops.map((s) => t.db.prepare('SELECT created_at FROM users WHERE id = ?').pluck().get(s.user_id) as number);
    expect(joined).toEqual([...joined].sort((a, b) => b - a));
  });

  it('shows at most three running timed lots per shop', async () => {
    const shops = (await allPages<StarShop>((p) => `dpList&page=${p}`, 1)).flat();
    for (const shop of shops) {
      expect(shop.auction.length).toBeLessThanOrEqual(3);
      for (const lot of shop.auction) {
        const a = t.db.prepare('SELECT seller_id, type, start_time, end_time FROM auctions WHERE id = ?').get(lot.id) as {
          seller_id: number;
          type: number;
          start_time: number;
          end_time: number;
        };
        expect(a).toMatchObject({ seller_id: shop.user_id, type: 0 });
        expect(a.start_time <= now() && a.end_time > now()).toBe(true);
      }
    }
    // The loop above would also pass if every shop had no lots; this makes sure that at least one
    // card reaches the limit of three.
    expect(shops.some((s) => s.auction.length === 3)).toBe(true);
  });

  it('turns the flag to 0 once the viewer follows the shop', async () => {
    // Asks again on each call, so the flag is read fresh before and after the follow. Shop 120 has
    // to be on the first page, or the result is undefined.
    const flagOf = async () => (await ret<StarShop[]>('dpList&page=1&type=news', 7)).find((s) => s.user_id === 120)?.guanzhu;
    expect(await flagOf()).toBe(1);
    expect((await op('guanzhu&fid=120', 7)).body.state).toBe(1);
    expect(await flagOf()).toBe(0);
  });
});
