// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Canvas } from '../server/upload/canvas';
import { DEMO_IDENTIFY, DEMO_PAY_PASSWORD, PAY_BUYER } from '../server/seed/payments';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, signedInPhone, stack, stackRoutes, toast } from './helpers';
import { PAYMENT } from './routes';
import { useSuite } from './suite';

const STEP1 = '/pages/JDStep1/JDStep1';
const STEP2 = '/pages/JDStep2/JDStep2';
const LIST = '/pages/JDList/JDList';
const FAHUO = '/pages/JDFaHuo/JDFaHuo';
const DETAIL = '/pages/JDDetail/JDDetail';

const suite = useSuite('identify');

/**
 * Paints a 96 by 96 gradient from the given colour to a fixed pale one. The file name is the
 * colour without its hash, so '#23408e' becomes 23408e.png and two colours give two different
 * names and pictures.
 */
const png = (color: string) => ({ name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(96, 96).gradient(color, '#f4efe6').png() });
/**
 * Moves a request on the server side without touching the browser, so a page that is already open
 * shows the new state once it has loaded again.
 */
const step = (path: string, body: Record<string, unknown>) => suite.standIn.control('POST', `identify/${path}`, body);
/**
 * Builds a locator bound to one route, since selectors such as .as-button could otherwise match
 * another page. Nothing is looked up until the locator is used, so it can be built before its
 * element exists.
 */
const at = (page: Page, route: string, sel = '') => page.locator(inTop(route, sel));
const card = (page: Page, id: number) => at(page, LIST, `[data-identify="${id}"]`);
/**
 * Reads the labels in document order without waiting, and gives an empty array while the card is
 * missing. Callers therefore poll it, or first wait for something else on the card.
 */
const buttons = (page: Page, id: number) => card(page, id).locator('[data-action]').allInnerTexts();

/**
 * Gives requests sent from the test process the buyer's session. They don't share the browser's
 * cookies, so newRequest and payFee have to carry the session id themselves.
 */
async function headers(): Promise<Record<string, string>> {
  const { sid } = await suite.standIn.session(PAY_BUYER);
  return { 'x-varnok-cookie': `sid=${sid}` };
}

/** A request started as the start page starts it. */
async function newRequest(): Promise<number> {
  const form = new FormData();
  form.set('userId', String(PAY_BUYER));
  // The PNG bytes are copied into a plain Uint8Array for the Blob, and the type is set by hand
  // because a Blob doesn't work it out from its content.
  form.set('img', new Blob([new Uint8Array(png('#23408e').buffer)], { type: 'image/png' }), 'a.png');
  // No content type is given here: fetch writes the multipart header itself, with the boundary
  // that separates the fields. Setting it by hand would lose that boundary.
  const res = await fetch(`${suite.standIn.base}/live/index.php?op=uploadJdImg`, { method: 'POST', headers: await headers(), body: form });
  return ((await res.json()) as { ret: { identifyId: number } }).ret.identifyId;
}

/** Pays a request's fee from the balance, as the cashier does. */
async function payFee(identifyId: number): Promise<void> {
  // URLSearchParams takes strings, hence the String call, and escapes the values for the
  // form-encoded body.
  const body = new URLSearchParams({ bsType: 'jd', identifyId: String(identifyId), payPassword: DEMO_PAY_PASSWORD });
  const res = await fetch(`${suite.standIn.base}/v1/pay/balance`, {
    method: 'POST',
    headers: { ...(await headers()), 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  // Stops the test at once if the payment was not accepted, instead of letting a later review step
  // fail for a less obvious reason.
  expect(((await res.json()) as { state: number }).state).toBe(1);
}

/**
 * The address may carry a query while the route is the bare path. For the detail page the address
 * ends in ?identifyId=… and the wait still looks for DETAIL alone. Returning after the loading
 * sign has gone lets callers read the page straight away.
 */
async function open(page: Page, address: string, route: string): Promise<void> {
  await hook(page, 'navigate', address);
  await page.waitForSelector(onTop(route));
  await noLoading(page);
}

/** Picks one picture through the consent prompt. */
async function pickPicture(page: Page, tap: () => Promise<void>, color: string): Promise<void> {
  // The wait for the chooser starts before the tap and is awaited after the confirm. Awaiting it
  // here would hang, because the chooser doesn't open until the consent dialog has been accepted.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await page.tap('.van-dialog__confirm');
  await (await chooser).setFiles([png(color)]);
}

const tiles = (page: Page) => at(page, STEP2, '[data-tile]');
const submitForm = (page: Page) => at(page, STEP2, '[data-action="submit"]').tap();

/**
 * Picks the category in two levels, the row for the top one and then the chip for the one below
 * it, and returns with the popup closed.
 */
async function chooseCategory(page: Page, top: string, sub: string): Promise<void> {
  await at(page, STEP2, '[data-row="cate"]').tap();
  await page.locator('.cate-pop__row', { hasText: top }).tap();
  // A plain string would match any chip that merely contains it, so the pattern is anchored at
  // both ends, with room for white space around the label. The name goes into the pattern
  // unescaped and must hold no pattern characters.
  await page.locator('.cate-pop__chip', { hasText: new RegExp(`^\\s*${sub}\\s*$`) }).tap();
  // The popup has to be gone before the next tap, or it could still cover the form.
  await page.locator('.cate-pop').waitFor({ state: 'hidden' });
}

async function pickCourier(page: Page, name: string): Promise<void> {
  await at(page, FAHUO, '.jdfahuo__pick').tap();
  const picker = page.locator('.van-picker');
  await picker.waitFor();
  // Anchored so that a courier whose name merely contains this one isn't tapped. The name is used
  // as a pattern, as in chooseCategory.
  await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) }).tap();
  // The wheel settles on the tapped name before the confirm takes it.
  await page.waitForTimeout(400);
  await picker.locator('.van-picker__confirm').tap();
  // Checks that the form took over the chosen name, which would catch a confirm that came while
  // the wheel still stood on another courier.
  await expect.poll(() => at(page, FAHUO, '.jdfahuo__pick').innerText()).toBe(name);
  await picker.waitFor({ state: 'hidden' });
}

/**
 * The titles come in page order, which the tests expect to be newest first: after a passed review
 * the list starts with 审核通过 and ends with 买家申请鉴定.
 */
const progressTitles = (page: Page) => at(page, DETAIL, '[data-part="title"]').allInnerTexts();

describe('appraisal by post', { timeout: 120_000 }, () => {
  it('a request goes from the first photo through the fee, the shipment and the verdict to the item back', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    await open(page, STEP1, STEP1);
    await screenshot(page, 'jd-start');
    await pickPicture(page, () => at(page, STEP1, '[data-action="start"]').tap(), '#23408e');
    await page.waitForSelector(onTop(STEP2));
    await noLoading(page);
    // The id is read from the query of the topmost stack entry. Query values are strings, and a
    // missing one becomes NaN, which fails the greater-than-zero check below.
    const identifyId = Number((await stack(page)).at(-1)?.query.identifyId);
    expect(identifyId).toBeGreaterThan(0);
    expect(await stackRoutes(page)).toEqual(['/pages/Index/Index', STEP1, STEP2]);
    // The photo picked on the start page must already be on the form as its first tile.
    await expect.poll(() => tiles(page).count()).toBe(1);

    // The checks, in order.
    await submitForm(page);
    await toast(page, '分类不能为空').waitFor();
    await chooseCategory(page, '瓷器', '青花');
    await expect.poll(() => at(page, STEP2, '[data-row="cate"]').innerText()).toContain('瓷器 青花');
    // Choosing 瓷器 青花 sets the fee to 300元, the same amount the payment page must receive as its
    // price later.
    expect(await at(page, STEP2, '[data-row="fee"]').innerText()).toContain('300元');
    // With the category set, the description is the next check to fail.
    await submitForm(page);
    await toast(page, '描述不能为空').waitFor();
    await at(page, STEP2, '[data-field="des"]').fill('一只青花碗，底有款');
    // The form came with a photo, so the missing-picture check can be reached only after that
    // photo is deleted.
    await tiles(page).first().locator('[data-action="del-img"]').tap();
    await expect.poll(() => tiles(page).count()).toBe(0);
    await submitForm(page);
    await toast(page, '请选择图片').waitFor();

    // Two photos; a refused delete keeps its tile, an accepted one removes that very tile.
    await pickPicture(page, () => at(page, STEP2, '[data-action="add-img"]').tap(), '#8e2323');
    await expect.poll(() => tiles(page).count()).toBe(1);
    await pickPicture(page, () => at(page, STEP2, '[data-action="add-img"]').tap(), '#238e4a');
    await expect.poll(() => tiles(page).count()).toBe(2);
    // Keeps the tile ids before deleting, because a count alone could not tell whether the right
    // one of the two tiles disappeared.
    const [keep, drop] = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')));
    // Makes the delete call answer 409 so the refused path runs. The setting is lifted further
    // down by the same control call without a status.
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'delJdImg', status: 409 });
    await at(page, STEP2, `[data-tile="${drop}"] [data-action="del-img"]`).tap();
    await toast(page, '服务器繁忙，请稍后再试').waitFor();
    // Read after the error toast, when the refusal has reached the page, so a tile removed too
    // early would show up here.
    expect(await tiles(page).count()).toBe(2);
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'delJdImg' });
    await at(page, STEP2, `[data-tile="${drop}"] [data-action="del-img"]`).tap();
    // Compares ids instead of counting: of [keep, drop] exactly [keep] must remain.
    await expect.poll(() => tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-tile')))).toEqual([keep]);
    await screenshot(page, 'jd-form');

    await submitForm(page);
    await page.waitForSelector(onTop(PAYMENT));
    // The price travels in the query, so it is compared as the string '300' and not as a number.
    expect((await stack(page)).at(-1)).toMatchObject({ route: PAYMENT, query: { type: 'jd', identifyId: String(identifyId), price: '300' } });
    // The payment page has taken the place of the form: STEP2 is gone from the stack and STEP1
    // lies directly beneath. Going back therefore doesn't lead to a form that was already
    // submitted.
    expect(await stackRoutes(page)).toEqual(['/pages/Index/Index', STEP1, PAYMENT]);
    const pay = at(page, PAYMENT, '[data-test="pay"]');
    await pay.waitFor();
    await at(page, PAYMENT, '[data-test="method-wx"]').tap();
    await pay.tap();
    await page.locator('.varnok-pay-sheet').waitFor();
    // The sheet stays open until it is answered, so the hook plays the user's choice after the
    // sheet has been seen.
    await hook(page, 'answerPaySheet', 'pay');
    await toast(page, '支付成功').waitFor();
    await page.waitForSelector(onTop(LIST));
    await expect.poll(() => card(page, identifyId).locator('[data-part="paid"]').innerText()).toBe('已付款');
    // Once paid, the request can no longer be edited or cancelled, two buttons that an unpaid one
    // has. Shipping is not offered before the review has passed.
    expect(await buttons(page, identifyId)).toEqual(['查看详情']);
    await screenshot(page, 'jd-list-paid');

    // Passed: the list, shown again, offers shipping.
    await step('review', { id: identifyId, passed: 1, note: '图片清晰，可寄送' });
    await card(page, identifyId).locator('[data-action="detail"]').tap();
    await page.waitForSelector(onTop(DETAIL));
    await expect.poll(() => progressTitles(page)).toEqual(['审核通过', '买家申请鉴定']);
    // The review happened while the list was already open, so its buttons are stale until it is
    // shown again. Going back from the detail page brings that about, and the poll waits for the
    // new buttons.
    await page.goBack();
    await page.waitForSelector(onTop(LIST));
    await expect.poll(() => buttons(page, identifyId)).toEqual(['立即发货', '查看详情']);

    await card(page, identifyId).locator('[data-action="ship"]').tap();
    await page.waitForSelector(onTop(FAHUO));
    await noLoading(page);
    // The first copy is taken while courier and waybill are still empty, so the text must end in
    // two labels without values. The second copy, after both are filled, is compared with it
    // below.
    await at(page, FAHUO, '.jdfahuo__copy').tap();
    await toast(page, '复制成功').waitFor();
    // Nothing is filled in yet and the waybill is asked for first. Typing a number next brings the
    // check on to the courier.
    await at(page, FAHUO, '.as-button').tap();
    await toast(page, '请输运单号').waitFor();
    await at(page, FAHUO, '.jdfahuo__input').fill('TYPED1');
    await at(page, FAHUO, '.as-button').tap();
    await toast(page, '请选择快递公司').waitFor();
    await pickCourier(page, '顺丰');
    await at(page, FAHUO, '.jdfahuo__scan').tap();
    await page.locator('.varnok-scanner').waitFor();
    // The scanned number must replace the typed TYPED1, not be added to it.
    await hook(page, 'answerScan', 'SF1234567890');
    await expect.poll(() => at(page, FAHUO, '.jdfahuo__input').inputValue()).toBe('SF1234567890');
    await toast(page, '扫描成功').waitFor();
    await at(page, FAHUO, '.jdfahuo__copy').tap();
    // Waits for the second entry, because the copy may land after the tap has returned and the
    // first one is already in the list.
    await expect.poll(async () => ((await hook(page, 'copied')) as string[]).length).toBe(2);
    const copied = (await hook(page, 'copied')) as string[];
    expect(copied[0]).toBe('收件人：Varnok鉴定中心\n联系方式：13800138000\n收货地址：上海市浦东新区世纪大道100号鉴定中心收发室\n快递公司：\n运单号：');
    expect(copied[1].split('\n')).toEqual([
      '收件人：Varnok鉴定中心',
      '联系方式：13800138000',
      '收货地址：上海市浦东新区世纪大道100号鉴定中心收发室',
      '快递公司：顺丰',
      '运单号：SF1234567890',
    ]);
    await screenshot(page, 'jd-fahuo');
    await at(page, FAHUO, '.as-button').tap();
    await page.waitForSelector(onTop(LIST));
    await toast(page, '发送成功').waitFor();
    await expect.poll(() => buttons(page, identifyId)).toEqual(['查看详情']);

    // The platform's steps, then the finished tab and the whole time line.
    await step('receive', { id: identifyId });
    await step('hand-over', { id: identifyId, sn: 'JDA-2077' });
    await step('verdict', { id: identifyId, genuine: 1, text: '青花发色纯正，真品' });
    await step('send-back', { id: identifyId, courier: '顺丰', waybill: 'SF9988776655' });
    await at(page, LIST, '[data-tab="1"]').tap();
    await card(page, identifyId).waitFor();
    await card(page, identifyId).locator('[data-action="detail"]').tap();
    await page.waitForSelector(onTop(DETAIL));
    // Seven entries, newest first: the four platform steps, then the buyer's shipment, the passed
    // review and the application.
    await expect.poll(() => progressTitles(page)).toEqual(['已发回货品', '鉴定完成', '工作人员已送鉴定', '已收货', '买家发货', '审核通过', '买家申请鉴定']);
    const lines = await at(page, DETAIL, '.jd-detail__line').allInnerTexts();
    // The two waybills must not be mixed up: SF9988776655 is the way back and SF1234567890 the
    // buyer's own parcel. Other lines may stand beside these.
    expect(lines).toEqual(expect.arrayContaining(['顺丰 单号：SF9988776655', '顺丰 单号：SF1234567890', '鉴定单号：JDA-2077', '分类：瓷器-青花']));
    // The attribute holds text, so genuine: 1 is expected as the string 'true'.
    expect(await at(page, DETAIL, '[data-verdict]').getAttribute('data-verdict')).toBe('true');
    await screenshot(page, 'jd-detail');
  });

  it('a request reopened from the list shows what it holds, and its button waits for the fee of its stored category', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    await open(page, LIST, LIST);
    // Holds back the category replies, and is set before the edit button is tapped so that the
    // form's first load already meets the delay. This opens a gap in which the description is
    // there but the fee is not.
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'auction/category', delays: [2500, 2500] });
    await card(page, DEMO_IDENTIFY.id).locator('[data-action="edit"]').tap();
    await page.waitForSelector(onTop(STEP2));
    await expect.poll(() => at(page, STEP2, '[data-field="des"]').inputValue()).toBe('祖传青花瓷碗一只，请老师掌眼断代。');
    await expect.poll(() => tiles(page).count()).toBe(1);
    // The fee still reads 0元 because the stored category can't be priced yet. Submitting now must
    // not lead to a payment of zero, which the toast and the unchanged stack confirm.
    expect(await at(page, STEP2, '[data-row="fee"]').innerText()).toContain('0元');
    await submitForm(page);
    await toast(page, '正在读取鉴定费用，请稍候').waitFor();
    expect(await stackRoutes(page)).toEqual(['/pages/Index/Index', LIST, STEP2]);
    // The longer timeout leaves room for the delayed replies.
    await expect.poll(() => at(page, STEP2, '[data-row="fee"]').innerText(), { timeout: 10_000 }).toContain('300元');
    expect(await at(page, STEP2, '[data-row="cate"]').innerText()).toContain('瓷器 青花');
    await suite.standIn.control('POST', 'reply', { api: 'rest', name: 'auction/category' });
    await submitForm(page);
    await page.waitForSelector(onTop(PAYMENT));
    // No category was picked in this test, so the price of 300 can come only from the one stored
    // with the request.
    expect((await stack(page)).at(-1)?.query).toMatchObject({ type: 'jd', identifyId: String(DEMO_IDENTIFY.id), price: '300' });
  });

  it('a refused review shows only its two rows', async () => {
    // Pays over HTTP because the cashier page is not the subject here, and the review step comes
    // after the fee.
    await payFee(DEMO_IDENTIFY.id);
    await step('review', { id: DEMO_IDENTIFY.id, passed: 0, note: '照片模糊，请重新申请' });
    const page = await signedInPhone(suite, PAY_BUYER);
    await open(page, `${DETAIL}?identifyId=${DEMO_IDENTIFY.id}`, DETAIL);
    // A refusal ends the time line: the application and the refused review are its two entries,
    // with no shipping or verdict rows.
    await expect.poll(() => progressTitles(page)).toEqual(['审核不通过', '买家申请鉴定']);
    expect(await at(page, DETAIL, '.jd-detail__line').allInnerTexts()).toEqual(
      expect.arrayContaining(['您的申请没有通过审核，请重新申请', '说明：照片模糊，请重新申请']),
    );
    await screenshot(page, 'jd-detail-refused');
  });

  it('cancels an unpaid request only once confirmed', async () => {
    // Works on a request of its own, since cancelling removes it and the seeded one should stay
    // untouched.
    const identifyId = await newRequest();
    const page = await signedInPhone(suite, PAY_BUYER);
    await open(page, LIST, LIST);
    await expect.poll(() => buttons(page, identifyId)).toEqual(['编辑鉴定', '取消鉴定']);
    expect(await card(page, identifyId).innerText()).toContain('等待您付款');
    await screenshot(page, 'jd-list-unpaid');
    const cancel = card(page, identifyId).locator('[data-action="cancel"]');
    await cancel.tap();
    await page.locator('.van-dialog__cancel').tap();
    // Waits until the first dialog has gone, so that the second tap on cancel isn't caught by it
    // and the next confirm belongs to a new dialog.
    await page.locator('.van-dialog').waitFor({ state: 'hidden' });
    // Dismissing the dialog must leave the card in place.
    expect(await card(page, identifyId).count()).toBe(1);
    await cancel.tap();
    await page.locator('.van-dialog__confirm').tap();
    await toast(page, '操作成功').waitFor();
    await card(page, identifyId).waitFor({ state: 'detached' });
  });

  it('the finished tab lists only finished requests', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    await open(page, LIST, LIST);
    await at(page, LIST, '[data-tab="1"]').tap();
    await expect.poll(() => at(page, LIST, '.jd-list__tab--on').innerText()).toBe('已完结');
    await noLoading(page);
    // Counting doesn't wait, so a zero means something only after loading has ended. The first
    // test finishes a request for this same buyer, so the expected zero also needs that request to
    // be gone from the data.
    expect(await at(page, LIST, '[data-identify]').count()).toBe(0);
    // An empty list is not the same as no list: here the reply has a list without entries, and the
    // empty picture must stay away.
    expect(await at(page, LIST, '[data-load="no-list"]').count()).toBe(0);
    // A reply that carries no list at all shows the empty picture.
    await suite.standIn.control('POST', 'reply', { api: 'op', name: 'jdList', set: { ret: null } });
    // Changing the tab makes the page ask for the list again, which is how the altered reply
    // reaches it.
    await at(page, LIST, '[data-tab="0"]').tap();
    await at(page, LIST, '[data-load="no-list"]').waitFor();
    expect(await at(page, LIST, '[data-identify]').count()).toBe(0);
  });
});
