// @vitest-environment node
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { encodeShowList, ONLY_VERIFIED, type EditShowRet, type ShowElement, type ShowIndexRet, type ShowPost } from '../../contract/show';
import { writeSetting } from '../settings/settings';
import { asUser, multipartBody, testServer, type TestServer } from '../testing';
import { Canvas } from '../upload/canvas';
import { uploadDir } from '../upload/paths';

/**
 * One server serves the whole file, so posts pile up from test to test. Tests therefore work on
 * posts they create, or compare with a count taken beforehand.
 */
let t: TestServer;
// Seeded: 3 a verified person, 5 a seller not verified, 7 a buyer not verified, 4 the author of a published post.
const VERIFIED = 3;
const UNVERIFIED = 5;
const PNG = new Canvas(40, 40).gradient('#aa3300', '#0033aa').png();

beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());
// Puts the gate back on before each test, since some switch it off and the setting would otherwise
// stay in the shared database.
beforeEach(() => writeSetting(t.db, 'show_common_show', 1));

/**
 * `URLSearchParams` escapes the `+` that Base64 may contain; unescaped, it would arrive as a space
 * and spoil the list.
 */
const q = (values: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();
const op = (user: number, name: string, values: Record<string, string | number> = {}) => asUser(t, user).op(q({ op: name, ...values }));

/**
 * Goes by POST with the post's id as a form field, unlike the other calls, which carry everything
 * in the query.
 */
async function upload(user: number, showId: number) {
  const { headers, payload } = multipartBody({ showId }, { field: 'img', data: PNG });
  return asUser(t, user).call({ method: 'POST', url: '/live/index.php?op=uploadShowImg', headers, payload });
}

/** A new post of the user's with `n` pictures; its id and the pictures' ids. */
async function post(user = VERIFIED, n = 2): Promise<{ id: number; imgs: { imgId: number; img: string }[] }> {
  // The `ret` of `addShow` is the bare id. For an unverified user the gate must be off at this
  // point, or there is no id to go on with.
  const id = (await op(user, 'addShow')).body.ret as number;
  const imgs = [];
  // Uploads one after another, so `imgs[0]` is the older picture and comes first until a save sets
  // another order.
  for (let i = 0; i < n; i++) imgs.push((await upload(user, id)).body.ret as { imgId: number; img: string });
  return { id, imgs };
}

/**
 * Encodes the list with the app's own encoder, so a save here takes the same path as one from the
 * editor.
 */
const save = (user: number, id: number, title: string, list: ShowElement[], fabu: 0 | 1) =>
  op(user, 'saveShow', { show_id: id, show_title: title, list: encodeShowList(list), fabu });
const edit = async (user: number, id: number) => (await op(user, 'editShow', { show_id: id })).body.ret as EditShowRet;

describe('the showcase home', () => {
  // User 4 gets no new posts in this file, so the seeded totals hold although the server is
  // shared.
  it('carries the card from the user record, the totals and the switch', async () => {
    const ret = (await op(4, 'showIndex')).body.ret as ShowIndexRet;
    expect(ret.user).toMatchObject({ nickname: '玉缘阁', slevel: 'V3', is_company: 1, is_company_type: 1 });
    expect(ret.user.avatar).toMatch(/\/data\/upload\/shop\/avatar\/avatar-4\.png$/);
    expect(ret).toMatchObject({ show_publish_num: 1, show_price_count: '0.00', show_common_show: 1 });
    expect(ret.list.map((p) => p.show_title)).toEqual(['老紫砂壶一把']);
    expect(ret.list[0].show_img).toBe('show-3-0.svg');
  });

  // A null refusal means the call must succeed. User 7 appears with the gate on and off, which
  // shows that the switch alone decides for an unverified user.
  it.each([
    ['an unverified seller, gate on', UNVERIFIED, 1, ONLY_VERIFIED],
    ['an unverified buyer, gate on', 7, 1, ONLY_VERIFIED],
    ['a verified person, gate on', VERIFIED, 1, null],
    ['an unverified buyer, gate off', 7, 0, null],
  ])('addShow: %s', async (_, user, gate, refusal) => {
    writeSetting(t.db, 'show_common_show', gate);
    // Counted beforehand because the number depends on which tests ran earlier.
    const before = t.db.prepare('SELECT COUNT(*) FROM shows').pluck().get();
    const res = await op(user, 'addShow');
    if (refusal) {
      expect(res.body).toMatchObject({ state: 0, err: refusal });
      expect(t.db.prepare('SELECT COUNT(*) FROM shows').pluck().get()).toBe(before);
    } else {
      expect(res.body.state).toBe(1);
      const list = ((await op(user, 'showIndex')).body.ret as ShowIndexRet).list;
      // Own posts come by descending id, so the new one is first. It starts as a draft with an
      // empty title.
      expect(list[0]).toMatchObject({ id: res.body.ret, show_is_fabu: 0, show_title: '' });
    }
  });
});

describe('the editor', () => {
  it('saves Chinese captions and the order, drops pictures of other posts, and publishes', async () => {
    const { id, imgs } = await post();
    // The second post belongs to the same user on purpose: a picture must belong to the very post
    // being saved, not merely to its author.
    const other = await post(VERIFIED, 1);
    // The order is the reverse of the upload order, one id is sent as text, and the last element
    // names the other post's picture.
    const list: ShowElement[] = [
      { title: '瓶底款识 🏺', imgId: imgs[1].imgId, img: imgs[1].img },
      { title: '', imgId: String(imgs[0].imgId), img: imgs[0].img },
      { title: '别人的', imgId: other.imgs[0].imgId, img: other.imgs[0].img },
    ];
    expect((await save(VERIFIED, id, '  明代青花  ', list, 0)).body.state).toBe(1);
    const loaded = await edit(VERIFIED, id);
    // The title has lost its outer spaces, and the main picture is now the second upload because
    // the list puts it first.
    expect(loaded.show).toMatchObject({ show_title: '明代青花', show_is_fabu: 0, show_img: imgs[1].img });
    expect(loaded.showimg).toEqual([
      { id: imgs[1].imgId, show_img_title: '瓶底款识 🏺', show_img_name: imgs[1].img },
      { id: imgs[0].imgId, show_img_title: '', show_img_name: imgs[0].img },
    ]);
    expect((await edit(VERIFIED, other.id)).showimg).toHaveLength(1);
    // Saving the same list again updates the stored captions instead of adding rows, and this time
    // sets the published flag.
    await save(VERIFIED, id, '明代青花', list, 1);
    expect((await edit(VERIFIED, id)).show.show_is_fabu).toBe(1);
  });

  // The third column picks one of the lists built inside the test, since those need the id of a
  // picture that does not exist yet. 'none' is an encoded empty array, not an empty parameter.
  it.each([
    ['an empty title', '  ', 'ok', 0, '请输入标题'],
    ['no element', '标题', 'none', 0, '请添加元素'],
    ['only foreign pictures', '标题', 'foreign', 0, '请添加元素'],
    ['a list that is not Base64', '标题', 'garbage', 0, '图片列表格式错误'],
    ['a caption over 100 characters', '标题', 'long', 0, '图片标题不能超过100个字'],
  ])('saveShow refuses %s and changes nothing', async (_, title, kind, fabu, err) => {
    const { id, imgs } = await post(VERIFIED, 1);
    const el = { title: '说明', imgId: imgs[0].imgId, img: imgs[0].img };
    const lists: Record<string, string> = {
      ok: encodeShowList([el]),
      none: encodeShowList([]),
      foreign: encodeShowList([{ ...el, imgId: 999999 }]),
      garbage: '不是base64',
      long: encodeShowList([{ ...el, title: '字'.repeat(101) }]),
    };
    const res = await op(VERIFIED, 'saveShow', { show_id: id, show_title: title, list: lists[kind], fabu });
    expect(res.body).toMatchObject({ state: 0, err });
    // The caption is still empty, so not even the valid list sent with a blank title was stored.
    expect((await edit(VERIFIED, id)).showimg?.[0].show_img_title).toBe('');
  });

  it('refuses publishing to a user the gate holds back, but keeps the draft save', async () => {
    // User 7 can create a post only while the gate is off. It goes back on before saving, which
    // leaves an unverified user with a draft.
    writeSetting(t.db, 'show_common_show', 0);
    const { id, imgs } = await post(7, 1);
    writeSetting(t.db, 'show_common_show', 1);
    const list = [{ title: '', imgId: imgs[0].imgId, img: imgs[0].img }];
    // The two saves differ only in the flag, so the refusal comes from publishing and from nothing
    // in the list.
    expect((await save(7, id, '旧藏', list, 1)).body).toMatchObject({ state: 0, err: ONLY_VERIFIED });
    expect((await save(7, id, '旧藏', list, 0)).body.state).toBe(1);
  });

  it('deletes one picture by id with its file, and the whole post', async () => {
    const { id, imgs } = await post();
    // The date names the folder of the file, so it is read while the post still exists.
    const date = (await edit(VERIFIED, id)).show.show_add_date;
    const file = uploadDir(t.dataDir, 'show', date, imgs[0].img);
    expect(existsSync(file)).toBe(true);
    expect((await op(VERIFIED, 'delShowImg', { show_id: id, showimg_id: imgs[0].imgId })).body.state).toBe(1);
    expect((await op(VERIFIED, 'delShowImg', { show_id: id, showimg_id: imgs[0].imgId })).body).toMatchObject({ state: 0, err: '图片不存在' });
    const left = await edit(VERIFIED, id);
    expect(left.showimg?.map((i) => i.id)).toEqual([imgs[1].imgId]);
    // The deleted picture was the main one, and the remaining picture has taken its place.
    expect(left.show.show_img).toBe(imgs[1].img);
    // The handler answers without waiting for the file to go, so the test polls instead of
    // checking once.
    await expect.poll(() => existsSync(file)).toBe(false);
    expect((await op(VERIFIED, 'delShow', { show_id: id })).body.state).toBe(1);
    expect((await op(VERIFIED, 'editShow', { show_id: id })).body).toMatchObject({ state: 0, err: '藏品不存在' });
    // The post's picture rows must go with it, or they would stay behind under an id that no
    // longer exists.
    expect(t.db.prepare("SELECT COUNT(*) FROM record_imgs WHERE kind = 'show' AND record_id = ?").pluck().get(id)).toBe(0);
  });

  it("refuses every entry on another user's post and changes nothing", async () => {
    const { id, imgs } = await post();
    const list = encodeShowList([{ title: '改', imgId: imgs[0].imgId, img: imgs[0].img }]);
    // User 2 sends ids that do exist, so the refusals rest on ownership. `as const` keeps each
    // pair a name with its values.
    for (const [name, values] of [
      ['editShow', { show_id: id }],
      ['saveShow', { show_id: id, show_title: '改', list, fabu: 1 }],
      ['delShowImg', { show_id: id, showimg_id: imgs[0].imgId }],
      ['delShow', { show_id: id }],
    ] as const) {
      // The second argument to `expect` names the entry in a failure message.
      expect((await op(2, name, values)).body, name).toMatchObject({ state: 0, err: '藏品不存在' });
    }
    expect((await upload(2, id)).body.err).toBe('藏品不存在');
    // Both pictures are still there, so neither deletion took effect.
    expect((await edit(VERIFIED, id)).showimg).toHaveLength(2);
  });
});

describe('featured posts and the site page', () => {
  it('jxShow lists featured published posts with author and counts, null when none', async () => {
    const rows = (await t.call({ url: '/live/index.php?op=jxShow' })).body.ret as ShowPost[];
    expect(rows.map((r) => [r.show_title, r.nickname, r.view_num, r.like_num])).toEqual([
      ['和田白玉籽料手把件', '墨香斋', 864, 57],
      ['青花缠枝莲纹梅瓶', '青花小筑', 1280, 96],
    ]);
    // With no post marked, the query gives no rows, and the answer must be null rather than an
    // empty array.
    t.db.prepare('UPDATE shows SET is_jx = 0 WHERE is_jx = 1').run();
    expect((await t.call({ url: '/live/index.php?op=jxShow' })).body.ret).toBeNull();
    // Marks the two posts again, because later tests share this database.
    t.db.prepare('UPDATE shows SET is_jx = 1 WHERE id IN (1, 2)').run();
  });

  it('serves a published post as an escaped page, and nothing for a draft', async () => {
    const { id, imgs } = await post(VERIFIED, 1);
    const list = [{ title: '<img src=x onerror=alert(1)>', imgId: imgs[0].imgId, img: imgs[0].img }];
    await save(VERIFIED, id, '<script>alert(1)</script>', list, 0);
    const page = (i: number) => t.server.inject({ url: `/index.php?act=show&op=showdetail&show_id=${i}` });
    // The post exists but is a draft, and the page answers as if there were none. The same address
    // gives 200 once the save below publishes it.
    expect((await page(id)).statusCode).toBe(404);
    await save(VERIFIED, id, '<script>alert(1)</script>', list, 1);
    const res = await page(id);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(res.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The page has `<img` tags of its own, so only the script tag can be checked for absence; the
    // caption is covered by its escaped form above.
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain(`/data/upload/shop/show/`);
  });
});
