/*
 * Turns the stored avatar of the account `SERVICE_USER_ID` into a URL for the caller's origin,
 * handing `avatarUrl` an empty string when that user row is missing.
 */
import { SERVICE_USER_ID } from '../../contract/users';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl } from '../auction/lots';

const sql = statements((db) => ({
  avatar: db.prepare<[number], string>('SELECT avatar FROM users WHERE id = ?').pluck(),
}));

/** The official account's picture: the customer-service account's avatar. */
export function officialLogo(db: Db, origin: string): string {
  return avatarUrl(origin, sql(db).avatar.get(SERVICE_USER_ID) ?? '');
}
