// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PLATFORM, SERVICE_SECONDS, sumsOf } from '../ledger/ledger';
import { logUrl } from '../http/logUrl';
import { DEMO_IDENTIFY, DEMO_PAY_PASSWORD, PAY_BUYER, PAY_NEWCOMER, PAY_SELLER } from '../seed/payments';
import { ORDER_BUYER } from '../seed/orders';
import { resetData } from '../reset';
import { asUser, testServer, type TestServer } from '../testing';
import { LOCK_SECONDS, MAX_WRONG_TRIES } from './password';

let t: TestServer;
// One server serves the whole file, unlike a server per test, so the reset before each test is
// what keeps payments from leaking into the next one.
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());
beforeEach(() => {
  resetData(t);
  // Some tests move the clock past a lock or an auction's end. Later tests rely on starting from
  // offset 0 again.
  t.clock.setOffset(0);
});

const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
const query = form;

const orderOf = (lotId: number) =>
  t.db.prepare('SELECT id, price, state FROM orders WHERE auction_id = ?').get(lotId) as { id: number; price: number; state: number };
/**
 * Counts ledger lines rather than payments; a payment of an order by balance writes two under its
 * key.
 */
const entries = (key: string) => t.db.prepare('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?').pluck().get(key);
/**
 * Counts used coupons of all users, so 1 also shows that no other coupon was spent.
 */
const couponUses = () => t.db.prepare('SELECT COUNT(*) FROM coupon_logs WHERE used_at IS NOT NULL').pluck().get();
/**
 * Finds an unexpired coupon of this kind from the paying seller's shop. It does not filter out
 * used ones, and the cast hides a missing row.
 */
const couponOf = (userId: number, couponType: number) =>
  t.db
    .prepare('SELECT id FROM coupon_logs WHERE user_id = ? AND seller_id = ? AND coupon_type = ? AND end_time > ?')
    .pluck()
    .get(userId, PAY_SELLER, couponType, t.clock.now()) as number;

const buyer = () => asUser(t, PAY_BUYER);
/**
 * Pays with the right password as the paying buyer unless told otherwise. The default user is
 * built on each call, so it uses the server that exists by then.
 */
const balancePay = (fields: Record<string, string | number>, password = DEMO_PAY_PASSWORD, user = buyer()) =>
  user.rest('pay/balance', form({ payPassword: password, ...fields }));

describe('the cashier\'s data', () => {
  it('pay/user: the balance and whether balance payment is open', async () => {
    // The cashier's data is in yuan while the ledger counts fen: the 5000 here is the 500000 that
    // the balance checks below expect.
    expect((await buyer().rest('pay/user')).body.ret).toEqual({ isKTYE: false, price: 5000 });
    expect((await asUser(t, ORDER_BUYER).rest('pay/user')).body.ret).toEqual({ isKTYE: true, price: 0 });
  });

  // The three orders cost 150, 260 and 1880 yuan, and each higher price brings one more kind of
  // coupon within reach.
  it.each([
    [7201, [1]],
    [7202, [1, 2]],
    [7203, [1, 2, 3]],
  ])('the order of lot %i lists the coupons its price reaches, of its own seller, unexpired', async (lotId, kinds) => {
    const { body } = await buyer().rest(`pay/auc?orderId=${orderOf(lotId).id}`);
    expect(body.state).toBe(1);
    const ret = body.ret as { couponList: { couponType: number; price: number }[]; address: { addrId: number }; auction: { orderSn: string } };
    expect(ret.couponList.map((c) => c.couponType)).toEqual(kinds);
    // The coupons take 5, 10 and 20 yuan off. These values explain the paid amounts in the later
    // tests.
    expect(ret.couponList.map((c) => c.price)).toEqual(kinds.map((k) => ({ 1: 5, 2: 10, 3: 20 })[k]));
    expect(ret.address.addrId).toBeGreaterThan(0);
    expect(ret.auction.orderSn.length).toBeGreaterThan(1);
  });

  it('another user\'s order reads as no order', async () => {
    const { body } = await asUser(t, PAY_NEWCOMER).rest(`pay/auc?orderId=${orderOf(7201).id}`);
    expect(body).toMatchObject({ state: 0, err: '订单不存在' });
  });

  it('the verification fee and the appraisal by post', async () => {
    expect((await buyer().rest('user/rz/info')).body.ret).toMatchObject({ company: { companyType: 0 }, nickname: '藏友阿宁', shopCash: 100 });
    // A user without a verification still gets a company object, with id 0 instead of null.
    expect((await asUser(t, PAY_NEWCOMER).rest('user/rz/info')).body.ret).toMatchObject({ company: { id: 0 } });
    const jd = await buyer().op(`op=jdPay&identify_id=${DEMO_IDENTIFY.id}`);
    expect(jd.body.ret).toMatchObject({ identify: { identify_des: expect.stringContaining('青花') } });
    expect((await asUser(t, PAY_NEWCOMER).op(`op=jdPay&identify_id=${DEMO_IDENTIFY.id}`)).body.err).toBe('鉴定信息不存在');
  });
});

describe('balance payments', () => {
  // The amount is optional but is compared when sent. Both cases must charge the same: 260 less
  // the coupon's 10 is 250 yuan, or 25000 fen.
  it.each([
    ['the amount the page shows', { amount: '250' }],
    ['no amount, as the cashier page sends it', {}],
  ])('pays an order less its coupon, sent %s: the seller holds what was paid until receipt, the coupon is used', async (_, shown) => {
    const order = orderOf(7202);
    const coupon = couponOf(PAY_BUYER, 2);
    // Read before paying, because the seed may already hold frozen money for this seller; the
    // checks compare against this figure.
    const seller = sumsOf(t.db, PAY_SELLER);
    const { body } = await balancePay({ bsType: 'auc', orderId: order.id, couponLogId: coupon, ...shown });
    expect(body).toMatchObject({ state: 1, ret: null });
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(500000 - 25000);
    expect(sumsOf(t.db, PAY_SELLER).frozen).toBe(seller.frozen + 25000);
    expect(orderOf(7202).state).toBe(1);
    expect(couponUses()).toBe(1);
    // Receipt releases what was held, not the order's price.
    t.db.prepare('UPDATE orders SET state = 2 WHERE id = ?').run(order.id);
    // Receipt needs a shipped order, so the state was set to 2 directly, leaving the shipping
    // route out of this test.
    expect((await buyer().rest('order/shouhuo', form({ orderId: order.id }))).body.state).toBe(1);
    // Back to the starting sum exactly. Releasing the price of 260 instead of the 250 held would
    // leave it 1000 fen too low.
    expect(sumsOf(t.db, PAY_SELLER).frozen).toBe(seller.frozen);
  });

  // The first case sends 250 for a 260 yuan order without naming the coupon, so the amount no
  // longer matches. The second contains the letter O, not a zero. The third uses the largest
  // coupon on the 150 yuan order.
  it.each([
    ['a shown amount that is not the record\'s', { amount: '250' }, '支付金额有变，请刷新后重试'],
    ['an amount that is no number', { amount: '1O0' }, '参数格式错误：amount'],
    ['a coupon the price does not reach', { amount: '375', lot: 7201, kind: 1, couponKind: 3 }, '优惠券不可用'],
    ['a lucky bag that is not there', { bsType: 'fd', amount: '10' }, '福袋不存在'],
    ['an unknown business', { bsType: 'xx', amount: '10' }, '错误业务参数 xx'],
  ])('refuses %s and moves nothing', async (_, c, err) => {
    const lot = (c as { lot?: number }).lot ?? 7202;
    const coupon = (c as { couponKind?: number }).couponKind;
    // The order id goes along for every business type, so the last two cases are refused for their
    // type or missing bag even with a valid order in the form.
    const fields = {
      bsType: (c as { bsType?: string }).bsType ?? 'auc',
      orderId: orderOf(lot).id,
      amount: c.amount,
      ...(coupon ? { couponLogId: couponOf(PAY_BUYER, coupon) } : {}),
    };
    const { body } = await balancePay(fields);
    expect(body).toMatchObject({ state: 0, err });
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(500000);
  });

  it('only the order\'s buyer pays it', async () => {
    const { body } = await balancePay({ bsType: 'auc', orderId: orderOf(7201).id, amount: '150' }, DEMO_PAY_PASSWORD, asUser(t, PAY_NEWCOMER));
    expect(body).toMatchObject({ state: 0, err: '订单不存在' });
  });

  it('a short balance pays nothing', async () => {
    // Raises the price to 6000 yuan, above the buyer's 5000, with a matching amount so that the
    // shortage is the only reason to refuse.
    t.db.prepare('UPDATE orders SET price = 6000 WHERE auction_id = 7203').run();
    const { body } = await balancePay({ bsType: 'auc', orderId: orderOf(7203).id, amount: '6000' });
    expect(body).toMatchObject({ state: 0, err: '余额不足' });
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(500000);
    expect(orderOf(7203).state).toBe(0);
  });

  it('an order goes to the buyer\'s default address, and waits for one', async () => {
    const newcomer = asUser(t, PAY_NEWCOMER);
    const order = orderOf(7204);
    // The newcomer has no default address. The refusal has to come before any money moves, since a
    // paid order without an address could not be shipped.
    const refused = await balancePay({ bsType: 'auc', orderId: order.id, amount: '260' }, DEMO_PAY_PASSWORD, newcomer);
    expect(refused.body).toMatchObject({ state: 0, err: '请选择收货地址' });
    expect((await buyer().rest(`pay/auc?orderId=${orderOf(7201).id}`)).body.ret).toMatchObject({
      address: { name: '宁远', pidName: '浙江省', cidName: '杭州市', didName: '滨江区' },
    });
    expect((await balancePay({ bsType: 'auc', orderId: orderOf(7201).id, amount: '150' })).body.state).toBe(1);
    // The request named no address. The join proves that the payment stored the default one on the
    // order.
    const sent = t.db.prepare('SELECT a.name FROM orders o JOIN addresses a ON a.id = o.address_id WHERE o.id = ?').pluck().get(orderOf(7201).id);
    expect(sent).toBe('宁远');
  });

  it('wrong passwords count down, then lock balance payment for a while', async () => {
    const pay = (password: string) => balancePay({ bsType: 'auc', orderId: orderOf(7201).id, amount: '150' }, password);
    // Covers every wrong try except the last. With a limit of 5 the messages would count down 4,
    // 3, 2, 1, and the fifth try, below the loop, would lock.
    for (let left = MAX_WRONG_TRIES - 1; left > 0; left--) {
      expect((await pay('000000')).body.err).toBe(`支付密码错误，还可输入${left}次`);
    }
    expect((await pay('000000')).body.err).toBe('支付密码错误次数过多，请1小时后再试');
    // The right password is refused too while the lock lasts, with the same message, so a locked
    // reply does not tell whether the guess was correct.
    expect((await pay(DEMO_PAY_PASSWORD)).body.err).toBe('支付密码错误次数过多，请1小时后再试');
    // The offset was 0 during the tries, so this moves the clock ahead by exactly the length of
    // the lock, which is enough to end it.
    t.clock.setOffset(LOCK_SECONDS);
    // The lot's order stays payable past the lock only while its deadline holds.
    expect((await pay(DEMO_PAY_PASSWORD)).body.state).toBe(1);
  });

  it.each([['12345'], ['abcdef'], ['']])('a password %j that is not six digits is refused', async (password) => {
    const { body } = await balancePay({ bsType: 'auc', orderId: orderOf(7201).id, amount: '150' }, password);
    expect(body).toMatchObject({ state: 0, err: '支付密码为6位数字' });
  });

  it('fees go to the platform; the appraisal\'s reply carries an inner reply', async () => {
    const platform = sumsOf(t.db, PLATFORM).balance;
    const rz = t.db.prepare('SELECT id FROM verifications WHERE user_id = ?').pluck().get(PAY_BUYER) as number;
    expect((await balancePay({ bsType: 'rz', companyId: rz, amount: '100' })).body.state).toBe(1);
    const jd = await balancePay({ bsType: 'jd', identifyId: DEMO_IDENTIFY.id, amount: '300' });
    // For this business `ret` is itself a JSON string, so it has to be parsed a second time to
    // reach the inner state.
    expect(JSON.parse(jd.body.ret as string)).toMatchObject({ state: 1 });
    expect((await balancePay({ bsType: 'fwf', amount: '200' })).body.state).toBe(1);
    // The three fees are 100, 300 and 200 yuan, together 60000 fen. The repeated appraisal payment
    // comes after this check and is refused.
    expect(sumsOf(t.db, PLATFORM).balance).toBe(platform + 60000);
    expect((await balancePay({ bsType: 'jd', identifyId: DEMO_IDENTIFY.id, amount: '300' })).body.err).toBe('鉴定费已支付');
  });

  it('each shop-service payment adds a year to the period', async () => {
    const end = () => t.db.prepare('SELECT end_time FROM shop_services WHERE user_id = ?').pluck().get(PAY_BUYER) as number;
    expect((await balancePay({ bsType: 'fwf', amount: '200' })).body.state).toBe(1);
    const first = end();
    expect(first).toBe(t.clock.now() + SERVICE_SECONDS);
    expect((await balancePay({ bsType: 'fwf', amount: '200' })).body.state).toBe(1);
    // The second year starts where the first ends, not at the time of payment, so renewing early
    // loses no time.
    expect(end()).toBe(first + SERVICE_SECONDS);
  });

  it('the password never reaches the request log', () => {
    // The order and the other parameters stay readable; only the password's value is masked.
    expect(logUrl('/v1/pay/balance?bsType=auc&payPassword=135790')).toBe('/v1/pay/balance?bsType=auc&payPassword=***');
  });
});

describe('bidding deposits', () => {
  it('a deposit paid by balance lets the bid through; another bidder\'s deposit returns when the lot is won', async () => {
    // Gives a seeded lot a deposit of 200 yuan, so that a bid on it first asks for one.
    t.db.prepare('UPDATE auctions SET cashprice = 200 WHERE id = 2').run();
    const lot = t.db.prepare('SELECT id, seller_id, end_time FROM auctions WHERE id = 2').get() as { id: number; seller_id: number; end_time: number };
    // Without a deposit the answer is a request for one of type `bzj`, not an accepted bid,
    // however high the price.
    expect((await buyer().rest('auction/pai', form({ auctionId: lot.id, price: 999999 }))).body.ret).toMatchObject({ type: 'bzj' });
    expect((await balancePay({ bsType: 'bzj', auctionId: lot.id, amount: '200' })).body.state).toBe(1);
    // A deposit stays the bidder's own money: 20000 fen move from balance to frozen, and the two
    // still add up to 500000.
    expect(sumsOf(t.db, PAY_BUYER)).toMatchObject({ balance: 500000 - 20000, frozen: 20000 });
    expect((await balancePay({ bsType: 'bzj', auctionId: lot.id, amount: '200' })).body.err).toBe('已缴纳保证金');
    const bid = await buyer().rest('auction/pai', form({ auctionId: lot.id, price: 5000 }));
    expect(bid.body.ret).not.toMatchObject({ type: 'bzj' });

    // Another bidder outbids and wins: the buyer's deposit comes back to the balance.
    const other = asUser(t, PAY_NEWCOMER);
    expect((await balancePay({ bsType: 'bzj', auctionId: lot.id, amount: '200' }, DEMO_PAY_PASSWORD, other)).body.state).toBe(1);
    await other.rest('auction/pai', form({ auctionId: lot.id, price: 6000 }));
    // Puts the clock 600 seconds past the end read at the start. The formula works only because
    // the offset is still 0 here.
    t.clock.setOffset(lot.end_time - t.clock.now() + 600);
    t.settle();
    expect(sumsOf(t.db, PAY_BUYER)).toMatchObject({ balance: 500000, frozen: 0 });
    // The winner's deposit stays frozen; settling returns only the loser's.
    expect(sumsOf(t.db, PAY_NEWCOMER).frozen).toBe(20000);
  });
});

describe('provider payments', () => {
  // Plays the provider's callback, which comes without a user session. The two values from the
  // payment order's reply are all it sends to identify the payment.
  const confirm = (prepayid: string, noncestr: string) =>
    t.call({ url: '/v1/pay/notify/wx', form: form({ prepayid, noncestr }) });

  it('a WeChat order pays the order once; an earlier open order of the same record is closed', async () => {
    const order = orderOf(7203);
    const coupon = couponOf(PAY_BUYER, 3);
    const ask = () => buyer().rest(`pay/wx/order?${query({ bsType: 'auc', orderId: order.id, couponLogId: coupon, amount: '1860' })}`);
    const first = (await ask()).body.ret as { prepayid: string; noncestr: string; total_fee: number };
    const second = (await ask()).body.ret as { prepayid: string; noncestr: string; total_fee: number };
    // 1880 yuan less the coupon's 20 is 1860, which the provider's order states in fen.
    expect(second.total_fee).toBe(186000);
    expect((await confirm(first.prepayid, first.noncestr)).body).toMatchObject({ state: 0, err: '支付单已过期' });
    expect((await confirm(second.prepayid, second.noncestr)).body.state).toBe(1);
    expect(orderOf(7203).state).toBe(1);
    expect(couponUses()).toBe(1);
    // The money came through the provider, so the buyer's balance must not be charged as well.
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(500000);
  });

  it('a confirmation for a record paid meanwhile goes back to the payer\'s balance', async () => {
    const order = orderOf(7201);
    const wx = (await buyer().rest(`pay/wx/order?${query({ bsType: 'auc', orderId: order.id, amount: '150' })}`)).body.ret as {
      prepayid: string;
      noncestr: string;
    };
    // The order matters: the WeChat payment is opened first, then the balance pays, so the
    // confirmation arrives for an order that no longer needs it.
    expect((await balancePay({ bsType: 'auc', orderId: order.id, amount: '150' })).body.state).toBe(1);
    expect((await confirm(wx.prepayid, wx.noncestr)).body.state).toBe(1);
    // The balance payment took 15000 fen and the late confirmation credits the same sum, so the
    // balance is back where it began.
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(500000);
    // Both lines come from the balance payment. The late confirmation must not book a second
    // payment under the order's key.
    expect(entries(`order:pay:${order.id}`)).toBe(2);
  });

  it('one coupon on two orders\' open payments, both confirmed: the first pays with it, the second goes back to the balance', async () => {
    const coupon = couponOf(PAY_BUYER, 1);
    // Opening a payment does not reserve the coupon, so both orders can be asked for with the same
    // one: 260 less 5 is 255, and 1880 less 5 is 1875.
    const ask = (lotId: number, amount: string) =>
      buyer().rest(`pay/wx/order?${query({ bsType: 'auc', orderId: orderOf(lotId).id, couponLogId: coupon, amount })}`);
    const first = (await ask(7202, '255')).body.ret as { prepayid: string; noncestr: string };
    const second = (await ask(7203, '1875')).body.ret as { prepayid: string; noncestr: string };
    expect((await confirm(first.prepayid, first.noncestr)).body.state).toBe(1);
    expect((await confirm(second.prepayid, second.noncestr)).body.state).toBe(1);
    // The first confirmation spends the coupon. The second can no longer be honoured at its
    // reduced amount, so its order stays unpaid and the full 187500 fen go to the buyer's balance.
    expect([orderOf(7202).state, orderOf(7203).state]).toEqual([1, 0]);
    expect(couponUses()).toBe(1);
    expect(sumsOf(t.db, PAY_BUYER).balance).toBe(500000 + 187500);
    expect(entries(`order:pay:${orderOf(7203).id}`)).toBe(0);
  });

  it('Alipay pays only won or bought lots', async () => {
    const { body } = await buyer().rest(`pay/zfb/order?${query({ bsType: 'bzj', auctionId: 2, amount: '200' })}`);
    expect(body).toMatchObject({ state: 0, err: '该业务不支持支付宝支付' });
    const zfb = await buyer().rest(`pay/zfb/order?${query({ bsType: 'auc', orderId: orderOf(7201).id, amount: '150' })}`);
    // The amount goes into the Alipay order in yuan with two decimals, unlike the fen of the
    // WeChat order.
    expect(zfb.body.ret).toMatch(/total_amount=150\.00/);
  });
});
