/*
 * Reads the banner rows in display order, with the id settling equal sorts, and maps each to the
 * item the app gets. The stored file name becomes a full address under the caller's origin.
 */
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { uploadUrl } from '../upload/paths';

/** A banner item as `app/banner` sends it. */
export interface BannerItem {
  src: string;
  type: string;
  /**
   * Left out altogether when the column is NULL.
   */
  sid?: number;
}

const sql = statements((db) => ({
  banners: db.prepare<[], { img: string; type: string; sid: number | null }>('SELECT img, type, sid FROM banners ORDER BY sort, id'),
}));

export function bannerItems(db: Db, origin: string): BannerItem[] {
  const rows = sql(db).banners.all();
  return rows.map(({ img, type, sid }) => ({
    src: uploadUrl(origin, 'banner', img),
    type,
    ...(sid === null ? {} : { sid }),
  }));
}
