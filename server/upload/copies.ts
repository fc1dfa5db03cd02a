import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { extname, join, relative, resolve } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { uploadDir } from './paths';

// Reduced copies of stored pictures, each made once by sharp and kept under `<data>/<kind>/`.

/** Larger pictures are not copied. */
const MAX_SOURCE_BYTES = 8 * 1024 * 1024;
/** Pictures with more pixels than this are not decoded. */
const MAX_SOURCE_PIXELS = 40_000_000;

const PICTURES = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg']);

/** The kinds of kept copies, each a folder of `<data>/`: share cards' pictures and the slots' sized copies. */
export const COPY_KINDS = ['share', 'sized'] as const;
type CopyKind = (typeof COPY_KINDS)[number];

/** Where copies of a kind are kept; emptied with the stored files. */
export const copyDir = (dataDir: string, kind: CopyKind): string => join(dataDir, kind);

/** A stored picture's path inside the upload folder, from its decoded name there; null for a way out or no picture. */
export function storedPicture(dataDir: string, name: string): string | null {
  const root = uploadDir(dataDir);
  const file = resolve(root, name);
  const inside = relative(root, file);
  if (!inside || inside.startsWith('..') || resolve(root, inside) !== file) return null;
  return PICTURES.has(extname(file).toLowerCase()) ? inside : null;
}

/** The copy `shape` makes of a decoded source; null when the file is too large or no picture that decodes. */
async function reduce(file: string, shape: (image: Sharp) => Sharp): Promise<Buffer | null> {
  const data = await readFile(file).catch(() => null);
  if (!data || data.length > MAX_SOURCE_BYTES) return null;
  try {
    return await shape(sharp(data, { limitInputPixels: MAX_SOURCE_PIXELS, animated: false })).toBuffer();
  } catch {
    return null;
  }
}

/** Copies being made, by their file: a second request for one waits for the first. */
const making = new Map<string, Promise<Buffer | null>>();

async function makeOnce(copy: string, source: string, shape: (image: Sharp) => Sharp): Promise<Buffer | null> {
  const made = await reduce(source, shape);
  if (!made) return null;
  await mkdir(join(copy, '..'), { recursive: true });
  const partial = `${copy}.${randomBytes(4).toString('hex')}.part`;
  await writeFile(partial, made);
  await rename(partial, copy);
  return made;
}

/**
 * The copy of stored picture `inside` (from `storedPicture`) named by `variant`, made by `shape` once and kept;
 * null when the file is not there or does not decode.
 */
export async function keptCopy(
  dataDir: string,
  kind: CopyKind,
  inside: string,
  variant: string,
  shape: (image: Sharp) => Sharp,
): Promise<Buffer | null> {
  const source = join(uploadDir(dataDir), inside);
  const sourceStat = await stat(source).catch(() => null);
  if (!sourceStat?.isFile()) return null;
  // A file replaced under the same name gets a copy of its own.
  const key = createHash('sha256').update(`${inside}\n${sourceStat.mtimeMs}\n${sourceStat.size}\n${variant}`).digest('hex');
  const copy = join(copyDir(dataDir, kind), key);
  const kept = await readFile(copy).catch(() => null);
  if (kept) return kept;
  let pending = making.get(copy);
  if (!pending) {
    pending = makeOnce(copy, source, shape).finally(() => making.delete(copy));
    making.set(copy, pending);
  }
  return pending;
}
