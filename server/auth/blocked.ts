import type { AppContext } from '../context';
import { ReplyError } from '../http/envelope';
import type { Session } from './sessions';

export const BLOCKED_TEXT = '你已被全站屏蔽，如有疑问请联系客服。';

/** What a user blocked site-wide may still ask: the block check, the badge, the settings, signing in and out. */
const OPEN_TO_BLOCKED = new Set([
  'isPlatformPb',
  'unreaded_total',
  'app/setting',
  'user/code',
  'user/login',
  'user/logout',
  'user/wxlogin',
  'user/apple',
  'user/apple/login',
  'wxauth',
  'register',
]);

/** Refuses every other request of a blocked user's session: the app's notice is not the only guard. */
export function refuseBlocked(app: AppContext, name: string, session: Session | null): void {
  if (!session || OPEN_TO_BLOCKED.has(name)) return;
  const blocked = app.db.prepare('SELECT platform_blocked FROM users WHERE id = ?').pluck().get(session.userId);
  if (blocked) throw new ReplyError(403, BLOCKED_TEXT);
}
