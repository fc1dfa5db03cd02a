import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { isPayPassword } from '../../contract/profile';

// The six-digit pay password, kept only as a salted scrypt hash. Wrong tries in a row
// lock balance payment for a while, so six digits cannot be walked through.

export const MAX_WRONG_TRIES = 5;
export const LOCK_SECONDS = 3600;
const KEY_BYTES = 32;

export { isPayPassword };

const sql = statements((db) => ({
  row: db.prepare<[number], { salt: string; hash: string; locked_until: number }>(
    'SELECT salt, hash, locked_until FROM pay_passwords WHERE user_id = ?',
  ),
  set: db.prepare<[number, string, string]>(
    `INSERT INTO pay_passwords (user_id, salt, hash) VALUES (?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, wrong_tries = 0, locked_until = 0`,
  ),
  // The try that reaches the limit locks and starts the count again.
  wrong: db.prepare<[number, number, number, number, number], { wrong_tries: number; locked_until: number }>(
    `UPDATE pay_passwords SET
       wrong_tries = CASE WHEN wrong_tries + 1 >= ? THEN 0 ELSE wrong_tries + 1 END,
       locked_until = CASE WHEN wrong_tries + 1 >= ? THEN ? ELSE locked_until END
     WHERE user_id = ? AND locked_until <= ? RETURNING wrong_tries, locked_until`,
  ),
  right: db.prepare<[number]>('UPDATE pay_passwords SET wrong_tries = 0 WHERE user_id = ?'),
}));

const hashOf = (password: string, salt: Buffer) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, (err, key) => (err ? reject(err) : resolve(key))),
  );

export function hasPayPassword(db: Db, userId: number): boolean {
  return sql(db).row.get(userId) !== undefined;
}

/** Sets a user's pay password (balance opening, the demo world, tests). */
export function setPayPassword(db: Db, userId: number, password: string): void {
  if (!isPayPassword(password)) throw new Error('a pay password is six digits');
  const salt = randomBytes(16);
  sql(db).set.run(userId, salt.toString('hex'), scryptSync(password, salt, KEY_BYTES).toString('hex'));
}

export type PasswordCheck = { ok: true } | { refused: string };

const LOCKED = `支付密码错误次数过多，请${LOCK_SECONDS / 3600}小时后再试`;

/** Checks the password against its hash; awaits the hash, so money is read only after it. */
export async function checkPayPassword(db: Db, userId: number, password: string, now: () => number): Promise<PasswordCheck> {
  const row = sql(db).row.get(userId);
  if (!row) return { refused: '请先开通余额支付' };
  if (row.locked_until > now()) return { refused: LOCKED };
  const hash = await hashOf(password, Buffer.from(row.salt, 'hex'));
  if (timingSafeEqual(hash, Buffer.from(row.hash, 'hex'))) {
    sql(db).right.run(userId);
    return { ok: true };
  }
  const left = countWrongTry(db, userId, now());
  return { refused: left === 0 ? LOCKED : `支付密码错误，还可输入${left}次` };
}

/** Whether wrong tries lock the user's pay password now; false without one. */
export function payPasswordLocked(db: Db, userId: number, now: number): boolean {
  const row = sql(db).row.get(userId);
  return row !== undefined && row.locked_until > now;
}

export { LOCKED as PAY_PASSWORD_LOCKED };

/**
 * Counts a wrong try of anything that proves the pay password's owner (the password, the legal
 * name and ID number); answers the tries left before the lock, 0 once locked.
 */
export function countWrongTry(db: Db, userId: number, now: number): number {
  const after = sql(db).wrong.get(MAX_WRONG_TRIES, MAX_WRONG_TRIES, now + LOCK_SECONDS, userId, now);
  if (!after || after.locked_until > now) return 0;
  return MAX_WRONG_TRIES - after.wrong_tries;
}
