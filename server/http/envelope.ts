/** The reply envelope of both APIs. */
export interface Envelope {
  state: 0 | 1;
  ret: unknown;
  err: string;
}

export function ok(ret: unknown = null): Envelope {
  return { state: 1, ret, err: '' };
}

/** A refusal the user is meant to read (wrong captcha and the like); sent with status 200. */
export function refused(err: string): Envelope {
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
