/*
 * Runs the lot list operations against one test server and compares the price text each sends for
 * the same two lots. The setup makes three lots of one seller: one without a bid, one with a bid
 * of 4500, and a sibling; the first two are also entered in the tables of likes, topics and other
 * lists. Each entry of `lists` pairs a query with a function that digs the lot rows out of its
 * reply, and one parametrised test goes through them. The ids are variables filled in `beforeAll`,
 * so the queries are functions, called once the test runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, testServer, type TestServer, type UserCalls } from '../testing';
import { placeBid, recordBzj } from './bidding';
import { findLot, type LotRow } from './lots';
import { addTestLot } from './testLots';

// Every list of lots shows the same price: the leading bid, or the start price before the first bid.

const BUYER = 1;
const SELLER = 2;
const KEYWORD = '价目测试';

let t: TestServer;
let buyer: UserCalls;
let unbid: number;
let bid: number;
let sibling: number;
let cate1: number;
let yaoCate: number;
let topic: number;

type Row = { id?: number; auction_id?: number; leadingprice?: unknown };

beforeAll(async () => {
  t = await testServer();
  buyer = asUser(t, BUYER);
  const db = t.db;
  const now = t.clock.now();
  const like = db
    .prepare('SELECT * FROM auctions WHERE seller_id = ? AND type = 0 AND is_draft = 0 AND cate_id IS NOT NULL LIMIT 1')
    .get(SELLER) as LotRow;
  const lot = (title: string, firstprice: number) =>
    addTestLot(db, like, {
      sellerId: SELLER,
      title,
      addTime: now,
      startTime: now - 60,
      endTime: now + 86_400,
      firstprice,
      addprice: 100,
      cashprice: 0,
      reserveprice: 0,
      cankaojia: 0,
      yikoujia: 0,
    });
  // `other` leaves out the lot it is asked about, so this third lot is the one asked about and
  // both priced lots can appear in the answer.
  sibling = lot(`${KEYWORD} 其一`, 100);
  unbid = lot(`${KEYWORD} 未出价`, 3200);
  bid = lot(`${KEYWORD} 已出价`, 3200);
  recordBzj(db, BUYER, bid, 0, now);
  // The start price of 3200 plus 13 steps of 100. Checked here so that a refused bid fails the
  // setup and not the price checks later.
  expect(placeBid(db, t.clock, BUYER, bid, 4500)).toMatchObject({ type: 'pai' });
  for (const id of [unbid, bid]) {
    db.prepare('UPDATE auctions SET is_jingxuan = 1, auction_description = ? WHERE id = ?').run(KEYWORD, id);
    db.prepare('INSERT INTO auction_likes (auction_id, user_id, created_at) VALUES (?, ?, ?)').run(id, BUYER, now);
    db.prepare('INSERT INTO bargain_lots (auction_id, sort) VALUES (?, -1)').run(id);
  }
  yaoCate = db.prepare('SELECT id FROM yao_categories ORDER BY sort, id LIMIT 1').pluck().get() as number;
  topic = db.prepare('SELECT id FROM topics ORDER BY id LIMIT 1').pluck().get() as number;
  for (const id of [unbid, bid]) {
    db.prepare('INSERT INTO yao_lots (category_id, auction_id, sort) VALUES (?, ?, -1)').run(yaoCate, id);
    db.prepare('INSERT INTO topic_lots (topic_id, auction_id, sort) VALUES (?, ?, -1)').run(topic, id);
    db.prepare("INSERT INTO yao_draws (user_id, auction_id, day, created_at) VALUES (?, ?, 'x', ?)").run(BUYER, id, now);
  }
  // The demo user may follow this shop already; `OR IGNORE` then lets the existing row stand.
  db.prepare('INSERT OR IGNORE INTO follows (user_id, fid, created_at) VALUES (?, ?, ?)').run(BUYER, SELLER, now);
  // The top category: a parent of 0 becomes NULL and falls back to the category's own id. Category
  // 12 under parent 5 gives 5; with parent 0 it gives 12.
  cate1 = db
    .prepare('SELECT COALESCE(NULLIF(c.parent_id, 0), c.id) FROM categories c WHERE c.id = ?')
    .pluck()
    .get(findLot(db, unbid)!.cate_id) as number;
});

afterAll(() => t.close());

/**
 * A `ret` of another shape becomes an empty list, so the price check fails on undefined instead of
 * a throw.
 */
const list = (ret: unknown): Row[] => (Array.isArray(ret) ? (ret as Row[]) : []);
const inShops = (ret: unknown) => list(ret).flatMap((s) => list((s as { auction?: unknown }).auction));

/** Each list operation: its query and where its lot rows are in `ret`. */
const lists: [string, () => string, (ret: never) => Row[], { bidOnly?: boolean }?][] = [
  ['dListNew', () => 'op=dListNew&page=1', list],
  ['guanzhuList', () => 'op=guanzhuList&page=1', (r: { auction: unknown }) => list(r.auction)],
  ['sellerList', () => `op=sellerList&sellerId=${SELLER}&page=1`, (r: { auction: unknown }) => list(r.auction)],
  ['other', () => `op=other&auctionId=${sibling}`, (r: { other: unknown }) => list(r.other)],
  ['cateDetail', () => `op=cateDetail&cate_1=${cate1}&fieldsort=auction_id&page=1`, list],
  ['searchIndex', () => 'op=searchIndex', (r: { list: unknown }) => list(r.list)],
  ['searchAuction', () => `op=searchAuction&keyword=${encodeURIComponent(KEYWORD)}`, list],
  ['joinList', () => 'op=joinList&page=0', list, { bidOnly: true }],
  ['likeList', () => 'op=likeList&page=0', list],
  ['userfooterList', () => `op=userfooterList&auction_id_str=${unbid},${bid}`, list],
  ['jianLou', () => 'op=jianLou', list],
  ['jingxuan', () => 'op=jingxuan', list],
  ['topicDetail', () => `op=topicDetail&topic_id=${topic}`, (r: { list: unknown }) => list(r.list)],
  ['dpList', () => 'op=dpList&page=1', inShops],
  ['yaoData', () => `op=yaoData&cid=${yaoCate}`, (r: { list: unknown }) => list(r.list)],
  ['yaoList', () => 'op=yaoList', list],
  ['xpkpData', () => `op=xpkpData&sellerId=${SELLER}&page=1`, list],
  ['jjjpData', () => `op=jjjpData&sellerId=${SELLER}&page=1`, list],
];

describe('the price of a lot in every list', () => {
  it.each(lists)('%s: the start price before a bid, the leading bid after one', async (_name, query, rows, opts) => {
    const reply = await buyer.op(query());
    expect(reply.body.state).toBeTruthy();
    // Rows name the lot as `auction_id` or `id`; where both are present, `auction_id` is taken as
    // the lot's.
    const prices = new Map(rows(reply.body.ret as never).map((r) => [r.auction_id ?? r.id, r.leadingprice]));
    // The buyer has bid on one lot alone, so a list of lots bid on is not expected to hold the
    // other.
    if (!opts?.bidOnly) expect(prices.get(unbid)).toBe('3200.00');
    expect(prices.get(bid)).toBe('4500.00');
  });
});
