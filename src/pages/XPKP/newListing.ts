import type { ListLot } from '@/components/app/listLot';

/** A lot of a new listing (`discoverNew`). */
export type NewLot = Pick<ListLot, 'id' | 'type' | 'auction_description' | 'auction_add_date' | 'auction_img1'>;

/** One seller's lots newly put up. */
export interface NewListing {
  /** Unix seconds. */
  add_time: number;
  user_id: number;
  fname: string;
  /** The seller's avatar address. */
  avatar: string;
  auction: NewLot[];
}

/**
 * The rows as shown: every page in front of the pages before it, each in its reply order.
 * `starts` are the positions in `rows` where the pages after the first begin.
 */
export function laterPagesFirst<T>(rows: readonly T[], starts: readonly number[]): T[] {
  const bounds = [0, ...starts, rows.length];
  const pages: T[][] = [];
  for (let i = 0; i < bounds.length - 1; i++) pages.push(rows.slice(bounds[i], bounds[i + 1]));
  return pages.reverse().flat();
}
