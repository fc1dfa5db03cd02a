// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ORDER_BUYER } from '../server/seed/orders';
import { Canvas } from '../server/upload/canvas';
import { hook, onTop, screenshot } from './browser';
import { inTop, noLoading, routeImagesLoaded, signedInPhone, stackRoutes } from './helpers';
import { FEEDBACK, SETTING_BUYER } from './routes';
import { useSuite } from './suite';

/**
 * Follows feedback from the form to the record the server keeps. Each test signs in a phone,
 * reaches the page through the buyer's settings, fills in the form and sends it. The outcome is
 * read from the dialog and the page and, where the request reaches the server, from its list
 * through `kept`. The expectations rest on that list being empty when a test starts.
 */
const suite = useSuite('feedback');

/**
 * A plain 96 by 96 picture made in memory. The file is named after its colour without the hash, so
 * `#c03030` becomes `c03030.png`.
 */
const png = (color: string) => ({ name: `${color.slice(1)}.png`, mimeType: 'image/png', buffer: new Canvas(96, 96).fill(color).png() });

interface Kept {
  score: number;
  content: string;
  contact: string;
  imei: string;
  images: Record<string, string>;
}

/**
 * Asks the server anew on each call, so it can be read before and after a submission.
 */
const kept = () => suite.standIn.control<Kept[]>('GET', 'feedbacks');
const at = (page: Page, sel: string) => page.locator(inTop(FEEDBACK, sel));
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text });

/**
 * Going through the settings row leaves the settings page beneath this one, where the first test
 * expects to land after sending.
 */
async function openFeedback(page: Page): Promise<void> {
  await hook(page, 'navigate', SETTING_BUYER);
  await page.locator(onTop(SETTING_BUYER)).waitFor();
  await page.locator(inTop(SETTING_BUYER, '[data-row="反馈意见"]')).tap();
  await page.locator(onTop(FEEDBACK)).waitFor();
}

async function addPictures(page: Page, colors: string[]): Promise<void> {
  // The chooser event fires during the tap, so waiting for it has to begin first.
  const chooser = page.waitForEvent('filechooser');
  await at(page, '[data-tile="add"]').tap();
  await (await chooser).setFiles(colors.map(png));
}

describe('the feedback page', { timeout: 90_000 }, () => {
  it('sends a quick entry, two pictures as images0 and images1 and three stars, once for a double tap', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openFeedback(page);
    await at(page, '[data-field="content"] textarea').fill('页面有问题');
    await at(page, '[data-action="quick"]').tap();
    await page.locator('.van-action-sheet__item', { hasText: '启动缓慢' }).tap();
    // The quick entry replaces the typed text; it is not added to it.
    expect(await at(page, '[data-field="content"] textarea').inputValue()).toBe('启动缓慢');

    await addPictures(page, ['#c03030', '#30a040', '#3040c0']);
    expect(await at(page, '[data-field="count"]').textContent()).toBe('3/5');
    // `nth` counts from 0, so this removes the third picture and leaves the first two.
    await at(page, '[data-action="remove"]').nth(2).tap();
    expect(await at(page, '[data-field="count"]').textContent()).toBe('2/5');
    await at(page, '[data-field="contact"] input').fill('zhou@example.com');
    await at(page, '[data-field="score"] .van-rate__item').nth(2).tap();
    await routeImagesLoaded(page, FEEDBACK);
    await screenshot(page, 'feedback');

    // Recording starts just before sending, so the list holds only what the double tap causes.
    const posts: string[] = [];
    page.on('request', (r) => new URL(r.url()).pathname === '/feedback' && posts.push(r.method()));
    await at(page, '[data-action="submit"]').dblclick();
    await dialog(page, '反馈成功').waitFor();
    await page.locator(onTop(SETTING_BUYER)).waitFor();
    expect(posts).toEqual(['POST']);
    const [one, ...others] = await kept();
    // Exactly one record may exist; a second one from the double tap would land in `others`.
    expect(others).toEqual([]);
    expect(one).toMatchObject({ content: '启动缓慢', contact: 'zhou@example.com', score: 3 });
    expect(Object.keys(one.images)).toEqual(['images0', 'images1']);
    expect(one.imei).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('without a star or a picture sends score 0 in a plain POST; an empty text sends nothing', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    await openFeedback(page);
    await at(page, '[data-action="submit"]').tap();
    await dialog(page, '请输入问题和意见').waitFor();
    // The dialog is dismissed before the form is used again.
    await page.tap('.van-dialog__confirm');
    expect(await kept()).toEqual([]);

    // Three spaces do not count as empty: the text is sent and kept just as typed, without
    // trimming.
    await at(page, '[data-field="content"] textarea').fill('   ');
    await at(page, '[data-action="submit"]').tap();
    await dialog(page, '反馈成功').waitFor();
    expect(await kept()).toMatchObject([{ content: '   ', score: 0, contact: '', images: {} }]);
  });

  it('a reply without ret says "反馈失败" and keeps the text and pictures', async () => {
    const page = await signedInPhone(suite, ORDER_BUYER);
    // The reply has status 200 and valid JSON but no `ret`, so the HTTP status alone must not
    // count as success. The request never reaches the server.
    await page.route('**/feedback', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"desc":"ok"}' }));
    await openFeedback(page);
    await at(page, '[data-field="content"] textarea').fill('偶发性崩溃');
    await addPictures(page, ['#c03030']);
    await at(page, '[data-action="submit"]').tap();
    await dialog(page, '反馈失败').waitFor();
    await noLoading(page);
    // The last entry of the stack is the page on top, so a failure must not leave the form.
    expect((await stackRoutes(page)).at(-1)).toBe(FEEDBACK);
    expect(await at(page, '[data-field="content"] textarea').inputValue()).toBe('偶发性崩溃');
    expect(await at(page, '[data-field="count"]').textContent()).toBe('1/5');
  });
});
