// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuyerOrderDetailRet } from '../../contract/order';
import { sumsOf } from '../ledger/ledger';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { asUser, testServer, type TestServer, type UserCalls } from '../testing';
import { SETTLE_EVERY_MS } from '../auction/settlement';
import { DUE_RECEIPTS } from './receipt';

/**
 * Set anew before each test and closed after it. The tests delay and receive the order of lot 7006
 * and move the clock, and each counts on finding that order shipped and undelayed.
 */
let t: TestServer;
let buyer: UserCalls;
let seller: UserCalls;

beforeEach(async () => {
  t = await testServer();
  buyer = asUser(t, ORDER_BUYER);
  seller = asUser(t, ORDER_SELLER);
});
afterEach(() => t.close());

/**
 * Reads the stored row directly, so a test sees what was written and not what a reply claims.
 */
const orderOf = (lotId: number) =>
  t.db.prepare('SELECT state, is_delay, shouhuo_time, fahuo_time FROM orders WHERE auction_id = ?').get(lotId) as {
    state: number;
    is_delay: number;
    shouhuo_time: number;
    fahuo_time: number;
  };
/**
 * Tests name orders by their lot, while the API takes order ids; `orderIdOf` translates.
 */
const detail = (who: UserCalls, lotId: number) => who.op(`op=buyerOrderDetail&orderId=${t.orderIdOf(lotId)}`);
const delay = (who: UserCalls, lotId: number) => who.op(`op=delayShouHuo&orderId=${t.orderIdOf(lotId)}`);
/** The ledger lines releasing the order's price: the seller's frozen sum and balance, the platform's commission. */
const releaseLines = (lotId: number) =>
  t.db.prepare('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?').pluck().get(`order:release:${t.orderIdOf(lotId)}`);
/** Moves the server's clock so that it stands `after` seconds past the order's shipping plus `wait`. */
const atShipping = (lotId: number, wait: number, after: number) => t.clock.setOffset(orderOf(lotId).fahuo_time + wait + after - t.clock.now() + t.clock.offset());

describe('buyerOrderDetail', () => {
  it('gives the buyer the order, its lot, the first bid, the seller with his number and the server time', async () => {
    const { body } = await detail(buyer, 7006);
    const ret = body.ret as BuyerOrderDetailRet;
    expect(body.state).toBe(1);
    expect(ret.order).toMatchObject({ auction_id: 7006, order_state: 2, expresscode: '顺丰速运', state_type_msg: '待收货' });
    expect(ret.auction).toMatchObject({ id: 7006, type: 0, seller_id: ORDER_SELLER, auction_title: '黄花梨 手串 十八子' });
    // This time is the earliest bid on the lot, so the seeded lot must have one.
    expect(ret.auction_log?.add_time).toBeGreaterThan(0);
    expect(ret.user).toMatchObject({ nickname: '古韵斋', mobile: '13800000031' });
    expect(ret.platform).toBeNull();
    // An order with no refund request and no dispute gives an empty list here and null for
    // `platform`.
    expect(ret.refund).toEqual([]);
    expect(ret.serverTime).toBe(t.clock.now());
  });

  it.each([
    ['the seller', () => seller],
    ['another user', () => asUser(t, 1)],
  ])('refuses %s, so the seller\'s number reaches the buyer only', async (_, who) => {
    const { body } = await detail(who(), 7006);
    expect(body).toMatchObject({ state: 0, err: '订单不存在' });
    // Searches the whole serialised reply, so the number leaking under any field name would fail
    // the test.
    expect(JSON.stringify(body)).not.toContain('13800000031');
  });

  it('refuses a missing order and answers only a session', async () => {
    expect((await buyer.op('op=buyerOrderDetail&orderId=999999')).body).toMatchObject({ state: 0, err: '订单不存在' });
    // `t.call` goes out without a user's session, so the answer is an HTTP 401 and not an envelope
    // with state 0.
    expect((await t.call({ url: `/live/index.php?op=buyerOrderDetail&orderId=${t.orderIdOf(7006)}` })).status).toBe(401);
  });
});

describe('delayShouHuo', () => {
  it('delays receipt of a shipped order once', async () => {
    expect((await delay(buyer, 7006)).body.state).toBe(1);
    expect(orderOf(7006).is_delay).toBe(1);
    expect((await delay(buyer, 7006)).body).toMatchObject({ state: 0, err: '已延迟收货' });
  });

  // The seller is turned away as if the order did not exist, while the buyer's own orders fail on
  // their condition. The flag is read afterwards to show that a refusal writes nothing.
  it.each([
    ['the seller', () => seller, 7006, '订单不存在'],
    ['an unshipped order', () => buyer, 7004, '当前订单不能延迟收货'],
    ['a face-to-face trade', () => buyer, 7009, '当前订单不能延迟收货'],
  ])('refuses %s', async (_, who, lotId, err) => {
    expect((await delay(who(), lotId)).body).toMatchObject({ state: 0, err });
    expect(orderOf(lotId).is_delay).toBe(0);
  });

  // The operation is a GET that changes state, so a link or image on another site could trigger it
  // with the buyer's session. The `sec-fetch-site` header gives such a request away, and it ends
  // in 403 before the order is touched.
  it('is refused when another site\'s page asks', async () => {
    const res = await buyer.call({
      url: `/live/index.php?op=delayShouHuo&orderId=${t.orderIdOf(7006)}&userId=${ORDER_BUYER}`,
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(res.status).toBe(403);
    expect(orderOf(7006).is_delay).toBe(0);
  });
});

describe('receipt on its deadline', () => {
  it('receives a shipped order at 7 days, not a second before, and credits the seller once', async () => {
    const before = sumsOf(t.db, ORDER_SELLER);
    // 604800 seconds is 7 days. With -1 the clock stands one second short of the deadline, with 0
    // exactly on it, which already counts as due.
    atShipping(7006, 604800, -1);
    expect(t.receiveDue()).toBe(0);
    expect(orderOf(7006).state).toBe(2);
    atShipping(7006, 604800, 0);
    expect(t.receiveDue()).toBe(1);
    expect(orderOf(7006)).toMatchObject({ state: 3, shouhuo_time: t.clock.now() });
    expect(t.receiveDue()).toBe(0);
    // Still three lines after the second `receiveDue`, so the price was released once.
    expect(releaseLines(7006)).toBe(3);
    const after = sumsOf(t.db, ORDER_SELLER);
    expect(after.frozen - before.frozen).toBe(-320000);
    // The full price of 320000 leaves the frozen sum, but the balance gains only 304000: the
    // commission of 16000, 5 percent, is kept back.
    expect(after.balance - before.balance).toBe(320000 - 16000);
  });

  it('waits 14 days once delayed', async () => {
    await delay(buyer, 7006);
    atShipping(7006, 604800, 1);
    expect(t.receiveDue()).toBe(0);
    // 1209600 seconds is 14 days, counted from shipping like the first deadline and not from the
    // moment of the delay.
    atShipping(7006, 1209600, -1);
    expect(t.receiveDue()).toBe(0);
    atShipping(7006, 1209600, 0);
    expect(t.receiveDue()).toBe(1);
    expect(orderOf(7006).state).toBe(3);
  });

  it.each([
    ['an open refund request', 7007],
    ['a refused return', 7008],
    ['a face-to-face trade', 7009],
  ])('never receives an order with %s', (_, lotId) => {
    // An hour past the longer deadline, so time can't be what holds the receipt back; only the
    // order's own condition can.
    atShipping(lotId, 1209600, 3600);
    t.receiveDue();
    expect(orderOf(lotId).state).toBe(2);
    expect(releaseLines(lotId)).toBe(0);
  });

  it('leaves a due order alone when it is only read; the clock jump of test control receives it', async () => {
    // Ten seconds overdue, yet neither the detail nor the list may receive the order as a side
    // effect of reading it.
    atShipping(7006, 604800, 10);
    await detail(buyer, 7006);
    await buyer.op('op=orderList&role=0&state=2&page=0');
    expect(orderOf(7006).state).toBe(2);
    const control = await testServer({ testControl: true });
    try {
      const id = control.db.prepare('SELECT id, fahuo_time FROM orders WHERE auction_id = 7006').get() as { id: number; fahuo_time: number };
      // The distance from the server's present time to the order's 7-day deadline. The test never
      // calls `receiveDue` here, so state 3 must come from the clock request itself.
      const offset = id.fahuo_time + 604800 - control.clock.now();
      const res = await control.call({ method: 'POST', url: '/__test/clock', payload: { offset }, headers: { host: '127.0.0.1' } });
      expect(res.status).toBe(200);
      expect(control.db.prepare('SELECT state FROM orders WHERE id = ?').pluck().get(id.id)).toBe(3);
    } finally {
      // `afterEach` closes only `t`, so this second server has to be closed here, even when an
      // expectation fails.
      await control.close();
    }
  });
});

describe('the receipt timer', () => {
  it('reads only shipped orders waiting for receipt, through their index', () => {
    // The zeros only fill the parameters: the query is explained, not run. The exact match below
    // fails on a table scan or an added sorting step.
    const plan = t.db.prepare(`EXPLAIN QUERY PLAN ${DUE_RECEIPTS}`).all(0, 0) as { detail: string }[];
    expect(plan.map((p) => p.detail)).toEqual(['SEARCH orders USING INDEX orders_awaiting_receipt (fahuo_time>? AND fahuo_time<?)']);
  });

  it('runs with the server, on its clock, and stops when it closes', async () => {
    // Must come before the server starts, or its interval would be a real one. Only the interval
    // functions are faked, so other timers keep working while the server starts and closes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const timed = await testServer({ settleEveryMs: SETTLE_EVERY_MS });
    try {
      const state = () => timed.db.prepare('SELECT state FROM orders WHERE auction_id = 7006').pluck().get();
      const shipped = timed.db.prepare('SELECT fahuo_time FROM orders WHERE auction_id = 7006').pluck().get() as number;
      // Puts the order on its deadline, but nothing is received until the interval fires: one
      // millisecond short leaves state 2, the next gives 3.
      timed.clock.setOffset(shipped + 604800 - timed.clock.now());
      vi.advanceTimersByTime(SETTLE_EVERY_MS - 1);
      expect(state()).toBe(2);
      vi.advanceTimersByTime(1);
      expect(state()).toBe(3);
      await timed.server.close();
      // An interval left running after the close would be counted here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
      await timed.close();
    }
  });
});
