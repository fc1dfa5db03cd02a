// @vitest-environment node
// Two payments of one record at the same moment, over the running stand-in's sockets.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sumsOf } from '../ledger/ledger';
import { DEMO_PAY_PASSWORD, PAY_BUYER, PAY_SELLER } from '../seed/payments';
import { asUser, testServer, type TestServer } from '../testing';

let t: TestServer;
let base: string;
beforeAll(async () => {
  t = await testServer();
  await t.server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(t.server.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

const orderOf = (lotId: number) =>
  t.db.prepare('SELECT id, state FROM orders WHERE auction_id = ?').get(lotId) as { id: number; state: number };
const couponOf = (couponType: number) =>
  t.db
    .prepare('SELECT id FROM coupon_logs WHERE user_id = ? AND seller_id = ? AND coupon_type = ? AND end_time > ?')
    .pluck()
    .get(PAY_BUYER, PAY_SELLER, couponType, t.clock.now()) as number;
const count = (sql: string, ...args: unknown[]) => t.db.prepare(sql).pluck().get(...args) as number;

async function post(path: string, fields: Record<string, string | number>, cookie?: string) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await res.json()) as { state: number; err: string };
}

describe('two payments at once', () => {
  it('one balance payment sent twice: one success, one entry, the balance lowered once, the coupon used once', async () => {
    const order = orderOf(7203);
    const { cookie } = asUser(t, PAY_BUYER).headers;
    const before = sumsOf(t.db, PAY_BUYER).balance;
    const fields = { bsType: 'auc', orderId: order.id, couponLogId: couponOf(1), amount: '1875', payPassword: DEMO_PAY_PASSWORD };
    const replies = await Promise.all([1, 2].map(() => post('/v1/pay/balance', fields, cookie)));
    expect(replies.map((r) => r.state).sort()).toEqual([0, 1]);
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(before - 187500);
    expect(count("SELECT COUNT(*) FROM ledger_entries WHERE business_key = ? AND user_id = ? AND sum = 'balance'", `order:pay:${order.id}`, PAY_BUYER)).toBe(1);
    expect(orderOf(7203).state).toBe(1);
    expect(count('SELECT COUNT(*) FROM coupon_logs WHERE order_id = ?', order.id)).toBe(1);
  });

  it('one provider order confirmed twice: one success, one entry, the order paid and the coupon used once', async () => {
    const order = orderOf(7202);
    const buyer = asUser(t, PAY_BUYER);
    const q = new URLSearchParams({ bsType: 'auc', orderId: String(order.id), couponLogId: String(couponOf(2)), amount: '250' });
    const res = await fetch(`${base}/v1/pay/wx/order?${q}`, { headers: buyer.headers });
    const wx = ((await res.json()) as { ret: { prepayid: string; noncestr: string } }).ret;
    const before = sumsOf(t.db, PAY_BUYER).balance;
    const replies = await Promise.all([1, 2].map(() => post('/v1/pay/notify/wx', { prepayid: wx.prepayid, noncestr: wx.noncestr })));
    expect(replies.map((r) => r.state).sort()).toEqual([0, 1]);
    expect(count('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?', `order:pay:${order.id}`)).toBe(1);
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(before);
    expect(orderOf(7202).state).toBe(1);
    expect(count('SELECT COUNT(*) FROM coupon_logs WHERE order_id = ?', order.id)).toBe(1);
  });
});
