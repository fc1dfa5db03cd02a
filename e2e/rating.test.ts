// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER } from '../server/seed/orders';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, routeImagesLoaded, signedInPhone, toast } from './helpers';
import { ORDER, RATE } from './routes';
import { useSuite } from './suite';

const suite = useSuite('rating');

/**
 * The tests below all work on the order of this lot, and the first one rates it. Each of them
 * needs the order unrated and without pictures when it starts, or the tile counts would not hold.
 */
const RECEIVED_LOT = 7010;

/**
 * Orders are found by their lot, so the tests do not depend on the ids the orders were given.
 */
const orderOfLot = (lotId: number) => suite.standIn.control<{ id: number }>('GET', `order/of-lot?lotId=${lotId}`);
const png = (color: string) => ({ name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(96, 96).fill(color).png() });

const rate = (page: Page, sel = '') => page.locator(inTop(RATE, sel));
/**
 * The detail page and the rating page share class names such as those of the order card, so both
 * locators are scoped by route.
 */
const detail = (page: Page, sel = '') => page.locator(inTop(ORDER, sel));

/** Stores a picture of the buyer's rating as the page's upload does. */
async function storedPicture(orderId: number, color: string): Promise<void> {
  // Uploads as the buyer without opening a page, which lets a test begin with pictures already
  // stored.
  const { sid } = await suite.standIn.session(ORDER_BUYER);
  const body = new FormData();
  body.set('orderId', String(orderId));
  body.set('img', new Blob([new Uint8Array(png(color).buffer)], { type: 'image/png' }), 'a.png');
  const res = await fetch(`${suite.standIn.base}/v1/upload/oc/img`, { method: 'POST', headers: { 'x-varnok-cookie': `sid=${sid}` }, body });
  // Checked here so that a refused upload fails at its source and not later as a wrong number of
  // tiles.
  expect(((await res.json()) as { state: number }).state).toBe(1);
}

async function openDetail(page: Page, orderId: number): Promise<void> {
  await hook(page, 'navigate', `${ORDER}?orderId=${orderId}`);
  await detail(page, '.order-card').waitFor();
  await noLoading(page);
}

async function openRating(page: Page, orderId: number): Promise<void> {
  await hook(page, 'navigate', `${RATE}?orderId=${orderId}`);
  await rate(page, '.rate__card').waitFor();
  await noLoading(page);
}

/** Picks one picture through the consent prompt; the upload's toast says it is stored. */
async function addPicture(page: Page, color: string): Promise<void> {
  // Registered ahead of the taps, since the chooser opens as soon as the prompt is confirmed and
  // the event would otherwise be lost.
  const chooser = page.waitForEvent('filechooser');
  await rate(page, '.rate__tile--add').tap();
  await page.tap('.van-dialog__confirm');
  await (await chooser).setFiles([png(color)]);
  await toast(page, '上传成功').waitFor();
}

/**
 * The src property is the resolved absolute address, unlike the attribute, so the test process can
 * fetch it as it stands.
 */
const pictures = (page: Page) => rate(page, '.rate__pic').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));

describe('rating an order', { timeout: 90_000 }, () => {
  it('rates a received order with five stars, a text and a picture, then shows the rating read-only', async () => {
    const { id } = await orderOfLot(RECEIVED_LOT);
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openDetail(page, id);
    await detail(page, '.order-button').filter({ hasText: '立即评价' }).tap();
    await rate(page, '.rate__card').waitFor();
    await noLoading(page);
    expect(await rate(page, '.order-card__name').innerText()).toBe('古韵斋');
    // The price is compared exactly, but the time of the deal just by its shape, so the test does
    // not depend on when the order was made.
    expect(await rate(page, '.order-card__line').allInnerTexts()).toEqual(['成交金额：￥2100元', expect.stringMatching(/^成交时间：\d{4}年\d\d月\d\d日 \d\d:\d\d:\d\d$/)]);

    // A text typed and erased is refused before the missing stars.
    await rate(page, '.rate__text').fill('写了又删');
    await rate(page, '.rate__text').fill('');
    await rate(page, '.rate__submit').tap();
    await toast(page, '请输入评论').waitFor();
    await rate(page, '.rate__text').fill('包装仔细，品相如图');
    await rate(page, '.rate__submit').tap();
    await toast(page, '请选择评分').waitFor();
    // nth counts from zero, so this is the fifth star, which the request below reports as a score
    // of '5'.
    await rate(page, '.van-rate__item').nth(4).tap();

    await addPicture(page, '#8e2323');
    await addPicture(page, '#23408e');
    const two = await pictures(page);
    expect(two).toHaveLength(2);
    // Each address names the folder the server filed the picture under.
    for (const src of two) expect((await fetch(src)).status).toBe(200);
    await routeImagesLoaded(page, RATE);
    await screenshot(page, 'rating-filled');

    await rate(page, '.rate__del').first().tap();
    await toast(page, '删除成功').waitFor();
    // Deleting the first picture must leave the second with its address unchanged; a bare count
    // would not show which of them went.
    expect(await pictures(page)).toEqual([two[1]]);

    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v1/order/comment');
    await rate(page, '.rate__submit').tap();
    // The body holds exactly these three fields. The pictures are not among them, because they
    // were uploaded on their own beforehand.
    expect(Object.fromEntries(new URLSearchParams((await posted).postData() ?? ''))).toEqual({ orderId: String(id), comment: '包装仔细，品相如图', score: '5' });
    await page.locator(onTop(ORDER)).waitFor();
    // Polled because the detail page can come back on top before it shows the order's new state.
    await expect.poll(() => detail(page, '.progress__title').first().innerText()).toBe('已评价');

    await detail(page, '.progress__title').first().tap();
    await rate(page, '.rate__card').waitFor();
    await noLoading(page);
    expect(await rate(page, '.van-rate__icon--full').count()).toBe(5);
    expect(await rate(page, '.rate__text').inputValue()).toBe('包装仔细，品相如图');
    // readonly is a boolean attribute whose value may be an empty string, so its presence is
    // tested by comparing with null.
    expect(await rate(page, '.rate__text').getAttribute('readonly')).not.toBeNull();
    expect(await rate(page, '.rate__tile--add').count()).toBe(0);
    expect(await rate(page, '.rate__submit').count()).toBe(0);
    expect(await pictures(page)).toEqual([two[1]]);
    // On an editable rating this tap would drop the score to one star; five full stars afterwards
    // show that it has no effect.
    await rate(page, '.van-rate__item').first().tap();
    expect(await rate(page, '.van-rate__icon--full').count()).toBe(5);
    await routeImagesLoaded(page, RATE);
    await screenshot(page, 'rating-read-only');
  });

  it('adds no tile for a file the server refuses, and says which and why', async () => {
    const { id } = await orderOfLot(RECEIVED_LOT);
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openRating(page, id);
    const chooser = page.waitForEvent('filechooser');
    await rate(page, '.rate__tile--add').tap();
    await page.tap('.van-dialog__confirm');
    // Both the name and the declared type say PNG while the bytes are SVG text, so the refusal has
    // to come from looking at the content.
    await (await chooser).setFiles([{ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('<svg onload="alert(1)"/>') }]);
    const refused = page.locator('.van-dialog', { hasText: '文件未上传' });
    await refused.waitFor();
    // The message counts files from 1, so the single file chosen is the first.
    expect(await refused.innerText()).toContain('第1个文件未能上传：仅支持JPG、PNG、GIF、WEBP格式的图片');
    expect(await rate(page, '.rate__pic').count()).toBe(0);
    await refused.locator('.van-dialog__confirm').tap();
    expect(await rate(page, '.rate__tile--add').isVisible()).toBe(true);
  });

  it('counts the stored pictures toward eight, and takes one again after a deletion', async () => {
    const { id } = await orderOfLot(RECEIVED_LOT);
    // Adding 0x101010 raises each colour channel by 16 without a carry: the colours run from
    // #203040 to #90a0b0. They stay six digits long, as a colour needs, and all eight differ.
    for (let i = 0; i < 8; i++) await storedPicture(id, `#${(0x203040 + i * 0x101010).toString(16)}`);
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openRating(page, id);
    expect(await rate(page, '.rate__pic').count()).toBe(8);
    let chosen = 0;
    page.on('filechooser', () => chosen++);
    await rate(page, '.rate__tile--add').tap();
    await toast(page, '最多添加8张图片').waitFor();
    // The limit is applied before the consent prompt: the toast shows, and neither the dialog nor
    // a file chooser opens.
    expect(await page.locator('.van-dialog').isVisible()).toBe(false);
    expect(chosen).toBe(0);
    await routeImagesLoaded(page, RATE);
    await screenshot(page, 'rating-eight-pictures');

    await rate(page, '.rate__del').nth(1).tap();
    await toast(page, '删除成功').waitFor();
    expect(await rate(page, '.rate__pic').count()).toBe(7);
    await addPicture(page, '#406080');
    // Seven stored plus one new makes eight again, so a deletion really frees a place.
    expect(await rate(page, '.rate__pic').count()).toBe(8);
  });
});
