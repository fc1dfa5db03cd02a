import { AUCLIB_SORTS, type AuclibSort } from '../../contract/auclib';

/** The column each order sorts by. */
const COLUMNS: Record<AuclibSort['auctionorder'], string> = {
  auc_add_time: 'p.created_at',
  shangjia_num: 'p.shangjia_num',
  stock: 'p.stock',
};

const DIRECTIONS: Record<AuclibSort['auctionsort'], string> = { asc: 'ASC', desc: 'DESC' };

export const sortKey = (s: Pick<AuclibSort, 'auctionorder' | 'auctionsort'>) => `${s.auctionorder} ${s.auctionsort}`;

/**
 * The ORDER BY of each of the six sorts, by `sortKey`; ties keep the order they entered in.
 * The text is ours: a request only picks an entry of this table.
 */
export const ORDER_BY: ReadonlyMap<string, string> = new Map(
  AUCLIB_SORTS.map((s) => [sortKey(s), `${COLUMNS[s.auctionorder]} ${DIRECTIONS[s.auctionsort]}, p.id ${DIRECTIONS[s.auctionsort]}`]),
);

/** The sort a request names, or undefined when the pair is not one of the six. */
export function sortOf(auctionorder: string, auctionsort: string): AuclibSort | undefined {
  return AUCLIB_SORTS.find((s) => s.auctionorder === auctionorder && s.auctionsort === auctionsort);
}
