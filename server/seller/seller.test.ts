// @vitest-environment node
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FailedSaleRow, ManagedLotRow, QunfaInfoRet, SellerReportRet } from '../../contract/seller';
import { ORDER_SELLER } from '../seed/orders';
import { SELLER_LOTS } from '../seed/sellerTools';
import { asUser, testServer, type TestServer, type UserCalls } from '../testing';
import { LIST_SQL, LOT_PAGE_SIZE } from './lists';
import { MAX_PUSH_LOTS, PUSHES_PER_DAY } from './qunfa';
import { periodOf, REPORT_SQL } from './report';

/**
 * Fixed 86,400-second days, used to move seeded end times back from today's midnight.
 */
const DAY = 24 * 3600;

let t: TestServer;
let seller: UserCalls;
let other: UserCalls;

// One server serves the whole file and its data is not reset between tests, so order counts: the
// list tests must see the seeded lots before the action tests take one down and delete another,
// and the push tests spend one shared daily allowance.
beforeAll(async () => {
  t = await testServer();
  // The seeded unpaid sales are past their pay deadline: the timer's first round fails them.
  t.failOverdue();
  seller = asUser(t, ORDER_SELLER);
  other = asUser(t, 2);
});
afterAll(() => t.close());

/**
 * Unwraps `ret` after checking that the call succeeded. The query is the assertion message, so a
 * failure inside a loop or helper still names the call that broke.
 */
const ret = async <T>(who: UserCalls, query: string): Promise<T> => {
  const { body } = await who.op(query);
  expect(body, query).toMatchObject({ state: 1 });
  return body.ret as T;
};
const ids = async (who: UserCalls, op: string, page = 1) => (await ret<ManagedLotRow[]>(who, `op=${op}&page=${page}`)).map((r) => r.id);
/**
 * Returns the whole reply without checking `state`, because many callers expect a refusal and
 * compare its `err`.
 */
const act = (who: UserCalls, query: string) => who.op(query).then((r) => r.body);

describe('lot management lists', () => {
  it.each([
    ['ykjAuc', [SELLER_LOTS.onShelf, SELLER_LOTS.offShelf]],
    ['jxzAuc', [SELLER_LOTS.noBids, SELLER_LOTS.withBids, SELLER_LOTS.preview].sort((a, b) => a - b)],
    ['yjpAuc', [7001, 7004, 7005, 7006, 7007, 7008, 7009, 7010, 7011, 7012, 7013]],
    ['lpAuc', [7101, 7102, 7103]],
    ['cgAuc', [SELLER_LOTS.draft, SELLER_LOTS.olderDraft]],
  ])('%s lists the seller\'s own lots of its tab', async (op, expected) => {
    // Two pages are joined because the eleven ended lots do not fit on one; for the shorter lists
    // page 2 adds nothing. Sorting makes this a test of which lots are listed, not of their order,
    // so the expected ids must be ascending.
    const got = [...(await ids(seller, op)), ...(await ids(seller, op, 2))];
    expect(got.sort((a, b) => a - b)).toEqual(expected);
    expect(await ids(other, op)).not.toEqual(expect.arrayContaining([expected[0]]));
  });

  it('pages from 1 by a fixed size and refuses page 0', async () => {
    expect(await ids(seller, 'yjpAuc')).toHaveLength(LOT_PAGE_SIZE);
    // Eleven ended lots leave one for page 2. A page past the end is an empty list with state 1,
    // whereas page 0 is refused.
    expect(await ids(seller, 'yjpAuc', 2)).toHaveLength(1);
    expect(await ids(seller, 'yjpAuc', 3)).toEqual([]);
    expect((await seller.op('op=ykjAuc&page=0')).body.state).toBe(0);
  });

  it('shows each tab\'s fields: the shelf, the first bid, the price reached, the failed sales', async () => {
    const ykj = await ret<ManagedLotRow[]>(seller, 'op=ykjAuc&page=1');
    // Comparing the whole id-to-flag map also proves that the tab holds just these two lots,
    // whatever their order.
    expect(Object.fromEntries(ykj.map((r) => [r.id, r.is_fabu]))).toEqual({ [SELLER_LOTS.onShelf]: 1, [SELLER_LOTS.offShelf]: 0 });
    expect(ykj[0]).toMatchObject({ leadingprice: '680.00', stock: 3, seller_name: '古韵斋', avatar: expect.stringMatching(/^http/) });
    const jxz = await ret<ManagedLotRow[]>(seller, 'op=jxzAuc&page=1');
    const byId = Object.fromEntries(jxz.map((r) => [r.id, r]));
    // `leadingprice` is the price reached once there are bids. `auction_log_id` tells the two
    // cases apart: a positive id with bids, 0 without.
    expect(byId[SELLER_LOTS.withBids]).toMatchObject({ leadingprice: '150.00', auction_log_id: expect.any(Number) });
    expect(byId[SELLER_LOTS.withBids].auction_log_id).toBeGreaterThan(0);
    expect(byId[SELLER_LOTS.noBids]).toMatchObject({ leadingprice: '80.00', auction_log_id: 0 });
    const yjp = await ret<ManagedLotRow[]>(seller, 'op=yjpAuc&page=1');
    expect(yjp.find((r) => r.id === 7006)).toMatchObject({ leadingprice: '3200.00', is_show: 0 });
    const failed = await ret<FailedSaleRow[]>(seller, 'op=sbAuc&page=1');
    // Sorted by character code, so the expected titles stand in that order and not in the list's
    // own.
    expect(failed.map((r) => r.auction_title).sort()).toEqual(['民国 铜手炉 錾花', '老紫砂 石瓢壶 一把']);
    expect(failed[0]).toMatchObject({ order_state: 0, currentexchange: 0, reason: '' });
    expect(failed[0].finish_time).toBeGreaterThan(0);
  });

  it('reads every list through its index, in its order', () => {
    // EXPLAIN QUERY PLAN reports how SQLite would read the tables without running the query, so
    // zeros do as bindings. One object carries the named parameters of all the statements; each
    // takes those it uses.
    const plans = Object.entries({ ...LIST_SQL, report: REPORT_SQL }).map(([tab, text]) => {
      const plan = t.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all({ seller: 1, now: 0, limit: 10, offset: 0, from: 0, to: 0 }) as { detail: string }[];
      return [tab, plan.map((p) => p.detail).join('; ')];
    });
    for (const [tab, plan] of plans) {
      // A TEMP B-TREE means rows are sorted after reading because the index does not give the
      // order. A SCAN is refused only without USING, which is a walk over the full table; the
      // lookahead lets a scan through an index pass.
      expect(plan, tab).not.toMatch(/TEMP B-TREE|SCAN (auctions|orders|a|o)\b(?! USING)/);
      expect(plan, tab).toMatch(/USING (COVERING )?INDEX (auctions_seller|orders_seller_failed)/);
    }
  });
});

describe('lot management actions', () => {
  // A running lot leaves its tab for the drafts, unlike a fixed-price lot, which keeps its tab.
  // The lot stays a draft for the rest of the file.
  it('takes a running lot without bids back to the drafts, and refuses one with bids', async () => {
    expect(await act(seller, `op=xjAuc&auctionId=${SELLER_LOTS.withBids}`)).toMatchObject({ state: 0, err: '拍品已有出价，不能下架' });
    expect(await act(seller, `op=xjAuc&auctionId=${SELLER_LOTS.noBids}`)).toMatchObject({ state: 1 });
    expect(await ids(seller, 'jxzAuc')).not.toContain(SELLER_LOTS.noBids);
    expect(await ids(seller, 'cgAuc')).toContain(SELLER_LOTS.noBids);
  });

  it('takes a fixed-price lot off the shelf and back: it stays listed, and off the shelf nobody can buy it', async () => {
    const lot = SELLER_LOTS.onShelf;
    expect(await act(seller, `op=xjAuc&auctionId=${lot}`)).toMatchObject({ state: 1 });
    const off = await ret<ManagedLotRow[]>(seller, 'op=ykjAuc&page=1');
    expect(off.find((r) => r.id === lot)?.is_fabu).toBe(0);
    // The same buyer and query succeed at the end of the test, so this refusal comes from the
    // shelf state alone. Putting the lot back also leaves the seeded state for later tests.
    expect(await act(other, `op=ykjPreOrder&auction_id=${lot}`)).toMatchObject({ state: 0 });
    expect(await act(seller, `op=xjAuc&auctionId=${lot}`)).toMatchObject({ state: 0, err: '拍品已下架' });
    expect(await act(seller, `op=ykjSjAuc&auctionId=${lot}`)).toMatchObject({ state: 1 });
    const on = await ret<ManagedLotRow[]>(seller, 'op=ykjAuc&page=1');
    expect(on.find((r) => r.id === lot)?.is_fabu).toBe(1);
    expect(await act(other, `op=ykjPreOrder&auction_id=${lot}`)).toMatchObject({ state: 1 });
  });

  // `isShow` carries the value the row had, not the one wanted: sending 0 turns the flag to 1, and
  // sending 1 turns it back to 0. Values other than these are refused, and so is a lot that has
  // not ended. The two switches leave lot 7006 as seeded.
  it('switches the display flag of an ended lot from the value the row showed', async () => {
    expect(await act(seller, 'op=showAuc&auctionId=7006&isShow=0')).toMatchObject({ state: 1 });
    expect((await ret<ManagedLotRow[]>(seller, 'op=yjpAuc&page=1')).find((r) => r.id === 7006)?.is_show).toBe(1);
    expect(await act(seller, 'op=showAuc&auctionId=7006&isShow=1')).toMatchObject({ state: 1 });
    expect((await ret<ManagedLotRow[]>(seller, 'op=yjpAuc&page=1')).find((r) => r.id === 7006)?.is_show).toBe(0);
    expect(await act(seller, 'op=showAuc&auctionId=7006&isShow=2')).toMatchObject({ state: 0 });
    expect(await act(seller, `op=showAuc&auctionId=${SELLER_LOTS.withBids}&isShow=0`)).toMatchObject({ state: 0, err: '拍品尚未截拍' });
  });

  it('deletes a draft', async () => {
    expect(await act(seller, `op=delAuc&auctionId=${SELLER_LOTS.olderDraft}`)).toMatchObject({ state: 1 });
    expect(await ids(seller, 'cgAuc')).not.toContain(SELLER_LOTS.olderDraft);
  });

  // Only `showAuc` needs a further parameter, so its row alone has a third value; the others use
  // the empty default. The lots must still exist here, which is why the draft is not the one
  // deleted above.
  it.each([
    ['xjAuc', SELLER_LOTS.preview],
    ['delAuc', SELLER_LOTS.draft],
    ['ykjSjAuc', SELLER_LOTS.offShelf],
    ['showAuc', 7010, '&isShow=0'],
  ])('refuses %s on another seller\'s lot and changes nothing', async (op, lot, extra = '') => {
    // The full row is compared before and after, so a write to any column would show even though
    // the reply is a refusal. The message says that the lot does not exist, not that it belongs to
    // someone else.
    const before = t.db.prepare('SELECT * FROM auctions WHERE id = ?').get(lot);
    expect(await act(other, `op=${op}&auctionId=${lot}${extra}`)).toMatchObject({ state: 0, err: '拍品不存在' });
    expect(t.db.prepare('SELECT * FROM auctions WHERE id = ?').get(lot)).toEqual(before);
  });

  it('refuses a list or an action without a session', async () => {
    for (const query of ['op=ykjAuc&page=1', `op=ykjSjAuc&auctionId=${SELLER_LOTS.offShelf}`, 'op=qunfaInfo', 'op=sellerreport&day=today']) {
      // `t.call` is used directly so that no user is attached. The queries are otherwise well
      // formed, which leaves the absent session as the reason for state 0.
      expect((await t.call({ url: `/live/index.php?${query}` })).body.state, query).toBe(0);
    }
  });
});

describe('mass push', () => {
  // The first lot is shared from the seed, the second only once the seller shares it in a test
  // below. Pushing this pair therefore works only after that test.
  const shared = [SELLER_LOTS.withBids, SELLER_LOTS.preview];
  const push = (lots: number[]) => act(seller, `op=qunfa&auction_all_id=${lots.join(',')}`);

  it('offers the seller\'s lots on sale with their shared flag and the pushes left', async () => {
    const info = await ret<QunfaInfoRet>(seller, 'op=qunfaInfo');
    expect(info.qunfa_num).toBe(PUSHES_PER_DAY);
    const flags = Object.fromEntries(info.list.map((l) => [l.id, l.is_share]));
    expect(flags).toMatchObject({ [SELLER_LOTS.withBids]: 1, [SELLER_LOTS.preview]: 0 });
    // Object keys are strings, hence the conversion of the draft's id.
    expect(flags).not.toHaveProperty(String(SELLER_LOTS.draft));
  });

  it('pushes only the seller\'s own shared lots on sale, seven at most', async () => {
    expect(await push([SELLER_LOTS.preview])).toMatchObject({ state: 0, err: '只能群发已分享的在售拍品' });
    expect(await push([1])).toMatchObject({ state: 0, err: '只能群发已分享的在售拍品' });
    expect(await push([])).toMatchObject({ state: 0, err: '请选择要群发的拍品' });
    // One lot over the limit gives eight ids from 7001. These are not lots on sale, yet the reply
    // names the limit, so the count is judged ahead of the lots themselves.
    expect(await push(Array.from({ length: MAX_PUSH_LOTS + 1 }, (_, i) => 7001 + i))).toMatchObject({ state: 0, err: '推送消息不能超过7条' });
    expect(await act(seller, 'op=qunfa&auction_all_id=1;DROP')).toMatchObject({ state: 0 });
    // Refused pushes cost nothing: the day's allowance is still full after all five tries.
    expect((await ret<QunfaInfoRet>(seller, 'op=qunfaInfo')).qunfa_num).toBe(PUSHES_PER_DAY);
  });

  // The share of another user must not set the seller's flag, so the first push still fails. The
  // last push succeeds and spends one unit of the day.
  it('a seller\'s share opens a lot to pushes; another user\'s share does not', async () => {
    await other.op(`op=share&auctionId=${SELLER_LOTS.preview}`);
    expect(await push([SELLER_LOTS.preview])).toMatchObject({ state: 0 });
    await seller.op(`op=share&auctionId=${SELLER_LOTS.preview}`);
    expect(await push(shared)).toMatchObject({ state: 1 });
  });

  it('lets only one of two pushes at once take the last unit of the day', async () => {
    // Spends units until one is left, whatever the earlier tests used. The number is read again
    // before each push.
    while (Number((await ret<QunfaInfoRet>(seller, 'op=qunfaInfo')).qunfa_num) > 1) expect(await push(shared)).toMatchObject({ state: 1 });
    // Both calls start before either is awaited, so they compete for the last unit. Sorting the
    // states makes the check independent of which one wins.
    const replies = await Promise.all([push(shared), push(shared)]);
    expect(replies.map((r) => r.state).sort()).toEqual([0, 1]);
    expect(replies.find((r) => !r.state)).toMatchObject({ err: '您今日的群发次数为0次' });
    expect((await ret<QunfaInfoRet>(seller, 'op=qunfaInfo')).qunfa_num).toBe(0);
    // The table holds one row per accepted push, not per lot: each push here names two lots, yet
    // the count equals the daily allowance. A row for the losing push would make it one more.
    expect(t.db.prepare('SELECT COUNT(*) FROM qunfa_pushes WHERE seller_id = ?').pluck().get(ORDER_SELLER)).toBe(PUSHES_PER_DAY);
  });
});

describe('sales report', () => {
  // The two numbers are day offsets from today's midnight, start and end. For 10 March, `recent7`
  // runs from 4 March 00:00 to 11 March 00:00, seven days with today included; `recent30` starts
  // on 10 February.
  it.each([
    ['today', 0, 1],
    ['yestoday', -1, 0],
    ['recent7', -6, 1],
    ['recent30', -29, 1],
  ] as const)('%s runs over whole local days', (day, fromDays, toDays) => {
    // A mid-afternoon moment shows that the period is cut to midnight and not counted back from
    // now. Text without an offset is parsed as local time.
    const now = dayjs('2024-03-10T15:30:00').unix();
    const midnight = dayjs('2024-03-10T00:00:00');
    expect(periodOf(day, now)).toEqual({ from: midnight.add(fromDays, 'day').unix(), to: midnight.add(toDays, 'day').unix() });
  });

  const report = (day: string) => ret<SellerReportRet>(seller, `op=sellerreport&day=${day}`);

  // `toEqual` fixes the full set of fields. A group without orders must come as '0.00' and 0, not
  // as null or a field left out.
  it('sums the seeded orders of the last 30 days in yuan with two places', async () => {
    expect(await report('recent30')).toEqual({
      chengpai_price: '17580.00', chengpai_count: 13,
      yifu_price: '11810.00', yifu_count: 7,
      yituikuan_price: '0.00', yituikuan_count: 0,
      yituihuo_price: '0.00', yituihuo_count: 0,
      fahuo_price: '1350.00', fahuo_count: 1,
      confirm_price: '3200.00', confirm_count: 1,
      tuikuan_price: '2600.00', tuikuan_count: 1,
      tuihuo_price: '2180.00', tuihuo_count: 2,
    });
  });

  it('puts a lot under the day of its end time, at the midnight boundary', async () => {
    const today = dayjs.unix(t.clock.now()).startOf('day').unix();
    const setEnd = t.db.prepare('UPDATE auctions SET end_time = ? WHERE id = ?');
    // Keeps the original end times of all the seller's settled lots, for the restore at the end.
    const ends = t.db.prepare('SELECT id, end_time FROM auctions WHERE seller_id = ? AND settled_at IS NOT NULL').all(ORDER_SELLER) as { id: number; end_time: number }[];
    try {
      // Ten days back is outside all three periods asked below, so only the three lots placed next
      // can count.
      for (const { id } of ends) setEnd.run(today - 10 * DAY, id);
      // The start of a period is included and its end is not: a lot ending at today's midnight
      // counts for today, one ending a second earlier for yesterday, and one at yesterday's
      // midnight still for yesterday. Yesterday thus has two lots, and `recent7` all three.
      setEnd.run(today, 7004);
      setEnd.run(today - 1, 7006);
      setEnd.run(today - DAY, 7010);
      expect(await report('today')).toMatchObject({ chengpai_price: '1350.00', chengpai_count: 1, fahuo_count: 1, confirm_count: 0 });
      expect(await report('yestoday')).toMatchObject({ chengpai_price: '5300.00', chengpai_count: 2, confirm_price: '3200.00' });
      expect(await report('recent7')).toMatchObject({ chengpai_count: 3 });
    } finally {
      // Runs even when an expectation fails, so the shared data gets its end times back.
      for (const { id, end_time } of ends) setEnd.run(end_time, id);
    }
  });

  it('refuses an unknown period', async () => {
    // The accepted word is `yestoday`, so the usual spelling counts as unknown.
    expect((await seller.op('op=sellerreport&day=yesterday')).body.state).toBe(0);
  });
});
