// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asUser, testServer, type TestServer } from '../testing';
import { DELAY_SECONDS } from './bidding';
import { writeViews } from './engagement';
import { DUE_LOTS, settleLot, SETTLE_EVERY_MS } from './settlement';

/**
 * Made anew by each test, as the timer tests need other options than the rest; the hook below
 * closes it each time.
 */
let t: TestServer;
afterEach(() => t.close());

/** A running timed lot of seller 2 without deposit, ending in 60 s: a bid moves its end to DELAY_SECONDS from now. */
async function newLot(fields: Record<string, number> = {}): Promise<number> {
  // `start` and `end` are seconds relative to the current time, and `fields` override the
  // defaults. The server has to be started with `testControl`.
  const res = await t.call({
    method: 'POST',
    url: '/__test/auction/lot',
    payload: { start: -3600, end: 60, firstprice: 100, addprice: 10, ...fields },
  });
  return (res.body.ret as { id: number }).id;
}

/**
 * SQLite's count of rows inserted, updated or deleted on this connection since it was opened.
 * Equal readings before and after a step prove that it wrote no row, even one with unchanged
 * values.
 */
const changes = () => t.db.prepare('SELECT total_changes()').pluck().get() as number;
const ordersOf = (lot: number) => t.db.prepare('SELECT buyer_id, price FROM orders WHERE auction_id = ?').all(lot);
/**
 * Gives 1 for a settled lot and 0 for one that is not.
 */
const settlementsOf = (lot: number) =>
  t.db.prepare('SELECT COUNT(*) FROM auctions WHERE id = ? AND settled_at IS NOT NULL').pluck().get(lot);

describe('settling ended lots', () => {
  beforeEach(async () => {
    t = await testServer({ testControl: true });
  });

  it('leaves the reads of an ended, unsettled lot without a write', async () => {
    const lot = await newLot();
    const buyer = asUser(t, 1);
    await buyer.rest('auction/pai', `auctionId=${lot}&price=100`);
    // The bid moved the end to DELAY_SECONDS, so this is one second past it. Setting the offset
    // directly settles nothing, which leaves the lot ended but unsettled.
    t.clock.setOffset(DELAY_SECONDS + 1);
    // Views still waiting are written before the first reading, so the later difference of 1 can
    // only be the view counted below.
    writeViews(t.db);
    const before = changes();
    expect((await buyer.rest(`auction/pai/info?auctionId=${lot}`)).body.err).toBe('拍卖已结束');
    expect((await buyer.rest(`auction/pai/list?auctionId=${lot}`)).body.ret).toHaveLength(1);
    expect(changes()).toBe(before);
    // The lot page counts its view, written with the views, and nothing else.
    expect((await buyer.op(`op=auctionDetail&auctionId=${lot}`)).body.state).toBe(1);
    writeViews(t.db);
    expect(changes()).toBe(before + 1);
    expect(ordersOf(lot)).toEqual([]);
  });

  it('settles each lot once: a sold lot gets one order, an unsold one none, a second round changes nothing', async () => {
    const sold = await newLot();
    // The bid of 100 stays under the reserve of 1000, so this lot ends without a sale.
    const unsold = await newLot({ reserveprice: 1000 });
    const running = await newLot({ end: 3600 });
    await asUser(t, 1).rest('auction/pai', `auctionId=${sold}&price=100`);
    await asUser(t, 1).rest('auction/pai', `auctionId=${unsold}&price=100`);
    // The bids moved both ends to DELAY_SECONDS from now.
    t.clock.setOffset(DELAY_SECONDS - 1);
    // One second before the end nothing is due, and the next step, exactly at the end, settles
    // both lots.
    t.settle();
    expect(settlementsOf(sold)).toBe(0);

    t.clock.setOffset(DELAY_SECONDS);
    // A lower bound, since other lots in the test database may fall due in the same round.
    expect(t.settle()).toBeGreaterThanOrEqual(2);
    const after = changes();
    expect(t.settle()).toBe(0);
    // Settling the lot directly must also report false: the guard against a second order lies in
    // `settleLot` too, not just in the choice of due lots.
    expect(settleLot(t.db, sold, t.clock.now())).toBe(false);
    expect(changes()).toBe(after);
    expect(ordersOf(sold)).toEqual([{ buyer_id: 1, price: 100 }]);
    expect(ordersOf(unsold)).toEqual([]);
    expect([sold, unsold, running].map(settlementsOf)).toEqual([1, 1, 0]);
  });

  it('settles a lot bought at the buy-now price with its bid, and not again', async () => {
    const lot = await newLot({ end: 3600, yikoujia: 500 });
    await asUser(t, 7).rest('auction/pai', `auctionId=${lot}&price=500`);
    // Read before any settling round and with the planned end still an hour away, so the
    // settlement must have come with the bid itself.
    expect(settlementsOf(lot)).toBe(1);
    t.settle();
    expect(ordersOf(lot)).toEqual([{ buyer_id: 7, price: 500 }]);
  });

  it('settles what a jump of the test clock ends', async () => {
    const lot = await newLot();
    await asUser(t, 1).rest('auction/pai', `auctionId=${lot}&price=100`);
    // Moves the clock through the test endpoint, not by `setOffset`. The order appears without a
    // call of `settle`, so the endpoint settles too.
    await t.call({ method: 'POST', url: '/__test/clock', payload: { offset: DELAY_SECONDS } });
    expect(ordersOf(lot)).toEqual([{ buyer_id: 1, price: 100 }]);
  });
});

describe('the settlement timer', () => {
  it('reads only the lots not settled yet, through their index', async () => {
    t = await testServer();
    const plan = t.db.prepare(`EXPLAIN QUERY PLAN ${DUE_LOTS}`).all(0) as { detail: string }[];
    // The plan must be this single step: a sort would add a second one, and losing the index would
    // change the text.
    expect(plan.map((p) => p.detail)).toEqual(['SCAN auctions USING INDEX auctions_unsettled']);
  });

  it('runs with the server, on its clock, and stops when it closes', async () => {
    // Only the interval functions are faked, so requests keep their real timeouts and promises. It
    // must happen before the server starts, or its interval would be a real one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      t = await testServer({ testControl: true, settleEveryMs: SETTLE_EVERY_MS });
      const lot = await newLot();
      await asUser(t, 1).rest('auction/pai', `auctionId=${lot}&price=100`);
      // The server's clock and the fake timers move separately: this makes the lot due, but
      // nothing settles until the interval fires.
      t.clock.setOffset(DELAY_SECONDS);
      // One millisecond short of the period there is no order yet; the next one brings it.
      vi.advanceTimersByTime(SETTLE_EVERY_MS - 1);
      expect(ordersOf(lot)).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(ordersOf(lot)).toEqual([{ buyer_id: 1, price: 100 }]);
      await t.server.close();
      // An interval left running would still be counted here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake intervals.
      vi.useRealTimers();
    }
  });
});
