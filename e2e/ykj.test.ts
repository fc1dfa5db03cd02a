// @vitest-environment node
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot } from './browser';
import { useSuite } from './suite';
import { webmClip } from './webm';
import { noLoading, signedInPhone, stack, stackRoutes, toast, watchToasts } from './helpers';
import { ADDR_LIST, INDEX, ORDER, SHOP, YKJ_LOT, YKJ_PUBLISH, YKJ_SUBMIT } from './routes';

/** Seeded fixed-price lots: 12.50 with 500 in stock (seller 6), 880 with 3 (seller 3), sold out (seller 4). */
const LOT_500 = 301;
const LOT_3 = 13;
const SOLD_OUT = 302;

const suite = useSuite('ykj', { reset: false });

const top = (page: Page, route: string) => page.locator(onTop(route));
const open = (page: Page, url: string) => hook(page, 'navigate', url);

/**
 * Returns once the title is shown and loading has ended, so callers can tap or take a screenshot
 * straight away.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await open(page, `${YKJ_LOT}?auctionId=${id}`);
  await top(page, YKJ_LOT).locator('.ykj-detail__title').waitFor();
  await noLoading(page);
}

/**
 * A single-colour picture of 96 by 96 pixels, named after its colour without the "#": '#e58fa3'
 * gives e58fa3.png.
 */
const png = (color: string) => ({ name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(96, 96).fill(color).png() });

/** The form fields' values. */
const field = (page: Page, name: string) => top(page, YKJ_PUBLISH).locator(`[data-field="${name}"]`);
/**
 * Found by its row, not by data-field like the other inputs. It holds the label of the picked
 * categories, not an id.
 */
const categoryField = (page: Page) => top(page, YKJ_PUBLISH).locator('[data-row="cate"] input');

/**
 * postData is null for a request without a body. The empty string then gives empty parameters, so
 * get('op') is null and the request simply does not match in the filters that call this.
 */
function bodyOf(request: Request): URLSearchParams {
  return new URLSearchParams(request.postData() ?? '');
}

const orders = (userId: number) =>
  suite.standIn.control<{ id: number; auction_id: number; buy_nums: number; price: number; remark: string; state: number }[]>(
    'GET',
    `ykj/orders?userId=${userId}`,
  );

describe('a seller publishes and edits a fixed-price lot', () => {
  it('goes from the middle button to the form, passes its checks and lands on the lot', async () => {
    const page = await signedInPhone(suite, 6, { timeout: 10_000 });
    await page.tap('[data-tab="mid"]');
    await page.locator('[data-board="publish"]:visible').waitFor();
    await page.tap('text=发布一口价商品');
    await top(page, YKJ_PUBLISH).waitFor();

    // The tree's first category and its first sub-category stand until a pick.
    await expect.poll(() => categoryField(page).inputValue()).toBe('书画--国画');
    await top(page, YKJ_PUBLISH).locator('[data-row="cate"]').tap();
    const picker = page.locator('.cate-picker');
    await picker.locator('[data-cate-left]', { hasText: '钱币邮票' }).tap();
    await picker.locator('[data-cate-right]', { hasText: '邮票' }).tap();
    // While the picker is open the field already follows the picks, joined by two hyphens.
    // Confirming rewrites the label with a single one, which tells the two states apart.
    expect(await categoryField(page).inputValue()).toBe('钱币邮票--邮票');
    await page.waitForTimeout(350);
    await screenshot(page, 'ykj-publish-picker');
    await picker.locator('text=确认').tap();
    await expect.poll(() => categoryField(page).inputValue()).toBe('钱币邮票-邮票');

    await top(page, YKJ_PUBLISH).locator('[data-row="cate"]').tap();
    await picker.locator('[data-cate-left]', { hasText: '瓷器' }).tap();
    await picker.locator('[data-cate-right]', { hasText: '粉彩' }).tap();
    await picker.locator('text=取消').tap();
    await picker.waitFor({ state: 'hidden' });
    // Cancelling closes the picker but does not bring back the confirmed category: the last picks
    // stay in the field.
    expect(await categoryField(page).inputValue()).toBe('瓷器--粉彩');

    // The form reports one missing thing per tap, in the order title, stock, description, price,
    // pictures. The steps below fill one field at a time to walk through that order, so a change
    // to the order of the checks breaks them.
    const submit = () => top(page, YKJ_PUBLISH).locator('.ykj-publish__submit').tap();
    await submit();
    await toast(page, '标题不能为空').waitFor();

    // A number broken up by spaces stays as it is. The eleven digits typed without a gap below
    // have their middle four replaced: 13812345678 becomes 138****5678.
    await field(page, 'title').fill('粉彩小碟 电话138 1234 5678');
    expect(await field(page, 'title').inputValue()).toBe('粉彩小碟 电话138 1234 5678');
    // pressSequentially adds to what the field holds, so it is emptied first. Unlike fill, it
    // sends the text key by key, as a person types it.
    await field(page, 'title').fill('');
    await field(page, 'title').pressSequentially('粉彩小碟 电话13812345678');
    expect(await field(page, 'title').inputValue()).toBe('粉彩小碟 电话138****5678');

    // A stock of 0 is answered like an empty one.
    await field(page, 'stock').fill('0');
    await submit();
    await toast(page, '库存不能为空').waitFor();
    await field(page, 'stock').fill('4');
    await submit();
    await toast(page, '描述不能为空').waitFor();
    await field(page, 'desc').fill('民国粉彩花卉小碟，口径十厘米，品相完好。');
    await submit();
    await toast(page, '单价不能为空').waitFor();
    await field(page, 'price').fill('66.5');
    await submit();
    await toast(page, '图片不能为空').waitFor();

    // The chooser is an event, so the wait must exist before the tap. For pictures a dialog has to
    // be confirmed before the chooser opens; the video tile below opens it directly.
    const pictures = page.waitForEvent('filechooser');
    await top(page, YKJ_PUBLISH).locator('[data-add="img"]').tap();
    await page.tap('.van-dialog__confirm');
    await (await pictures).setFiles([png('#e58fa3'), png('#fbf6f0')]);
    await expect.poll(() => top(page, YKJ_PUBLISH).locator('[data-media="img"]').count()).toBe(2);

    const clip = await webmClip(page);
    const video = page.waitForEvent('filechooser');
    await top(page, YKJ_PUBLISH).locator('[data-add="vdo"]').tap();
    await (await video).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
    await top(page, YKJ_PUBLISH).locator('[data-media="vdo"]').waitFor();
    // complete is also true for an image that failed to load, so the natural width is checked as
    // well. Without it a screenshot could show broken tiles.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.media-tiles__img')].every((img) => img.complete && img.naturalWidth > 0),
    );
    await noLoading(page);
    await screenshot(page, 'ykj-publish-form');

    const sent = page.waitForRequest((r) => r.method() === 'POST' && bodyOf(r).get('op') === 'postYkjAuction');
    // Watching starts before the tap, because the success toast may come and go while the page
    // moves on to the lot.
    const toasts = await watchToasts(page);
    await submit();
    const body = bodyOf(await sent);
    // A new lot is sent with id 0, while the edit test below expects the lot's own id in the same
    // field.
    expect(body.get('auctionId')).toBe('0');
    // The picker is not opened again after the cancel, so this is the sub-category that the
    // cancelled picks left standing.
    expect(body.get('cate_id_1')).toBe('22');
    // The picture addresses travel in one field, separated by commas, so two uploads give two
    // parts.
    expect(body.get('images')?.split(',')).toHaveLength(2);
    expect(body.get('video')).toMatch(/\.webm$/);
    await expect.poll(toasts).toContain('操作成功');
    await top(page, YKJ_LOT).locator('.ykj-detail__title').waitFor();
    // The form is no longer on the stack, so going back from the new lot leads to the index and
    // not to a form already sent.
    expect((await stack(page)).map((p) => p.route)).toEqual([INDEX, YKJ_LOT]);
    await noLoading(page);
    expect(await top(page, YKJ_LOT).locator('.ykj-detail__title').textContent()).toBe('粉彩小碟 电话138****5678');
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.media-swiper__thumb-img')].every((img) => img.complete && img.naturalWidth > 0),
    );
    await screenshot(page, 'ykj-published-detail');

    // The video's still opens the video itself.
    await top(page, YKJ_LOT).locator('.media-swiper__thumb').nth(2).tap();
    await page.waitForTimeout(400);
    await top(page, YKJ_LOT).locator('.media-swiper__item').nth(2).tap();
    await page.locator('.video-preview video').waitFor();
    // From readyState 2 on, the video has data for its current frame, so the screenshot has a
    // picture to show.
    await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.video-preview video')?.readyState ?? 0) >= 2);
    await page.waitForTimeout(500);
    await screenshot(page, 'ykj-video-preview');
  });

  it("edits the seller's own lot by its id and is refused another seller's", async () => {
    const page = await signedInPhone(suite, 6, { timeout: 10_000 });
    // The test makes its own lot, so the values it expects in the form are the ones publishedLot
    // sent and do not depend on the publishing test.
    const { auction_id: id } = await publishedLot(page);
    await open(page, `${YKJ_PUBLISH}?auctionId=${id}`);
    // Polled because the form fills in only after the lot has been fetched.
    await expect.poll(() => field(page, 'title').inputValue()).toBe('宣统银币 小样');
    await expect.poll(() => categoryField(page).inputValue()).toBe('钱币邮票--银元');
    // Sent as 120, the price comes back with two decimals.
    expect(await field(page, 'price').inputValue()).toBe('120.00');
    await field(page, 'stock').fill('8');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && bodyOf(r).get('op') === 'postYkjAuction');
    await top(page, YKJ_PUBLISH).locator('.ykj-publish__submit').tap();
    expect(bodyOf(await sent).get('auctionId')).toBe(String(id));
    await top(page, YKJ_LOT).locator('.ykj-detail__stock', { hasText: '库存 8件' }).waitFor();

    await open(page, `${YKJ_PUBLISH}?auctionId=${LOT_3}`);
    await top(page, YKJ_PUBLISH).waitFor();
    await noLoading(page);
    // Lot 13 belongs to seller 3, so its data is not put into the form for seller 6.
    expect(await field(page, 'title').inputValue()).toBe('');
    // The form is filled far enough to get past the empty-field checks. Otherwise one of their
    // toasts would appear instead of the refusal about ownership.
    await field(page, 'title').fill('借用别人的砚台');
    await field(page, 'desc').fill('试图改写');
    await field(page, 'price').fill('1');
    const pictures = page.waitForEvent('filechooser');
    await top(page, YKJ_PUBLISH).locator('[data-add="img"]').tap();
    await page.tap('.van-dialog__confirm');
    await (await pictures).setFiles([png('#333333')]);
    await top(page, YKJ_PUBLISH).locator('[data-media="img"]').waitFor();
    await top(page, YKJ_PUBLISH).locator('.ykj-publish__submit').tap();
    await toast(page, '只能编辑自己的一口价拍品').waitFor();
    expect((await stack(page)).at(-1)?.route).toBe(YKJ_PUBLISH);
  });
});

/** A lot of seller 6 published through the operation API from the page's own session. */
async function publishedLot(page: Page): Promise<{ auction_id: number }> {
  // The requests below need the session id, which may not be stored yet when the page has just
  // been opened.
  await page.waitForFunction(() => Boolean(localStorage.getItem('sid')));
  return page.evaluate(async () => {
    // The id is stored as JSON, with quotes around it, so it is parsed before it goes into the
    // header.
    const sid = JSON.parse(localStorage.getItem('sid') ?? '""') as string;
    const upload = new FormData();
    const canvas = Object.assign(document.createElement('canvas'), { width: 32, height: 32 });
    canvas.getContext('2d')!.fillRect(0, 0, 32, 32);
    // toBlob hands its result to a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
    upload.append('file', blob, 'a.png');
    const headers = { 'X-Varnok-Cookie': `sid=${sid}` };
    // No content type is set, because the browser must add the multipart boundary itself. The
    // upload comes before the form, which needs the address it returns.
    const stored = await (await fetch('/addons/qiniu/index/api_upload', { method: 'POST', body: upload, headers })).json();
    // Categories 5 and 52 are the ones the edit form shows as 钱币邮票--银元, and id 0 makes this a new
    // lot.
    const form = new URLSearchParams({
      op: 'postYkjAuction',
      cate_id: '5',
      cate_id_1: '52',
      auction_title: '宣统银币 小样',
      stock: '2',
      auction_description: '银样小样一枚。',
      leadingprice: '120',
      images: stored.ret.fullurl,
      video: '',
      auctionId: '0',
      userId: '6',
    });
    const res = await fetch('/live/index.php', { method: 'POST', body: form, headers });
    return (await res.json()).ret;
  });
}

describe('a buyer', () => {
  it('opens the lot from the shop, follows the seller and orders three units', async () => {
    const page = await signedInPhone(suite, 7, { timeout: 10_000 });
    await open(page, `${SHOP}?sellerId=6`);
    await top(page, SHOP).locator(`[data-lot="${LOT_500}"]`).tap();
    await top(page, YKJ_LOT).locator('.ykj-detail__title').waitFor();
    await noLoading(page);
    // Limited to the page on top, since pages beneath it stay in the document. Only complete is
    // asked for, so a picture that fails to load does not hold up the test.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-top="true"] .media-swiper__thumb-img')].every((i) => i.complete),
    );
    await screenshot(page, 'ykj-detail');

    // The strip moves along from the fifth medium on, and back before it.
    const strip = top(page, YKJ_LOT).locator('[data-strip]');
    await top(page, YKJ_LOT).locator('.media-swiper__thumb').nth(4).tap();
    // scrollLeft may be a fraction, so it is rounded before the comparison. Polling covers a strip
    // that is still moving.
    await expect.poll(() => strip.evaluate((e) => Math.round(e.scrollLeft))).toBe(195);
    await top(page, YKJ_LOT).locator('.media-swiper__thumb').nth(3).tap();
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBe(0);

    await top(page, YKJ_LOT).locator('[data-follow="0"]').tap();
    await toast(page, '关注成功').waitFor();
    await top(page, YKJ_LOT).locator('[data-follow="1"]', { hasText: '已关注' }).waitFor();

    await top(page, YKJ_LOT).locator('text=立即购买').tap();
    const submit = top(page, YKJ_SUBMIT);
    await submit.locator('[data-total]').waitFor();
    await submit.locator('text=添加收货地址').waitFor();
    // The quantity starts at 1, so the first step down is refused with a message and changes
    // nothing.
    await submit.locator('[data-step="minus"]').tap();
    await toast(page, '至少购买 1 件').waitFor();
    // From 1, the loop makes 98 steps and ends at 99, the most one order takes although 500 are in
    // stock.
    for (let i = 1; i < 99; i++) await submit.locator('[data-step="plus"]').click();
    await expect.poll(() => submit.locator('.submit-order__num').inputValue()).toBe('99');
    await submit.locator('[data-step="plus"]').click();
    // A missing toast cannot be waited for, so it is given time to appear before the count. At 99
    // the extra step is ignored without a message, unlike the stock limit in the next test.
    await page.waitForTimeout(300);
    expect(await page.locator('.van-toast:visible', { hasText: '购买数量' }).count()).toBe(0);
    expect(await submit.locator('.submit-order__num').inputValue()).toBe('99');
    // Runs for 99 down to 4, which is 96 steps and leaves 3. At 12.50 each the total is 37.50.
    for (let i = 99; i > 3; i--) await submit.locator('[data-step="minus"]').click();
    expect(await submit.locator('.submit-order__times').textContent()).toBe('x3');
    expect(await submit.locator('[data-total]').textContent()).toBe('￥37.50');
    await submit.locator('.submit-order__remark').fill('请用木盒包装');
    await page.waitForTimeout(1600);
    await screenshot(page, 'ykj-submit-order');

    const creates: Request[] = [];
    // Listening begins before the double tap, so a second create request would be recorded too.
    // The same list later shows that the tap after going back sent nothing.
    page.on('request', (r) => {
      if (bodyOf(r).get('op') === 'ykjCreateOrder') creates.push(r);
    });
    await submit.locator('.submit-order__submit').dblclick();
    await toast(page, '提交成功').waitFor();
    await top(page, ORDER).waitFor();
    const made = await orders(7);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ auction_id: LOT_500, buy_nums: 3, price: 37.5, remark: '请用木盒包装', state: 0 });
    expect(creates).toHaveLength(1);
    expect((await stack(page)).at(-1)?.query).toEqual({ orderId: String(made[0].id) });
    await screenshot(page, 'ykj-order-route');

    // Back on the spent submission page, a second tap makes no second order.
    await page.goBack();
    await top(page, YKJ_SUBMIT).waitFor();
    // The locator is looked up again at each use, so it finds the button on the page returned to.
    await submit.locator('.submit-order__submit').tap();
    await toast(page, '订单已提交，请勿重复提交').waitFor();
    expect(await stackRoutes(page)).not.toContain(ORDER);
    expect(creates).toHaveLength(1);
    expect(await orders(7)).toHaveLength(1);
    await page.goBack();
    // The stock went from 500 to 497, which is the three units ordered once.
    await top(page, YKJ_LOT).locator('.ykj-detail__stock', { hasText: '库存 497件 已售 39 件' }).waitFor();
  });

  it('stops the quantity at a stock of 3 with the stock message', async () => {
    const page = await signedInPhone(suite, 7, { timeout: 10_000 });
    await open(page, `${YKJ_SUBMIT}?auctionId=${LOT_3}`);
    const submit = top(page, YKJ_SUBMIT);
    await submit.locator('[data-total]').waitFor();
    // Two steps lead from 1 to 3, the whole stock. The third brings the message and leaves 3, so
    // the total is 3 × 880 = 2640.00.
    await submit.locator('[data-step="plus"]').tap();
    await submit.locator('[data-step="plus"]').tap();
    await submit.locator('[data-step="plus"]').tap();
    await toast(page, '购买数量达到总库存 3 件').waitFor();
    expect(await submit.locator('.submit-order__num').inputValue()).toBe('3');
    expect(await submit.locator('[data-total]').textContent()).toBe('￥2640.00');
  });

  it('is refused a follow with the reason, and sees a sold-out lot', async () => {
    const page = await signedInPhone(suite, 5, { timeout: 10_000 });
    await openDetail(page, LOT_3);
    await top(page, YKJ_LOT).locator('[data-follow="0"]').tap();
    await toast(page, '对方已将您屏蔽，无法关注').waitFor();
    // After a refused follow the button must still offer to follow, so its state is checked as
    // well as the toast.
    await top(page, YKJ_LOT).locator('[data-follow="0"]', { hasText: '+关注' }).waitFor();

    await openDetail(page, SOLD_OUT);
    await top(page, YKJ_LOT).locator('.ykj-detail__buy--out', { hasText: '已售罄' }).waitFor();
    expect(await top(page, YKJ_LOT).locator('text=立即购买').count()).toBe(0);
    await screenshot(page, 'ykj-sold-out');
  });

  it('sees an address added while on the address list', async () => {
    const page = await signedInPhone(suite, 7, { timeout: 10_000 });
    await open(page, `${YKJ_SUBMIT}?auctionId=${LOT_500}`);
    await top(page, YKJ_SUBMIT).locator('text=添加收货地址').tap();
    await top(page, ADDR_LIST).waitFor();
    // The address is added behind the app's back while the list is open, so the submission page
    // can show it only by asking again on return. This test stays after the order test, which
    // expects user 7 to have no address yet.
    await suite.standIn.control('POST', 'address', { userId: 7, name: '李婉清', tele: '13800000007', address: '杭州市西湖区文三路100号' });
    await page.goBack();
    await top(page, YKJ_SUBMIT).locator('text=收货人：李婉清').waitFor();
    await top(page, YKJ_SUBMIT).locator('text=收货地址：杭州市西湖区文三路100号').waitFor();
    await noLoading(page);
    await screenshot(page, 'ykj-submit-address');
  });
});

describe('a seller on their own lot', () => {
  it('is refused the purchase', async () => {
    const page = await signedInPhone(suite, 6, { timeout: 10_000 });
    // Lot 301 belongs to seller 6, the user signed in here, so the purchase must stop at the lot
    // page.
    await openDetail(page, LOT_500);
    await top(page, YKJ_LOT).locator('text=立即购买').tap();
    await toast(page, '自己不能购买自己商品').waitFor();
    expect((await stack(page)).at(-1)?.route).toBe(YKJ_LOT);
  });
});
