import { SESSION_SECONDS, type Session } from '../session/sessions';
import { signIn, type SignedInRecord } from '../auth/signin';
import type { AppContext } from '../context';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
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

const kindSql = (db: Db, { table, key }: IdentityKind) => ({
  account: db.prepare<[string], AccountUser>(
    `SELECT a.user_id AS userId, COALESCE(u.mobile, '') AS mobile FROM ${table} a
     LEFT JOIN users u ON u.id = a.user_id WHERE a.${key} = ?`,
  ),
  ofUser: db.prepare<[number], number>(`SELECT 1 FROM ${table} WHERE user_id = ?`).pluck(),
  bind: db.prepare<[number, string]>(`UPDATE ${table} SET user_id = ? WHERE ${key} = ?`),
});

const sql = statements((db) => ({
  kinds: { wx_accounts: kindSql(db, WECHAT), apple_accounts: kindSql(db, APPLE) } satisfies Record<IdentityKind['table'], unknown>,
  addUser: db.prepare<[string, string, number]>('INSERT INTO users (mobile, nickname, created_at) VALUES (?, ?, ?)'),
  saveWx: db.prepare<[string, string, number]>(
    `INSERT INTO wx_accounts (unionid, openid, created_at) VALUES (?, ?, ?)
     ON CONFLICT(unionid) DO UPDATE SET openid = excluded.openid`,
  ),
  saveApple: db.prepare<[string, number]>('INSERT OR IGNORE INTO apple_accounts (sub, created_at) VALUES (?, ?)'),
}));

/** The account of an identity and its user's number; undefined when the identity has no account. */
export function accountOf(db: Db, kind: IdentityKind, key: string): AccountUser | undefined {
  return sql(db).kinds[kind.table].account.get(key);
}

/** "138****0001". */
function maskMobile(mobile: string): string {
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
  const { lastInsertRowid } = sql(app.db).addUser.run(mobile, name, app.clock.now());
  return Number(lastInsertRowid);
}

/** Records a WeChat identity's account. */
export function saveWxAccount(app: Pick<AppContext, 'db' | 'clock'>, user: WxProviderUser): void {
  sql(app.db).saveWx.run(user.unionid, user.openid, app.clock.now());
}

export function saveAppleAccount(app: Pick<AppContext, 'db' | 'clock'>, sub: string): void {
  sql(app.db).saveApple.run(sub, app.clock.now());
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
  const s = sql(app.db).kinds[kind.table];
  return app.db.transaction((): Binding => {
    const account = accountOf(app.db, kind, key);
    if (!account) throw new Error(`no ${kind.table} account to bind`);
    const existing = userByMobile(app.db, mobile);
    if (account.userId !== null) {
      return account.userId === existing ? { userId: existing } : { refused: kind.boundElsewhere };
    }
    if (existing !== undefined && s.ofUser.get(existing)) {
      return { refused: kind.mobileTaken };
    }
    const userId = existing ?? createUser(app, mobile, nickname);
    s.bind.run(userId, key);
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
