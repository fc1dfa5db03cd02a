import type { Sess } from '../../contract/users';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { uploadUrl } from '../upload/paths';
import { createSession, type Session } from '../session/sessions';

/** The `ret` of a successful sign-in, stored by the app as `users.sess`. */
export interface SignedInRecord extends Sess {
  sid: string;
  /** Unix seconds. */
  exp: number;
  /** The user's id on the operation API, sent back as `userId`. */
  paiUid: number;
  /** The same user's id on the REST API. */
  uid: number;
  nickname: string;
  avatar: string;
}

const sql = statements((db) => ({
  user: db.prepare<[number], { id: number; nickname: string; avatar: string }>('SELECT id, nickname, avatar FROM users WHERE id = ?'),
}));

/** Opens a session for the user; null when there is no such user. */
export function signIn(
  app: AppContext,
  userId: number,
  origin: string,
): { record: SignedInRecord; session: Session } | null {
  const user = sql(app.db).user.get(userId);
  if (!user) return null;
  const session = createSession(app.db, app.clock, user.id);
  return {
    session,
    record: {
      sid: session.token,
      exp: session.exp,
      paiUid: user.id,
      uid: user.id,
      nickname: user.nickname,
      avatar: user.avatar ? uploadUrl(origin, 'avatar', user.avatar) : '',
    },
  };
}
