// @vitest-environment node
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, screenshot } from './browser';
import { RawPeer } from '../server/ws/rawPeer';
import { fingerDrag } from './gestures';
import { inTop, toast } from './helpers';
import { LIVE } from './routes';
import { useSuite } from './suite';

// The chat, its input, the entry banner and the announcements of a live room, in room 2 of
// 墨香斋 (user 3, V4). Viewers: 李婉清 (user 7, V2) and 收藏家老陈 (user 1, V3).

const suite = useSuite('liveChat');

const live = (page: Page, sel: string) => page.locator(inTop(LIVE, sel));
const lines = (page: Page) => live(page, '[data-chat="line"]');
const field = (page: Page) => live(page, '[data-chat="field"]');
const sendButton = (page: Page) => live(page, '[data-chat="send"]');
/**
 * Takes a parsed URL, so it serves both as a route matcher and inside the request listener, which
 * parses its string first.
 */
const isChatPost = (url: URL) => url.pathname === '/v1/live/chat';

/** A viewer in room 2 whose socket has joined: the viewer's own banner has come. */
async function enter(user: number, before?: (page: Page) => unknown): Promise<Page> {
  const page = await suite.open({ user, before });
  await hook(page, 'navigate', `${LIVE}?liveId=2`);
  await live(page, '[data-live="host"]').waitFor();
  // Callers tap and type straight after `enter`, so the touch layer has to be gone first.
  await expect.poll(() => live(page, '[data-live="touch-layer"]').count(), { timeout: 10_000 }).toBe(0);
  // The room notice is the first line once the chat has measured its font.
  await lines(page).first().waitFor();
  return page;
}

/** The lines of the chat as shown: kind, badge, name and text (spaces and breaks aside). */
const shown = (page: Page) =>
  lines(page).evaluateAll((els) =>
    els.map((el) => ({
      type: el.getAttribute('data-type'),
      level: el.querySelector('[data-chat="level"]')?.textContent ?? null,
      name: el.querySelector('[data-chat="name"]')?.textContent?.trim(),
      content: el.querySelector('[data-chat="content"]')?.textContent?.replace(/\s+/g, ''),
    })),
  );
/**
 * Undefined while the chat has no line, hence the optional chaining where a field of it is read.
 */
const lastLine = async (page: Page) => (await shown(page)).at(-1);

/**
 * Returns after the press without waiting for the line. The text stays in the field until the room
 * has sent it back, so callers poll for the outcome.
 */
async function say(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await sendButton(page).tap();
}

/** A POST operation as that user, straight to the stand-in. */
async function postOpAs(user: number, op: string, form: string) {
  // Acts as the user without a page: the session id travels in the `x-varnok-cookie` header of a
  // form-encoded request.
  const { sid } = await suite.standIn.session(user);
  const res = await fetch(`${suite.standIn.base}/live/index.php?op=${op}`, {
    method: 'POST',
    headers: { 'x-varnok-cookie': `sid=${sid}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  return (await res.json()) as { state: unknown; ret: unknown; err?: string };
}
/** A POST to the REST API as that user. */
async function restAs(user: number, path: string, form: string) {
  // Like `postOpAs`, but for paths under `/v1/` instead of an `op` of the one PHP entry.
  const { sid } = await suite.standIn.session(user);
  const res = await fetch(`${suite.standIn.base}/v1/${path}`, {
    method: 'POST',
    headers: { 'x-varnok-cookie': `sid=${sid}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  return (await res.json()) as { state: unknown; ret: unknown; err?: string };
}
/**
 * Puts a line into room 2 without a viewer typing it, which allows names and levels that the
 * accounts here do not have. The event's body is itself a JSON string, and fields given by the
 * caller override the default `paiUid`.
 */
const injectChat = (body: Record<string, unknown>) =>
  suite.standIn.control('POST', 'live/room/event', { liveId: 2, event: 'Chat', body: JSON.stringify({ paiUid: 99, ...body }) });

describe('the room chat', () => {
  it('shows a line to both viewers only once the room sends it back, with the sender’s level', async () => {
    const first = await enter(7);
    const second = await enter(1);
    let held: Route | undefined;
    // Stores the route without answering it, so the post hangs until `continue` is called. `void`
    // makes the handler return nothing.
    await first.route(isChatPost, (route) => void (held = route));
    await say(first, '这件青花多少钱？');
    await expect.poll(() => held !== undefined).toBe(true);
    // Sent but not yet back: no line anywhere, and the text stays in the field.
    expect((await lastLine(first))?.type).toBe('official');
    expect(await field(first).inputValue()).toBe('这件青花多少钱？');
    await held?.continue();
    const line = { type: 'chat', level: 'V2', name: '李婉清:', content: '这件青花多少钱？' };
    // The other viewer and the sender must show the same line; the sender's comes from the room as
    // well, not from the local text.
    await expect.poll(() => lastLine(second)).toEqual(line);
    await expect.poll(() => lastLine(first)).toEqual(line);
    await expect.poll(() => field(first).inputValue()).toBe('');
    const name = live(second, '[data-chat="name"]').last();
    expect(await name.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 226, 116)');
    await screenshot(second, 'live-chat-two-viewers');
  });

  it('marks the host’s own line with the badge 主播 in cyan', async () => {
    const viewer = await enter(7);
    // The host enters through the viewers' page here, so the badge depends on the account and not
    // on the page.
    const host = await enter(3);
    await say(host, '今晚有惊喜');
    // The badge 主播 stands where another user's V level would be, and the type changes from chat to
    // anchor.
    await expect.poll(() => lastLine(viewer)).toEqual({ type: 'anchor', level: '主播', name: '墨香斋:', content: '今晚有惊喜' });
    const content = live(viewer, '[data-chat="content"]').last();
    expect(await content.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(68, 242, 255)');
    await screenshot(viewer, 'live-chat-host-line');
  });

  it('cuts long names and texts, an emoji counting once, and keeps the text clear of the name', async () => {
    const page = await enter(7);
    // The name has eight characters and keeps six. The text has 59 emoji and two more, 61 in all,
    // and keeps 60, so 的 is cut. Counted in UTF-16 units the emoji alone would be 118 and the cut
    // would fall much earlier. V11 is a level the badge does not know, and it reads 未知.
    await injectChat({ level: 'V11', name: '青花瓷器收藏大家', content: `${'😀'.repeat(59)}好的` });
    await expect.poll(() => lastLine(page)).toEqual({ type: 'chat', level: '未知', name: '青花瓷器收藏...:', content: `${'😀'.repeat(59)}好...` });
    // Six emoji are twelve UTF-16 units but only six characters, so this name must come through
    // whole.
    await injectChat({ level: 'V10', name: '😀😀😀😀😀😀', content: 'ok' });
    await expect.poll(async () => (await lastLine(page))?.name).toBe('😀😀😀😀😀😀:');
    // The name lies over the text's first row: the text's first visible letter starts after it.
    const gap = await live(page, '[data-chat="line"]')
      .last()
      .evaluate((el) => {
        const name = el.querySelector('[data-chat="name"]')!.getBoundingClientRect();
        const text = el.querySelector('[data-chat="content"]')!;
        // Measures a single letter through a range, because the content element's own box starts
        // underneath the name and would say nothing about the overlap.
        const range = document.createRange();
        const node = text.firstChild!;
        // Searches for the letter instead of taking index 0, since the text may begin with the
        // spacing that clears the name.
        const at = node.textContent!.indexOf('o');
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left - name.right;
      });
    expect(gap).toBeGreaterThanOrEqual(0);
    // An upper bound too, so that padding far wider than the name fails as well.
    expect(gap).toBeLessThan(12);
    await screenshot(page, 'live-chat-cut');
  });

  it('draws of a burst the lines the box shows, and every line once the chat is touched', async () => {
    // The clock must be installed before the page loads, or its timers would be out of the test's
    // reach.
    const page = await enter(7, (p) => p.clock.install());
    // `pauseAt` wants a moment that is not yet past on the page's clock; 50 ms allows for the
    // round trip.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    for (let i = 1; i <= 12; i++) await injectChat({ level: 'V1', name: '甲', content: `第${i}句` });
    // The twelve come while the page's clock stands: they are formatted as one batch.
    await page.waitForTimeout(500);
    // Lets the page's timers run on by 800 ms, which formats and draws the waiting batch.
    await page.clock.runFor(800);
    // Leaves out the room notice and anything else that is not part of the burst.
    const drawn = async () => (await shown(page)).map((line) => line.content ?? '').filter((text) => text.startsWith('第'));
    // Numbered 1 to 12, so `slice(7)` below drops 第1句 to 第7句 and leaves five lines, 第8句 to 第12句.
    const burst = Array.from({ length: 12 }, (_, i) => `第${i + 1}句`);
    // Lines of one row: four fill the box, a fifth to spare.
    await expect.poll(drawn).toEqual(burst.slice(7));
    const newestInBox = () =>
      page.evaluate(
        ([box, line]) => {
          const b = document.querySelector(box)!.getBoundingClientRect();
          const l = [...document.querySelectorAll(line)].at(-1)!.getBoundingClientRect();
          // The whole last line must lie inside the scroll box; one pixel at the bottom is allowed
          // for rounding.
          return l.top >= b.top && l.bottom <= b.bottom + 1;
        },
        [inTop(LIVE, '.chat-list__scroll'), inTop(LIVE, '[data-chat="line"]')],
      );
    expect(await newestInBox()).toBe(true);
    await screenshot(page, 'live-chat-burst');

    const box = await live(page, '[data-live="chat"]').boundingBox();
    // No moves are given, so this is a bare touch, and that alone must bring the skipped lines in.
    await fingerDrag(page, (box?.y ?? 0) + 20, []);
    await expect.poll(drawn).toEqual(burst);
    // Seven older lines have come in above; the scroll position must make up for them, or the
    // newest would slip out of the box.
    expect(await newestInBox()).toBe(true);
    await screenshot(page, 'live-chat-burst-touched');
  });

  it('refuses a muted viewer before every press and sends once the mute is lifted', async () => {
    const page = await enter(7);
    // Room 2's host, user 3, mutes user 7 while the page is already open.
    expect((await postOpAs(3, 'liveProhibit', 'userId=7&liveId=2')).ret).toBe('已将李婉清禁言');
    await say(page, '还能说话吗');
    await toast(page, '您已被禁言').waitFor();
    // Only the field is disabled. The button changes its label but can still be pressed, and that
    // press is how the viewer gets out of the mute below.
    expect(await sendButton(page).textContent()).toBe('禁言');
    expect(await field(page).isDisabled()).toBe(true);
    await screenshot(page, 'live-chat-muted');

    await suite.standIn.control('POST', 'live/unmute', { liveId: 2, userId: 7 });
    await sendButton(page).tap();
    // Nothing was typed again: the refused text stayed in the disabled field and goes out with
    // this press.
    await expect.poll(() => lastLine(page)).toMatchObject({ name: '李婉清:', content: '还能说话吗' });
    expect(await sendButton(page).textContent()).toBe('发送');
    expect(await field(page).isDisabled()).toBe(false);
  });

  it('holds 40 characters, an emoji counting once, and leaves full screen while typing', async () => {
    const page = await enter(7);
    await field(page).fill('😀'.repeat(41));
    // 41 emoji are cut to 40 characters, which are 80 UTF-16 units, so a plain `maxlength` of 40
    // would have kept only half.
    expect(await field(page).inputValue()).toBe('😀'.repeat(40));
    // The hook returns the calls so far; the last one tells the present state. Filling the field
    // focuses it, which gives false, and the blur gives true.
    const calls = async () => ((await hook(page, 'fullScreenCalls')) as boolean[]).at(-1);
    expect(await calls()).toBe(false);
    await field(page).blur();
    expect(await calls()).toBe(true);
  });

  it('says an empty field has nothing to send, and sends two quick presses once', async () => {
    const page = await enter(7);
    // Typed and cleared again, so the field has been used and is empty when the press comes.
    await field(page).fill('先打字');
    await field(page).fill('');
    await sendButton(page).tap();
    await toast(page, '你还没输入评论哦').waitFor();

    const posts: string[] = [];
    page.on('request', (req) => {
      if (isChatPost(new URL(req.url()))) posts.push(req.postData() ?? '');
    });
    await field(page).fill('出价了');
    await sendButton(page).tap();
    // The second tap comes right behind the first, without waiting for the line to return.
    await sendButton(page).tap();
    await expect.poll(() => lastLine(page)).toMatchObject({ content: '出价了' });
    await expect.poll(() => field(page).inputValue()).toBe('');
    // Counted only after the line has come back and the field is empty, so a second post has had
    // time to show.
    expect(posts).toHaveLength(1);
  });

  it('keeps the text when the send fails, and says so', async () => {
    const page = await enter(7);
    // Fails the request at network level, so no answer comes back at all.
    await page.route(isChatPost, (route) => route.abort());
    await say(page, '网络不好');
    await toast(page, '发送失败').waitFor();
    expect(await field(page).inputValue()).toBe('网络不好');
    // Without this the second press would fail in the same way.
    await page.unroute(isChatPost);
    await sendButton(page).tap();
    await expect.poll(() => lastLine(page)).toMatchObject({ content: '网络不好' });
    await expect.poll(() => field(page).inputValue()).toBe('');
  });
});

describe('dragging the chat', () => {
  it('holds the room swiper until 300 ms after the last move over the chat', async () => {
    await suite.standIn.control('POST', 'live/room', { liveId: 1, deposit: 0 });
    const page = await enter(7, (p) => p.clock.install());
    const host = () => live(page, '[data-live="host"]').textContent();
    const box = await live(page, '[data-live="chat"]').boundingBox();
    const overChat = (box?.y ?? 0) + 20;
    await fingerDrag(page, overChat, [60, 200, 400]);
    // Longer than the 300 ms hold, so the next part begins with the swiper free again.
    await page.waitForTimeout(500);
    expect(await host()).toBe('墨香斋');

    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await fingerDrag(page, overChat, [10, 20]);
    // Stops 10 ms short of the 300, so the swipe that follows begins while the hold is still on.
    await page.clock.runFor(290);
    // Still held: a swipe on the video does not move the rooms.
    await fingerDrag(page, 560, [250, 500]);
    // 290 and 400 make 690 ms, well past the hold. The host is still the same, so the swipe made
    // during the hold was dropped and not merely delayed.
    await page.clock.runFor(400);
    expect(await host()).toBe('墨香斋');
    await fingerDrag(page, 560, [250, 500]);
    // The same swipe now counts, but the page needs a running clock to finish the change of room.
    await page.clock.resume();
    await expect.poll(host, { timeout: 10_000 }).not.toBe('墨香斋');
  });
});

describe('the entry banner and the announcements', () => {
  it('shows three entries within a second as three banners in turn, 3.5 s apart', async () => {
    const page = await enter(7, (p) => p.clock.install());
    const banner = live(page, '[data-live="banner"]');
    // The viewer's own entry has had its banner.
    await expect.poll(() => banner.textContent(), { timeout: 10_000 }).toBe('');
    // With the page's clock standing, the three entries fall at one moment for the page, however
    // long the connections take.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    const peers: RawPeer[] = [];
    for (const user of [1, 4, 6]) {
      // A bare socket is enough to enter a room and is far quicker than opening a page. Each join
      // is awaited, so the order of the banners is fixed.
      const peer = await RawPeer.dial(new URL(suite.standIn.base).host, (await suite.standIn.session(user)).sid);
      await peer.join('room-2');
      peers.push(peer);
    }
    await expect.poll(() => banner.textContent()).toBe('收藏家老陈 来了');
    // At 3,400 ms the first banner must still show. The next 200 make 3,600, past the change at
    // 3,500; a further 3,500 make 7,100, past the third at 7,000; the last 3,500 make 10,600, when
    // the queue is empty.
    await page.clock.runFor(3_400);
    expect(await banner.textContent()).toBe('收藏家老陈 来了');
    await page.clock.runFor(200);
    expect(await banner.textContent()).toBe('玉缘阁 来了');
    await screenshot(page, 'live-chat-banner');
    await page.clock.runFor(3_500);
    expect(await banner.textContent()).toBe('泉友张先生 来了');
    await page.clock.runFor(3_500);
    expect(await banner.textContent()).toBe('');
    for (const peer of peers) peer.close();
  });

  it('announces a bid over the video in digit pictures, with its offer line in the chat', async () => {
    // Created before the viewers enter, with a start price equal to the bid made below.
    const { auctionId } = await suite.standIn.control<{ auctionId: number }>('POST', 'live/lot', {
      liveId: 2,
      kind: 2,
      firstPrice: 1200,
      addPrice: 100,
      seconds: 300,
      title: '青花碗',
    });
    const page = await enter(7);
    const bidder = await enter(1);
    // The bid goes through the REST API, so the test does not depend on the bidding controls of
    // the page.
    expect((await restAs(1, 'live/pai', `auctionId=${auctionId}&price=1200`)).state).toBeTruthy();
    // An offer line has no level badge, and its name stands in brackets without the colon of a
    // chat line.
    await expect.poll(() => lastLine(page)).toEqual({ type: 'offer', level: null, name: '[收藏家老陈]', content: '出价￥1200' });
    const digits = live(page, '[data-show="offer"] [data-digit]');
    // One element for each digit of 1200, in reading order.
    expect(await digits.evaluateAll((els) => els.map((el) => el.getAttribute('data-digit')))).toEqual(['1', '2', '0', '0']);
    expect(await live(page, '[data-show="offer-text"]').textContent()).toBe('收藏家老陈出价￥1200');
    // Held at its brightest for the picture.
    await page.evaluate(() => document.getAnimations().forEach((a) => (a.pause(), (a.currentTime = 800))));
    await screenshot(page, 'live-chat-bid-show');
    // The bidder's own page gets the offer line from the room as well.
    await expect.poll(() => lastLine(bidder)).toMatchObject({ type: 'offer' });
  });
});
