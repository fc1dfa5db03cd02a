// @vitest-environment node
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, signedInPhone, stackRoutes, toast } from './helpers';
import { APPRASE_DETAIL, APPRASE_DONE, APPRASE_MY, APPRASE_PUBLISH, LOT } from './routes';
import { useSuite } from './suite';

/**
 * Drives the appraisal pages in a phone-sized browser session and checks each outcome twice: on
 * the page, through selectors bound to a route, and in the stored requests, read back from
 * suite.standIn. The first group covers the publish form as a new request, as an edit and as the
 * request of a lot; the second has an expert give a verdict that the owner then reads. Request
 * listeners and route holds are set up before the tap they watch, because they see nothing sent
 * earlier.
 */
const suite = useSuite('apprase');

const OWNER = 1;
const EXPERT = 8801;

/**
 * A request as the control endpoint reports it, not as the page receives it. price_fen is in
 * hundredths of the shown fee: ￥80 on the form is 8000 here.
 */
interface StoredRequest {
  id: number;
  auction_id: number | null;
  is_payment: number;
  apprase_des: string;
  master_id: number | null;
  price_fen: number;
}
/**
 * Reads the stored state directly, so a check on it proves what was saved and not only what the
 * page displays.
 */
const requests = (userId: number) => suite.standIn.control<StoredRequest[]>('GET', `apprase/requests?userId=${userId}`);

const at = (page: Page, route: string, sel: string) => page.locator(inTop(route, sel));
const form = (page: Page, sel: string) => at(page, APPRASE_PUBLISH, sel);
/**
 * Not tied to a route, unlike the form helpers, so a count of 0 means that no pay sheet exists
 * anywhere on the page.
 */
const paySheet = (page: Page) => page.locator('.varnok-pay-sheet');

/**
 * Draws a real PNG in memory, so no fixture files are needed. The name drops the leading #:
 * '#23408e' becomes 23408e.png, which keeps pictures of different colors apart.
 */
const png = (color: string) => ({
  name: `${color.slice(1)}.png`,
  mimeType: 'image/png',
  buffer: new Canvas(96, 72).gradient(color, '#f4efe6').png(),
});

/**
 * The address may carry a query while the route is the bare path to wait for. Returning only once
 * loading has ended keeps later taps off a page that is still filling.
 */
async function open(page: Page, address: string, route: string): Promise<void> {
  await hook(page, 'navigate', address);
  await page.locator(onTop(route)).waitFor();
  await noLoading(page);
}

/** Opens the form and waits for its experts. */
async function openForm(page: Page, query = ''): Promise<void> {
  await open(page, `${APPRASE_PUBLISH}${query}`, APPRASE_PUBLISH);
  // The expert cards arrive after the page itself, and the fee and the submit depend on one being
  // chosen, so tests start only when a card is there.
  await form(page, '[data-master-card]').waitFor();
}

/** Adds pictures through the consent prompt and the file chooser, and waits until they show. */
async function addPictures(page: Page, colors: string[]): Promise<void> {
  // Counted before the chooser opens, since the wait below compares against the old number.
  const before = await form(page, '[data-media="img"]').count();
  // The wait starts before the taps, because a chooser that opens before anyone listens would be
  // missed. It is awaited only after the consent prompt is confirmed.
  const chooser = page.waitForEvent('filechooser');
  await form(page, '[data-add="img"]').tap();
  await page.tap('.van-dialog__confirm');
  await (await chooser).setFiles(colors.map(png));
  // The form holds nine pictures at most. With 4 present and 6 added the target is min(9, 10) = 9,
  // so waiting for 10 would time out.
  await expect.poll(() => form(page, '[data-media="img"]').count()).toBe(Math.min(9, before + colors.length));
  await noLoading(page);
}

const fee = (page: Page) => form(page, '[data-fee]').innerText();
const expertIds = (page: Page) => form(page, '[data-master]').evaluateAll((els) => els.map((e) => e.getAttribute('data-master')));
/**
 * The row name serves twice: 'cate1' finds the highlighted tile inside data-row="cate1" and then
 * reads that tile's data-cate1 attribute. The result is a string, or null if the tile lacks the
 * attribute.
 */
const chosen = (page: Page, row: string) => form(page, `[data-row="${row}"] .apprase-publish__tile--on`).getAttribute(`data-${row}`);

/** Counts the requests of an operation the page sends. */
function sent(page: Page, op: string): string[] {
  // The array is returned empty and keeps growing while the page lives, so call this before the
  // action and read it afterwards.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The operation name can sit in the query or in a form body, so both are tried. The stored
    // entry is the body if there is one, otherwise the query string.
    if (url.searchParams.get('op') === op || new URLSearchParams(r.postData() ?? '').get('op') === op) seen.push(r.postData() ?? url.search);
  });
  return seen;
}

describe('asking for an appraisal', { timeout: 120_000 }, () => {
  it('a new request: both levels and an expert with the fee, pictures, a description; cancelled, then paid on the retry', async () => {
    const page = await signedInPhone(suite, OWNER);
    await openForm(page);
    expect(await chosen(page, 'cate')).toBe('1');
    expect(await form(page, '[data-submit]').innerText()).toBe('提交并支付');
    await form(page, '[data-cate="2"]').tap();
    // Polled because a category tap triggers a new load of experts, and the row may still show the
    // earlier ones right after the tap.
    await expect.poll(() => expertIds(page)).toEqual(['8801', '8802']);
    expect(await chosen(page, 'cate1')).toBe('21');
    await form(page, '[data-cate1="22"]').tap();
    await form(page, '[data-master="8802"]').tap();
    expect(await fee(page)).toBe('￥80');

    // The submits up to the description check are refused one rule at a time: pictures first, then
    // the description. Filling both at once would leave the second message untested.
    await form(page, '[data-submit]').tap();
    await toast(page, '图片不能为空').waitFor();
    await addPictures(page, ['#23408e', '#8e2340']);
    await form(page, '[data-submit]').tap();
    await toast(page, '描述不能为空').waitFor();
    await form(page, '[data-des]').fill('民国粉彩花鸟瓶，底有款。');
    await screenshot(page, 'apprase-publish');

    // Listening begins after the refused submits, so the list holds just the attempt that is
    // cancelled and the one that is paid.
    const creates = sent(page, 'appraseCreate');
    await form(page, '[data-submit]').tap();
    await paySheet(page).waitFor();
    await hook(page, 'answerPaySheet', 'cancel');
    await toast(page, '取消支付').waitFor();
    // Cancelling the payment must leave the form as it was, or the retry below would have nothing
    // to submit.
    expect(await form(page, '[data-des]').inputValue()).toBe('民国粉彩花鸟瓶，底有款。');
    expect(await form(page, '[data-media="img"]').count()).toBe(2);

    await form(page, '[data-submit]').tap();
    await paySheet(page).waitFor();
    await hook(page, 'answerPaySheet', 'pay');
    await toast(page, '支付成功').waitFor();
    await page.locator(onTop(APPRASE_MY)).waitFor();
    // The form must be gone from the stack after payment, so that going back cannot land on a
    // request already paid.
    expect((await stackRoutes(page)).includes(APPRASE_PUBLISH)).toBe(false);

    const made = (await requests(OWNER)).filter((r) => r.apprase_des === '民国粉彩花鸟瓶，底有款。');
    // Matching against a one-element array also checks the length: two attempts to pay must leave
    // a single stored request.
    expect(made).toMatchObject([{ is_payment: 1, master_id: 8802, price_fen: 8000 }]);
    // The first create sends apprase_id 0 for a new request. The retry sends the id that the first
    // one produced, which is why the cancelled attempt is reused and not doubled.
    expect(creates.map((body) => new URLSearchParams(body).get('apprase_id'))).toEqual(['0', String(made[0].id)]);
  });

  it('the ninth picture hides the add tile, and removing one brings it back', async () => {
    const page = await signedInPhone(suite, OWNER);
    await openForm(page);
    await addPictures(page, ['#111111', '#222222', '#333333', '#444444']);
    // Six more on top of four makes ten, one over the limit, so this also shows that the surplus
    // picture is dropped.
    await addPictures(page, ['#555555', '#666666', '#777777', '#888888', '#999999', '#aaaaaa']);
    expect(await form(page, '[data-media="img"]').count()).toBe(9);
    expect(await form(page, '[data-add="img"]').count()).toBe(0);
    await form(page, '[data-media="img"] [data-delete]').first().tap();
    await form(page, '[data-add="img"]').waitFor();
    expect(await form(page, '[data-media="img"]').count()).toBe(8);
  });

  it('a late reply of experts for an earlier category does not replace the later choice', async () => {
    const page = await signedInPhone(suite, OWNER);
    await openForm(page);
    // The promise executor runs at once, so release holds the real resolver by the time it is
    // called. The empty function only satisfies the compiler until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back just the expert list of category 2. The reply for category 3 passes freely and so
    // overtakes it.
    await page.route(
      (url) => url.searchParams.get('op') === 'masterList' && url.searchParams.get('parent_id') === '2',
      async (route: Route) => {
        await held;
        await route.continue();
      },
    );
    await form(page, '[data-cate="2"]').tap();
    await form(page, '[data-cate="3"]').tap();
    // Category 3 has expert 8802 alone, while category 2 would list 8801 and 8802. The two answers
    // differ, so a late overwrite would be visible.
    await expect.poll(() => expertIds(page)).toEqual(['8802']);
    release();
    // The wait is registered in the same tick as the release, before the held handler can resume,
    // so the late response cannot slip past it.
    await page.waitForResponse((r) => new URL(r.url()).searchParams.get('parent_id') === '2');
    // Two frames: the late reply has been read and rendered, or dropped.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await expertIds(page)).toEqual(['8802']);
    expect(await chosen(page, 'cate')).toBe('3');
    expect(await fee(page)).toBe('￥80');
  });

  it('a category without experts shows an empty row and blocks the submit', async () => {
    const page = await signedInPhone(suite, OWNER);
    await openForm(page);
    await form(page, '[data-cate="5"]').tap();
    await form(page, '[data-no-master]').waitFor();
    expect(await form(page, '[data-master-card]').count()).toBe(0);
    await addPictures(page, ['#23408e']);
    await form(page, '[data-des]').fill('古钱一枚');
    const creates = sent(page, 'appraseCreate');
    await form(page, '[data-submit]').tap();
    await toast(page, '请选择鉴定师').waitFor();
    // Checked after the message has appeared, when the refused submit has run its course. The
    // picture and the description are filled in, so the absent expert is the only thing that
    // blocks it.
    expect(creates).toEqual([]);
  });

  it('edits a waiting request with its stored choices and saves it without paying', async () => {
    const page = await signedInPhone(suite, OWNER);
    await openForm(page, '?appraseId=3');
    expect(await form(page, '[data-submit]').innerText()).toBe('保存');
    // Category 3, sub-category 31 and expert 8802 come from the stored request. A new form starts
    // on category 1, so this tells restored choices from defaults.
    expect([await chosen(page, 'cate'), await chosen(page, 'cate1'), await chosen(page, 'master')]).toEqual(['3', '31', '8802']);
    expect(await form(page, '[data-media="img"]').count()).toBe(1);
    await form(page, '[data-des]').fill('和田玉籽料手把件，带皮。');
    await form(page, '[data-submit]').tap();
    await toast(page, '操作成功').waitFor();
    await page.locator(onTop(APPRASE_MY)).waitFor();
    // Saving an edit ends on the list without a pay sheet, and the stored request below still has
    // is_payment 0.
    expect(await paySheet(page).count()).toBe(0);
    expect((await requests(OWNER)).find((r) => r.id === 3)).toMatchObject({ apprase_des: '和田玉籽料手把件，带皮。', is_payment: 0 });
  });

  it('"一键鉴定" on a lot opens the item mode and pays the lot’s request', async () => {
    const page = await signedInPhone(suite, OWNER);
    await hook(page, 'navigate', `${LOT}?auctionId=2`);
    // Waits until the lot shows a state other than -1 before its button is tapped.
    await page.waitForSelector(`${onTop(LOT)} .auction-goods:not([data-state="-1"])`);
    await page.locator(`${onTop(LOT)} .lot-state__btn--red`).tap();
    await page.locator(onTop(APPRASE_PUBLISH)).waitFor();
    await form(page, '[data-master-card]').waitFor();
    // The request for lot 2 is already stored when the form is open. Its id is kept to prove at
    // the end that payment settled this same request and added no second one.
    const lotRequest = (await requests(OWNER)).find((r) => r.auction_id === 2)!;
    expect((await stackRoutes(page)).at(-1)).toBe(APPRASE_PUBLISH);
    expect(await form(page, '[data-submit]').innerText()).toBe('提交并支付');
    await addPictures(page, ['#23408e']);
    await form(page, '[data-des]').fill('想确认这幅立轴的年代。');
    await form(page, '[data-submit]').tap();
    await paySheet(page).waitFor();
    await hook(page, 'answerPaySheet', 'pay');
    await toast(page, '支付成功').waitFor();
    await page.locator(onTop(APPRASE_MY)).waitFor();
    expect((await requests(OWNER)).filter((r) => r.auction_id === 2)).toMatchObject([{ id: lotRequest.id, is_payment: 1 }]);
  });
});

describe('the verdict', { timeout: 120_000 }, () => {
  it('the expert gives it through Done; the owner reads it on Detail and sees Done read-only; the owner’s own verdict is refused', async () => {
    const expert = await signedInPhone(suite, EXPERT);
    await open(expert, `${APPRASE_DONE}?appraseId=2`, APPRASE_DONE);
    const done = (sel: string) => at(expert, APPRASE_DONE, sel);
    await done('[data-submit]').waitFor();
    // The verdict is checked before the comment, so the first submit with both empty names the
    // verdict, and the next one, with a verdict chosen, names the comment.
    await done('[data-submit]').tap();
    await toast(expert, '鉴定结果不能为空').waitFor();
    // Verdict 2 is the one that both the detail page and the read-only page later show as 【存疑】.
    await done('[data-verdict="2"]').tap();
    await done('[data-submit]').tap();
    await toast(expert, '描述不能为空').waitFor();
    await done('[data-comment]').fill('笔墨近似，但纸张年份存疑，建议实物鉴定。');
    await screenshot(expert, 'apprase-done');
    await done('[data-submit]').tap();
    await toast(expert, '操作成功').waitFor();
    await expert.locator(onTop(APPRASE_MY)).waitFor();

    const owner = await signedInPhone(suite, OWNER);
    await open(owner, `${APPRASE_DETAIL}?appraseId=2`, APPRASE_DETAIL);
    const detail = (sel: string) => at(owner, APPRASE_DETAIL, sel);
    await detail('[data-verdict]').waitFor();
    expect(await detail('[data-verdict]').innerText()).toBe('【存疑】');
    expect(await detail('[data-comment]').innerText()).toBe('笔墨近似，但纸张年份存疑，建议实物鉴定。');
    expect(await detail('[data-master-name]').innerText()).toBe('王砚');
    await screenshot(owner, 'apprase-detail');

    await open(owner, `${APPRASE_DONE}?appraseId=2`, APPRASE_DONE);
    await at(owner, APPRASE_DONE, '[data-verdict-read]').waitFor();
    expect(await at(owner, APPRASE_DONE, '[data-verdict-read]').innerText()).toBe('【存疑】');
    // The same route that gave the expert a form offers the owner no submit button, only the
    // verdict as text.
    expect(await at(owner, APPRASE_DONE, '[data-submit]').count()).toBe(0);

    const { sid } = await suite.standIn.session(OWNER);
    // With no button to tap, the call is made directly with the owner's own session cookie. This
    // shows that the server itself refuses, whatever the page hides.
    const res = await fetch(`${suite.standIn.base}/live/index.php?op=appraseDone&apprase_id=2&is_apprase=1&apprase_text=x&userId=${OWNER}`, {
      headers: { cookie: `sid=${sid}` },
    });
    expect(await res.json()).toMatchObject({ code: 400 });
  });

  it('a request still waiting reads "鉴定中" and has no verdict box', async () => {
    const owner = await signedInPhone(suite, OWNER);
    await open(owner, `${APPRASE_DETAIL}?appraseId=3`, APPRASE_DETAIL);
    // The expert's name marks the detail as loaded. Without this wait the count of 0 below could
    // pass on a page that is still blank.
    await at(owner, APPRASE_DETAIL, '[data-master-name]').waitFor();
    expect(await at(owner, APPRASE_DETAIL, '[data-comment]').innerText()).toBe('鉴定中');
    expect(await at(owner, APPRASE_DETAIL, '[data-box="verdict"]').count()).toBe(0);
  });
});
