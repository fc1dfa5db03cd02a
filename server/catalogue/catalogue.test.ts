// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, testServer, type Reply, type TestServer } from '../testing';
import { CATEGORY_PAGE_SIZE, type AucItem } from './lotItems';
import type { ShopCard } from './shops';
import type { CateNode } from '../../contract/catalogue';

// Demo world: 书画 (1) has 国画 11, 书法 12 and 油画 13 with 13 lots on sale between them;
// user 1 follows shops 2, 3 and 6; seller 3 blocks user 5.
let t: TestServer;
// All suites share this one server and database, and they run in order. A lot retitled or a
// category added by one test stays for the later ones, so tests that add lots delete them again.
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * Sends one operation and returns its body, cast to the expected shape without a check. Without a
 * user id the call goes out with no signed-in user.
 */
const op = async <T>(query: string, userId?: number) => {
  const url = `/live/index.php?op=${query}`;
  const res = await (userId ? asUser(t, userId).call({ url }) : t.call({ url }));
  return res.body as Reply<T>;
};
/**
 * For the refusals, where only the HTTP status matters.
 */
const status = async (query: string) => (await t.call({ url: `/live/index.php?op=${query}` })).status;

/**
 * Reads the server's clock afresh on each call, so `onSale` judges by the same time as the server
 * even after a test has moved the clock.
 */
const now = () => t.clock.now();
// Timed and fixed-price lots only: a live room's lots are sold in the room.
const onSale = (l: AucItem) => (l.type === 0 ? l.end_time > now() : l.type === 1 && l.stock > 0);

describe('category', () => {
  it('gives the top-level categories with their sons and the hot sub-categories', async () => {
    const { ret } = await op<{ listparent: CateNode[]; recommendcategory: CateNode[] }>('category');
    expect(ret.listparent.map((c) => c.categoryname)).toEqual(['书画', '瓷器', '玉石', '文玩杂项', '钱币邮票', '综合']);
    const shuhua = ret.listparent[0];
    expect(shuhua).toMatchObject({ id: 1, parent_id: 0, categoryimage: 'class-1.png' });
    // The sons are compared as an ordered list, so both their order and their link to parent 1 are
    // fixed here.
    expect(shuhua.son?.map((s) => [s.id, s.parent_id, s.categoryname, s.categoryimage])).toEqual([
      [11, 1, '国画', 'class-11.png'],
      [12, 1, '书法', 'class-12.png'],
      [13, 1, '油画', 'class-13.png'],
    ]);
    expect(ret.recommendcategory.length).toBeGreaterThan(0);
    // A parent of 0 marks a top-level category, which must not turn up among the hot ones.
    for (const hot of ret.recommendcategory) expect(hot.parent_id).not.toBe(0);
  });

  it('serves the sub-category pictures', async () => {
    const res = await t.server.inject({ url: '/data/upload/shop/class/class-21.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
  });
});

describe('cateDetail', () => {
  // Keeps null and the empty list apart: null means the category has nothing on sale, [] means the
  // page lies past its end.
  const page = (query: string) => op<AucItem[] | null>(`cateDetail&refer=app&${query}`).then((r) => r.ret);

  it('lists the lots on sale of a top-level category page by page, then an empty page', async () => {
    // With 13 lots on sale and pages of 10, page 1 is full, page 2 holds the remaining 3 and page
    // 3 is empty.
    const first = (await page('cate_1=1&page=1'))!;
    const second = (await page('cate_1=1&page=2'))!;
    expect(first).toHaveLength(CATEGORY_PAGE_SIZE);
    expect(second.length).toBeGreaterThan(0);
    const all = [...first, ...second];
    // No lot may show up on two pages. That relies on every sort order ending in the id, which
    // leaves no ties for the offset to cut through.
    expect(new Set(all.map((l) => l.id)).size).toBe(all.length);
    expect(all.every(onSale)).toBe(true);
    expect(all.some((l) => l.type === 1)).toBe(true);
    // An empty list rather than null, because the category still has lots on sale on its earlier
    // pages.
    expect(await page('cate_1=1&page=3')).toEqual([]);
    // `toEqual` fixes the whole set of fields, so a column added to the lot query fails here until
    // it is listed. The price is a text with two decimals and the avatar a full address, while the
    // picture stays a bare file name.
    expect(first[0]).toEqual({
      id: expect.any(Number),
      type: expect.any(Number),
      auction_title: expect.any(String),
      auction_description: expect.any(String),
      auction_add_date: expect.stringMatching(/^\d{8}$/),
      auction_img1: expect.stringMatching(/^lot-\d+-1\.svg$/),
      end_time: expect.any(Number),
      stock: expect.any(Number),
      leadingprice: expect.stringMatching(/^\d+\.\d{2}$/),
      viewnum: expect.any(Number),
      likenum: expect.any(Number),
      seller_id: expect.any(Number),
      seller_name: expect.any(String),
      avatar: expect.stringMatching(/\/data\/upload\/shop\/avatar\/avatar-\d\.png$/),
    });
  });

  it('follows a lot into the category it moves to, top and sub-category alike', async () => {
    // Sorted by `auction_id`, newest first, so a lot with a very high id must be the first of any
    // list it belongs to. A null `ret` is read as an empty list.
    const ids = async (cate: number) => ((await op<AucItem[] | null>(`cateDetail&cate_1=${cate}&fieldsort=auction_id&page=1`)).ret ?? []).map((l) => l.id);
    // Higher than the ids of the demo lots, which makes it the newest.
    const lot = 9003;
    t.db
      .prepare(
        `INSERT INTO auctions (id, type, seller_id, cate_id, auction_sn, auction_title, auction_description, auction_add_date,
           add_time, start_time, end_time, stock)
         VALUES (?, 1, 2, 11, 'VK9003', '乾隆粉彩碗', '', '20250101', ?, ?, 0, 1)`,
      )
      .run(lot, now(), now());
    // Looked up by the parent's name, so the test doesn't depend on the ids of the porcelain
    // categories.
    const porcelain = t.db
      .prepare("SELECT s.id, s.parent_id FROM categories s JOIN categories p ON p.id = s.parent_id WHERE p.name = '瓷器' ORDER BY s.id LIMIT 1")
      .get() as { id: number; parent_id: number };
    // The insert sets only `cate_id` 11, yet the list query filters on `cate_top`. Finding the lot
    // under both 1 and 11 shows that the database fills in the top category itself.
    expect([(await ids(1))[0], (await ids(11))[0]]).toEqual([lot, lot]);
    // Again only `cate_id` is written. The lot has to leave category 1 and appear under the new
    // parent, so `cate_top` must follow updates as well as inserts.
    t.db.prepare('UPDATE auctions SET cate_id = ? WHERE id = ?').run(porcelain.id, lot);
    expect(await ids(1)).not.toContain(lot);
    expect([(await ids(porcelain.parent_id))[0], (await ids(porcelain.id))[0]]).toEqual([lot, lot]);
    // Removed so that the 13 lots counted on by the paging tests stay 13.
    t.db.prepare('DELETE FROM auctions WHERE id = ?').run(lot);
    expect(await ids(porcelain.parent_id)).not.toContain(lot);
  });

  it('lists a sub-category by its own id', async () => {
    const lots = (await page('cate_1=12&page=1'))!;
    // A list row carries no category id, so it is looked up in the table.
    const cates = t.db.prepare('SELECT id, cate_id FROM auctions').all() as { id: number; cate_id: number }[];
    expect(lots.length).toBeGreaterThan(0);
    for (const l of lots) expect(cates.find((c) => c.id === l.id)?.cate_id).toBe(12);
  });

  it.each([
    ['auction_id', (a: AucItem, b: AucItem) => b.id - a.id],
    ['end_time', (a: AucItem, b: AucItem) => a.type - b.type || a.end_time - b.end_time || a.id - b.id],
  ])('sorts by %s', async (sort, order) => {
    // Both pages joined hold all 13 lots, so the order is also checked across the page border.
    const lots = [...(await page(`cate_1=1&page=1&fieldsort=${sort}`))!, ...(await page(`cate_1=1&page=2&fieldsort=${sort}`))!];
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list under
    // test.
    expect(lots.map((l) => l.id)).toEqual([...lots].sort(order).map((l) => l.id));
  });

  it('gives three different orders', async () => {
    const ids = async (q: string) => (await page(`cate_1=1&page=1${q}`))!.map((l) => l.id).join();
    // Each order becomes one joined text of ids, so the set has three members only if no two
    // orders agree. This guards against a sort that is accepted but ignored.
    const orders = new Set([await ids(''), await ids('&fieldsort=auction_id'), await ids('&fieldsort=end_time')]);
    expect(orders.size).toBe(3);
  });

  it('answers a falsy ret for a category without lots on sale or unknown, on any page', async () => {
    // Category 99 exists but has no lots, while 12345 doesn't exist at all. Page 4 shows that an
    // empty category answers the same on later pages, unlike page 3 of category 1, which gives [].
    t.db.prepare("INSERT INTO categories (id, parent_id, name) VALUES (99, 5, '空分类')").run();
    for (const q of ['cate_1=99&page=1', 'cate_1=99&page=4', 'cate_1=12345&page=1']) expect(await page(q)).toBeFalsy();
  });

  it.each([
    ['no category', 'page=1', 400],
    ['page 0', 'cate_1=1&page=0', 400],
    ['an unknown sort', 'cate_1=1&page=1&fieldsort=price', 400],
    ['a sort injected into SQL', 'cate_1=1&page=1&fieldsort=id%3B%20DROP%20TABLE%20auctions', 400],
  ])('refuses %s', async (_, q, code) => {
    expect(await status(`cateDetail&${q}`)).toBe(code);
  });
});

describe('searchIndex and hotKeyword', () => {
  it('gives the sub-categories, the advert and featured timed lots nearest end first', async () => {
    const { ret } = await op<{ categorylist: CateNode[]; adv: { adv_img: string }; list: AucItem[] }>('searchIndex');
    // Counted from the table, since category 99 added above is a sub-category too and a fixed
    // number would be off by one.
    const subs = t.db.prepare('SELECT COUNT(*) FROM categories WHERE parent_id != 0').pluck().get();
    expect(ret.categorylist.length).toBe(subs);
    for (const c of ret.categorylist) expect(c.parent_id).not.toBe(0);
    expect(ret.adv.adv_img).toMatch(/\/data\/upload\/shop\/adv\/search-sellers\.svg$/);
    // `inject` takes a path, so the host is cut from the full address. The request proves that the
    // picture is really served.
    expect((await t.server.inject({ url: new URL(ret.adv.adv_img).pathname })).statusCode).toBe(200);
    // At least two lots are needed for the order check below to mean something.
    expect(ret.list.length).toBeGreaterThan(1);
    expect(ret.list.every((l) => l.type === 0 && l.end_time > now())).toBe(true);
    const ends = ret.list.map((l) => l.end_time);
    // The numeric comparison matters: without it `sort` would compare the end times as texts.
    expect(ends).toEqual([...ends].sort((a, b) => a - b));
  });

  it('gives the hot keywords as texts', async () => {
    const { ret } = await op<string[]>('hotKeyword');
    expect(ret[0]).toBe('青花');
    expect(ret.every((k) => typeof k === 'string')).toBe(true);
  });
});

describe('searchAuction', () => {
  // The keyword is encoded because it may hold `%`, `&` or quotes, which would otherwise change
  // the query string.
  const search = async (keyword: string) =>
    (await op<AucItem[] | null>(`searchAuction&keyword=${encodeURIComponent(keyword)}`)).ret;

  it('finds lots on sale by title or description, newest first', async () => {
    const lots = (await search('青花'))!;
    // Two characters are below trigram length, so this keyword goes through the LIKE query. The
    // five characters of the next one go through the text index.
    expect(lots.map((l) => l.id)).toContain(1);
    expect(lots.every((l) => `${l.auction_title}${l.auction_description}`.includes('青花'))).toBe(true);
    const byDescription = (await search('附国检证书'))!;
    expect(byDescription.map((l) => l.id)).toEqual([3]);
    const ids = lots.map((l) => l.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('finds every lot on sale for the empty keyword', async () => {
    const all = (await search(''))!;
    // A search isn't paged: it returns up to 100 lots in one reply, so all lots on sale come back,
    // more than the 10 of a category page.
    expect(all.length).toBeGreaterThan(CATEGORY_PAGE_SIZE);
    expect(all.every(onSale)).toBe(true);
  });

  it('takes % and _ and quotes as plain text', async () => {
    // No demo lot holds these signs. Read as a LIKE wildcard, `%` or `_` would match every lot, so
    // a falsy `ret` shows that they were escaped.
    for (const keyword of ['%', '_', "青花' OR 1=1 --", '\\']) expect(await search(keyword)).toBeFalsy();
    // Lot 2 now holds both signs as plain text. As a LIKE wildcard, the `_` in 百_真 would stand for
    // any character; here it has to match itself. The new title stays for the suites below.
    t.db.prepare("UPDATE auctions SET auction_title = '百分之百_真品 100%' WHERE id = 2").run();
    expect((await search('100%'))!.map((l) => l.id)).toEqual([2]);
    expect((await search('百_真'))!.map((l) => l.id)).toEqual([2]);
  });
});

describe('searchAuction by the text index', () => {
  // Turns the null of an empty result into [] so it can be compared directly with `expected`.
  const search = async (keyword: string) =>
    ((await op<AucItem[] | null>(`searchAuction&keyword=${encodeURIComponent(keyword)}`)).ret ?? []).map((l) => l.id);
  // Lowercases A to Z alone, as SQLite's LIKE does by default, where `toLowerCase` on the whole
  // text would fold other letters too.
  const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
  /** What the search means: lots on sale whose title or description holds the keyword, ASCII case aside, newest first. */
  const expected = (keyword: string) => {
    // Works the answer out in plain JavaScript from the table, without LIKE or the text index, so
    // both search paths are held to the same independent result. Drafts are left out here and ids
    // run newest first.
    const rows = t.db.prepare('SELECT * FROM auctions WHERE is_draft = 0 ORDER BY id DESC').all() as (AucItem & { auction_title: string })[];
    const kw = asciiLower(keyword);
    // The cut at 100 repeats the search's own limit and has to change with it.
    return rows
      .filter((l) => onSale(l) && (asciiLower(l.auction_title).includes(kw) || asciiLower(l.auction_description).includes(kw)))
      .map((l) => l.id)
      .slice(0, 100);
  };

  // Plants the quotes, star, parentheses, OR and NEAR of the full-text query syntax in lot 4, and
  // mixed case with AND in lot 213. The keywords below then have real text to hit, not just
  // nothing to find.
  beforeAll(() => {
    const set = t.db.prepare('UPDATE auctions SET auction_title = ?, auction_description = ? WHERE id = ?');
    set.run('雍正粉彩 "御制" 款*识 OR 真品', '品相 100% 完好, 带_底座 (原配) NEAR 藏家-旧藏', 4);
    set.run('Famille Rose Vase', 'qing dynasty, mark AND period', 213);
  });

  it.each([
    ['a hit in the title', '粉彩'],
    ['a hit in the description only', '原配'],
    ['two Chinese characters', '青花'],
    ['three Chinese characters', '青花缠'],
    ['one character', '壶'],
    ['no hit', '不存在的宝贝'],
    ['a percent sign', '100%'],
    ['an underscore', '带_底'],
    ['a lone percent sign', '%'],
    ['double quotes', '"御制"'],
    ['a lone double quote', '"'],
    ['a star', '款*识'],
    ['the word OR', ' OR '],
    ['OR as a whole keyword', 'OR'],
    ['AND and NEAR', 'AND period'],
    ['parentheses and a minus', '(原配) NEAR 藏家-'],
    ['a single quote', "御制' OR 1=1 --"],
    ['a column filter', 'auction_title:粉彩'],
    ['ASCII in another case', 'famille ROSE'],
    ['a backslash', '\\'],
  ])('%s: %s', async (_name, keyword) => {
    // The length of the keyword decides the path: 粉彩 has two characters and uses LIKE, 青花缠 has
    // three and uses the index. A quoted keyword such as "御制" counts four with its quotes, which
    // are doubled inside the phrase so that they are searched for as text.
    expect(await search(keyword)).toEqual(expected(keyword));
  });

  it('follows lots added, retitled and removed', async () => {
    const add = t.db.prepare(
      `INSERT INTO auctions (id, type, seller_id, cate_id, auction_sn, auction_title, auction_description, auction_add_date,
         add_time, start_time, end_time, stock)
       VALUES (9001, 1, 2, 11, 'VK9001', '乾隆御题诗碗', '', '20250101', ?, ?, 0, 1)`,
    );
    add.run(now(), now());
    // Three characters, so the lot is found through the text index, which must have taken in the
    // new row.
    expect(await search('御题诗')).toEqual([9001]);
    t.db.prepare("UPDATE auctions SET auction_title = '道光青花盘' WHERE id = 9001").run();
    // The same keyword was answered a moment ago, so this also shows that a kept reply doesn't
    // outlive a write. The index must have dropped the old title.
    expect(await search('御题诗')).toEqual([]);
    expect(await search('道光青花')).toEqual([9001]);
    t.db.prepare('DELETE FROM auctions WHERE id = 9001').run();
    // A deleted lot has to leave the index as well as the table.
    expect(await search('道光青花')).toEqual([]);
  });

  it('drops a lot that ends with the clock, nothing written', async () => {
    t.db
      .prepare(
        `INSERT INTO auctions (id, type, seller_id, cate_id, auction_sn, auction_title, auction_description, auction_add_date,
           add_time, start_time, end_time)
         VALUES (9002, 0, 2, 11, 'VK9002', '嘉庆斗彩杯', '', '20250101', ?, ?, ?)`,
      )
      .run(now(), now(), now() + 1);
    // The lot ends one second from now and a lot is on sale while its end lies after now, so it is
    // still found.
    expect(await search('嘉庆斗彩')).toEqual([9002]);
    // Asked again with nothing written in between, which lets the reply come from the kept ones.
    expect(await search('嘉庆斗彩')).toEqual([9002]);
    // Now equals the end time, so the lot is over. No row has changed, so only the new second can
    // make the kept reply stale. The clock isn't set back afterwards.
    t.clock.setOffset(t.clock.offset() + 1);
    expect(await search('嘉庆斗彩')).toEqual([]);
    t.db.prepare('DELETE FROM auctions WHERE id = 9002').run();
  });
});

describe('searchShop', () => {
  // The user id goes into the query and also signs the call in, because a `userId` that differs
  // from the caller is refused.
  const search = async (keyword: string, userId?: number) =>
    (await op<ShopCard[] | null>(`searchShop&keyword=${encodeURIComponent(keyword)}${userId ? `&userId=${userId}` : ''}`, userId)).ret;

  it('finds shops by name with the follow flag of the signed-in user', async () => {
    const shops = (await search('青花', 1))!;
    // The whole card is compared. `guanzhu` is 1 because user 1 follows shop 2.
    expect(shops).toEqual([
      {
        user_id: 2,
        nickname: '青花小筑',
        avatar: expect.stringMatching(/avatar-2\.png$/),
        slevel: 'V5',
        is_company: 1,
        is_company_type: 1,
        guanzhu: 1,
        pingfen: 4.9,
        fcount: 3,
      },
    ]);
    // User 1 doesn't follow this shop, so the flag has to be 0 rather than missing.
    expect((await search('听雨', 1))![0].guanzhu).toBe(0);
  });

  it('lists only sellers, and nothing as a falsy ret', async () => {
    const all = (await search('', 1))!;
    const sellers = t.db.prepare('SELECT id FROM users WHERE is_seller = 1 ORDER BY id').pluck().all();
    // The ids are sorted first, as this test is about which shops are listed and not about their
    // order.
    expect(all.map((s) => s.user_id).sort((a, b) => a - b)).toEqual(sellers);
    expect(await search('收藏家', 1)).toBeFalsy();
    // Taken as a wildcard, the sign would list every seller.
    expect(await search('%', 1)).toBeFalsy();
  });

  it('refuses a userId that is not the caller', async () => {
    // Signed in as user 1 but asking as user 2.
    const res = await asUser(t, 1).call({ url: '/live/index.php?op=searchShop&keyword=&userId=2' });
    expect(res.status).toBe(403);
  });
});
