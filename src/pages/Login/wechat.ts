import type { WxAccount } from '@contract/signin';
import type { WxAuthResult } from '@/platform/signin';
import { storage } from '@/platform/storage';

/** The reply body of WeChat's OAuth user-info request, as far as it is read. */
export interface WxUserInfoRecord {
  unionid: string;
  openid: string;
  headimgurl: string;
  nickname: string;
  city: string;
  province: string;
  country: string;
}

/** The WeChat profile that binding sign-ins send. */
export interface WxUserInfo {
  unionid: string;
  avatar: string;
  nickname: string;
  city: string;
  province: string;
  country: string;
}

/** The WeChat profile kept for registration. */
export type StoredWxProfile = Pick<WxUserInfoRecord, 'unionid' | 'headimgurl' | 'nickname' | 'openid' | 'city' | 'province' | 'country'>;

export const REG_WX_USER_KEY = 'reg_wx_user_b';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The user-info record, or null for WeChat's error answer (it holds no unionid). */
export function readWxUserInfo(data: unknown): WxUserInfoRecord | null {
  if (typeof data !== 'object' || data === null) return null;
  const r = data as Record<string, unknown>;
  const record = {
    unionid: text(r.unionid),
    openid: text(r.openid),
    headimgurl: text(r.headimgurl),
    nickname: text(r.nickname),
    city: text(r.city),
    province: text(r.province),
    country: text(r.country),
  };
  return record.unionid && record.openid ? record : null;
}

export function wxUserInfoOf(r: WxUserInfoRecord): WxUserInfo {
  return { unionid: r.unionid, avatar: r.headimgurl, nickname: r.nickname, city: r.city, province: r.province, country: r.country };
}

export function storeWxProfile(r: WxUserInfoRecord): void {
  const profile: StoredWxProfile = {
    unionid: r.unionid,
    headimgurl: r.headimgurl,
    nickname: r.nickname,
    openid: r.openid,
    city: r.city,
    province: r.province,
    country: r.country,
  };
  storage.set(REG_WX_USER_KEY, profile);
}

export function storedWxProfile(): StoredWxProfile | null {
  const stored = storage.get<StoredWxProfile>(REG_WX_USER_KEY);
  return typeof stored === 'object' && stored !== null && typeof stored.unionid === 'string' && stored.unionid ? stored : null;
}

/** The binding type of a mode: 1 for an old WeChat account (mode 2), 3 for a new WeChat user (mode 3). */
export const bindType = (mode: 2 | 3): 1 | 3 => (mode === 2 ? 1 : 3);

export function bindBody(type: 1 | 3, mobile: string, captcha: string, info: WxUserInfo, accessToken: string) {
  return { type, mobile, captcha, ...info, access_token: accessToken };
}

export function knownUserBody(account: WxAccount, accessToken: string) {
  return { type: 2, mobile: account.mobile, unionid: account.unionid, access_token: accessToken };
}

export interface RegisterBody {
  captcha: string;
  mobile: string;
  unionid: string;
  avatar: string;
  nickname: string;
  openid: string;
  update: 0;
  /** WeChat's proof of `unionid`. */
  access_token?: string;
}

/**
 * The first registration call. The stored profile names the WeChat identity only
 * while WeChat's authorisation of that same user lasts, whose token then goes along
 * as the proof; otherwise the identity is left empty and a fresh authorisation follows.
 */
export function firstRegisterBody(
  mobile: string,
  captcha: string,
  stored: StoredWxProfile | null,
  auth: WxAuthResult | null,
): RegisterBody {
  const body: RegisterBody = { captcha, mobile, unionid: '', avatar: '', nickname: '', openid: '', update: 0 };
  if (!stored || !auth || auth.openid !== stored.openid) return body;
  return { ...body, unionid: stored.unionid, avatar: stored.headimgurl, nickname: stored.nickname, openid: stored.openid, access_token: auth.access_token };
}

/** The second registration call, after the fresh authorisation; `ticket` ties it to the first. */
export function secondRegisterBody(r: WxUserInfoRecord & { mobile: string }, ticket: string, accessToken: string) {
  return {
    unionid: r.unionid,
    avatar: r.headimgurl,
    nickname: r.nickname,
    openid: r.openid,
    mobile: r.mobile,
    city: r.city,
    province: r.province,
    country: r.country,
    update: 1,
    ticket,
    access_token: accessToken,
  };
}
