// @vitest-environment node
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { hook, onTop, screenshot } from './browser';
import { holdRequests } from './gestures';
import { inTop, noLoading, signedInPhone, stack, toast } from './helpers';
import { ADDR_EDIT, ADDR_LIST } from './routes';
import { useSuite } from './suite';

const suite = useSuite('addr');

/**
 * Matches all rows. Reading text through it works with exactly one row, because Playwright refuses
 * to read from several matches.
 */
const rows = (page: Page) => page.locator(inTop(ADDR_LIST, '.addr-list__row'));
/**
 * Matches on part of the row's text, so the text must occur in one row of the user's book, such as
 * a city or district name.
 */
const rowWith = (page: Page, text: string) => page.locator(inTop(ADDR_LIST, '.addr-list__row'), { hasText: text });
/**
 * Looked up in the whole page, not within the address list's own element as the rows are.
 */
const sheet = (page: Page, text: string) => page.locator('.addr-sheet__item', { hasText: text });
const field = (page: Page, name: string) => page.locator(inTop(ADDR_EDIT, `input[name="${name}"]`));
const picker = (page: Page, level: string) => page.locator(inTop(ADDR_EDIT, `.addr-edit__picker[data-level="${level}"]`));
/**
 * Builds a test for one REST path, used both to hold requests and to count them. The whole path
 * must be equal, so "pay/addr/del" does not match a longer path that begins the same way.
 */
const isRest = (path: string) => (url: URL) => url.pathname === `/v1/${path}`;

/**
 * Waits for loading to end, so that a count taken right afterwards, such as 0 rows for user 7, is
 * not just a list still on its way.
 */
async function openBook(page: Page): Promise<void> {
  await hook(page, 'navigate', ADDR_LIST);
  await page.locator(onTop(ADDR_LIST)).waitFor();
  await noLoading(page);
}

/** A bottom popup has slid in. */
const settled = (page: Page) => page.waitForSelector('.van-popup-slide-bottom-enter-active', { state: 'detached' });

/** Picks a region of the level's picker by its name. */
async function pick(page: Page, level: string, name: string, shot?: string): Promise<void> {
  await picker(page, level).tap();
  const wheel = page.locator('.addr-edit__wheel');
  await wheel.locator('.van-picker-column__item', { hasText: name }).tap();
  // The wait for the slide serves the picture alone; Playwright's taps wait by themselves until an
  // element stops moving.
  if (shot) {
    await settled(page);
    await screenshot(page, shot);
  }
  await wheel.locator('.van-picker__confirm').tap();
  // The levels share one wheel selector, so the next pick must not start while this popup is still
  // closing.
  await wheel.waitFor({ state: 'hidden' });
}

describe('the address book', { timeout: 60_000 }, () => {
  it('adds an address through the three pickers', async () => {
    const page = await signedInPhone(suite, 7);
    await openBook(page);
    // User 7 starts with no address, which lets the later check read the list as a single row.
    expect(await rows(page).count()).toBe(0);
    await page.locator(inTop(ADDR_LIST, '.addr-list__add')).tap();
    await page.locator(onTop(ADDR_EDIT)).waitFor();
    await expect.poll(() => picker(page, 'province').innerText()).toBe('省份');
    // A level's picker appears once the level above is chosen: the city after the province, the
    // district after the city.
    expect(await picker(page, 'city').count()).toBe(0);

    await field(page, 'name').fill('李婉清');
    await field(page, 'tele').fill('13800000007');
    await pick(page, 'province', '浙江省');
    await expect.poll(() => picker(page, 'city').innerText()).toBe('市区');
    expect(await picker(page, 'district').count()).toBe(0);
    await pick(page, 'city', '杭州市', 'addr-edit-city-picker');
    await expect.poll(() => picker(page, 'district').innerText()).toBe('地区');
    // Saved on purpose with the district still open. The refusal leaves the form as it was, so the
    // test goes on to fill in the rest.
    await page.locator(inTop(ADDR_EDIT, '.addr-edit__save')).tap();
    await toast(page, '所在地区不能为空').waitFor();
    await pick(page, 'district', '西湖区');
    await field(page, 'address').fill('文三路100号');
    await screenshot(page, 'addr-edit-new');

    await page.locator(inTop(ADDR_EDIT, '.addr-edit__save')).tap();
    await toast(page, '保存成功').waitFor();
    await page.locator(onTop(ADDR_LIST)).waitFor();
    // Reads the one row there is, so this also fails if the save had added the address twice.
    await expect.poll(() => rows(page).innerText()).toContain('浙江省 杭州市 西湖区 文三路100号');
    await noLoading(page);
    await screenshot(page, 'addr-list-added');
  });

  it('edits an address in a city without districts', async () => {
    const page = await signedInPhone(suite, 1);
    await openBook(page);
    await expect.poll(() => rows(page).count()).toBe(2);
    await screenshot(page, 'addr-list');
    await rowWith(page, '东莞市').tap();
    await sheet(page, '取消').waitFor();
    // The sheet's items count as visible while it is still sliding in, so the picture has to wait
    // for the end of the slide.
    await settled(page);
    await screenshot(page, 'addr-list-popup');
    await sheet(page, '修改地址').tap();
    await page.locator(onTop(ADDR_EDIT)).waitFor();
    // The editor is filled in after it opens, so the stored values are polled for instead of read
    // once.
    await expect.poll(() => picker(page, 'city').innerText()).toBe('东莞市');
    await expect.poll(() => picker(page, 'province').innerText()).toBe('广东省');
    // Province and city are already in place here, so the missing picker comes from the city and
    // not from an unfinished choice.
    expect(await picker(page, 'district').count()).toBe(0);
    await expect.poll(() => field(page, 'address').inputValue()).toBe('松山湖大道1号 研发楼3层');
    await field(page, 'address').fill('松山湖大道2号');
    await page.locator(inTop(ADDR_EDIT, '.addr-edit__save')).tap();
    await page.locator(onTop(ADDR_LIST)).waitFor();
    await expect.poll(() => rowWith(page, '东莞市').innerText()).toContain('广东省 东莞市 松山湖大道2号');
  });

  it('makes another address the default and the mark moves, only once the server took it', async () => {
    const page = await signedInPhone(suite, 1);
    await openBook(page);
    const marks = page.locator(inTop(ADDR_LIST, '.addr-list__default'));
    // The mark starts on the 徐汇区 row, which gives the later count something to tell a move from an
    // addition.
    await expect.poll(() => rowWith(page, '徐汇区').locator('.addr-list__default').count()).toBe(1);

    // Installed before the tap, so the edit cannot be answered before the test has looked at the
    // list.
    const held = await holdRequests(isRest('pay/addr/edit')).install(page);
    await rowWith(page, '东莞市').tap();
    await sheet(page, '设置默认地址').tap();
    // One held request means the edit was sent and has no answer yet; the mark checked next must
    // therefore still be missing from the 东莞市 row.
    await expect.poll(() => held.held.length).toBe(1);
    expect(await rowWith(page, '东莞市').locator('.addr-list__default').count()).toBe(0);
    held.release();
    await toast(page, '操作成功').waitFor();
    await expect.poll(() => rowWith(page, '东莞市').locator('.addr-list__default').count()).toBe(1);
    // One mark in the whole list: the old default lost it when the new one gained it.
    expect(await marks.count()).toBe(1);
    await sheet(page, '取消').waitFor({ state: 'hidden' });
    await screenshot(page, 'addr-list-default-moved');
  });

  it('sends one deletion for two quick taps', async () => {
    const page = await signedInPhone(suite, 1);
    await openBook(page);
    await expect.poll(() => rows(page).count()).toBe(2);
    const sent: string[] = [];
    page.on('request', (r) => {
      // A request without a body still has to count, so null is stored as an empty text.
      if (isRest('pay/addr/del')(new URL(r.url()))) sent.push(r.postData() ?? '');
    });
    // Holding the first deletion keeps it unanswered during the second tap, the moment at which a
    // second request could be sent.
    const held = await holdRequests(isRest('pay/addr/del')).install(page);
    await rowWith(page, '东莞市').tap();
    await sheet(page, '删除收货地址').tap();
    await sheet(page, '删除收货地址').tap();
    await expect.poll(() => held.held.length).toBe(1);
    held.release();
    await toast(page, '操作成功').waitFor();
    await expect.poll(() => rows(page).count()).toBe(1);
    // Checked after the row is gone, so a second request sent at any time up to then would show.
    // The list is filled by the page's own listener, separately from the held requests.
    expect(sent).toHaveLength(1);
  });

  it('keeps the editor and what was typed when the stand-in refuses the save', async () => {
    const page = await signedInPhone(suite, 7);
    await openBook(page);
    await page.locator(inTop(ADDR_LIST, '.addr-list__add')).tap();
    await page.locator(onTop(ADDR_EDIT)).waitFor();
    // 101 characters, one more than the 100 that the refusal names.
    const street = '路'.repeat(101);
    await field(page, 'name').fill('李婉清');
    await field(page, 'tele').fill('13800000007');
    await pick(page, 'province', '广东省');
    await pick(page, 'city', '东莞市');
    expect(await picker(page, 'district').count()).toBe(0);
    await field(page, 'address').fill(street);
    await page.locator(inTop(ADDR_EDIT, '.addr-edit__save')).tap();
    await toast(page, '详细地址不能超过100个字').waitFor();
    // The editor is still on top of the page stack, so the refusal did not lead back to the list.
    expect((await stack(page)).at(-1)?.route).toBe(ADDR_EDIT);
    expect(await field(page, 'name').inputValue()).toBe('李婉清');
    // The long text comes back whole, neither cut to 100 characters nor cleared.
    expect(await field(page, 'address').inputValue()).toBe(street);
    expect(await picker(page, 'city').innerText()).toBe('东莞市');
    await screenshot(page, 'addr-edit-refused');

    // Shortened, the same form saves, with did 0.
    await field(page, 'address').fill('松山湖大道1号');
    await page.locator(inTop(ADDR_EDIT, '.addr-edit__save')).tap();
    await page.locator(onTop(ADDR_LIST)).waitFor();
    await expect.poll(() => rows(page).innerText()).toContain('广东省 东莞市 松山湖大道1号');
  });
});
