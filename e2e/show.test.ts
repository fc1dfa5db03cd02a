// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot, tab } from './browser';
import { inTop, isOp, noLoading, stackRoutes, toast } from './helpers';
import { useSuite } from './suite';
import { SHOW, SHOW_DETAIL, SHOW_EDIT, SHOW_JX, USERS } from './routes';

// Seeded: 3 a verified person, 7 a buyer not verified; the gate is on.
const VERIFIED = 3;
const UNVERIFIED = 7;
/**
 * One text serves two paths: the showcase shows it when "add" is tapped, and the editor shows it
 * when the server refuses to publish.
 */
const GATE = '只有认证的商家可以发布微拍预展';

const suite = useSuite('show');

/**
 * The returned object has the shape that Playwright's setFiles takes. The name drops the leading
 * "#" of the colour, so "#8a2b1d" becomes "8a2b1d.png".
 */
const png = (color: string) => ({
  name: `${color.slice(1)}.png`,
  mimeType: 'image/png',
  buffer: new Canvas(120, 120).gradient(color, '#f4efe6').png(),
});

/**
 * Locators are lazy and query again at each use, so one made here can be kept across re-renders
 * and page changes.
 */
const top = (page: Page, route: string, sel: string) => page.locator(inTop(route, sel));
const shareSheet = (page: Page) => page.locator('.varnok-share-sheet');

async function headers(user: number): Promise<Record<string, string>> {
  const { sid } = await suite.standIn.session(user);
  return { 'x-varnok-cookie': `sid=${sid}` };
}

/** An operation of the user's, as the app sends it. */
async function op<T = unknown>(user: number, values: Record<string, string | number>): Promise<{ state: number; ret: T; err: string }> {
  // URLSearchParams takes string pairs, hence the String() on numbers. With user 3 and show_id 5,
  // editShow becomes "userId=3&op=editShow&show_id=5". A userId inside values would replace the
  // first one, because it is spread later.
  const query = new URLSearchParams(Object.entries({ userId: user, ...values }).map(([k, v]) => [k, String(v)]));
  const res = await fetch(`${suite.standIn.base}/live/index.php?${query}`, { headers: await headers(user) });
  // A refusal is not thrown here: the whole envelope goes back, and the type is only a cast, so a
  // caller that cares must look at state and err.
  return (await res.json()) as { state: number; ret: T; err: string };
}

/** A draft of the user's with one picture, made as the home makes it. */
async function draft(user: number): Promise<number> {
  // The upload needs the id that addShow returns, so the user must be one the server lets create
  // posts at this moment; for an unverified user the gate has to be off first.
  const id = (await op<number>(user, { op: 'addShow' })).ret;
  const form = new FormData();
  form.set('showId', String(id));
  form.set('img', new Blob([new Uint8Array(png('#23408e').buffer)], { type: 'image/png' }), 'a.png');
  // No content type is set by hand, because fetch derives it from the FormData together with the
  // multipart boundary.
  await fetch(`${suite.standIn.base}/live/index.php?op=uploadShowImg`, { method: 'POST', headers: await headers(user), body: form });
  return id;
}

/**
 * Reads the list from the server rather than the page, so a test can tell what was really stored
 * from what the screen shows.
 */
const posts = async (user: number) => (await op<{ list: { id: number; show_is_fabu: number; show_title: string }[] }>(user, { op: 'showIndex' })).ret.list;

/** Opens the showcase from the "晒宝" entry of the me tab. */
async function openShow(user: number): Promise<Page> {
  const page = await suite.open({ user, before: (p) => p.setDefaultTimeout(15_000) });
  await page.tap(tab(USERS));
  await page.locator(onTop(USERS)).waitFor();
  await noLoading(page);
  await page.locator(inTop(USERS, '[data-entry="晒宝"]')).tap();
  await page.locator(onTop(SHOW)).waitFor();
  // A nickname with at least one visible character shows that the user's data has arrived, and not
  // just the empty frame of the page.
  await top(page, SHOW, '[data-role="nickname"]').filter({ hasText: /\S/ }).waitFor();
  return page;
}

/** Picks one picture through the consent prompt. */
async function pickPicture(page: Page, tap: () => Promise<void>, color: string): Promise<void> {
  // Listening starts before the tap, since the chooser opens as soon as the prompt is confirmed
  // and an event nobody awaits yet would be missed. That is also why the tap comes in as a
  // callback.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await page.tap('.van-dialog__confirm');
  await (await chooser).setFiles([png(color)]);
}

/** Edits the title or a caption through the edit mode's field. */
async function typeInto(page: Page, sel: string, text: string): Promise<void> {
  await top(page, SHOW_EDIT, sel).tap();
  const field = top(page, SHOW_EDIT, '[data-field="text"]');
  // fill replaces the whole text, so whatever the field started with does not end up in the
  // result.
  await field.fill(text);
  await top(page, SHOW_EDIT, '[data-action="done"]').tap();
}

const elements = (page: Page) => top(page, SHOW_EDIT, '.show-edit__element');

describe('the collectors’ showcase', { timeout: 120_000 }, () => {
  it('holds back an unverified user while the gate is on', async () => {
    const page = await openShow(UNVERIFIED);
    let chose = false;
    // The listener is in place before the tap, so a picker that opened ahead of the refusal would
    // flip the flag.
    page.on('filechooser', () => (chose = true));
    await top(page, SHOW, '[data-action="add"]').tap();
    await toast(page, GATE).waitFor();
    expect(chose).toBe(false);
    // This needs user 7 to own no post when the test starts; a draft set up for them beforehand
    // would break it.
    expect(await posts(UNVERIFIED)).toEqual([]);
  });

  it('creates no post when the camera question is declined, and uploads nothing when the post is refused', async () => {
    const page = await openShow(VERIFIED);
    // The count is compared with itself later instead of with a fixed number, so posts that user 3
    // already has do not matter.
    const before = (await posts(VERIFIED)).length;
    await top(page, SHOW, '[data-action="add"]').tap();
    await page.tap('.van-dialog__cancel');
    await expect.poll(() => page.locator('.van-dialog').isVisible()).toBe(false);
    expect(await posts(VERIFIED)).toHaveLength(before);

    const uploads: string[] = [];
    // isOp gives a predicate over URL objects, while a request reports its address as a string,
    // hence the conversion. Recording starts before the tap so that no early upload slips by.
    page.on('request', (r) => void (isOp('uploadShowImg')(new URL(r.url())) && uploads.push(r.url())));
    await page.route(isOp('addShow'), (r) => r.fulfill({ json: { state: 0, ret: null, err: '晒宝不能超过100篇' } }));
    await pickPicture(page, () => top(page, SHOW, '[data-action="add"]').tap(), '#8a2b1d');
    await toast(page, '晒宝不能超过100篇').waitFor();
    expect(uploads).toEqual([]);
    // The last route is the top of the stack, so the refusal must leave the user on the showcase
    // without opening the editor.
    expect((await stackRoutes(page)).at(-1)).toBe(SHOW);
  });

  it('a verified collector writes a post with Chinese captions, keeps a draft, publishes and shares it', async () => {
    const page = await openShow(VERIFIED);
    await screenshot(page, 'show-home');
    await pickPicture(page, () => top(page, SHOW, '[data-action="add"]').tap(), '#8a2b1d');
    await page.locator(onTop(SHOW_EDIT)).waitFor();
    await expect.poll(() => elements(page).count()).toBe(1);
    // and() keeps the match only if the same element is also an img, so another kind of element
    // carrying that class does not pass.
    await top(page, SHOW_EDIT, '.show-edit__main-pic').and(page.locator('img')).waitFor();

    // The field starts on the current text, and the target follows it to empty.
    await typeInto(page, '[data-role="title"]', '明代青花缠枝莲纹梅瓶');
    await typeInto(page, '[data-role="caption"] >> nth=0', '瓶身缠枝莲纹，发色浓艳 🏺');
    await pickPicture(page, () => top(page, SHOW_EDIT, '[data-action="add-img"]').tap(), '#1d5a8a');
    await expect.poll(() => elements(page).count()).toBe(2);
    await typeInto(page, '[data-role="caption"] >> nth=1', '底');
    await top(page, SHOW_EDIT, '[data-role="caption"] >> nth=1').tap();
    const field = top(page, SHOW_EDIT, '[data-field="text"]');
    expect(await field.inputValue()).toBe('底');
    // The caret goes behind the text first, so that the single Backspace removes the only
    // character and leaves the field empty.
    await field.press('End');
    await field.press('Backspace');
    await top(page, SHOW_EDIT, '[data-action="done"]').tap();
    // An empty caption is displayed as the prompt to add one. The prompt is display only: the
    // saved post read further down has '' for this picture.
    expect(await top(page, SHOW_EDIT, '[data-role="caption"] >> nth=1').innerText()).toBe('点击添加标题');

    // A third picture, then deleted: the server drops it and the list holds two.
    await pickPicture(page, () => top(page, SHOW_EDIT, '[data-action="add-img"]').tap(), '#2d8a1d');
    await expect.poll(() => elements(page).count()).toBe(3);
    // Index 2 is the third picture, the one just added, so the two captioned elements before it
    // keep their positions.
    await elements(page).nth(2).locator('[data-action="del-img"]').tap();
    await expect.poll(() => elements(page).count()).toBe(2);
    await screenshot(page, 'show-edit');

    await top(page, SHOW_EDIT, '[data-action="draft"]').tap();
    await toast(page, '操作成功').waitFor();
    await page.locator(onTop(SHOW)).waitFor();
    // Being lazy, this means whichever post is first at the time of use. It is used again after
    // publishing, when the list has been drawn anew, and relies on this post still leading it.
    const card = top(page, SHOW, '.show__post').first();
    // The edit mark tells a draft from a published post: it is awaited here and must be gone after
    // publishing.
    await card.locator('[data-role="edit"]').waitFor();
    expect(await card.innerText()).toContain('明代青花缠枝莲纹梅瓶');
    const [saved] = await posts(VERIFIED);
    const loaded = await op<{ showimg: { show_img_title: string }[] }>(VERIFIED, { op: 'editShow', show_id: saved.id });
    // Two entries prove that the deletion reached the server, and their order proves that each
    // caption stayed with its picture.
    expect(loaded.ret.showimg.map((i) => i.show_img_title)).toEqual(['瓶身缠枝莲纹，发色浓艳 🏺', '']);

    // Published from the editor, the post now shares instead.
    await card.tap();
    await page.locator(onTop(SHOW_EDIT)).waitFor();
    // Publishing waits until the stored caption is on screen, because the editor does not save a
    // post it has not read yet.
    await top(page, SHOW_EDIT, '[data-role="caption"]').first().filter({ hasText: '瓶身缠枝莲纹' }).waitFor();
    await top(page, SHOW_EDIT, '[data-action="publish"]').tap();
    await page.locator(onTop(SHOW)).waitFor();
    // The showcase can be on top before its list has been refreshed, so the mark's disappearance
    // is polled for.
    await expect.poll(() => card.locator('[data-role="edit"]').count()).toBe(0);
    await screenshot(page, 'show-home-published');

    await card.tap();
    await shareSheet(page).getByText('明代青花缠枝莲纹梅瓶').first().waitFor();
    const src = await shareSheet(page).locator('img').getAttribute('src');
    expect(src).toContain('/live/index.php?op=cmpShareImg&src=');
    // Fetched from Node, outside the page and without the session header, so the address must be
    // absolute and must answer to anyone. A null src would already have failed the check above.
    const copy = await fetch(src!);
    expect(copy.status).toBe(200);
    expect(copy.headers.get('content-type')).toMatch(/^image\//);
    expect(await shareSheet(page).locator('.varnok-share-sheet__link').innerText()).toContain(`act=show&op=showdetail&show_id=${saved.id}`);
    await screenshot(page, 'show-share');
    expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
    await toast(page, '晒宝成功').waitFor();

    // The shared page is requested without a session, as the receiver of the link would do, and
    // has to carry the caption written in the editor.
    const site = await fetch(`${suite.standIn.base}/index.php?act=show&op=showdetail&show_id=${saved.id}`);
    expect(await site.text()).toContain('瓶身缠枝莲纹，发色浓艳');
  });

  it('"删除" asks first, and after the confirmation the post is gone', async () => {
    // The draft is made before the showcase opens, so the first load of the list already contains
    // it.
    const id = await draft(VERIFIED);
    const page = await openShow(VERIFIED);
    await top(page, SHOW, `[data-show="${id}"]`).tap();
    await page.locator(onTop(SHOW_EDIT)).waitFor();
    await expect.poll(() => elements(page).count()).toBe(1);
    await top(page, SHOW_EDIT, '[data-action="delete"]').tap();
    await page.tap('.van-dialog__cancel');
    // After declining, the server is asked rather than the page, since the editor looks the same
    // whether or not a deletion went out.
    expect((await posts(VERIFIED)).map((p) => p.id)).toContain(id);
    await top(page, SHOW_EDIT, '[data-action="delete"]').tap();
    await page.tap('.van-dialog__confirm');
    await toast(page, '操作成功').waitFor();
    await page.locator(onTop(SHOW)).waitFor();
    await expect.poll(() => top(page, SHOW, `[data-show="${id}"]`).count()).toBe(0);
    expect((await posts(VERIFIED)).map((p) => p.id)).not.toContain(id);
  });

  it('a refused save or picture deletion says why and keeps the editor as it was', async () => {
    // Made while the gate was off; publishing with it on is refused by the server itself.
    await suite.standIn.control('POST', 'setting', { key: 'show_common_show', value: 0 });
    const id = await draft(UNVERIFIED);
    // The gate goes back on before the page opens, so the app and the server both run under it
    // while the draft already exists.
    await suite.standIn.control('POST', 'setting', { key: 'show_common_show', value: 1 });
    const page = await openShow(UNVERIFIED);
    await top(page, SHOW, `[data-show="${id}"]`).tap();
    await page.locator(onTop(SHOW_EDIT)).waitFor();
    await typeInto(page, '[data-role="title"]', '旧藏铜镜');
    await expect.poll(() => elements(page).count()).toBe(1);
    await page.route(isOp('delShowImg'), (r) => r.fulfill({ json: { state: 0, ret: null, err: '图片删除失败' } }));
    await elements(page).first().locator('[data-action="del-img"]').tap();
    await toast(page, '图片删除失败').waitFor();
    expect(await elements(page).count()).toBe(1);
    await top(page, SHOW_EDIT, '[data-action="publish"]').tap();
    await toast(page, GATE).waitFor();
    expect((await stackRoutes(page)).at(-1)).toBe(SHOW_EDIT);
    // The title was typed but never saved, so finding it here shows that the refusal did not
    // reload or reset the editor.
    expect(await top(page, SHOW_EDIT, '[data-role="title"]').innerText()).toBe('旧藏铜镜');
    expect((await posts(UNVERIFIED))[0].show_is_fabu).toBe(0);
  });

  it('a lost load offers 重试 and changes nothing until the post has been read', async () => {
    const id = await draft(VERIFIED);
    const page = await openShow(VERIFIED);
    // Kept in a constant because unroute removes only handlers registered with the very same
    // predicate; a second isOp call might yield a different function.
    const editShow = isOp('editShow');
    // An aborted request is a network failure, unlike the refusals elsewhere, which arrive as an
    // answer with state 0.
    await page.route(editShow, (r) => r.abort());
    await top(page, SHOW, `[data-show="${id}"]`).tap();
    await top(page, SHOW_EDIT, '[data-load="failed"]').waitFor();
    // Typing is still possible after the failed load; it is the save that must be held back, with
    // the network message and the editor left open.
    await typeInto(page, '[data-role="title"]', '盲改');
    await top(page, SHOW_EDIT, '[data-action="draft"]').tap();
    await toast(page, '网络异常，请稍后重试').waitFor();
    expect((await stackRoutes(page)).at(-1)).toBe(SHOW_EDIT);
    await page.unroute(editShow);
    await top(page, SHOW_EDIT, '[data-load="failed"] button').tap();
    await expect.poll(() => elements(page).count()).toBe(1);
    expect(await top(page, SHOW_EDIT, '[data-load="failed"]').count()).toBe(0);
  });

  it("refuses another user's post in the editor", async () => {
    const id = await draft(VERIFIED);
    const page = await suite.open({ user: 2 });
    // Goes to the editor by id directly, since the draft belongs to user 3 and this page is signed
    // in as user 2.
    await hook(page, 'navigate', `${SHOW_EDIT}?showId=${id}`);
    await toast(page, '藏品不存在').waitFor();
    expect(await elements(page).count()).toBe(0);
    // The prompt in place of a title shows that nothing of the other user's post was filled in.
    expect(await top(page, SHOW_EDIT, '[data-role="title"]').innerText()).toBe('点击添加标题');
  });

  it('lists the featured posts, shares one, and reads null and an empty list', async () => {
    const page = await openShow(VERIFIED);
    await top(page, SHOW, '[data-action="jx"]').tap();
    await page.locator(onTop(SHOW_JX)).waitFor();
    const cards = top(page, SHOW_JX, '.show-jx__card');
    await expect.poll(() => cards.count()).toBe(2);
    expect(await cards.first().innerText()).toContain('作者：墨香斋');
    await screenshot(page, 'show-jx');
    await cards.first().tap();
    await shareSheet(page).getByText('和田白玉籽料手把件').first().waitFor();
    expect(await shareSheet(page).locator('img').getAttribute('src')).toContain('op=cmpShareImg');
    expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
    await toast(page, '晒宝成功').waitFor();

    // The two answers differ on screen: null brings up the empty notice, while an empty list shows
    // neither the notice nor any card.
    for (const [ret, empty] of [
      [null, 1],
      [[], 0],
    ] as const) {
      // The latest route answers first.
      await page.route(isOp('jxShow'), (r) => r.fulfill({ json: { state: 1, ret, err: '' } }));
      // Each pass begins on the featured page, so it goes back and enters again to make the page
      // request its list under the new route.
      await page.goBack();
      await page.locator(onTop(SHOW)).waitFor();
      await top(page, SHOW, '[data-action="jx"]').tap();
      await page.locator(onTop(SHOW_JX)).waitFor();
      await expect.poll(() => top(page, SHOW_JX, '[data-role="empty"]').count()).toBe(empty);
      expect(await cards.count()).toBe(0);
    }
  });

  it('shows the fixed sample page with its reward sheet', async () => {
    const page = await suite.open({ user: VERIFIED });
    await hook(page, 'navigate', SHOW_DETAIL);
    const last = page.locator('.show-detail__sheet').getByText('打赏无悔，概不退换');
    // The whole sheet on the screen once it has slid up.
    await expect.poll(() => last.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    // allInnerTexts does not wait for elements, so it relies on the poll above having seen the
    // sheet in place.
    expect(await page.locator('.show-detail__amount').allInnerTexts()).toEqual(['2元', '10元', '20元', '64元', '128元', '256元']);
    await screenshot(page, 'show-detail');
  });
});
