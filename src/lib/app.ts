import type { RouteAddress, RoutePath } from '@/pageTable';
import { clipboard } from '@/platform/clipboard';
import { dialer } from '@/platform/dialer';
import { navigation } from '@/platform/pages/stack';
import type { ChooseImageOptions, ScanOptions, ToastIcon, UploadOptions, UploadResult } from '@/platform/types';
import { ui } from '@/platform/ui';
import { encodeParams, withQuery, type Params } from './http';

// The scanner, the media pickers and the uploads load on first use: the first screen needs none of them.
const media = () => import('@/platform/media').then((m) => m.media);
const scanner = () => import('@/platform/scanner').then((m) => m.scanner);
const transfer = () => import('@/platform/transfer').then((m) => m.transfer);
import { checkLogin, openLogin } from './user';

export function navigateTo(url: RouteAddress): Promise<void> {
  return navigation.navigateTo(url);
}

export function redirectTo(url: RouteAddress): Promise<void> {
  return navigation.redirectTo(url);
}

export function switchTab(route: RoutePath): Promise<void> {
  return navigation.switchTab(route);
}

/** Opens a page while signed in; otherwise the sign-in check opens the sign-in page. */
export function to(url: RouteAddress, params?: Params | string, redirect = false): void {
  const address = withQuery(url, encodeParams(params));
  if (!checkLogin()) return;
  (redirect ? navigation.redirectTo(address) : navigation.navigateTo(address)).catch((e) => console.error('[app] cannot open', address, e));
}

/** Starts a call to the number through the phone's call service; a number without digits dials nothing. */
export function makePhoneCall(phoneNumber: string): boolean {
  return dialer.makePhoneCall(phoneNumber);
}

/** Reads a code with the phone's scanner; null when cancelled or failed. */
export async function scanCode(scanType: ScanOptions['scanType']): Promise<string | null> {
  try {
    return (await (await scanner()).scanCode({ scanType })).result;
  } catch (e) {
    console.info('[app] no code scanned', e);
    return null;
  }
}

/** Puts the text on the clipboard; false when it could not. */
export function setClipboardData(data: string): Promise<boolean> {
  return clipboard.setClipboardData(data);
}

/** How long a toast shows unless told otherwise, in ms. */
export const TOAST_MS = 1500;

export function showToast(text: string, icon: ToastIcon = 'none', duration = TOAST_MS): void {
  ui.toast(text, { icon, duration });
  if (text === '请先登录') openLogin();
}

export function showLoading(title: string, mask = false): void {
  ui.showLoading(title, mask);
}

export function hideLoading(): void {
  ui.hideLoading();
}

/** Resolves on confirm; rejects, without a value, on cancel. */
export async function showModal(title: string, content: string, showCancel = true): Promise<void> {
  if (!(await ui.modal({ title, content, showCancel }))) throw undefined;
}

/**
 * Asks for camera consent, then lets the user pick pictures; answers their temporary paths.
 * Declining the consent leaves the promise pending for good: the caller's follow-up never runs.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<string[]> {
  const consent = await ui.modal({
    title: '授权提示',
    content: '应用需要访问您的相机，以便拍摄照片。使用相机不会收集您的任何隐私信息。',
    confirmText: '授权',
    cancelText: '取消',
  });
  if (!consent) return new Promise<never>(() => {});
  const chosen = await (await media()).chooseImage({ sizeType: ['original', 'compressed'], ...options });
  return chosen.tempFilePaths;
}

/** One picture through the camera consent; null when the chooser was cancelled. */
export async function chooseOneImage(): Promise<string | null> {
  try {
    return (await chooseImage({ count: 1 }))[0] ?? null;
  } catch {
    return null;
  }
}

/** Answers the temporary path of the chosen video. */
export async function chooseVideo(options: { maxDuration?: number }): Promise<string> {
  return (await (await media()).chooseVideo(options)).tempFilePath;
}

/** Quality 66 unless given; fails without a value. */
export function compressImage(options: { src: string; quality?: number }): Promise<{ tempFilePath: string }> {
  return media()
    .then((m) => m.compressImage({ quality: 66, ...options }))
    .catch(() => Promise.reject());
}

export function uploadFile(options: UploadOptions): Promise<UploadResult> {
  return transfer().then((t) => t.upload(options));
}

/** Fetches a file with the request's headers into a temporary path; a status other than 200 fails. */
export async function downloadFile(url: string, header: Record<string, string>): Promise<string> {
  const res = await (await transfer()).download(url, undefined, header);
  if (res.statusCode !== 200) throw new Error(`download answered ${res.statusCode}`);
  return res.tempFilePath;
}

export { checkAuditor } from './update';

/** The picture chooser alone, without the camera consent; the chosen paths, none when cancelled. */
export async function pickImages(options: ChooseImageOptions): Promise<string[]> {
  try {
    return (await (await media()).chooseImage(options)).tempFilePaths;
  } catch (e) {
    console.info('[app] no picture chosen', e);
    return [];
  }
}
