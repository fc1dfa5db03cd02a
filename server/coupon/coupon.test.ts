// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Coupon, CouponDetail, HeldCoupon } from '../../contract/coupon';
import { sumsOf } from '../ledger/ledger';
import { DEMO_PAY_PASSWORD, PAY_BUYER, PAY_NEWCOMER, PAY_SELLER } from '../seed/payments';
import { resetData } from '../reset';
import { asUser, testServer, type TestServer } from '../testing';
import { DAY } from './publish';

const OTHER_SELLER = 2;
const BUYER = 7;

let t: TestServer;
let base: string;
beforeAll(async () => {
  t = await testServer();
  // A real port is needed by the tests that race two requests through `fetch`. Port 0 lets the
  // system pick a free one, which `base` then reads back.
  await t.server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(t.server.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());
// Without this, coupons published in one test would count towards the daily limit in the next, and
// orders paid once could not be paid again.
beforeEach(() => resetData(t));

const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
/** Local midnight of the day `days` from today, as the date picker gives it. */
const midnight = (days: number) => {
  // Today is taken from the server's clock, so a moved clock moves these dates too. `setDate`
  // counts calendar days, which stays at midnight even where a change to summer time makes a day
  // 23 or 25 hours long.
  const d = new Date(t.clock.now() * 1000);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return Math.floor(d.getTime() / 1000);
};
/**
 * A form that passes every check; a test overrides single fields to break one rule at a time.
 */
const good = () => ({ type: 2, num: '100', remark: '周年庆', isWay: 0, start: midnight(0), end: midnight(7) });

async function publish(sellerId: number, fields: Record<string, string | number> = good()) {
  return (await asUser(t, sellerId).rest('user/coupon', form(fields))).body;
}
/**
 * Publishing is followed by reading the seller's list, whose first entry is the coupon just made
 * because the list runs newest first.
 */
async function newCoupon(sellerId = PAY_SELLER, fields: Partial<ReturnType<typeof good>> = {}): Promise<Coupon> {
  expect((await publish(sellerId, { ...good(), ...fields })).state).toBe(1);
  return ((await asUser(t, sellerId).rest('user/coupon/seller')).body.ret as Coupon[])[0];
}
const take = async (userId: number, couponId: number) => (await asUser(t, userId).rest(`user/coupon/take?couponId=${couponId}`)).body;
const detail = async (userId: number, couponId: number) =>
  (await asUser(t, userId).rest(`user/coupon/detail?couponId=${couponId}`)).body.ret as CouponDetail;
/**
 * `tab` is 1 for usable, 2 for used and 3 for expired coupons.
 */
const held = async (userId: number, tab: number) =>
  (await asUser(t, userId).op(`op=couponList&coupon_type=${tab}`)).body.ret as HeldCoupon[];

describe('publishing a coupon', () => {
  // Dates are written as codes because the real values depend on the clock: `d3` is midnight three
  // days from today, `start` repeats the start field. An empty last column means the coupon is
  // accepted.
  it.each([
    ['a good coupon', {}, ''],
    ['a count of 1000', { num: '1000' }, ''],
    ['a count of 1001', { num: '1001' }, '优惠券张数不得大于1000张'],
    ['a count of 0', { num: '0' }, '发放张数至少1张'],
    ['no count', { num: '' }, '请输入发放张数'],
    ['an unknown kind', { type: 4 }, '请选择优惠券类型'],
    ['a blank remark', { remark: '  ' }, '请输入活动备注'],
    ['the same start and end day', { end: 'start' }, '结束使用时间要大于开始使用时间'],
    ['an end before the start', { start: 'd3', end: 'd2' }, '结束使用时间要大于开始使用时间'],
    ['a start yesterday', { start: 'd-1' }, '开始使用时间不能早于今天'],
    ['92 days', { end: 'd92' }, ''],
    ['93 days', { end: 'd93' }, '优惠券的使用期限不能超过3个月'],
    ['no start', { start: 0 }, '请选择开始使用时间'],
  ])('%s', async (_name, change, err) => {
    const fields: Record<string, string | number> = { ...good() };
    for (const [k, v] of Object.entries(change)) {
      // For `d-1` the pattern matches, `slice(1)` leaves `-1`, and `midnight(-1)` is yesterday.
      // Values such as `'1000'`, `''` or `0` do not match and go into the form as they are.
      fields[k] = v === 'start' ? fields.start : typeof v === 'string' && /^d-?\d+$/.test(v) ? midnight(Number(v.slice(1))) : v;
    }
    const body = await publish(PAY_SELLER, fields);
    expect(body.err ?? '').toBe(err);
    expect(body.state).toBe(err ? 0 : 1);
  });

  it('lists the seller own coupons, newest first, the end counted to the end of its day', async () => {
    const c = await newCoupon();
    expect(c).toMatchObject({ couponType: 2, couponNum: 100, drawNum: 0, useNum: 0, couponSellerId: PAY_SELLER, couponStartTime: midnight(0) });
    // The form sent midnight of day 7; the stored end is the last second of that day, one second
    // before midnight of day 8.
    expect(c.couponEndTime).toBe(midnight(8) - 1);
    const others = (await asUser(t, OTHER_SELLER).rest('user/coupon/seller')).body.ret as Coupon[];
    expect(others.map((o) => o.id)).not.toContain(c.id);
  });

  it('takes 20 new coupons of a seller a day', async () => {
    // The twentieth is still accepted and the twenty-first refused. The seed must give this seller
    // no coupon from the last day, or the loop would fail early.
    for (let i = 0; i < 20; i++) expect((await publish(OTHER_SELLER)).state).toBe(1);
    expect((await publish(OTHER_SELLER)).err).toBe('今日发布的优惠券已达上限');
  });
});

describe('stopping and deleting', () => {
  it.each(['stop', 'del'])('%s: only the owner, only while untaken and unexpired', async (action) => {
    const c = await newCoupon();
    const call = async (userId: number, id = c.id) => (await asUser(t, userId).rest(`user/coupon/${action}`, form({ couponId: id }))).body;
    // A stranger gets the same answer as for a coupon that does not exist.
    expect((await call(OTHER_SELLER)).err).toBe('优惠券不存在');

    const taken = await newCoupon();
    expect((await take(BUYER, taken.id)).state).toBe(1);
    expect((await call(PAY_SELLER, taken.id)).err).toBe('优惠券已有人领取');

    // Ends at the last second of tomorrow, so three days on it has run out whatever the time of
    // day the test starts.
    const ending = await newCoupon(PAY_SELLER, { end: midnight(1) });
    t.clock.setOffset(3 * DAY);
    expect((await call(PAY_SELLER, ending.id)).err).toBe('优惠券已过期');
    t.clock.setOffset(0);

    // The earlier refusals must have left this coupon untouched, or its owner could not change it
    // now.
    expect((await call(PAY_SELLER)).state).toBe(1);
    // A stopped coupon is still found and named as stopped, while a deleted one reads as missing.
    expect((await take(BUYER, c.id)).err).toBe(action === 'stop' ? '优惠券已停用' : '优惠券不存在');
  });

  it('a deleted coupon leaves the seller list; a stopped one stays', async () => {
    const a = await newCoupon();
    const b = await newCoupon();
    await asUser(t, PAY_SELLER).rest('user/coupon/del', form({ couponId: a.id }));
    await asUser(t, PAY_SELLER).rest('user/coupon/stop', form({ couponId: b.id }));
    const ids = ((await asUser(t, PAY_SELLER).rest('user/coupon/seller')).body.ret as Coupon[]).map((c) => c.id);
    expect(ids).toContain(b.id);
    expect(ids).not.toContain(a.id);
  });
});

describe('taking a coupon', () => {
  it('once per buyer, never one own, counted on the coupon and shown on its detail', async () => {
    const c = await newCoupon();
    // An empty object, not null, tells that the viewer holds no copy.
    expect((await detail(BUYER, c.id)).take).toEqual({});
    expect((await take(PAY_SELLER, c.id)).err).toBe('不能领取自己的优惠券');
    expect((await take(BUYER, c.id)).state).toBe(1);
    expect((await take(BUYER, c.id)).err).toBe('您已领取过该优惠券');
    const d = await detail(BUYER, c.id);
    expect(d.take.id).toBeGreaterThan(0);
    // Two refusals and one success came before, so 1 shows that refused takes do not raise the
    // counter.
    expect(d.coupon.drawNum).toBe(1);
    expect(d.seller).toMatchObject({ userId: PAY_SELLER, nickname: '博古轩' });
    expect(d.takeList).toEqual([expect.objectContaining({ nickname: '李婉清', receiveTime: t.clock.now() })]);
  });

  it('the offer lists other sellers open coupons the buyer has not taken', async () => {
    const c = await newCoupon();
    const offered = async (userId: number) => ((await asUser(t, userId).rest('user/coupon/buyer')).body.ret as Coupon[]).map((o) => o.id);
    expect(await offered(BUYER)).toContain(c.id);
    // The seller never sees an own coupon on offer, which matches the refusal to take it.
    expect(await offered(PAY_SELLER)).not.toContain(c.id);
    await take(BUYER, c.id);
    expect(await offered(BUYER)).not.toContain(c.id);
  });

  it('not once expired, nor when all are taken', async () => {
    // With a single copy, the first take uses the coupon up, and the next buyer meets the count
    // limit rather than the once-per-buyer rule.
    const last = await newCoupon(PAY_SELLER, { num: '1' });
    expect((await take(BUYER, last.id)).state).toBe(1);
    expect((await take(PAY_BUYER, last.id)).err).toBe('优惠券已领完');
    const ending = await newCoupon(PAY_SELLER, { end: midnight(1) });
    // The coupon ends one second before midnight of day 2, and two days from now is at or after
    // that midnight, so it has always ended by then.
    t.clock.setOffset(2 * DAY);
    expect((await take(BUYER, ending.id)).err).toBe('优惠券已过期');
  });

  it('is a state change: refused when another site sends it', async () => {
    const c = await newCoupon();
    // Taking is sent as a GET, so the method alone does not mark it as a change; the headers say
    // that the request comes from a foreign site.
    const res = await asUser(t, BUYER).call({ url: `/v1/user/coupon/take?couponId=${c.id}`, headers: { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' } });
    expect(res.status).toBe(403);
    // The status alone would not prove that nothing was written, so the counter is read as well.
    expect((await detail(BUYER, c.id)).coupon.drawNum).toBe(0);
  });

  it('two buyers take the last coupon at once: only one holds it', async () => {
    const last = await newCoupon(PAY_SELLER, { num: '1' });
    // Both requests go out before either reply is awaited, so they compete for the one copy.
    const replies = await Promise.all(
      [BUYER, PAY_NEWCOMER].map(async (userId) => {
        const res = await fetch(`${base}/v1/user/coupon/take?couponId=${last.id}`, { headers: asUser(t, userId).headers });
        return ((await res.json()) as { state: number }).state;
      }),
    );
    // Either buyer may win, so the states are sorted before comparing.
    expect(replies.sort()).toEqual([0, 1]);
    // The stored copies and the coupon's own counter are written by separate statements, so both
    // are checked for agreement.
    expect(t.db.prepare('SELECT COUNT(*) FROM coupon_logs WHERE coupon_id = ?').pluck().get(last.id)).toBe(1);
    expect((await detail(BUYER, last.id)).coupon.drawNum).toBe(1);
  });
});

describe('the buyer own coupons', () => {
  const orderOf = (lotId: number) => t.db.prepare('SELECT id, state FROM orders WHERE auction_id = ?').get(lotId) as { id: number; state: number };
  // Payment names the buyer's copy by its log id, not by the coupon's id.
  const logOf = (userId: number, couponId: number) =>
    t.db.prepare('SELECT id FROM coupon_logs WHERE user_id = ? AND coupon_id = ?').pluck().get(userId, couponId) as number;
  const balancePay = (fields: Record<string, string | number>) =>
    fetch(`${base}/v1/pay/balance`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...asUser(t, PAY_BUYER).headers },
      body: form({ bsType: 'auc', payPassword: DEMO_PAY_PASSWORD, ...fields }),
    }).then(async (r) => (await r.json()) as { state: number; err: string });

  it('move from usable to used when paid, and to expired on the server clock', async () => {
    const c = await newCoupon(PAY_SELLER, { end: midnight(2) });
    const d = await newCoupon(PAY_SELLER, { type: 1, end: midnight(2) });
    await take(PAY_BUYER, c.id);
    await take(PAY_BUYER, d.id);
    const ids = async (tab: number) => (await held(PAY_BUYER, tab)).map((h) => h.coupon_id);
    expect(await ids(1)).toEqual(expect.arrayContaining([c.id, d.id]));

    const aucData = (await asUser(t, PAY_BUYER).rest(`pay/auc?orderId=${orderOf(7205).id}`)).body.ret as { couponList: { logId: number; price: number }[] };
    // This coupon takes 10 off, which leaves the 190 sent as the amount in the payment below.
    expect(aucData.couponList).toContainEqual({ couponType: 2, logId: logOf(PAY_BUYER, c.id), price: 10 });
    expect((await balancePay({ orderId: orderOf(7205).id, couponLogId: logOf(PAY_BUYER, c.id), amount: '190' })).state).toBe(1);
    // The whole tab is compared, so the seed must hold no used coupon of this buyer.
    expect(await ids(2)).toEqual([c.id]);
    expect(await ids(1)).not.toContain(c.id);
    expect(((await asUser(t, PAY_SELLER).rest('user/coupon/seller')).body.ret as Coupon[]).find((x) => x.id === c.id)?.useNum).toBe(1);

    // Both coupons have passed their end by now. Only the unused one moves to the expired tab; the
    // paid one stays under used, because use counts before the date.
    t.clock.setOffset(3 * DAY);
    expect(await ids(3)).toContain(d.id);
    expect(await ids(1)).not.toContain(d.id);
    expect(await ids(2)).toEqual([c.id]);
  });

  it('one taken coupon on two orders paid at once lowers one of them', async () => {
    const c = await newCoupon();
    await take(PAY_BUYER, c.id);
    const logId = logOf(PAY_BUYER, c.id);
    const before = sumsOf(t.db, PAY_BUYER).balance;
    // The same copy is offered to two orders at once, each with the amount it would cost after the
    // discount. Only one payment may use it, and the other must be refused whole.
    const replies = await Promise.all([
      balancePay({ orderId: orderOf(7202).id, couponLogId: logId, amount: '250' }),
      balancePay({ orderId: orderOf(7205).id, couponLogId: logId, amount: '190' }),
    ]);
    expect(replies.map((r) => r.state).sort()).toEqual([0, 1]);
    expect(replies.find((r) => !r.state)?.err).toBe('优惠券不可用');
    // State 1 is what an order has once it is paid.
    const paid = [7202, 7205].filter((lot) => orderOf(lot).state === 1);
    expect(paid).toHaveLength(1);
    // Balances are in hundredths of a yuan, so the 250 or 190 of whichever order won shows as
    // 25000 or 19000. A charge for both, or for the refused one, would break the equality.
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(before - (paid[0] === 7202 ? 25000 : 19000));
    expect(t.db.prepare('SELECT COUNT(*) FROM coupon_logs WHERE id = ? AND used_at IS NOT NULL').pluck().get(logId)).toBe(1);
  });

  it('a tab outside the three is refused', async () => {
    expect((await asUser(t, PAY_BUYER).op('op=couponList&coupon_type=4')).body.state).toBe(0);
  });
});
