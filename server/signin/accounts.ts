import { SESSION_SECONDS, type Session } from '../auth/sessions';
import { signIn, type SignedInRecord } from '../auth/signin';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { sidCookie } from '../http/cookies';
import type { Ctx } from '../http/dispatch';
import { ok, type Envelope } from '../http/envelope';
import { userByMobile } from '../users/users';
import type { WxProviderUser } from './wechatProvider';

// App accounts of WeChat and Apple identities, tied to users by mobile number.

/** The two kinds of identity: their table, key column and refusal texts. */
export interface IdentityKind {
  table: 'wx_accounts' | 'apple_accounts';
  key: 'unionid' | 'sub';
  /** The identity is tied to another number already. */
  boundElsewhere: string;
  /** The number is tied to another identity of this kind already. */
  mobileTaken: string;
}

export const WECHAT: IdentityKind = {
  table: 'wx_accounts',
  key: 'unionid',
  boundElsewhere: '该微信已绑定其他手机号',
  mobileTaken: '该手机号已绑定其他微信',
};

export const APPLE: IdentityKind = {
  table: 'apple_accounts',
  key: 'sub',
  boundElsewhere: '该苹果账号已绑定其他手机号',
  mobileTaken: '该手机号已绑定其他苹果账号',
};

export interface AccountUser {
  /** null until a mobile number is bound. */
  userId: number | null;
  mobile: string;
}

/** The account of an identity and its user's number; undefined when the identity has no account. */
export function accountOf(db: Db, kind: IdentityKind, key: string): AccountUser | undefined {
  return db
    .prepare(
      `SELECT a.user_id AS userId, COALESCE(u.mobile, '') AS mobile FROM ${kind.table} a
       LEFT JOIN users u ON u.id = a.user_id WHERE a.${kind.key} = ?`,
    )
    .get(key) as AccountUser | undefined;
}

/** "138****0001". */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '';
}

/** A number as a caller may see it: whole to its owner's session, masked to anyone else. */
export function mobileFor(session: Session | null, account: AccountUser): string {
  if (account.userId === null) return '';
  return session?.userId === account.userId ? account.mobile : maskMobile(account.mobile);
}

/** The number a client sends back: the whole number, or the masked form it was given. */
export function sameMobile(sent: string, mobile: string): boolean {
  return Boolean(mobile) && (sent === mobile || sent === maskMobile(mobile));
}

/** A new user for a number; without a name, "用户" and the number's last four digits. */
export function createUser(app: Pick<AppContext, 'db' | 'clock'>, mobile: string, nickname: string): number {
  const name = nickname.trim() || `用户${mobile.slice(-4)}`;
  const { lastInsertRowid } = app.db
    .prepare('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, ?)')
    .run(mobile, name, app.clock.now());
  return Number(lastInsertRowid);
}

/** Records a WeChat identity's account. */
export function saveWxAccount(app: Pick<AppContext, 'db' | 'clock'>, user: WxProviderUser): void {
  app.db
    .prepare(
      `INSERT INTO wx_accounts (unionid, openid, created_at) VALUES (?, ?, ?)
       ON CONFLICT(unionid) DO UPDATE SET openid = excluded.openid`,
    )
    .run(user.unionid, user.openid, app.clock.now());
}

export function saveAppleAccount(app: Pick<AppContext, 'db' | 'clock'>, sub: string): void {
  app.db.prepare('INSERT OR IGNORE INTO apple_accounts (sub, created_at) VALUES (?, ?)').run(sub, app.clock.now());
}

export type Binding = { userId: number } | { refused: string };

/**
 * Ties an identity's account (which must exist) to the user of the number, making
 * that user when the number is new. An identity and a number are tied once.
 */
export function bindMobile(
  app: Pick<AppContext, 'db' | 'clock'>,
  kind: IdentityKind,
  key: string,
  mobile: string,
  nickname: string,
): Binding {
  return app.db.transaction((): Binding => {
    const account = accountOf(app.db, kind, key);
    if (!account) throw new Error(`no ${kind.table} account to bind`);
    const existing = userByMobile(app.db, mobile);
    if (account.userId !== null) {
      return account.userId === existing ? { userId: existing } : { refused: kind.boundElsewhere };
    }
    if (existing !== undefined && app.db.prepare(`SELECT 1 FROM ${kind.table} WHERE user_id = ?`).get(existing)) {
      return { refused: kind.mobileTaken };
    }
    const userId = existing ?? createUser(app, mobile, nickname);
    app.db.prepare(`UPDATE ${kind.table} SET user_id = ? WHERE ${kind.key} = ?`).run(userId, key);
    return { userId };
  })();
}

/** Signs the user in exactly as the mobile sign-in does: a session, its cookie and the signed-in record. */
export function openSession(ctx: Ctx, userId: number, how: string): Envelope<SignedInRecord> {
  const signedIn = signIn(ctx.app, userId, ctx.origin);
  if (!signedIn) throw new Error(`no user ${userId} to sign in`);
  ctx.setCookie(sidCookie(signedIn.session.token, SESSION_SECONDS));
  ctx.log.info({ userId, how }, 'signed in');
  return ok(signedIn.record);
}
