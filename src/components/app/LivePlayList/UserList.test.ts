import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Answer } from '@/lib/http';
import { testPage } from '@/platform/pages/testPage';
import type { LivePusherContext } from '@/platform/types';
import { store } from '@/store';
import type { LiveUserRead } from './records';
import UserList from './UserList.vue';

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), compressImage: vi.fn() }));
vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), ...ui }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: () => true }));
const upload = vi.hoisted(() => vi.fn());
const post = vi.hoisted(() => vi.fn());
vi.mock('@/services/uploads', async (original) => ({
  ...(await original<typeof import('@/services/uploads')>()),
  useUploads: () => ({ uploadLiveAuction: upload }),
}));
vi.mock('@/services/api', () => ({ post }));

const IMG = 'http://x/data/upload/shop/auction/20261227/0123456789abcdef.jpg';
const answer = (ret: unknown, state = 1, err = '') => ({ statusCode: 200, data: { state, ret, err }, header: {} }) as Answer;
// uid (REST) and paiUid (operations) differ, as they may on the real servers.
const A: LiveUserRead = { uid: 7, paiUid: 1007, nickname: '李婉清', avatar: '' };
const B: LiveUserRead = { uid: 1, paiUid: 1001, nickname: '收藏家老陈', avatar: '' };

let frame: HTMLElement;
let wrapper: VueWrapper;
let sent: [string, unknown][];
let auctionReply: () => Promise<Answer>;

function mountList(props: Partial<{ list: LiveUserRead[]; isSendBtn: boolean; isProhibitUser: boolean }> = {}) {
  const context = { snapshot: vi.fn(async () => ({ errMsg: 'snapshot:ok', message: { tempImagePath: 'blob:shot', width: 4, height: 3 } })) };
  wrapper = mount(UserList, {
    attachTo: frame,
    global: { provide: testPage({ id: 3 }).provide },
    props: { list: [A, B], liveId: 2, context: context as unknown as LivePusherContext, isSendBtn: true, isProhibitUser: true, ...props },
  });
}

const el = (sel: string) => document.querySelector<HTMLElement>(sel);
const shown = (sel: string) => Boolean(el(sel) && el(sel)!.style.display !== 'none');
const toasts = () => ui.showToast.mock.calls.map((c) => c[0] as string);
const tap = async (sel: string) => {
  el(sel)!.click();
  await flushPromises();
};

/** 发送商品 on A's row, through the countdown, to the open popup. */
async function openSend(): Promise<void> {
  await tap('[data-live="audience"]');
  await tap('[data-user="7"] [data-user-list="send"]');
  await vi.advanceTimersByTimeAsync(3100);
  await flushPromises();
}

async function typePrice(text: string): Promise<void> {
  const input = el('[data-user-list="price"]') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  frame = document.body.appendChild(document.createElement('div'));
  frame.className = 'app-frame';
  ui.compressImage.mockImplementation(async () => ({ tempFilePath: 'blob:small' }));
  upload.mockImplementation(async () => [{ imgUrl: IMG }]);
  sent = [];
  auctionReply = async () => answer(51);
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, params: unknown) => {
    sent.push([name, params]);
    return auctionReply();
  }) as unknown as typeof store.dispatch);
});
afterEach(() => {
  wrapper?.unmount();
  frame.remove();
  vi.useRealTimers();
});

describe('the strip and the sheet', () => {
  it('shows the first three avatars and the length of the list; an empty list neither', async () => {
    const five = [A, B, { ...A, paiUid: 3 }, { ...A, paiUid: 4 }, { ...A, paiUid: 5 }];
    mountList({ list: five });
    expect(document.querySelectorAll('[data-live="audience"] img')).toHaveLength(3);
    expect(el('[data-live="audience-num"]')!.textContent).toBe('5');
    await wrapper.setProps({ list: [] });
    expect(document.querySelectorAll('[data-live="audience"] img')).toHaveLength(0);
    expect(el('[data-live="audience-num"]')).toBeNull();
  });

  it('lists every member without buttons on a viewer’s screen', async () => {
    mountList({ isSendBtn: false, isProhibitUser: false });
    await tap('[data-live="audience"]');
    expect(shown('[data-user-list="sheet"]')).toBe(true);
    expect([...document.querySelectorAll('.user-list__row .user-list__name')].map((n) => n.textContent)).toEqual(['李婉清', '收藏家老陈']);
    expect(document.querySelectorAll('[data-user-list="sheet"] button')).toHaveLength(0);
  });
});

describe('sending a lot to one viewer', () => {
  it('offers it to the row’s uid with the snapshot, and clears the popup after the reply', async () => {
    mountList();
    await openSend();
    expect(shown('[data-user-list="sheet"]')).toBe(false);
    expect(ui.compressImage).toHaveBeenCalledWith({ src: 'blob:shot', quality: 60 });
    expect(el('[data-user-list="to"]')!.textContent).toBe('李婉清');
    await typePrice('300.5');
    expect((el('[data-user-list="price"]') as HTMLInputElement).value).toBe('300');
    await tap('[data-user-list="by"]');
    await tap('[data-user-list="bt"]');
    await tap('[data-user-list="submit"]');
    expect(ui.showLoading).toHaveBeenLastCalledWith('发送中..', true);
    expect(sent).toEqual([
      ['live/auctionAdd', { type: 3, sendUid: 7, liveId: 2, bt: 1, by: 1, yiKouJia: 300, addPrice: 1, title: '', desc: '', img: IMG }],
    ]);
    expect(toasts()).toEqual(['发送成功']);
    expect(shown('[data-user-list="form"]')).toBe(false);
    await openSend();
    expect((el('[data-user-list="price"]') as HTMLInputElement).value).toBe('');
    expect(el('[data-user-list="bt"]')!.classList.contains('van-switch--on')).toBe(false);
  });

  it('toggles a switch by its label as by the switch itself, once a tap', async () => {
    mountList();
    await openSend();
    const on = (name: string) => el(`[data-user-list="${name}"]`)!.classList.contains('van-switch--on');
    await tap('[data-user-list="by-label"]');
    await tap('[data-user-list="bt-label"]');
    expect([on('by'), on('bt')]).toEqual([true, true]);
    await tap('[data-user-list="bt-label"]');
    await tap('[data-user-list="by"]');
    expect([on('by'), on('bt')]).toEqual([false, false]);
    await tap('[data-user-list="by-label"]');
    await typePrice('80');
    await tap('[data-user-list="submit"]');
    expect(sent).toEqual([['live/auctionAdd', expect.objectContaining({ bt: 0, by: 1, yiKouJia: 80 })]]);
  });

  it.each<[string, string, string[], string]>([
    ['no price', '', [], '请输入商品价格'],
    ['a price of 0', '0', ['by'], '请输入商品价格'],
    ['returns without free shipping', '300', ['bt'], '7天包退商品必须包邮'],
  ])('keeps the popup open on %s and sends nothing', async (_, price, switches, fault) => {
    mountList();
    await openSend();
    await typePrice(price);
    for (const name of switches) await tap(`[data-user-list="${name}"]`);
    await tap('[data-user-list="submit"]');
    expect(toasts()).toEqual([fault]);
    expect(sent).toEqual([]);
    expect(shown('[data-user-list="form"]')).toBe(true);
  });

  it.each<[string, () => Promise<Answer>, string]>([
    ['refused', async () => answer(null, 0, '该用户不在直播间'), '该用户不在直播间'],
    ['lost in transport', () => Promise.reject(new Error('down')), '发送失败'],
  ])('closes and clears the popup when the send is %s', async (_, reply, told) => {
    auctionReply = reply;
    mountList();
    await openSend();
    await typePrice('50');
    await tap('[data-user-list="submit"]');
    expect(toasts()).toEqual([told]);
    expect(shown('[data-user-list="form"]')).toBe(false);
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it('opens no popup after a failed upload; the next 发送商品 takes a new snapshot', async () => {
    upload.mockRejectedValueOnce('上传失败');
    mountList();
    await openSend();
    expect(toasts()).toEqual(['上传失败']);
    expect(shown('[data-user-list="form"]')).toBe(false);
    await openSend();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(shown('[data-user-list="form"]')).toBe(true);
  });
});

describe('muting', () => {
  it.each<[string, () => Promise<Answer>, string]>([
    ['done', async () => answer('已将收藏家老陈禁言'), '已将收藏家老陈禁言'],
    ['refused', async () => answer(null, 0, '只有主播可以禁言'), '只有主播可以禁言'],
    ['lost in transport', () => Promise.reject(new Error('down')), '禁言失败'],
  ])('mutes the row’s paiUid and tells when %s; the sheet stays', async (_, reply, told) => {
    post.mockImplementationOnce(reply);
    mountList();
    await tap('[data-live="audience"]');
    await tap('[data-user="1"] [data-user-list="mute"]');
    expect(post).toHaveBeenCalledWith('liveProhibit', { userId: 1001, liveId: 2 });
    expect(ui.showLoading).toHaveBeenCalledWith('禁言中..', true);
    expect(toasts()).toEqual([told]);
    expect(shown('[data-user-list="sheet"]')).toBe(true);
  });
});
