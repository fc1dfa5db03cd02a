import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Answer } from '@/lib/http';
import { testPage } from '@/platform/pages/testPage';
import type { LivePusherContext } from '@/platform/types';
import { store } from '@/store';
import AddAuction from './AddAuction.vue';

const ui = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  compressImage: vi.fn(),
}));
vi.mock('@/lib/app', async (original) => ({ ...(await original<typeof import('@/lib/app')>()), ...ui }));
vi.mock('@/lib/user', async (original) => ({ ...(await original<typeof import('@/lib/user')>()), checkLogin: () => true }));
const upload = vi.hoisted(() => vi.fn());
vi.mock('@/services/uploads', async (original) => ({
  ...(await original<typeof import('@/services/uploads')>()),
  useUploads: () => ({ uploadLiveAuction: upload }),
}));

const IMG = 'http://x/data/upload/shop/auction/20261227/0123456789abcdef.jpg';
const answer = (ret: unknown, state = 1, err = '') => ({ statusCode: 200, data: { state, ret, err }, header: {} }) as Answer;

let frame: HTMLElement;
let wrapper: VueWrapper;
let context: { snapshot: ReturnType<typeof vi.fn> };
/** Replies by action name, and every action sent in order with its parameters. */
let replies: Record<string, () => Promise<Answer>>;
let sent: [string, unknown][];

function mountForm(props: { state?: number; isOfficial?: boolean } = {}) {
  wrapper = mount(AddAuction, {
    attachTo: frame,
    global: { provide: testPage({ id: 3 }).provide },
    props: { context: context as unknown as LivePusherContext, liveId: 2, state: 1, isOfficial: false, ...props },
  });
  return wrapper.vm as unknown as { openAddShop(): Promise<void> };
}

const loadings = () => ui.showLoading.mock.calls.map((c) => c[0] as string);
const toasts = () => ui.showToast.mock.calls.map((c) => c[0] as string);
const el = (sel: string) => document.querySelector<HTMLElement>(sel);
const shown = (sel: string) => Boolean(el(sel) && el(sel)!.style.display !== 'none');
const tap = async (sel: string) => {
  el(sel)!.click();
  await flushPromises();
};
const type = async (field: string, text: string) => {
  const input = el(`[data-price="${field}"]`) as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
};

/** Opens the form: the gate, three seconds of countdown, the snapshot. */
async function openForm(form: { openAddShop(): Promise<void> }): Promise<void> {
  await form.openAddShop();
  await vi.advanceTimersByTimeAsync(3100);
  await flushPromises();
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  frame = document.body.appendChild(document.createElement('div'));
  frame.className = 'app-frame';
  context = { snapshot: vi.fn(async () => ({ errMsg: 'snapshot:ok', message: { tempImagePath: 'blob:shot', width: 4, height: 3 } })) };
  ui.compressImage.mockImplementation(async () => ({ tempFilePath: 'blob:small' }));
  upload.mockImplementation(async () => [{ imgUrl: IMG }]);
  sent = [];
  replies = {
    'live/canShow': async () => answer({ canShow: 1, msg: '' }),
    'live/auctionAdd': async () => answer(41),
    'live/auctionShow': async () => answer(null),
    'live/showScene': async () => answer(null),
  };
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string, params: unknown) => {
    sent.push([name, params]);
    return replies[name]();
  }) as unknown as typeof store.dispatch);
});
afterEach(() => {
  wrapper?.unmount();
  frame.remove();
  vi.useRealTimers();
});

describe('opening', () => {
  it('refuses outside the live state and sends nothing', async () => {
    await mountForm({ state: 2 }).openAddShop();
    expect(toasts()).toEqual(['请在直播状态添加拍品']);
    expect(sent).toEqual([]);
  });

  it('counts 3, 2, 1 a second apart without a mask, then snapshots at quality 60 and opens the form', async () => {
    const form = mountForm();
    await form.openAddShop();
    expect(sent).toEqual([['live/canShow', { liveId: 2 }]]);
    expect(ui.showLoading).toHaveBeenCalledWith('加载中..', true);
    expect(loadings().slice(1)).toEqual(['截图倒计时 3']);
    await vi.advanceTimersByTimeAsync(990);
    expect(loadings().slice(1)).toEqual(['截图倒计时 3']);
    await vi.advanceTimersByTimeAsync(30);
    expect(loadings().slice(1)).toEqual(['截图倒计时 3', '截图倒计时 2']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadings().slice(1)).toEqual(['截图倒计时 3', '截图倒计时 2', '截图倒计时 1']);
    expect(context.snapshot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await flushPromises();
    expect(loadings().slice(1)).toEqual(['截图倒计时 3', '截图倒计时 2', '截图倒计时 1', '截图中..']);
    expect(ui.showLoading.mock.calls.slice(1).every((c) => !c[1])).toBe(true);
    expect(ui.compressImage).toHaveBeenCalledWith({ src: 'blob:shot', quality: 60 });
    expect(upload).toHaveBeenCalledWith(['blob:small'], 'img');
    expect(shown('[data-add-auction="form"]')).toBe(true);
    expect(el('[data-add-auction="img"]')!.getAttribute('src')).toBe(`${IMG}?imageView2/1/w/180/h/250/q/100`);
    expect([...document.querySelectorAll('[data-type]')].map((t) => t.textContent)).toEqual(['一口价', '竞拍']);
    expect(el('.add-auction__tag--on')!.textContent).toBe('竞拍');
  });

  it.each([
    ['refused', () => answer(null, 0, '直播间不存在'), '直播间不存在'],
    ['not allowed', () => answer({ canShow: 0, msg: '直播间已有展示中的拍品' }), '直播间已有展示中的拍品'],
  ])('stops when the server says %s', async (_, reply, text) => {
    replies['live/canShow'] = async () => reply();
    await openForm(mountForm());
    expect(toasts()).toEqual([text]);
    expect(context.snapshot).not.toHaveBeenCalled();
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  it.each([
    ['the snapshot', () => context.snapshot.mockRejectedValueOnce({ errMsg: 'snapshot:fail' }), ['获取快照失败']],
    ['the compression', () => ui.compressImage.mockRejectedValueOnce({ errMsg: 'compressImage:fail' }), ['压缩快照失败']],
    ['the upload', () => upload.mockRejectedValueOnce('上传失败'), ['上传失败']],
    ['the upload server, which told the user itself', () => upload.mockResolvedValueOnce([]), []],
  ])('opens no form when %s fails, and the next tap takes a fresh snapshot', async (_, fail, told) => {
    fail();
    const form = mountForm();
    await openForm(form);
    expect(toasts()).toEqual(told);
    expect(shown('[data-add-auction="form"]')).toBe(false);
    await openForm(form);
    expect(context.snapshot).toHaveBeenCalledTimes(2);
    expect(shown('[data-add-auction="form"]')).toBe(true);
  });

  it('drops a snapshot asked while one runs', async () => {
    let finish!: (v: unknown) => void;
    upload.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const form = mountForm();
    await openForm(form);
    await openForm(form);
    expect(context.snapshot).toHaveBeenCalledTimes(1);
    finish([{ imgUrl: IMG }]);
    await flushPromises();
    expect(shown('[data-add-auction="form"]')).toBe(true);
  });
});

describe('adding and pinning', () => {
  it('sends an untouched auction with 0 and 1, then pins for the minutes picked', async () => {
    await openForm(mountForm());
    await tap('[data-add-auction="send"]');
    expect(sent[1]).toEqual([
      'live/auctionAdd',
      { liveId: 2, type: 2, bt: 0, by: 0, yiKouJia: 0, addPrice: 1, firstPrice: 0, bzj: 0, title: '', desc: '', img: IMG },
    ]);
    expect(toasts()).toEqual(['添加成功']);
    expect(shown('[data-add-auction="form"]')).toBe(false);
    expect(shown('[data-add-auction="timer"]')).toBe(true);
    expect(el('[data-add-auction="timer"] .add-auction__tag--on')!.textContent).toBe('1分钟');
    await tap('[data-minutes="2"]');
    await tap('[data-add-auction="pin"]');
    expect(sent[2]).toEqual(['live/auctionShow', { auctionId: 41, liveId: 2, time: 2 }]);
    expect(shown('[data-add-auction="timer"]')).toBe(false);
    expect(toasts()).toEqual(['添加成功', '顶置成功']);
  });

  it.each<[string, [string, string][], string]>([
    ['never typed', [], '请输入一口价'],
    ['emptied', [['yiKouJia', '5'], ['yiKouJia', '']], '请输入一口价'],
    ['typed as 0', [['yiKouJia', '0']], '加价幅度不能大于一口价'],
    ['negative', [['yiKouJia', '-8']], '一口价必须大于起拍价'],
  ])('keeps a fixed price %s in the form with its check', async (_, typing, fault) => {
    await openForm(mountForm());
    await tap('[data-type="1"]');
    for (const [field, text] of typing) await type(field, text);
    await tap('[data-add-auction="send"]');
    expect(toasts()).toEqual([fault]);
    expect(sent.map(([name]) => name)).toEqual(['live/canShow']);
    expect(shown('[data-add-auction="form"]')).toBe(true);
  });

  it('holds a typed price as its whole number and sends numbers only', async () => {
    await openForm(mountForm());
    await tap('[data-type="1"]');
    await type('yiKouJia', '500.9');
    expect((el('[data-price="yiKouJia"]') as HTMLInputElement).value).toBe('500');
    await tap('[data-add-auction="send"]');
    expect(sent[1][1]).toMatchObject({ type: 1, yiKouJia: 500, firstPrice: 0, addPrice: 1 });
  });

  it.each<[string, [string, string][], string | Record<string, number>]>([
    ['the start price emptied travels as 0', [['firstPrice', '30'], ['firstPrice', '']], { firstPrice: 0, addPrice: 1 }],
    ['an emptied step', [['addPrice', '']], '请输入加价幅度'],
    ['a step of 0', [['addPrice', '0']], '最低加价幅度 1 元'],
    ['a negative step', [['addPrice', '-2']], '最低加价幅度 1 元'],
    ['a negative start price', [['firstPrice', '-2']], '最低起拍价 0 元'],
  ])('an auction with %s', async (_, typing, outcome) => {
    await openForm(mountForm());
    for (const [field, text] of typing) await type(field, text);
    await tap('[data-add-auction="send"]');
    if (typeof outcome === 'string') expect(toasts()).toEqual([outcome]);
    else expect(sent[1][1]).toMatchObject(outcome);
  });

  it('keeps the type between additions and resets the prices', async () => {
    const form = mountForm();
    await openForm(form);
    await tap('[data-type="1"]');
    await type('yiKouJia', '300');
    await tap('[data-add-auction="cancel"]');
    await openForm(form);
    expect(el('.add-auction__tag--on')!.textContent).toBe('一口价');
    expect((el('[data-price="yiKouJia"]') as HTMLInputElement).value).toBe('');
  });

  it('pins an on-site lot of an official room at once, with -1 and no popup', async () => {
    await openForm(mountForm({ isOfficial: true }));
    await tap('[data-type="4"]');
    await type('firstPrice', '800');
    await type('addPrice', '100');
    await tap('[data-add-auction="send"]');
    expect(sent.slice(1)).toEqual([
      ['live/auctionAdd', expect.objectContaining({ type: 4, firstPrice: 800, addPrice: 100 })],
      ['live/showScene', { auctionId: 41, liveId: 2, time: -1 }],
    ]);
    expect(shown('[data-add-auction="timer"]')).toBe(false);
    expect(toasts()).toEqual(['添加成功', '顶置成功']);
  });

  it.each<[string, Partial<Record<string, () => Promise<Answer>>>, string[]]>([
    ['a refused add closes the form', { 'live/auctionAdd': async () => answer(null, 0, '只有主播可以添加拍品') }, ['只有主播可以添加拍品']],
    ['a failed add closes the form', { 'live/auctionAdd': () => Promise.reject(new Error('down')) }, ['添加拍品失败']],
    ['a refused pin', { 'live/auctionShow': async () => answer(null, 0, '直播间已有展示中的拍品') }, ['添加成功', '直播间已有展示中的拍品']],
    ['a failed pin', { 'live/auctionShow': () => Promise.reject(new Error('down')) }, ['添加成功', '顶置失败']],
  ])('%s', async (_, failing, told) => {
    Object.assign(replies, failing);
    await openForm(mountForm());
    await tap('[data-add-auction="send"]');
    if (shown('[data-add-auction="timer"]')) await tap('[data-add-auction="pin"]');
    expect(toasts()).toEqual(told);
    expect(shown('[data-add-auction="form"]')).toBe(false);
    expect(ui.hideLoading).toHaveBeenCalled();
  });
});
