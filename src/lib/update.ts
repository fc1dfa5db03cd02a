import type { AppSetting } from '@contract/app';
import { flagOn } from '@contract/read';
import { getDevice } from '@/platform/device';
import { openURL } from '@/platform/outside';
import { storage } from '@/platform/storage';
import { ui } from '@/platform/ui';

// The installer and the download load when an update is taken.
const installer = () => import('@/platform/installer');
const transfer = () => import('@/platform/transfer').then((m) => m.transfer);

export const APP_SETTING_KEY = 'app.setting';

/** The stored settings, or null before the first fetch. */
export function storedAppSetting(): AppSetting | null {
  const setting = storage.get<AppSetting>(APP_SETTING_KEY);
  return typeof setting === 'object' && setting !== null ? setting : null;
}

const DEFAULT_NOTE = '发现新版本，请更新后使用。';

/** An update note as plain text: each "<br>" becomes a line break; nothing of it is read as HTML. */
export function noteText(note: unknown): string {
  const text = typeof note === 'string' ? note : '';
  return text.replace(/<br\s*\/?>/gi, '\n').trim() || DEFAULT_NOTE;
}

async function promptUpdate(note: unknown): Promise<boolean> {
  return ui.modal({ title: '版本更新', content: noteText(note), showCancel: false });
}

/** Offers the update that the stored settings ask for; otherwise runs `whenCurrent`. */
export function checkUpdate(whenCurrent?: () => void): void {
  const setting = storedAppSetting();
  const { platform } = getDevice();
  if (setting && platform === 'ios' && flagOn(setting.iosUpdate)) {
    void promptUpdate(setting.iosNote).then((confirmed) => {
      if (confirmed) openURL(String(setting.iosUrl ?? ''));
    });
  } else if (setting && platform === 'android' && flagOn(setting.androidUpdate)) {
    void promptUpdate(setting.androidNote).then((confirmed) => {
      if (confirmed) void updateApk(String(setting.androidUrl ?? ''));
    });
  } else {
    whenCurrent?.();
  }
}

const DOWNLOAD_FAILED = '下载失败';

/** Checks the package and installs it; a package that fails is forgotten, so the next try downloads afresh. */
async function checkAndInstall(url: string, path: string): Promise<void> {
  try {
    await (await installer()).installPackage(path);
  } catch (e) {
    console.warn('[update] package refused:', (e as Error).message);
    storage.remove(url);
    ui.toast('安装包校验失败，请重新下载');
  }
}

/** Installs the package at the address, from a stored download when its file is still there. */
export async function updateApk(url: string): Promise<void> {
  const path = storage.get<string>(url);
  if (typeof path === 'string' && path && (await installer()).fileExists(path)) await checkAndInstall(url, path);
  else await installApk(url);
}

/** Downloads the package, remembers its path under the address and installs it. */
async function installApk(url: string): Promise<void> {
  let path: string;
  try {
    path = await downloadApk(url);
  } catch (e) {
    ui.toast(e instanceof Error ? e.message : DOWNLOAD_FAILED);
    return;
  }
  storage.set(url, path);
  await checkAndInstall(url, path);
}

const title = (step: string, percent: number) => `  ${step}${percent}%  `;

/** Downloads with the waiting dialog and its percentages; answers the local path or fails with "下载失败". */
async function downloadApk(url: string): Promise<string> {
  if (!/^https?:\/\//i.test(url)) throw new Error(DOWNLOAD_FAILED);
  let percent = 0;
  ui.showLoading(title('准备下载', percent), true);
  try {
    const result = await (await transfer()).download(url, (s) => {
      if (s.state === 'connecting') ui.showLoading(title('开始下载', percent), true);
      else if (s.state === 'receiving') {
        // Without a known size the percentage keeps its last value.
        if (s.total > 0) percent = Math.floor((s.downloaded / s.total) * 100);
        ui.showLoading(title('正在下载', percent), true);
      }
    });
    if (result.statusCode !== 200) throw new Error(`status ${result.statusCode}`);
    return result.tempFilePath;
  } catch (e) {
    console.warn('[update] download failed:', (e as { errMsg?: string; message?: string }).errMsg ?? (e as Error).message);
    throw new Error(DOWNLOAD_FAILED);
  } finally {
    ui.hideLoading();
  }
}

const hasKey = (setting: AppSetting, key: string) => Object.prototype.hasOwnProperty.call(setting, key);

/** True while the store-review mode is on; read afresh from the stored settings at each call. */
export function checkAuditor(): boolean {
  const setting = storedAppSetting();
  if (!setting || !hasKey(setting, 'auditor.state') || !hasKey(setting, 'auditor.iosversion')) return true;
  const device = getDevice();
  if (device.platform !== 'ios') return false;
  // Numbers only: a state or a version sent as text never matches.
  return setting['auditor.iosversion'] === parseInt(String(device.versionCode), 10) && setting['auditor.state'] === 1;
}
