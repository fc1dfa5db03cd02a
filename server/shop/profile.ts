import { INTRO_MAX, PERSONAL_FIELD_MAX, type PersonalField } from '../../contract/profile';
import type { PersonalFields, ShopProfile } from '../../contract/users';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { avatarUrl } from '../auction/lots';
import { issuedTo, storedPath } from '../upload/issued';
import { headLocked } from './settings';

// The shop profile (name, head picture, introduction) and the four personal fields. A new head
// picture or introduction starts the month in which neither may change again.

const NICKNAME_MAX = 20;
const AVATAR_FOLDER = 'avatar/';

interface ProfileRow {
  nickname: string;
  userintro: string;
  avatar: string;
  profile_edited_at: number | null;
  signature: string;
  contact_name: string;
  wxaccount: string;
  contact_mobile: string;
}

/** Each personal field's own statement: the field name never reaches the SQL. */
const setters = statements((db) => ({
  signature: db.prepare<[string, number]>('UPDATE users SET signature = ? WHERE id = ?'),
  contract: db.prepare<[string, number]>('UPDATE users SET contact_name = ? WHERE id = ?'),
  wxaccount: db.prepare<[string, number]>('UPDATE users SET wxaccount = ? WHERE id = ?'),
  mobile: db.prepare<[string, number]>('UPDATE users SET contact_mobile = ? WHERE id = ?'),
}));

const sql = statements((db) => ({
  row: db.prepare<[number], ProfileRow>(
    `SELECT nickname, userintro, avatar, profile_edited_at, signature, contact_name, wxaccount, contact_mobile
     FROM users WHERE id = ?`,
  ),
  setProfile: db.prepare<[string, string, string, number | null, number]>(
    'UPDATE users SET nickname = ?, userintro = ?, avatar = ?, profile_edited_at = ? WHERE id = ?',
  ),
}));

/** `settingInfo` GET; null for a user who is gone. */
export function shopProfile(db: Db, origin: string, userId: number): ShopProfile | null {
  const r = sql(db).row.get(userId);
  return r ? { nickname: r.nickname, userintro: r.userintro, avatar: avatarUrl(origin, r.avatar) } : null;
}

/** The stored file of an avatar address: the user's own upload or the picture they have; null otherwise. */
function avatarFile(db: Db, origin: string, userId: number, address: string, current: string): string | null {
  if (address === '' || address === avatarUrl(origin, current)) return current;
  const path = storedPath(origin, address);
  if (!path?.startsWith(AVATAR_FOLDER) || !issuedTo(db, path, userId, 'image')) return null;
  return path.slice(AVATAR_FOLDER.length);
}

/** `settingInfo` POST: the refusal, or null once saved. */
export function saveShopProfile(db: Db, origin: string, userId: number, form: ShopProfile, now: number): string | null {
  const nickname = form.nickname.trim();
  if (!nickname) return '请输入店名名称';
  if ([...nickname].length > NICKNAME_MAX) return `店名名称不能超过${NICKNAME_MAX}个字`;
  if (!form.userintro.trim()) return '请输入店铺描述';
  if ([...form.userintro].length > INTRO_MAX) return `介绍长度不超过${INTRO_MAX}个字`;
  const r = sql(db).row.get(userId);
  if (!r) return '用户不存在';
  const avatar = avatarFile(db, origin, userId, form.avatar, r.avatar);
  if (avatar === null) return '头像无效，请重新上传';
  const headChanged = avatar !== r.avatar || form.userintro !== r.userintro;
  if (headChanged && headLocked(r.profile_edited_at, now)) return '头像和介绍每月可修改一次';
  sql(db).setProfile.run(nickname, form.userintro, avatar, headChanged ? now : r.profile_edited_at, userId);
  return null;
}

/** `editinfo` GET; null for a user who is gone. */
export function personalFields(db: Db, userId: number): PersonalFields | null {
  const r = sql(db).row.get(userId);
  return r ? { signature: r.signature, contract: r.contact_name, wxaccount: r.wxaccount, mobile: r.contact_mobile } : null;
}

/** `editinfo` POST: the refusal, or null once saved. */
export function savePersonalField(db: Db, userId: number, field: PersonalField, value: string): string | null {
  const text = value.trim();
  if (!text) return '请填写信息';
  if ([...text].length > PERSONAL_FIELD_MAX) return `信息不能超过${PERSONAL_FIELD_MAX}个字`;
  if (field === 'mobile' && !/^1\d{10}$/.test(text)) return '请输入正确的手机号';
  setters(db)[field].run(text, userId);
  return null;
}
