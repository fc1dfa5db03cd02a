// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asUser, testServer, type CallReply, type TestServer } from '../testing';
import { recordUpload } from '../upload/issued';
import { uploadUrl } from '../upload/paths';
import { latestReports } from './reports';

/**
 * The server runs with this origin and the picture addresses are built from it; the two must agree
 * for an address to be recognised as an upload.
 */
const ORIGIN = 'http://127.0.0.1:7001';
const REPORTER = 1;
const PARTNER = 2;
const OTHER = 3;

/**
 * One server and database serve all the tests, so stored reports pile up from test to test. Checks
 * therefore look at the newest report, not at totals.
 */
let t: TestServer;
let liveId: number;
beforeAll(async () => {
  t = await testServer({ origin: ORIGIN });
  liveId = t.db.prepare('SELECT id FROM lives ORDER BY id LIMIT 1').pluck().get() as number;
});
afterAll(() => t.close());

/**
 * Numbers the paths so that each upload gets its own.
 */
let uploads = 0;
/** An address the upload host stored for the user. */
function uploaded(userId: number): string {
  const path = `media/20261227/report-${++uploads}.png`;
  // Registers the path as this user's image, which is what the report code asks about when it
  // checks a picture.
  recordUpload(t.db, path, userId, 'image', t.clock.now());
  return uploadUrl(ORIGIN, path);
}

function post(userId: number, op: string, fields: Record<string, string | number>): Promise<CallReply> {
  const form = new URLSearchParams({ op, ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) });
  return asUser(t, userId).call({ url: '/live/index.php', form: form.toString() });
}

/**
 * A valid report by default. `over` is spread last, so a test names just the field it wants to
 * break.
 */
const chatReport = (over: Record<string, string | number> = {}) =>
  post(REPORTER, 'postChatUserReport', { images: '', f_id: REPORTER, t_id: PARTNER, content: '存在欺诈骗钱行为', contact: '', ...over });
const newest = () => latestReports(t.db, ORIGIN, 1)[0];

describe('reports', () => {
  it('keeps a chat partner report with the session as reporter and its pictures in order', async () => {
    const pictures = [uploaded(REPORTER), uploaded(REPORTER), uploaded(REPORTER)];
    const res = await chatReport({ images: pictures.join(','), contact: 'qq 123' });
    expect(res.body.state).toBe(1);
    expect(newest()).toMatchObject({ kind: 'chat_user', reporter_id: REPORTER, target_id: PARTNER, contact: 'qq 123', images: pictures });
  });

  it('refuses a report sent in another user\'s name', async () => {
    // Needs a report already stored, which the test above leaves behind. The unchanged id
    // afterwards shows that nothing was written.
    const before = newest().id;
    const res = await chatReport({ f_id: OTHER });
    // A foreign f_id is turned down with an HTTP status, unlike the refusals below, which come as
    // state 0 with a message.
    expect(res.status).toBe(403);
    expect(newest().id).toBe(before);
  });

  // The changes are functions because this table is built before beforeAll has started the server,
  // and uploaded() needs its database.
  it.each([
    ['an empty text', () => ({ content: '' }), '请输入举报内容'],
    ['oneself', () => ({ t_id: REPORTER }), '不能举报自己'],
    ['an unknown partner', () => ({ t_id: 999_999 }), '用户不存在'],
    ['a text of 2001 characters', () => ({ content: '举'.repeat(2001) }), '举报内容不能超过2000个字'],
    ['a contact of 101 characters', () => ({ contact: 'a'.repeat(101) }), '联系方式不能超过100个字'],
    ["another user's picture", () => ({ images: uploaded(OTHER) }), '图片无效，请重新上传'],
    ['an address on another host', () => ({ images: 'http://elsewhere.test/data/upload/shop/media/x.png' }), '图片无效，请重新上传'],
  ])('refuses %s', async (_, over, err) => {
    const res = await chatReport(over());
    expect(res.body).toMatchObject({ state: 0, err });
  });

  it('takes five pictures and refuses six', async () => {
    // All six belong to the reporter, so the number alone can cause the refusal. The first five
    // are sent again in the second report, after being stored with the first.
    const six = Array.from({ length: 6 }, () => uploaded(REPORTER));
    expect((await chatReport({ images: six.slice(0, 5).join(',') })).body.state).toBe(1);
    expect((await chatReport({ images: six.join(',') })).body.err).toBe('图片无效，请重新上传');
  });

  it('keeps a live room report, a text of spaces included, and one without a room as room 0', async () => {
    expect((await post(OTHER, 'liveReport', { content: '  ', imgs: '', liveId })).body.state).toBe(1);
    expect(newest()).toMatchObject({ kind: 'live', reporter_id: OTHER, target_id: liveId, content: '  ', images: [] });
    expect((await post(OTHER, 'liveReport', { content: '色情低俗', imgs: '', liveId: 0 })).body.state).toBe(1);
    expect(newest()).toMatchObject({ kind: 'live', target_id: 0 });
    // Leaves liveId out altogether, which must be kept the same way as the 0 sent above.
    expect((await post(OTHER, 'liveReport', { content: '色情低俗', imgs: '' })).body.state).toBe(1);
    expect(newest()).toMatchObject({ target_id: 0 });
    expect((await post(OTHER, 'liveReport', { content: '色情低俗', imgs: '', liveId: 999_999 })).body.err).toBe('直播间不存在');
  });

  it('refuses a report without a session', async () => {
    // Calls the server directly instead of through asUser, so the request carries no session.
    const res = await t.call({ url: '/live/index.php', form: 'op=liveReport&content=a&imgs=&liveId=0' });
    expect(res.body.state).toBeFalsy();
  });

  it('takes 20 reports a day from one user and refuses the 21st', async () => {
    // A user no other test here reports as, so the count starts at zero. r0 to r19 are taken while
    // 0 to 19 reports are stored; at r20 the count is 20, no longer below the limit.
    const reporter = 4;
    for (let i = 0; i < 20; i++) expect((await post(reporter, 'liveReport', { content: `r${i}`, imgs: '', liveId })).body.state).toBe(1);
    expect((await post(reporter, 'liveReport', { content: 'r20', imgs: '', liveId })).body.err).toBe('今日举报次数已达上限');
  });
});
