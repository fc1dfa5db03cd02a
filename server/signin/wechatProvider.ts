import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { decodeForm, queryText } from '../http/form';
import { Params } from '../http/params';
import { uploadUrl } from '../upload/paths';

// The stand-in WeChat. Its consent sheet on the phone asks here for an access
// token; the app then reads the user's profile with it, as from WeChat's API.
// The app's server checks a token by looking it up here.

/** Access tokens last 2 hours, as WeChat's do. */
export const WX_TOKEN_SECONDS = 7200;

/** The account key that makes a fresh WeChat user on the consent sheet. */
export const NEW_ACCOUNT = 'new';

export interface WxProviderUser {
  unionid: string;
  openid: string;
  nickname: string;
  /** A file under upload/shop/avatar/. */
  headimg: string;
  city: string;
  province: string;
  country: string;
}

/** WeChat's OAuth user-info reply. */
interface WxUserInfoReply {
  openid: string;
  unionid: string;
  nickname: string;
  sex: number;
  province: string;
  city: string;
  country: string;
  headimgurl: string;
  privilege: string[];
}

/** WeChat's error answer. */
interface WxErrorReply {
  errcode: number;
  errmsg: string;
}

type Ctx = Pick<AppContext, 'db' | 'clock'>;

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

const USER_FIELDS = ['unionid', 'openid', 'nickname', 'headimg', 'city', 'province', 'country'];
const USER_COLUMNS = USER_FIELDS.join(', ');

const sql = statements((db) => ({
  byAccount: db.prepare<[string], WxProviderUser>(`SELECT ${USER_COLUMNS} FROM wx_provider_users WHERE account = ?`),
  addUser: db.prepare<[WxProviderUser]>(
    `INSERT INTO wx_provider_users (${USER_COLUMNS}) VALUES (@unionid, @openid, @nickname, @headimg, @city, @province, @country)`,
  ),
  addToken: db.prepare<[string, string, number]>('INSERT INTO wx_provider_tokens (token_hash, unionid, expires_at) VALUES (?, ?, ?)'),
  byToken: db.prepare<[string, number], WxProviderUser>(
    `SELECT ${USER_FIELDS.map((c) => `u.${c}`).join(', ')} FROM wx_provider_tokens t
     JOIN wx_provider_users u ON u.unionid = t.unionid WHERE t.token_hash = ? AND t.expires_at >= ?`,
  ),
  demoAccounts: db.prepare('SELECT account, nickname, note FROM wx_provider_users WHERE account IS NOT NULL ORDER BY rowid'),
}));

function userByAccount(db: Ctx['db'], account: string): WxProviderUser | undefined {
  return sql(db).byAccount.get(account);
}

function newUser(db: Ctx['db']): WxProviderUser {
  const id = randomBytes(12).toString('base64url');
  const user: WxProviderUser = {
    unionid: `u_${id}`,
    openid: `o_${id}`,
    nickname: `微信用户${String(randomBytes(2).readUInt16BE(0) % 10000).padStart(4, '0')}`,
    headimg: 'default_avatar.png',
    city: '',
    province: '',
    country: '中国',
  };
  sql(db).addUser.run(user);
  return user;
}

/** Issues an access token for a user; null for an unknown account. */
function issueWxToken(app: Ctx, account: string): { token: string; user: WxProviderUser } | null {
  const user = account === NEW_ACCOUNT ? newUser(app.db) : userByAccount(app.db, account);
  if (!user) return null;
  const token = randomBytes(24).toString('base64url');
  sql(app.db).addToken.run(hash(token), user.unionid, app.clock.now() + WX_TOKEN_SECONDS);
  return { token, user };
}

/** The WeChat user an access token stands for; null when unknown or expired. */
export function wxUserOfToken(app: Ctx, token: string): WxProviderUser | null {
  if (!token) return null;
  const user = sql(app.db).byToken.get(hash(token), app.clock.now());
  return user ?? null;
}

function headimgUrl(origin: string, user: WxProviderUser): string {
  return user.headimg ? uploadUrl(origin, 'avatar', user.headimg) : '';
}

function userInfoReply(origin: string, user: WxProviderUser): WxUserInfoReply {
  return {
    openid: user.openid,
    unionid: user.unionid,
    nickname: user.nickname,
    sex: 0,
    province: user.province,
    city: user.city,
    country: user.country,
    headimgurl: headimgUrl(origin, user),
    privilege: [],
  };
}

const INVALID_TOKEN: WxErrorReply = { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' };
const INVALID_OPENID: WxErrorReply = { errcode: 40003, errmsg: 'invalid openid' };
const INVALID_ACCOUNT: WxErrorReply = { errcode: 40013, errmsg: 'invalid account' };

const text = (params: Params, name: string) => {
  const v = params.raw(name);
  return typeof v === 'string' ? v : '';
};

/** The demo accounts the consent sheet offers. */
function demoAccounts(db: Ctx['db']): unknown[] {
  return sql(db).demoAccounts.all();
}

/** WeChat's paths on its API host (the stand-in answers them from its own origin). */
export function registerWxProvider(server: FastifyInstance, app: AppContext): void {
  server.get('/sns/oauth2/accounts', async () => ({ accounts: demoAccounts(app.db) }));

  // The consent sheet's "allow": a token as WeChat's token exchange gives it.
  server.post('/sns/oauth2/consent', async (req) => {
    const issued = issueWxToken(app, text(new Params(req.body), 'account'));
    if (!issued) return INVALID_ACCOUNT;
    req.log.info({ openid: issued.user.openid }, 'wechat consent given');
    return {
      access_token: issued.token,
      expires_in: WX_TOKEN_SECONDS,
      openid: issued.user.openid,
      unionid: issued.user.unionid,
      scope: 'snsapi_userinfo',
    };
  });

  server.get('/sns/userinfo', async (req) => {
    const params = new Params(decodeForm(queryText(req.url)));
    const user = wxUserOfToken(app, text(params, 'access_token'));
    if (!user) return INVALID_TOKEN;
    if (text(params, 'openid') !== user.openid) return INVALID_OPENID;
    return userInfoReply(app.origin, user);
  });
}
