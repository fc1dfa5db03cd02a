// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEPOSIT_HOLD_SECONDS, openBalance, sumsOf } from '../ledger/ledger';
import type { BalanceRecordDetail, BalanceRecords, DepositSummary, WalletInfo } from '../../contract/wallet';
import { asUser, testServer, type TestServer } from '../testing';

/**
 * One server serves the whole suite, so rows written by one test are still there in the next.
 * Tests that depend on exact sums therefore make their own user.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer({ testControl: true });
});
afterAll(() => t.close());
// Several tests move the clock forward; without this reset a later test would start days ahead.
beforeEach(() => t.clock.setOffset(0));

/** Users of the demo world: 1 an ordinary buyer without balance, 2 a verified seller with a deposit. */
const BUYER = 1;
const SELLER = 2;
let nextUser = 40;

/** A fresh user with that balance. */
function userWith(yuan: number): number {
  // Ids count up from 40 and are not reused, so no test inherits the ledger lines or the daily
  // withdrawal count of another.
  const id = nextUser++;
  t.db.prepare("INSERT INTO users (id, mobile, nickname, avatar, level, created_at) VALUES (?, ?, '测试', '', 'V1', 0)").run(id, `1390000${id}`);
  openBalance(t.db, id, yuan, t.clock.now());
  return id;
}

type Wx = { prepayid: string; noncestr: string; total_fee: number };
/** The `ret` of a reply, as the test expects it. */
const retOf = async <T>(reply: Promise<{ body: { ret?: unknown } }>) => (await reply).body.ret as T;

/**
 * `userId` is spread last and so overrides one in the form; a test that sends a foreign id has to
 * build its request by hand.
 */
const postOp = (userId: number, form: Record<string, string | number>) =>
  asUser(t, userId).call({
    method: 'POST',
    url: '/live/index.php',
    form: new URLSearchParams(Object.entries({ ...form, userId }).map(([k, v]) => [k, String(v)])).toString(),
  });
const withdraw = (userId: number, price: string) => postOp(userId, { op: 'tixian', price });
/**
 * Plays the provider's confirmation: it is sent without a session, and the payment is found by the
 * values handed out with the order.
 */
const payWx = (obj: { prepayid: string; noncestr: string }) =>
  t.call({ url: '/v1/pay/notify/wx', form: new URLSearchParams({ prepayid: obj.prepayid, noncestr: obj.noncestr }).toString() });

describe('withdrawals', () => {
  it('hold the sum in the frozen sum until paid out, and myInfo shows both', async () => {
    const u = userWith(100);
    expect((await withdraw(u, '80.5')).body).toMatchObject({ state: 1 });
    // 80.5 yuan are 8050 fen, moved from balance to frozen: 10000 - 8050 = 1950. The payout later
    // clears the frozen part and leaves the balance alone.
    expect(sumsOf(t.db, u)).toMatchObject({ balance: 1950, frozen: 8050 });
    const info = (await asUser(t, u).op('op=myInfo')).body.ret;
    expect(info).toMatchObject({ user: { price: '19.50', freezeprice: '80.50', paypasswd: 0 }, count1: 0 });
    expect((await t.call({ method: 'POST', url: '/__test/wallet/payout', form: `userId=${u}` })).body.ret).toBe(1);
    expect(sumsOf(t.db, u)).toMatchObject({ balance: 1950, frozen: 0 });
    // Whole sums are written without decimals, so an empty frozen sum reads "0", while 19.5 yuan
    // read "19.50".
    expect((await retOf<WalletInfo>(asUser(t, u).op('op=myInfo'))).user.freezeprice).toBe('0');
  });

  // The rows follow the order of the checks: form first, then the limits, then the balance.
  // 50000.01 also exceeds the balance of 100 but gets the limit's text, and 100.01 passes the
  // limits to fail on the balance by one fen.
  it.each([
    ['0.999', '请输入正确的提现金额'],
    ['1e2', '请输入正确的提现金额'],
    ['-3', '请输入正确的提现金额'],
    ['0.99', '提现金额最低1元'],
    ['50000.01', '提现金额不能超过50000元'],
    ['100.01', '余额不足'],
  ])('refuse %s with "%s", moving nothing', async (price, err) => {
    const u = userWith(100);
    expect((await withdraw(u, price)).body).toMatchObject({ state: 0, err });
    expect(sumsOf(t.db, u)).toMatchObject({ balance: 10000, frozen: 0 });
  });

  // The cases sit right on a boundary. 1.1 * 100 is slightly more than 110 in floating point, so
  // the first row only ends at 0 if sums are whole fen; in the last, 6000000 - 5000000 leaves
  // 1000000.
  it.each([
    ['the whole balance, compared in fen', 1.1, '1.10', 0],
    ['exactly the lower limit', 100, '1', 9900],
    ['exactly the upper limit', 60000, '50000', 1000000],
  ])('take %s', async (_, balance, price, left) => {
    const v = userWith(balance);
    expect((await withdraw(v, price)).body.state).toBe(1);
    expect(sumsOf(t.db, v).balance).toBe(left);
  });

  it('count one a day for an ordinary user and two for a verified seller, starting again the next day', async () => {
    const u = userWith(100);
    expect((await withdraw(u, '1')).body.state).toBe(1);
    // The user still has 99 yuan, so it is the daily count that refuses and not the balance.
    expect((await withdraw(u, '1')).body).toMatchObject({ state: 0, err: '普通用户每天提现1次' });
    t.clock.setOffset(24 * 3600);
    expect((await withdraw(u, '1')).body.state).toBe(1);
    t.clock.setOffset(0);
    // The seller comes from the demo world rather than from `userWith`, so a balance has to be
    // opened here before anything can be withdrawn.
    openBalance(t.db, SELLER, 100, 0);
    for (const state of [1, 1, 0]) expect((await withdraw(SELLER, '1')).body.state).toBe(state);
  });

  it('answer the session’s user only', async () => {
    const u = userWith(100);
    // The session is the buyer's while the form names another user: that is 403. A call with no
    // session at all is 401.
    const res = await asUser(t, BUYER).call({ method: 'POST', url: '/live/index.php', form: `op=tixian&price=1&userId=${u}` });
    expect(res.status).toBe(403);
    expect((await t.call({ url: '/live/index.php?op=myInfo' })).status).toBe(401);
  });
});

describe('records', () => {
  it('are the ledger’s balance lines, newest first, each read by its owner alone, with its order when it paid one', async () => {
    const u = userWith(100);
    await withdraw(u, '12.5');
    const { list, user } = await retOf<BalanceRecords>(asUser(t, u).op('op=mingxi'));
    expect(user).toEqual({ price: '87.50' });
    // Prices carry no sign; the type does, 1 for money out and 0 for money in. The opening 100
    // less 12.50 gives the 87.50 above.
    expect(list).toMatchObject([
      { mingxi_reason: '余额提现', mingxi_type: 1, mingxi_price: '12.50', pos: 0, mingxi_pos: 0 },
      { mingxi_reason: '期初余额', mingxi_type: 0, mingxi_price: '100' },
    ]);
    const detail = await retOf<BalanceRecordDetail>(asUser(t, u).op(`op=mingxiDetail&id=${list[0].id}`));
    expect(detail.mingxi).toEqual(list[0]);
    // Only ledger lines keyed as an order's payment or release lead to an order, and a withdrawal
    // is not one of them.
    expect(detail.order).toBeUndefined();
    expect((await asUser(t, BUYER).op(`op=mingxiDetail&id=${list[0].id}`)).body).toMatchObject({ state: 0, err: '记录不存在' });
  });
});

describe('recharge', () => {
  it('takes whole yuan from 1 to 100000, credited once when the provider confirms, recorded as WeChat', async () => {
    const u = userWith(0);
    const range = '请填写正确的金额,金额范围在1-100000之间';
    // "0" and "100001" are whole numbers outside the range; "12.9", "abc" and the empty text do
    // not pass as whole numbers at all. They share one refusal.
    for (const bad of ['0', '12.9', '100001', 'abc', '']) {
      expect((await asUser(t, u).rest('user/czye', `price=${bad}`)).body).toMatchObject({ state: 0, err: range });
    }
    // The fee is in fen, so 100000 yuan ask for 10000000. This order is never paid and must not
    // show in the balance below.
    expect((await retOf<Wx>(asUser(t, u).rest('user/czye', 'price=100000'))).total_fee).toBe(10000000);
    const obj = await retOf<Wx>(asUser(t, u).rest('user/czye', 'price=50'));
    expect(obj.total_fee).toBe(5000);
    expect(sumsOf(t.db, u).balance).toBe(0);
    expect((await payWx(obj)).body.state).toBe(1);
    // The second confirmation of the same payment is refused, and the balance stays at a single
    // 5000.
    expect((await payWx(obj)).body.state).toBe(0);
    expect(sumsOf(t.db, u).balance).toBe(5000);
    const { list } = await retOf<BalanceRecords>(asUser(t, u).op('op=mingxi'));
    expect(list[0]).toMatchObject({ mingxi_reason: '余额充值', mingxi_type: 0, mingxi_price: '50', pos: 1 });
  });
});

describe('opening balance payment', () => {
  const open = (userId: number, form: string) => asUser(t, userId).rest('user/ktye', form);

  // The password is judged before the name and the name before the number. The name "%20" is a
  // single blank, which is trimmed away and counts as missing.
  it.each([
    ['PayPassword=abc123&CardName=王五&CardId=110101199001011234', '支付密码须为6位数字'],
    ['PayPassword=12345&CardName=王五&CardId=110101199001011234', '支付密码须为6位数字'],
    ['PayPassword=123456&CardName=%20&CardId=110101199001011234', '请输入姓名'],
    ['PayPassword=123456&CardName=王五&CardId=12345', '请输入正确的身份证号'],
  ])('refuses %s', async (form, err) => {
    expect((await open(userWith(0), form)).body).toMatchObject({ state: 0, err });
  });

  it('keeps the password and the number only as salted hashes, and opens once', async () => {
    const u = userWith(0);
    const form = 'PayPassword=246810&CardName=王五&CardId=11010119900101123x';
    expect((await open(u, form)).body.state).toBe(1);
    const row = t.db.prepare('SELECT * FROM pay_identities WHERE user_id = ?').get(u) as Record<string, string>;
    // The tail is the last four characters after the number was put in capitals, hence "123X" from
    // a lower-case x.
    expect(row).toMatchObject({ card_name: '王五', card_tail: '123X' });
    expect(JSON.stringify(row)).not.toContain('110101');
    const pw = t.db.prepare('SELECT * FROM pay_passwords WHERE user_id = ?').get(u);
    expect(JSON.stringify(pw)).not.toContain('246810');
    // Even the very same form is refused the second time, since an existing pay password ends the
    // opening before anything is written.
    expect((await open(u, form)).body).toMatchObject({ state: 0, err: '您已开通余额支付' });
    expect((await retOf<WalletInfo>(asUser(t, u).op('op=myInfo'))).user.paypasswd).toBe(1);
  });

  it('takes the form from the body alone', async () => {
    const res = await asUser(t, userWith(0)).call({ url: '/v1/user/ktye?PayPassword=123456&CardName=a&CardId=110101199001011234' });
    expect(res.status).toBe(405);
  });
});

describe('the consumer-protection deposit', () => {
  it('frees pay-ins after 90 days on the server’s clock, less what was withdrawn', async () => {
    const u = userWith(0);
    // A function and not a value, because the deposit page is read anew after each move of the
    // clock or the money.
    const summary = () => retOf<DepositSummary>(asUser(t, u).op('op=depositIndex'));
    const id = (await asUser(t, u).op('op=depositAdd&price=300')).body.ret;
    await payWx(await retOf<Wx>(asUser(t, u).rest(`pay/xbj/wx/order?id=${id}`)));
    // The pay-in counts towards the deposit at once but is not free yet, so the withdrawal of even
    // 1 yuan fails.
    expect(await summary()).toMatchObject({ seller_setting: { deposit: 300 }, limit: 100, shengyu_price: 0 });
    expect((await asUser(t, u).op('op=xbjTx&price=1')).body).toMatchObject({ state: 0, err: '可提取金额不足' });

    // The two offsets pin the edge: one second short of the hold nothing is free, and at exactly
    // the hold all 300 are.
    t.clock.setOffset(DEPOSIT_HOLD_SECONDS - 1);
    expect((await summary()).shengyu_price).toBe(0);
    t.clock.setOffset(DEPOSIT_HOLD_SECONDS);
    expect((await summary()).shengyu_price).toBe(300);
    expect((await asUser(t, u).op('op=xbjTx&price=301')).body.state).toBe(0);
    expect((await asUser(t, u).op('op=xbjTx&price=100')).body.state).toBe(1);
    // A withdrawn deposit goes to the user's balance: 30000 - 10000 = 20000 stay, and 10000 fen
    // arrive.
    expect(sumsOf(t.db, u)).toMatchObject({ deposit: 20000, balance: 10000 });
    const s = await summary();
    expect(s).toMatchObject({ seller_setting: { deposit: 200 }, shengyu_price: 200 });
    // Newest first, and again without a sign: only the name tells the withdrawal from the pay-in.
    expect(s.list).toMatchObject([
      { deposit_name: '提取消保金', deposit_price: '100' },
      { deposit_name: '缴纳消保金', deposit_price: '300' },
    ]);
  });

  it('credits a pay-in once, at its own amount, and refuses another user’s pay-in', async () => {
    const u = userWith(0);
    const id = (await asUser(t, u).op('op=depositAdd&price=150')).body.ret;
    const first = await retOf<Wx>(asUser(t, u).rest(`pay/xbj/wx/order?id=${id}`));
    // Asked twice for the same pay-in, the server issues a second payment with the same fee of
    // 15000 fen; only this later one can still be paid.
    const second = await retOf<Wx>(asUser(t, u).rest(`pay/xbj/wx/order?id=${id}`));
    expect(second.total_fee).toBe(15000);
    // The second order closed the first: one payment of a pay-in is open at a time.
    expect((await payWx(first)).body).toMatchObject({ state: 0, err: '支付单已过期' });
    expect((await payWx(second)).body.state).toBe(1);
    expect(sumsOf(t.db, u).deposit).toBe(15000);
    // The refusal says the pay-in does not exist, so the other user does not learn that the id is
    // taken.
    expect((await asUser(t, BUYER).rest(`pay/xbj/wx/order?id=${id}`)).body).toMatchObject({ state: 0, err: '缴纳单不存在' });
  });
});
