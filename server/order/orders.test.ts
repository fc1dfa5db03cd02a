// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderItem, SellerOrderRow, UnsoldLotRow } from '../../contract/order';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { asUser, testServer, type TestServer, type UserCalls } from '../testing';
import { ORDER_PAGE_SIZE } from './orders';

/**
 * One server and database serve the whole file, so writes outlive the test that made them. The
 * `orderList` tests expect unsold lots 7101 to 7103, which holds only until the later delisting
 * and deletion.
 */
let t: TestServer;
let buyer: UserCalls;
let seller: UserCalls;
let stranger: UserCalls;

beforeAll(async () => {
  t = await testServer();
  buyer = asUser(t, ORDER_BUYER);
  seller = asUser(t, ORDER_SELLER);
  stranger = asUser(t, 1);
});
afterAll(() => t.close());

/**
 * Asserts success before handing over the rows, so a refused query fails here. The rows are
 * unknown because their shape depends on role and state.
 */
const list = async (who: UserCalls, query: string) => {
  const { body } = await who.op(`op=orderList&${query}`);
  expect(body.state).toBe(1);
  return body.ret as unknown[];
};

describe('orderList', () => {
  it('pages the buyer\'s orders from 0 by a fixed size, each row carrying the filter asked for as text', async () => {
    const first = (await list(buyer, 'role=0&state=-1&page=0')) as OrderItem[];
    const second = (await list(buyer, 'role=0&state=-1&page=1')) as OrderItem[];
    expect(first).toHaveLength(ORDER_PAGE_SIZE);
    // Thirteen orders make a page of 10 and a page of 3; page 2 starts at offset 20 and is empty,
    // not an error.
    expect(second).toHaveLength(3);
    expect(await list(buyer, 'role=0&state=-1&page=2')).toEqual([]);
    // Thirteen distinct ids show that no row is repeated or skipped across the page boundary.
    expect(new Set([...first, ...second].map((o) => o.id)).size).toBe(13);
    // `state` echoes the filter asked for; the order's own state travels in `order_state`.
    expect([...first, ...second].every((o) => o.state === '-1')).toBe(true);
  });

  // Lots 7005, 7007 and 7008 appear twice because filter 5 tests `is_tuihuo`, which is independent
  // of the order state.
  it.each([
    ['unpaid', 0, 0, [7001, 7002, 7003, 7012, 7013]],
    ['paid', 0, 1, [7004, 7005]],
    ['shipped', 0, 2, [7006, 7007, 7008, 7009]],
    ['after-sale', 0, 5, [7005, 7007, 7008]],
    ['seller unpaid', 1, 0, [7001, 7002, 7003, 7012, 7013]],
  ])('filters by state: %s', async (_, role, state, lots) => {
    const rows = await list(role ? seller : buyer, `role=${role}&state=${state}&page=0`);
    // A seller's row wraps its order in `order_list`, while a buyer's row is the order itself; the
    // `in` test tells them apart.
    const ids = rows.map((r) => ('order_list' in (r as SellerOrderRow) ? (r as SellerOrderRow).order_list[0] : (r as OrderItem)).auction_id);
    // The default sort compares numbers as text, which gives numeric order here because all these
    // ids have four digits.
    expect(ids.sort()).toEqual(lots);
    expect(rows.every((r) => (r as OrderItem).state === String(state))).toBe(true);
  });

  it('fails unpaid orders past their pay deadline when read, on the server\'s clock', async () => {
    const rows = (await list(buyer, 'role=0&state=0&page=0')) as OrderItem[];
    const byLot = Object.fromEntries(rows.map((o) => [o.auction_id, o]));
    // Failing leaves the order state at 0, so 7002 and 7003 still belong to the unpaid list and
    // differ only in `is_fail`.
    expect([byLot[7001].is_fail, byLot[7002].is_fail, byLot[7003].is_fail]).toEqual([0, 1, 1]);
    expect(byLot[7002].state_type_msg).toBe('交易失败');
    expect(byLot[7001].state_type_msg).toBe('待付款');
  });

  it('gives the seller a wrapper with the buyer, and the unsold lots under 4; a buyer has none', async () => {
    // Lists run from the highest order id down, so this takes the seller's newest paid order.
    const [row] = (await list(seller, 'role=1&state=1&page=0')) as SellerOrderRow[];
    expect(row).toMatchObject({ state: '1', seller_info: { nickname: '藏友小周' }, order_list: [{ auction_id: 7005 }] });
    expect(row.order_id).toBe(t.orderIdOf(7005));
    const unsold = (await list(seller, 'role=1&state=4&page=0')) as UnsoldLotRow[];
    // Not sorted first: the sequence itself is checked, latest closing time first.
    expect(unsold.map((l) => l.id)).toEqual([7101, 7102, 7103]);
    expect(unsold[0]).toMatchObject({ state: '4', seller_name: '古韵斋' });
    // For a buyer, 4 is a valid filter with no rows, so it gives an empty list where an unknown
    // state would give a 400.
    expect(await list(buyer, 'role=0&state=4&page=0')).toEqual([]);
  });

  // `%25` arrives as a percent sign. `likeText` escapes it, so it matches only titles that contain
  // one; unescaped it would match every title and the second case would list all orders.
  it.each([
    ['a keyword', 'keyword=%E9%93%B6&year=0&month=0&day=0', [7005, 7012]],
    ['a keyword with a LIKE wildcard', 'keyword=%25&year=0&month=0&day=0', []],
  ])('searches by %s', async (_, search, lots) => {
    const rows = (await list(buyer, `role=0&state=-1&page=0&search=1&${search}`)) as OrderItem[];
    expect(rows.map((o) => o.auction_id).sort()).toEqual(lots);
  });

  it('searches by a closing date on or after the one given', async () => {
    // The day the buyer's latest lot closed: any other day may have none at the hour the tests run.
    const latest = t.db.prepare('SELECT MAX(a.end_time) FROM orders o JOIN auctions a ON a.id = o.auction_id WHERE o.buyer_id = ?').pluck();
    const day = new Date((latest.get(ORDER_BUYER) as number) * 1000);
    // Local midnight, as `closedFrom` builds it, divided by 1000 because `end_time` is in seconds.
    // The lot that closed latest that day must therefore be at or after it.
    const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 1000;
    // `getMonth` counts from 0 and the query from 1, so January is sent as 1.
    const date = `year=${day.getFullYear()}&month=${day.getMonth() + 1}&day=${day.getDate()}`;
    const rows = (await list(buyer, `role=0&state=-1&page=0&search=1&keyword=&${date}`)) as OrderItem[];
    const endOf = t.db.prepare('SELECT end_time FROM auctions WHERE id = ?').pluck();
    const ended = t.db.prepare('SELECT a.id FROM orders o JOIN auctions a ON a.id = o.auction_id WHERE o.buyer_id = ? AND a.end_time >= ?').pluck();
    // Both sides use the same text sort, so their order agrees. The left side is a single page, so
    // the equality also needs no more than 10 matching lots.
    expect(rows.map((o) => o.auction_id).sort()).toEqual((ended.all(ORDER_BUYER, midnight) as number[]).sort());
    // Without this the `every` below would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((o) => (endOf.get(o.auction_id) as number) >= midnight)).toBe(true);
  });

  // Each case breaks one rule of `listQuery` and keeps the rest valid. State 3 exists on orders
  // but is no list filter, and 51 characters is one over `MAX_KEYWORD`.
  it.each([
    ['a role outside 0 and 1', 'role=2&state=-1&page=0', 400],
    ['an unknown state', 'role=0&state=3&page=0', 400],
    ['a page below 0', 'role=0&state=-1&page=-1', 400],
    ['an impossible date', 'role=0&state=-1&page=0&search=1&year=2024&month=2&day=30', 400],
    ['a long keyword', `role=0&state=-1&page=0&search=1&keyword=${'a'.repeat(51)}`, 400],
  ])('refuses %s', async (_, query, status) => {
    expect((await buyer.op(`op=orderList&${query}`)).status).toBe(status);
  });

  it('answers only a signed-in user, and lists only that user\'s orders', async () => {
    // Sent through the server directly, without the session that `asUser` calls carry.
    expect((await t.call({ url: '/live/index.php?op=orderList&role=0&state=-1&page=0' })).status).toBe(401);
    expect(await list(stranger, 'role=0&state=5&page=0')).toEqual([]);
  });
});

describe('order actions', () => {
  // The cases name orders by their seeded lot, and the order id is looked up at call time.
  const act = (who: UserCalls, path: string, lotId: number) => who.rest(path, `orderId=${t.orderIdOf(lotId)}`);

  // The users are wrapped in functions because this table is built while tests are collected,
  // before `beforeAll` assigns them; a bare `stranger` would be undefined here.
  it.each([
    ['another buyer confirming receipt', () => stranger, 'order/shouhuo', 7006, '订单不存在'],
    ['the seller confirming receipt', () => seller, 'order/shouhuo', 7006, '订单不存在'],
    ['receipt of an unshipped order', () => buyer, 'order/shouhuo', 7004, '当前订单不能确认收货'],
    ['receipt while an agreed return waits without a delay', () => buyer, 'order/shouhuo', 7005, '当前订单不能确认收货'],
    ['a buyer offering face to face', () => buyer, 'order/danmian', 7001, '订单不存在'],
    ['face to face on a lot with a bidding deposit', () => seller, 'order/danmian', 7012, '当前订单不能当面交易'],
    ['face to face on a failed order', () => seller, 'order/danmian', 7003, '当前订单不能当面交易'],
    ['refusing face to face on a courier order', () => buyer, 'order/not/danmian', 7006, '当前订单不是当面交易'],
    ['refusing receipt of a courier order', () => buyer, 'order/not/deal', 7006, '当前订单不能拒绝收货'],
  ])('refuses %s', async (_, who, path, lotId, err) => {
    const { body } = await act(who(), path, lotId);
    expect(body).toMatchObject({ state: 0, err });
  });

  it('a seller offers face to face; the buyer refuses it and the order waits for payment again', async () => {
    // The offer moves the unpaid order to state 2 with `currentexchange` set, which is why the
    // next list asks for the shipped filter.
    expect((await act(seller, 'order/danmian', 7013)).body.state).toBe(1);
    const shipped = (await list(buyer, 'role=0&state=2&page=0')) as OrderItem[];
    expect(shipped.find((o) => o.auction_id === 7013)).toMatchObject({ currentexchange: 1, state_type_msg: '当面交易' });
    expect((await act(buyer, 'order/not/danmian', 7013)).body.state).toBe(1);
    // The first refusal already returned the order to unpaid, so there is no face-to-face trade
    // left to refuse a second time.
    expect((await act(buyer, 'order/not/danmian', 7013)).body.state).toBe(0);
    const unpaid = (await list(buyer, 'role=0&state=0&page=0')) as OrderItem[];
    expect(unpaid.find((o) => o.auction_id === 7013)).toMatchObject({ currentexchange: 0, is_fail: 0 });
  });

  it('refusing receipt of a face-to-face trade fails it', async () => {
    expect((await act(buyer, 'order/not/deal', 7009)).body.state).toBe(1);
    // The failed trade keeps state 2 and stays in this list. `stateText` tests `is_fail` first, so
    // the failure text replaces the face-to-face one.
    const shipped = (await list(buyer, 'role=0&state=2&page=0')) as OrderItem[];
    expect(shipped.find((o) => o.auction_id === 7009)).toMatchObject({ is_fail: 1, state_type_msg: '交易失败' });
  });
});

describe('unsold lots', () => {
  const lotAct = (who: UserCalls, op: string, lotId: number) => who.op(`op=${op}&auctionId=${lotId}`);

  // Another user's lot gets the same text as a missing one, since `ownLot` returns null for both.
  // The seller's two cases pass that check and stop at the lot's order.
  it.each([
    ['another user delisting', () => stranger, 'xjAuc', 7101, '拍品不存在'],
    ['deleting a lot with an order', () => seller, 'delAuc', 7006, '已成交的拍品不能删除'],
    ['delisting a lot with an order', () => seller, 'xjAuc', 7006, '已成交的拍品不能下架'],
  ])('refuses %s', async (_, who, op, lotId, err) => {
    expect((await lotAct(who(), op, lotId)).body).toMatchObject({ state: 0, err });
  });

  it('refuses to take down a running lot with bids', async () => {
    // Chosen by query instead of a fixed id: it needs a timed lot whose end is still ahead and
    // that has at least one bid.
    const running = t.db
      .prepare('SELECT a.id, a.seller_id FROM auctions a WHERE a.type = 0 AND a.end_time > ? AND EXISTS (SELECT 1 FROM bids b WHERE b.auction_id = a.id) LIMIT 1')
      .get(t.clock.now()) as { id: number; seller_id: number };
    // Acting as the lot's own seller gets past the ownership check, so the refusal below comes
    // from the bids.
    const owner = asUser(t, running.seller_id);
    expect((await lotAct(owner, 'xjAuc', running.id)).body).toMatchObject({ state: 0, err: '拍品已有出价，不能下架' });
    expect((await lotAct(owner, 'delAuc', running.id)).body).toMatchObject({ state: 0, err: '拍品已有出价，不能删除' });
  });

  it('delists a lot to the drafts and deletes another; both leave the unsold list', async () => {
    expect((await lotAct(seller, 'xjAuc', 7101)).body.state).toBe(1);
    // Delisting keeps the row and only marks it a draft, which the unsold query leaves out;
    // deleting 7102 removes the row itself.
    expect(t.db.prepare('SELECT is_draft FROM auctions WHERE id = 7101').pluck().get()).toBe(1);
    expect((await lotAct(seller, 'delAuc', 7102)).body.state).toBe(1);
    expect(t.db.prepare('SELECT 1 FROM auctions WHERE id = 7102').get()).toBeUndefined();
    const unsold = (await list(seller, 'role=1&state=4&page=0')) as UnsoldLotRow[];
    expect(unsold.map((l) => l.id)).toEqual([7103]);
  });

  it('is refused when another site\'s page asks, and answered no-store', async () => {
    // The session and the lot are the seller's own, so the cross-site header is what causes the
    // 403.
    const res = await seller.call({ url: `/live/index.php?op=xjAuc&auctionId=7103&userId=${ORDER_SELLER}`, headers: { 'sec-fetch-site': 'cross-site' } });
    expect(res.status).toBe(403);
    expect(res.headers['cache-control']).toBe('no-store');
    // The status alone would not show that nothing was written; the lot must still be out of the
    // drafts.
    expect(t.db.prepare('SELECT is_draft FROM auctions WHERE id = 7103').pluck().get()).toBe(0);
  });
});

describe('the pay deadline', () => {
  it('is sent as stored, 48 hours after the order, in every record of the order the app reads', async () => {
    // The deadline must still be ahead: an overdue order would be shown as failed, and the cashier
    // would refuse it.
    const unpaid = t.db
      .prepare('SELECT id, add_time, pay_deadline FROM orders WHERE buyer_id = ? AND state = 0 AND is_fail = 0 AND pay_deadline > ? ORDER BY id LIMIT 1')
      .get(ORDER_BUYER, t.clock.now()) as { id: number; add_time: number; pay_deadline: number };
    // 48 hours of 3600 seconds are 172800.
    expect(unpaid.pay_deadline).toBe(unpaid.add_time + 172800);
    const row = ((await list(buyer, 'role=0&state=0&page=0')) as OrderItem[]).find((o) => o.id === unpaid.id);
    const sellerRow = ((await list(seller, 'role=1&state=0&page=0')) as SellerOrderRow[]).find((r) => r.order_id === unpaid.id);
    const buyerDetail = (await buyer.op(`op=buyerOrderDetail&orderId=${unpaid.id}`)).body.ret as { order: OrderItem };
    const sellerDetail = (await seller.op(`op=sellerOrderDetail&orderId=${unpaid.id}`)).body.ret as { order: OrderItem };
    const cashier = (await buyer.rest(`pay/auc?orderId=${unpaid.id}`)).body.ret as { order: { payDeadline: number } };
    const record = (await buyer.rest(`order/buyer/send?orderId=${unpaid.id}`)).body.ret as { order: { payDeadline: number } };
    // The optional chaining turns a row missing from either list into undefined, which then fails
    // the comparison with the stored deadline.
    expect([
      row?.pay_deadline,
      sellerRow?.order_list[0].pay_deadline,
      buyerDetail.order.pay_deadline,
      sellerDetail.order.pay_deadline,
      cashier.order.payDeadline,
      record.order.payDeadline,
    ]).toEqual(Array(6).fill(unpaid.pay_deadline));
  });
});

describe('an unpaid order past its pay deadline', () => {
  // Reads the table directly, past `shownOrder`, so it can differ from what `shown` gets through
  // the API.
  const stored = (id: number) => t.db.prepare('SELECT is_fail, finish_time FROM orders WHERE id = ?').get(id);
  const shown = async (id: number) => ((await buyer.op(`op=buyerOrderDetail&orderId=${id}`)).body.ret as { order: OrderItem }).order;

  it('shows failed from one second past the deadline, and only the timer stores it so', async () => {
    const unpaid = t.db
      .prepare('SELECT id, pay_deadline FROM orders WHERE buyer_id = ? AND state = 0 AND is_fail = 0 AND pay_deadline > ? ORDER BY id LIMIT 1')
      .get(ORDER_BUYER, t.clock.now()) as { id: number; pay_deadline: number };
    const start = t.clock.now();
    try {
      // Puts the clock exactly on the deadline. The comparison is strict, so with a deadline of
      // 1000 the order is still payable at 1000 and failed at 1001.
      t.clock.setOffset(unpaid.pay_deadline - start);
      expect(await shown(unpaid.id)).toMatchObject({ is_fail: 0, state_type_msg: '待付款' });
      t.clock.setOffset(unpaid.pay_deadline - start + 1);
      // The finish time is the deadline, not the moment of reading, so it agrees with what the
      // timer stores later.
      expect(await shown(unpaid.id)).toMatchObject({ is_fail: 1, state_type_msg: '交易失败', finish_time: unpaid.pay_deadline });
      expect(((await list(buyer, 'role=0&state=0&page=0')) as OrderItem[]).find((o) => o.id === unpaid.id)).toMatchObject({ is_fail: 1 });
      // Another user learns nothing of the order, and asking changes nothing.
      expect((await stranger.rest('order/danmian', `orderId=${unpaid.id}`)).body.err).toBe('订单不存在');
      expect((await buyer.rest(`pay/auc?orderId=${unpaid.id}`)).body.err).toBe('订单已失效');
      // All the reads above computed the failure for display only; the stored row is unchanged.
      expect(stored(unpaid.id)).toEqual({ is_fail: 0, finish_time: 0 });
      // At least 1, because other unpaid orders may also be overdue at the shifted time.
      expect(t.failOverdue()).toBeGreaterThanOrEqual(1);
      expect(stored(unpaid.id)).toEqual({ is_fail: 1, finish_time: unpaid.pay_deadline });
      // Rows already failed no longer match the update, so a second run changes none.
      expect(t.failOverdue()).toBe(0);
    } finally {
      // The clock belongs to the shared server, so it is put back even when an expectation above
      // throws.
      t.clock.setOffset(0);
    }
  });
});
