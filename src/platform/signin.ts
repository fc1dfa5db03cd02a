import { h } from 'vue';
import { ActionSheet } from 'vant';
// Vant's styles come with the components a template names; these are shown from code.
import 'vant/es/action-sheet/style/index';
import { simSheet } from './simSheet';
import { getDevice } from './device';
import { request } from './request';
import { platformSettings } from './settings';
import { registerTestHook } from './testHooks';

// The framework's sign-in services. Neither WeChat nor an Apple ID exists here:
// a sheet titled as a simulation offers the stand-in provider's demo accounts
// (or a new one), and the stand-in issues the proof that the app's server checks:
// WeChat an access token, Apple a signed identity token.

/** WeChat's authorisation, as its token exchange gives it. */
export interface WxAuthResult {
  access_token: string;
  openid: string;
  unionid?: string;
  /** Seconds. */
  expires_in: number;
  scope?: string;
}

/** The Apple user: `openid` is Apple's user identifier, `identityToken` its signed proof. */
export interface AppleUserInfo {
  openid: string;
  identityToken: string;
}

/** A failed service login: Apple's authorisation error codes (1000 to 1004) and WeChat's alike. */
interface SigninFailure {
  code: number;
  message: string;
}

interface ServiceLogin {
  target: { id: SigninProvider; authResult?: WxAuthResult; userInfo?: AppleUserInfo };
}

type SigninProvider = 'weixin' | 'apple';

export interface SigninService {
  id: SigninProvider;
  description: string;
  /** Rejects with a `SigninFailure`. */
  login(): Promise<ServiceLogin>;
}

export interface Signin {
  /** WeChat sign-in; rejects with the framework's `{ errMsg }`. */
  login(options: { provider: 'weixin' }): Promise<{ authResult: WxAuthResult; errMsg: string }>;
  getServices(): Promise<SigninService[]>;
  /** The WeChat service's last authorisation, while it lasts; the service keeps it in memory only. */
  wxAuthResult(): WxAuthResult | null;
}

/** Apple's codes: 1000 unknown, 1001 canceled, 1002 invalid response, 1003 not handled, 1004 failed. */
const APPLE_CANCELED = 1001;
const APPLE_UNKNOWN = 1000;
const APPLE_FAILED = 1004;
const WX_CANCELED = -2;
const WX_FAILED = -1;

export type SigninAnswer = { account: string } | 'cancel' | 'fail';

/** An account of a stand-in provider as its sheet offers it. */
interface Account {
  account: string;
  name: string;
  note: string;
}

const NEW_ACCOUNT = 'new';

const signinSheet = simSheet<SigninAnswer>();

function askUser(title: string, description: string, accounts: Account[], newName: string): Promise<SigninAnswer> {
  const offered = [...accounts, { account: NEW_ACCOUNT, name: newName, note: '' }];
  return signinSheet.ask(({ show, answer, closed }) =>
    h(ActionSheet, {
      show,
      title,
      description,
      actions: [
        ...offered.map((a) => ({ name: a.name, subname: a.note })),
        { name: '模拟授权失败', color: 'var(--color-primary)' },
      ],
      cancelText: '取消',
      closeable: false,
      class: 'varnok-signin-sheet varnok-sim-sheet',
      overlayClass: 'varnok-sim-overlay',
      onSelect: (_action: unknown, index: number) => answer(index < offered.length ? { account: offered[index].account } : 'fail'),
      'onUpdate:show': (visible: boolean) => {
        if (!visible) answer('cancel');
      },
      onClosed: closed,
    }),
  );
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

async function accountsOf<Row>(url: string, toAccount: (row: Row) => Account): Promise<Account[]> {
  const { data } = await request.request<{ accounts?: Row[] }>({ url, method: 'GET' });
  return Array.isArray(data?.accounts) ? data.accounts.map(toAccount) : [];
}

async function consent<T>(url: string, account: string): Promise<T> {
  const { data } = await request.request<T>({ url, method: 'POST', body: `account=${encodeURIComponent(account)}`, header: FORM });
  return data;
}

const failure = (code: number, message: string): SigninFailure => ({ code, message });

interface Sheet<Row> {
  /** The provider's stand-in, whose `accounts` and `consent` the sheet asks. */
  base: string;
  title: string;
  description: string;
  newName: string;
  canceled: number;
  failed: number;
  toAccount(row: Row): Account;
}

/** Runs a provider's sheet: the provider's answer to the chosen account, or the failure to report. */
async function authorise<T, Row>(sheet: Sheet<Row>): Promise<Partial<T> | null> {
  let accounts: Account[];
  try {
    accounts = await accountsOf(`${sheet.base}/accounts`, sheet.toAccount);
  } catch {
    throw failure(sheet.failed, '网络异常');
  }
  const answer = await askUser(sheet.title, sheet.description, accounts, sheet.newName);
  if (answer === 'cancel') throw failure(sheet.canceled, '用户取消了授权');
  if (answer === 'fail') throw failure(sheet.failed, '模拟授权失败');
  try {
    const reply = await consent<Partial<T>>(`${sheet.base}/consent`, answer.account);
    return typeof reply === 'object' ? reply : null;
  } catch {
    throw failure(sheet.failed, '网络异常');
  }
}

let wxAuth: { result: WxAuthResult; until: number } | null = null;

async function authoriseWx(): Promise<WxAuthResult> {
  const reply = await authorise<WxAuthResult & { errmsg: string }, { account: string; nickname: string; note: string }>({
    base: `${platformSettings().wxApiHost}/sns/oauth2`,
    title: '模拟微信授权',
    description: '这是模拟的微信授权，不会连接真实的微信',
    newName: '以新的微信用户授权',
    canceled: WX_CANCELED,
    failed: WX_FAILED,
    toAccount: (row) => ({ account: row.account, name: row.nickname, note: row.note }),
  });
  if (!reply?.access_token || !reply.openid) throw failure(WX_FAILED, reply?.errmsg ?? '授权无效');
  const result: WxAuthResult = {
    access_token: reply.access_token,
    openid: reply.openid,
    unionid: reply.unionid,
    expires_in: Number(reply.expires_in) || 0,
    scope: reply.scope,
  };
  wxAuth = { result, until: Date.now() + result.expires_in * 1000 };
  return result;
}

const weixin: SigninService = {
  id: 'weixin',
  description: '微信',
  login: async () => ({ target: { id: 'weixin', authResult: await authoriseWx() } }),
};

const apple: SigninService = {
  id: 'apple',
  description: 'Apple',
  async login() {
    const reply = await authorise<{ user: string; identityToken: string }, Account>({
      base: `${location.origin}/appleid/auth`,
      title: '模拟通过 Apple 登录',
      description: '这是模拟的 Apple 登录，不会连接真实的 Apple ID',
      newName: '以新的 Apple ID 登录',
      canceled: APPLE_CANCELED,
      failed: APPLE_FAILED,
      toAccount: (row) => row,
    });
    if (!reply?.identityToken) throw failure(APPLE_UNKNOWN, '身份令牌缺失');
    return { target: { id: 'apple', userInfo: { openid: reply.user ?? '', identityToken: reply.identityToken } } };
  },
};

/** Sign in with Apple comes with iOS 13. */
function hasAppleService(): boolean {
  const { platform, osVersion } = getDevice();
  return platform === 'ios' && parseInt(osVersion, 10) >= 13;
}

export const signin: Signin = {
  async login({ provider }) {
    if (provider !== 'weixin') throw { errMsg: 'login:fail provider not supported' };
    try {
      return { authResult: await authoriseWx(), errMsg: 'login:ok' };
    } catch (e) {
      throw { errMsg: `login:fail ${(e as SigninFailure).message}` };
    }
  },
  async getServices() {
    return hasAppleService() ? [weixin, apple] : [weixin];
  },
  wxAuthResult() {
    return wxAuth && Date.now() < wxAuth.until ? wxAuth.result : null;
  },
};

/** Answers the open sign-in sheet; false when none is open. */
export function answerSigninSheet(answer: SigninAnswer): boolean {
  return signinSheet.answerOpenSheet(answer);
}

registerTestHook('answerSigninSheet', answerSigninSheet);
