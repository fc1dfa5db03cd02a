import dayjs from 'dayjs';
import type { Sess } from '@contract/users';
import type { RoutePath } from '@/pageTable';
import { navigation, topRoute } from '@/platform/pages/stack';
import { storage } from '@/platform/storage';

export const LOGIN_ROUTE = '/pages/Login/Login' satisfies RoutePath;
export const HOME_ROUTE = '/pages/Index/Index' satisfies RoutePath;
const SESS_KEY = 'users.sess';
/** The operation API's token, taken from any Set-Cookie that carries `sid`. */
export const SID_KEY = 'sid';

/** A page-service instance; it may hold an open room connection. */
export type SessOwner = object & { wsConn?: { close(): void } | null };

/** The stored record as it is, without any check. */
export function storedSess(): Sess | null {
  const sess = storage.get<Sess>(SESS_KEY);
  return typeof sess === 'object' && sess !== null ? sess : null;
}

/** Opens the sign-in page on top, unless it is the page on top already. */
export function openLogin(): void {
  if (topRoute() === LOGIN_ROUTE) return;
  navigation.navigateTo(LOGIN_ROUTE).catch((e) => console.error('[user] cannot open the sign-in page', e));
}

/** The stored record while it has not expired; no side effects. */
export function liveSess(): Sess | null {
  const sess = storedSess();
  return sess && dayjs().unix() <= sess.exp ? sess : null;
}

/** The record an app start counts as signed in: stricter than the sign-in checks, in the very second of `exp` it starts signed out. */
export function launchSess(): Sess | null {
  const sess = storedSess();
  return sess && dayjs().unix() < sess.exp ? sess : null;
}

function validSess(owner?: SessOwner): Sess | false {
  const sess = liveSess();
  if (sess) return sess;
  owner?.wsConn?.close();
  openLogin();
  return false;
}

/**
 * The signed-in record while it has not expired; otherwise closes the owner's
 * room connection, opens the sign-in page and answers false.
 */
export function getSess(owner?: SessOwner): Sess | false {
  return validSess(owner);
}

export function checkLogin(owner?: SessOwner): boolean {
  return validSess(owner) !== false;
}

/** Forgets the sign-in on this phone: the record and the token, nothing else. */
export function forgetSignIn(): void {
  storage.remove(SESS_KEY);
  storage.remove(SID_KEY);
}

/** Stores a new sign-in and shows the Home tab. */
export function setSessWithIndex(record: Sess): void {
  storage.set(SESS_KEY, record);
  navigation.switchTab(HOME_ROUTE).catch((e) => console.error('[user] cannot show the Home tab', e));
}
