import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { ID_NUMBER_MAX, LEGAL_NAME_MAX } from '../../contract/profile';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { hasPayPassword, isPayPassword, setPayPassword } from '../pay/password';

// Opening balance payment: the six-digit pay password, kept as a salted hash, and the
// identity that recovers it, whose number is kept only as a salted hash and its tail.

const CARD_ID = /^(\d{15}|\d{17}[\dXx])$/;
const KEY_BYTES = 32;

const sql = statements((db) => ({
  set: db.prepare<[number, string, string, string, string, number]>(
    `INSERT INTO pay_identities (user_id, card_name, card_salt, card_hash, card_tail, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET card_name = excluded.card_name, card_salt = excluded.card_salt,
       card_hash = excluded.card_hash, card_tail = excluded.card_tail`,
  ),
  row: db.prepare<[number], { card_name: string; card_salt: string; card_hash: string }>(
    'SELECT card_name, card_salt, card_hash FROM pay_identities WHERE user_id = ?',
  ),
}));

export interface Identity {
  name: string;
  cardId: string;
}

/** The identity as it is compared and kept: the name trimmed, the number trimmed in capitals. */
const normal = (identity: Identity): Identity => ({ name: identity.name.trim(), cardId: identity.cardId.trim().toUpperCase() });

/** The refusal of a legal name and ID number, or null when both are well formed. */
export function identityRefusal(identity: Identity): string | null {
  const { name, cardId } = normal(identity);
  if (!name) return '请输入姓名';
  if ([...name].length > LEGAL_NAME_MAX) return `姓名不能超过${LEGAL_NAME_MAX}个字`;
  if (cardId.length > ID_NUMBER_MAX || !CARD_ID.test(cardId)) return '请输入正确的身份证号';
  return null;
}

/** Keeps the balance account's identity (the number as a salted hash and its tail), replacing any before. */
export function setPayIdentity(db: Db, userId: number, identity: Identity, now: number): void {
  const { name, cardId } = normal(identity);
  const salt = randomBytes(16);
  const hash = scryptSync(cardId, salt, KEY_BYTES).toString('hex');
  sql(db).set.run(userId, name, salt.toString('hex'), hash, cardId.slice(-4), now);
}


/** Whether the name and number are the balance account's; false without one. */
export function identityMatches(db: Db, userId: number, identity: Identity): boolean {
  const row = sql(db).row.get(userId);
  if (!row) return false;
  const { name, cardId } = normal(identity);
  const hash = scryptSync(cardId, Buffer.from(row.card_salt, 'hex'), KEY_BYTES);
  return timingSafeEqual(hash, Buffer.from(row.card_hash, 'hex')) && name === row.card_name;
}

export interface Opening {
  password: string;
  name: string;
  cardId: string;
}

/** `user/ktye`: the refusal text, or null once opened. */
export function openBalancePayment(db: Db, userId: number, form: Opening, now: number): string | null {
  if (!isPayPassword(form.password)) return '支付密码须为6位数字';
  const refusal = identityRefusal(form);
  if (refusal) return refusal;
  return db.transaction(() => {
    if (hasPayPassword(db, userId)) return '您已开通余额支付';
    setPayPassword(db, userId, form.password);
    setPayIdentity(db, userId, form, now);
    return null;
  })();
}
