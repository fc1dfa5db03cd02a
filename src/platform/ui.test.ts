import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast, showLoadingToast, showToast } from 'vant';
import { ui } from './ui';

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(showToast).mockClear();
  vi.mocked(showLoadingToast).mockClear();
  vi.mocked(closeToast).mockClear();
  ui.hideLoading();
  vi.mocked(closeToast).mockClear();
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
