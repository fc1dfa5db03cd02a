// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot } from './browser';
import { inTop, isOp, noLoading, stackRoutes, toast } from './helpers';
import { useSuite } from './suite';
import { AUCLIB, AUCLIB_DETAIL, AUCLIB_EDIT, AUCLIB_LIST, AUCLIB_SETTING, LOT } from './routes';

/**
 * Tests a seller's product library from naming a library to putting a product up for auction.
 * Libraries and products that a test only needs as a starting point are made by direct calls,
 * while the steps under test go through the page. The direct calls and the page act for the same
 * seller, so what one side creates the other can see. Stock and auction counts are followed across
 * pages, and requests are counted where a tap must send exactly one or none.
 */
const STEP2 = '/pages/PubStep2/PubStep2';
const SELLER = 3;

const suite = useSuite('auclib');

/**
 * The size can be set because one test needs a picture whose shape is clearly not that of its
 * square tile.
 */
const png = (color: string, width = 96, height = 72) => ({
  name: `${color.slice(1)}.png`,
  mimeType: 'image/png',
  buffer: new Canvas(width, height).gradient(color, '#f4efe6').png(),
});

async function headers(): Promise<Record<string, string>> {
  // The session id travels in the x-varnok-cookie header here, not in a plain cookie header.
  const { sid } = await suite.standIn.session(SELLER);
  return { 'x-varnok-cookie': `sid=${sid}` };
}

/** An operation of the seller's, as the app sends it. */
async function op(values: Record<string, string | number>, method: 'GET' | 'POST' = 'POST'): Promise<{ state: number; ret: unknown; err: string }> {
  // userId comes first, so a userId among the given values would replace it. Numbers become
  // strings because form values are text.
  const body = new URLSearchParams(Object.entries({ userId: SELLER, ...values }).map(([k, v]) => [k, String(v)]));
  const url = `${suite.standIn.base}/live/index.php`;
  // GET carries the values in the query and POST carries the same values as a form body. Both
  // return state, ret and err.
  const res =
    method === 'GET'
      ? await fetch(`${url}?${body}`, { headers: await headers() })
      : await fetch(url, { method, headers: { ...(await headers()), 'content-type': 'application/x-www-form-urlencoded' }, body });
  return (await res.json()) as { state: number; ret: unknown; err: string };
}

/**
 * Without a class id the operation makes a new library, and ret is its id, used as libId in
 * addresses and as the class id of products.
 */
const library = async (libname: string) => (await op({ op: 'aucLibSetting', libname })).ret as number;

/** A complete product of the library, made as the list and the editor make it. */
async function product(classId: number, stock = 3): Promise<number> {
  // A product takes two calls: the picture upload creates it and returns its id, then the edit
  // fills in the number, text, category and stock.
  const form = new FormData();
  form.set('userId', String(SELLER));
  form.set('auclib_class_id', String(classId));
  form.set('img', new Blob([new Uint8Array(png('#23408e').buffer)], { type: 'image/png' }), 'a.png');
  // No content type is given, since fetch has to write the multipart boundary into that header
  // itself.
  const res = await fetch(`${suite.standIn.base}/live/index.php?op=aucLibApp`, { method: 'POST', headers: await headers(), body: form });
  const id = ((await res.json()) as { ret: { auc_lib_id: number } }).ret.auc_lib_id;
  // Building auc_lib_sn from the id gives each product its own number, even when a test makes
  // several.
  await op({ op: 'aucLibEdit', auc_lib_id: id, auc_lib_sn: `QH-${id}`, auc_des: '青花缠枝莲纹罐\n器型周正，釉色莹润', cate_id: 2, cate_id_1: 21, stock });
  return id;
}

async function openPage(address: string, route: string): Promise<Page> {
  // The shorter timeout is set before the page is used, so a selector that never appears fails
  // after 10 seconds and well inside the tests' own limits.
  const page = await suite.open({ user: SELLER, before: (p) => p.setDefaultTimeout(10_000) });
  await hook(page, 'navigate', address);
  await page.waitForSelector(onTop(route));
  await noLoading(page);
  return page;
}

/** Lets the seller pick one picture through the consent prompt. */
async function pickPicture(page: Page, tap: () => Promise<void>, color: string, size: [number, number] = [96, 72]): Promise<void> {
  // Listening has to start before the tap. The chooser opens only after the consent prompt is
  // confirmed, so awaiting it any earlier would hang.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await page.tap('.van-dialog__confirm');
  await (await chooser).setFiles([png(color, ...size)]);
}

describe('the product library', () => {
  it('makes a library and renames it on the same screen', async () => {
    const page = await openPage(AUCLIB, AUCLIB);
    await page.tap(inTop(AUCLIB, '[data-action="add"]'));
    await page.waitForSelector(onTop(AUCLIB_SETTING));
    const field = page.locator(inTop(AUCLIB_SETTING, '[data-field="libname"]'));
    expect(await field.inputValue()).toBe('');
    await page.tap(inTop(AUCLIB_SETTING, '[data-action="submit"]'));
    await toast(page, '请输入库名').waitFor();

    // Starts after the empty name was refused, so the two entries expected below are the two real
    // saves.
    const saves: URLSearchParams[] = [];
    page.on('request', (r) => {
      const body = new URLSearchParams(r.postData() ?? '');
      if (r.method() === 'POST' && body.get('op') === 'aucLibSetting') saves.push(body);
    });
    await field.fill('瓷器');
    await page.tap(inTop(AUCLIB_SETTING, '[data-action="submit"]'));
    await toast(page, '提交成功').waitFor();
    await field.fill('青花瓷器');
    await page.tap(inTop(AUCLIB_SETTING, '[data-action="submit"]'));
    // The message of the first save may still be on screen, so the toast alone cannot prove the
    // second save. Counting the requests can.
    await expect.poll(() => saves.length).toBe(2);
    await toast(page, '提交成功').waitFor();
    // The first save has no class id and creates the library. The second carries the id that came
    // back, which makes it a rename.
    expect(saves[0].has('auclib_class_id')).toBe(false);
    expect(Number(saves[1].get('auclib_class_id'))).toBeGreaterThan(0);
    await screenshot(page, 'auclib-setting');

    await page.goBack();
    await page.waitForSelector(onTop(AUCLIB));
    const rows = page.locator(inTop(AUCLIB, '[data-lib]'));
    // Comparing with a one-element array also fixes the number of rows: a second save that created
    // another library would show up here.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining('青花瓷器')]);
    expect(await rows.first().textContent()).toContain('0产品');
    // A short pause lets page movement settle before the picture is taken. No check depends on it.
    await page.waitForTimeout(300);
    await screenshot(page, 'auclib-index');

    // "设置" opens the name, not the list.
    await page.tap(inTop(AUCLIB, '[data-action="setting"]'));
    await page.waitForSelector(onTop(AUCLIB_SETTING));
    await expect.poll(() => page.locator(inTop(AUCLIB_SETTING, '[data-field="libname"]')).inputValue()).toBe('青花瓷器');
    expect(await stackRoutes(page)).toEqual(['/pages/Index/Index', AUCLIB, AUCLIB_SETTING]);
  });

  it('says 暂无数据 for an empty library, and a landscape picture fills its square tile in the editor', async () => {
    const libId = await library('空库');
    const page = await openPage(`${AUCLIB_LIST}?libId=${libId}`, AUCLIB_LIST);
    await page.locator(inTop(AUCLIB_LIST, '')).getByText('暂无数据').waitFor();
    await screenshot(page, 'auclib-list-empty');

    // At 300 by 100 the picture is three times as wide as it is high, so one that merely fits
    // inside a square would leave gaps.
    await pickPicture(page, () => page.tap(inTop(AUCLIB_LIST, '[data-action="add"]')), '#23408e', [300, 100]);
    await page.waitForSelector(onTop(AUCLIB_EDIT));
    await noLoading(page);
    const tile = page.locator(inTop(AUCLIB_EDIT, '[data-tile]')).first();
    const picture = tile.locator('.pic-tiles__pic');
    // Gives false until the image has loaded and then its natural width, so the poll ends only
    // when the uploaded picture itself, 300 pixels wide, is displayed.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
    const [outer, inner] = [await tile.boundingBox(), await picture.boundingBox()];
    // Equal boxes mean the same position and the same size, so the picture covers the whole tile.
    expect(inner).toEqual(outer);
    await screenshot(page, 'auclib-edit-landscape');
  });

  it('adds a product from a picture, completes it in the editor and finds it in the list in any order', { timeout: 60_000 }, async () => {
    const libId = await library('瓷器');
    // Gives the list one product with a stock of 1, so that the product added on the page comes
    // second and the sort at the end has something to reorder.
    await product(libId, 1);
    const page = await openPage(`${AUCLIB_LIST}?libId=${libId}`, AUCLIB_LIST);
    await page.locator(inTop(AUCLIB_LIST, '[data-product]')).first().waitFor();

    await pickPicture(page, () => page.tap(inTop(AUCLIB_LIST, '[data-action="add"]')), '#8e6c3a');
    await page.waitForSelector(onTop(AUCLIB_EDIT));
    await noLoading(page);
    const e = (sel: string) => inTop(AUCLIB_EDIT, sel);
    await page.locator(e('[data-tile]')).first().waitFor();

    // A second picture, then the first one goes.
    await pickPicture(page, () => page.tap(e('[data-action="add-img"]')), '#c0392b');
    await expect.poll(() => page.locator(e('[data-tile]')).count()).toBe(2);
    // Deleting the first tile leaves the picture added second, which the list later reports as
    // 共1张图片.
    await page.tap(e('[data-tile]:first-child [data-action="del-img"]'));
    await expect.poll(() => page.locator(e('[data-tile]')).count()).toBe(1);

    await page.locator(e('[data-field="sn"]')).fill('QH-100');
    await page.locator(e('[data-field="stock"]')).fill('5');
    await page.locator(e('[data-field="des"]')).fill('清代青花罐，器型周正');
    // Everything except the category is filled in, so the refusal can only concern the category.
    await page.tap(e('[data-action="submit"]'));
    await toast(page, '请输入产品分类').waitFor();
    await page.tap(e('[data-row="cate"]'));
    await page.tap('.cate-pop__row:has-text("瓷器")');
    // Choosing the sub-category completes the choice and closes the popup without a confirm
    // button.
    await page.tap('.cate-pop__chip:has-text("青花")');
    await page.waitForSelector('.cate-pop', { state: 'hidden' });
    expect(await page.textContent(e('[data-row="cate"] .auc-lib-edit__value'))).toBe('瓷器 青花');
    await page.waitForTimeout(300);
    await screenshot(page, 'auclib-edit');
    await page.tap(e('[data-action="submit"]'));
    await toast(page, '保存成功').waitFor();

    await page.goBack();
    await page.waitForSelector(onTop(AUCLIB_LIST));
    const rows = page.locator(inTop(AUCLIB_LIST, '[data-product]'));
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.nth(1).locator('[data-line="stock"]').textContent()).toBe('库存 5，0次上拍');
    expect(await rows.nth(1).locator('[data-line="cate"]').textContent()).toBe('产品分类：瓷器-青花');
    expect(await rows.nth(1).textContent()).toContain('共1张图片');
    await page.waitForTimeout(300);
    await screenshot(page, 'auclib-list');

    // The first product was put up once: it leads when sorted by that count, highest first.
    const first = await rows.first().getAttribute('data-product');
    // Puts the older product up by a direct call. Its stock goes from 1 to 0 and its count from 0
    // to 1, while the new product stays at 5 and 0.
    await op({ op: 'aucSp', auc_lib_id: Number(first) }, 'GET');
    // The wait is set before the popup opens and asks for the descending order, so an earlier list
    // request cannot satisfy it.
    const asked = page.waitForRequest((r) => isOp('aucLibList')(new URL(r.url())) && new URL(r.url()).searchParams.get('auctionsort') === 'desc');
    await page.tap(inTop(AUCLIB_LIST, '[data-action="sort"]'));
    await page.locator('[data-popup="sort"]').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'auclib-sorts');
    await page.tap('[data-popup="sort"] li:has-text("上拍数量-降序")');
    const query = new URL((await asked).url()).searchParams;
    expect([query.get('auctionorder'), query.get('auctionsort')]).toEqual(['shangjia_num', 'desc']);
    expect(await page.textContent(inTop(AUCLIB_LIST, '[data-action="sort"]'))).toContain('上拍数量-降序');
    // The row text identifies the product: only the one that was put up has stock 0 and count 1,
    // so it now leads the list.
    await expect.poll(() => rows.first().locator('[data-line="stock"]').textContent()).toBe('库存 0，1次上拍');
  });

  it('puts a product up: one lot for two quick taps, step 2 opens it, and publishing counts it', { timeout: 60_000 }, async () => {
    // Made with the default stock of 3, which is what the final stock of 2 is measured against.
    const id = await product(await library('瓷器'));
    const page = await openPage(`${AUCLIB_DETAIL}?id=${id}`, AUCLIB_DETAIL);
    const d = (sel: string) => inTop(AUCLIB_DETAIL, sel);
    await page.locator(d('[data-line="sp"]')).waitFor();
    expect(await page.textContent(d('[data-line="cate"]'))).toBe('分类：瓷器 - 青花');
    await page.waitForTimeout(300);
    await screenshot(page, 'auclib-detail');

    let sent = 0;
    page.on('request', (r) => {
      if (isOp('aucSp')(new URL(r.url()))) sent++;
    });
    // Both clicks happen inside one script run, so no reply and no redraw can come between them.
    // Two separate taps might leave time for the page to move on.
    await page.locator(d('[data-action="sp"]')).evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await page.waitForSelector(onTop(STEP2));
    await noLoading(page);
    // Checked after step 2 has finished loading, when a second request from the second click would
    // already have been counted.
    expect(sent).toBe(1);
    // Takes the query of the topmost page on the stack. A positive auctionId shows that step 2 was
    // opened for a real lot.
    const auctionId = ((await hook(page, 'stack')) as { query: Record<string, string> }[]).at(-1)!.query.auctionId;
    expect(Number(auctionId)).toBeGreaterThan(0);
    expect(await stackRoutes(page)).toEqual(['/pages/Index/Index', AUCLIB_DETAIL, STEP2]);
    // The lot comes with the product's category.
    await expect.poll(() => page.textContent(inTop(STEP2, '[data-row="cate"] .pub-step2__value'))).toBe('瓷器 青花');

    await page.tap(inTop(STEP2, '[data-row="end"]'));
    // Tomorrow at 20 lies in the future at whatever hour the test runs.
    await page.tap('[data-popup="end"] [data-group="tomorrow"] [data-hour="20"]');
    await page.locator(inTop(STEP2, '[data-field="firstPrice"]')).fill('100');
    await page.locator(inTop(STEP2, '[data-field="addPrice"]')).fill('10');
    await page.tap(inTop(STEP2, '[data-action="publish"]'));
    await page.waitForSelector(`${onTop(LOT)} .auction-goods:has-text("正在拍卖")`);

    await page.goBack();
    await page.waitForSelector(onTop(AUCLIB_DETAIL));
    // Polled because the detail page has to fetch the product again before the old count gives
    // way.
    await expect.poll(() => page.textContent(d('[data-line="sp"]'))).toBe('上拍：1次');
    expect(await page.textContent(d('[data-line="stock"]'))).toBe('库存：2');
  });

  it('answers stock 0 with 库存不足 and asks nothing', async () => {
    const id = await product(await library('瓷器'), 1);
    // Uses up the only piece, so the page opens on a product with stock 0.
    await op({ op: 'aucSp', auc_lib_id: id }, 'GET');
    const page = await openPage(`${AUCLIB_DETAIL}?id=${id}`, AUCLIB_DETAIL);
    await expect.poll(() => page.textContent(inTop(AUCLIB_DETAIL, '[data-line="stock"]'))).toBe('库存：0');
    let sent = 0;
    page.on('request', (r) => {
      if (isOp('aucSp')(new URL(r.url()))) sent++;
    });
    await page.tap(inTop(AUCLIB_DETAIL, '[data-action="sp"]'));
    await toast(page, '库存不足').waitFor();
    // Read after the message is shown, so the tap has been handled and would have sent its request
    // by then.
    expect(sent).toBe(0);
  });

  it('keeps a product whose delete the stand-in refuses, and deletes it once it agrees', async () => {
    const libId = await library('瓷器');
    const id = await product(libId);
    const page = await suite.open({ user: SELLER, before: (p) => p.setDefaultTimeout(10_000) });
    // Reaches the detail page by way of the list, because the list has to lie beneath it for the
    // delete to return there.
    await hook(page, 'navigate', `${AUCLIB_LIST}?libId=${libId}`);
    await page.waitForSelector(onTop(AUCLIB_LIST));
    await page.tap(inTop(AUCLIB_LIST, `[data-product="${id}"]`));
    await page.waitForSelector(onTop(AUCLIB_DETAIL));
    await page.locator(inTop(AUCLIB_DETAIL, '[data-line="sp"]')).waitFor();

    // Makes aucDel answer with status 409 until the setting is changed.
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'aucDel', status: 409 });
    await page.tap(inTop(AUCLIB_DETAIL, '[data-action="del"]'));
    await toast(page, '服务器繁忙，请稍后再试').waitFor();
    expect(await stackRoutes(page)).toEqual(['/pages/Index/Index', AUCLIB_LIST, AUCLIB_DETAIL]);
    // Asks for the product directly: state 1 shows that it still exists after the refused delete.
    expect((await op({ op: 'aucLibDetail', auc_lib_id: id }, 'GET')).state).toBe(1);

    // The same setting without a status lets aucDel answer normally again.
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'aucDel' });
    // The error message has to be gone first, so that it does not linger into the second attempt.
    await page.waitForSelector('.van-toast', { state: 'hidden' });
    await page.tap(inTop(AUCLIB_DETAIL, '[data-action="del"]'));
    await page.waitForSelector(onTop(AUCLIB_LIST));
    await toast(page, '删除成功').waitFor();
    // The list beneath was loaded while it still held the product, so reaching 0 shows that it was
    // brought up to date after the delete.
    await expect.poll(() => page.locator(inTop(AUCLIB_LIST, '[data-product]')).count()).toBe(0);
  });
});
