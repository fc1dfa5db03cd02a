// @vitest-environment node
// Every free text the stand-in stores is held to its limit, at the boundary and one past it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, testServer, type TestServer } from '../testing';
import { OTHER_TEXT, TEXT_LIMITS, tooLong } from './textLimits';

let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * Values are turned to strings because the form body is text: `stock: 1` is sent as `stock=1`.
 */
const post = (userId: number, form: Record<string, string | number>) =>
  asUser(t, userId).call({ url: '/live/index.php', form: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString() });

/**
 * A complete lot form from user 6; `over` is spread last, so the field under test replaces its
 * valid default and the rest stays acceptable.
 */
const publish = (over: Record<string, string>) =>
  post(6, { op: 'postYkjAuction', cate_id: 5, cate_id_1: 53, auction_title: '标题', stock: 1, auction_description: '描述', leadingprice: '1', images: '', userId: 6, ...over });

/**
 * Lots of seller 1 are left out because the remark case orders as user 1. The query runs anew at
 * each send.
 */
const fixedLot = () =>
  t.db.prepare("SELECT id FROM auctions WHERE type = 1 AND stock > 0 AND seller_id != 1 AND is_draft = 0 ORDER BY id LIMIT 1").pluck().get() as number;

/**
 * Both totals in one string, such as `12/3`, so a single comparison covers lots and orders.
 */
const counts = () => t.db.prepare('SELECT (SELECT COUNT(*) FROM auctions) || \'/\' || (SELECT COUNT(*) FROM orders)').pluck().get();

// A character outside the basic plane: two UTF-16 units, one character as the user counts it.
const text = (length: number) => '𠀀'.repeat(length);

describe('text limits', () => {
  it.each([
    ['a lot title', 'auction_title', (s: string) => publish({ auction_title: s })],
    ['a lot description', 'auction_description', (s: string) => publish({ auction_description: s })],
    ['an order remark', 'remark', (s: string) => post(1, { op: 'ykjCreateOrder', auction_id: fixedLot(), buy_nums: 1, userId: 1, remark: s })],
    ['a search keyword (any other text)', 'keyword', (s: string) => asUser(t, 1).op(`op=searchAuction&keyword=${encodeURIComponent(s)}`)],
  ])('%s: the limit passes, one more is refused and nothing is stored', async (_, name, send) => {
    // `keyword` has no entry of its own, so it takes the fallback of 10000.
    const limit = TEXT_LIMITS[name] ?? OTHER_TEXT;
    const before = counts();
    // The refused text goes first, since an accepted one may add a row and upset the count. For a
    // title this is 61 characters.
    const over = await send(text(limit.max + 1));
    expect([over.status, over.body.err]).toEqual([400, tooLong(limit)]);
    expect(counts()).toBe(before);
    // Only the length refusal is ruled out, as the request may still fail for another reason. A
    // title's 60 characters are 120 UTF-16 units, so counting units would fail here.
    expect((await send(text(limit.max))).body.err).not.toBe(tooLong(limit));
  });
});
