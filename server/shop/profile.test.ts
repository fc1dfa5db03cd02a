// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_BUYER, ORDER_SELLER } from '../seed/orders';
import { Canvas } from '../upload/canvas';
import { asUser, multipartBody, testServer, type TestServer } from '../testing';

// Demo world: seller 古韵斋 (31) changed the shop's head three days ago; buyer 藏友小周 (30) never did.
let t: TestServer;

// The tests rename the demo users, move the clock and count on the seeded state, so each one gets
// its own server.
beforeEach(async () => {
  t = await testServer();
});
afterEach(() => t.close());

/**
 * In seconds, the unit of the server clock: 86400.
 */
const DAY = 24 * 3600;
const PNG = new Canvas(8, 8).gradient('#ff0000', '#0000ff').png();

/**
 * `userId` is spread in last, so it matches the session even if `fields` carries one.
 */
const postOp = (userId: number, fields: Record<string, string>) =>
  asUser(t, userId).call({ method: 'POST', url: '/live/index.php', form: new URLSearchParams({ ...fields, userId: String(userId) }).toString() });
/**
 * The avatar comes back as a full address, the form in which a save expects it, so a test can post
 * it back unchanged.
 */
const profileOf = async (userId: number) => (await asUser(t, userId).op('op=settingInfo')).body.ret as Record<string, string>;
/**
 * 1 while the picture and introduction are locked, 0 once they may change.
 */
const edited = async (userId: number) => ((await asUser(t, userId).op('op=settingData')).body.ret as { useredittime: number }).useredittime;

async function uploadAvatar(userId: number): Promise<string> {
  const { headers, payload } = multipartBody({ userId }, { field: 'img', data: PNG });
  const me = asUser(t, userId);
  // The request needs both the multipart headers and the session's, so they are merged by hand and
  // sent through the plain `call`.
  const res = await t.call({ method: 'POST', url: '/live/index.php?op=uploadAvatar', headers: { ...headers, ...me.headers }, payload });
  return res.body.ret as string;
}

describe('settingInfo', () => {
  it('saves the name, a new introduction and an uploaded avatar; the head is then locked for 30 days', async () => {
    const before = await profileOf(ORDER_BUYER);
    expect(before).toMatchObject({ nickname: '藏友小周' });
    const avatar = await uploadAvatar(ORDER_BUYER);
    const res = await postOp(ORDER_BUYER, { op: 'settingInfo', nickname: '小周藏馆', userintro: '专注老瓷器', avatar });
    expect(res.body).toMatchObject({ state: 1 });
    expect(await profileOf(ORDER_BUYER)).toEqual({ nickname: '小周藏馆', userintro: '专注老瓷器', avatar });
    expect(await edited(ORDER_BUYER)).toBe(1);

    // Only the introduction differs from what was just saved; that alone counts as a change of the
    // head and meets the lock.
    const again = await postOp(ORDER_BUYER, { op: 'settingInfo', nickname: '小周藏馆', userintro: '再改一次', avatar });
    expect(again.body).toMatchObject({ state: 0, err: '头像和介绍每月可修改一次' });
    // The name alone may change at any time.
    expect((await postOp(ORDER_BUYER, { op: 'settingInfo', nickname: '小周', userintro: '专注老瓷器', avatar })).body.state).toBe(1);

    // The name-only save above kept the old `profile_edited_at`, so the 30 days still run from the
    // first save. One second short of them the lock holds; at exactly 30 days it is gone.
    t.clock.setOffset(30 * DAY - 1);
    expect(await edited(ORDER_BUYER)).toBe(1);
    t.clock.setOffset(30 * DAY);
    expect(await edited(ORDER_BUYER)).toBe(0);
    expect((await postOp(ORDER_BUYER, { op: 'settingInfo', nickname: '小周', userintro: '再改一次', avatar })).body.state).toBe(1);
  });

  it('keeps the loaded avatar and the lock untouched when only the name changes', async () => {
    // Written straight to the table: the save below needs a non-empty introduction, and going
    // through the operation would restart the lock.
    t.db.prepare("UPDATE users SET userintro = '老店' WHERE id = ?").run(ORDER_SELLER);
    const { avatar, userintro } = await profileOf(ORDER_SELLER);
    const res = await postOp(ORDER_SELLER, { op: 'settingInfo', nickname: '古韵斋新店', userintro, avatar });
    expect(res.body.state).toBe(1);
    // The seeded change is three days old, so 27 more days complete the 30. Had the rename
    // restarted the lock, this would still read 1.
    t.clock.setOffset(27 * DAY);
    expect(await edited(ORDER_SELLER)).toBe(0);
  });

  it.each([
    [{ nickname: ' ', userintro: '介绍' }, '请输入店名名称'],
    [{ nickname: '店', userintro: '' }, '请输入店铺描述'],
    [{ nickname: '店', userintro: '字'.repeat(141) }, '店铺描述不能超过140个字'],
    [{ nickname: '店'.repeat(21), userintro: '介绍' }, '店名名称不能超过20个字'],
    [{ nickname: '店', userintro: '介绍', avatar: 'https://elsewhere.example/a.png' }, '头像无效，请重新上传'],
    [{ nickname: '店', userintro: '介绍', avatar: 'http://localhost/data/upload/shop/avatar/other.png' }, '头像无效，请重新上传'],
  ])('refuses %o', async (form, err) => {
    // The empty avatar stands before `...form`, so rows about the name keep the current picture
    // while rows with an avatar of their own override it.
    expect((await postOp(ORDER_BUYER, { op: 'settingInfo', avatar: '', ...form })).body).toMatchObject({ state: 0, err });
  });

  it("refuses another user's uploaded avatar", async () => {
    const theirs = await uploadAvatar(ORDER_SELLER);
    // The address is a genuine upload and the texts are valid, so what is refused is the uploader:
    // `issuedTo` is asked about the buyer, not the seller.
    const res = await postOp(ORDER_BUYER, { op: 'settingInfo', nickname: '店', userintro: '介绍', avatar: theirs });
    expect(res.body).toMatchObject({ state: 0, err: '头像无效，请重新上传' });
  });

  it('takes 140 characters, a character beyond the BMP counted once', async () => {
    // Each emoji takes two UTF-16 units, so `length` is 280 here. The save spreads the string into
    // code points and counts 140.
    const userintro = '😀'.repeat(140);
    expect((await postOp(ORDER_BUYER, { op: 'settingInfo', nickname: '店', userintro, avatar: '' })).body.state).toBe(1);
    expect((await profileOf(ORDER_BUYER)).userintro).toBe(userintro);
  });
});

describe('editinfo', () => {
  it('saves each of the four fields and reads them back; the contact mobile is not the sign-in number', async () => {
    const values = { signature: '收藏即修行', contract: '周先生', wxaccount: 'zhou_cang', mobile: '13900001111' };
    // The sign-in number sits in the `mobile` column, while the field called `mobile` is written
    // to `contact_mobile`. Reading the column before and after shows that the two stay apart.
    const signIn = t.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(ORDER_BUYER);
    for (const [field, value] of Object.entries(values)) {
      expect((await postOp(ORDER_BUYER, { op: 'editinfo', field, value })).body.state).toBe(1);
    }
    expect((await asUser(t, ORDER_BUYER).op('op=editinfo')).body.ret).toEqual(values);
    expect(t.db.prepare('SELECT mobile FROM users WHERE id = ?').pluck().get(ORDER_BUYER)).toBe(signIn);
  });

  // The statuses differ by where the refusal happens. A name outside the personal fields fails as
  // a parameter with 400; '123' is a valid parameter that `savePersonalField` turns down, since a
  // mobile is a 1 followed by ten digits, and that refusal travels in a 200 envelope.
  it.each([
    [{ field: 'nickname', value: 'x' }, 400],
    [{ field: 'avatar', value: 'x' }, 400],
    [{ field: 'mobile', value: '123' }, 200],
  ])('refuses %o', async (form, status) => {
    const res = await postOp(ORDER_BUYER, { op: 'editinfo', ...form });
    expect(res).toMatchObject({ status, body: { state: 0 } });
  });

  it('reads every field empty for a user who set none', async () => {
    // Fields without a value read as empty strings, not null.
    expect((await asUser(t, ORDER_BUYER).op('op=editinfo')).body.ret).toMatchObject({ contract: '', wxaccount: '', mobile: '' });
  });
});
