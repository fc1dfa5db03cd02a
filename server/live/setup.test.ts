// @vitest-environment node
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Canvas } from '../upload/canvas';
import { OFFICIAL_USER } from './demoLives';
import { asUser, multipartBody, testServer, type TestServer } from '../testing';
import { openAtOf } from './setup';

// Demo hosts: 3 (verified) holds room 2, 95 the official room 1; 5 is unverified without a room,
// 7 a buyer without one.
let t: TestServer;

// User 7 has to start without a room in each test, since a user can create only one; `testControl`
// opens the `/__test/` routes used further down.
beforeEach(async () => {
  t = await testServer({ testControl: true });
});
afterEach(() => t.close());

const PNG = new Canvas(30, 40).gradient('#ff0000', '#0000ff').png();
/**
 * A time `offset` minutes from the server's clock, cut to the whole minute. At 10:07:42,
 * `minute(0)` gives 10:07, which passes because the form check also rounds now down to 10:07:00;
 * `minute(-1)` gives 10:06 and is refused as past.
 */
const minute = (offset: number) => dayjs.unix(t.clock.now() + offset * 60).format('YYYY-MM-DD HH:mm');
/**
 * The encoding of `URLSearchParams` keeps a "&", "=" or "#" inside a title from splitting or
 * ending the field.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/**
 * The uploading user matters: a new picture is accepted only from the user it was issued to. One
 * upload yields both addresses the form needs.
 */
async function uploadCover(userId: number): Promise<{ imgUrl: string; imgBlur: string }> {
  const { headers, payload } = multipartBody({}, { field: 'cover', data: PNG });
  const res = await asUser(t, userId).call({ method: 'POST', url: '/v1/upload/live/cover', headers, payload });
  return res.body.ret as { imgUrl: string; imgBlur: string };
}

/**
 * Returns the whole answer unchecked, so that tests can expect a refusal as well as a success.
 */
async function save(userId: number, fields: Record<string, string | number>) {
  return (await asUser(t, userId).rest('live/my/live', form(fields))).body;
}

const myRooms = async (userId: number) => (await asUser(t, userId).rest('live/my/live')).body.ret as Record<string, unknown>[];

describe('the host sets up the own room', () => {
  it('creates the one room with liveId 0, then edits it; the title keeps "&", "=" and "#"', async () => {
    const { imgUrl, imgBlur } = await uploadCover(7);
    expect(await myRooms(7)).toEqual([]);
    expect(await save(7, { liveId: 0, title: 'A&B=#1', cover: imgUrl, blur: imgBlur, openAt: minute(0) })).toMatchObject({ state: 1 });
    const [room] = await myRooms(7);
    expect(room).toMatchObject({ title: 'A&B=#1', cover: imgUrl, blur: imgBlur, state: 0, nickname: '李婉清' });
    expect(room.openAt).toBe(openAtOf(minute(0)));

    // The form is valid here, so the refusal comes from the check for an existing room, which runs
    // after the form check and in the same transaction as the insert.
    expect(await save(7, { liveId: 0, title: '又一间', cover: imgUrl, blur: imgBlur, openAt: minute(5) })).toMatchObject({
      state: 0,
      err: '您已有直播间，请在直播间设置中修改',
    });
    // The room's own pictures stay valid without a new upload.
    expect(await save(7, { liveId: Number(room.id), title: '改过的标题', cover: imgUrl, blur: imgBlur, openAt: minute(60) })).toMatchObject({ state: 1 });
    // Exactly one row with the same id shows that the save changed the room and did not add
    // another.
    expect(await myRooms(7)).toEqual([expect.objectContaining({ id: room.id, title: '改过的标题', openAt: openAtOf(minute(60)) })]);
  });

  // Each case spoils one field of a form that is otherwise valid, so the message belongs to that
  // field. The long title has 13 characters against a limit of 12. 30 February fits the pattern,
  // but `Date` rolls it into March and the parts no longer match, so it counts as a format error.
  it.each([
    [{ title: '' }, '请输入直播间标题'],
    [{ title: '   ' }, '请输入直播间标题'],
    [{ title: '一二三四五六七八九十壹贰叁' }, '直播间标题不能超过12个字'],
    [{ openAt: '' }, '请选择开播预告'],
    [{ openAt: '2026-02-30 10:00' }, '开播预告格式错误'],
    [{ openAt: 'tomorrow' }, '开播预告格式错误'],
    [{ openAt: 'past' }, '开播预告不能小于当前日期'],
    [{ cover: '' }, '请选择直播间封面图'],
    [{ cover: 'https://elsewhere.example/data/upload/shop/live/x.png' }, '封面图地址无效，请重新上传'],
    [{ cover: 'someone else' }, '封面图地址无效，请重新上传'],
  ])('refuses %j with "%s"', async (change: Record<string, string>, err) => {
    const mine = await uploadCover(7);
    const theirs = await uploadCover(1);
    const fields = { liveId: 0, title: '我的直播间', cover: mine.imgUrl, blur: mine.imgBlur, openAt: minute(10), ...change };
    // The words "past" and "someone else" in the table are markers. The table is built before any
    // server runs, so a time from its clock or an uploaded address can only be filled in here.
    if (change.openAt === 'past') fields.openAt = minute(-1);
    if (change.cover === 'someone else') fields.cover = theirs.imgUrl;
    expect(await save(7, fields)).toMatchObject({ state: 0, err });
    expect(await myRooms(7)).toEqual([]);
  });

  it("takes the current minute, and edits no other host's room", async () => {
    const { imgUrl, imgBlur } = await uploadCover(7);
    const fields = { title: '别人的', cover: imgUrl, blur: imgBlur, openAt: minute(0) };
    // The room is looked up by id and owner together, so another host's room gets the same answer
    // as one that does not exist.
    expect(await save(7, { liveId: 2, ...fields })).toMatchObject({ state: 0, err: '直播间不存在' });
    expect(await save(7, { liveId: 1, ...fields })).toMatchObject({ state: 0, err: '直播间不存在' });
    expect((await myRooms(3))[0]).toMatchObject({ id: 2, title: '书画小品 夜场捡漏' });
  });

  it('wants a sign-in', async () => {
    // Called without `asUser`, so no user is signed in. The answer is the HTTP status 401, unlike
    // the form refusals, which arrive as `state` 0 in the body.
    expect((await t.call({ url: '/v1/live/my/live' })).status).toBe(401);
    expect((await t.call({ url: '/v1/live/my/live', form: 'liveId=0' })).status).toBe(401);
  });
});

describe('the official room', () => {
  it('is the official account\'s alone to read and edit', async () => {
    const official = (await asUser(t, OFFICIAL_USER.id).rest('live/official/live')).body.ret as Record<string, unknown>[];
    expect(official.map((r) => [r.id, r.isOfficial])).toEqual([[1, 1]]);
    // The query selects by holder, so any other user gets an empty list and no refusal.
    expect((await asUser(t, 3).rest('live/official/live')).body.ret).toEqual([]);
    // Its own card is the official room's only: no room of its own yet.
    expect(await myRooms(OFFICIAL_USER.id)).toEqual([]);

    const { imgUrl, imgBlur } = await uploadCover(OFFICIAL_USER.id);
    const fields = { liveId: 1, title: '官方新专场', cover: imgUrl, blur: imgBlur, openAt: minute(30) };
    // The official room is saved through the same route as an own room, although `live/my/live`
    // does not list it: the lookup for an edit compares id and owner and ignores `is_official`.
    expect(await save(OFFICIAL_USER.id, fields)).toMatchObject({ state: 1 });
    const [room] = (await asUser(t, OFFICIAL_USER.id).rest('live/official/live')).body.ret as Record<string, unknown>[];
    expect(room).toMatchObject({ title: '官方新专场', cover: imgUrl });
  });
});

describe('live/can/live', () => {
  const canLive = async (userId: number, liveId: number) => (await asUser(t, userId).rest(`live/can/live?liveId=${liveId}`)).body;

  // The room is only announced, which is enough here: `canLive` turns down a banned state and no
  // other.
  async function roomOf(userId: number): Promise<number> {
    const { imgUrl, imgBlur } = await uploadCover(userId);
    await save(userId, { liveId: 0, title: '试播', cover: imgUrl, blur: imgBlur, openAt: minute(1) });
    return Number((await myRooms(userId))[0].id);
  }

  it('lets a verified host go live with no trials counted', async () => {
    // For a verified host `remain` is 0 whatever trials the account has, so 0 means "used up" only
    // together with `canLive` 0.
    expect(await canLive(3, 2)).toMatchObject({ state: 1, ret: { canLive: 1, remain: 0 } });
  });

  // Having no trials left is still a successful answer with `state` 1; the caller has to read
  // `canLive` to learn that the host may not start.
  it.each([
    [3, { canLive: 1, remain: 3 }],
    [1, { canLive: 1, remain: 1 }],
    [0, { canLive: 0, remain: 0 }],
  ])('an unverified host with %i free trials left gets %j', async (trials, ret) => {
    const liveId = await roomOf(5);
    await t.call({ method: 'POST', url: '/__test/live/trials', payload: { userId: 5, trials } });
    expect(await canLive(5, liveId)).toMatchObject({ state: 1, ret });
  });

  it("refuses another host's room and a banned one", async () => {
    expect(await canLive(5, 2)).toMatchObject({ state: 0, err: '直播间不存在' });
    // The ban is checked before the host's verification, so even the verified owner of room 2 is
    // refused.
    await t.call({ method: 'POST', url: '/__test/live/room', payload: { liveId: 2, state: -1 } });
    expect(await canLive(3, 2)).toMatchObject({ state: 0, err: '已禁播，请联系客服。' });
  });
});

describe('the older set-up pages', () => {
  it('creates the one room by live/add/live and lists every room of the host, official ones first', async () => {
    const { imgUrl, imgBlur } = await uploadCover(7);
    const fields = { title: '老页面', cover: imgUrl, blur: imgBlur, openAt: minute(3) };
    expect((await asUser(t, 7).rest('live/add/live', form(fields))).body).toMatchObject({ state: 1 });
    expect((await asUser(t, 7).rest('live/add/live', form(fields))).body).toMatchObject({ state: 0, err: '您已有直播间，请在直播间设置中修改' });
    const list = (await asUser(t, 7).rest('live/my/live/list')).body.ret as Record<string, unknown>[];
    expect(list.map((r) => r.title)).toEqual(['老页面']);

    const cover = await uploadCover(OFFICIAL_USER.id);
    // Holding room 1 does not count as having a room, because the check looks at unofficial rooms
    // only. The new room has the higher id and would come first by age, so the order expected
    // below shows that official rooms are moved ahead.
    await save(OFFICIAL_USER.id, { liveId: 0, title: '官方自己的', cover: cover.imgUrl, blur: cover.imgBlur, openAt: minute(3) });
    const official = (await asUser(t, OFFICIAL_USER.id).rest('live/my/live/list')).body.ret as Record<string, unknown>[];
    expect(official.map((r) => [r.title, r.isOfficial])).toEqual([
      ['官方鉴宝夜 · 瓷器专场', 1],
      ['官方自己的', 0],
    ]);
  });
});

// The expected value is built from local date parts, so the case holds in whichever time zone the
// tests run; month 11 is December. 24:00 and month 13 fit the pattern but roll over to another
// date, while "9:05" and the "T" already fail the pattern.
describe('openAtOf', () => {
  it.each([
    ['2026-12-27 09:05', new Date(2026, 11, 27, 9, 5).getTime() / 1000],
    ['2026-12-27 24:00', null],
    ['2026-13-01 00:00', null],
    ['2026-12-27 9:05', null],
    ['2026-12-27T09:05', null],
  ])('reads %s in the server zone as %s', (text, expected) => {
    expect(openAtOf(text)).toBe(expected);
  });
});
