import type { ListLot } from '@contract/auction';
import type { NumberLike } from '@contract/values';
import { numberIs } from '@contract/read';

/** Type 0: a timed lot, which counts down. */
export const isTimed = (lot: Pick<ListLot, 'type'>) => numberIs(lot.type, 0);

/** The price a lot card shows: the leading price, or the starting price while nobody has bid (missing, empty or 0). */
export function shownPrice(lot: { leadingprice?: NumberLike | null; firstprice?: NumberLike | null }): NumberLike {
  const leading = lot.leadingprice;
  const unset = leading === null || leading === undefined || leading === '' || numberIs(leading, 0);
  return unset ? (lot.firstprice ?? leading ?? '') : leading;
}
