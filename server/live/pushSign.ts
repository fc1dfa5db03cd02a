import { createHmac, timingSafeEqual } from 'node:crypto';
import { SIGN_FORM, T_FORM } from '../../contract/stream/stream';

/** `sign` of a push address: a keyed hash of its path and `t`, 32 hex digits. */
export function pushSign(key: string, path: string, t: string): string {
  return createHmac('sha256', key).update(`${path}\n${t}`).digest('hex').slice(0, 32);
}

/** `sign` of a play address: a keyed hash of its path, its viewer and `t`, apart from any push's. */
export function playSign(key: string, path: string, viewer: number, t: string): string {
  return createHmac('sha256', key).update(`play\n${path}\n${viewer}\n${t}`).digest('hex').slice(0, 32);
}

/** Whether `sign` and `t` let `viewer` start watching `path` at `nowSeconds`. */
export function checkPlay(key: string, path: string, viewer: number, sign: string, t: string, nowSeconds: number): PushCheck {
  if (!SIGN_FORM.test(sign) || !T_FORM.test(t) || !Number.isSafeInteger(viewer) || viewer <= 0) return 'malformed';
  if (!timingSafeEqual(Buffer.from(playSign(key, path, viewer, t)), Buffer.from(sign))) return 'bad-sign';
  return parseInt(t, 16) < nowSeconds ? 'expired' : 'ok';
}

/** `t` of a push address that may start a push until `untilSeconds`. */
export const pushT = (untilSeconds: number): string => (untilSeconds >>> 0).toString(16).padStart(8, '0');

export type PushCheck = 'ok' | 'malformed' | 'bad-sign' | 'expired';

/** Whether `sign` and `t` let a push start on `path` at `nowSeconds`. */
export function checkPush(key: string, path: string, sign: string, t: string, nowSeconds: number): PushCheck {
  if (!SIGN_FORM.test(sign) || !T_FORM.test(t)) return 'malformed';
  const expected = Buffer.from(pushSign(key, path, t));
  if (!timingSafeEqual(expected, Buffer.from(sign))) return 'bad-sign';
  return parseInt(t, 16) < nowSeconds ? 'expired' : 'ok';
}
