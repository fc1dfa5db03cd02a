import type { AppContext } from '../context';
import { readCache } from '../db/readCache';
import { statements } from '../db/statements';
import { ReplyError } from './envelope';
import type { Session } from '../session/sessions';

const sql = statements((db) => ({
  blocked: db.prepare<[number], number>('SELECT platform_blocked FROM users WHERE id = ?').pluck(),
}));

export const BLOCKED_TEXT = '你已被全站屏蔽，如有疑问请联系客服。';

/** Users whose block is kept while nothing is written and the second stands: every signed-in request asks. */
const USERS_KEPT = 1000;
const keptBlocks = readCache<boolean>(USERS_KEPT);

/** A user blocked site-wide: refused everywhere but the entries open to them. */
export const isBlocked = (app: Pick<AppContext, 'db' | 'clock'>, userId: number) =>
  keptBlocks(app.db, app.clock.now(), String(userId), () => Boolean(sql(app.db).blocked.get(userId)));

/** Refuses a blocked user's session: the app's notice is not the only guard. */
export function refuseBlocked(app: AppContext, session: Session | null): void {
  if (session && isBlocked(app, session.userId)) throw new ReplyError(403, BLOCKED_TEXT);
}
