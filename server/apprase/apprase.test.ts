// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished as onAfter } from 'vitest';
import type { Apprase, AppraseOrder, MasterRow } from '../../contract/apprase';
import type { CateNode } from '../../contract/catalogue';
import { sumsOf } from '../ledger/ledger';
import { APPRASE_OWNER } from '../seed/apprase';
import { asUser, testServer, type CallReply, type TestServer } from '../testing';
import { recordUpload } from '../upload/issued';
import { uploadUrl } from '../upload/paths';

/**
 * One server and its database serve the whole file, so rows written by one test are still there in
 * the next. Tests that expect exact list contents or delete seeded rows start a server of their
 * own instead.
 */
let t: TestServer;
let origin: string;
beforeAll(async () => {
  t = await testServer();
  const detail = await asUser(t, APPRASE_OWNER).op('op=appraseDetail&apprase_id=1');
  // The origin is read from a seeded picture's address, because `checkForm` turns each submitted
  // address back into a stored path with the server's origin. An address built on another origin
  // is refused as an invalid picture.
  origin = new URL((detail.body.ret as { apprase: Apprase }).apprase.img_list![0].apprase_img).origin;
});
afterAll(() => t.close());

const EXPERT = 8801;
const OTHER_EXPERT = 8802;
const STRANGER = 7;

/**
 * Counting up keeps each path distinct, so the ten-picture case really sends ten different
 * uploads.
 */
let uploads = 0;
/** An address the upload host stored for the user. */
function uploaded(userId: number): string {
  const path = `media/20261227/test-${++uploads}.png`;
  // The upload is recorded under the given user, which is what `issuedTo` looks up. The same
  // address sent in another user's form is refused.
  recordUpload(t.db, path, userId, 'image', t.clock.now());
  return uploadUrl(origin, path);
}

type Coded = CallReply & { body: CallReply['body'] & { code?: number } };

/**
 * Posts a form as the user, naming that same user in the `userId` field and in the session.
 * Numbers become strings because URLSearchParams takes string values, and `fields` is spread last,
 * so it would win over `op` or `userId`.
 */
function post(userId: number, op: string, fields: Record<string, string | number>): Promise<Coded> {
  const form = new URLSearchParams({ op, userId: String(userId), ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  return asUser(t, userId).call({ url: '/live/index.php', form: form.toString() });
}

/**
 * A request that passes every check in `checkForm`: 21 lies under category 2, and the expert
 * appraises that category. `over` replaces single fields, so a test breaks just the one it names.
 * Each call records a new upload, even when `over` brings its own picture list.
 */
const form = (over: Record<string, string | number> = {}) => ({
  apprase_id: 0,
  cate_id: 2,
  cate_id_1: 21,
  apprase_des: '青花盘',
  apprase_img_list: uploaded(APPRASE_OWNER),
  price: 1,
  identify_id: EXPERT,
  identify_name: '王砚',
  ...over,
});

/**
 * Gives the first column of the first row. The cast hides two cases: no matching row gives
 * undefined, and a SUM over no rows gives null.
 */
const count = (sql: string, ...args: unknown[]) => t.db.prepare(sql).pluck().get(...args) as number;

/**
 * Plays the payment provider's callback by sending back the two values from the order's `payObj`.
 * The reply's `state` tells whether the confirmation counted: 1 for an open order, 0 for one
 * already closed.
 */
function notify(order: AppraseOrder) {
  const { prepayid, noncestr } = order.payObj as { prepayid: string; noncestr: string };
  return t.call({ url: '/v1/pay/notify/wx', form: new URLSearchParams({ prepayid, noncestr }).toString() });
}

/**
 * Creates a request to EXPERT and confirms its order, since creating alone leaves it unpaid. Every
 * call adds a new request for the same owner, so many calls on one server would run into the
 * hourly limit of `appraseCreate`.
 */
async function paidRequest(): Promise<number> {
  const res = await post(APPRASE_OWNER, 'appraseCreate', form());
  const order = res.body.ret as AppraseOrder;
  expect((await notify(order)).body.state).toBe(1);
  return order.apprase_id;
}

/**
 * The verdict is sent as a GET with its text in the query, hence the encoding. The default text is
 * there because an empty one is refused.
 */
const verdict = (userId: number, id: number, isApprase: number | string, text = '评语') =>
  asUser(t, userId).op(`op=appraseDone&apprase_id=${id}&is_apprase=${isApprase}&apprase_text=${encodeURIComponent(text)}`) as Promise<Coded>;

beforeEach(() => t.clock.setOffset(0));

describe('the categories and experts', () => {
  it('lists two levels and the experts of a first-level category with their fees; one without experts lists none', async () => {
    const cats = (await asUser(t, 1).op('op=apprasecategoryList')).body.ret as CateNode[];
    expect(cats.find((c) => c.id === 2)?.son?.map((s) => s.id)).toEqual([21, 22, 23]);
    const masters = (await asUser(t, 1).op('op=masterList&parent_id=2')).body.ret as MasterRow[];
    // Fees are stored in fen and listed in yuan: 5000 / 100 gives 50 for the first expert. The
    // order is the experts' own sort order, not their fee.
    expect(masters.map((m) => [m.id, m.price])).toEqual([
      [8801, 50],
      [8802, 80],
    ]);
    expect((await asUser(t, 1).op('op=masterList&parent_id=5')).body.ret).toEqual([]);
  });
});

describe('a request', () => {
  it('is made unpaid at the expert’s fee whatever price is sent, and its retry pays the same request once', async () => {
    // The sent price of 0.01 is never read. The fee comes from the expert's row, 5000 fen, and the
    // order below asks for exactly that.
    const first = await post(APPRASE_OWNER, 'appraseCreate', form({ price: 0.01 }));
    expect(first.body).toMatchObject({ code: 200 });
    const order = first.body.ret as AppraseOrder;
    expect(order.payObj).toMatchObject({ total_fee: 5000 });
    // Sending the id makes the server rewrite the existing row instead of adding one, then issue a
    // second order for it.
    const retry = await post(APPRASE_OWNER, 'appraseCreate', form({ apprase_id: order.apprase_id }));
    const again = retry.body.ret as AppraseOrder;
    expect(again.apprase_id).toBe(order.apprase_id);
    // The first order closed when the retry asked for another.
    expect((await notify(order)).body.state).toBe(0);
    expect((await notify(again)).body.state).toBe(1);
    expect(count('SELECT is_payment FROM apprases WHERE id = ?', order.apprase_id)).toBe(1);
    // Two orders were issued under one business key, but only one payment may be booked. Booking
    // both would give 10000.
    expect(count("SELECT SUM(amount) FROM ledger_entries WHERE business_key = ?", `apprase:${order.apprase_id}`)).toBe(5000);
    expect((await post(APPRASE_OWNER, 'appraseCreate', form({ apprase_id: order.apprase_id }))).body).toMatchObject({ code: 400, err: '该鉴定已支付' });
  });

  // Each row breaks one rule and leaves the rest of the form valid, so the message shows which
  // check refused it. The table is built while the file is collected, before `beforeAll` has
  // started the server, so cases that need recorded uploads carry the markers `other` and `ten`,
  // replaced inside the test.
  it.each([
    ['no first-level category', { cate_id: 0 }, '请选择一级分类'],
    ['a second level of another first level', { cate_id_1: 31 }, '请选择二级分类'],
    ['an expert outside the category', { cate_id: 4, cate_id_1: 41, identify_id: OTHER_EXPERT }, '请选择该分类的鉴定师'],
    ['a category without experts', { cate_id: 5, cate_id_1: 51 }, '请选择该分类的鉴定师'],
    ['no picture', { apprase_img_list: '' }, '图片不能为空'],
    ['a picture of another site', { apprase_img_list: 'https://elsewhere.example/a.png' }, '图片无效，请重新上传'],
    ['another user’s upload', { apprase_img_list: 'other' }, '图片无效，请重新上传'],
    ['ten pictures', { apprase_img_list: 'ten' }, '最多上传9张图片'],
    ['no description', { apprase_des: '' }, '描述不能为空'],
    ['another user’s request', { apprase_id: 3 }, '鉴定不存在'],
  ] as [string, Record<string, string | number>, string][])('is refused with code 400 for %s, and nothing is written', async (_, over, err) => {
    const fields = form(over);
    if (over.apprase_img_list === 'other') fields.apprase_img_list = uploaded(STRANGER);
    // All ten are valid uploads of the owner, so only the limit of 9 can refuse them.
    if (over.apprase_img_list === 'ten') fields.apprase_img_list = Array.from({ length: 10 }, () => uploaded(APPRASE_OWNER)).join(',');
    // Request 3 belongs to APPRASE_OWNER, so that case has to be sent by somebody else.
    const userId = over.apprase_id === 3 ? STRANGER : APPRASE_OWNER;
    const before = count('SELECT COUNT(*) FROM apprases');
    expect((await post(userId, 'appraseCreate', fields)).body).toMatchObject({ code: 400, err });
    expect(count('SELECT COUNT(*) FROM apprases')).toBe(before);
  });

  it('is edited by its owner only, without a payment, and keeps the pictures it holds', async () => {
    const detail = async () => ((await asUser(t, APPRASE_OWNER).op('op=appraseDetail&apprase_id=3')).body.ret as { apprase: Apprase }).apprase;
    // Taken from the request itself, not recorded as a new upload, so the edit relies on the rule
    // that a picture the request already holds may stay.
    const held = (await detail()).img_list![0].apprase_img;
    const fields = form({ apprase_id: 3, cate_id: 3, cate_id_1: 32, identify_id: OTHER_EXPERT, apprase_des: '翡翠', apprase_img_list: held });
    expect((await post(STRANGER, 'appraseEdit', fields)).body).toMatchObject({ state: 0, err: '鉴定不存在' });
    expect((await post(APPRASE_OWNER, 'appraseEdit', fields)).body).toMatchObject({ state: 1 });
    // The fee follows the newly chosen expert: 8000 fen, shown as 80, while the form still says 1.
    // The change stays in the shared database, so request 3 is addressed to OTHER_EXPERT from here
    // on.
    expect(await detail()).toMatchObject({ category1: { id: 32, categoryname: '翡翠' }, apprase_des: '翡翠', price: 80, is_payment: 0 });
    expect(count('SELECT COUNT(*) FROM provider_payments WHERE business_key = ?', 'apprase:3')).toBe(0);
  });

  it('shows an unpaid request to its owner only and a paid one to anyone', async () => {
    // The reply is the same as for an id that does not exist.
    expect((await asUser(t, STRANGER).op('op=appraseDetail&apprase_id=3')).body).toMatchObject({ state: 0, err: '鉴定不存在' });
    const paid = (await asUser(t, STRANGER).op('op=appraseDetail&apprase_id=1')).body.ret as { apprase: Apprase };
    expect(paid.apprase).toMatchObject({
      category0: { categoryname: '瓷器' },
      apprase_master: { id: EXPERT, name: '王砚', nickname: '鉴宝师王砚' },
      apprase_done: 1,
      is_apprase: 1,
      source: 'user',
    });
  });
});

describe('the verdict', () => {
  it('is taken from the request’s expert only, on a paid request', async () => {
    const id = await paidRequest();
    expect((await verdict(APPRASE_OWNER, id, 1)).body).toMatchObject({ code: 400, err: '鉴定不存在' });
    expect((await verdict(OTHER_EXPERT, id, 1)).body).toMatchObject({ code: 400, err: '鉴定不存在' });
    // Request 3, to that expert, is not paid.
    expect((await verdict(OTHER_EXPERT, 3, 1)).body).toMatchObject({ code: 400, err: '该鉴定尚未支付' });
    // 4 is outside the accepted results and gets the message for an empty one.
    expect((await verdict(EXPERT, id, 4)).body).toMatchObject({ code: 400, err: '鉴定结果不能为空' });
    expect((await verdict(EXPERT, id, 2, '')).body).toMatchObject({ code: 400, err: '鉴定评语不能为空' });
    // Only an empty text is refused; two spaces pass. The refusals above left the request open, so
    // this is its first verdict.
    expect((await verdict(EXPERT, id, 2, '  ')).body).toMatchObject({ code: 200 });
    expect(count('SELECT is_apprase FROM apprases WHERE id = ?', id)).toBe(2);
  });

  it('of fake or declined gives the fee back once, after which only another refunding verdict is taken', async () => {
    const id = await paidRequest();
    // Read after the fee was paid, so any rise from here on is a refund.
    const before = sumsOf(t.db, APPRASE_OWNER).balance;
    expect((await verdict(EXPERT, id, 0)).body).toMatchObject({ code: 200 });
    expect((await verdict(EXPERT, id, 3)).body).toMatchObject({ code: 200 });
    // Both 0 and 3 are refunding verdicts, yet the balance rises by 5000 and not 10000: the second
    // one changes the result without paying again.
    expect(sumsOf(t.db, APPRASE_OWNER).balance).toBe(before + 5000);
    expect((await verdict(EXPERT, id, 1)).body).toMatchObject({ code: 400, err: '鉴定费已退还，只能改为假或不予鉴定' });
    // The refused change to 1 leaves the earlier 3 in place.
    expect(count('SELECT is_apprase FROM apprases WHERE id = ?', id)).toBe(3);
  });

  it('of genuine refunds nothing', async () => {
    const id = await paidRequest();
    const before = sumsOf(t.db, APPRASE_OWNER).balance;
    expect((await verdict(EXPERT, id, 1)).body).toMatchObject({ code: 200 });
    expect(sumsOf(t.db, APPRASE_OWNER).balance).toBe(before);
  });
});

describe('the lists', () => {
  type Row = { id: number; apprase_img: string; identify_name: string; apprase_done: number };
  const ids = (rows: unknown) => (rows as Row[]).map((r) => r.id);

  it('the feed holds the paid requests of every user, newest first, ten a page from 1', async () => {
    // The shared server also holds the paid requests made by earlier tests, which would push the
    // seeded ones down the feed.
    const fresh = await testServer();
    onAfter(() => fresh.close());
    const user = asUser(fresh, STRANGER);
    const first = (await user.op('op=appraseList&page=1')).body.ret as Row[];
    expect(first).toHaveLength(10);
    // The order follows creation time, with the higher id first on a tie, so the ids need not
    // fall.
    expect(ids(first).slice(0, 3)).toEqual([2, 1, 4]);
    expect(ids(first)).not.toContain(3);
    expect(first[0]).toMatchObject({ identify_name: '王砚', apprase_done: 0 });
    expect(first[0].apprase_img).toMatch(/\/data\/upload\/shop\/apprase\//);
    const second = (await user.op('op=appraseList&page=2')).body.ret as Row[];
    // The seed has 14 paid requests: page 2 skips (2 - 1) * 10 and returns the remaining four.
    // Page 3 skips 20 and is empty, not an error.
    expect(ids(second)).toEqual([12, 13, 14, 15]);
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
    expect((await user.op('op=appraseList&page=3')).body.ret).toEqual([]);
  });

  it('my appraisals: an owner’s own by state, an expert’s paid requests addressed to them, the session’s only', async () => {
    const fresh = await testServer();
    try {
      const mine = (await asUser(fresh, APPRASE_OWNER).op('op=appraseMy&page=0&apprase_done=0')).body.ret as { list: Row[]; is_master: number };
      expect(mine).toMatchObject({ is_master: 0 });
      // An owner's list includes the unpaid request 3. The expert's list below holds paid ones
      // only.
      expect(ids(mine.list)).toEqual([3, 2]);
      const expert = (await asUser(fresh, EXPERT).op('op=appraseMy&page=0&apprase_done=1')).body.ret as { list: Row[]; is_master: number };
      expect(expert.is_master).toBe(1);
      expect(ids(expert.list)[0]).toBe(1);
      expect(ids(((await asUser(fresh, EXPERT).op('op=appraseMy&page=0&apprase_done=0')).body.ret as { list: Row[] }).list)).toEqual([2, 9, 13]);
      // Naming another user in the query fails with HTTP status 403, not with an ordinary refusal
      // in the body.
      const other = await asUser(fresh, STRANGER).call({ url: `/live/index.php?op=appraseMy&page=0&apprase_done=0&userId=${APPRASE_OWNER}` });
      expect(other.status).toBe(403);
    } finally {
      await fresh.close();
    }
  });

  it('deletes the owner’s own unpaid request only', async () => {
    const fresh = await testServer();
    try {
      const del = (userId: number, id: number) => asUser(fresh, userId).op(`op=apprasedelete&apprase_id=${id}`);
      // Both refusals come before the real deletion, which therefore also shows that the
      // stranger's attempt left request 3 in place.
      expect((await del(STRANGER, 3)).body).toMatchObject({ state: 0, err: '鉴定不存在' });
      expect((await del(APPRASE_OWNER, 2)).body).toMatchObject({ state: 0, err: '已支付的鉴定不能删除' });
      expect((await del(APPRASE_OWNER, 3)).body).toMatchObject({ state: 1 });
      expect(fresh.db.prepare('SELECT COUNT(*) FROM apprases WHERE id = 3').pluck().get()).toBe(0);
      // The pictures' rows must go together with the request.
      expect(fresh.db.prepare('SELECT COUNT(*) FROM apprase_imgs WHERE apprase_id = 3').pluck().get()).toBe(0);
    } finally {
      await fresh.close();
    }
  });

  it('lists the experts with their grade', async () => {
    const cards = (await asUser(t, STRANGER).op('op=appraseMasterList')).body.ret as { id: number; title: string }[];
    // Expert 8803 appears here though not under category 2, because this list does not look at
    // categories.
    expect(cards.map((c) => [c.id, c.title])).toEqual([
      [8801, '国家级鉴定师'],
      [8802, '高级鉴定师'],
      [8803, '鉴定师'],
    ]);
  });
});
