import { randomInt } from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from '../db/database';

/** A captcha counts for 5 minutes and 5 tries. */
export const CAPTCHA_SECONDS = 300;
export const CAPTCHA_TRIES = 5;

export function newCaptchaCode(fixed?: string): string {
  return fixed ?? String(randomInt(0, 10000)).padStart(4, '0');
}

export function storeCaptcha(db: Db, clock: Clock, mobile: string, code: string, loginType: number): void {
  const now = clock.now();
  db.prepare(
    'INSERT INTO captchas (mobile, code, login_type, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(mobile, code, loginType, now, now + CAPTCHA_SECONDS);
}

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

/**
 * Checks a captcha against the newest one sent to the number. Texts are compared
 * exactly ("0123" is not "123"); a captcha is used up by its first match.
 */
export function checkCaptcha(db: Db, clock: Clock, mobile: string, code: string): CaptchaCheck {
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

/** The newest captcha sent to a number (test control). */
export function lastCaptcha(db: Db, mobile: string): string | undefined {
  return db.prepare('SELECT code FROM captchas WHERE mobile = ? ORDER BY id DESC LIMIT 1').pluck().get(mobile) as
    | string
    | undefined;
}
