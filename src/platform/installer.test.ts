/*
 * Builds signed package files in memory and checks which ones the installer accepts. signer()
 * makes a key pair whose exported public key serves as the certificate; pack() joins a header,
 * manifest, certificate and payload, signs those bytes and appends the signature. Each refused
 * case spoils one thing and expects the reason that belongs to it.
 */
import { describe, expect, it } from 'vitest';
import { APP_PACKAGE, checkPackage, PackageRefused } from './installer';

const P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;

async function signer() {
  const keys = await crypto.subtle.generateKey(P256, true, ['sign', 'verify']);
  return { keys, certificate: new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey)) };
}

/**
 * Puts a 4-byte big-endian length before the bytes, so the 3-byte payload takes 7 bytes.
 */
function block(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + bytes.length);
  new DataView(out.buffer).setUint32(0, bytes.length);
  out.set(bytes, 4);
  return out;
}

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // The offset moves on first and the length is taken off again, so parts of 8 and 7 bytes land at
  // 0 and 8.
  for (const p of parts) out.set(p, (at += p.length) - p.length);
  return out;
};

/** A package file as a build would sign it. */
async function pack(key: CryptoKey, certificate: Uint8Array, manifest: object, payload = new Uint8Array([1, 2, 3])) {
  const signed = concat(
    new TextEncoder().encode('VRKPKG1\n'),
    block(new TextEncoder().encode(JSON.stringify(manifest))),
    block(certificate),
    block(payload),
  );
  const signature = new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, signed));
  return concat(signed, block(signature));
}

const manifest = { package: APP_PACKAGE, versionCode: 104085, versionName: '1.4.85' };

describe('package check before installing', () => {
  it('accepts this app’s package signed with the running app’s certificate', async () => {
    const { keys, certificate } = await signer();
    const file = await pack(keys.privateKey, certificate, manifest);
    await expect(checkPackage(file, certificate)).resolves.toEqual(manifest);
  });

  it.each([
    ['signed with another certificate', 'another', 'signed with another certificate'],
    ['carrying the app’s certificate but signed by another key', 'forged', 'the signature does not hold'],
    ['changed after signing', 'tampered', 'the signature does not hold'],
    ['of another app', 'other-app', 'the package is com.other'],
    ['not a package at all', 'garbage', 'not an installable package'],
    ['cut short', 'truncated', 'not an installable package'],
  ])('refuses a package %s', async (_, kind, reason) => {
    const app = await signer();
    const other = await signer();
    let file: Uint8Array;
    if (kind === 'another') file = await pack(other.keys.privateKey, other.certificate, manifest);
    else if (kind === 'forged') file = await pack(other.keys.privateKey, app.certificate, manifest);
    else if (kind === 'other-app') file = await pack(app.keys.privateKey, app.certificate, { ...manifest, package: 'com.other' });
    else if (kind === 'garbage') file = new TextEncoder().encode('<html>not found</html>');
    else {
      file = await pack(app.keys.privateKey, app.certificate, manifest);
      // The signature block is 68 bytes, a 4-byte length and a 64-byte P-256 signature, so the
      // byte before it is at length - 69. The flip turns 3 into 2.
      if (kind === 'tampered') file[file.length - 69] ^= 1; // the last payload byte
      else file = file.subarray(0, file.length - 10);
    }
    // One promise serves both expectations, so the error's class and its message come from the
    // same check.
    const refusal = checkPackage(new Uint8Array(file), app.certificate);
    await expect(refusal).rejects.toBeInstanceOf(PackageRefused);
    await expect(refusal).rejects.toThrow(reason);
  });
});
