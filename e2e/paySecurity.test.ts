// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_PAY_PASSWORD, PAY_BUYER } from '../server/seed/payments';
import { DEMO_IDENTITIES } from '../server/seed/paySecurity';
import { ARTIFACTS, hook, onTop, screenshot } from './browser';
import { inTop, noLoading, signedInPhone, stackRoutes, toast } from './helpers';
import { PAY_PASSWORD_CHANGE, PAY_PASSWORD_FORGOT, PAY_SECURITY } from './routes';
import { useSuite } from './suite';

// Demo world: buyer 32 opened balance payment with 135790, as 陈静 with 110101199003074514.
const suite = useSuite('paySecurity');
/**
 * The identity seeded for the signed-in buyer. The forgotten-password test takes its name and ID
 * number from here, so they match what the server holds.
 */
const ME = DEMO_IDENTITIES[PAY_BUYER];

async function openMenu(page: Page): Promise<void> {
  await hook(page, 'navigate', PAY_SECURITY);
  await page.locator(onTop(PAY_SECURITY)).waitFor();
}

/**
 * Reaches the form by tapping its row, which leaves the menu beneath it for the page to return to
 * after saving.
 */
async function openForm(page: Page, row: string, route: string): Promise<void> {
  await page.locator(inTop(PAY_SECURITY, `[data-row="${row}"]`)).tap();
  await page.locator(onTop(route)).waitFor();
}

const entry = (page: Page, route: string, name: string) => page.locator(inTop(route, `[data-field="${name}"]`));
const confirm = (page: Page, route: string) => page.locator(inTop(route, '[data-action="save"]')).tap();

/**
 * Waits for the toast to go as well as to come. Without that, a following wait for the same text
 * could be met by the old toast, as with the lockout message that is expected twice in a row.
 */
async function toastOnce(page: Page, text: string): Promise<void> {
  await toast(page, text).waitFor();
  await toast(page, text).waitFor({ state: 'hidden' });
}

/** The pay-security operations sent, as method and address. */
function watchSends(page: Page): Request[] {
  // The list goes on filling after it is returned, so one call at the start of a test is enough
  // and later checks see every request up to then.
  const sent: Request[] = [];
  // Joins the address's query and the body before matching, so an operation is noticed whichever
  // way it is sent.
  page.on('request', (r) => /op=(resetPwd|forgetpwd|idcard)\b/.test(`${new URL(r.url()).search}&${r.postData() ?? ''}`) && sent.push(r));
  return sent;
}

describe('the pay-security pages', { timeout: 120_000 }, () => {
  it('the new password takes six digits only and goes by POST; the menu shows after "操作成功"', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    const sent = watchSends(page);
    await openMenu(page);
    await screenshot(page, 'pay-security-menu');
    await openForm(page, '重置支付密码', PAY_PASSWORD_CHANGE);
    expect(await entry(page, PAY_PASSWORD_CHANGE, 'npasswd').getAttribute('type')).toBe('password');

    await confirm(page, PAY_PASSWORD_CHANGE);
    await toastOnce(page, '请输入新密码');
    await entry(page, PAY_PASSWORD_CHANGE, 'cpasswd').pressSequentially(DEMO_PAY_PASSWORD);
    // Typed key by key, so the field's filter runs on each one. The letter is dropped and four
    // digits remain; one more makes five, still one short, and saving is refused.
    await entry(page, PAY_PASSWORD_CHANGE, 'npasswd').pressSequentially('12a45');
    expect(await entry(page, PAY_PASSWORD_CHANGE, 'npasswd').inputValue()).toBe('1245');
    await entry(page, PAY_PASSWORD_CHANGE, 'npasswd').pressSequentially('6');
    await confirm(page, PAY_PASSWORD_CHANGE);
    await toastOnce(page, '支付密码为6位数字');
    // Both refusals so far must come from the page itself, with no request sent.
    expect(sent).toEqual([]);

    await entry(page, PAY_PASSWORD_CHANGE, 'npasswd').fill('');
    // Seven digits are typed into the emptied field and the last is cut off, leaving the six that
    // are sent.
    await entry(page, PAY_PASSWORD_CHANGE, 'npasswd').pressSequentially('1245601');
    expect(await entry(page, PAY_PASSWORD_CHANGE, 'npasswd').inputValue()).toBe('124560');
    await screenshot(page, 'pay-password-change');
    await confirm(page, PAY_PASSWORD_CHANGE);
    await toast(page, '操作成功').waitFor();
    await page.locator(onTop(PAY_SECURITY)).waitFor();
    expect((await stackRoutes(page)).at(-1)).toBe(PAY_SECURITY);

    // Exactly one request, and by POST. The passwords have to travel in the body, as the next two
    // checks confirm for the address and the new password.
    expect(sent.map((r) => r.method())).toEqual(['POST']);
    expect(sent[0].url()).not.toContain(DEMO_PAY_PASSWORD);
    expect(new URLSearchParams(sent[0].postData() ?? '').get('npasswd')).toBe('124560');
  });

  it('a wrong ID number gets the err; the sixth try is refused even with the right one; the log keeps no secret', async () => {
    const page = await signedInPhone(suite, PAY_BUYER);
    await openMenu(page);
    await openForm(page, '忘记支付密码', PAY_PASSWORD_FORGOT);
    await entry(page, PAY_PASSWORD_FORGOT, 'name').fill(ME.name);
    await entry(page, PAY_PASSWORD_FORGOT, 'idCode').fill('110101199003070000');
    await entry(page, PAY_PASSWORD_FORGOT, 'npasswd').pressSequentially('246810');
    // The tries left after each of the first four failures. The fifth uses up the last one and
    // brings the lockout message instead of a count.
    const left = ['4', '3', '2', '1'];
    for (const n of left) {
      await confirm(page, PAY_PASSWORD_FORGOT);
      await toastOnce(page, `姓名或身份证号不正确，还可输入${n}次`);
    }
    await confirm(page, PAY_PASSWORD_FORGOT);
    await toastOnce(page, '支付密码错误次数过多，请1小时后再试');
    // With the right number in place only the lockout can explain the refusal, so this shows that
    // it is checked whatever the identity entered.
    await entry(page, PAY_PASSWORD_FORGOT, 'idCode').fill(ME.cardId);
    await confirm(page, PAY_PASSWORD_FORGOT);
    await toast(page, '支付密码错误次数过多，请1小时后再试').waitFor();
    expect(await entry(page, PAY_PASSWORD_FORGOT, 'name').inputValue()).toBe(ME.name);
    await noLoading(page);
    await screenshot(page, 'pay-password-forgot');

    // The log's name begins with the name given to `useSuite`; the two have to change together.
    const log = readFileSync(join(ARTIFACTS, 'paySecurity.server.log'), 'utf8');
    // Includes the password set in the previous test, so what that test sent is covered when both
    // write to this log.
    for (const secret of [DEMO_PAY_PASSWORD, '246810', '124560', ME.cardId, '110101199003070000']) expect(log).not.toContain(secret);
  });
});
