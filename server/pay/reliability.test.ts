// @vitest-environment node
// Two payments of one record at the same moment, over the running stand-in's sockets.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sumsOf } from '../ledger/ledger';
import { DEMO_PAY_PASSWORD, PAY_BUYER, PAY_SELLER } from '../seed/payments';
import { asUser, testServer, type TestServer } from '../testing';

/**
 * One server and its database serve the whole file, so what one test pays or spends stays so for
 * the next. The two payment tests therefore use different lots (7203 and 7202) and different
 * coupon types (1 and 2).
 */
let t: TestServer;
let base: string;
beforeAll(async () => {
  t = await testServer();
  // Port 0 lets the system pick a free port, so the real one can be read only after listening.
  // Requests go over real sockets so that two of them can be under way together.
  await t.server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(t.server.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

const orderOf = (lotId: number) =>
  t.db.prepare('SELECT id, state FROM orders WHERE auction_id = ?').get(lotId) as { id: number; state: number };
/**
 * Picks a coupon the buyer holds from this seller that has not ended by the server's own clock.
 * With no such coupon the result is undefined in spite of the cast, and the payment would be sent
 * without a usable coupon id.
 */
const couponOf = (couponType: number) =>
  t.db
    .prepare('SELECT id FROM coupon_logs WHERE user_id = ? AND seller_id = ? AND coupon_type = ? AND end_time > ?')
    .pluck()
    .get(PAY_BUYER, PAY_SELLER, couponType, t.clock.now()) as number;
const count = (sql: string, ...args: unknown[]) => t.db.prepare(sql).pluck().get(...args) as number;

/**
 * Posts a form as the app or the provider would. The cookie is left out for provider notices,
 * which prove themselves by the nonce and not by a session.
 */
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
    // Either request may win, so the states are sorted before comparing: 0 is the refused one, 1
    // the paid one.
    expect(replies.map((r) => r.state).sort()).toEqual([0, 1]);
    // The ledger counts in fen: 1875 yuan lowers the balance by 187500.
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
    // Read after the order is issued and before the confirmations, because money paid through the
    // provider must leave the buyer's balance untouched.
    const before = sumsOf(t.db, PAY_BUYER).balance;
    const replies = await Promise.all([1, 2].map(() => post('/v1/pay/notify/wx', { prepayid: wx.prepayid, noncestr: wx.noncestr })));
    // Both notices carry the right nonce, so the loser is turned away for the payment being paid
    // already, not for a wrong nonce.
    expect(replies.map((r) => r.state).sort()).toEqual([0, 1]);
    expect(count('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?', `order:pay:${order.id}`)).toBe(1);
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(before);
    expect(orderOf(7202).state).toBe(1);
    expect(count('SELECT COUNT(*) FROM coupon_logs WHERE order_id = ?', order.id)).toBe(1);
  });
});

describe('an appraisal request at once', () => {
  const get = async (path: string, cookie: string) =>
    (await (await fetch(`${base}${path}`, { headers: { cookie } })).json()) as { state: number; code?: number; ret: unknown };

  it('confirmed twice: paid once with one entry; a refunding verdict given twice: refunded once', async () => {
    const owner = asUser(t, 1).headers.cookie;
    const expert = asUser(t, 8801).headers.cookie;
    const seeded = (await get('/live/index.php?op=appraseDetail&apprase_id=1', owner)).ret as { apprase: { img_list: { apprase_img: string }[] } };
    // Keeps the front of a seeded picture's address and swaps the part from /data/upload/shop/ on,
    // so the new address has the same form as those the server hands out. The upload row added
    // next records that path, without the prefix, as user 1's own.
    const picture = seeded.apprase.img_list[0].apprase_img.replace(/\/data\/upload\/shop\/.*$/, '/data/upload/shop/media/20261227/race.png');
    t.db.prepare("INSERT INTO media_uploads (path, user_id, kind, created_at) VALUES ('media/20261227/race.png', 1, 'image', ?)").run(t.clock.now());
    const fields = { op: 'appraseCreate', userId: 1, apprase_id: 0, cate_id: 2, cate_id_1: 21, apprase_des: '盘', apprase_img_list: picture, price: 50, identify_id: 8801, identify_name: '王砚' };
    const created = (await (await fetch(`${base}/live/index.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: owner },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })).json()) as { code: number; ret: { apprase_id: number; payObj: { prepayid: string; noncestr: string } } };
    expect(created.code).toBe(200);
    const { apprase_id: id, payObj } = created.ret;
    const confirms = await Promise.all([1, 2].map(() => post('/v1/pay/notify/wx', { prepayid: payObj.prepayid, noncestr: payObj.noncestr })));
    expect(confirms.map((r) => r.state).sort()).toEqual([0, 1]);
    expect(count('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?', `apprase:${id}`)).toBe(1);
    // Taken once the fee is confirmed, so that the refund is the one change measured below.
    const before = sumsOf(t.db, 1).balance;
    const verdicts = await Promise.all([1, 2].map(() => get(`/live/index.php?op=appraseDone&apprase_id=${id}&is_apprase=0&apprase_text=x&userId=8801`, expert)));
    // Unlike a repeated payment, a repeated verdict is answered with 200 as well. The replies thus
    // cannot show that the refund ran once; the ledger count and the balance do.
    expect(verdicts.map((r) => r.code)).toEqual([200, 200]);
    expect(count('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ? AND user_id = 1', `apprase:refund:${id}`)).toBe(1);
    // The request cost 50 yuan, so one refund adds 5000 fen; a second would make it 10000.
    expect(sumsOf(t.db, 1).balance).toBe(before + 5000);
  });
});
