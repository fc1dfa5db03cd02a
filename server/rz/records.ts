import { yuanOf } from '../../contract/money';
import type { RzInfo } from '../../contract/payment';
import { renewalOpen, RZ_STATE, type RzBsForm, type RzForm } from '../../contract/rz';
import { avatarUrl } from '../auction/lots';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { everyRound } from '../rounds';
import { rzTerms } from './fees';

// The one verification record of a user: its application, state, refusal and validity.

export interface Verification {
  id: number;
  user_id: number;
  company_type: number;
  company_state: number;
  /** The submission's number: its fee is paid once. */
  round: number;
  refuse_reason: string;
  valid_until: number;
  contract_name: string;
  mobile: string;
  card_id: string;
  company_name: string;
  pic1: string;
  pic2: string;
  pic3: string;
  pic4: string;
  paid_at: number | null;
}

/** A verification lasts a year from its approval, or from the end of the one it renews. */
const VALID_SECONDS = 365 * 24 * 3600;

/** An application as the server keeps it: the form's fields and its type (1 a company). */
export type Application = RzBsForm & { companyType: 0 | 1 };

const sql = statements((db) => ({
  verification: db.prepare<[number], Verification>('SELECT * FROM verifications WHERE user_id = ?'),
  user: db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM users WHERE id = ?'),
  insert: db.prepare<[number, number]>('INSERT INTO verifications (user_id, created_at) VALUES (?, ?) ON CONFLICT(user_id) DO NOTHING'),
  submit: db.prepare<{
    userId: number;
    state: number;
    type: number;
    name: string;
    tel: string;
    cardId: string;
    companyName: string;
    pic1: string;
    pic2: string;
    pic3: string;
    pic4: string;
    now: number;
  }>(
    `UPDATE verifications SET company_state = @state, company_type = @type, round = round + 1, refuse_reason = '',
       paid_at = NULL, contract_name = @name, mobile = @tel, card_id = @cardId, company_name = @companyName,
       pic1 = @pic1, pic2 = @pic2, pic3 = @pic3, pic4 = @pic4, submitted_at = @now
     WHERE user_id = @userId`,
  ),
  approve: db.prepare<[number, number]>(
    `UPDATE verifications SET company_state = 3, refuse_reason = '', lapsed = 0, valid_until = MAX(valid_until, ?) + ${VALID_SECONDS}
     WHERE user_id = ? AND company_state = 2`,
  ),
  verified: db.prepare<[number, number]>('UPDATE users SET is_company = 1, is_company_type = ? WHERE id = ?'),
  lapsing: db.prepare<[number], number>('SELECT user_id FROM verifications WHERE lapsed = 0 AND valid_until BETWEEN 1 AND ?').pluck(),
  lapsed: db.prepare<[number]>('UPDATE verifications SET lapsed = 1 WHERE user_id = ?'),
  unverified: db.prepare<[number]>('UPDATE users SET is_company = 0 WHERE id = ?'),
  refuse: db.prepare<[string, number]>(
    'UPDATE verifications SET company_state = 0, refuse_reason = ? WHERE user_id = ? AND company_state IN (1, 2)',
  ),
}));

export const verificationOf = (db: Db, userId: number) => sql(db).verification.get(userId);

/** `rzInfo` of the user: the record (id 0 before any application), its validity and the terms. */
export function rzInfo(db: Db, origin: string, userId: number): RzInfo {
  const v = verificationOf(db, userId);
  const user = sql(db).user.get(userId);
  const terms = rzTerms(db);
  return {
    company: v
      ? { id: v.id, companyState: v.company_state, companyType: v.company_type, refuseReason: v.refuse_reason }
      : { id: 0, companyState: 0, companyType: 0, refuseReason: '' },
    companyValid: v?.valid_until ?? 0,
    nickname: user?.nickname ?? '',
    avatar: avatarUrl(origin, user?.avatar ?? ''),
    certCommonShop: terms.certCommonShop,
    certCommonVipShop: terms.certCommonVipShop,
    shopCash: yuanOf(terms.personFen),
    companyShopCash: yuanOf(terms.companyFen),
  };
}

/** The saved application as the forms prefill it; only its owner ever reads it. */
export function rzForm(db: Db, userId: number): RzForm {
  const v = verificationOf(db, userId);
  if (!v || v.round === 0) return { id: 0 };
  return {
    id: v.id,
    companyContract: v.contract_name,
    companyMobile: v.mobile,
    companyCardId: v.card_id,
    companyCodePic1: v.pic1,
    companyCodePic2: v.pic2,
    companyCodePic3: v.pic3,
  };
}

/** Why the user cannot apply now, if anything stops it. */
function submitRefusal(v: Verification | undefined, now: number): string | null {
  if (!v) return null;
  if (v.company_state === RZ_STATE.review) return '认证审核中，请耐心等待';
  if (v.company_state === RZ_STATE.verified && !renewalOpen(v.valid_until, now)) return '认证尚在有效期内，到期前30天可重新认证';
  return null;
}

/**
 * Files an application: a first one, one after a refusal, a correction before the fee is paid, or a
 * renewal once its window is open. The record waits for its fee (state 1) as a new round; a verified
 * user stays verified until the validity ends.
 */
export function submitApplication(db: Db, userId: number, a: Application, now: number): string | null {
  return db
    .transaction((): string | null => {
      const refusal = submitRefusal(verificationOf(db, userId), now);
      if (refusal) return refusal;
      const s = sql(db);
      s.insert.run(userId, now);
      s.submit.run({
        userId,
        state: RZ_STATE.feeDue,
        type: a.companyType,
        name: a.name,
        tel: a.tel,
        cardId: a.cardId,
        companyName: a.companyName,
        pic1: a.companyCodePic1,
        pic2: a.companyCodePic2,
        pic3: a.companyCodePic3,
        pic4: a.companyCodePic4,
        now,
      });
      return null;
    })
    .immediate();
}

/** The staff's approval of a paid application: verified for a year more; the user's flags follow. */
export function approve(db: Db, userId: number, now: number): boolean {
  return db
    .transaction((): boolean => {
      const s = sql(db);
      if (s.approve.run(now, userId).changes !== 1) return false;
      s.verified.run(verificationOf(db, userId)?.company_type === 1 ? 1 : 0, userId);
      return true;
    })
    .immediate();
}

/** The staff's refusal with its reason: the user may apply again; a running validity is kept. */
export const refuse = (db: Db, userId: number, reason: string): boolean => sql(db).refuse.run(reason, userId).changes === 1;

/** Clears the verified flag of the users whose validity has passed; the number cleared. */
export function lapseVerifications(db: Db, now: number): number {
  return db
    .transaction((): number => {
      const s = sql(db);
      const users = s.lapsing.all(now);
      for (const userId of users) {
        s.lapsed.run(userId);
        s.unverified.run(userId);
      }
      return users.length;
    })
    .immediate();
}

/** Lapses the passed verifications every `everyMs` on the app's clock until the returned stop is called. */
export function startRzLapse(app: Pick<AppContext, 'db' | 'clock' | 'log'>, everyMs: number): () => void {
  return everyRound(app.log, everyMs, 'lapsing verifications failed', () => {
    const lapsed = lapseVerifications(app.db, app.clock.now());
    if (lapsed) app.log.info({ lapsed }, 'verifications lapsed');
  });
}
