import { of, op, rest, type Form } from './endpoint';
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
  op('GET', 'wxauth', of<{ unionid: string; access_token: string }, WxAccount | null>()),
  op('POST', 'register', of<Form, RegisterRet>()),
];

export const signinRest = [
  rest('POST', 'user/wxlogin', of<Form, Sess>()),
  rest('GET', 'user/apple', of<Form, AppleAccount | null>()),
  rest('POST', 'user/apple/login', of<Form, Sess>()),
];
