// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { asUser, testServer, type TestServer } from '../testing';

// Every list reads its rows through an index in its own order: a full scan of a table that
// grows with the lots, or a sort in a temporary b-tree, would make it slower with every lot.

/** Tables that grow with the lots and their users, and the region tree's thousands of rows; the others hold a fixed handful. */
const GROWING = new Set([
  'auctions', 'auction_imgs', 'bids', 'auction_likes', 'follows', 'topics', 'topic_lots', 'users', 'orders', 'lives', 'regions',
  'ledger_entries', 'messages', 'chats', 'template_msgs',
]);

/**
 * Shared by all the cases, along with its database. statementsRead patches the driver's statement
 * prototype while a case runs, so the cases must run one after another: run concurrently, they
 * would record each other's statements.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

type Statement = { source: string };
/**
 * Typed with `this`, since the methods are called on a statement and the recorder needs that
 * statement's source.
 */
type Reader = (this: Statement, ...args: unknown[]) => unknown;

/**
 * Keeps the values beside the text because the driver refuses to run a statement whose
 * placeholders are unfilled, even when it is only being explained.
 */
interface Read {
  source: string;
  args: unknown[];
}

/** Every statement that reads rows while `run` runs, with its values. */
async function statementsRead(run: () => Promise<unknown>): Promise<Read[]> {
  // The driver's statements share one prototype, so patching it there also catches statements
  // prepared and kept before the run, which wrapping `db.prepare` would miss.
  const proto = Object.getPrototypeOf(t.db.prepare('SELECT 1')) as Record<'all' | 'get' | 'iterate', Reader>;
  // Keyed by the SQL text: a statement run fifty times in a page is explained once, with the
  // values of its last run.
  const read = new Map<string, Read>();
  // Taken before the patch, and called by the wrappers in place of the prototype's own methods,
  // which by then are the wrappers themselves and would recurse without end.
  const originals = { all: proto.all, get: proto.get, iterate: proto.iterate };
  for (const name of ['all', 'get', 'iterate'] as const) {
    // A plain function, not an arrow: `this` has to be the statement the caller used, both to read
    // its source and to hand it on to the original method.
    proto[name] = function (this: Statement, ...args: unknown[]) {
      read.set(this.source, { source: this.source, args });
      return originals[name].apply(this, args);
    };
  }
  try {
    await run();
  } finally {
    // Restored even when the run throws. Otherwise the next case would take these wrappers for the
    // originals and add another layer, and the explaining done in growingSteps, which calls `all`
    // too, would be recorded.
    Object.assign(proto, originals);
  }
  return [...read.values()];
}

/** Table names by the names the plan uses for them (aliases included). */
function tablesByName(source: string): Map<string, string> {
  const names = new Map<string, string>();
  // In `FROM auctions a JOIN users u` this finds both tables and maps auctions and a to auctions,
  // users and u to users. The lookahead keeps the keyword after a table without an alias, as in
  // `FROM auctions WHERE`, from being taken for one.
  for (const m of source.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(?!WHERE|ON|JOIN|ORDER|GROUP|LIMIT|LEFT)(\w+))?/gi)) {
    names.set(m[1], m[1]);
    if (m[2]) names.set(m[2], m[1]);
  }
  return names;
}

/** The steps of a statement's plan that grow with a growing table: full scans and temporary sorts. */
function growingSteps({ source, args }: Read): string[] {
  const names = tablesByName(source);
  // A temporary sort's step names no table, so it cannot be pinned on one: it counts as soon as
  // the statement reads any growing table, even if the rows sorted come from a small one.
  const grows = [...names.values()].some((table) => GROWING.has(table));
  const plan = t.db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...args) as { detail: string }[];
  return plan
    .map((p) => p.detail)
    .filter((detail) => {
      // Anchored at both ends, so only a bare `SCAN a` counts as a full scan. `SCAN a USING INDEX
      // ...` goes on past the name and is let through: it walks an index in that index's order. A
      // search through a virtual table's index passes the same way.
      const scan = /^SCAN (\w+)$/.exec(detail);
      // The plan may show an alias, so it is turned back into the table name before the lookup. A
      // name the map does not hold, as a subquery's may be, is not counted.
      if (scan) return GROWING.has(names.get(scan[1]) ?? '');
      // The prefix covers the b-trees built for ORDER BY, GROUP BY and DISTINCT alike.
      return grows && detail.startsWith('USE TEMP B-TREE');
    });
}

/** A page as its handler reads it: a list read by id is asked past its first page, which pins nothing. */
const op = (query: string, userId?: number) => () =>
  userId ? asUser(t, userId).op(query) : t.call({ url: `/live/index.php?op=${query}` });

/** A signed-in reader's first page, which pins the list's ids, then a page read by id. */
const pinned = (query: string, userId = 1, first = 1) => async () => {
  // With `first` at 1 the pages asked are 1 and 2; lists that count from 0 pass 0 and get 0 and 1.
  // Both requests fall inside the recording, so the statements that pin the ids are judged along
  // with those that read by them, while only the second answer's status is returned.
  await asUser(t, userId).op(`op=${query}&page=${first}`);
  return asUser(t, userId).op(`op=${query}&page=${first + 1}`);
};

/**
 * Each entry holds a function, not a request under way: the table is built while the tests are
 * collected, before beforeAll has set `t`. The queries differ in form: `op` with a user id expects
 * a query with its own `op=`, while `op` without one, and `pinned`, put it in front themselves.
 */
const LISTS: [string, () => Promise<{ status: number }>][] = [
  ['home feed', op('dListNew&page=2')],
  ['home feed, pinned by id', pinned('dListNew')],
  ['followed shops feed, pinned by id', pinned('guanzhuList')],
  ['seller feed, pinned by id', pinned('sellerList&sellerId=2')],
  ['category, pinned by id', pinned('cateDetail&cate_1=1&fieldsort=end_time')],
  ['followed shops feed', op('op=guanzhuList&page=1', 1)],
  ['seller feed', op('sellerList&sellerId=2&page=1')],
  ['other lots of the seller', op('other&auctionId=1')],
  ['category, default order', op('cateDetail&cate_1=1&page=1')],
  ['category, newest first', op('cateDetail&cate_1=1&fieldsort=auction_id&page=1')],
  ['category, nearest end first', op('cateDetail&cate_1=1&fieldsort=end_time&page=1')],
  ['sub-category, default order', op('cateDetail&cate_1=11&page=1')],
  ['sub-category, nearest end first', op('cateDetail&cate_1=11&fieldsort=end_time&page=1')],
  ['category with nothing on sale', op('cateDetail&cate_1=1&page=99')],
  ['search by three characters or more', op(`searchAuction&keyword=${encodeURIComponent('青花瓷')}`)],
  ['search by a short keyword', op(`searchAuction&keyword=${encodeURIComponent('青花')}`)],
  ['featured lots', op('searchIndex')],
  ['shop, new lots', op('xpkpData&sellerId=2&page=1')],
  ['shop, ending lots', op('jjjpData&sellerId=2&page=1')],
  ['shop page', op('op=shopIndex&seller_id=2&user_id=1', 1)],
  ['new listings', op('discoverNew&page=1')],
  ['newest seller', op('discover')],
  ['picked lots', op('jingxuan')],
  ['running special sales', op('zListNew&page=1')],
  ['past special sales', op('zListNew&type=history&page=1')],
  ['special sale', op('topicDetail&topic_id=1')],
  ['newly joined shops', op('dpList&type=news&page=1')],
  ['bargains', op('jianLou')],
  ['lots bid on', op('op=joinList&page=0', 1)],
  ['lots liked', op('op=likeList&page=0', 1)],
  ['shops followed', op('op=guanzhuDpList&page=0', 1)],
  ['footprints', op('op=userfooterList&auction_id_str=3,1,2', 1)],
  ["buyer's orders", op('op=orderList&role=0&state=-1&page=1', ORDER_BUYER)],
  ["buyer's orders in one state", op('op=orderList&role=0&state=1&page=1', ORDER_BUYER)],
  ["buyer's orders searched", op(`op=orderList&role=0&state=-1&page=1&search=1&keyword=${encodeURIComponent('瓷')}`, ORDER_BUYER)],
  ["seller's orders", op('op=orderList&role=1&state=-1&page=1', ORDER_SELLER)],
  ["seller's after-sale orders", op('op=orderList&role=1&state=5&page=1', ORDER_SELLER)],
  ["seller's unsold lots", op('op=orderList&role=1&state=4&page=1', ORDER_SELLER)],
  ["the me tab's buyer counters", op(`op=buyer&userId=${ORDER_BUYER}`, ORDER_BUYER)],
  ["the me tab's seller counters", op(`op=seller&userId=${ORDER_SELLER}`, ORDER_SELLER)],
  ['live rooms open', () => t.call({ url: '/v1/live/live/list/open' })],
  ['live rooms announced', () => t.call({ url: '/v1/live/live/list/per' })],
  ["host's own room", () => asUser(t, 3).rest('live/my/live')],
  ['official room', () => asUser(t, 95).rest('live/official/live')],
  ["host's rooms", () => asUser(t, 3).rest('live/my/live/list')],
  ["a live room's shelf", () => asUser(t, 1).rest('live/auction?liveId=3')],
  ["the host's lots of a live room", () => asUser(t, 4).rest('live/auc/list?liveId=3')],
  ["a viewer's orders of a live room", () => asUser(t, 1).rest('live/buyer/order?liveId=3')],
  ["the settings record's counters", op('op=settingData', ORDER_SELLER)],
  ['provinces', () => asUser(t, 1).rest('pay/addr/region?fid=0')],
  ["a city's districts", () => asUser(t, 1).rest('pay/addr/region?fid=330100')],
  ['address book with its region names', () => asUser(t, 1).rest('pay/addr/list')],
  ['conversations of the message centre', op('op=messageList', 1)],
  ['a conversation', op('op=webChat&f_id=1&t_id=3&auction_id=1', 1)],
  ['the unread counts', op('op=unreaded_total', 1)],
  ['notifications', op('op=template_msg&is_readed=0&page=0', ORDER_BUYER)],
  ['unread notifications', op('op=template_msg&is_readed=1&page=0', ORDER_BUYER)],
  ['notification totals', op('op=template_msg_static', ORDER_BUYER)],
  ['notices', op('op=xtxx', 1)],
  ["the showcase home's posts", op('op=showIndex', 3)],
  ['featured showcase posts', op('jxShow')],
  ["the site's seller ranking", async () => ({ status: (await t.server.inject({ url: '/live/index.php?act=seller&op=sellerRank' })).statusCode })],
  ["buyer's after-sale orders", op('op=orderList&role=0&state=5&page=1', ORDER_BUYER)],
  ['wallet records', op('op=mingxi&userId=32', 32)],
  ['lot management, fixed-price lots', op('op=ykjAuc&page=2', ORDER_SELLER)],
  ['lot management, lots on sale', op('op=jxzAuc&page=2', ORDER_SELLER)],
  ['lot management, lots sold', op('op=yjpAuc&page=2', ORDER_SELLER)],
  ['lot management, lots unsold', op('op=lpAuc&page=2', ORDER_SELLER)],
  ['lot management, drafts', op('op=cgAuc&page=2', ORDER_SELLER)],
  ['lot management, failed sales', op('op=sbAuc&page=2', ORDER_SELLER)],
  ["buyer's orders, pinned by id", pinned('orderList&role=0&state=-1', ORDER_BUYER, 0)],
  ["buyer's orders in one state, pinned by id", pinned('orderList&role=0&state=1', ORDER_BUYER, 0)],
  ["buyer's orders searched, pinned by id", pinned(`orderList&role=0&state=-1&search=1&keyword=${encodeURIComponent('瓷')}`, ORDER_BUYER, 0)],
  ["buyer's after-sale orders, pinned by id", pinned('orderList&role=0&state=5', ORDER_BUYER, 0)],
  ["seller's orders, pinned by id", pinned('orderList&role=1&state=-1', ORDER_SELLER, 0)],
  ["seller's orders in one state, pinned by id", pinned('orderList&role=1&state=1', ORDER_SELLER, 0)],
  ["seller's after-sale orders, pinned by id", pinned('orderList&role=1&state=5', ORDER_SELLER, 0)],
  ["seller's unsold lots, pinned by id", pinned('orderList&role=1&state=4', ORDER_SELLER, 0)],
  ...(['ykjAuc', 'jxzAuc', 'yjpAuc', 'lpAuc', 'cgAuc', 'sbAuc'].map((name) => [`lot management ${name}, pinned by id`, pinned(name, ORDER_SELLER)]) as [
    string,
    () => Promise<{ status: number }>,
  ][]),
];

describe('list query plans', () => {
  it.each(LISTS)('%s reads through indexes, without a full scan or a temporary sort', async (_name, run) => {
    let status = 0;
    // The status leaves through the outer variable because statementsRead returns only the
    // statements.
    const read = await statementsRead(async () => ({ status } = await run()));
    // A page that failed early would have read few rows or none, and its plans would look fine for
    // the wrong reason.
    expect(status).toBe(200);
    // Without any statement `found` would be empty and the last check would pass having judged
    // nothing.
    expect(read.length).toBeGreaterThan(0);
    // Whitespace is collapsed only to make a failure readable; the plan is asked for with the
    // source as recorded. By now the prototype is restored, so explaining adds nothing to the
    // list.
    const found = read.map((r) => ({ source: r.source.replace(/\s+/g, ' '), steps: growingSteps(r) }));
    // Compared with an empty list rather than counted, so that a failure prints each offending
    // statement beside its steps.
    expect(found.filter((f) => f.steps.length > 0)).toEqual([]);
  });
});

// A list filtered on a flag reads the index of that flag's rows: the party's index alone would walk
// every order or lot of the party to find the few the tab shows.
const NARROW: [string, string, () => Promise<{ status: number }>][] = [
  ["buyer's after-sale orders", 'orders_buyer_after_sale', op('op=orderList&role=0&state=5&page=1', ORDER_BUYER)],
  ["seller's after-sale orders", 'orders_seller_after_sale', op('op=orderList&role=1&state=5&page=1', ORDER_SELLER)],
  ['lot management, lots on sale', 'auctions_seller_running', op('op=jxzAuc&page=2', ORDER_SELLER)],
  ['lot management, lots sold', 'auctions_seller_ended', op('op=yjpAuc&page=2', ORDER_SELLER)],
  ['lot management, lots unsold', 'auctions_seller_ended', op('op=lpAuc&page=2', ORDER_SELLER)],
  ['lot management, drafts', 'auctions_seller_drafts', op('op=cgAuc&page=2', ORDER_SELLER)],
  ['lot management, failed sales', 'orders_seller_failed', op('op=sbAuc&page=2', ORDER_SELLER)],
  ["buyer's after-sale orders, pinned by id", 'orders_buyer_after_sale', pinned('orderList&role=0&state=5', ORDER_BUYER, 0)],
  ["seller's after-sale orders, pinned by id", 'orders_seller_after_sale', pinned('orderList&role=1&state=5', ORDER_SELLER, 0)],
  ['lot management, lots on sale, pinned by id', 'auctions_seller_running', pinned('jxzAuc', ORDER_SELLER)],
  ['lot management, lots sold, pinned by id', 'auctions_seller_won', pinned('yjpAuc', ORDER_SELLER)],
  ['lot management, lots unsold, pinned by id', 'auctions_seller_won', pinned('lpAuc', ORDER_SELLER)],
  ['lot management, drafts, pinned by id', 'auctions_seller_drafts', pinned('cgAuc', ORDER_SELLER)],
  ['lot management, failed sales, pinned by id', 'orders_seller_failed', pinned('sbAuc', ORDER_SELLER)],
];

// The suite above would pass with the party's wider index too, since walking it is neither a bare
// scan nor a sort. Here the expected index is therefore asked for by name, and renaming one in a
// migration means renaming it in NARROW.
describe('narrow list indexes', () => {
  it.each(NARROW)('%s reads through %s', async (_name, index, run) => {
    const read = await statementsRead(run);
    // One text for each statement, its steps joined by line breaks, so a single search covers the
    // whole plan.
    const plans = read.map(({ source, args }) => (t.db.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...args) as { detail: string }[]).map((p) => p.detail).join('\n'));
    // One statement on the index is enough, since a page may read other things through other
    // indexes. The closing `\b` demands the whole name: an index called orders_seller_failed_x
    // would not pass for orders_seller_failed, as the underscore is a word character. `COVERING
    // INDEX` matches as well.
    expect(plans.some((p) => new RegExp(`\\bINDEX ${index}\\b`).test(p))).toBe(true);
  });
});
