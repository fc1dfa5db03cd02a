// @vitest-environment node
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createClock } from '../clock';
import { APPLE_AUDIENCE, APPLE_ISSUER, appleSubOf, signAppleToken, type AppleClaims } from './appleProvider';

/**
 * The time source is frozen, so `now - 1` stays expired and `now + 600` stays valid however long
 * the run takes.
 */
const clock = createClock(() => 1_700_000_000_000);
const now = clock.now();
/**
 * A valid base: the rows for expiry, audience, issuer and subject each spoil one field, so a
 * refusal can come from that field alone.
 */
const claims: AppleClaims = { iss: APPLE_ISSUER, aud: APPLE_AUDIENCE, sub: '000103.demonew.0103', iat: now, exp: now + 600 };
const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** A token signed with a key of our own: well formed, but not the service's. */
function signedElsewhere(): string {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const body = `${b64({ alg: 'ES256', typ: 'JWT' })}.${b64(claims)}`;
  // The raw signature form is the one `isSigned` reads, so this token fails because of its key and
  // not its encoding.
  return `${body}.${sign('sha256', Buffer.from(body), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64url')}`;
}

function withClaims(token: string, changed: Partial<AppleClaims>): string {
  const [head, , signature] = token.split('.');
  // The old signature covers the old payload, so a changed claim no longer verifies.
  return `${head}.${b64({ ...claims, ...changed })}.${signature}`;
}

describe('Apple identity tokens', () => {
  const genuine = signAppleToken(claims);

  // The tokens with wrong claims are signed again with the service's key, so they pass the
  // signature check and reach the claim checks. The unsigned token keeps its last dot: it still
  // splits into three parts and is refused for its `alg`.
  it.each([
    ['a token the service signed', genuine, claims.sub],
    ['another subject under its signature', withClaims(genuine, { sub: '000101.demochen.0101' }), null],
    ['an unsigned token', `${b64({ alg: 'none' })}.${b64(claims)}.`, null],
    ['a token signed with another key', signedElsewhere(), null],
    ['an expired token', signAppleToken({ ...claims, exp: now - 1 }), null],
    ['a token for another app', signAppleToken({ ...claims, aud: 'com.other.app' }), null],
    ['a token of another issuer', signAppleToken({ ...claims, iss: 'someone' }), null],
    ['a token without a subject', signAppleToken({ ...claims, sub: '' }), null],
    ['a truncated signature', genuine.slice(0, -10), null],
    ['no token', '', null],
    ['text that is no token', 'a.b.c', null],
  ])('%s', (_, token, sub) => {
    expect(appleSubOf({ clock }, token)).toBe(sub);
  });
});
