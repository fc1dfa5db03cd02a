// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FAKE_MEDIA, hook, onTop, screenshot } from './browser';
import { inTop, stack, toast } from './helpers';
import { LIVE, LIVE_ROOM, ORDER, SELLER_ORDER } from './routes';
import { useSuite } from './suite';

// The audience list and directed offers in room 4 of 泉友张先生 (user 6), who pushes Chromium's
// fake camera. Viewer A is 李婉清 (user 7), viewer B 收藏家老陈 (user 1).

const suite = useSuite('liveOffer', { browserArgs: FAKE_MEDIA });

/**
 * Takes one host and two viewers through a single long scenario: the audience list fills, one
 * viewer is muted, and the other gets two offers, accepting the first and rejecting the second.
 * The steps build on each other, and the lists at the end are checked against both outcomes, so a
 * step cannot be moved or dropped alone. Viewer B gets no offer and serves as the comparison for
 * what must reach viewer A alone. Sheets and dialogs are closed before the controls beneath them
 * are used.
 */
const ROOM = 4;
const host = (page: Page, sel: string) => page.locator(inTop(LIVE_ROOM, sel));
const viewer = (page: Page, sel: string) => page.locator(inTop(LIVE, sel));
const stateOf = async (page: Page) => Number(await host(page, '[data-live-push]').getAttribute('data-state'));
const sheet = (page: Page) => page.locator('[data-user-list="sheet"]');
/**
 * Without a name this is the send popup itself, with one it is a part inside it; offer below works
 * the same way.
 */
const sendForm = (page: Page, name?: string) => page.locator(name ? `[data-user-list="form"] [data-user-list="${name}"]` : '[data-user-list="form"]');
const offer = (page: Page, name?: string) => page.locator(name ? `[data-dire-order] [data-dire="${name}"]` : '[data-dire-order]');
/**
 * Limited to visible dialogs, so one that was closed but is still in the document does not match.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text });
const loading = (page: Page, text: string) => page.locator('.van-toast--loading', { hasText: text });
const topRoute = async (page: Page) => (await stack(page)).at(-1);

/**
 * Going live takes two taps on the same button. The first, from state 0, opens the share sheet;
 * once that is answered the button reads 开始直播, and the second tap starts the stream. The toast at
 * the end tells that the room is live, which the viewers' pages and the snapshots rely on.
 */
async function openHost(): Promise<Page> {
  const page = await suite.open({ user: 6 });
  await hook(page, 'navigate', `${LIVE_ROOM}?liveId=${ROOM}&isOfficial=false&title=${encodeURIComponent('古钱币开箱')}&cover=`);
  await page.waitForSelector(onTop(LIVE_ROOM));
  await expect.poll(() => stateOf(page), { timeout: 10_000 }).toBe(0);
  await host(page, '[data-live="action"]').tap();
  await page.locator('.varnok-share-sheet').waitFor();
  expect(await hook(page, 'answerShareSheet', 'send')).toBe(true);
  await expect.poll(() => host(page, '[data-live="action"]').textContent()).toBe('开始直播');
  await host(page, '[data-live="action"]').tap();
  await toast(page, '直播中').waitFor({ timeout: 20_000 });
  return page;
}

async function openViewer(user: number): Promise<Page> {
  const page = await suite.open({ user });
  await hook(page, 'navigate', `${LIVE}?liveId=${ROOM}`);
  await viewer(page, '[data-live="host"]').waitFor();
  return page;
}

/**
 * Reads the user ids in their order on screen together with the number, so that a poll compares
 * both at once. The ids come from an attribute and are therefore strings, '7' and not 7.
 */
const strip = async (page: Page, route: string) => ({
  avatars: await page.locator(inTop(route, '[data-live="audience"] img')).evaluateAll((els) => els.map((el) => el.getAttribute('data-pai-uid'))),
  num: await page.locator(inTop(route, '[data-live="audience-num"]')).textContent(),
});

/** The host's 发送商品 on the viewer's row, through the countdown, to the send popup. */
async function sendTo(page: Page, uid: number): Promise<void> {
  // The host's room must be on top with no sheet over it, because the way in is a tap on the
  // audience strip.
  await host(page, '[data-live="audience"]').tap();
  await sheet(page).locator(`[data-user="${uid}"] [data-user-list="send"]`).tap();
  await sheet(page).waitFor({ state: 'hidden' });
  // The countdown is caught at its first number, so this wait has to follow the tap without a long
  // step between.
  await loading(page, '截图倒计时 3').waitFor();
  await sendForm(page).waitFor({ timeout: 10_000 });
}

/**
 * Needs the offer on screen. The button only raises a question, and it is the dialog's
 * confirmation that sends the answer.
 */
async function answer(page: Page, button: 'accept' | 'reject', question: string): Promise<void> {
  await offer(page, button).tap();
  await dialog(page, question).locator('.van-dialog__confirm').tap();
  // The question fades out; the next answer must not find it still on the screen.
  await dialog(page, question).waitFor({ state: 'hidden' });
}

describe('the audience list and directed offers', () => {
  it('follows arrivals, mutes a viewer, and offers one viewer a lot from a snapshot, which only that viewer answers', async () => {
    await suite.standIn.control('POST', 'live/room', { liveId: ROOM, deposit: 0 });
    const page = await openHost();
    const a = await openViewer(7);
    // The host is not in his own list: one viewer makes 1, while viewer A's strip below counts the
    // host as well and reaches 3.
    await expect.poll(() => strip(page, LIVE_ROOM)).toEqual({ avatars: ['7'], num: '1' });
    const b = await openViewer(1);
    await expect.poll(() => strip(page, LIVE_ROOM)).toEqual({ avatars: ['1', '7'], num: '2' });
    // The viewer's list came from the room's state with the host in it, then B arrived.
    await expect.poll(() => strip(a, LIVE)).toEqual({ avatars: ['1', '6', '7'], num: '3' });

    // A viewer's sheet lists the audience without buttons.
    await viewer(a, '[data-live="audience"]').tap();
    // The same order as the ids in A's strip: 1, 6, 7.
    await expect.poll(() => sheet(a).locator('.user-list__name').allTextContents()).toEqual(['收藏家老陈', '泉友张先生', '李婉清']);
    expect(await sheet(a).locator('button').count()).toBe(0);
    await screenshot(a, 'live-offer-viewer-sheet');
    // A tap goes to the middle of an element unless told otherwise, and the sheet may lie there;
    // this point is near the top of the overlay.
    await a.locator('.van-overlay:visible').tap({ position: { x: 180, y: 100 } });
    await sheet(a).waitFor({ state: 'hidden' });

    // The host mutes B, whose next press is refused.
    await host(page, '[data-live="audience"]').tap();
    await sheet(page).locator('[data-user="1"] [data-user-list="mute"]').waitFor();
    await screenshot(page, 'live-offer-host-sheet');
    await sheet(page).locator('[data-user="1"] [data-user-list="mute"]').tap();
    await toast(page, '已将收藏家老陈禁言').waitFor();
    // The mute leaves the field usable; the refusal comes when the line is sent.
    await b.locator(inTop(LIVE, '[data-chat="field"]')).fill('我还能说话吗');
    await b.locator(inTop(LIVE, '[data-chat="send"]')).tap();
    await toast(b, '您已被禁言').waitFor();
    // The sheet is closed here because sendTo begins by tapping the audience strip, which the
    // overlay would cover.
    await page.locator('.van-overlay:visible').tap({ position: { x: 180, y: 100 } });
    await sheet(page).waitFor({ state: 'hidden' });

    // The host sends A a lot from a frame of the camera.
    await sendTo(page, 7);
    expect(await sendForm(page, 'to').textContent()).toBe('李婉清');
    const src = (await sendForm(page, 'img').getAttribute('src'))!;
    // The path holds a folder of eight digits and a name of sixteen hex digits, followed by the
    // parameters for a 180 by 250 picture.
    expect(src).toMatch(/\/data\/upload\/shop\/auction\/\d{8}\/[0-9a-f]{16}\.jpg\?imageView2\/1\/w\/180\/h\/250\/q\/100$/);
    // The address alone proves little, so the picture is fetched; an empty or tiny body fails the
    // size check.
    expect((await (await page.request.get(src)).body()).length).toBeGreaterThan(2_000);
    await sendForm(page, 'price').fill('1234567');
    // The field keeps six digits and drops the seventh.
    expect(await sendForm(page, 'price').inputValue()).toBe('123456');
    await sendForm(page, 'price').fill('300');
    await sendForm(page, 'bt').tap();
    await sendForm(page, 'submit').tap();
    // Choosing bt without by is refused, and the form stays open; after the tap on by the same
    // form goes through.
    await toast(page, '7天包退商品必须包邮').waitFor();
    await sendForm(page, 'by').tap();
    await screenshot(page, 'live-offer-send');
    await sendForm(page, 'submit').tap();
    await toast(page, '发送成功').waitFor();
    await sendForm(page).waitFor({ state: 'hidden' });

    await offer(a).waitFor();
    expect(await offer(a, 'price').textContent()).toBe('300元');
    expect(await offer(a, 'img').getAttribute('src')).toBe(src);
    await screenshot(a, 'live-offer-popup');

    // An accept lost on the way says so and shows the offer again; the next goes through.
    await a.route((url) => url.pathname === '/v1/live/order/accept/v2', (route) => route.abort(), { times: 1 });
    // This accept is the one that gets aborted. The abort applies to a single request, so the same
    // answer below reaches the server.
    await answer(a, 'accept', '是否接受订单？');
    await toast(a, '接受订单失败').waitFor();
    await offer(a).waitFor();
    await answer(a, 'accept', '是否接受订单？');
    await expect.poll(async () => (await topRoute(a))?.route).toBe(ORDER);
    // The poll above has just seen the order page on top, so the entry exists. The id is kept as
    // the string from the route, because the seller's route is compared with it exactly.
    const orderId = (await topRoute(a))!.query.orderId;
    expect(Number(orderId)).toBeGreaterThan(0);
    // Checked after A's accept has gone through, when an offer sent to the whole room would have
    // had time to show here.
    expect(await offer(b).isVisible()).toBe(false);

    // The host hears of it and opens the seller's detail of that order.
    await dialog(page, '李婉清已接受定向订单，订单金额300元').locator('.van-dialog__confirm').tap();
    await expect.poll(() => topRoute(page)).toEqual({ route: SELLER_ORDER, query: { orderId } });
    await screenshot(page, 'live-offer-seller-detail');

    // A second offer, which A rejects: the host gets its text.
    await page.goBack();
    // Both pages went on to an order page, so both have to be back in the room before the second
    // offer can be sent and seen.
    await page.waitForSelector(onTop(LIVE_ROOM));
    await a.goBack();
    await a.waitForSelector(onTop(LIVE));
    await sendTo(page, 7);
    await sendForm(page, 'price').fill('80');
    await sendForm(page, 'submit').tap();
    await toast(page, '发送成功').waitFor();
    await offer(a).waitFor();
    expect(await offer(a, 'price').textContent()).toBe('80元');
    await answer(a, 'reject', '是否拒绝订单？');
    await offer(a).waitFor({ state: 'hidden' });
    await dialog(page, '李婉清拒绝了定向订单').waitFor();
    await screenshot(page, 'live-offer-rejected');
    expect(await offer(b).isVisible()).toBe(false);

    // The accepted offer is A's order of the room; the host's list shows both offers' outcomes.
    await viewer(a, '[data-button="订单"]').tap();
    // The list holds 300 and not 80: the rejected offer made no order.
    await expect.poll(() => a.locator('[data-live="orders"] [data-order="price"]').allTextContents()).toEqual(['¥ 300']);
    // The dialog about the rejection is still open on the host's page and would lie over the order
    // button.
    await page.locator('.van-dialog:visible .van-dialog__confirm').tap();
    await host(page, '[data-button="订单"]').tap();
    const offers = page.locator('[data-live="auc-list"] [data-shelf="row"]');
    // The rejected offer is listed as 流拍, the label of an unsold lot. Of the two offers the
    // accepted one alone has an order to open, hence the count of 1 below.
    await expect.poll(() => offers.locator('[data-shelf="label"]').allTextContents()).toContain('流拍');
    expect(await page.locator('[data-live="auc-list"] [data-shelf="order"]').count()).toBe(1);
  });
});
