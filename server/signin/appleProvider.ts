import { generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { statements } from '../db/statements';
import { Params } from '../http/params';
import { NEW_ACCOUNT } from './wechatProvider';

// The stand-in Apple ID service. Its sheet on the phone asks here for the user's
// identity token: an ES256 token signed with a key pair made at start, which the
// app's server checks with the public key.

export const APPLE_ISSUER = 'varnok-stand-in-appleid';
export const APPLE_AUDIENCE = 'com.varnok.app';
/** Identity tokens last 10 minutes. */
const APPLE_TOKEN_SECONDS = 600;

type Ctx = Pick<AppContext, 'db' | 'clock'>;

const sql = statements((db) => ({
  addUser: db.prepare<[string, string]>('INSERT INTO apple_provider_users (sub, name) VALUES (?, ?)'),
  subOf: db.prepare<[string], string>('SELECT sub FROM apple_provider_users WHERE account = ?').pluck(),
  demoAccounts: db.prepare('SELECT account, name, note FROM apple_provider_users WHERE account IS NOT NULL ORDER BY rowid'),
}));

let keys: { privateKey: KeyObject; publicKey: KeyObject } | undefined;
function keyPair() {
  keys ??= generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return keys;
}

const b64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
const SIGNING = { dsaEncoding: 'ieee-p1363' } as const;

export interface AppleClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
}

/** Signs claims as the Apple service would. */
export function signAppleToken(claims: AppleClaims): string {
  const body = `${b64({ alg: 'ES256', kid: 'stand-in', typ: 'JWT' })}.${b64(claims)}`;
  const signature = sign('sha256', Buffer.from(body), { key: keyPair().privateKey, ...SIGNING });
  return `${body}.${signature.toString('base64url')}`;
}

function readPart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function isSigned(body: string, signature: string): boolean {
  try {
    return verify('sha256', Buffer.from(body), { key: keyPair().publicKey, ...SIGNING }, Buffer.from(signature, 'base64url'));
  } catch {
    return false;
  }
}

/** The Apple user an identity token proves: signature, issuer, audience and expiry checked; null otherwise. */
export function appleSubOf(app: Pick<AppContext, 'clock'>, token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [head, body, signature] = parts;
  if (readPart(head)?.alg !== 'ES256') return null;
  if (!isSigned(`${head}.${body}`, signature)) return null;
  const claims = readPart(body);
  if (!claims || claims.iss !== APPLE_ISSUER || claims.aud !== APPLE_AUDIENCE) return null;
  if (typeof claims.exp !== 'number' || claims.exp < app.clock.now()) return null;
  return typeof claims.sub === 'string' && claims.sub ? claims.sub : null;
}

function subOfAccount(db: Ctx['db'], account: string): string | null {
  if (account === NEW_ACCOUNT) {
    const sub = `000${randomBytes(3).readUIntBE(0, 3) % 1000}.${randomBytes(16).toString('hex')}.0${randomBytes(1)[0] % 1000}`;
    sql(db).addUser.run(sub, '新的 Apple ID');
    return sub;
  }
  return sql(db).subOf.get(account) ?? null;
}

/** The identity token of an account offered on the sheet; null for an unknown one. */
function issueAppleIdentity(app: Ctx, account: string): { user: string; identityToken: string } | null {
  const sub = subOfAccount(app.db, account);
  if (!sub) return null;
  const now = app.clock.now();
  const identityToken = signAppleToken({ iss: APPLE_ISSUER, aud: APPLE_AUDIENCE, sub, iat: now, exp: now + APPLE_TOKEN_SECONDS });
  return { user: sub, identityToken };
}

/** The demo accounts the consent sheet offers. */
function demoAccounts(db: Ctx['db']): unknown[] {
  return sql(db).demoAccounts.all();
}

export function registerAppleProvider(server: FastifyInstance, app: AppContext): void {
  server.get('/appleid/auth/accounts', async () => ({ accounts: demoAccounts(app.db) }));

  server.post('/appleid/auth/consent', async (req, reply) => {
    const account = new Params(req.body).raw('account');
    const identity = typeof account === 'string' ? issueAppleIdentity(app, account) : null;
    if (!identity) return reply.status(400).send({ error: 'invalid_request' });
    req.log.info('apple identity issued');
    return identity;
  });
}
