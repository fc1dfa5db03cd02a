// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, PAY_BUYER, PAY_NEWCOMER } from '../server/seed/payments';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot, tab } from './browser';
import { inTop, noLoading, signedInPhone, stack, stackRoutes, toast } from './helpers';
import { INDEX, PAYMENT, RZ, RZ_BUSINESS, RZ_BUSINESS_SHOW, RZ_PERSON, RZ_PERSON_SHOW, SETTING_BUYER, USERS } from './routes';
import { useSuite } from './suite';

// Demo world: 新人小林 (34) never applied and has 1000 yuan and the pay password; 藏友阿宁 (32) has a
// personal application whose fee is due.
const suite = useSuite('rz');

/**
 * In seconds, the unit of the server's clock offset and of `companyValid`. A JavaScript `Date`
 * counts milliseconds, hence the `* 1000` wherever the two meet.
 */
const DAY = 86400;
const at = (page: Page, route: string, sel = '') => page.locator(inTop(route, sel));
const field = (page: Page, route: string, name: string) => at(page, route, `[data-field="${name}"] input`);
/**
 * The file name is the same for every slot; the colour is what makes one picture differ from
 * another.
 */
const photo = (color: string) => ({ name: 'id.png', mimeType: 'image/png', buffer: new Canvas(120, 76).gradient(color, '#f4efe6').png() });

/**
 * Talks to the server directly as `user`, past the browser: a GET without `form`, a url-encoded
 * POST with one. The status is not checked and `T` is taken on trust, so a caller that needs a
 * failure to show has to look at the result.
 */
async function rest<T>(user: number, path: string, form?: Record<string, string>): Promise<T> {
  const { sid } = await suite.standIn.session(user);
  // The session id travels in this header and not in a browser cookie, so calls for different
  // users can be mixed within one case.
  const headers: Record<string, string> = { 'x-varnok-cookie': `sid=${sid}` };
  const init = form
    ? { method: 'POST', headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString() }
    : { headers };
  return (await (await fetch(`${suite.standIn.base}/v1/${path}`, init)).json()) as T;
}

/**
 * `companyValid` is the end of the verification in Unix seconds, which the cases use to compute
 * expected dates and phone clocks.
 */
const info = (user: number) => rest<{ ret: { companyValid: number } }>(user, 'user/rz/info').then((r) => r.ret);
/**
 * Decides an application from the administrator's side. A page already open does not have to
 * notice, so the cases load the verification page afterwards.
 */
const approve = (userId: number) => suite.standIn.control('POST', 'rz/approve', { userId });

async function openRz(page: Page): Promise<void> {
  await hook(page, 'navigate', RZ);
  await at(page, RZ, '[data-field="status"]').waitFor();
  await noLoading(page);
}

/** Uploads one photo through the slot's button: the consent prompt, then the file chooser. */
async function upload(page: Page, route: string, button: string, color: string): Promise<void> {
  // The wait for the chooser has to exist before the consent is confirmed, because the event is
  // not repeated for a later listener.
  const chooser = page.waitForEvent('filechooser');
  await at(page, route, `[data-action="${button}"]`).tap();
  await page.tap('.van-dialog__confirm');
  await (await chooser).setFiles([photo(color)]);
  await toast(page, '上传成功').waitFor();
}

/**
 * Answers what the slot displays: 'uploaded' for the user's own photo, 'sample' for the example
 * picture of a slot that has none.
 */
const slotShows = (page: Page, route: string, heading: string) =>
  at(page, route, `[data-slot="${heading}"] img`).getAttribute('data-photo');

/** No indicator, toast or dialog is left over the page, for a screenshot. */
async function settled(page: Page): Promise<void> {
  await noLoading(page);
  // The 'hidden' state is also met when no such element exists, so these two waits pass at once on
  // a page that never showed one.
  await page.waitForSelector('.van-toast', { state: 'hidden' });
  await page.waitForSelector('.van-dialog', { state: 'hidden' });
}

/**
 * Fields that are not named keep their content, which lets a case correct some values after a
 * failed attempt. An empty text clears its field.
 */
async function fill(page: Page, route: string, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await field(page, route, name).fill(value);
}

/** Back, page by page, to the Home tab. */
async function backToHome(page: Page): Promise<void> {
  // Waits for the stack to shrink by one before going back again, because `goBack` can return
  // before the app has removed its page. From a depth of 4 that makes three steps, 3, 2 and 1.
  while ((await stack(page)).length > 1) {
    const depth = (await stack(page)).length;
    await page.goBack();
    await expect.poll(async () => (await stack(page)).length).toBe(depth - 1);
  }
  await page.locator(onTop(INDEX)).waitFor();
}

async function payByBalance(page: Page): Promise<void> {
  await at(page, PAYMENT, '[data-test="pay"]').tap();
  // The pattern is anchored so that a digit matches only a key whose whole text is that digit. No
  // confirm key follows: the last digit completes the payment.
  for (const d of DEMO_PAY_PASSWORD) await page.locator('.keyboard-pop__key', { hasText: new RegExp(`^${d}$`) }).tap();
  await toast(page, '支付成功').waitFor();
}

describe('personal verification', { timeout: 120_000 }, () => {
  it('a new user applies from the settings, pays the fee, is approved and sees the badge in the seller panel', async () => {
    const page = await signedInPhone(suite, PAY_NEWCOMER);
    // Waits until the app has stored its settings, so that the pages opened next do not run ahead
    // of them.
    await page.waitForFunction(() => localStorage.getItem('app.setting') !== null);
    await hook(page, 'navigate', SETTING_BUYER);
    await at(page, SETTING_BUYER, '[data-row="实名认证"]').tap();
    await at(page, RZ, '[data-field="status"]').waitFor();
    expect(await at(page, RZ, '[data-field="status"]').textContent()).toBe('立即实名认证享受更多特权服务');
    expect(await at(page, RZ, '[data-field="badge"]').textContent()).toContain('未认证');
    // `innerText` puts white space between the cells of a row, which the `\s+` parts absorb
    // whatever its exact form. The three values read: three a day, unlimited, unlimited.
    expect(await at(page, RZ, '[data-section="privileges"] tbody tr').first().innerText()).toMatch(/发布拍品数\s+3个\/天\s+不限\s+不限/);
    // A newcomer has no saved application yet, hence no fee to settle.
    expect(await at(page, RZ, '[data-section="fee"]').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'rz-new');

    await at(page, RZ, '[data-action="applyPerson"]').tap();
    await at(page, RZ_PERSON_SHOW, '[data-action="我要认证"]').tap();
    await page.locator(onTop(RZ_PERSON)).waitFor();
    // The introduction page is not on the stack: the form has taken its place, so going back from
    // the form leads straight to the status page. The first entry is whichever tab lies at the
    // bottom.
    expect(await stackRoutes(page)).toEqual([expect.any(String), SETTING_BUYER, RZ, RZ_PERSON]);

    // The birth date inside this card number is 30 February 1990, a day that does not exist. The
    // name is valid, so the error must list just the card and the phone, each message ending in
    // its own '，'.
    await fill(page, RZ_PERSON, { name: '林小新', cardId: '110101199002301234', tel: '14412345678' });
    await at(page, RZ_PERSON, '[data-action="下一步"]').tap();
    await expect.poll(() => at(page, RZ_PERSON, '[data-field="error"]').textContent()).toBe('身份证号不正确，手机号不正确，');

    // The name stays from the first attempt. The card number now ends in a lower-case x, which the
    // form has to accept.
    await fill(page, RZ_PERSON, { cardId: '11010119900307123x', tel: '13912345678' });
    await upload(page, RZ_PERSON, '上传正面照', '#23408e');
    await upload(page, RZ_PERSON, '上传反面照', '#8e2340');
    await upload(page, RZ_PERSON, '上传手持身份证照', '#238e40');
    for (const heading of ['身份证正面照', '身份证反面照', '手持身份证照']) expect(await slotShows(page, RZ_PERSON, heading)).toBe('uploaded');
    await settled(page);
    await screenshot(page, 'rz-person-form');

    await at(page, RZ_PERSON, '[data-action="下一步"]').tap();
    await page.locator('.van-dialog', { hasText: '实名认证费一次性收取，概不退还' }).waitFor();
    await page.tap('.van-dialog__confirm');
    await page.locator(onTop(PAYMENT)).waitFor();
    // The route carries nothing but the type, so what is paid for has to come from the saved
    // application and not from the address.
    expect((await stack(page)).at(-1)).toEqual({ route: PAYMENT, query: { type: 'rz' } });

    await payByBalance(page);
    // Back on the form, which fills itself from the saved application, photos fetched with the session.
    await page.locator(onTop(RZ_PERSON)).waitFor();
    // The saved values arrive after the page is on top, so the field is polled; a single read
    // could still find it empty.
    await expect.poll(() => field(page, RZ_PERSON, 'tel').inputValue()).toBe('13912345678');
    expect(await slotShows(page, RZ_PERSON, '手持身份证照')).toBe('uploaded');
    await page.goBack();
    await page.locator(onTop(RZ)).waitFor();
    await expect.poll(() => at(page, RZ, '[data-field="status"]').textContent()).toBe('已支付，等待管理员审核');

    await approve(PAY_NEWCOMER);
    // Goes back and enters again, because the open page was loaded before the approval and still
    // shows the waiting state.
    await page.goBack();
    await at(page, SETTING_BUYER, '[data-row="实名认证"]').tap();
    const { companyValid } = await info(PAY_NEWCOMER);
    // The expected text is built from the server's own end date, so it holds on whatever day the
    // case runs. Months count from zero and both parts are padded: 7 March gives 03月07日.
    const date = new Date(companyValid * 1000);
    const shown = `认证有效期：${date.getFullYear()}年${String(date.getMonth() + 1).padStart(2, '0')}月${String(date.getDate()).padStart(2, '0')}日`;
    await expect.poll(() => at(page, RZ, '[data-field="status"]').textContent()).toBe(shown);
    expect(await at(page, RZ, '[data-field="badge"]').textContent()).toContain('已认证');
    // Almost a full year is left, so the renewal block must stay away. The case with the shifted
    // clock covers its appearance.
    expect(await at(page, RZ, '[data-section="renewal"]').count()).toBe(0);
    await settled(page);
    await screenshot(page, 'rz-verified');

    // Set before returning Home, so that the Users tab opens with the seller panel, where the
    // badge is read.
    await page.evaluate(() => localStorage.setItem('isFixSeller', 'true'));
    await backToHome(page);
    await page.tap(tab(USERS));
    await page.locator(onTop(USERS)).waitFor();
    // Personal verification shows as badge '0'. The business case below expects '1'.
    await expect.poll(() => page.locator(inTop(USERS, '[data-panel="seller"] [data-badge]')).getAttribute('data-badge')).toBe('0');
  });

  it('returning from the Payment page fills the form with the saved values', async () => {
    // Saves an application without paying and with the three photo names empty, so the form has
    // values to fill in but shows samples in its slots.
    await rest(PAY_BUYER, 'user/rz/person', {
      name: '宁一',
      tel: '13912345678',
      cardId: '110101199003071234',
      companyCodePic1: '',
      companyCodePic2: '',
      companyCodePic3: '',
    });
    const page = await signedInPhone(suite, PAY_BUYER);
    await hook(page, 'navigate', RZ_PERSON);
    await expect.poll(() => field(page, RZ_PERSON, 'name').inputValue()).toBe('宁一');
    // Leaves one field changed and one blank, both unsaved. Coming back from the payment must
    // overwrite the two with the stored values, not merely fill the gap.
    await fill(page, RZ_PERSON, { name: '改过', tel: '' });
    await hook(page, 'navigate', `${PAYMENT}?type=rz`);
    await at(page, PAYMENT, '[data-test="pay"]').waitFor();
    await page.goBack();
    await expect.poll(() => field(page, RZ_PERSON, 'name').inputValue()).toBe('宁一');
    expect(await field(page, RZ_PERSON, 'tel').inputValue()).toBe('13912345678');
    expect(await slotShows(page, RZ_PERSON, '身份证正面照')).toBe('sample');
    await settled(page);
    await screenshot(page, 'rz-person-prefilled');
  });

  it('with the phone 29 days before the end, the renewal block offers the fee and the personal intro', async () => {
    // Approved 336 days ago on the server's clock: the year ends 29 days from now.
    await suite.standIn.control('POST', 'clock', { offset: -336 * DAY });
    // Application, payment and approval run one after the other while the server's clock is still
    // shifted, so the year is counted from 336 days ago: 365 - 336 leaves 29.
    await rest(PAY_NEWCOMER, 'user/rz/person', { name: '林', tel: '13912345678', cardId: '110101199003071234' });
    await rest(PAY_NEWCOMER, 'pay/balance', { bsType: 'rz', payPassword: DEMO_PAY_PASSWORD });
    await approve(PAY_NEWCOMER);
    // Puts the server back to the present before the phone signs in.
    await suite.standIn.control('POST', 'clock', { offset: 0 });
    const { companyValid } = await info(PAY_NEWCOMER);
    // The phone's clock is derived from the stored end date, exactly 29 days before it, so the
    // distance does not depend on how long the steps above took.
    const page = await signedInPhone(suite, PAY_NEWCOMER, { clock: new Date((companyValid - 29 * DAY) * 1000) });
    await openRz(page);
    expect(await at(page, RZ, '[data-section="renewal"] [data-field="cash"]').textContent()).toBe('保证金：100元');
    await settled(page);
    await screenshot(page, 'rz-renewal');
    await at(page, RZ, '[data-action="重新认证"]').tap();
    await page.locator(onTop(RZ_PERSON_SHOW)).waitFor();
  });

  it('a refusal shows its reason and the apply block', async () => {
    // Works on the application that this user already has in the demo world, so nothing is
    // submitted first.
    await suite.standIn.control('POST', 'rz/refuse', { userId: PAY_BUYER, reason: '手持照片不清晰' });
    const page = await signedInPhone(suite, PAY_BUYER);
    await openRz(page);
    expect(await at(page, RZ, '[data-field="status"]').textContent()).toBe('驳回认证,请重新填写');
    expect(await at(page, RZ, '[data-field="refusal"]').textContent()).toBe('驳回原因：手持照片不清晰');
    // After a refusal the user may apply anew, so the apply block has to appear together with the
    // reason.
    await at(page, RZ, '[data-section="apply"]').waitFor();
    await settled(page);
    await screenshot(page, 'rz-refused');
  });

  it('another user asking for a photo address gets nothing', async () => {
    const form = new FormData();
    form.set('img', new Blob([new Uint8Array(photo('#23408e').buffer)], { type: 'image/png' }), 'a.png');
    const { sid } = await suite.standIn.session(PAY_NEWCOMER);
    // No content type is set for the upload: `fetch` writes it itself, with the boundary that
    // separates the parts of the form.
    const up = await fetch(`${suite.standIn.base}/v1/upload/rz/img`, { method: 'POST', headers: { 'x-varnok-cookie': `sid=${sid}` }, body: form });
    // The upload answers with the photo's name, which is the last part of the address tried below.
    const name = ((await up.json()) as { ret: string }).ret;
    const other = await suite.standIn.session(PAY_BUYER);
    const address = `${suite.standIn.base}/v1/user/rz/img/${name}`;
    // Another user and a request without a session both get 404, so the answer does not reveal
    // that the photo exists.
    expect((await fetch(address, { headers: { 'x-varnok-cookie': `sid=${other.sid}` } })).status).toBe(404);
    expect((await fetch(address)).status).toBe(404);
    // The owner's 200 gives the two refusals their meaning: the address is right, and the session
    // alone makes the difference.
    expect((await fetch(address, { headers: { 'x-varnok-cookie': `sid=${sid}` } })).status).toBe(200);
  });
});

describe('business verification', { timeout: 120_000 }, () => {
  it('lists the eight messages of the untouched form, then applies with the licence, is approved and shows the company badge', async () => {
    const page = await signedInPhone(suite, PAY_NEWCOMER);
    await openRz(page);
    await at(page, RZ, '[data-action="applyBusiness"]').tap();
    await at(page, RZ_BUSINESS_SHOW, '[data-action="我要认证"]').tap();
    await page.locator(onTop(RZ_BUSINESS)).waitFor();
    await noLoading(page);
    await at(page, RZ_BUSINESS, '[data-action="下一步"]').tap();
    // The messages run together in a fixed order, first the four fields and then the four photos,
    // each closed by '，' including the last.
    await expect
      .poll(() => at(page, RZ_BUSINESS, '[data-field="error"]').textContent())
      .toBe('姓名不能为空，身份证号不正确，手机号不正确，公司名称不能为空，身份证正面照不能为空，身份证反面照不能为空，手持身份证照不能为空，营业执照不能为空，');
    await settled(page);
    await screenshot(page, 'rz-business-errors');

    // The company name has 19 characters while its field holds 18, so the last one is cut off, as
    // the length check below confirms.
    await fill(page, RZ_BUSINESS, { name: '林小新', cardId: '110101199003071234', tel: '13912345678', companyName: '松风阁文化传播有限公司附属古玩收藏中心' });
    expect(await field(page, RZ_BUSINESS, 'companyName').inputValue()).toHaveLength(18);
    await upload(page, RZ_BUSINESS, '上传营业执照', '#6b4a2f');
    await upload(page, RZ_BUSINESS, '上传正面照', '#23408e');
    await upload(page, RZ_BUSINESS, '上传反面照', '#8e2340');
    await upload(page, RZ_BUSINESS, '上传手持身份证照', '#238e40');
    await at(page, RZ_BUSINESS, '[data-action="下一步"]').tap();
    await page.tap('.van-dialog__confirm');
    await page.locator(onTop(PAYMENT)).waitFor();
    // The payment page must name the company application, since the personal one goes through the
    // same page.
    expect(await at(page, PAYMENT, '[data-test="type-card"]').innerText()).toContain('申请资质：企业认证');
    await payByBalance(page);
    await page.locator(onTop(RZ_BUSINESS)).waitFor();
    // The company's name and the licence are kept as they were, never filled in.
    await expect.poll(() => field(page, RZ_BUSINESS, 'companyName').inputValue()).toHaveLength(18);
    // The licence slot must come back from the server like the identity photos, not fall back to
    // its sample.
    expect(await slotShows(page, RZ_BUSINESS, '营业执照')).toBe('uploaded');

    // The approval and the seller flag both have to be in place before the Users tab is opened,
    // where the badge is read.
    await approve(PAY_NEWCOMER);
    await page.evaluate(() => localStorage.setItem('isFixSeller', 'true'));
    await backToHome(page);
    await page.tap(tab(USERS));
    await page.locator(onTop(USERS)).waitFor();
    await expect.poll(() => page.locator(inTop(USERS, '[data-panel="seller"] [data-badge]')).getAttribute('data-badge')).toBe('1');
    await settled(page);
    await screenshot(page, 'rz-seller-badge');
  });
});
