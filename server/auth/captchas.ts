import { randomInt } from 'node:crypto';
import type { Clock } from '../clock';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';

/** A captcha counts for 5 minutes and 5 tries. */
export const CAPTCHA_SECONDS = 300;
export const CAPTCHA_TRIES = 5;

/** At most `count` within `seconds`, per number; past it, the refusal. */
interface Window {
  seconds: number;
  count: number;
  refusal: string;
}

/** SMS sent to one number: one a minute, a few an hour and a day. */
export const SEND_LIMITS: readonly Window[] = [
  { seconds: 60, count: 1, refusal: '验证码已发送，请60秒后再获取' },
  { seconds: 3600, count: 5, refusal: '验证码获取过于频繁，请1小时后再试' },
  { seconds: 86400, count: 10, refusal: '今日验证码获取次数已达上限，请24小时后再试' },
];

/** Wrong captchas for one number, across every captcha sent to it: past these it is locked out. */
export const FAILURE_LIMITS: readonly Window[] = [
  { seconds: 3600, count: 10, refusal: '验证码错误次数过多，请1小时后再试' },
  { seconds: 86400, count: 20, refusal: '验证码错误次数过多，请24小时后再试' },
];

const sql = statements((db) => ({
  sent: db.prepare<[string, number], number>('SELECT COUNT(*) FROM captchas WHERE mobile = ? AND created_at > ?').pluck(),
  // A captcha lives minutes, so its tries fall within a window that its creation does.
  failed: db
    .prepare<[string, number], number>('SELECT COALESCE(SUM(attempts), 0) FROM captchas WHERE mobile = ? AND created_at > ?')
    .pluck(),
}));

function overLimit(windows: readonly Window[], countSince: (since: number) => number, now: number): string | null {
  return windows.find((w) => countSince(now - w.seconds) >= w.count)?.refusal ?? null;
}

/** Why no captcha may be sent to the number now; null when one may. */
export function sendRefusal(db: Db, clock: Clock, mobile: string): string | null {
  return overLimit(SEND_LIMITS, (since) => sql(db).sent.get(mobile, since) ?? 0, clock.now());
}

export function newCaptchaCode(fixed?: string): string {
  return fixed ?? String(randomInt(0, 10000)).padStart(4, '0');
}

export function storeCaptcha(db: Db, clock: Clock, mobile: string, code: string, loginType: number): void {
  const now = clock.now();
  db.prepare(
    'INSERT INTO captchas (mobile, code, login_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mobile, code, loginType, now, now + CAPTCHA_SECONDS);
}

type CaptchaCheck = 'ok' | 'wrong' | 'expired' | { locked: string };

/**
 * Checks a captcha against the newest one sent to the number. Texts are compared
 * exactly ("0123" is not "123"); a captcha is used up by its first match. A number
 * locked out by its wrong tries is refused even the right captcha.
 */
function checkCaptcha(db: Db, clock: Clock, mobile: string, code: string): CaptchaCheck {
  const locked = overLimit(FAILURE_LIMITS, (since) => sql(db).failed.get(mobile, since) ?? 0, clock.now());
  if (locked) return { locked };
  const row = db
    .prepare('SELECT id, code, expires_at, attempts, used FROM captchas WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as { id: number; code: string; expires_at: number; attempts: number; used: number } | undefined;
  if (!row || row.used || row.expires_at < clock.now() || row.attempts >= CAPTCHA_TRIES) return 'expired';
  if (row.code !== code) {
    db.prepare('UPDATE captchas SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    return 'wrong';
  }
  db.prepare('UPDATE captchas SET used = 1 WHERE id = ?').run(row.id);
  return 'ok';
}

/** The refusal text of a captcha that does not pass, the same on every road that checks one. */
export function captchaRefusal(app: Pick<AppContext, 'db' | 'clock'>, mobile: string, captcha: string): string | null {
  const check = checkCaptcha(app.db, app.clock, mobile, captcha);
  if (typeof check === 'object') return check.locked;
  if (check === 'expired') return '验证码已失效，请重新获取';
  if (check === 'wrong') return '验证码错误';
  return null;
}

/** The newest captcha sent to a number (test control). */
export function lastCaptcha(db: Db, mobile: string): string | undefined {
  return db.prepare('SELECT code FROM captchas WHERE mobile = ? ORDER BY id DESC LIMIT 1').pluck().get(mobile) as
    | string
    | undefined;
}
