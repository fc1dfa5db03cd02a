// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RoutePath } from '../src/pageTable';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, routeImagesLoaded, signedInPhone, stackRoutes, toast } from './helpers';
import { CHAT, MESSAGES } from './routes';
import { useSuite } from './suite';

/**
 * Reports a chat partner and a live room through the pages and compares three views of the same
 * act: what the user sees, what the browser posts and what the server keeps. `posts` collects
 * request bodies from the moment it is called, so it has to run before the submit it should
 * observe, and `kept` reads the stored reports afterwards. Double taps, empty texts and refused
 * reports are covered by checking that exactly the expected bodies and records exist. The chat
 * cases start from `openSettings`, the live cases from the messages page, which gives the report
 * page something to go back to.
 */
const suite = useSuite('reports');

/**
 * `satisfies` has the compiler check the path against the page table while the constant keeps its
 * literal type.
 */
const CHAT_USER = '/pages/ChatUser/ChatUser' satisfies RoutePath;
const JB = '/pages/Jb/Jb' satisfies RoutePath;
const REPORT = '/pages/Report/Report' satisfies RoutePath;

/**
 * `SELLER` and `ROOM` are both 2 but belong to different id ranges: one is sent as the user
 * `t_id`, the other as `liveId`.
 */
const BUYER = 7;
const SELLER = 2;
const ROOM = 2;

/**
 * What `target_id` refers to depends on `kind`: the partner's user id for 'chat_user', the room's
 * id for 'live', with 0 when the page was opened without a room.
 */
interface Kept {
  kind: 'chat_user' | 'live';
  reporter_id: number;
  target_id: number;
  content: string;
  contact: string;
  images: string[];
}

const kept = () => suite.standIn.control<Kept[]>('GET', 'reports');
/**
 * Dropping the '#' turns '#c03030' into the file name 'c03030.png', so pictures of different
 * colours also differ by name. The bytes are a real 96 by 96 PNG.
 */
const png = (color: string) => ({ name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(96, 96).fill(color).png() });
const at = (page: Page, route: string, sel: string) => page.locator(inTop(route, sel));
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text });

/** The bodies of an operation's POSTs, from now on. */
function posts(page: Page, op: string): URLSearchParams[] {
  // The array is handed back empty and grows as requests go out, so callers keep the reference and
  // read it after acting.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const body = new URLSearchParams(r.postData() ?? '');
    // The operation is looked up in the form body, so a request that carries `op` in its address
    // is not collected. A request without a body parses as an empty form and never matches.
    if (new URL(r.url()).pathname === '/live/index.php' && body.get('op') === op) seen.push(body);
  });
  return seen;
}

/** Adds pictures through the camera consent and the file chooser, and waits until they show. */
async function addPictures(page: Page, route: string, colors: string[]): Promise<void> {
  // The starting count makes the final wait work on a page that already has pictures: 0 plus three
  // colours waits for 3, and 2 plus one would also wait for 3.
  const before = await at(page, route, '[data-tile="picture"]').count();
  // Started before the taps and awaited after them. Awaiting it here would block for good, as the
  // chooser opens only once the consent is confirmed.
  const chooser = page.waitForEvent('filechooser');
  await at(page, route, '[data-tile="add"]').tap();
  await page.tap('.van-dialog__confirm');
  await (await chooser).setFiles(colors.map(png));
  await expect.poll(() => at(page, route, '[data-tile="picture"]').count()).toBe(before + colors.length);
  await noLoading(page);
}

/** The buyer's chat with the seller, then the partner's settings from its top bar. */
async function openSettings(page: Page): Promise<void> {
  // `fid` is the signed-in user and `tid` the partner; the report later carries the same pair as
  // `f_id` and `t_id`.
  await hook(page, 'navigate', `${CHAT}?fid=${BUYER}&tid=${SELLER}`);
  await page.locator(onTop(CHAT)).waitFor();
  await at(page, CHAT, '[data-test="chat-user"]').tap();
  await page.locator(onTop(CHAT_USER)).waitFor();
  await noLoading(page);
}

const blockSwitch = (page: Page) => at(page, CHAT_USER, '[data-switch="block"]');
/**
 * Reads the class once, without waiting. After a tap or a page change, callers therefore poll it
 * until the state they expect appears.
 */
const switchOn = async (page: Page) => (await blockSwitch(page).getAttribute('class'))?.includes('van-switch--on') ?? false;

describe('reporting a chat partner', { timeout: 120_000 }, () => {
  it('from a chat: a quick reason, three pictures, a contact and a double tap store one report, reporter from the session', async () => {
    const page = await signedInPhone(suite, BUYER);
    await openSettings(page);
    await routeImagesLoaded(page, CHAT_USER);
    await screenshot(page, 'chat-user');
    await at(page, CHAT_USER, '[data-action="report"]').tap();
    await page.locator(onTop(JB)).waitFor();

    // Typed first so that the quick reason has something to overwrite: the field must afterwards
    // hold the reason alone, not both texts.
    await at(page, JB, '[data-field="content"] textarea').fill('他发的东西有问题');
    await at(page, JB, '[data-action="quick"]').tap();
    await page.locator('.van-action-sheet__item', { hasText: '存在侵权行为' }).tap();
    expect(await at(page, JB, '[data-field="content"] textarea').inputValue()).toBe('存在侵权行为');
    await addPictures(page, JB, ['#c03030', '#30a040', '#3040c0']);
    expect(await at(page, JB, '[data-field="count"]').textContent()).toBe('3/5');
    await at(page, JB, '[data-field="contact"] input').fill('qq 10001');
    await routeImagesLoaded(page, JB);
    await screenshot(page, 'chat-user-report');

    // Listening starts before the double tap, so a second POST would show up as a second pair in
    // `sent`.
    const sent = posts(page, 'postChatUserReport');
    await at(page, JB, '[data-action="submit"]').dblclick();
    await toast(page, '操作成功').waitFor();
    await page.locator(onTop(CHAT_USER)).waitFor();
    // The pair must occur exactly once, with the reporter first: [['7', '2']]. Form values are
    // text, hence the `String` calls.
    expect(sent.map((b) => [b.get('f_id'), b.get('t_id')])).toEqual([[String(BUYER), String(SELLER)]]);
    // `others` has to be empty, which shows that the double tap stored a single record.
    const [one, ...others] = await kept();
    expect(others).toEqual([]);
    expect(one).toMatchObject({ kind: 'chat_user', reporter_id: BUYER, target_id: SELLER, content: '存在侵权行为', contact: 'qq 10001' });
    expect(one.images).toHaveLength(3);
    // The three addresses travel as one comma-joined text, while the server keeps them as a list.
    expect(sent[0].get('images')).toBe(one.images.join(','));
  });

  it('an empty text sends nothing; a removed picture brings the add tile back; no pictures send images as empty text', async () => {
    const page = await signedInPhone(suite, BUYER);
    await openSettings(page);
    await at(page, CHAT_USER, '[data-action="report"]').tap();
    await page.locator(onTop(JB)).waitFor();
    // Collects from before the empty attempt, so the check at the end, which allows one body, also
    // proves that the empty text sent nothing.
    const sent = posts(page, 'postChatUserReport');
    await at(page, JB, '[data-action="submit"]').tap();
    await toast(page, '请输入问题和意见').waitFor();

    // Five is the limit, and reaching it takes the add tile away.
    await addPictures(page, JB, ['#c03030', '#30a040', '#3040c0', '#303030', '#a0a0a0']);
    expect(await at(page, JB, '[data-tile="add"]').count()).toBe(0);
    // `nth` counts from zero, so this removes the fifth picture and leaves 4/5.
    await at(page, JB, '[data-action="remove"]').nth(4).tap();
    expect(await at(page, JB, '[data-field="count"]').textContent()).toBe('4/5');
    expect(await at(page, JB, '[data-tile="add"]').count()).toBe(1);
    // The list shrinks with each tap, so the first remaining picture is removed four times;
    // stepping through by index would run past the end.
    for (let i = 0; i < 4; i++) await at(page, JB, '[data-action="remove"]').first().tap();

    await at(page, JB, '[data-field="content"] textarea').fill('存在欺诈骗钱行为');
    await at(page, JB, '[data-action="submit"]').tap();
    await toast(page, '操作成功').waitFor();
    // `get` answers null for an absent field, so matching '' shows that `images` was sent, though
    // empty.
    expect(sent.map((b) => b.get('images'))).toEqual(['']);
    expect(await kept()).toMatchObject([{ images: [], content: '存在欺诈骗钱行为' }]);
  });

  // The items are already percent-encoded and go into the address as they stand. Encoding them
  // again would change what the page reads.
  it.each([
    ['the settings with an unfinished item', CHAT_USER, '%7B%22tid%22%3A2'],
    ['the report with a list for an item', JB, '%5B2%5D'],
    ['the report without an item', JB, ''],
  ])('%s go back with "缺少cid"', async (_, route, item) => {
    const page = await signedInPhone(suite, BUYER);
    // Puts a known page beneath the faulty one, so that going back has a place to land and can be
    // told apart from staying.
    await hook(page, 'navigate', MESSAGES);
    await page.locator(onTop(MESSAGES)).waitFor();
    // An empty item leaves the whole query out, so this row covers an absent `item` and not a
    // blank one.
    await hook(page, 'navigate', item ? `${route}?item=${item}` : route);
    await toast(page, '缺少cid').waitFor();
    await page.locator(onTop(MESSAGES)).waitFor();
    expect(await stackRoutes(page)).not.toContain(route);
  });

  it('"屏蔽会话" blocks the partner, whose next message is refused, and shows on at the next visit', async () => {
    const page = await signedInPhone(suite, BUYER);
    await openSettings(page);
    expect(await switchOn(page)).toBe(false);
    // `posts` does not fit here, since this operation carries its values in the address and not in
    // a form body.
    const blocks: URLSearchParams[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.searchParams.get('op') === 'pingbi') blocks.push(url.searchParams);
    });
    await blockSwitch(page).tap();
    await expect.poll(() => blocks.length).toBe(1);
    expect(Object.fromEntries(blocks[0])).toMatchObject({ userId: String(BUYER), pingbiid: String(SELLER), pingbi: '1' });
    await expect.poll(() => switchOn(page)).toBe(true);

    // The seller writes to the buyer, the direction the block is meant to stop. The rejection
    // comes from the server, so the block holds beyond the switch on the page.
    await expect(suite.standIn.control('POST', 'chat', { fid: SELLER, tid: BUYER, message: '在吗' })).rejects.toThrow('对方已将你屏蔽，无法发送私信');

    // Leaving and reopening the settings makes the switch show what was kept, not what the earlier
    // visit had on screen.
    await page.goBack();
    await page.locator(onTop(CHAT)).waitFor();
    await at(page, CHAT, '[data-test="chat-user"]').tap();
    await page.locator(onTop(CHAT_USER)).waitFor();
    await expect.poll(() => switchOn(page)).toBe(true);
    // The other two switches hold nothing past a visit.
    await at(page, CHAT_USER, '[data-switch="pin"]').tap();
    // The second tap turns the block off, so the next request carries '0' where the first one
    // carried '1'.
    await blockSwitch(page).tap();
    await expect.poll(() => blocks.length).toBe(2);
    expect(blocks[1].get('pingbi')).toBe('0');
    await expect.poll(() => switchOn(page)).toBe(false);
    // The same message as before must now pass. A refusal would reject this call and fail the
    // case, so no further check is needed.
    await suite.standIn.control('POST', 'chat', { fid: SELLER, tid: BUYER, message: '在吗' });
  });
});

describe('reporting a live room', { timeout: 120_000 }, () => {
  it('without liveId sends 0: an empty text asks for one, a quick entry and a picture are stored once', async () => {
    const page = await signedInPhone(suite, BUYER);
    await hook(page, 'navigate', MESSAGES);
    await page.locator(onTop(MESSAGES)).waitFor();
    await hook(page, 'navigate', REPORT);
    await page.locator(onTop(REPORT)).waitFor();
    // One collector spans both the empty attempt and the real one, so the single entry expected at
    // the end also excludes a late request from the first tap.
    const sent = posts(page, 'liveReport');

    await at(page, REPORT, '[data-action="submit"]').tap();
    await dialog(page, '请输入举报内容').waitFor();
    await page.tap('.van-dialog__confirm');
    expect(sent).toEqual([]);

    await at(page, REPORT, '[data-field="content"] textarea').fill('随便写的');
    await at(page, REPORT, '[data-action="quick"]').tap();
    await page.locator('.van-action-sheet__item', { hasText: 'AI生成内容问题' }).tap();
    expect(await at(page, REPORT, '[data-field="content"] textarea').inputValue()).toBe('AI生成内容问题');
    await addPictures(page, REPORT, ['#c03030']);
    await routeImagesLoaded(page, REPORT);
    await screenshot(page, 'live-report');
    await at(page, REPORT, '[data-action="submit"]').dblclick();
    await dialog(page, '提交成功，我们将尽快处理').waitFor();
    await page.locator(onTop(MESSAGES)).waitFor();
    expect(sent.map((b) => [b.get('liveId'), b.get('content')])).toEqual([['0', 'AI生成内容问题']]);
    const [one, ...others] = await kept();
    expect(others).toEqual([]);
    // Without `liveId` in the address the page sends '0', and the server keeps that as target 0.
    expect(one).toMatchObject({ kind: 'live', reporter_id: BUYER, target_id: 0 });
    expect(one.images).toHaveLength(1);
  });

  it('a refused report says "提交失败" and keeps the text; a text of spaces is sent with the room and no pictures', async () => {
    const page = await signedInPhone(suite, BUYER);
    await hook(page, 'navigate', MESSAGES);
    await page.locator(onTop(MESSAGES)).waitFor();
    // No room with this id is expected to exist, so the server refuses the report although its
    // text is filled in.
    await hook(page, 'navigate', `${REPORT}?liveId=999999`);
    await page.locator(onTop(REPORT)).waitFor();
    await at(page, REPORT, '[data-field="content"] textarea').fill('违规营销');
    await at(page, REPORT, '[data-action="submit"]').tap();
    await dialog(page, '提交失败').waitFor();
    await page.tap('.van-dialog__confirm');
    // After a refusal the user must be able to try again: the page is still on the stack and the
    // text has not been cleared.
    expect(await stackRoutes(page)).toContain(REPORT);
    expect(await at(page, REPORT, '[data-field="content"] textarea').inputValue()).toBe('违规营销');

    await page.goBack();
    await page.locator(onTop(MESSAGES)).waitFor();
    // Opens a fresh report page for a real room. The collector below starts only now, so the
    // refused POST is not among its entries.
    await hook(page, 'navigate', `${REPORT}?liveId=${ROOM}`);
    await page.locator(onTop(REPORT)).waitFor();
    const sent = posts(page, 'liveReport');
    // Three spaces count as a text, unlike the empty field in the case above, and they are neither
    // trimmed on sending nor on storing.
    await at(page, REPORT, '[data-field="content"] textarea').fill('   ');
    await at(page, REPORT, '[data-action="submit"]').tap();
    await dialog(page, '提交成功，我们将尽快处理').waitFor();
    expect(sent.map((b) => [b.get('liveId'), b.get('imgs')])).toEqual([[String(ROOM), '']]);
    // One record in total also shows that the refused report was not stored.
    expect(await kept()).toMatchObject([{ kind: 'live', target_id: ROOM, content: '   ', images: [] }]);
  });
});
