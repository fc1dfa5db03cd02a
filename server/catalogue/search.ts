/*
 * Reads two parts of the search page from the database: the advert's picture, turned into a full
 * address, and the hot keywords in display order.
 */
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { uploadUrl } from '../upload/paths';

const sql = statements((db) => ({
  advert: db.prepare<[], string>("SELECT img FROM adverts WHERE place = 'search'").pluck(),
  hotKeywords: db.prepare<[], string>('SELECT keyword FROM hot_keywords ORDER BY sort, id').pluck(),
}));

/** The search page's advert picture; empty when there is none. */
export function searchAdvert(db: Db, origin: string): string {
  // Undefined when no row has this place; the check below treats an empty file name the same way.
  const adv = sql(db).advert.get();
  return adv ? uploadUrl(origin, 'adv', adv) : '';
}

export function hotKeywords(db: Db): string[] {
  return sql(db).hotKeywords.all();
}
