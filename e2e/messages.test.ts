// @vitest-environment node
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot, tab } from './browser';
import { inTop, isOp, noLoading, scrollToEnd, scrollToTop, signedInPhone, stack, toast } from './helpers';
import { CHAT, CHAT_SERVICE, LOT, MESSAGES, NOTICES, NOTIFICATION, USERS, YKJ_LOT } from './routes';
import { useSuite } from './suite';
import { ORDER_BUYER } from '../server/seed/orders';

const suite = useSuite('messages');

const BUYER = 7;
const SELLER = 2;
/**
 * The lot must belong to `SELLER`, since the chat opened from it is expected to carry that id as
 * `tid`.
 */
const LOT_ID = 1;

/**
 * The route defaults to the private chat. The customer service test passes `CHAT_SERVICE` to run
 * the same locators on the other page.
 */
const lines = (page: Page, route = CHAT) => page.locator(inTop(route, '[data-test="chat-line"]'));
const lastLine = (page: Page, route = CHAT) => lines(page, route).last();
const field = (page: Page, route = CHAT) => page.locator(inTop(route, 'input[name="chat"]'));
/**
 * Reads the stack once and does not wait, so after a tap the callers first wait for the new route
 * or poll this.
 */
const top = async (page: Page) => (await stack(page)).at(-1)!;

/**
 * Returns after the tap, not after the reply. Callers poll the last line or wait for a toast to
 * learn how the send ended.
 */
async function say(page: Page, text: string, route = CHAT): Promise<void> {
  await field(page, route).fill(text);
  await page.locator(inTop(route, '[data-test="send"]')).tap();
}

async function openCentre(page: Page): Promise<void> {
  await hook(page, 'navigate', MESSAGES);
  await page.locator(onTop(MESSAGES)).waitFor();
  await noLoading(page);
  await page.locator(inTop(MESSAGES, '[data-test="official"]')).waitFor();
}

/** Every `webChat` query the page sends, in order. */
function chatQueries(page: Page): URLSearchParams[] {
  // The array is returned at once and goes on filling as requests leave. Call this before opening
  // a chat, or the fetch made on opening is not in it.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (isOp('webChat')(url)) seen.push(url.searchParams);
  });
  return seen;
}

describe('the private chat', { timeout: 120_000 }, () => {
  it('goes from a lot to the seller and back: the item card, a masked number, the answer after the next send', async () => {
    const buyer = await signedInPhone(suite, BUYER);
    const fetches = chatQueries(buyer);
    await hook(buyer, 'navigate', `${LOT}?auctionId=${LOT_ID}`);
    await buyer.locator(inTop(LOT, '.auction-goods__pill[alt="私信"]')).tap();
    await buyer.locator(onTop(CHAT)).waitFor();
    // Route queries hold strings, hence the `String()` around each id.
    expect((await top(buyer)).query).toEqual({ fid: String(BUYER), tid: String(SELLER), auctionId: String(LOT_ID) });
    const card = buyer.locator(inTop(CHAT, '[data-test="item-card"]'));
    await card.waitFor();
    expect(await card.textContent()).toContain('我正在看...');
    // The side is marked on the element around the card, so the check steps up to the parent.
    expect(await card.locator('xpath=..').getAttribute('data-side')).toBe('right');
    expect(await buyer.locator(inTop(CHAT, '[data-test="partner"]')).textContent()).not.toBe('');

    await say(buyer, '请问还在吗，电话13812345678');
    // The first three and last four digits stay and the middle four are masked: 13812345678
    // becomes 138****5678.
    await expect.poll(() => lastLine(buyer).textContent()).toContain('请问还在吗，电话138****5678');
    expect(await lastLine(buyer).getAttribute('data-side')).toBe('right');
    // A sent message empties the field. The refused one in the next test has to stay there.
    expect(await field(buyer).inputValue()).toBe('');
    await screenshot(buyer, 'chat-buyer');

    // The seller answers from the message centre.
    const seller = await signedInPhone(suite, SELLER);
    await openCentre(seller);
    // The row is found by the masked number, so this also shows that the centre's preview does not
    // reveal the full one.
    const row = seller.locator(inTop(MESSAGES, '[data-test="conversation"]'), { hasText: '138****5678' });
    // The bubble must read 2 although the buyer typed a single message. It is polled because the
    // row may be drawn before its count is up to date.
    await expect.poll(() => row.locator('[data-test="bubble"]').textContent()).toBe('2');
    await screenshot(seller, 'messages-centre');
    await row.tap();
    await seller.locator(onTop(CHAT)).waitFor();
    // A chat opened from the centre has no `auctionId`, and `fid` is again the user who is
    // looking, so the two ids swap places compared with the buyer's query.
    expect((await top(seller)).query).toEqual({ fid: String(SELLER), tid: String(BUYER) });
    await expect.poll(() => lastLine(seller).textContent()).toContain('138****5678');
    // The side depends on the viewer: the line that was on the right for the buyer is on the left
    // for the seller.
    expect(await lastLine(seller).getAttribute('data-side')).toBe('left');
    await say(seller, '在的，欢迎出价');
    await expect.poll(() => lastLine(seller).textContent()).toContain('在的，欢迎出价');

    // Nothing arrives by itself: the buyer sees the answer with the next send.
    await buyer.waitForTimeout(500);
    expect(await lastLine(buyer).textContent()).not.toContain('在的');
    await say(buyer, '好的');
    await expect.poll(() => lastLine(buyer).textContent()).toContain('好的');
    expect(await lines(buyer).filter({ hasText: '在的，欢迎出价' }).getAttribute('data-side')).toBe('left');
    // One fetch on opening and one for each of the buyer's two sends make three. A higher number
    // would mean that the page polls.
    expect(fetches.length).toBe(3);
    expect(fetches.map((q) => [q.get('f_id'), q.get('t_id'), q.get('auction_id')])).toEqual(Array(3).fill([String(BUYER), String(SELLER), String(LOT_ID)]));
    // Still one card for the lot, whatever the fetches.
    expect(await buyer.locator(inTop(CHAT, '[data-test="item-card"]')).count()).toBe(1);

    // The item card opens the lot; the top bar's picture opens the partner's settings with the partner.
    await card.tap();
    await buyer.locator(onTop(LOT)).waitFor();
    expect((await top(buyer)).query).toEqual({ auctionId: String(LOT_ID) });
    await buyer.goBack();
    await buyer.locator(onTop(CHAT)).waitFor();
    await buyer.locator(inTop(CHAT, '[data-test="chat-user"]')).tap();
    await expect.poll(async () => (await top(buyer)).route).toBe('/pages/ChatUser/ChatUser');
    // The partner's data travels as JSON in a single query value, so it is parsed before the ids
    // are compared, and inside it they are numbers again.
    expect(JSON.parse((await top(buyer)).query.item)).toMatchObject({ tid: SELLER, fid: BUYER, f_nickname: expect.any(String) });
  });

  it('keeps a refused message in the field with the server’s reason, and an empty one is never sent', async () => {
    const page = await signedInPhone(suite, 5);
    await hook(page, 'navigate', `${CHAT}?fid=5&tid=3`);
    await page.locator(onTop(CHAT)).waitFor();
    await say(page, '在吗？');
    await toast(page, '对方已将你屏蔽，无法发送私信').waitFor();
    expect(await field(page).inputValue()).toBe('在吗？');
    await field(page).fill('');
    await page.locator(inTop(CHAT, '[data-test="send"]')).tap();
    await toast(page, '请输入聊天内容').waitFor();
  });

  it('never lets a late reply of an older fetch hide the newest message', async () => {
    const page = await signedInPhone(suite, BUYER);
    // Counts the chat's requests to single one out: the first is the fetch on opening, the second
    // carries 第一条 and the third 第二条.
    let calls = 0;
    const late: Promise<void>[] = [];
    await page.route((url) => isOp('webChat')(url), async (route: Route) => {
      calls += 1;
      if (calls !== 2) return route.continue();
      // The second fetch is answered at once by the server, and its answer held back.
      const answer = await route.fetch();
      // The answer was taken before 第二条 was sent, so it cannot contain it. Delivered 2.5 seconds
      // later, it reaches the page after the third reply. The promise resolves once the answer has
      // been handed over.
      late.push(new Promise((resolve) => setTimeout(() => void route.fulfill({ response: answer }).then(resolve), 2500)));
    });
    await hook(page, 'navigate', `${CHAT}?fid=${BUYER}&tid=3`);
    await page.locator(onTop(CHAT)).waitFor();
    await say(page, '第一条');
    // An entry in `late` means the server has already handled the first message, so the second is
    // certain to come after it.
    await expect.poll(() => late.length).toBe(1);
    await say(page, '第二条');
    await expect.poll(() => lastLine(page).textContent()).toContain('第二条');
    // Without waiting for the held answer the last checks would run before the stale reply arrived
    // and prove nothing. The extra 300 ms let the page handle it.
    await Promise.all(late);
    await page.waitForTimeout(300);
    expect(await lastLine(page).textContent()).toContain('第二条');
    // Both replies may carry the first message, which still has to be shown once and not twice.
    expect(await lines(page).filter({ hasText: '第一条' }).count()).toBe(1);
  });

  it('opens a long conversation at its newest message and rides the send bar on the keyboard', async () => {
    await suite.standIn.control('POST', 'chat', { fid: 3, tid: BUYER, message: '宣纸细节', count: 30 });
    const page = await signedInPhone(suite, BUYER);
    await hook(page, 'navigate', `${CHAT}?fid=${BUYER}&tid=3`);
    await page.locator(onTop(CHAT)).waitFor();
    await expect.poll(() => lastLine(page).textContent()).toContain('宣纸细节 30');
    await expect.poll(() => lastLine(page).evaluate((e) => e.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    // The oldest line has to lie wholly above the screen, which shows that the conversation
    // overflows and was really scrolled to its end.
    expect(await lines(page).first().evaluate((e) => e.getBoundingClientRect().bottom > 0)).toBe(false);
    await page.evaluate(() => {
      const vv = window.visualViewport!;
      // No real keyboard opens in this browser, so the visual viewport is made to report 300
      // pixels less than the window. The own property hides the inherited getter, and the resize
      // event has to be sent by hand. With a window 800 high the viewport reads 500, and the bar
      // must rise by 800 - 500 = 300.
      Object.defineProperty(vv, 'height', { configurable: true, get: () => window.innerHeight - 300 });
      vv.dispatchEvent(new Event('resize'));
    });
    await expect.poll(() => page.locator(inTop(CHAT, '[data-test="send-bar"]')).evaluate((e) => (e as HTMLElement).style.bottom)).toBe('300px');
  });

  it('talks to customer service, 614, under its own title and without the top bar', async () => {
    const page = await signedInPhone(suite, BUYER);
    const fetches = chatQueries(page);
    await page.tap(tab(USERS));
    await page.locator(onTop(USERS)).waitFor();
    await page.locator(inTop(USERS, '[data-entry="客服"]')).tap();
    await page.locator(onTop(CHAT_SERVICE)).waitFor();
    expect(await page.locator(inTop(CHAT_SERVICE, '.title-bar__title')).textContent()).toBe('Varnok客服');
    expect(await page.locator(inTop(CHAT_SERVICE, '[data-test="chat-top"]')).count()).toBe(0);
    await say(page, '我的订单还没发货', CHAT_SERVICE);
    await expect.poll(() => lastLine(page, CHAT_SERVICE).textContent()).toContain('我的订单还没发货');
    // The answer is put in directly as user 614. As in the private chat it shows with the next
    // send, which is why 谢谢 follows.
    await suite.standIn.control('POST', 'chat', { fid: 614, tid: BUYER, message: '您好，已为您催促卖家' });
    await say(page, '谢谢', CHAT_SERVICE);
    await expect.poll(() => lastLine(page, CHAT_SERVICE).textContent()).toContain('谢谢');
    expect(await lines(page, CHAT_SERVICE).filter({ hasText: '已为您催促卖家' }).getAttribute('data-side')).toBe('left');
    // A service chat is not about a lot, so no query may name one.
    expect(fetches.every((q) => q.get('t_id') === '614' && !q.has('auction_id'))).toBe(true);
    await screenshot(page, 'chat-service');
  });
});

describe('the message centre', { timeout: 120_000 }, () => {
  it('clears a conversation’s bubble once it is read, and the counts and the badge follow', async () => {
    const page = await signedInPhone(suite, 1);
    await openCentre(page);
    const label = page.locator(inTop(MESSAGES, '[data-tab="chats"] [data-test="label"]'));
    await expect.poll(() => label.textContent()).toBe('私信消息 (3)');
    // The app's badge is counted apart from the tab's label, so both are checked before and after
    // reading.
    await expect.poll(() => hook(page, 'badge')).toBe(3);
    const rows = page.locator(inTop(MESSAGES, '[data-test="conversation"]'));
    expect(await rows.count()).toBe(3);
    expect(await page.locator(inTop(MESSAGES, '.data-icon')).count()).toBe(0);
    // The locator is resolved anew at each use, so it still finds this row after the centre has
    // been left and shown again.
    const row = rows.filter({ hasText: '宣纸已发货' });
    expect(await row.locator('[data-test="bubble"]').textContent()).toBe('1');
    await row.tap();
    await page.locator(onTop(CHAT)).waitFor();
    expect((await top(page)).query).toEqual({ fid: '1', tid: '3' });
    await expect.poll(() => lastLine(page).textContent()).toContain('宣纸已发货');
    await page.goBack();
    await page.locator(onTop(MESSAGES)).waitFor();
    // The conversation held one unread message, so 3 drops to 2. The row itself stays and loses
    // just its bubble.
    await expect.poll(() => label.textContent()).toBe('私信消息 (2)');
    await expect.poll(() => row.locator('[data-test="bubble"]').count()).toBe(0);
    await expect.poll(() => hook(page, 'badge')).toBe(2);
  });

  it('shows the official entry and the empty placeholder to a user without conversations', async () => {
    // The title has exactly ten characters. It is shown whole, and the dots follow it even so.
    await suite.standIn.control('POST', 'notice', { title: '一二三四五六七八九十', link: 'https://www.varnok.example/n/1' });
    const page = await signedInPhone(suite, 30);
    await openCentre(page);
    const official = page.locator(inTop(MESSAGES, '[data-test="official"]'));
    await expect.poll(() => official.textContent()).toContain('[系统通知]-一二三四五六七八九十...');
    expect(await official.locator('[data-test="bubble"]').textContent()).toBe('1');
    await page.locator(inTop(MESSAGES, '.data-icon'), { hasText: '数据为空' }).waitFor();
  });

  it('pages notifications by scrolling, with no end, and a tap under 未读消息 removes the row once confirmed', async () => {
    // With ten rows to a page, 25 notifications fill pages 0 and 1 and leave five for page 2.
    await suite.standIn.control('POST', 'notification', { userId: 1, title: '拍品成交', content: '您的拍品已成交', count: 25 });
    const page = await signedInPhone(suite, 1);
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // Each request is noted as filter and page, so "0:2" is page 2 of the sub-tab with all
      // messages.
      if (isOp('template_msg')(url)) pages.push(`${url.searchParams.get('is_readed')}:${url.searchParams.get('page')}`);
    });
    await openCentre(page);
    await page.locator(inTop(MESSAGES, '[data-tab="notifications"]')).tap();
    const rows = page.locator(inTop(MESSAGES, '[data-test="notification"]'));
    await expect.poll(() => rows.count()).toBe(10);
    expect(await page.locator(inTop(MESSAGES, '[data-sub="0"]')).textContent()).toContain('全部消息 (25)');
    await screenshot(page, 'messages-notifications');
    // Page 3 comes back empty and still moves on: the next reach asks for page 4.
    for (const [asked, shown] of [[2, 20], [3, 25], [4, 25], [5, 25]]) {
      // Away from the end first, its scroll event handled, so that reaching the end counts again.
      await scrollToTop(page, MESSAGES);
      // The first callback runs in the coming frame, and the nested one waits for another, so a
      // full frame has passed and the scroll event was delivered.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await scrollToEnd(page, MESSAGES);
      // `asked` counts requests while pages start at 0, so the fourth request is the one for page
      // 3.
      await expect.poll(() => pages.length).toBe(asked);
      await expect.poll(() => rows.count()).toBe(shown);
      // The next round starts only when the page is idle, so its scroll does not fall into a load
      // that is still running.
      await noLoading(page);
    }
    expect(pages).toEqual(['0:0', '0:1', '0:2', '0:3', '0:4']);

    await page.locator(inTop(MESSAGES, '[data-sub="1"]')).tap();
    await expect.poll(() => rows.count()).toBe(10);
    const first = rows.first();
    // The id is kept before the tap because the row is expected to vanish. Afterwards `first`
    // would simply resolve to the row that moved up.
    const id = await first.getAttribute('data-id');
    await first.tap();
    await page.locator(onTop(NOTIFICATION)).waitFor();
    expect((await top(page)).query).toEqual({ id });
    await page.locator(inTop(NOTIFICATION, '[data-test="title"]'), { hasText: '拍品成交' }).waitFor();
    await page.goBack();
    await page.locator(onTop(MESSAGES)).waitFor();
    await expect.poll(() => page.locator(inTop(MESSAGES, `[data-test="notification"][data-id="${id}"]`)).count()).toBe(0);
    await expect.poll(() => page.locator(inTop(MESSAGES, '[data-sub="2"]')).textContent()).toContain('历史消息 (1)');
  });

  it('asks before marking all read and before clearing all, and does nothing on cancel', async () => {
    await suite.standIn.control('POST', 'notification', { userId: 1, title: '订单通知', content: '买家已付款', count: 3 });
    const page = await signedInPhone(suite, 1);
    await openCentre(page);
    await page.locator(inTop(MESSAGES, '[data-tab="notifications"]')).tap();
    const rows = page.locator(inTop(MESSAGES, '[data-test="notification"]'));
    await expect.poll(() => rows.count()).toBe(3);
    await page.locator(inTop(MESSAGES, '[data-sub="1"]')).tap();
    await expect.poll(() => rows.count()).toBe(3);

    await page.locator(inTop(MESSAGES, '[data-test="read-all"]')).tap();
    await page.locator('.van-dialog', { hasText: '您确定改变所有未读消息状态吗？' }).waitFor();
    await page.locator('.van-dialog__cancel').tap();
    // Leaves time for a change that was made in spite of the cancel to become visible.
    await page.waitForTimeout(300);
    expect(await rows.count()).toBe(3);
    await page.locator(inTop(MESSAGES, '[data-test="read-all"]')).tap();
    await page.locator('.van-dialog__confirm').tap();
    await toast(page, '操作成功').waitFor();
    await expect.poll(() => rows.count()).toBe(0);
    // Marking as read moves the three rows to the history and deletes none, so the sub-tab with
    // all messages still has three to clear below.
    await expect.poll(() => page.locator(inTop(MESSAGES, '[data-sub="2"]')).textContent()).toContain('历史消息 (3)');

    await page.locator(inTop(MESSAGES, '[data-sub="0"]')).tap();
    await expect.poll(() => rows.count()).toBe(3);
    await page.locator(inTop(MESSAGES, '[data-test="clear"]')).tap();
    await page.locator('.van-dialog', { hasText: '您确定清除所有消息吗？' }).waitFor();
    await page.locator('.van-dialog__confirm').tap();
    await toast(page, '操作成功').waitFor();
    await expect.poll(() => rows.count()).toBe(0);
    await expect.poll(() => page.locator(inTop(MESSAGES, '[data-sub="0"]')).textContent()).toContain('全部消息 (0)');
  });

  it('shows only the new sub-tab when a quick switch overtakes a slow page', async () => {
    await suite.standIn.control('POST', 'notification', { userId: 1, title: '新通知', content: '未读', count: 2 });
    const page = await signedInPhone(suite, 1);
    // Set only after the server has answered the unread request, and calling it lets that answer
    // through to the page.
    let held: (() => void) | undefined;
    // Holds nothing but the unread list, so the first load and the history list go through at
    // normal speed.
    await page.route((url) => isOp('template_msg')(url) && url.searchParams.get('is_readed') === '1', async (route) => {
      const answer = await route.fetch();
      await new Promise<void>((resolve) => (held = resolve));
      await route.fulfill({ response: answer });
    });
    await openCentre(page);
    await page.locator(inTop(MESSAGES, '[data-tab="notifications"]')).tap();
    const rows = page.locator(inTop(MESSAGES, '[data-test="notification"]'));
    await expect.poll(() => rows.count()).toBe(2);
    await page.locator(inTop(MESSAGES, '[data-sub="1"]')).tap();
    // The switch must come while the unread answer is waiting. Tapping earlier might leave no
    // stale reply to test.
    await expect.poll(() => held !== undefined).toBe(true);
    await page.locator(inTop(MESSAGES, '[data-sub="2"]')).tap();
    // The history has to finish loading while the other answer is still held, otherwise the two
    // would not arrive in the wrong order.
    await noLoading(page);
    held!();
    await page.waitForTimeout(500);
    // The held answer carries two unread rows and the history is empty, so any row here would come
    // from the tab that was left.
    expect(await rows.count()).toBe(0);
    expect(await page.locator(inTop(MESSAGES, '.sxxx__sub--on')).getAttribute('data-sub')).toBe('2');
  });
});

describe('notices and the notification detail', { timeout: 90_000 }, () => {
  it('opens a notice’s web link outside and refuses any other scheme', async () => {
    await suite.standIn.control('POST', 'notice', { title: '平台规则更新', link: 'https://www.varnok.example/rules' });
    // The notice added last is listed first, so this one is `first()` and the rules are `nth(1)`.
    // Its tags have to appear as plain text.
    await suite.standIn.control('POST', 'notice', { title: '<b>活动</b>上线', link: 'javascript:alert(1)' });
    const page = await signedInPhone(suite, 1);
    // The route is set on the context because the link opens in a new page, and a route on `page`
    // would not cover the popup's first request. It also keeps the test off the network.
    await page.context().route('https://www.varnok.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>rules</p>' }));
    await openCentre(page);
    await page.locator(inTop(MESSAGES, '[data-test="official"]')).tap();
    await page.locator(onTop(NOTICES)).waitFor();
    const notices = page.locator(inTop(NOTICES, '[data-test="notice"]'));
    // Two notices were added here, so the third was there before.
    await expect.poll(() => notices.count()).toBe(3);
    expect(await notices.first().locator('[data-test="title"]').textContent()).toBe('<b>活动</b>上线');
    await screenshot(page, 'notices');

    await notices.first().locator('[data-test="link"]').tap();
    await toast(page, '链接无法打开').waitFor();
    // The wait begins before the tap, as a popup that opens quickly could otherwise be missed. It
    // is awaited only after the tap.
    const popup = page.waitForEvent('popup');
    await notices.nth(1).locator('[data-test="link"]').tap();
    expect((await popup).url()).toBe('https://www.varnok.example/rules');

    // The notices are seen: the official entry's bubble is gone.
    await page.goBack();
    await page.locator(onTop(MESSAGES)).waitFor();
    await expect.poll(() => page.locator(inTop(MESSAGES, '[data-test="official"] [data-test="bubble"]')).count()).toBe(0);
  });

  it('opens the lot, the order and the shop from the detail, a fixed-price lot on its own page', async () => {
    // The order link needs the id of an existing order, which is looked up by its lot instead of
    // being written down here.
    const order = await suite.standIn.control<{ id: number }>('GET', 'order/of-lot?lotId=7006');
    await suite.standIn.control('POST', 'notification', { userId: ORDER_BUYER, title: '一口价成交', content: '您购买的拍品已成交', auction_id: 9, type: 1, order_id: order.id, seller_id: 2 });
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openCentre(page);
    await page.locator(inTop(MESSAGES, '[data-tab="notifications"]')).tap();
    await page.locator(inTop(MESSAGES, '[data-test="notification"]')).first().tap();
    await page.locator(onTop(NOTIFICATION)).waitFor();
    const links = page.locator(inTop(NOTIFICATION, '[data-test="link"]'));
    await expect.poll(() => links.allTextContents()).toEqual(['[拍品详情]', '[订单详情]', '[卖家详情]']);
    await screenshot(page, 'notification-detail');
    // The first number is the link's position, so this table depends on the order of the three
    // texts checked above.
    const opens: [number, string, Record<string, string>][] = [
      [0, YKJ_LOT, { auctionId: '9' }],
      [1, '/pages/OrderDetail/OrderBuyerDetail', { orderId: String(order.id) }],
      [2, '/pages/Shop/Shop', { sellerId: '2' }],
    ];
    for (const [at, route, query] of opens) {
      await links.nth(at).tap();
      // The route is polled because the page opens some time after the tap, and the query is
      // compared once the route is right.
      await expect.poll(async () => (await top(page)).route).toBe(route);
      expect((await top(page)).query).toEqual(query);
      await page.goBack();
      await page.locator(onTop(NOTIFICATION)).waitFor();
    }
  });
});
