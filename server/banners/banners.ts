import type { Db } from '../db/database';
import { uploadUrl } from '../upload/paths';

/** A banner item as `app/banner` sends it. */
export interface BannerItem {
  src: string;
  type: string;
  sid?: number;
}

export function bannerItems(db: Db, origin: string): BannerItem[] {
  const rows = db.prepare('SELECT img, type, sid FROM banners ORDER BY sort, id').all() as {
    img: string;
    type: string;
    sid: number | null;
  }[];
  return rows.map(({ img, type, sid }) => ({
    src: uploadUrl(origin, 'banner', img),
    type,
    ...(sid === null ? {} : { sid }),
  }));
}
