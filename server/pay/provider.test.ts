// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing';
import { issueWxPay, issueZfbOrder, onProviderPaid, PAY_SECONDS, type ProviderPayment } from './provider';

/**
 * One server and database serve the whole file and rows are not cleared between tests, so tests
 * look up their own payment by trade number.
 */
let t: TestServer;
const paid: ProviderPayment[] = [];
const ORIGIN = 'http://127.0.0.1:8787';

beforeAll(async () => {
  t = await testServer();
  t.db.exec('CREATE TABLE test_deposits (user_id INTEGER, amount REAL)');
  // Kinds must be registered before a payment is issued, since issuing for an unhandled kind
  // throws. This handler writes through the `db` it is given and then notes the payment in `paid`,
  // letting tests count how often it ran.
  onProviderPaid('test-deposit', (db, payment) => {
    db.prepare('INSERT INTO test_deposits (user_id, amount) VALUES (?, ?)').run(payment.userId, payment.amount);
    paid.push(payment);
  });
  // Stands for business code that fails after the provider has confirmed.
  onProviderPaid('test-broken', () => {
    throw new Error('the business refused');
  });
});
afterAll(() => t.close());
beforeEach(() => {
  // Emptied in place because the handler holds this same array.
  paid.length = 0;
  // The expiry test moves the clock forward; without the reset, later tests would run at that
  // shifted time.
  t.clock.setOffset(0);
});

/**
 * The amount is in yuan, so the WeChat object must show 280 as 28000 fen.
 */
const order = { userId: 1, kind: 'test-deposit', refId: 9, amount: 280, subject: '保证金' };

const notify = (path: string, form: Record<string, string>) =>
  t.call({ url: path, form: new URLSearchParams(form).toString() });

const wxNotify = (prepayid: string, noncestr: string) => notify('/v1/pay/notify/wx', { prepayid, noncestr });

describe('WeChat Pay', () => {
  it('issues an object whose confirmation marks it paid, once', async () => {
    const obj = issueWxPay(t, ORIGIN, order);
    expect(obj).toMatchObject({ total_fee: 28000, body: '保证金', notify_url: `${ORIGIN}/v1/pay/notify/wx` });
    expect(await wxNotify(obj.prepayid, obj.noncestr)).toMatchObject({ status: 200, body: { state: 1 } });
    expect(paid).toMatchObject([{ tradeNo: obj.prepayid, userId: 1, kind: 'test-deposit', refId: 9, amount: 280 }]);
    // The identical proof is sent again: it must be refused, and the handler must not run a second
    // time.
    expect(await wxNotify(obj.prepayid, obj.noncestr)).toMatchObject({ body: { state: 0, err: '该订单已支付' } });
    expect(paid).toHaveLength(1);
  });

  // The wrong nonce differs in its first character and keeps its length. Both cases expect the
  // same error, so the reply does not reveal whether the trade number exists.
  it.each([
    ['a wrong nonce', (o: { prepayid: string; noncestr: string }) => [o.prepayid, o.noncestr.replace(/./, 'x')]],
    ['an unknown payment', (o: { prepayid: string; noncestr: string }) => ['wx0000', o.noncestr]],
  ])('%s pays nothing', async (_, proof) => {
    const obj = issueWxPay(t, ORIGIN, order);
    const [prepayid, noncestr] = proof(obj);
    expect(await wxNotify(prepayid, noncestr)).toMatchObject({ body: { state: 0, err: '支付单不存在' } });
    expect(paid).toHaveLength(0);
  });

  it('an expired payment is refused', async () => {
    const obj = issueWxPay(t, ORIGIN, order);
    // One second past the payment's lifetime, with a proof that is otherwise correct.
    t.clock.setOffset(PAY_SECONDS + 1);
    expect(await wxNotify(obj.prepayid, obj.noncestr)).toMatchObject({ body: { state: 0, err: '支付单已过期' } });
  });

  it('a confirmation without its fields is refused', async () => {
    // A missing field is a bad request with status 400, stopped while the fields are read and
    // before any payment is looked up.
    expect(await notify('/v1/pay/notify/wx', { prepayid: 'x' })).toMatchObject({
      status: 400,
      body: { state: 0, err: '缺少参数：noncestr' },
    });
  });

  it('a failing business leaves the payment unpaid', async () => {
    const obj = issueWxPay(t, ORIGIN, { ...order, kind: 'test-broken' });
    // The handler's error surfaces as a 500, and the stored status must still be 0; a payment
    // marked paid here would have taken money without its business effect.
    expect((await wxNotify(obj.prepayid, obj.noncestr)).status).toBe(500);
    const status = t.db.prepare('SELECT status FROM provider_payments WHERE trade_no = ?').pluck().get(obj.prepayid);
    expect(status).toBe(0);
  });

  it('keeps only a hash of the nonce', () => {
    const obj = issueWxPay(t, ORIGIN, order);
    // The whole row is serialised, so the nonce appearing in any column would fail the test.
    const row = JSON.stringify(t.db.prepare('SELECT * FROM provider_payments WHERE trade_no = ?').get(obj.prepayid));
    expect(row).not.toContain(obj.noncestr);
  });

  it('refuses to issue for a kind nobody handles, or for no money', () => {
    // Both are caller mistakes, so they throw at issue time instead of returning a refusal.
    expect(() => issueWxPay(t, ORIGIN, { ...order, kind: 'nothing' })).toThrow('no handler');
    expect(() => issueWxPay(t, ORIGIN, { ...order, amount: 0 })).toThrow('bad payment amount');
  });
});

describe('Alipay', () => {
  it('an order text read as the provider reads it confirms the payment', async () => {
    // The subject contains the separator itself. `decodeURI` leaves `%26` escaped, so splitting at
    // `&` keeps the subject whole and the later decoding of each piece restores it. The amount
    // 12.5 must be written with two decimals.
    const text = issueZfbOrder(t, ORIGIN, { ...order, amount: 12.5, subject: '古钱 & 铜镜' });
    // What the app hands on: escapes decoded except those of reserved characters.
    const fields = Object.fromEntries(
      decodeURI(text)
        .split('&')
        .map((pair) => pair.split('=').map(decodeURIComponent)),
    );
    expect(fields).toMatchObject({ total_amount: '12.50', subject: '古钱 & 铜镜', notify_url: `${ORIGIN}/v1/pay/notify/zfb` });
    const res = await notify('/v1/pay/notify/zfb', { out_trade_no: fields.out_trade_no, nonce: fields.nonce });
    expect(res.body.state).toBe(1);
    expect(paid).toMatchObject([{ provider: 'alipay', amount: 12.5 }]);
  });

  it('a WeChat proof does not confirm an Alipay payment', async () => {
    const fields = Object.fromEntries(
      issueZfbOrder(t, ORIGIN, order)
        .split('&')
        .map((pair) => pair.split('=').map(decodeURIComponent)),
    );
    // Trade number and nonce are both genuine but arrive at the WeChat path, so the refusal shows
    // that a payment is matched by provider as well.
    expect((await wxNotify(fields.out_trade_no, fields.nonce)).body.err).toBe('支付单不存在');
  });
});
