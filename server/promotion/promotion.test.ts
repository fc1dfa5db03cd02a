// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DyBuyerRet, DyDataRet, DytjRet, LuckyBag, Spread } from '../../contract/promotion';
import { sumsOf } from '../ledger/ledger';
import { DEMO_PAY_PASSWORD, PAY_BUYER, PAY_SELLER } from '../seed/payments';
import { asUser, testServer, type TestServer, type UserCalls } from '../testing';

/**
 * Shared by every test below, so the seller's balance, fund and records build up as the file runs.
 * That is why tests compare with a value read just before, not with a fixed one.
 */
let t: TestServer;
let seller: UserCalls;
let base: string;

beforeAll(async () => {
  t = await testServer();
  seller = asUser(t, PAY_SELLER);
  // Listening on a real port is needed by the test that sends two payments at once through
  // `fetch`.
  await t.server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(t.server.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
const body = async (who: UserCalls, query: string) => (await who.op(query)).body as { state: number; err: string; ret: unknown };
/**
 * Runs a call that must succeed and returns its `ret`, which is the new id for creating calls. The
 * query is the assertion's message, so a failure names the call that was refused.
 */
const made = async (who: UserCalls, query: string) => {
  const b = await body(who, query);
  expect(b, query).toMatchObject({ state: 1 });
  return b.ret as number;
};
/**
 * Pays by balance with the right password unless the fields override it, so a refusal in these
 * tests comes from something else.
 */
const pay = (who: UserCalls, fields: Record<string, string | number>) =>
  who.rest('pay/balance', form({ payPassword: DEMO_PAY_PASSWORD, ...fields })).then((r) => r.body as { state: number; err: string });
const balance = () => sumsOf(t.db, PAY_SELLER).balance;

describe('lucky bags', () => {
  // The rows sit on the limits: 1 yuan over 2 is exactly 0.5 each and passes, 1 over 3 is about
  // 0.33 and fails, and 200 over 400 meets both the least share and the largest total. The last
  // row breaks several rules at once to fix which is reported first: the message.
  it.each([
    ['count 2, total 1', 2, 1, '新春', null],
    ['count 3, total 1', 3, 1, '新春', '领取福袋最小金额0.5'],
    ['count 1', 1, 10, '新春', '福袋个数要大于1个'],
    ['total 201', 10, 201, '新春', '福袋总额不能大于200元'],
    ['total 200', 400, 200, '新春', null],
    ['an empty message first', 1, 500, '', '留言不能为空'],
  ])('%s', async (_, number, price, message, err) => {
    const b = await body(seller, `op=addFd&number=${number}&price=${price}&message=${encodeURIComponent(message)}&redpackage_type=0`);
    // Success is mapped to null, so one comparison covers both the accepted and the refused rows.
    expect(b.state ? null : b.err).toBe(err);
  });

  it('a bag paid by balance twice at once: one debit, the bag paid once, then listed', async () => {
    const id = await made(seller, `op=addFd&number=5&price=20&message=${encodeURIComponent('关注有礼')}&redpackage_type=1`);
    const before = balance();
    const post = (fields: Record<string, string | number>) =>
      fetch(`${base}/v1/pay/balance`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: seller.headers.cookie },
        body: form(fields),
      }).then((r) => r.json() as Promise<{ state: number }>);
    const fields = { bsType: 'fd', fdId: id, amount: '20', payPassword: DEMO_PAY_PASSWORD };
    // Both are sent before either answer is awaited, so the server may hold the two together.
    const replies = await Promise.all([post(fields), post(fields)]);
    expect(replies.map((r) => r.state).sort()).toEqual([0, 1]);
    expect(balance()).toBe(before - 2000);
    // One bag payment writes two ledger rows under its key, so 2 here means it ran once; a second
    // run would add more.
    expect(t.db.prepare('SELECT COUNT(*) FROM ledger_entries WHERE business_key = ?').pluck().get(`fd:${id}`)).toBe(2);
    const list = (await body(seller, 'op=fdList')).ret as LuckyBag[];
    expect(list[0]).toMatchObject({ id, nickname: '博古轩', price: '20' });
  });

  it('another seller\'s bag cannot be paid, and a shown amount other than the bag\'s is refused', async () => {
    const id = await made(seller, `op=addFd&number=2&price=5&message=x&redpackage_type=0`);
    // The amount is correct and only the payer is wrong, so the refusal can come only from
    // ownership. The wording does not reveal that the bag exists.
    expect((await pay(asUser(t, PAY_BUYER), { bsType: 'fd', fdId: id, amount: '5' })).err).toBe('福袋不存在');
    expect((await pay(seller, { bsType: 'fd', fdId: id, amount: '4' })).err).toBe('支付金额有变，请刷新后重试');
  });
});

describe('featured promotion', () => {
  // The first row has both a low fee and no length, which shows that the fee is checked first. The
  // last is one yuan over the limit.
  it.each([
    ['a fee of 9 first', 9, 0, '费用最少10元'],
    ['a fee of 9 with a length', 9, 2, '费用最少10元'],
    ['5 weeks', 100, 5, '请选择购买时长'],
    ['a fee past the largest', 100_001, 1, '费用最多100000元'],
  ])('%s is refused', async (_, fee, weeks, err) => {
    expect(await body(seller, `op=addspread&weekprice=${weeks}&weekfee=${fee}&totalprice=1`)).toMatchObject({ state: 0, err });
  });

  it('the total is weeks times the fee whatever the app sent; paid by balance it runs from its payment', async () => {
    const id = await made(seller, 'op=addspread&weekprice=12&weekfee=100&totalprice=1');
    // Sending back the app's own `totalprice` of 1 fails, because the amount shown must equal the
    // server's total of 1200.
    expect((await pay(seller, { bsType: 'jx', spreadId: id, amount: '1' })).err).toBe('支付金额有变，请刷新后重试');
    expect((await pay(seller, { bsType: 'jx', spreadId: id, amount: '1200' })).state).toBe(1);
    const detail = (await body(seller, `op=spreadDetail&spread_id=${id}`)).ret as Spread;
    // In the detail `weekprice` is the fee for a week, while in the request it was the number of
    // weeks. The term is 12 weeks in seconds, 7257600, counted from payment; the exact match needs
    // the server's clock to read the same here as it did then.
    expect(detail).toMatchObject({ weekprice: '100', totalprice: '1200', is_audit: 0, paymentname: 'yue', endtime: t.clock.now() + 12 * 7 * 86400 });
    expect(((await body(seller, 'op=spreadList')).ret as Spread[]).map((s) => s.id)).toContain(id);
    expect(await body(asUser(t, PAY_BUYER), `op=spreadDetail&spread_id=${id}`)).toMatchObject({ state: 0 });
  });
});

describe('paid by WeChat Pay', () => {
  it('a promotion shows its WeChat payment and a top-up raises the fund once for two confirmations', async () => {
    // Issues a WeChat order, then sends the same notice twice and returns both states in order.
    // The second is sent only after the first is answered, so this covers a repeated notice, not
    // two racing ones.
    const confirmed = async (bsType: string, ids: Record<string, number>, amount: string) => {
      const q = form({ bsType, ...ids, amount });
      const wx = (await seller.rest(`pay/wx/order?${q}`)).body.ret as { prepayid: string; noncestr: string };
      const notify = () => t.call({ url: '/v1/pay/notify/wx', form: form({ prepayid: wx.prepayid, noncestr: wx.noncestr }) });
      return [(await notify()).body.state, (await notify()).body.state];
    };
    const spreadId = await made(seller, 'op=addspread&weekprice=2&weekfee=10&totalprice=20');
    expect((await confirmed('jx', { spreadId }, '20'))[0]).toBe(1);
    // A balance payment shows as `yue` in the test above, a WeChat one as `weixin`.
    expect((await body(seller, `op=spreadDetail&spread_id=${spreadId}`)).ret).toMatchObject({ paymentname: 'weixin', totalprice: '20' });

    const fundOf = () => t.db.prepare('SELECT fund_fen FROM represents WHERE seller_id = ?').pluck().get(PAY_SELLER) as number;
    const was = fundOf();
    const dyczId = await made(seller, 'op=dycz&price=15');
    await confirmed('dycz', { dyczId }, '15');
    // Fifteen yuan is 1500 fen. Two notices were sent, so crediting both would give 3000.
    expect(fundOf()).toBe(was + 1500);
  });
});

describe('endorsement programme', () => {
  // The fund as the seller sees it, which is text in yuan; the test below turns it into numbers
  // before adding.
  const fund = async () => ((await body(seller, 'op=dyData')).ret as DyDataRet).represent.representtotal;

  it('a paid top-up raises the fund once; 9 and 50001 are refused', async () => {
    expect(await body(seller, 'op=dycz&price=9')).toMatchObject({ state: 0, err: '充值代言费不能少于10元' });
    // The two refused sums lie one yuan outside the limits: 10 is accepted below, and 50001 is
    // past the top.
    expect(await body(seller, 'op=dycz&price=50001')).toMatchObject({ state: 0 });
    const id = await made(seller, 'op=dycz&price=10');
    const was = await fund();
    expect((await pay(seller, { bsType: 'dycz', dyczId: id, amount: '10' })).state).toBe(1);
    // The right amount and password are sent again, so what is refused is paying the same order
    // twice.
    expect((await pay(seller, { bsType: 'dycz', dyczId: id, amount: '10' })).err).toBe('充值订单已支付');
    expect(Number(await fund())).toBe(Number(was) + 10);
  });

  // The fee may run from 1 to 5 with both ends allowed, and 0 and 6 fall just outside. The last
  // row has a valid fee, so the empty slogan alone causes its refusal.
  it.each([
    ['a fee of 1', 1, '口号', 1],
    ['a fee of 5', 5, '口号', 1],
    ['a fee of 0', 0, '口号', 0],
    ['a fee of 6', 6, '口号', 0],
    ['an empty slogan', 3, '', 0],
  ])('dykt with %s', async (_, fee, watchword, state) => {
    expect((await body(seller, `op=dykt&representfee=${fee}&watchword=${encodeURIComponent(watchword)}`)).state).toBe(state);
  });

  it('dykt is refused while the programme is off, and a fee past the fund is refused', async () => {
    const other = asUser(t, PAY_BUYER);
    expect(await body(other, 'op=dykt&representfee=1&watchword=x')).toMatchObject({ state: 0, err: '请先开启代言人' });
    // Once the programme is on, the same terms get past the first refusal and fail on the fund
    // instead, as this user has not topped up here.
    await made(other, 'op=representOpen&is_open=1');
    expect(await body(other, 'op=dykt&representfee=1&watchword=x')).toMatchObject({ state: 0 });
    // Switched off again because later tests use the same server and user.
    await made(other, 'op=representOpen&is_open=0');
  });

  it('the statistics and the endorser\'s record come from the seeded fans', async () => {
    const stats = (await body(seller, 'op=dytj')).ret as DytjRet;
    // These totals rest on the seeded fans, so a change to the seed, or a test placed earlier that
    // adds fans or endorsements, would alter them.
    expect(stats).toMatchObject({ totalfans: 7, totalrepresentuser: 3, costprice: '14', totalfans7: 4, totalfans30: 7 });
    expect(stats.presentfans7?.[0]).toMatchObject({ nickname: '收藏家老陈', fans_count: 2 });
    const mine = (await body(asUser(t, PAY_BUYER), 'op=dyBuyer')).ret as DyBuyerRet;
    expect(mine).toMatchObject({ seller: { nickname: '博古轩' }, represent_fans_count: 1, representyongjin: '1.20' });
  });

  // Ends the seeded endorsement for good on this server. The test above reads that endorser's
  // record, so it has to run first.
  it('an endorser stops their own endorsement once; another user cannot', async () => {
    const buyer = asUser(t, PAY_BUYER);
    const id = ((await body(buyer, 'op=dyBuyer')).ret as DyBuyerRet).represent_user?.id ?? 0;
    // Tried while the endorsement is still running, so the refusal is due to the user and not to
    // its having ended.
    expect(await body(asUser(t, 1), `op=stopDy&id=${id}`)).toMatchObject({ state: 0 });
    expect((await body(buyer, `op=stopDy&id=${id}`)).state).toBe(1);
    expect((await body(buyer, `op=stopDy&id=${id}`)).state).toBe(0);
    expect(((await body(buyer, 'op=dyBuyer')).ret as DyBuyerRet).represent_user).toBeNull();
  });
});

describe('the share links\' pages', () => {
  it('a paid bag, an open programme and a running endorsement have pages; their texts are escaped', async () => {
    const id = await made(seller, `op=addFd&number=2&price=2&message=${encodeURIComponent('<b>抢</b>')}&redpackage_type=0`);
    // Requests the page inside the process and without a cookie, as someone following a shared
    // link would, with no session.
    const open = (q: string) => t.server.inject({ url: `/index.php?${q}` }).then((r) => ({ status: r.statusCode, text: r.body }));
    // Asked for before paying: an unpaid bag has no page, and the same address works once it is
    // paid.
    expect((await open(`act=redpackage&op=redpackagepage&id=${id}`)).status).toBe(404);
    await pay(seller, { bsType: 'fd', fdId: id, amount: '2' });
    const bag = await open(`act=redpackage&op=redpackagepage&id=${id}`);
    expect(bag.text).toContain('博古轩的福袋');
    // The message was sent with real angle brackets and must appear as entities, otherwise a
    // seller's text would become markup on the visitor's page.
    expect(bag.text).toContain('&lt;b&gt;抢&lt;/b&gt;');
    expect((await open(`act=represent&op=sellerposter&seller_id=${PAY_SELLER}`)).text).toContain('邀请函-为我代言');
    expect((await open('act=represent&op=poster&represent_user_id=1')).text).toContain('收藏家老陈为博古轩代言');
    const picture = await t.server.inject({ url: '/application/view/default/images/daiyan.jpg' });
    expect(picture.statusCode).toBe(200);
  });
});
