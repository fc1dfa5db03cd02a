/*
 * Fills two sign-in providers' user tables and the matching app account tables for the demo. Each
 * provider user gets a provider row; a second row ties that identity to the app only when the
 * entry carries a userId, even a null one. WeChat accounts are keyed by unionid and openid, Apple
 * ones by sub.
 */
import type { Db } from '../db/database';

// The stand-in providers' demo users, and the app accounts some of them have.

interface DemoWxUser {
  account: string;
  unionid: string;
  openid: string;
  nickname: string;
  headimg: string;
  city: string;
  province: string;
  note: string;
  /** The app account: the user tied to it, null for one without a number; none when new to the app. */
  userId?: number | null;
}

const wxUsers: DemoWxUser[] = [
  {
    account: 'wx-chen',
    unionid: 'u_demo_chen',
    openid: 'o_demo_chen',
    nickname: '收藏家老陈',
    headimg: 'avatar-1.png',
    city: '杭州',
    province: '浙江',
    note: '老用户 · 已绑定手机号',
    userId: 1,
  },
  {
    account: 'wx-old',
    unionid: 'u_demo_old',
    openid: 'o_demo_old',
    nickname: '老藏友',
    headimg: 'avatar-5.png',
    city: '苏州',
    province: '江苏',
    note: '老用户 · 未绑定手机号',
    userId: null,
  },
  {
    account: 'wx-new',
    unionid: 'u_demo_new',
    openid: 'o_demo_new',
    nickname: '林间拾遗',
    headimg: 'avatar-7.png',
    city: '成都',
    province: '四川',
    note: '新用户',
  },
];

interface DemoAppleUser {
  account: string;
  sub: string;
  name: string;
  note: string;
  /**
   * Three cases, as for WeChat: a number, null, or left out.
   */
  userId?: number | null;
}

const appleUsers: DemoAppleUser[] = [
  { account: 'apple-chen', sub: '000101.demochen.0101', name: '陈先生的 Apple ID', note: '老用户 · 已绑定手机号', userId: 1 },
  { account: 'apple-old', sub: '000102.demoold.0102', name: '老藏友的 Apple ID', note: '老用户 · 未绑定手机号', userId: null },
  { account: 'apple-new', sub: '000103.demonew.0103', name: '林间拾遗的 Apple ID', note: '新用户' },
];

export function seedSignin(db: Db, now: number): void {
  const addWx = db.prepare(
    `INSERT INTO wx_provider_users (unionid, openid, account, nickname, headimg, city, province, country, note)
     VALUES (@unionid, @openid, @account, @nickname, @headimg, @city, @province, '中国', @note)`,
  );
  const addWxAccount = db.prepare('INSERT INTO wx_accounts (unionid, openid, user_id, created_at) VALUES (?, ?, ?, ?)');
  for (const u of wxUsers) {
    // The statement binds the object by property name, so the interface's fields and the @ names
    // must stay equal.
    addWx.run(u);
    // The test is against undefined because null has a meaning of its own: wx-chen gets an account
    // row with user_id 1, wx-old one with NULL, and wx-new none. A plain truthiness test would
    // drop wx-old's row.
    if (u.userId !== undefined) addWxAccount.run(u.unionid, u.openid, u.userId, now);
  }
  const addApple = db.prepare('INSERT INTO apple_provider_users (sub, account, name, note) VALUES (@sub, @account, @name, @note)');
  const addAppleAccount = db.prepare('INSERT INTO apple_accounts (sub, user_id, created_at) VALUES (?, ?, ?)');
  for (const u of appleUsers) {
    addApple.run(u);
    if (u.userId !== undefined) addAppleAccount.run(u.sub, u.userId, now);
  }
}
