// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LotRow } from '../auction/lots';
import { addTestLot } from '../auction/testLots';
import { listOrdersOf, orderOfLot } from '../order/orders';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { failedSalesOf, LOT_PAGE_SIZE, sellerLotIds, sellerLots, sellerLotsOf } from '../seller/lists';
import { asUser, testServer, type TestServer } from '../testing';

// A list read by id answers a later page as its handler answers that page: a reader whose list
// was pinned and one who asks the page without a first page (read by the handler) get the same reply.

const DAY = 86_400;
/**
 * One server and one database serve the whole file, and its tests run in order: rows that an
 * earlier test deletes or updates stay so for the later ones.
 */
let t: TestServer;

/** Lots of every tab of the seller, and orders of the buyer in every state: two pages and more of each list. */
function fill() {
  // A published lot of type 0 already in the database is the pattern for each lot added below; the
  // fields given there replace its own.
  const like = t.db.prepare('SELECT * FROM auctions WHERE type = 0 AND is_draft = 0 LIMIT 1').get() as LotRow;
  const now = t.clock.now();
  // With 45 rounds, `(i % 5) * 60` leaves five distinct end times and nine lots of each kind on
  // each of them, so paging has to break ties the same way in both readings.
  const lot = (i: number, endTime: number, set: string) => {
    const id = addTestLot(t.db, like, {
      sellerId: ORDER_SELLER,
      title: `按号 ${i}`,
      addTime: now - i * 60,
      startTime: now - DAY,
      // Some end together: the id decides their order.
      endTime: endTime - (i % 5) * 60,
      firstprice: 100 + i,
      addprice: 10,
      cashprice: 0,
      reserveprice: 0,
      cankaojia: 0,
      yikoujia: 0,
    });
    // `set` is spliced in as SQL because each kind of lot changes different columns; it runs after
    // the insert and so overrides what the pattern row brought.
    t.db.prepare(`UPDATE auctions SET ${set} WHERE id = ?`).run(id);
    return id;
  };
  const order = t.db.prepare(
    `INSERT INTO orders (order_sn, type, auction_id, buyer_id, seller_id, price, state, add_time, pay_deadline, is_fail, finish_time, is_tuihuo)
     VALUES (@sn, 0, @lot, ${ORDER_BUYER}, ${ORDER_SELLER}, @price, @state, @addTime, @deadline, @fail, @finish, @tuihuo)`,
  );
  // Each round adds five lots and one order, so the database gains 225 lots and 45 orders, 15 of
  // them in each of the states 0, 1 and 2.
  for (let i = 0; i < 45; i++) {
    lot(i, now + DAY, 'yikoujia_end = 0');
    lot(i, now + DAY, 'type = 1, leadingprice = 5000');
    lot(i, now + DAY, 'is_draft = 1');
    lot(i, now - DAY, `settled_at = ${now - DAY}`);
    // This lot has the same columns as the one before it; the order inserted next is the only
    // thing that makes it sold rather than unsold.
    const sold = lot(i, now - DAY, `settled_at = ${now - DAY}`);
    // The remainders 3, 4 and 7 overlap, which mixes the conditions: round 21 is in state 0, past
    // its deadline and stored as failed, while round 7 is in state 1 and past its deadline without
    // a stored failure.
    order.run({
      sn: `VKID${sold}`,
      lot: sold,
      price: 200 + i,
      state: i % 3,
      addTime: now - DAY,
      // A few past their pay deadline and shown failed, a few failed and stored so.
      deadline: i % 7 === 0 ? now - 60 : now + DAY,
      fail: i % 4 === 1 ? 1 : 0,
      finish: i % 4 === 1 ? now - (i % 3) * 60 : 0,
      tuihuo: i % 2,
    });
  }
}

beforeAll(async () => {
  t = await testServer();
  // Filling needs the open database and clock of `t`, and must end before a test asks for a first
  // page, which would pin a shorter list.
  fill();
});
afterAll(() => t.close());

/** Each list: its query of page `n`, its first page, and its reader. */
const LISTS: [string, (n: number) => string, number, number][] = [
  ...[-1, 0, 1, 2, 5].map((state): [string, (n: number) => string, number, number] => [
    `buyer's orders, state ${state}`,
    (n) => `op=orderList&role=0&state=${state}&page=${n}`,
    0,
    ORDER_BUYER,
  ]),
  ...[-1, 0, 1, 2, 4, 5].map((state): [string, (n: number) => string, number, number] => [
    `seller's orders, state ${state}`,
    (n) => `op=orderList&role=1&state=${state}&page=${n}`,
    0,
    ORDER_SELLER,
  ]),
  ["buyer's orders searched", (n) => `op=orderList&role=0&state=-1&search=1&keyword=${encodeURIComponent('按号 1')}&page=${n}`, 0, ORDER_BUYER],
  ...['ykjAuc', 'jxzAuc', 'yjpAuc', 'lpAuc', 'cgAuc', 'sbAuc'].map((name): [string, (n: number) => string, number, number] => [
    name,
    (n) => `op=${name}&page=${n}`,
    1,
    ORDER_SELLER,
  ]),
];

describe('a later page read by id', () => {
  it.each(LISTS)('%s: each page as the handler gives it', async (_name, query, first, user) => {
    // This reader stays the same for the whole test, since the first page it asks for is what pins
    // the list its later pages are read from.
    const pinned = asUser(t, user);
    const firstPage = await pinned.op(query(first));
    // Two refusals or two empty lists would also compare equal below, so the first page must
    // succeed and hold rows.
    expect(firstPage.body.state).toBe(1);
    expect((firstPage.body.ret as unknown[]).length).toBeGreaterThan(0);
    // For a list counted from 1 these are pages 2, 3 and 4; for one counted from 0 they are 1, 2
    // and 3.
    for (const n of [first + 1, first + 2, first + 3]) {
      const byId = (await pinned.op(query(n))).body;
      // A new reader for each page has asked for no first page, so its answer comes from the
      // handler and is the reference for the pinned one.
      const handled = (await asUser(t, user).op(query(n))).body;
      expect(byId).toEqual(handled);
    }
    // Past the first page, then past the rows.
    expect(((await pinned.op(query(first + 1))).body.ret as unknown[]).length).toBeGreaterThan(0);
    // Far past the rows the reply must still be an empty list, not a refusal or a repeat of the
    // last page.
    expect((await pinned.op(query(first + 9))).body.ret).toEqual([]);
  });

  it('leaves out an order deleted since the first page', async () => {
    const reader = asUser(t, ORDER_BUYER);
    const query = (n: number) => `op=orderList&role=0&state=-1&page=${n}`;
    // The list is pinned here, before the deletion; asked afterwards, it would simply not contain
    // the order.
    await reader.op(query(0));
    // A second reader fetches the page while the order still exists, which tells what the pinned
    // page holds without touching the first reader's list.
    const page1 = (await asUser(t, ORDER_BUYER).op(query(1))).body.ret as { id: number }[];
    t.db.prepare('DELETE FROM orders WHERE id = ?').run(page1[3].id);
    const shown = (await reader.op(query(1))).body.ret as { id: number }[];
    // The page comes back one row short: the gap is not filled from the page after it, which would
    // make that row appear twice.
    expect(shown.map((o) => o.id)).toEqual(page1.filter((_, i) => i !== 3).map((o) => o.id));
  });
});

describe('the ids of the sold and unsold tabs', () => {
  /** Every row of a tab, page by page as its handler reads them. */
  function handled(tab: 'yjp' | 'lp'): number[] {
    const all: number[] = [];
    // The loop has no upper bound and ends at the first empty page, so it relies on `sellerLots`
    // returning no rows past the end.
    for (let page = 1; ; page++) {
      const rows = sellerLots(t.db, tab, ORDER_SELLER, page, t.clock.now(), '');
      if (rows.length === 0) return all;
      all.push(...rows.map((r) => r.id));
    }
  }
  // The query runs anew at each call and skips failed orders, so the deletion below hits a
  // different order than the one failed just before. The title pattern keeps it to lots added by
  // `fill`, which belong to the seller under test.
  const wonOrder = () =>
    t.db
      .prepare("SELECT o.id FROM orders o JOIN auctions a ON a.id = o.auction_id WHERE a.auction_title LIKE '按号%' AND o.type = 0 AND o.is_fail = 0 LIMIT 1")
      .pluck()
      .get() as number;
  // The changes add up: each case starts from the database as the case before left it, so their
  // order matters.
  const changes: [string, () => void][] = [
    ['as filled', () => {}],
    ['an order failed', () => void t.db.prepare('UPDATE orders SET is_fail = 1 WHERE id = ?').run(wonOrder())],
    ['an order deleted', () => void t.db.prepare('DELETE FROM orders WHERE id = ?').run(wonOrder())],
    ['a failed order restored', () => void t.db.prepare("UPDATE orders SET is_fail = 0 WHERE id = (SELECT MAX(id) FROM orders WHERE is_fail = 1)").run()],
  ];
  it.each(changes)('keep to the orders: %s', (_name, change) => {
    // The change comes before both readings, so that the ids and the handler's rows are compared
    // on the same data.
    change();
    for (const tab of ['yjp', 'lp'] as const) {
      const all = handled(tab);
      // More than one page is needed, or the comparison would say nothing about the order across a
      // page border.
      expect(all.length, tab).toBeGreaterThan(LOT_PAGE_SIZE);
      // The limit of 1000 is well above the 225 lots added, so it does not cut the ids short, and
      // `toEqual` compares their order as well as their presence.
      expect(sellerLotIds(t.db, tab, ORDER_SELLER, t.clock.now(), 1000), tab).toEqual(all);
    }
  });
});

describe('rows read by id', () => {
  it("reads only the caller's own orders and lots", () => {
    const lotId = t.db.prepare('SELECT id FROM auctions WHERE seller_id = ? AND type = 1 LIMIT 1').pluck().get(ORDER_SELLER) as number;
    // Sold and unsold lots both have `settled_at`, so this list still includes lots without an
    // order.
    const sold = t.db.prepare("SELECT id FROM auctions WHERE seller_id = ? AND auction_title LIKE '按号%' AND settled_at IS NOT NULL").pluck().all(ORDER_SELLER) as number[];
    // Lots without an order are passed over by `o?.is_fail`. A failed order is picked because the
    // same id must also be found by the failed sales reader.
    const orderId = sold.map((id) => orderOfLot(t.db, id)).find((o) => o?.is_fail)!.id;
    const q = { role: 0, state: -1, page: 0, keyword: '', closedFrom: 0 } as const;
    const now = t.clock.now();
    // Each reader takes the user as its argument while the ids stay fixed, so two calls differ in
    // nothing but who asks.
    const cases: [string, (userId: number) => unknown[]][] = [
      ['buyer rows', (userId) => listOrdersOf(t.db, { ...q, userId }, [orderId], now, '')],
      ['seller rows', (userId) => listOrdersOf(t.db, { ...q, role: 1, userId }, [orderId], now, '')],
      ['managed lots', (userId) => sellerLotsOf(t.db, 'ykj', userId, [lotId], '')],
      ['failed sales', (userId) => failedSalesOf(t.db, userId, [orderId])],
    ];
    const owner = { 'buyer rows': ORDER_BUYER, 'seller rows': ORDER_SELLER, 'managed lots': ORDER_SELLER, 'failed sales': ORDER_SELLER } as Record<string, number>;
    for (const [name, read] of cases) {
      // The owner must get the row first; otherwise the empty answer below could come from a wrong
      // id.
      expect(read(owner[name]), name).toHaveLength(1);
      // User 1 asks with the very same ids and gets nothing, which shows that the user narrows the
      // result and not the id alone.
      expect(read(1), name).toEqual([]);
    }
  });
});
