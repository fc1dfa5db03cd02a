// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Addr } from '../../contract/addr';
import { AFTER_SALE_ANSWER_SECONDS, type BuyerOrderDetailRet } from '../../contract/order';
import type { AcceptTuiKuanRet, SellerTuikuanRet } from '../../contract/orderRecord';
import type { TkPageDataRet } from '../../contract/afterSale';
import { fenOf, sumsOf } from '../ledger/ledger';
import { addAddress } from '../users/addresses';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { PAY_BUYER } from '../seed/payments';
import { asUser, testServer, type TestServer, type UserCalls } from '../testing';
import { autoAgreeDue, settleDispute, stepFault, type AfterSaleFields, type Step } from './afterSale';

let t: TestServer;
let buyer: UserCalls;
let seller: UserCalls;

// Each test gets its own server. The tests share lot numbers such as 7004 and 7006 and count on
// finding them in their seeded state, whatever an earlier test did to them.
beforeEach(async () => {
  t = await testServer();
  buyer = asUser(t, ORDER_BUYER);
  seller = asUser(t, ORDER_SELLER);
});
afterEach(() => t.close());

/**
 * Reads the raw order row by lot number, so a test can check what was stored as well as what the
 * reply said.
 */
const row = (lotId: number) =>
  t.db
    .prepare(
      `SELECT state, is_fail, is_tuihuo, tuihuo_type, is_accept, auto_tuihuo, platform, tuihuo_express, tuihuo_expresscode,
         tuihuo_address_id, tuihuo_reason, price FROM orders WHERE auction_id = ?`,
    )
    .get(lotId) as Record<string, number | string | null>;
/**
 * Counts the ledger entries booked under the refund's business key. A single refund makes two, one
 * for each sum it moves: the seller's frozen money and the buyer's balance.
 */
const refundEntries = (orderId: number) =>
  t.db.prepare('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?').pluck().get(`order:refund:${orderId}`);
/**
 * Values are turned into strings first, because URLSearchParams is built here from pairs of
 * strings.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/**
 * The request's type is not the stored one: 1 asks for the money only and is stored as tuihuo_type
 * 1, while 0 asks for a refund with return and is stored as 2. The default party is read at call
 * time, after beforeEach has set it.
 */
const apply = (lotId: number, type: 0 | 1, reason = '收到商品破损', who = buyer) =>
  who.op(`op=applyTk&orderId=${t.orderIdOf(lotId)}&reason=${encodeURIComponent(reason)}&type=${type}`);
/**
 * The empty default for addrId suits a refund without return; agreeing to a return needs one of
 * the seller's addresses.
 */
const accept = (lotId: number, addrId: number | '' = '', who = seller) => who.op(`op=acceptTk&orderId=${t.orderIdOf(lotId)}&addrId=${addrId}`);
const refuse = (lotId: number, reason = '理由不符', who = seller) =>
  who.op(`op=refuseTk&orderId=${t.orderIdOf(lotId)}&reason=${encodeURIComponent(reason)}`);
/**
 * The given fields are spread last, so a test can spoil one value and keep the others valid.
 */
const send = (lotId: number, fields: Record<string, string> = {}, who = buyer) =>
  who.rest('order/buyer/send', form({ orderId: t.orderIdOf(lotId), express: 'YT9876543210', expressCode: '圆通速递', ...fields }));
const confirm = (lotId: number, who = seller) => who.rest('order/seller/tuikuan', form({ orderId: t.orderIdOf(lotId) }));
const dispute = (lotId: number, desc = '卖家拒绝退款，货有裂', who = buyer) => who.rest('order/dispute', form({ orderId: t.orderIdOf(lotId), desc }));
/**
 * Queried afresh at each call, so it follows a change of default made in the middle of a test.
 */
const sellerDefault = () => (t.db.prepare('SELECT id FROM addresses WHERE user_id = ? AND is_default = 1').pluck().get(ORDER_SELLER) as number);

describe('the after-sale steps allowed from each state', () => {
  // The base state from which the others are derived by overriding a few fields, so each case
  // differs from its neighbour only in what its name says.
  const paid: AfterSaleFields = {
    state: 1,
    is_fail: 0,
    currentexchange: 0,
    is_tuihuo: 0,
    tuihuo_type: 0,
    is_accept: 0,
    tuihuo_express: '',
    platform: 0,
  };
  const shipped = { ...paid, state: 2 };
  // Takes the stored type, 1 or 2, and not the 0 or 1 that a request sends.
  const asked = (o: AfterSaleFields, type: 1 | 2) => ({ ...o, is_tuihuo: 1, tuihuo_type: type });
  const returnAgreed = { ...asked(shipped, 2), is_accept: 1 };
  const returnSent = { ...returnAgreed, tuihuo_express: 'YT1' };
  const refused = { ...asked(shipped, 2), is_accept: 2 };
  const STEPS: Step[] = ['apply', 'agree', 'refuse', 'send', 'confirm', 'dispute'];
  const cases: [string, AfterSaleFields, Step[]][] = [
    ['unpaid', { ...paid, state: 0 }, []],
    ['paid', paid, ['apply']],
    ['shipped', shipped, ['apply']],
    ['face to face', { ...shipped, currentexchange: 1 }, []],
    ['received', { ...paid, state: 3 }, []],
    ['refund asked', asked(paid, 1), ['agree', 'refuse']],
    ['return asked', asked(shipped, 2), ['agree', 'refuse']],
    ['return agreed', returnAgreed, ['send']],
    ['return sent', returnSent, ['refuse', 'confirm']],
    ['refused', refused, ['agree', 'dispute']],
    ['refused after the return', { ...returnSent, is_accept: 2 }, ['agree', 'dispute']],
    ['disputed', { ...refused, platform: 1 }, []],
    ['failed', { ...returnSent, is_fail: 1 }, []],
  ];
  // The title's placeholders are filled in argument order, so the allowed steps are moved ahead of
  // the order to land in %j.
  it.each(cases.map(([name, order, allowed]) => [name, allowed, order] as const))('%s allows %j', (_, allowed, order) => {
    // A null fault means the step is allowed. The filter keeps the order of STEPS, so the expected
    // lists must follow it too: a sent return gives refuse before confirm.
    expect(STEPS.filter((step) => stepFault(order, step) === null)).toEqual(allowed);
  });

  // The table above calls stepFault without a type; the type matters only for apply, where 0 needs
  // state 2 and fails on state 1.
  it('a refund with return is asked only of a shipped order', () => {
    expect(stepFault(paid, 'apply', 0)).toBe('未发货的订单只能申请仅退款');
    expect(stepFault(shipped, 'apply', 0)).toBeNull();
  });
});

describe('a refund only', () => {
  it('asked with a reason and agreed: the order fails and its held price goes back to the buyer once', async () => {
    const orderId = t.orderIdOf(7004);
    const page = (await buyer.op(`op=tkPageData&orderId=${orderId}`)).body.ret as TkPageDataRet;
    expect(page.order).toMatchObject({ order_state: 1, price: '1350.00' });
    expect(page.auction.auction_description).toBeTypeOf('string');
    // Both sums are taken before the request, so the later differences cover asking and agreeing
    // together.
    const before = sumsOf(t.db, ORDER_BUYER).balance;
    const sellerBefore = sumsOf(t.db, ORDER_SELLER).frozen;

    expect((await apply(7004, 1)).body).toMatchObject({ state: 1 });
    expect(row(7004)).toMatchObject({ is_tuihuo: 1, tuihuo_type: 1, tuihuo_reason: '收到商品破损', is_accept: 0 });
    // The second request is refused and so is the page that leads to it, so the buyer meets the
    // same message on either way in.
    expect((await apply(7004, 1)).body).toMatchObject({ state: 0, err: '已申请退款，请勿重复申请' });
    expect((await buyer.op(`op=tkPageData&orderId=${orderId}`)).body).toMatchObject({ state: 0, err: '已申请退款，请勿重复申请' });
    const agreePage = (await seller.rest(`order/accept/tuikuan?orderId=${orderId}`)).body.ret as AcceptTuiKuanRet;
    expect(agreePage.order).toMatchObject({ tuiHuoType: 1, reason: '收到商品破损' });

    expect((await accept(7004)).body).toMatchObject({ state: 1 });
    expect(row(7004)).toMatchObject({ is_fail: 1, is_accept: 1 });
    // With nothing to send back, the seller's agreement alone moves the money: 1350 leaves the
    // seller's frozen sum and enters the buyer's balance, and the order is marked failed.
    expect(sumsOf(t.db, ORDER_BUYER).balance).toBe(before + fenOf(1350));
    expect(sumsOf(t.db, ORDER_SELLER).frozen).toBe(sellerBefore - fenOf(1350));
    expect(refundEntries(orderId)).toBe(2);
    // The failed order now stops a second agreement before it can reach the ledger again.
    expect((await accept(7004)).body).toMatchObject({ state: 0, err: '交易已关闭' });
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has set the server and the users.
  it.each([
    ['a reason not on the list', () => apply(7004, 1, '随便'), '请选择退款理由'],
    ['a return of an unshipped order', () => apply(7004, 0), '未发货的订单只能申请仅退款'],
    ['another buyer', () => apply(7004, 1, '收到商品破损', asUser(t, PAY_BUYER)), '订单不存在'],
    ['the seller asking', () => apply(7004, 1, '收到商品破损', seller), '订单不存在'],
    ['a face-to-face trade', () => apply(7009, 1), '当面交易的订单不能申请退款'],
  ])('refuses %s', async (_, call, err) => {
    expect((await call()).body).toMatchObject({ state: 0, err });
    expect(row(7004).is_tuihuo).toBe(0);
  });

  // Lot 7005 starts with an open request. Its own buyer and a stranger both get the reply for an
  // order that does not exist, and the request stays open.
  it('answers a request only to its own seller', async () => {
    expect((await accept(7005, '', buyer)).body).toMatchObject({ state: 0, err: '订单不存在' });
    expect((await refuse(7005, '理由不符', asUser(t, PAY_BUYER))).body).toMatchObject({ state: 0, err: '订单不存在' });
    expect(row(7005)).toMatchObject({ is_accept: 0, is_fail: 0 });
  });
});

describe('a refund with return', () => {
  // Walks one order through every stage and tries the wrong step or party along the way. Each
  // refusal must leave the order untouched, because the right step that follows has to succeed
  // from the same state.
  it('runs from the request to the refund on the seller address the server proposes', async () => {
    const orderId = t.orderIdOf(7006);
    expect((await apply(7006, 0, '商品质量问题')).body).toMatchObject({ state: 1 });
    expect(row(7006)).toMatchObject({ tuihuo_type: 2 });

    // The agree page proposes the seller's default; a new default replaces it.
    const other = addAddress(t.db, ORDER_SELLER, { name: '古韵斋 仓库', tele: '13800000031', pid: 110000, cid: 110100, did: 110105, address: '仓库路1号' }, t.clock.now());
    // Reports the refusal's own text if the address is not added, and narrows the type so that
    // addrId can be read below.
    if (!('addrId' in other)) throw new Error(other.refused);
    expect(((await seller.rest(`order/accept/tuikuan?orderId=${orderId}`)).body.ret as AcceptTuiKuanRet).address.addrId).toBe(sellerDefault());
    await seller.rest('pay/addr/edit', form({ addrId: other.addrId, name: '古韵斋 仓库', tele: '13800000031', pid: 110000, cid: 110100, did: 110105, address: '仓库路1号', isDefault: 1 }));
    const proposed = ((await seller.rest(`order/accept/tuikuan?orderId=${orderId}`)).body.ret as AcceptTuiKuanRet).address;
    expect(proposed.addrId).toBe(sellerDefault());

    // Neither an empty address nor one belonging to the buyer will do: the goods must go to an
    // address of the seller.
    expect((await accept(7006)).body).toMatchObject({ state: 0, err: '请选择收货地址' });
    const buyerAddr = t.db.prepare('SELECT id FROM addresses WHERE user_id = ?').pluck().get(ORDER_BUYER) as number;
    expect((await accept(7006, buyerAddr)).body).toMatchObject({ state: 0, err: '请选择收货地址' });
    expect((await send(7006)).body).toMatchObject({ state: 0, err: '卖家尚未同意退货' });
    // Unlike a refund only, agreeing to a return does not fail the order; the price stays held
    // until the seller confirms the parcel.
    expect((await accept(7006, proposed.addrId)).body).toMatchObject({ state: 1 });
    expect(row(7006)).toMatchObject({ is_accept: 1, tuihuo_address_id: proposed.addrId, is_fail: 0 });

    // Only a party of the order reads its return address.
    const read = async (who: UserCalls) => (await who.op(`op=thAddress&tuiHuoAddress=${proposed.addrId}`)).body;
    expect(((await read(buyer)).ret as Addr).address).toBe(proposed.address);
    expect(await read(asUser(t, PAY_BUYER))).toMatchObject({ state: 0, err: '退货地址不存在' });

    // The seller cannot confirm before the buyer has entered a parcel number, so the refund waits
    // for the goods to be sent.
    expect((await confirm(7006)).body).toMatchObject({ state: 0, err: '买家尚未退货' });
    expect((await send(7006, { express: '' })).body).toMatchObject({ state: 0, err: '请输运单号' });
    expect((await send(7006, { expressCode: '不知道' })).body).toMatchObject({ state: 0, err: '请选择快递公司' });
    expect((await send(7006, {}, seller)).body).toMatchObject({ state: 0, err: '订单不存在' });
    expect((await send(7006)).body).toMatchObject({ state: 1 });
    expect(row(7006)).toMatchObject({ tuihuo_express: 'YT9876543210', tuihuo_expresscode: '圆通速递' });
    // A second submission is refused, so the parcel number already recorded is not overwritten.
    expect((await send(7006)).body).toMatchObject({ state: 0, err: '已退货，请勿重复提交' });

    const confirmPage = (await seller.rest(`order/seller/tuikuan?orderId=${orderId}`)).body.ret as SellerTuikuanRet;
    expect(confirmPage.order).toMatchObject({ tuiHuoExpress: 'YT9876543210', tuiHuoExpressCode: '圆通速递', reason: '商品质量问题' });
    expect(confirmPage.address.addrId).toBe(proposed.addrId);

    // Taken just before the confirmation, the step that pays the 3200 back; the buyer's own
    // attempt in between must not move it.
    const before = sumsOf(t.db, ORDER_BUYER).balance;
    expect((await confirm(7006, buyer)).body).toMatchObject({ state: 0, err: '订单不存在' });
    expect((await confirm(7006)).body).toMatchObject({ state: 1 });
    expect(sumsOf(t.db, ORDER_BUYER).balance).toBe(before + fenOf(3200));
    expect(row(7006)).toMatchObject({ is_fail: 1 });
  });

  it('one refund confirmed twice at once refunds once: one ledger entry per sum, the balance raised once', async () => {
    const orderId = t.orderIdOf(7006);
    await apply(7006, 0);
    await accept(7006, sellerDefault());
    await send(7006);
    const before = sumsOf(t.db, ORDER_BUYER).balance;
    // Both requests are started before either reply is awaited. Which one wins does not matter, so
    // the states are sorted before they are compared with one refusal and one success.
    const replies = await Promise.all([1, 2].map(() => confirm(7006)));
    expect(replies.map((r) => r.body.state).sort()).toEqual([0, 1]);
    expect(sumsOf(t.db, ORDER_BUYER).balance).toBe(before + fenOf(3200));
    // A second refund would show here as more than two entries, and above as a balance raised by
    // 6400.
    expect(refundEntries(orderId)).toBe(2);
  });
});

describe('the request\'s time', () => {
  // Takes the time of the first entry in the refund history, which is the buyer's request. Without
  // a history it gives undefined, and the comparisons below then fail.
  const requestTime = async (lotId: number) => {
    const detail = (await seller.op(`op=sellerOrderDetail&orderId=${t.orderIdOf(lotId)}`)).body.ret as BuyerOrderDetailRet;
    return detail.refund?.[0]?.refund_add_time;
  };

  it('stays the time it was made once the seller agrees to the return', async () => {
    const asked = t.clock.now();
    await apply(7006, 0);
    // An hour passes between request and agreement. If agreeing overwrote the time, the check
    // below would see a value about 3600 seconds too late.
    t.clock.setOffset(t.clock.offset() + 3600);
    expect((await accept(7006, sellerDefault())).body.state).toBe(1);
    expect(await requestTime(7006)).toBe(asked);
  });

  it.each([
    ['an open refund request', 7005],
    ['an agreed return', 7007],
    ['a refused return', 7008],
  ])('is a real time, before now, on the demo world\'s %s', async (_, lotId) => {
    const time = await requestTime(lotId);
    // The payment time is the lower bound: a zero or missing request time in the seed data would
    // fall below it or fail the comparison.
    const paid = t.db.prepare('SELECT payment_time FROM orders WHERE auction_id = ?').pluck().get(lotId) as number;
    expect(time).toBeGreaterThan(paid);
    expect(time).toBeLessThan(t.clock.now());
  });
});

describe('a refusal and the dispute', () => {
  it('records the refusal; the dispute holds the money from receipt until customer service settles it', async () => {
    const orderId = t.orderIdOf(7006);
    await apply(7006, 0, '收到商品与描述不符');
    // A dispute needs a refusal first; an open request is not enough.
    expect((await dispute(7006)).body).toMatchObject({ state: 0, err: '卖家拒绝后才能申请小二介入' });
    expect((await refuse(7006, '随便')).body).toMatchObject({ state: 0, err: '请选择拒绝理由' });
    expect((await refuse(7006)).body).toMatchObject({ state: 1 });
    expect(row(7006)).toMatchObject({ is_accept: 2 });

    // An empty text and one of 501 characters are refused, while two spaces pass and are kept
    // untrimmed, as the history below shows.
    expect((await dispute(7006, '')).body).toMatchObject({ state: 0, err: '请把纠纷细节写清楚' });
    expect((await dispute(7006, 'x'.repeat(501))).body).toMatchObject({ state: 0 });
    expect((await dispute(7006, '  ')).body).toMatchObject({ state: 1 });
    expect(row(7006)).toMatchObject({ platform: 1 });
    expect((await dispute(7006)).body).toMatchObject({ state: 0, err: '已申请小二介入' });

    const detail = (await buyer.op(`op=buyerOrderDetail&orderId=${orderId}`)).body.ret as BuyerOrderDetailRet;
    expect(detail.platform).toEqual({ state: 1 });
    // The history runs in the order things happened: the buyer's request, the seller's refusal,
    // the dispute text. Type 0 marks the buyer's entries and 1 the seller's.
    expect(detail.refund?.map((m) => [m.type, m.refund_reason])).toEqual([
      [0, '收到商品与描述不符'],
      [1, '理由不符'],
      [0, '  '],
    ]);

    // Neither the buyer's receipt, nor the deadline, nor the seller moves the money meanwhile.
    const sums = [sumsOf(t.db, ORDER_BUYER), sumsOf(t.db, ORDER_SELLER)];
    expect((await buyer.rest('order/shouhuo', form({ orderId }))).body).toMatchObject({ state: 0, err: '当前订单不能确认收货' });
    expect((await accept(7006, sellerDefault())).body).toMatchObject({ state: 0, err: '平台已介入，请等待客服处理' });
    // Sixty days go by and the receipts that have fallen due are run, yet both parties' sums must
    // equal those taken before the attempts.
    t.clock.setOffset(60 * 24 * 3600);
    t.receiveDue();
    expect([sumsOf(t.db, ORDER_BUYER), sumsOf(t.db, ORDER_SELLER)]).toEqual(sums);

    // The first call settles and the second finds nothing left to settle. The balance is read
    // after both, so a repeated refund would show as twice 3200.
    expect(settleDispute(t.db, orderId, 'buyer', t.clock.now())).toBe(true);
    expect(settleDispute(t.db, orderId, 'buyer', t.clock.now())).toBe(false);
    expect(sumsOf(t.db, ORDER_BUYER).balance).toBe(sums[0].balance + fenOf(3200));
    expect(row(7006)).toMatchObject({ is_fail: 1, platform: 2 });
  });

  // Lot 7008 is seeded with a return already refused, so it can be disputed at once. Settling for
  // the seller ends in the received state 3, and 680 leaves the frozen sum.
  it('settled for the seller, a shipped order is received and its price released', async () => {
    const orderId = t.orderIdOf(7008);
    expect((await dispute(7008)).body).toMatchObject({ state: 1 });
    const frozen = sumsOf(t.db, ORDER_SELLER).frozen;
    expect(settleDispute(t.db, orderId, 'seller', t.clock.now())).toBe(true);
    expect(row(7008)).toMatchObject({ state: 3, platform: 2, is_fail: 0 });
    expect(sumsOf(t.db, ORDER_SELLER).frozen).toBe(frozen - fenOf(680));
  });

  // Lot 7004 is paid but not shipped, so it would be open to failing on the ship deadline; the
  // dispute has to keep it out of that run, even thirty days on.
  it('a disputed paid order does not fail on its ship deadline', async () => {
    await apply(7004, 1);
    await refuse(7004);
    await dispute(7004);
    t.clock.setOffset(30 * 24 * 3600);
    expect(t.failUnshipped()).toBe(0);
    expect(row(7004)).toMatchObject({ is_fail: 0, platform: 1 });
  });
});

describe('an unanswered request', () => {
  // The demo world's open request is answered first: only the requests made here fall due.
  beforeEach(async () => {
    // Runs after the outer beforeEach, on the fresh server. Left open, the request on lot 7005
    // could fall due as well and upset the counts that autoAgreeDue returns.
    expect((await refuse(7005)).body.state).toBe(1);
  });

  // Two kinds of request fall due together, and the agreement ends differently for each: the
  // refund only is paid out at once, the return goes on to wait for the parcel.
  it('counts as agreed at its deadline, not a second before', async () => {
    await apply(7004, 1);
    await apply(7006, 0);
    const before = sumsOf(t.db, ORDER_BUYER).balance;
    // The deadline itself counts as due: one second earlier nothing is agreed, and at the exact
    // second both requests are.
    t.clock.setOffset(AFTER_SALE_ANSWER_SECONDS - 1);
    expect(autoAgreeDue(t.db, t.clock.now())).toBe(0);
    t.clock.setOffset(AFTER_SALE_ANSWER_SECONDS);
    expect(autoAgreeDue(t.db, t.clock.now())).toBe(2);
    expect(row(7004)).toMatchObject({ is_fail: 1, is_accept: 1, auto_tuihuo: 1 });
    expect(sumsOf(t.db, ORDER_BUYER).balance).toBe(before + fenOf(1350));
    // No seller was there to choose an address, so the default one is filled in for the buyer to
    // send the goods to.
    expect(row(7006)).toMatchObject({ is_fail: 0, is_accept: 1, auto_tuihuo: 1, tuihuo_address_id: sellerDefault() });
    // Agreed requests are not picked up again, so a repeated run at the same time changes nothing.
    expect(autoAgreeDue(t.db, t.clock.now())).toBe(0);
  });

  it('leaves a refused request alone', async () => {
    await apply(7004, 1);
    await refuse(7004);
    // Twice the answer time makes sure the deadline has passed, so it is the refusal alone that
    // keeps the request from being agreed.
    t.clock.setOffset(AFTER_SALE_ANSWER_SECONDS * 2);
    expect(autoAgreeDue(t.db, t.clock.now())).toBe(0);
    expect(row(7004)).toMatchObject({ is_accept: 2, is_fail: 0 });
  });
});
