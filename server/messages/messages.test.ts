// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatSummary, MessageList, TemplateMsg, TemplateMsgStatic, WebChat } from '../../contract/messages';
import { asUser, testServer, type Reply, type TestServer } from '../testing';
import { CHAT_WINDOW } from './chat';
import { postNotice, postNotification } from './notifications';

/**
 * One server and one database serve the whole file, so rows stored by one test are still there for
 * the next. That is why the badge checks compare with a `before` value instead of a fixed number.
 */
let t: TestServer;
beforeAll(async () => {
  t = await testServer();
});
afterAll(() => t.close());

/**
 * These ids, like the two below, must already exist as users in the database that `testServer`
 * sets up, since no test here creates them.
 */
const BUYER = 7;
/**
 * User 3 must already have blocked user 5 in the starting data; the refusal case for a blocked
 * sender depends on that row.
 */
const blocker = 3;
const blocked = 5;
/**
 * The seller of this lot must be someone other than `BUYER`, or the chats below would be refused
 * as messages to oneself.
 */
const lot = { id: 1 };

/**
 * Runs one `op` request as the given signed-in user. `T` is only a cast on the reply body, so the
 * assertions, not the type, prove its shape.
 */
async function op<T>(userId: number, query: string): Promise<{ status: number; body: Reply<T> }> {
  const res = await asUser(t, userId).call({ url: `/live/index.php?op=${query}` });
  return { status: res.status, body: res.body as Reply<T> };
}

/**
 * The text has to be encoded because it travels in the query string, where Chinese characters or
 * an `&` would otherwise break the parameter.
 */
const send = (from: number, to: number, message: string) =>
  op<null>(from, `sendChat&fid=${from}&tid=${to}&message=${encodeURIComponent(message)}`);
/**
 * Leaving out `lot` drops `auction_id` from the query, which the handler reads as 0 and so adds no
 * card.
 */
const chat = (me: number, partner: number, lot?: number) =>
  op<WebChat>(me, `webChat&f_id=${me}&t_id=${partner}${lot ? `&auction_id=${lot}` : ''}`);
const unread = async (userId: number) =>
  (await op<{ message_unreaded_total: number }>(userId, `unreaded_total&userId=${userId}`)).body.ret.message_unreaded_total;


describe('private chat', () => {
  it('stores a message, lists the conversation for both sides and marks it read when the receiver opens it', async () => {
    const seller = (t.db.prepare('SELECT seller_id FROM auctions WHERE id = ?').pluck().get(lot.id) as number);
    const before = await unread(seller);
    expect((await send(BUYER, seller, '你好，还在吗')).body.state).toBe(1);
    expect(await unread(seller)).toBe(before + 1);

    const list = (await op<MessageList>(seller, `messageList&userId=${seller}`)).body.ret.list;
    // A summary carries the sender of the newest message, not the partner's id, so this search
    // works because `BUYER` wrote last.
    const row = list.find((r: ChatSummary) => r.f_id === BUYER)!;
    expect(row).toMatchObject({ f_id: BUYER, t_id: seller, msg: '你好，还在吗', count: 1 });

    // Opening the chat marks the messages read before it answers, and the new text comes last
    // because rows are sorted by ascending id.
    const opened = (await chat(seller, BUYER)).body.ret;
    expect(opened.data.at(-1)).toMatchObject({ chat_f_id: BUYER, chat_message: '你好，还在吗', chat_type: 0 });
    expect(await unread(seller)).toBe(before);
    // A read conversation stays in the list; just its count drops, here from 1 to 0.
    const again = (await op<MessageList>(seller, `messageList&userId=${seller}`)).body.ret.list.find((r) => r.f_id === BUYER)!;
    expect(again.count).toBe(0);
  });

  it('adds the lot card once per conversation, on the side of the user who came from the lot', async () => {
    const seller = t.db.prepare('SELECT seller_id FROM auctions WHERE id = ?').pluck().get(lot.id) as number;
    // Type 1 is the item card. The first opening inserts it, and the second finds it through
    // `hasCard` and adds nothing, so both answers hold exactly one.
    const first = (await chat(BUYER, seller, lot.id)).body.ret.data.filter((m) => Number(m.chat_type) === 1);
    const second = (await chat(BUYER, seller, lot.id)).body.ret.data.filter((m) => Number(m.chat_type) === 1);
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(first[0]).toMatchObject({ chat_f_id: BUYER, chat_auction_id: lot.id });
    expect(first[0].chat_auction_img).toMatch(/^http/);
    // A lot of neither party adds nothing.
    const other = t.db.prepare('SELECT id FROM auctions WHERE seller_id NOT IN (?, ?, ?) AND is_draft = 0 LIMIT 1').pluck().get(seller, 3, BUYER) as number;
    // The lot picked above is sold neither by `BUYER` nor by user 3, so `addCard` returns at its
    // ownership check, before the insert.
    const withOther = (await chat(BUYER, 3, other)).body.ret.data.filter((m) => Number(m.chat_type) === 1);
    expect(withOther).toHaveLength(0);
  });

  // Columns are the case name, sender, receiver, text and the expected error. Counting the whole
  // table before and after shows that a refusal writes no row for either party.
  it.each([
    ['an empty message', BUYER, 3, '', '请输入聊天内容'],
    ['a message to oneself', BUYER, BUYER, '在吗', '不能给自己发私信'],
    ['a partner who blocks the sender', blocked, blocker, '在吗', '对方已将你屏蔽，无法发送私信'],
    ['an unknown partner', BUYER, 99999, '在吗', '用户不存在'],
  ])('refuses %s and stores nothing', async (_, from, to, message, err) => {
    const count = t.db.prepare('SELECT COUNT(*) FROM messages').pluck().get();
    expect((await send(from, to, message)).body).toMatchObject({ state: 0, err });
    expect(t.db.prepare('SELECT COUNT(*) FROM messages').pluck().get()).toBe(count);
  });

  it('refuses a message over 100 characters, and another user named as sender or reader', async () => {
    // Checks both sides of the limit: 101 characters are refused and 100 are accepted, so the
    // second call really stores a message for user 3.
    expect((await send(BUYER, 3, '字'.repeat(101))).body.state).toBe(0);
    expect((await send(BUYER, 3, '字'.repeat(100))).body.state).toBe(1);
    // The session belongs to `BUYER` while the query names user 3, so the request ends with HTTP
    // 403 and not with a `state: 0` reply.
    expect((await op(BUYER, `sendChat&fid=3&tid=1&message=x`)).status).toBe(403);
    expect((await op(BUYER, `webChat&f_id=3&t_id=1`)).status).toBe(403);
  });

  it(`answers the newest ${CHAT_WINDOW} messages, oldest first`, async () => {
    const insert = t.db.prepare('INSERT INTO messages (from_id, to_id, content, created_at) VALUES (?, ?, ?, ?)');
    // Odd numbers go from 30 to 31 and even ones back, 30 rows each way. Both directions fit in
    // their own limit of 50, the merge gives 60, and keeping the last 50 leaves m11 to m60.
    for (let i = 1; i <= 60; i++) insert.run(i % 2 ? 30 : 31, i % 2 ? 31 : 30, `m${i}`, i);
    const data = (await chat(30, 31)).body.ret.data;
    expect(data).toHaveLength(50);
    expect(data[0].chat_message).toBe('m11');
    expect(data.at(-1)!.chat_message).toBe('m60');
  });
});

describe('notifications and notices', () => {
  // This user must start without notifications, because the first totals are checked as exact
  // numbers.
  const USER = 4;
  const stat = async () => (await op<TemplateMsgStatic>(USER, `template_msg_static&userId=${USER}`)).body.ret;
  const page = async (tab: number, n: number) => (await op<TemplateMsg[]>(USER, `template_msg&userId=${USER}&is_readed=${tab}&page=${n}`)).body.ret;

  it('pages from 0 by the page size, reads one and all, deletes all, and counts them in the badge', async () => {
    // The loop number is used as both title suffix and `auction_id`, so a later check can tell
    // from the id which notification came back.
    for (let i = 1; i <= 12; i++) postNotification(t.db, t.clock, USER, { title: `通知${i}`, content: '内容', auction_id: i, type: 1, order_id: 0, seller_id: 0 });
    expect(await stat()).toEqual({ message_total: 12, message_unreaded_total: 12, message_readed_total: 0 });
    const first = await page(0, 0);
    // With ten to a page, page 0 holds 12 down to 3 and page 1 holds 2 and 1. Page 2 lies past the
    // end and gives an empty list, not an error.
    expect(first.map((m) => m.title)).toEqual(Array.from({ length: 10 }, (_, i) => `通知${12 - i}`));
    expect((await page(0, 1)).map((m) => m.title)).toEqual(['通知2', '通知1']);
    expect(await page(0, 2)).toEqual([]);

    const read = await t.call({ url: '/live/index.php', form: `op=read_template_msg&userId=${USER}&id=${first[0].id}`, headers: asUser(t, USER).headers });
    expect(read.body.state).toBe(1);
    // Tab 1 is the unread list and tab 2 the read one, so the message just marked has to move from
    // the first to the second.
    expect((await page(1, 0)).map((m) => m.id)).not.toContain(first[0].id);
    expect((await page(2, 0)).map((m) => m.id)).toEqual([first[0].id]);
    expect(await stat()).toEqual({ message_total: 12, message_unreaded_total: 11, message_readed_total: 1 });
    // Another user's notification is none of this user's.
    const other = await t.call({ url: '/live/index.php', form: `op=read_template_msg&userId=${BUYER}&id=${first[1].id}`, headers: asUser(t, BUYER).headers });
    // Someone else's notification gets the same answer as one that does not exist.
    expect(other.body).toMatchObject({ state: 0, err: '消息不存在' });
    expect((await op(BUYER, `template_msg_detail&userId=${BUYER}&id=${first[1].id}`)).body.state).toBe(0);
    // `first[1]` is the eleventh one posted, hence `auction_id` 11. Fetching the detail does not
    // mark it read, which the drop of 11 below relies on.
    expect((await op<TemplateMsg>(USER, `template_msg_detail&userId=${USER}&id=${first[1].id}`)).body.ret).toMatchObject({ auction_id: 11, type: 1 });

    const before = await unread(USER);
    await t.call({ url: '/live/index.php', form: `op=read_all_template_msg&userId=${USER}`, headers: asUser(t, USER).headers });
    // Twelve were posted and one was read singly, so reading all takes the remaining 11 off the
    // badge.
    expect(await unread(USER)).toBe(before - 11);
    await t.call({ url: '/live/index.php', form: `op=delete_all_template_msg&userId=${USER}`, headers: asUser(t, USER).headers });
    expect(await stat()).toEqual({ message_total: 0, message_unreaded_total: 0, message_readed_total: 0 });
  });

  it('refuses a sub-tab or page out of range', async () => {
    // Both values lie just outside the accepted ranges: tabs end at 2 and pages start at 0.
    expect((await op(USER, `template_msg&userId=${USER}&is_readed=3&page=0`)).status).toBe(400);
    expect((await op(USER, `template_msg&userId=${USER}&is_readed=0&page=-1`)).status).toBe(400);
  });

  it('counts new notices until the user opens them', async () => {
    // Opening the notices first moves this user's mark to the newest one, so the two posted next
    // are exactly what `sys_count` reports.
    await op(USER, `xtxx&userId=${USER}`);
    const before = await unread(USER);
    postNotice(t.db, t.clock, '平台公告', 'https://www.varnok.example/notice');
    postNotice(t.db, t.clock, '平台公告二', '');
    // Listing the conversations shows the latest notice but does not mark it seen; the badge still
    // stands two higher afterwards.
    const list = (await op<MessageList>(USER, `messageList&userId=${USER}`)).body.ret;
    expect(list.sys_count).toBe(2);
    expect(await unread(USER)).toBe(before + 2);
    expect(list.chat_system).toMatchObject({ title: '平台公告二' });
    // This call both returns the notices and marks them seen, so the next `sys_count` is 0.
    const all = (await op<{ chat_system: { title: string }[] }>(USER, `xtxx&userId=${USER}`)).body.ret.chat_system;
    expect(all.slice(0, 2).map((n) => n.title)).toEqual(['平台公告二', '平台公告']);
    expect((await op<MessageList>(USER, `messageList&userId=${USER}`)).body.ret.sys_count).toBe(0);
    expect(await unread(USER)).toBe(before);
  });
});
