/*
 * Mounts the bid keypad with the store, toasts and navigation mocked, and checks it from the
 * outside: the amount it shows, the events it emits, the toasts it raises and the page it opens.
 * Each test picks the store's reply through `open`, which also waits for it to be handled, then
 * presses buttons found by their text. The expected amounts follow from the lead, first price and
 * increment in `INFO`.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';
import { store } from '@/store';
import Keyboard from './Keyboard.vue';

vi.mock('@/store', () => ({ store: { dispatch: vi.fn() } }));
vi.mock('@/platform/ui', () => ({ ui: { toast: vi.fn() } }));
vi.mock('@/platform/pages/stack', () => ({ navigation: { navigateTo: vi.fn() }, topRoute: vi.fn() }));

const INFO = { cashPrice: 0, firstPrice: 50, addPrice: 10, leadingPrice: 100, auctionLogId: 3, yiKouJia: 0 };

beforeEach(() => {
  // `exp` is in seconds, so this session is still valid for an hour when the keypad mounts.
  storage.set('users.sess', { sid: 's', exp: Date.now() / 1000 + 3600, paiUid: 7, nickname: '', avatar: '' });
  vi.mocked(ui.toast).mockReset();
  vi.mocked(navigation.navigateTo).mockReset().mockResolvedValue();
});

async function open(reply: unknown) {
  // An Error makes the dispatch reject, as a failed request would; anything else arrives as the
  // body of a 200 answer.
  vi.mocked(store.dispatch).mockReset().mockImplementation(() =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve({ statusCode: 200, header: {}, data: reply } as never),
  );
  const kb = mount(Keyboard, { props: { auctionId: 9 } });
  await flushPromises();
  return kb;
}

const value = (kb: Awaited<ReturnType<typeof open>>) => kb.find('[data-test="bid-value"]').text();
/**
 * The text must match exactly, so "5" cannot pick a button that merely contains a 5.
 */
const tap = (kb: Awaited<ReturnType<typeof open>>, text: string) =>
  kb.findAll('button').find((b) => b.text() === text)!.trigger('click');

describe('bid keypad', () => {
  it('opens on the minimum, edits the amount and hands it over', async () => {
    const kb = await open({ state: 1, ret: INFO });
    expect(store.dispatch).toHaveBeenCalledWith('auction/paiInfo', { auctionId: 9 });
    expect(kb.text()).toContain('领先价100元');
    // Lead 100 plus increment 10 gives 110.
    expect(value(kb)).toBe('110');
    await tap(kb, '-');
    expect(value(kb)).toBe('100');
    await tap(kb, '5');
    // A digit is appended to the amount's text, not added: "100" and "5" read 1005.
    expect(value(kb)).toBe('1005');
    await tap(kb, '出价');
    expect(kb.emitted('submit')).toEqual([[1005]]);
    expect(kb.text()).not.toContain('一口价');
  });

  it('puts the minimum back for an amount of 0, and sends nothing', async () => {
    const kb = await open({ state: 1, ret: { ...INFO, leadingPrice: 0, firstPrice: 0, addPrice: 50 } });
    await tap(kb, '-');
    // With no lead and a first price of 0 the keypad opens on the increment, 50, and one step down
    // reaches 0.
    expect(value(kb)).toBe('0');
    await tap(kb, '出价');
    expect(ui.toast).toHaveBeenCalledWith('最少出价50元', expect.anything());
    expect(value(kb)).toBe('50');
    expect(kb.emitted('submit')).toBeUndefined();
  });

  it('offers the buy-now price as a bid of that amount', async () => {
    const kb = await open({ state: 1, ret: { ...INFO, yiKouJia: 2800 } });
    await tap(kb, '一口价￥2800');
    expect(kb.emitted('submit')).toEqual([[2800]]);
  });

  it.each([
    ['refused', { state: 0, err: '拍卖已结束' }, '拍卖已结束'],
    ['failed', new Error('offline'), '发起获取拍品拍卖数据失败'],
  ])('closes when the bidding state is %s', async (_, reply, text) => {
    const kb = await open(reply);
    // Both kinds of failure close the keypad once; only the toast's text differs.
    expect(kb.emitted('close')).toHaveLength(1);
    expect(ui.toast).toHaveBeenCalledWith(text, expect.anything());
  });

  it('opens the transaction rules from the agreement line', async () => {
    const kb = await open({ state: 1, ret: INFO });
    await kb.find('.keyboard__agreement').trigger('click');
    expect(navigation.navigateTo).toHaveBeenCalledWith('/pages/Rules/tansaction');
  });
});
