import { PAY_PASSWORD_RULE } from '../../contract/profile';
import type { Db } from '../db/database';
import {
  checkPayPassword,
  countWrongTry,
  hasPayPassword,
  isPayPassword,
  PAY_PASSWORD_LOCKED,
  payPasswordLocked,
  setPayPassword,
} from '../pay/password';
import { identityMatches, identityRefusal, setPayIdentity, type Identity } from './opening';

// The pay-security forms. Each proof of the owner (the current password, the legal name and ID
// number) counts its failures on the pay password's one wrong-try lock, so the two cannot be
// tried in turn to get past it.

const NOT_OPENED = '请先开通余额支付';

/** `resetPwd`: the new password in place of the current one; the refusal, or null once changed. */
export async function changePayPassword(db: Db, userId: number, current: string, next: string, now: () => number): Promise<string | null> {
  if (!isPayPassword(next)) return PAY_PASSWORD_RULE;
  const check = await checkPayPassword(db, userId, current, now);
  if ('refused' in check) return check.refused;
  setPayPassword(db, userId, next);
  return null;
}

/** `forgetpwd`: a new password, proven by the balance account's identity; the refusal, or null once set. */
export function recoverPayPassword(db: Db, userId: number, identity: Identity, next: string, now: number): string | null {
  if (!isPayPassword(next)) return PAY_PASSWORD_RULE;
  if (!hasPayPassword(db, userId)) return NOT_OPENED;
  if (payPasswordLocked(db, userId, now)) return PAY_PASSWORD_LOCKED;
  if (!identityMatches(db, userId, identity)) {
    const left = countWrongTry(db, userId, now);
    return left === 0 ? PAY_PASSWORD_LOCKED : `姓名或身份证号不正确，还可输入${left}次`;
  }
  setPayPassword(db, userId, next);
  return null;
}

/** `idcard`: a new identity for the balance account; the refusal, or null once kept. */
export function changePayIdentity(db: Db, userId: number, identity: Identity, now: number): string | null {
  if (!hasPayPassword(db, userId)) return NOT_OPENED;
  if (payPasswordLocked(db, userId, now)) return PAY_PASSWORD_LOCKED;
  const refusal = identityRefusal(identity);
  if (refusal) return refusal;
  setPayIdentity(db, userId, identity, now);
  return null;
}
