/** An answer of both APIs. */
export interface Ok<R> {
  state: 1;
  ret: R;
  err: '';
}

/** A refusal the user reads; `ret` is always null. */
export interface Refusal {
  state: 0;
  ret: null;
  err: string;
}

/** The reply envelope of both APIs, `R` the type of its `ret`. */
export type Envelope<R = unknown> = Ok<R> | Refusal;

export function ok(): Ok<null>;
export function ok<R>(ret: R): Ok<R>;
export function ok(ret: unknown = null): Ok<unknown> {
  return { state: 1, ret, err: '' };
}

/** A refusal the user is meant to read (wrong captcha and the like); sent with status 200. */
export function refused(err: string): Refusal {
  return { state: 0, ret: null, err };
}

/**
 * A request the server cannot take: unknown path, bad parameter, no session.
 * Sent as a refusal envelope with the given 4xx status.
 */
export class ReplyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const missingParam = (name: string) => new ReplyError(400, `缺少参数：${name}`);
export const badParam = (name: string) => new ReplyError(400, `参数格式错误：${name}`);
export const notSignedIn = () => new ReplyError(401, '登录已失效，请重新登录');
