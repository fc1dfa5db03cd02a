/*
 * Writes one banners row per entry and copies the image it names from the folder beside the code
 * into the upload directory.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import { uploadDir } from '../upload/paths';

/**
 * Resolved from the module's own URL, so the working directory does not matter.
 */
const BANNERS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'banners');

/** The banner strip: a special sale and two shops. */
const banners: { img: string; type: 'zc' | 'dp'; sid: number }[] = [
  { img: 'zc-qinghua.svg', type: 'zc', sid: 1 },
  { img: 'dp-qinghua.svg', type: 'dp', sid: 2 },
  { img: 'dp-moxiang.svg', type: 'dp', sid: 3 },
];

export function seedBanners(db: Db, dataDir: string): void {
  const dir = uploadDir(dataDir, 'banner');
  mkdirSync(dir, { recursive: true });
  const add = db.prepare('INSERT INTO banners (img, type, sid, sort) VALUES (?, ?, ?, ?)');
  // The array position becomes sort, so reordering the entries reorders the strip.
  banners.forEach((b, i) => {
    add.run(b.img, b.type, b.sid, i);
    copyFileSync(join(BANNERS_DIR, b.img), join(dir, b.img));
  });
}
