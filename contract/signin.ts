import { of, opGet, opPost, restGet, restPost, type Form } from './endpoint';
import type { Sess } from './users';

/** `ret` of operation `wxauth`: null when no account belongs to the identity; `mobile` empty when it has none. */
export interface WxAccount {
  unionid: string;
  mobile: string;
}

/** `ret` of operation `register`: the outcome sits inside; the first call's carries the ticket of the second. */
export interface RegisterRet {
  state: number | string;
  msg: string;
  ticket?: string;
}

/** `ret` of REST `user/apple`: null for an Apple user without an account; `mobile` empty when it has none. */
export interface AppleAccount {
  mobile: string;
}

export const signinOps = [
  opGet('wxauth', of<{ unionid: string; access_token: string }, WxAccount | null>()),
  opPost('register', of<Form, RegisterRet>()),
];

export const signinRest = [
  restPost('user/wxlogin', of<Form, Sess>()),
  restGet('user/apple', of<Form, AppleAccount | null>()),
  restPost('user/apple/login', of<Form, Sess>()),
];
