// @vitest-environment node
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { uploadDir } from '../upload/paths';
import { seedScale } from './scale';
import { seedScaleOrders } from './scaleOrders';

/**
 * One server and one seeded database serve all the cases, so rows that a case adds remain for the
 * cases after it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * The row type is only a cast: nothing checks that the query returns those columns.
 */
const all = <T>(sql: string) => t.db.prepare(sql).all() as T[];

it('has timed lots in every state and fixed-price lots', () => {
  const now = t.clock.now();
  // The highest bid comes as top, which is null for a lot without bids. That keeps a lot nobody
  // bid on apart from one whose bids stayed under the reserve.
  const lots = all<{ id: number; type: number; start_time: number; end_time: number; yikoujia_end: number; reserveprice: number; top: number | null }>(
    'SELECT a.*, (SELECT MAX(price) FROM bids b WHERE b.auction_id = a.id) AS top FROM auctions a',
  );
  const timed = lots.filter((l) => l.type === 0);
  // Ended is judged by the clock alone, not by whether settlement has handled the lot.
  const ended = timed.filter((l) => l.end_time <= now);
  expect(timed.some((l) => l.start_time > now)).toBe(true);
  expect(timed.some((l) => l.start_time <= now && l.end_time > now)).toBe(true);
  expect(ended.some((l) => l.top !== null && l.top >= l.reserveprice)).toBe(true); // sold
  expect(ended.some((l) => l.top === null)).toBe(true); // unsold without a bid
  expect(ended.some((l) => l.top !== null && l.top < l.reserveprice)).toBe(true); // unsold under the reserve
  expect(ended.some((l) => l.yikoujia_end)).toBe(true); // bought at buy-now
  expect(lots.filter((l) => l.type === 1).length).toBeGreaterThan(0);
});

it('stores every picture it names', () => {
  const lotPics = all<{ auction_add_date: string; auction_img: string }>(
    'SELECT a.auction_add_date, i.auction_img FROM auction_imgs i JOIN auctions a ON a.id = i.auction_id',
  );
  // Without this an empty join would let the loop below pass with nothing checked.
  expect(lotPics.length).toBeGreaterThan(0);
  for (const p of lotPics) expect(existsSync(uploadDir(t.dataDir, 'auction', p.auction_add_date, p.auction_img))).toBe(true);
  // Avatars sit directly in their folder, so unlike the lot pictures their path has no date part.
  for (const { avatar } of all<{ avatar: string }>('SELECT avatar FROM users')) {
    expect(existsSync(uploadDir(t.dataDir, 'avatar', avatar))).toBe(true);
  }
});

it('has two category levels with the appraisal fee on level 2', () => {
  const cats = all<{ id: number; parent_id: number; identify_price: number | null }>('SELECT * FROM categories');
  const top = cats.filter((c) => c.parent_id === 0);
  expect(top.length).toBeGreaterThan(1);
  for (const c of top) expect(cats.some((s) => s.parent_id === c.id)).toBe(true);
  for (const s of cats.filter((c) => c.parent_id !== 0)) {
    // The parent of every sub-category must itself be a top one, which rules out a third level.
    expect(top.map((c) => c.id)).toContain(s.parent_id);
    expect(s.identify_price).toBeGreaterThan(0);
  }
  for (const l of all<{ cate_id: number }>('SELECT cate_id FROM auctions')) {
    expect(cats.find((c) => c.id === l.cate_id)?.parent_id).not.toBe(0);
  }
});

it('serves the stored pictures', async () => {
  const res = await t.server.inject({ url: '/data/upload/shop/avatar/avatar-1.png' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  expect((await t.server.inject({ url: '/data/upload/shop/../../varnok.sqlite' })).statusCode).toBe(404);
});

it("gives every lot pictures of its own, large enough for a cover at 2x, served as SVG", async () => {
  // The join yields one row per picture, so a lot with several pictures is checked several times.
  const rows = all<{ id: number; auction_add_date: string; auction_img: string }>(
    'SELECT a.id, a.auction_add_date, i.auction_img FROM auction_imgs i JOIN auctions a ON a.id = i.auction_id ORDER BY a.id, i.sort',
  );
  const seen = new Map<string, number>();
  for (const r of rows) {
    const res = await t.server.inject({ url: `/data/upload/shop/auction/${r.auction_add_date}/${r.auction_img}` });
    // The lot id stands on both sides so that a failed comparison shows which lot it was.
    expect([r.id, res.statusCode, res.headers['content-type']]).toEqual([r.id, 200, 'image/svg+xml']);
    // The pattern is anchored at the start, so the body must open with the svg tag itself, with no
    // XML declaration before it.
    expect(res.body).toMatch(/^<svg [^>]*width="750" height="750"/);
    // No two pictures alike, of one lot or of two.
    expect(seen.get(res.body)).toBeUndefined();
    // The whole body is the key, so two files with different names but the same drawing count as a
    // repeat.
    seen.set(res.body, r.id);
  }
  expect(seen.size).toBe(rows.length);
});

// Last: it adds lots to the demo world the other cases read.
it('fills up to the given number of lots with their indexes, text index and its trigger made again', () => {
  // Sorting by name makes the comparison independent of the order in which the fill creates things
  // again. Indexes that SQLite makes for itself have no sql and are left out.
  const schema = () => all<{ name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name");
  const before = schema();
  const have = t.db.prepare('SELECT COUNT(*) FROM auctions').pluck().get() as number;
  // The argument is the total to reach, not the number to add, hence the current count plus 300.
  seedScale(t.db, have + 300, t.clock.now());
  expect(t.db.prepare('SELECT COUNT(*) FROM auctions').pluck().get()).toBe(have + 300);
  expect(schema()).toEqual(before);

  const hits = (phrase: string) => t.db.prepare('SELECT rowid FROM auctions_text WHERE auctions_text MATCH ?').pluck().all(phrase);
  const last = t.db.prepare('SELECT id, auction_title FROM auctions ORDER BY id DESC LIMIT 1').get() as { id: number; auction_title: string };
  // A filled title ends in its lot's own id, so the newest title can match just one row. The inner
  // double quotes make it an FTS5 phrase instead of separate terms.
  expect(hits(`"${last.auction_title}"`)).toEqual([last.id]);
  // FTS5 treats this insert as a command and fails it when the index is inconsistent. The rank of
  // 1 also has an external content index compared with the table it describes.
  expect(() => t.db.prepare("INSERT INTO auctions_text(auctions_text, rank) VALUES ('integrity-check', 1)").run()).not.toThrow();
  // A lot added afterwards goes into the text index through its trigger again.
  const { lastInsertRowid } = t.db
    .prepare(
      `INSERT INTO auctions (type, seller_id, auction_sn, auction_title, auction_add_date, add_time, start_time, end_time)
       SELECT type, seller_id, 'sn', '独一无二的标题', auction_add_date, add_time, start_time, end_time FROM auctions WHERE id = ?`,
    )
    .run(last.id);
  expect(hits('"独一无二"')).toEqual([Number(lastInsertRowid)]);
});

it('fills up to the given number of orders on the filled lots, the paid ones through the ledger and none past a deadline', () => {
  const count = (q: string, ...args: unknown[]) => t.db.prepare(q).pluck().get(...args) as number;
  // Taken before the fill, this equals the first id the fill hands out, so lots from here on are
  // the new ones.
  const firstLot = count('SELECT MAX(id) FROM auctions') + 1;
  // Of 100 new lots 20 are fixed-price (n divisible by 5) and 27 are ended timed ones (n divisible
  // by 3 but not by 5). The even positions among those 47 give 13 won lots, so the 60 orders are
  // 13 wins and 47 purchases that go round the 20 fixed lots.
  seedScale(t.db, count('SELECT COUNT(*) FROM auctions') + 100, t.clock.now());
  const have = count('SELECT COUNT(*) FROM orders');
  seedScaleOrders(t.db, have + 60, firstLot, t.clock.now());
  // The second call finds the total already reached and returns at once, so the count below must
  // not have grown.
  seedScaleOrders(t.db, have + 60, firstLot, t.clock.now());
  expect(count('SELECT COUNT(*) FROM orders')).toBe(have + 60);
  // The 60 newest orders are exactly those just added. The subquery counts ledger entries under
  // the order's payment key, which tells a payment through the ledger from a state that was merely
  // set.
  const added = all<{ id: number; auction_id: number; type: number; state: number; seller_id: number; lot_seller: number; paid: number }>(
    `SELECT o.id, o.auction_id, o.type, o.state, o.seller_id, a.seller_id AS lot_seller,
       (SELECT COUNT(*) FROM ledger_entries l WHERE l.business_key = 'order:pay:' || o.id) AS paid
     FROM orders o JOIN auctions a ON a.id = o.auction_id ORDER BY o.id DESC LIMIT 60`,
  );
  expect(added.every((o) => o.auction_id >= firstLot && o.seller_id === o.lot_seller)).toBe(true);
  expect(new Set(added.map((o) => o.type))).toEqual(new Set([0, 1]));
  // An unpaid order must have no payment entry and any other exactly one, so a double payment
  // fails as well. Sorting both lists alike takes row order out of the comparison.
  expect(added.map((o) => [o.state, o.paid]).sort()).toEqual(added.map((o) => [o.state, o.state === 0 ? 0 : 1]).sort());
  // The remainder of n divided by 4 picks the state: 0 stays unpaid, 1 is paid, 2 and 3 are
  // shipped, which makes 15, 15 and 30 of the 60.
  expect(new Set(added.map((o) => o.state))).toEqual(new Set([0, 1, 2]));
  // Neither the pay deadline nor the shipping one finds anything to do.
  expect(count('SELECT COUNT(*) FROM orders WHERE id > ? AND state = 0 AND pay_deadline < ?', added.at(-1)!.id - 1, t.clock.now())).toBe(0);
});
