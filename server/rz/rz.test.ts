// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sumsOf } from '../ledger/ledger';
import { Canvas } from '../upload/canvas';
import { writeSetting } from '../settings/settings';
import { DEMO_PAY_PASSWORD, PAY_BUYER, PAY_NEWCOMER } from '../seed/payments';
import { resetData } from '../reset';
import { asUser, multipartBody, testServer, type TestServer } from '../testing';
import { approve, lapseVerifications, refuse } from './records';

let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());
// Each test starts from the seed data and an unshifted clock, so a test that moves time a year
// ahead does not affect the next.
beforeEach(() => {
  resetData(t);
  t.clock.setOffset(0);
});

const DAY = 86400;
const PNG = new Canvas(40, 20).gradient('#ff0000', '#0000ff').png();
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const newcomer = () => asUser(t, PAY_NEWCOMER);
const VALID = { name: '林小新', tel: '13912345678', cardId: '110101199003071234' };
/**
 * A personal application is accepted with empty photos, so most tests here upload none.
 */
const NO_PHOTOS = { companyCodePic1: '', companyCodePic2: '', companyCodePic3: '' };

async function uploadPhoto(userId = PAY_NEWCOMER): Promise<string> {
  const { headers, payload } = multipartBody({}, { field: 'img', data: PNG });
  const res = await t.call({ method: 'POST', url: '/v1/upload/rz/img', headers: { ...headers, cookie: asUser(t, userId).headers.cookie }, payload });
  // Null at run time when the upload is refused, in spite of the cast; the hourly limit test
  // relies on that.
  return res.body.ret as string;
}

const info = async (userId = PAY_NEWCOMER) => (await asUser(t, userId).rest('user/rz/info')).body.ret as Record<string, unknown>;
/**
 * Reads the row itself, because `round` is not part of what `user/rz/info` answers.
 */
const record = (userId = PAY_NEWCOMER) =>
  t.db.prepare('SELECT company_state, company_type, round, valid_until, refuse_reason FROM verifications WHERE user_id = ?').get(userId) as
    | { company_state: number; company_type: number; round: number; valid_until: number; refuse_reason: string }
    | undefined;
const flags = (userId = PAY_NEWCOMER) =>
  t.db.prepare('SELECT is_company, is_company_type FROM users WHERE id = ?').get(userId) as { is_company: number; is_company_type: number };
const applyPerson = (fields: Record<string, string> = {}) => newcomer().rest('user/rz/person', form({ ...VALID, ...NO_PHOTOS, ...fields }));
const payFee = (amount: string) => newcomer().rest('pay/balance', form({ bsType: 'rz', payPassword: DEMO_PAY_PASSWORD, amount }));

describe('the verification record', () => {
  it('a user who never applied has a record of id 0, the fees and the allowance from the settings', async () => {
    expect(await info()).toMatchObject({
      company: { id: 0, companyState: 0, companyType: 0, refuseReason: '' },
      companyValid: 0,
      nickname: '新人小林',
      avatar: expect.stringMatching(/\/data\/upload\/shop\/avatar\/.+/),
      shopCash: 100,
      companyShopCash: 500,
      certCommonShop: 3,
    });
    writeSetting(t.db, 'rzShopCash', 80);
    // A fee may be stored as text: '1200.50' is turned into fen and comes back as the number
    // 1200.5.
    writeSetting(t.db, 'rzCompanyShopCash', '1200.50');
    writeSetting(t.db, 'certCommonShop', 5);
    expect(await info()).toMatchObject({ shopCash: 80, companyShopCash: 1200.5, certCommonShop: 5 });
  });

  it('applies, pays the fee of its kind, is approved and verified for a year', async () => {
    // The photos must be uploaded first, by the applicant, since the form is refused when it names
    // a photo that user does not own.
    const photos = [await uploadPhoto(), await uploadPhoto(), await uploadPhoto()];
    const pics = { companyCodePic1: photos[0], companyCodePic2: photos[1], companyCodePic3: photos[2] };
    expect((await applyPerson(pics)).body).toMatchObject({ state: 1 });
    expect(await info()).toMatchObject({ company: { companyState: 1, companyType: 0 } });
    expect((await newcomer().rest('user/rz/data')).body.ret).toMatchObject({
      companyContract: '林小新',
      companyMobile: '13912345678',
      companyCardId: '110101199003071234',
      ...pics,
    });
    expect((await payFee('100')).body.state).toBe(1);
    // The fee is paid once a round, so a second payment is refused instead of charged.
    expect((await payFee('100')).body.err).toBe('认证费已支付');
    expect(record()?.company_state).toBe(2);
    // Paying only moves the record to review (state 2); the user's flags wait for the approval.
    expect(flags()).toEqual({ is_company: 0, is_company_type: 0 });
    expect(approve(t.db, PAY_NEWCOMER, t.clock.now())).toBe(true);
    // The record had no validity before, so the year counts from the approval: MAX(0, now) + 365
    // days.
    expect(await info()).toMatchObject({ company: { companyState: 3 }, companyValid: t.clock.now() + 365 * DAY });
    expect(flags()).toEqual({ is_company: 1, is_company_type: 0 });
  });

  it('a business application pays the company fee and approves as a company', async () => {
    const [a, b, c, d] = [await uploadPhoto(), await uploadPhoto(), await uploadPhoto(), await uploadPhoto()];
    const fields = { ...VALID, companyName: '松风阁文化有限公司', companyCodePic1: a, companyCodePic2: b, companyCodePic3: c, companyCodePic4: d };
    expect((await newcomer().rest('user/rz/bs', form(fields))).body.state).toBe(1);
    // The amount sent must equal the fee due, which for a company is 500, so the personal fee of
    // 100 is turned down.
    expect((await payFee('100')).body.err).toBe('支付金额有变，请刷新后重试');
    expect((await payFee('500')).body.state).toBe(1);
    approve(t.db, PAY_NEWCOMER, t.clock.now());
    expect(flags()).toEqual({ is_company: 1, is_company_type: 1 });
  });

  it.each([
    ['every entry wrong', { name: '', cardId: '12345', tel: '1441234567' }, '姓名不能为空，身份证号不正确，手机号不正确，'],
    ['a bad ID number and phone', { cardId: '110101199002301234', tel: '16612345678' }, '身份证号不正确，手机号不正确，'],
    ['a name of blanks', { name: '   ' }, '姓名不能为空，'],
    ['a name over 30 characters', { name: '林'.repeat(31) }, '姓名不能超过30个字'],
    ['another user’s photo', { companyCodePic1: 'x' }, '照片不存在，请重新上传'],
  ] as [string, Record<string, string>, string][])('a personal application with %s is refused and changes nothing', async (_, fields, err) => {
    // The table of cases is built before the server starts, so 'x' only marks the case; the
    // buyer's photo is uploaded here, within the test.
    const sent = fields.companyCodePic1 === 'x' ? { ...fields, companyCodePic1: await uploadPhoto(PAY_BUYER) } : fields;
    expect((await applyPerson(sent)).body).toMatchObject({ state: 0, err });
    // The form is checked before anything is written, so not even an empty record is left behind.
    expect(record()).toBeUndefined();
  });

  // Four text fields and then four photos: the message lists the faults in this fixed order,
  // whatever the order of the fields sent.
  it('the business form checks its eight fields in order', async () => {
    const { body } = await newcomer().rest('user/rz/bs', form({ name: '', tel: '', cardId: '', companyName: '' }));
    expect(body.err).toBe(
      '姓名不能为空，身份证号不正确，手机号不正确，公司名称不能为空，身份证正面照不能为空，身份证反面照不能为空，手持身份证照不能为空，营业执照不能为空，',
    );
  });

  it('a refusal gives the reason and lets the user apply again; review waits; a correction before paying is a new round', async () => {
    await applyPerson();
    // Still in state 1, so the second form replaces the first and raises `round` from 1 to 2.
    await applyPerson({ name: '林新' });
    expect(record()).toMatchObject({ company_state: 1, round: 2 });
    await payFee('100');
    // Once the fee is paid the record is in state 2, and a new form would change what the staff
    // are reviewing.
    expect((await applyPerson()).body.err).toBe('认证审核中，请耐心等待');
    expect(refuse(t.db, PAY_NEWCOMER, '身份证照片模糊')).toBe(true);
    expect(await info()).toMatchObject({ company: { companyState: 0, refuseReason: '身份证照片模糊' } });
    expect((await applyPerson()).body.state).toBe(1);
    // Filing again empties the old reason along with setting state 1.
    expect(await info()).toMatchObject({ company: { companyState: 1, refuseReason: '' } });
  });

  // The window opens strictly inside 30 days: exactly 30 days ahead is still refused. The negative
  // entry puts the clock after the end.
  it.each([
    ['31 days before the end', 31 * DAY, '认证尚在有效期内，到期前30天可重新认证'],
    ['30 days before the end', 30 * DAY, '认证尚在有效期内，到期前30天可重新认证'],
    ['29 days before the end', 29 * DAY, null],
    ['a day past the end', -DAY, null],
  ])('renewal %s', async (_, ahead, err) => {
    await applyPerson();
    await payFee('100');
    approve(t.db, PAY_NEWCOMER, t.clock.now());
    const end = record()!.valid_until;
    // The offset is still 0 here, so the difference sets the clock to `end - ahead`. For 29 days
    // that is a shift of 365 - 29 = 336 days.
    t.clock.setOffset(end - ahead - t.clock.now());
    const { body } = await applyPerson();
    if (err) return expect(body.err).toBe(err);
    expect(body.state).toBe(1);
    // The renewal's fee is a payment of its own; the user stays verified meanwhile.
    expect(flags().is_company).toBe(1);
    expect((await payFee('100')).body.state).toBe(1);
    approve(t.db, PAY_NEWCOMER, t.clock.now());
    // A renewal never shortens the validity. Approved 29 days early, it runs 365 days from the old
    // end; approved a day late, it runs 365 days from now.
    expect(record()!.valid_until).toBe(Math.max(end, t.clock.now()) + 365 * DAY);
  });

  it('a WeChat payment confirmed for an application corrected since pays for nothing and goes back to the balance', async () => {
    await applyPerson();
    const order = async () => (await newcomer().rest(`pay/wx/order?bsType=rz`)).body.ret as { prepayid: string; noncestr: string };
    const confirm = (o: { prepayid: string; noncestr: string }) => t.call({ url: '/v1/pay/notify/wx', form: form(o) });
    // This order is made for round 1; the correction on the next line starts round 2, which the
    // order no longer matches.
    const stale = await order();
    await applyPerson({ name: '林新' });
    const balance = () => sumsOf(t.db, PAY_NEWCOMER).balance;
    const before = balance();
    // The notification is still answered with success, although the payment does not count towards
    // the application.
    expect((await confirm(stale)).body.state).toBe(1);
    expect(record()).toMatchObject({ company_state: 1, round: 2 });
    // The fee of 100 yuan is credited as 10000 fen.
    expect(balance()).toBe(before + 10000);
    // A fresh order belongs to round 2, so confirming it does move the record to review.
    expect((await confirm(await order())).body.state).toBe(1);
    expect(record()?.company_state).toBe(2);
  });

  it('a validity that has passed clears the verified flag once; a renewal approved sets it again', async () => {
    await applyPerson();
    await payFee('100');
    approve(t.db, PAY_NEWCOMER, t.clock.now());
    const end = record()!.valid_until;
    t.clock.setOffset(end - 1 - t.clock.now());
    // One second before the end the query's upper bound is `end - 1`, which leaves this record
    // out.
    expect(lapseVerifications(t.db, t.clock.now())).toBe(0);
    // `now()` already includes the earlier shift, so the current offset is added back: end - (end
    // - 1) + offset moves the clock on by one second, to the end itself.
    t.clock.setOffset(end - t.clock.now() + t.clock.offset());
    // The bound is inclusive, so the validity counts as passed at its last second.
    expect(lapseVerifications(t.db, t.clock.now())).toBe(1);
    // The first run set `lapsed` to 1, which keeps the record out of later rounds until an
    // approval sets it back to 0.
    expect(lapseVerifications(t.db, t.clock.now())).toBe(0);
    expect(flags().is_company).toBe(0);
    await applyPerson();
    await payFee('100');
    approve(t.db, PAY_NEWCOMER, t.clock.now());
    expect(flags().is_company).toBe(1);
    // Repeats the `lapsing` statement of `records.ts` and has to be kept in step with it. The plan
    // must name the index, so that the repeated round does not read the whole table.
    const plan = t.db.prepare('EXPLAIN QUERY PLAN SELECT user_id FROM verifications WHERE lapsed = 0 AND valid_until BETWEEN 1 AND ?').all(0);
    expect(JSON.stringify(plan)).toContain('verifications_lapsing');
  });

  it('the demo buyer’s personal application waits for its fee', async () => {
    expect(await info(PAY_BUYER)).toMatchObject({ company: { companyState: 1, companyType: 0 } });
  });
});

describe('verification photos', () => {
  const fetchPhoto = (name: string, cookie?: string) =>
    t.server.inject({ url: `/v1/user/rz/img/${name}`, headers: cookie ? { 'x-varnok-cookie': cookie } : {} });

  it('are answered to their owner only; anyone else gets 404', async () => {
    const name = await uploadPhoto();
    const own = await fetchPhoto(name, newcomer().headers.cookie);
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toBe('image/png');
    expect(own.headers['cache-control']).toBe('private, no-store');
    expect(own.rawPayload.equals(PNG)).toBe(true);
    expect((await fetchPhoto(name, asUser(t, PAY_BUYER).headers.cookie)).statusCode).toBe(404);
    expect((await fetchPhoto(name)).statusCode).toBe(404);
    // The encoded slashes stay within the one `:name` parameter. The user is signed in, so it is
    // the name's pattern that refuses this, before any file is read.
    expect((await fetchPhoto('..%2F..%2Fdb.sqlite', newcomer().headers.cookie)).statusCode).toBe(404);
  });

  it('are taken 20 an hour a user', async () => {
    for (let i = 0; i < 20; i++) expect(await uploadPhoto()).toMatch(/^[0-9a-f]{32}\.png$/);
    // With 20 photos counted, 20 < 20 is false and the upload is refused.
    expect(await uploadPhoto()).toBeNull();
    // Only photos newer than `now - 3600` count, so after 3601 seconds the first ones have dropped
    // out.
    t.clock.setOffset(3601);
    expect(await uploadPhoto()).toMatch(/\.png$/);
  });
});
