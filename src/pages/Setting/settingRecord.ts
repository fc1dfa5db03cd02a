import { numberIs, numberOf } from '@contract/read';

/** What the two settings pages show of the `settingData` record. */
export interface SettingsView {
  /** Flags as they came, read by value. */
  user: { avatar: string; nickname: string; is_company: unknown; is_company_type: unknown };
  useredittime: unknown;
  stat: string;
  end: string;
  fcount: number;
  pingbicount: number;
  seller_setting: { is_weiyue: unknown; deposit: unknown };
}

/** Before the first reply: no picture, an empty name, "未认证", counters at 0. */
export const EMPTY_SETTINGS: SettingsView = {
  user: { avatar: '', nickname: '', is_company: 0, is_company_type: 0 },
  useredittime: 0,
  stat: '',
  end: '',
  fcount: 0,
  pingbicount: 0,
  seller_setting: { is_weiyue: 0, deposit: 0 },
};

const recordOf = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The record of a `settingData` reply; null when it carries no `ret` record (the page keeps what it shows). */
export function readSettings(ret: unknown): SettingsView | null {
  if (typeof ret !== 'object' || ret === null || Array.isArray(ret)) return null;
  const r = recordOf(ret);
  const user = recordOf(r.user);
  const seller = recordOf(r.seller_setting);
  return {
    user: {
      avatar: textOf(user.avatar),
      nickname: textOf(user.nickname),
      is_company: user.is_company,
      is_company_type: user.is_company_type,
    },
    useredittime: r.useredittime,
    stat: textOf(r.stat),
    end: textOf(r.end),
    fcount: numberOf(r.fcount),
    pingbicount: numberOf(r.pingbicount),
    seller_setting: { is_weiyue: seller.is_weiyue, deposit: seller.deposit },
  };
}

/** The header opens nothing while the server says the head changed this month. */
export const headerLocked = (useredittime: unknown): boolean => numberIs(useredittime, 1);

export interface Verification {
  text: '已企业认证' | '已个人认证' | '未认证';
  /** Shown with the check mark. */
  verified: boolean;
}

/** The verification row's state, by value whether the fields come as numbers or texts. */
export function verificationOf(user: SettingsView['user']): Verification {
  if (numberOf(user.is_company) > 0 && numberIs(user.is_company_type, 1)) return { text: '已企业认证', verified: true };
  if (numberOf(user.is_company) > 0 && numberIs(user.is_company_type, 0)) return { text: '已个人认证', verified: true };
  return { text: '未认证', verified: false };
}

/** The deposit row shows for a verified user (`is_company` 1) outside store-review mode. */
export const depositRowShown = (user: SettingsView['user'], auditor: boolean): boolean => !auditor && numberIs(user.is_company, 1);

export const depositPaid = (setting: SettingsView['seller_setting']): boolean => numberOf(setting.deposit) > 0;

export const weiyueOn = (setting: SettingsView['seller_setting']): boolean => numberOf(setting.is_weiyue) > 0;
