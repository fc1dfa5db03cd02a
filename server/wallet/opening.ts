import { randomBytes, scryptSync } from 'node:crypto';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { hasPayPassword, isPayPassword, setPayPassword } from '../pay/password';

// Opening balance payment: the six-digit pay password, kept as a salted hash, and the
// identity that recovers it, whose number is kept only as a salted hash and its tail.

const CARD_NAME_MAX = 30;
const CARD_ID = /^(\d{15}|\d{17}[\dXx])$/;

const sql = statements((db) => ({
  add: db.prepare<[number, string, string, string, string, number]>(
    'INSERT INTO pay_identities (user_id, card_name, card_salt, card_hash, card_tail, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ),
}));

export interface Opening {
  password: string;
  name: string;
  cardId: string;
}

/** `user/ktye`: the refusal text, or null once opened. */
export function openBalancePayment(db: Db, userId: number, form: Opening, now: number): string | null {
  if (!isPayPassword(form.password)) return '支付密码须为6位数字';
  const name = form.name.trim();
  if (!name) return '请输入姓名';
  if ([...name].length > CARD_NAME_MAX) return `姓名不能超过${CARD_NAME_MAX}个字`;
  const cardId = form.cardId.trim().toUpperCase();
  if (!CARD_ID.test(cardId)) return '请输入正确的身份证号';
  const salt = randomBytes(16);
  const cardHash = scryptSync(cardId, salt, 32).toString('hex');
  return db.transaction(() => {
    if (hasPayPassword(db, userId)) return '您已开通余额支付';
    setPayPassword(db, userId, form.password);
    sql(db).add.run(userId, name, salt.toString('hex'), cardHash, cardId.slice(-4), now);
    return null;
  })();
}
