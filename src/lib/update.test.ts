/*
 * Covers the store-review switch, the update prompt and the Android download and install.
 * Settings, device and remembered package paths go through the real storage and device modules,
 * while dialogs, browser, download and installer are mocks whose calls are checked. A prompt leads
 * on only after its promise resolves, so tests that follow it past the dialog wait with `settle`,
 * whereas those calling `updateApk` directly await it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getDevice, setDevice } from '@/platform/device';
import { fileExists, installPackage } from '@/platform/installer';
import { openURL } from '@/platform/outside';
import { storage } from '@/platform/storage';
import { transfer } from '@/platform/transfer';
import type { DownloadState } from '@/platform/types';
import { ui } from '@/platform/ui';
import { checkAuditor, checkUpdate, noteText, updateApk } from './update';

vi.mock('@/platform/ui', () => ({ ui: { modal: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() } }));
vi.mock('@/platform/outside', () => ({ openURL: vi.fn() }));
vi.mock('@/platform/transfer', () => ({ transfer: { download: vi.fn() } }));
vi.mock('@/platform/installer', () => ({ installPackage: vi.fn(), fileExists: vi.fn() }));

const APK = 'https://dl.example/varnok-1.4.85.apk';
/**
 * A copy taken before any test changes the device; it is put back before each one.
 */
const original = { ...getDevice() };

beforeEach(() => {
  localStorage.clear();
  // This forgets recorded calls but not implementations, so the defaults below are set again in
  // case a test replaced them. `transfer.download` gets no default: a test that reaches it
  // arranges its own answer.
  vi.clearAllMocks();
  setDevice(original);
  vi.mocked(ui.modal).mockResolvedValue(true);
  vi.mocked(installPackage).mockResolvedValue({ package: 'com.varnok.app', versionCode: 104085, versionName: '1.4.85' });
  vi.mocked(fileExists).mockReturnValue(true);
});

/**
 * A zero timer fires after the promise callbacks already queued, which lets the work behind
 * `checkUpdate` go on; that function returns nothing to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('store-review mode', () => {
  // The first three rows lack the settings or one of the two keys, which turns the mode on before
  // the platform is looked at. Only the last row reaches the comparison of version and state.
  it.each<[string, 'android' | 'ios', unknown]>([
    ['no stored settings', 'android', undefined],
    ['no auditor.iosversion, Android', 'android', { 'auditor.state': 1 }],
    ['no auditor.state, iOS', 'ios', { 'auditor.iosversion': 104084 }],
    ['iOS, the version under review, state 1', 'ios', { 'auditor.state': 1, 'auditor.iosversion': 104084 }],
  ])('on: %s', (_, platform, setting) => {
    setDevice({ platform, versionCode: 104084 });
    if (setting) storage.set('app.setting', setting);
    expect(checkAuditor()).toBe(true);
  });

  // Both keys are present in all these rows. Android then answers false without reading the
  // values; on iOS both comparisons are strict, so '104084' does not equal 104084.
  it.each<[string, 'android' | 'ios', unknown]>([
    ['iOS, state 0', 'ios', { 'auditor.state': 0, 'auditor.iosversion': 104084 }],
    ['iOS, another version', 'ios', { 'auditor.state': 1, 'auditor.iosversion': 104083 }],
    ['iOS, the version as text', 'ios', { 'auditor.state': 1, 'auditor.iosversion': '104084' }],
    ['iOS, the state as text', 'ios', { 'auditor.state': '1', 'auditor.iosversion': 104084 }],
    ['Android with both keys, whatever their values', 'android', { 'auditor.state': 1, 'auditor.iosversion': 104084 }],
  ])('off: %s', (_, platform, setting) => {
    setDevice({ platform, versionCode: 104084 });
    storage.set('app.setting', setting);
    expect(checkAuditor()).toBe(false);
  });
});

describe('update prompt', () => {
  it.each([
    ['one <br> between two sentences', '第一句。<br>第二句。', '第一句。\n第二句。'],
    ['markup stays text', '<b>新版</b><br/><img src=x onerror=alert(1)>', '<b>新版</b>\n<img src=x onerror=alert(1)>'],
    ['no note', undefined, '发现新版本，请更新后使用。'],
  ])('%s', (_, note, text) => {
    expect(noteText(note)).toBe(text);
  });

  it('runs the when-current action without settings, with the flags off and on a platform without its flag', () => {
    const whenCurrent = vi.fn();
    checkUpdate(whenCurrent);
    storage.set('app.setting', { iosUpdate: 0, androidUpdate: 0 });
    checkUpdate(whenCurrent);
    setDevice({ platform: 'android' });
    // The flag of the other platform: `iosUpdate` is on, but an Android device reads only
    // `androidUpdate`, so this third call also counts as current.
    storage.set('app.setting', { iosUpdate: 1 });
    checkUpdate(whenCurrent);
    expect(whenCurrent).toHaveBeenCalledTimes(3);
    expect(ui.modal).not.toHaveBeenCalled();
  });

  it.each([
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    [1, true],
    ['1', true],
    [true, true],
  ])('reads the update flag %j as %j on both platforms', (flag, prompted) => {
    for (const [platform, key] of [['ios', 'iosUpdate'], ['android', 'androidUpdate']] as const) {
      // Without this the second platform's count would include the first one's prompt.
      vi.clearAllMocks();
      setDevice({ platform });
      storage.set('app.setting', { [key]: flag });
      const whenCurrent = vi.fn();
      checkUpdate(whenCurrent);
      // Exactly one of the two happens, the prompt or the callback. Both start within the call
      // itself, so no waiting is needed here.
      expect([vi.mocked(ui.modal).mock.calls.length, whenCurrent.mock.calls.length]).toEqual(prompted ? [1, 0] : [0, 1]);
    }
  });

  it('iOS: the prompt without a cancel button, then the store address outside the app', async () => {
    setDevice({ platform: 'ios' });
    storage.set('app.setting', { iosUpdate: 1, iosNote: 'a<br>b', iosUrl: 'https://store.example/varnok' });
    const whenCurrent = vi.fn();
    checkUpdate(whenCurrent);
    // The dialog is requested synchronously; the store address opens only once it has been
    // confirmed, hence the wait that follows.
    expect(ui.modal).toHaveBeenCalledWith({ title: '版本更新', content: 'a\nb', showCancel: false });
    await settle();
    expect(openURL).toHaveBeenCalledWith('https://store.example/varnok');
    expect(whenCurrent).not.toHaveBeenCalled();
  });

  it('Android: a dismissed prompt does nothing', async () => {
    setDevice({ platform: 'android' });
    storage.set('app.setting', { androidUpdate: 1, androidNote: 'n', androidUrl: APK });
    vi.mocked(ui.modal).mockResolvedValue(false);
    checkUpdate();
    await settle();
    expect(transfer.download).not.toHaveBeenCalled();
    expect(installPackage).not.toHaveBeenCalled();
  });
});

describe('Android package', () => {
  /** A download that reports these states and answers this status. */
  function download(states: DownloadState[], statusCode = 200) {
    // Replays the given states in order before answering, as a real download reports progress
    // before its result.
    vi.mocked(transfer.download).mockImplementation(async (_url, onState) => {
      for (const s of states) onState?.(s);
      return { statusCode, tempFilePath: 'blob:apk' };
    });
  }

  it('confirming the prompt with a package already downloaded installs it without downloading', async () => {
    setDevice({ platform: 'android' });
    storage.set('app.setting', { androidUpdate: 1, androidNote: 'n', androidUrl: APK });
    // A downloaded package's path is kept under its own address as the key, so a new address never
    // finds an older package.
    storage.set(APK, 'blob:kept');
    checkUpdate();
    await settle();
    expect(transfer.download).not.toHaveBeenCalled();
    expect(installPackage).toHaveBeenCalledWith('blob:kept');
  });

  it('downloads afresh when the stored file is gone, with the waiting dialog’s percentages', async () => {
    storage.set(APK, 'blob:gone');
    vi.mocked(fileExists).mockReturnValue(false);
    download([
      { state: 'connecting' },
      { state: 'receiving', downloaded: 10, total: 0 },
      { state: 'receiving', downloaded: 333, total: 1000 },
      { state: 'receiving', downloaded: 1000, total: 1000 },
      { state: 'finished', statusCode: 200 },
    ]);
    await updateApk(APK);
    // The first text comes before the download starts. A total of 0 leaves the percentage at 0,
    // 333 of 1000 is floored to 33, and "finished" shows nothing, so five states give five texts.
    expect(vi.mocked(ui.showLoading).mock.calls.map(([t]) => t)).toEqual([
      '  准备下载0%  ',
      '  开始下载0%  ',
      '  正在下载0%  ',
      '  正在下载33%  ',
      '  正在下载100%  ',
    ]);
    expect(ui.hideLoading).toHaveBeenCalled();
    // The new path has replaced the one whose file was gone.
    expect(storage.get(APK)).toBe('blob:apk');
    expect(installPackage).toHaveBeenCalledWith('blob:apk');
  });

  // The two failures take different ways: a 404 resolves and is turned down by the status check,
  // while no answer rejects with a plain object. Both are turned into one error carrying the
  // toast's text.
  it.each([
    ['a 404', () => download([{ state: 'finished', statusCode: 404 }], 404)],
    ['no answer', () => vi.mocked(transfer.download).mockRejectedValue({ statusCode: 0, errMsg: 'downloadFile:fail' })],
  ])('%s: toast "下载失败", dialog closed, nothing stored or installed', async (_, arrange) => {
    arrange();
    await updateApk(APK);
    expect(ui.toast).toHaveBeenCalledWith('下载失败');
    expect(ui.hideLoading).toHaveBeenCalled();
    // The failure returns before the path is stored, so a later try cannot pick up a broken
    // download.
    expect(storage.get(APK)).toBe('');
    expect(installPackage).not.toHaveBeenCalled();
  });

  it('a package that fails the check is not installed and forgotten, so the next try downloads', async () => {
    storage.set(APK, 'blob:bad');
    // Rejects once only; the second attempt falls back to the default and succeeds.
    vi.mocked(installPackage).mockRejectedValueOnce(new Error('signed with another certificate'));
    await updateApk(APK);
    expect(storage.get(APK)).toBe('');
    expect(ui.toast).toHaveBeenCalledWith('安装包校验失败，请重新下载');
    download([{ state: 'finished', statusCode: 200 }]);
    await updateApk(APK);
    // One download over two attempts: the first used the stored path, and the second found it
    // removed.
    expect(transfer.download).toHaveBeenCalledTimes(1);
  });
});
