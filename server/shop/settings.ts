import dayjs from 'dayjs';
import type { SettingData } from '../../contract/users';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { sumsOf } from '../ledger/ledger';
import { yuanFixed } from '../../contract/money';
import { avatarUrl } from '../auction/lots';
import { blockedCount, fanCount } from './people';

/** The head picture and introduction change at most once in this time. */
const PROFILE_EDIT_SECONDS = 30 * 24 * 3600;

/** Whether a head changed at `editedAt` may not change again yet. */
export const headLocked = (editedAt: number | null, now: number): boolean => editedAt !== null && now - editedAt < PROFILE_EDIT_SECONDS;

interface SettingsRow {
  avatar: string;
  nickname: string;
  is_company: number;
  is_company_type: number;
  is_weiyue: number;
  profile_edited_at: number | null;
  service_start: number | null;
  service_end: number | null;
}

const sql = statements((db) => ({
  row: db.prepare<[number], SettingsRow>(
    `SELECT u.avatar, u.nickname, u.is_company, u.is_company_type, u.is_weiyue, u.profile_edited_at,
       s.start_time AS service_start, s.end_time AS service_end
     FROM users u LEFT JOIN shop_services s ON s.user_id = u.id
     WHERE u.id = ?`,
  ),
  weiyue: db.prepare<[number, number]>('UPDATE users SET is_weiyue = ? WHERE id = ?'),
}));

const dateText = (unix: number | null) => (unix === null ? '' : dayjs.unix(unix).format('YYYY-MM-DD'));

/** `ret` of `settingData`: the user's own settings record; null for a user who is gone. */
export function settingData(db: Db, origin: string, userId: number, now: number): SettingData | null {
  const r = sql(db).row.get(userId);
  if (!r) return null;
  return {
    user: {
      avatar: avatarUrl(origin, r.avatar),
      nickname: r.nickname,
      is_company: r.is_company,
      is_company_type: r.is_company_type,
    },
    useredittime: headLocked(r.profile_edited_at, now) ? 1 : 0,
    stat: dateText(r.service_start),
    end: dateText(r.service_end),
    fcount: fanCount(db, userId),
    pingbicount: blockedCount(db, userId),
    seller_setting: { is_weiyue: r.is_weiyue, deposit: yuanFixed(sumsOf(db, userId).deposit) },
  };
}

/** Records the seller's bidding condition; the stand-in applies it nowhere. */
export function setWeiyue(db: Db, userId: number, on: boolean): void {
  sql(db).weiyue.run(on ? 1 : 0, userId);
}
