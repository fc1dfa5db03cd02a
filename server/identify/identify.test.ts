// @vitest-environment node
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Canvas } from '../upload/canvas';
import { uploadDir } from '../upload/paths';
import { DEMO_IDENTIFY, DEMO_PAY_PASSWORD, PAY_BUYER, PAY_NEWCOMER } from '../seed/payments';
import { asUser, multipartBody, testServer, type TestServer } from '../testing';
import { handOverIdentify, judgeIdentify, receiveIdentify, reviewIdentify, sendBackIdentify } from './platform';

/**
 * One server and one database serve the whole run, so what a test writes stays for the tests after
 * it. The seeded request is the clearest case: it must stay unpaid until the last test pays it.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

const PNG = new Canvas(20, 20).gradient('#ff0000', '#0000ff').png();
/**
 * Encoding through URLSearchParams keeps Chinese text and surrounding spaces intact on the way to
 * the server, so the trimming seen in the results is the server's work.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
const buyer = () => asUser(t, PAY_BUYER);
/**
 * Reads the server's own clock, so platform steps called directly are stamped from the same source
 * as the endpoints. Comparing payment_time with now() exactly relies on the clock not moving
 * between the payment and the check.
 */
const now = () => t.clock.now();

/** A photo sent as the start page or the form sends it; the reply's `ret`, or the refusal. */
async function photo(userId: number, fields: Record<string, string | number> = {}) {
  // Without an identifyId in `fields` the upload opens a new request; with one it adds the picture
  // to that request.
  const { headers, payload } = multipartBody({ userId, ...fields }, { field: 'img', data: PNG });
  const res = await t.call({
    method: 'POST',
    url: '/live/index.php?op=uploadJdImg',
    headers: { ...headers, 'x-varnok-cookie': asUser(t, userId).headers.cookie },
    payload,
  });
  // The cast checks nothing at run time; tests that expect a refusal read `state` or `err` and
  // leave `ret` alone.
  return res.body as { state: number; err: string; ret: { identifyId: number; imgId: number; img: string; date: string } };
}

const post = (userId: number, op: string, fields: Record<string, string | number>) =>
  asUser(t, userId).call({ url: '/live/index.php', form: form({ op, userId, ...fields }) });

/**
 * Reads through the buyer's session, so it serves only requests that PAY_BUYER owns; another
 * owner's id gets a refusal instead of a record.
 */
const record = async (id: number) => (await buyer().op(`op=jdEdit&identify_id=${id}`)).body.ret as { identify: Record<string, unknown>; identify_img: { id: number; identify_img: string }[] };

/**
 * Sends no amount: the server takes the fee from the request itself. The reply's `ret` is JSON
 * text, which is why callers parse it a second time.
 */
const payFee = (id: number) => buyer().rest('pay/balance', form({ bsType: 'jd', identifyId: id, payPassword: DEMO_PAY_PASSWORD }));

describe('appraisal by post', () => {
  it('goes from its first photo through the form, the fee, the review and the shipment to its return', async () => {
    const first = await photo(PAY_BUYER);
    const id = first.ret.identifyId;
    const second = (await photo(PAY_BUYER, { identifyId: id })).ret;
    expect(second).toMatchObject({ identifyId: id, date: first.ret.date });
    const edit = await record(id);
    expect(edit.identify).toMatchObject({ id, identify_img: first.ret.img, is_payment: 0, identify_order_sn: expect.stringMatching(/^JD\d{8}\d{6}$/) });
    expect(edit.identify_img.map((i) => i.id)).toEqual([first.ret.imgId, second.imgId]);

    // The fee is the level-2 category's, whatever the request says.
    expect((await post(PAY_BUYER, 'jdEdit', { identify_id: id, cate_id: 2, cate_id_1: 23, identify_des: ' 一只碗 ', price: 1 })).body.state).toBe(1);
    expect((await record(id)).identify).toMatchObject({ identify_cate_0: 2, identify_cate_1: 23, identify_price: 250, identify_des: '一只碗' });
    // An empty identify_done is not 1, so the handler lists the unfinished requests. The match is
    // partial because the buyer may hold other open requests, such as the seeded one.
    expect((await buyer().op('op=jdList&identify_done=')).body.ret).toEqual(expect.arrayContaining([expect.objectContaining({ id, is_payment: 0 })]));

    expect(JSON.parse((await payFee(id)).body.ret as string)).toMatchObject({ state: 1 });
    expect((await record(id)).identify).toMatchObject({ is_payment: 1, payment_time: now() });
    // Paid: the form, the pictures and the request are fixed; shipping waits for the review.
    expect((await post(PAY_BUYER, 'jdEdit', { identify_id: id, cate_id: 2, cate_id_1: 21, identify_des: '改' })).body.err).toBe('已付款的鉴定不能修改');
    expect((await photo(PAY_BUYER, { identifyId: id })).err).toBe('已付款的鉴定不能修改');
    expect((await buyer().op(`op=delJdImg&identify_id=${id}&img_id=${second.imgId}`)).body.err).toBe('已付款的鉴定不能修改');
    expect((await buyer().op(`op=delJd&identify_id=${id}`)).body.err).toBe('已付款的鉴定不能取消');
    // A function, because the same shipment is sent three times: refused before the review,
    // accepted after it passes, refused once shipped. `express` carries the waybill number and
    // `expresscode` the courier's name.
    const ship = () => post(PAY_BUYER, 'jdFahuo', { identify_id: id, express: 'SF100', expresscode: '顺丰' });
    expect((await ship()).body.err).toBe('当前状态不能发货');

    expect(reviewIdentify(t.db, id, true, '图片清晰', now())).toBe(true);
    // The first review set identify_audit to 1 and the statement matches only 0, so a second one
    // changes no row and the pass stands.
    expect(reviewIdentify(t.db, id, false, '再审', now())).toBe(false);
    const fahuo = (await buyer().op(`op=jdFahuo&identify_id=${id}`)).body.ret;
    expect(fahuo).toMatchObject({ identify: { id, identify_price: 250 }, platshouhuoname: 'Varnok鉴定中心', platshouhuomobile: '13800138000' });
    expect((await ship()).body.state).toBe(1);
    expect((await ship()).body.err).toBe('当前状态不能发货');

    expect(receiveIdentify(t.db, id, now())).toBe(true);
    // Refused although the item has arrived: a verdict needs a non-empty identify_sn, which only
    // the hand-over on the next line writes.
    expect(judgeIdentify(t.db, id, true, '真品', now())).toBe(false);
    expect(handOverIdentify(t.db, id, 'A-77', now())).toBe(true);
    expect(judgeIdentify(t.db, id, true, '真品', now())).toBe(true);
    expect(sendBackIdentify(t.db, id, '顺丰', 'SF200', now())).toBe(true);
    const detail = (await buyer().op(`op=jdDetail&identify_id=${id}`)).body.ret;
    // The two trips pair their columns the opposite way round: outbound `express` is the waybill,
    // while `tuihuan_express` is the courier and `tuihuan_expresscode` the waybill. is_identify 2
    // is the genuine verdict.
    expect(detail).toMatchObject({
      identify: { expresscode: '顺丰', express: 'SF100', identify_sn: 'A-77', identify_done: 1, is_identify: 2, tuihuan_express: '顺丰', tuihuan_expresscode: 'SF200' },
      category0: { id: 2, categoryname: '瓷器' },
      category1: { id: 23, categoryname: '单色釉' },
    });
    const ids = async (done: string) => ((await buyer().op(`op=jdList&identify_done=${done}`)).body.ret as { id: number }[]).map((r) => r.id);
    // An exact match, so no other request of the buyer may be finished by this point, whether
    // seeded or made by an earlier test.
    expect(await ids('1')).toEqual([id]);
    expect(await ids('')).not.toContain(id);
  });

  // Each row trips a different check. Zero categories and a description of spaces are stopped in
  // the handler, the latter because it trims to ''; the mismatched pair passes there and is
  // refused by editIdentify.
  it.each([
    ['no category', { cate_id: 0, cate_id_1: 0, identify_des: '碗' }, '分类不能为空'],
    ['a level-2 category of another level-1', { cate_id: 1, cate_id_1: 21, identify_des: '碗' }, '分类不存在'],
    ['an empty description', { cate_id: 2, cate_id_1: 21, identify_des: '  ' }, '描述不能为空'],
  ])('the form refuses %s', async (_, fields, err) => {
    const id = (await photo(PAY_BUYER)).ret.identifyId;
    expect((await post(PAY_BUYER, 'jdEdit', { identify_id: id, ...fields })).body).toMatchObject({ state: 0, err });
  });

  it("another user's record is no record to any call", async () => {
    const id = DEMO_IDENTIFY.id;
    const other = asUser(t, PAY_NEWCOMER);
    for (const q of [`op=jdEdit&identify_id=${id}`, `op=delJd&identify_id=${id}`, `op=jdFahuo&identify_id=${id}`, `op=jdDetail&identify_id=${id}`, `op=delJdImg&identify_id=${id}&img_id=1`]) {
      expect((await other.op(q)).body).toMatchObject({ state: 0, err: '记录不存在' });
    }
    // Waybill and courier are both filled in, so the refusal comes from the ownership check and
    // not from the handler's blank-field checks.
    expect((await post(PAY_NEWCOMER, 'jdFahuo', { identify_id: id, express: 'X', expresscode: '顺丰' })).body.err).toBe('记录不存在');
    expect((await photo(PAY_NEWCOMER, { identifyId: id })).err).toBe('记录不存在');
    // Read back as the owner: the stranger's delJd must have cancelled nothing.
    expect((await record(id)).identify).toMatchObject({ id, is_payment: 0 });
  });

  it('deleting the cover hands its place to the next photo and removes the file', async () => {
    const a = (await photo(PAY_BUYER)).ret;
    const b = (await photo(PAY_BUYER, { identifyId: a.identifyId })).ret;
    const del = (imgId: number) => buyer().op(`op=delJdImg&identify_id=${a.identifyId}&img_id=${imgId}`);
    expect((await del(a.imgId)).body.state).toBe(1);
    expect((await record(a.identifyId)).identify.identify_img).toBe(b.img);
    // The handler replies without waiting for the file's removal, so the file may still exist when
    // the reply arrives; waitFor repeats the check until it is gone.
    await vi.waitFor(() => expect(existsSync(uploadDir(t.dataDir, 'identify', a.date, a.img))).toBe(false));
    expect((await del(a.imgId)).body.err).toBe('图片不存在');
    expect((await del(b.imgId)).body.state).toBe(1);
    // With its last picture deleted the request itself remains, and its cover falls back to ''.
    expect((await record(a.identifyId)).identify.identify_img).toBe('');
  });

  it('a request takes 30 pictures and refuses the 31st', async () => {
    const id = (await photo(PAY_BUYER)).ret.identifyId;
    const add = t.db.prepare("INSERT INTO record_imgs (kind, record_id, user_id, img_date, img, created_at) VALUES ('identify', ?, ?, '20240101', 'x.png', 0)");
    // Runs for i = 1 to 28. With the uploaded photo that makes 29 pictures, so the next upload is
    // the 30th and the one after it the 31st.
    for (let i = 1; i < 29; i++) add.run(id, PAY_BUYER);
    expect((await photo(PAY_BUYER, { identifyId: id })).state).toBe(1);
    expect((await photo(PAY_BUYER, { identifyId: id })).err).toBe('最多上传30张图片');
  });

  it('a user holds 20 unpaid requests at most', async () => {
    const user = PAY_NEWCOMER;
    const open = () => t.db.prepare('SELECT COUNT(*) FROM identifies WHERE user_id = ? AND paid_at IS NULL AND cancelled_at IS NULL').pluck().get(user) as number;
    const add = t.db.prepare("INSERT INTO identifies (user_id, identify_add_date, created_at) VALUES (?, '20240101', 0)");
    // Tops up to 19 from whatever the user already holds, so the next photo opens the 20th request
    // and the following one is refused.
    while (open() < 19) add.run(user);
    expect((await photo(user)).state).toBe(1);
    expect((await photo(user)).err).toBe('未付款的鉴定申请已有20个，请先处理');
  });

  it('a cancelled request leaves the list and can no longer be paid', async () => {
    const id = (await photo(PAY_BUYER)).ret.identifyId;
    // The form is completed first, so a missing category cannot be the reason the payment below is
    // refused.
    await post(PAY_BUYER, 'jdEdit', { identify_id: id, cate_id: 2, cate_id_1: 21, identify_des: '碗' });
    expect((await buyer().op(`op=delJd&identify_id=${id}`)).body.state).toBe(1);
    expect((await buyer().op(`op=delJd&identify_id=${id}`)).body.err).toBe('记录不存在');
    expect(((await buyer().op('op=jdList&identify_done=')).body.ret as { id: number }[]).map((r) => r.id)).not.toContain(id);
    expect((await payFee(id)).body.err).toBe('鉴定信息不存在');
  });

  it('a refused review ends the request without shipping', async () => {
    // Pays the seeded request, so it has to run after the ownership test, which still expects
    // is_payment 0.
    const id = DEMO_IDENTIFY.id;
    expect(JSON.parse((await payFee(id)).body.ret as string)).toMatchObject({ state: 1 });
    expect(reviewIdentify(t.db, id, false, '照片不清晰', now())).toBe(true);
    expect((await buyer().op(`op=jdDetail&identify_id=${id}`)).body.ret).toMatchObject({ identify: { identify_audit: 2, identify_audit_text: '照片不清晰' } });
    expect((await post(PAY_BUYER, 'jdFahuo', { identify_id: id, express: 'SF1', expresscode: '顺丰' })).body.err).toBe('当前状态不能发货');
  });
});
