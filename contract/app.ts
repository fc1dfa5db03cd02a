import { of, rest } from './endpoint';

/** The app settings record, the `ret` of REST `app/setting`; flat keys, two of them with a dot. */
export interface AppSetting {
  isLogin?: number | boolean;
  iosUpdate?: number | boolean;
  /** "<br>" marks a line break. */
  iosNote?: string;
  iosUrl?: string;
  androidUpdate?: number | boolean;
  androidNote?: string;
  androidUrl?: string;
  /** 1 switches the store-review mode on. */
  'auditor.state'?: unknown;
  /** The version code under review. */
  'auditor.iosversion'?: unknown;
  serviceStatement?: string;
  privacyStatement?: string;
  site?: string;
  email?: string;
  tel?: string;
  major?: unknown;
  [key: string]: unknown;
}

/** An item of `app/banner`: a tap opens the special sale (`zc`) or the shop (`dp`) named by `sid`. */
export interface BannerItem {
  src: string;
  type: string;
  sid?: number | string | null;
}

export const appRest = [
  rest('GET', 'app/setting', of<{ versionCode: number | string; platform: string }, AppSetting>()),
  rest('GET', 'app/banner', of<undefined, BannerItem[]>()),
];
