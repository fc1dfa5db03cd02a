import { getTempFile } from './files';
import { registerTestHook } from './testHooks';
import { ui } from './ui';

// Stand-in for the system's package installer. A package file is:
//   "VRKPKG1\n", then four blocks, each a 4-byte big-endian length and its bytes:
//   manifest (JSON), signing certificate (SPKI DER of a P-256 key), payload, and
//   signature (ECDSA P-256 / SHA-256, raw r|s) over every byte before the signature block.
// It is installed only when it is this app's package, signed with the running app's certificate.

export const APP_PACKAGE = 'com.varnok.app';
const MAGIC = new TextEncoder().encode('VRKPKG1\n');

/** The public signing certificate of the running app (base64 SPKI); a build setting. */
const DEFAULT_CERTIFICATE =
  'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEtoz6RiMk5euHwUR3ZIkIUGFudqf9XJXT8jZwkhpOb1eg1SWzIhIHxdUMB+vTrqWC28YQ4tItHRRksGqpp9j3Vg==';

export interface PackageManifest {
  package: string;
  versionCode: number;
  versionName: string;
}

/** Why a package was not installed. */
export class PackageRefused extends Error {}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export function appCertificate(): Uint8Array<ArrayBuffer> {
  return fromBase64(import.meta.env.VITE_SIGNING_CERT || DEFAULT_CERTIFICATE);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

interface Parsed {
  manifest: unknown;
  certificate: Uint8Array<ArrayBuffer>;
  signed: Uint8Array<ArrayBuffer>;
  signature: Uint8Array<ArrayBuffer>;
}

function parse(bytes: Uint8Array<ArrayBuffer>): Parsed {
  const notPackage = () => new PackageRefused('not an installable package');
  if (!sameBytes(bytes.subarray(0, MAGIC.length), MAGIC)) throw notPackage();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = MAGIC.length;
  const block = (): Uint8Array<ArrayBuffer> => {
    if (at + 4 > bytes.length) throw notPackage();
    const length = view.getUint32(at);
    const start = at + 4;
    if (start + length > bytes.length) throw notPackage();
    at = start + length;
    return bytes.subarray(start, at);
  };
  const manifestBytes = block();
  const certificate = block();
  block(); // payload
  const signedEnd = at;
  const signature = block();
  if (at !== bytes.length) throw notPackage();
  let manifest: unknown;
  try {
    manifest = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(manifestBytes));
  } catch {
    throw notPackage();
  }
  return { manifest, certificate, signed: bytes.subarray(0, signedEnd), signature };
}

function readManifest(value: unknown): PackageManifest {
  const m = value as Partial<PackageManifest> | null;
  if (typeof m !== 'object' || m === null || typeof m.package !== 'string' || !Number.isInteger(m.versionCode)) {
    throw new PackageRefused('the package has no valid manifest');
  }
  return { package: m.package, versionCode: m.versionCode as number, versionName: String(m.versionName ?? '') };
}

async function signatureHolds(p: Parsed): Promise<boolean> {
  if (!globalThis.crypto?.subtle) throw new PackageRefused('signatures cannot be checked here');
  try {
    const key = await crypto.subtle.importKey('spki', p.certificate, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, p.signature, p.signed);
  } catch {
    return false;
  }
}

/** The package's manifest when it may replace the running app; throws PackageRefused otherwise. */
export async function checkPackage(
  bytes: Uint8Array<ArrayBuffer>,
  certificate: Uint8Array = appCertificate(),
): Promise<PackageManifest> {
  const parsed = parse(bytes);
  const manifest = readManifest(parsed.manifest);
  if (manifest.package !== APP_PACKAGE) throw new PackageRefused(`the package is ${manifest.package}`);
  if (!sameBytes(parsed.certificate, certificate)) throw new PackageRefused('signed with another certificate');
  if (!(await signatureHolds(parsed))) throw new PackageRefused('the signature does not hold');
  return manifest;
}

/** True while a file is kept at the path (downloads last for this run of the app). */
export function fileExists(path: string): boolean {
  return getTempFile(path) !== undefined;
}

let installed: PackageManifest | null = null;

/** Checks the package file at the path and hands it to the (simulated) system installer. */
export async function installPackage(path: string): Promise<PackageManifest> {
  const file = getTempFile(path);
  if (!file) throw new PackageRefused('no file at the path');
  const manifest = await checkPackage(new Uint8Array(await file.blob.arrayBuffer()));
  installed = manifest;
  console.info('[installer] installed', manifest.package, manifest.versionCode);
  void ui.modal({
    title: '系统安装器（模拟）',
    content: `Varnok ${manifest.versionName || manifest.versionCode} 已通过签名校验并安装。`,
    showCancel: false,
  });
  return manifest;
}

registerTestHook('installedPackage', () => installed);
