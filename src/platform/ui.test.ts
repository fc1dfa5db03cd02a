import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast, showLoadingToast, showToast } from 'vant';
import { loadToastView, ui } from './ui';

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}));

beforeAll(() => loadToastView());

beforeEach(() => {
  vi.useFakeTimers();
  // A toast of no time leaves nothing for an indicator to wait beneath.
  ui.toast('', { duration: 0 });
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoadingToast).mockClear();
  vi.mocked(closeToast).mockClear();
  ui.hideLoading();
  vi.mocked(closeToast).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the toast loads on first use', () => {
  it('what is asked for before it has come is drawn in order once it comes', async () => {
    vi.resetModules();
    const fresh = await import('./ui');
    vi.mocked(showToast).mockClear();
    fresh.ui.showLoading('加载中..');
    fresh.ui.toast('失败');
    expect(showLoadingToast).not.toHaveBeenCalled();
    await fresh.loadToastView();
    expect(vi.mocked(showLoadingToast).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0]);
    expect(showToast).toHaveBeenCalledWith({ message: '失败', type: 'text', duration: 1500 });
    fresh.ui.toast('再试');
    expect(showToast).toHaveBeenLastCalledWith({ message: '再试', type: 'text', duration: 1500 });
  });
});

describe('one loading indicator', () => {
  it('a toast ends the indicator, so a later hideLoading leaves the toast alone', () => {
    ui.showLoading('上传中..', true);
    expect(showLoadingToast).toHaveBeenCalledWith({ message: '上传中..', forbidClick: true, duration: 0 });
    ui.toast('失败');
    ui.hideLoading();
    expect(closeToast).not.toHaveBeenCalled();
  });

  it('hideLoading closes the indicator once', () => {
    ui.showLoading('a');
    ui.showLoading('b');
    ui.hideLoading();
    ui.hideLoading();
    expect(closeToast).toHaveBeenCalledTimes(1);
  });

  it('toasts last 1500 ms unless given', () => {
    ui.toast('a');
    ui.toast('b', { icon: 'success', duration: 3000 });
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ message: 'a', type: 'text', duration: 1500 }],
      [{ message: 'b', type: 'success', duration: 3000 }],
    ]);
  });
});

describe('a result toast outlives an indicator opened within its time', () => {
  const loading = { message: '加载中..', forbidClick: false, duration: 0 };

  it.each([
    ['1 ms before the toast ends: waits beneath it', 1499, 0],
    ['as the toast ends: shows at once', 1500, 1],
  ])('opened %s', (_, after, shownAtOnce) => {
    ui.toast('支付成功', { icon: 'success' });
    vi.advanceTimersByTime(after);
    ui.showLoading('加载中..');
    expect(showLoadingToast).toHaveBeenCalledTimes(shownAtOnce);
    vi.advanceTimersByTime(1);
    expect(vi.mocked(showLoadingToast).mock.calls).toEqual([[loading]]);
  });

  it('waits for a toast given a longer time', () => {
    ui.toast('发货成功', { duration: 3000 });
    ui.showLoading('加载中..');
    vi.advanceTimersByTime(2999);
    expect(showLoadingToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showLoadingToast).toHaveBeenCalledTimes(1);
  });

  it('an indicator closed while it waits never shows and leaves the toast alone', () => {
    ui.toast('操作成功');
    ui.showLoading('加载中..');
    ui.hideLoading();
    vi.advanceTimersByTime(5000);
    expect(showLoadingToast).not.toHaveBeenCalled();
    expect(closeToast).not.toHaveBeenCalled();
  });

  it('a later toast ends the waiting indicator', () => {
    ui.toast('a');
    ui.showLoading('加载中..');
    ui.toast('b');
    vi.advanceTimersByTime(5000);
    expect(showLoadingToast).not.toHaveBeenCalled();
  });

  it('a tap of the user\'s ends the hold: a waiting indicator shows once the tap has clicked, a later one is not held', () => {
    const button = document.body.appendChild(document.createElement('button'));
    const shownAtClick: number[] = [];
    button.addEventListener('click', () => shownAtClick.push(vi.mocked(showLoadingToast).mock.calls.length));
    ui.toast('操作成功');
    ui.showLoading('截图倒计时 3', true);
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(showLoadingToast).not.toHaveBeenCalled();
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Its mask came after the click: the button had it.
    expect(shownAtClick).toEqual([0]);
    expect(vi.mocked(showLoadingToast).mock.calls).toEqual([[{ message: '截图倒计时 3', forbidClick: true, duration: 0 }]]);
    ui.showLoading('截图倒计时 2');
    expect(showLoadingToast).toHaveBeenCalledTimes(2);
    button.remove();
  });

  it('a tap without a click leaves a waiting indicator to the toast\'s end', () => {
    ui.toast('操作成功');
    ui.showLoading('加载中..');
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(1499);
    expect(showLoadingToast).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(showLoadingToast).toHaveBeenCalledTimes(1);
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(showLoadingToast).toHaveBeenCalledTimes(1);
  });

  it('a toast of no time holds nothing back', () => {
    ui.toast('a', { duration: 0 });
    ui.showLoading('加载中..');
    expect(showLoadingToast).toHaveBeenCalledTimes(1);
  });
});

const dialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')];

/** The dialog that was not there before, once its popup has loaded and opened. */
async function dialog(before: HTMLElement[]): Promise<HTMLElement> {
  const fresh = () => dialogs().find((d) => !before.includes(d));
  await vi.waitFor(() => expect(fresh()).toBeDefined());
  await nextTick();
  return fresh()!;
}

describe('modal', () => {
  // Loaded on the first modal; loaded here so that the first test waits no longer than the others.
  beforeAll(() => import('./popups'));

  it.each([
    ['confirm', (d: HTMLElement) => d.querySelector<HTMLElement>('.van-dialog__confirm')!.click(), true],
    ['cancel', (d: HTMLElement) => d.querySelector<HTMLElement>('.van-dialog__cancel')!.click(), false],
    ['system back', () => window.dispatchEvent(new PopStateEvent('popstate')), false],
  ])('%s answers %s', async (_, act, answer) => {
    const before = dialogs();
    const result = ui.modal({ title: 't', content: 'c' });
    const d = await dialog(before);
    expect(d.textContent).toContain('确定');
    expect(d.textContent).toContain('取消');
    act(d);
    expect(await result).toBe(answer);
  });

  it('without cancel shows only the confirm button', async () => {
    const before = dialogs();
    void ui.modal({ content: 'c', showCancel: false });
    const d = await dialog(before);
    expect(d.querySelector('.van-dialog__cancel')).toBeNull();
    d.querySelector<HTMLElement>('.van-dialog__confirm')!.click();
  });
});
