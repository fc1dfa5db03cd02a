// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MergeRow, SellerOrderDetailRet } from '../../contract/order';
import { payFromBalance, sumsOf } from '../ledger/ledger';
import { orderAddress } from '../users/addresses';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { PAY_BUYER, PAY_SELLER } from '../seed/payments';
import { asUser, testServer, type TestServer, type UserCalls } from '../testing';
import { UNSHIPPED_SECONDS } from '../../contract/order';

let t: TestServer;
let seller: UserCalls;
let paySeller: UserCalls;

// Each test gets its own server, because most of them change orders. The two callers are bound to
// that server and have to be made again with it.
beforeEach(async () => {
  t = await testServer();
  seller = asUser(t, ORDER_SELLER);
  paySeller = asUser(t, PAY_SELLER);
});
afterEach(() => t.close());

/**
 * Looks the order up by its lot, not by its order id. The cast hides a missing row, so a lot
 * without an order fails at the first property read.
 */
const orderOf = (lotId: number) =>
  t.db.prepare('SELECT state, is_fail, finish_time, expresscode, express, fahuo_time, payment_time FROM orders WHERE auction_id = ?').get(lotId) as {
    state: number;
    is_fail: number;
    finish_time: number;
    expresscode: string;
    express: string;
    fahuo_time: number;
    payment_time: number;
  };
/**
 * Sends the form URL-encoded, so the commas of a merged id list and the Chinese courier names
 * arrive intact.
 */
const ship = (who: UserCalls, form: Record<string, string | number>) =>
  who.rest('order/seller/fahuo', new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString());
/**
 * A valid one-order form. `extra` is spread last, so a case overrides just the field it wants to
 * break.
 */
const single = (lotId: number, extra: Record<string, string | number> = {}) => ({
  express: 'SF1234567890',
  expressCode: '顺丰',
  type: 1,
  orderId: t.orderIdOf(lotId),
  ...extra,
});

/** The paying buyer's three won lots, paid from his balance to his default address. */
function payThree(): number[] {
  // The assertion holds only while the seed gives this buyer a default address.
  const addressId = orderAddress(t.db, PAY_BUYER)!.addrId;
  return [7201, 7202, 7203].map((lotId) => {
    const orderId = t.orderIdOf(lotId);
    const price = t.db.prepare('SELECT price FROM orders WHERE id = ?').pluck().get(orderId) as number;
    // Prices are stored in yuan and the ledger takes fen: 150 becomes 15000. Expecting 'paid' here
    // makes a failed setup show up at once instead of as a puzzling shipping refusal later.
    expect(payFromBalance(t.db, PAY_BUYER, { type: 'auc', orderId, buyerId: PAY_BUYER, couponLogId: null, addressId }, price * 100, t.clock.now())).toBe('paid');
    return orderId;
  });
}
/**
 * `sellerId` is only what the query claims; the session of `who` is the real seller. Tests vary
 * the two separately.
 */
const merge = (who: UserCalls, orderId: number, buyer = PAY_BUYER, sellerId = PAY_SELLER) =>
  who.op(`op=hbFaHuo&orderId=${orderId}&buyer=${buyer}&seller=${sellerId}`);

describe('sellerOrderDetail', () => {
  it('gives the seller the order, the lot with its return terms and the buyer with his number', async () => {
    const { body } = await seller.op(`op=sellerOrderDetail&orderId=${t.orderIdOf(7004)}`);
    const ret = body.ret as SellerOrderDetailRet;
    expect(ret.order).toMatchObject({ auction_id: 7004, order_state: 1, state_type_msg: '待发货' });
    expect(ret.auction).toMatchObject({ id: 7004, is_return: expect.anything() });
    expect(ret.userinfo).toMatchObject({ user_id: ORDER_BUYER, nickname: '藏友小周', mobile: '13800000030' });
    expect(ret.address?.name).toBeTruthy();
  });

  it.each([
    ['the buyer', () => asUser(t, ORDER_BUYER)],
    ['another seller', () => paySeller],
  ])('refuses %s', async (_, who) => {
    const { body } = await who().op(`op=sellerOrderDetail&orderId=${t.orderIdOf(7004)}`);
    expect(body).toMatchObject({ state: 0, err: '订单不存在' });
    // Searches the whole reply, so the buyer's number may not slip out in some other field either.
    expect(JSON.stringify(body)).not.toContain('13800000030');
  });
});

describe('shipping one order', () => {
  it('ships a paid order with the courier name and the waybill, once', async () => {
    expect((await ship(seller, single(7004))).body).toMatchObject({ state: 1 });
    expect(orderOf(7004)).toMatchObject({ state: 2, expresscode: '顺丰', express: 'SF1234567890', fahuo_time: t.clock.now() });
    // The second attempt gets the more exact message because shipOrders tests for state 2 and
    // above before it asks whether the order is shippable.
    expect((await ship(seller, single(7004))).body).toMatchObject({ state: 0, err: '订单已发货' });
  });

  // Each case breaks one field of a valid form, so the expected message comes from that field's
  // check. 'SF 123' keeps its inner space after trimming and fails the printable-character
  // pattern, while a blank waybill trims to nothing and counts as missing. Type 3 yields an empty
  // id list, which is refused as an unknown type.
  it.each([
    ['no waybill', { express: '' }, '请输运单号'],
    ['a blank waybill', { express: '   ' }, '请输运单号'],
    ['a courier off the list', { expressCode: '某某快递' }, '请选择快递公司'],
    ['no courier', { expressCode: '' }, '请选择快递公司'],
    ['a waybill with spaces inside', { express: 'SF 123' }, '运单号格式不正确'],
    ['an unknown type', { type: 3 }, '发货类型不正确'],
  ])('refuses %s and leaves the order paid', async (_, extra, err) => {
    expect((await ship(seller, single(7004, extra))).body).toMatchObject({ state: 0, err });
    expect(orderOf(7004).state).toBe(1);
  });

  it('takes pick-up at the shop with a waybill like any courier', async () => {
    expect((await ship(seller, single(7004, { expressCode: '到店自提' }))).body.state).toBe(1);
  });

  it.each([
    ['an unpaid order', 7001, '当前订单不能发货'],
    ['an order with a refund request waiting', 7005, '当前订单不能发货'],
    ['a shipped order', 7006, '订单已发货'],
  ])('refuses %s', async (_, lotId, err) => {
    expect((await ship(seller, single(lotId))).body).toMatchObject({ state: 0, err });
  });

  // Someone else's order gets the same answer as one that does not exist, so the reply does not
  // reveal that the id is in use.
  it("refuses another seller's order and the buyer", async () => {
    expect((await ship(paySeller, single(7004))).body).toMatchObject({ state: 0, err: '订单不存在' });
    expect((await ship(asUser(t, ORDER_BUYER), single(7004))).body).toMatchObject({ state: 0, err: '订单不存在' });
    expect(orderOf(7004).state).toBe(1);
  });
});

describe('merged shipping', () => {
  it("lists the buyer's paid orders to the same address, this one included, in payment order", async () => {
    const ids = payThree();
    const { body } = await merge(paySeller, ids[1]!);
    const rows = body.ret as MergeRow[];
    // Rows are sorted by payment time and then by id. Orders paid in the same second therefore
    // come in ascending id order, which is what the sorted copy expresses.
    expect(rows.map((r) => r.order_id)).toEqual([...ids].sort((a, b) => a - b));
    expect(rows.find((r) => r.order_id === ids[0])).toMatchObject({ auction_title: '铜鎏金 小佛像', freeship: 1, payment_time: t.clock.now() });
  });

  it('lists nothing for an unpaid order and one row for a lone paid order', async () => {
    expect((await merge(paySeller, t.orderIdOf(7201))).body.ret).toEqual([]);
    expect(((await merge(seller, t.orderIdOf(7004), ORDER_BUYER, ORDER_SELLER)).body.ret as MergeRow[]).length).toBe(1);
  });

  // Three different mismatches: a named seller who is not the session's user is an error, while a
  // seller who names himself but does not own the order, or a wrong buyer, gets an empty list.
  it('takes the seller from the session and refuses another one named', async () => {
    const ids = payThree();
    expect((await merge(seller, ids[0]!, PAY_BUYER, PAY_SELLER)).body).toMatchObject({ state: 0, err: '只能合并自己的订单' });
    expect((await merge(seller, ids[0]!, PAY_BUYER, ORDER_SELLER)).body.ret).toEqual([]);
    expect((await merge(paySeller, ids[0]!, ORDER_BUYER)).body.ret).toEqual([]);
  });

  it('ships every listed order under one waybill in one go', async () => {
    const ids = payThree();
    const { body } = await ship(paySeller, { express: 'YT998877', expressCode: '圆通速递', type: 2, orderId: ids.join(',') });
    expect(body.state).toBe(1);
    for (const lotId of [7201, 7202, 7203]) expect(orderOf(lotId)).toMatchObject({ state: 2, express: 'YT998877', expresscode: '圆通速递' });
  });

  // The first two lists put the bad order last, so a version that shipped while still checking
  // would already have changed the earlier ones. The unpaid order is refused for its state, since
  // that check runs before the comparison of buyer and address. The repeated id and the
  // non-numeric one already fail in readShipment, before the database is touched.
  it.each([
    ["another seller's order among them", (ids: number[]) => [...ids, t.orderIdOf(7004)], '订单不存在'],
    ['an unpaid order among them', (ids: number[]) => [ids[0]!, ids[1]!, t.orderIdOf(7204)], '当前订单不能发货'],
    ['an id twice', (ids: number[]) => [ids[0]!, ids[0]!], '订单编号不正确'],
    ['an id that is not a number', (ids: number[]) => [ids[0]!, '1; DROP TABLE orders'], '订单编号不正确'],
    ['a shipped order among them', (ids: number[]) => ids, '订单已发货'],
  ])('ships none with %s', async (name, list, err) => {
    const ids = payThree();
    // Only this case needs an order shipped beforehand. That is also why the third lot's state is
    // not asserted below.
    if (name.startsWith('a shipped')) await ship(paySeller, single(7203, { orderId: ids[2]! }));
    const { body } = await ship(paySeller, { express: 'YT1', expressCode: '圆通速递', type: 2, orderId: list(ids).join(',') });
    expect(body).toMatchObject({ state: 0, err });
    expect(orderOf(7201).state).toBe(1);
    expect(orderOf(7202).state).toBe(1);
  });

  it('refuses orders of one buyer that go to different addresses', async () => {
    const ids = payThree();
    // Any existing address will do as long as it is not one of this buyer's.
    const other = t.db.prepare('SELECT id FROM addresses WHERE user_id <> ? LIMIT 1').pluck().get(PAY_BUYER) as number;
    t.db.prepare('UPDATE orders SET address_id = ? WHERE id = ?').run(other, ids[2]);
    // The merge list filters by the first order's address, so the redirected third order drops out
    // and two remain.
    expect((await merge(paySeller, ids[0]!)).body.ret).toHaveLength(2);
    const { body } = await ship(paySeller, { express: 'YT1', expressCode: '圆通速递', type: 2, orderId: ids.join(',') });
    expect(body).toMatchObject({ state: 0, err: '只能合并同一买家相同地址的订单' });
    expect(orderOf(7201).state).toBe(1);
  });
});

describe('the ship deadline', () => {
  const paidAt = () => orderOf(7201).payment_time;
  // Sets the clock to an absolute time. `now - offset` is the unshifted time: at now 1050 with
  // offset 50 it is 1000, so `at(1300)` sets the offset to 300.
  const at = (seconds: number) => t.clock.setOffset(seconds - (t.clock.now() - t.clock.offset()));
  const refundLines = (orderId: number) =>
    t.db.prepare('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?').pluck().get(`order:unshipped:${orderId}`);

  // An order is due once its payment time is at or before now minus the limit. One second early
  // the cutoff is still just below the payment time; at the full limit the two are equal and the
  // order fails.
  it('fails a paid order 72 hours after payment, not a second before, and returns its price to the buyer once', () => {
    const [id] = payThree();
    const before = sumsOf(t.db, PAY_BUYER);
    at(paidAt() + UNSHIPPED_SECONDS - 1);
    t.failUnshipped();
    expect(orderOf(7201).is_fail).toBe(0);
    at(paidAt() + UNSHIPPED_SECONDS);
    expect(t.failUnshipped()).toBeGreaterThanOrEqual(1);
    expect(orderOf(7201)).toMatchObject({ state: 1, is_fail: 1, finish_time: t.clock.now() });
    t.failUnshipped();
    // One refund writes two ledger lines under this key. The extra round before this must not add
    // more.
    expect(refundLines(id!)).toBe(2);
    // All three lots were paid together, so all three fall due: 150, 260 and 1880 yuan come back
    // as 229000 fen. `before` was read after paying, so the difference is the refunds alone.
    expect(sumsOf(t.db, PAY_BUYER).balance - before.balance).toBe(15000 + 26000 + 188000);
  });

  it('spares a shipped order and one with a refund request waiting', async () => {
    payThree();
    await ship(paySeller, single(7201, { orderId: t.orderIdOf(7201) }));
    // The due query does not look at refund requests, so it still selects this order. Sparing it
    // is up to failUnshippedOrder.
    t.db.prepare('UPDATE orders SET is_tuihuo = 1, is_accept = 0 WHERE id = ?').run(t.orderIdOf(7202));
    at(paidAt() + UNSHIPPED_SECONDS + 10);
    t.failUnshipped();
    expect(orderOf(7201)).toMatchObject({ state: 2, is_fail: 0 });
    expect(orderOf(7202).is_fail).toBe(0);
    expect(orderOf(7203).is_fail).toBe(1);
  });
});
