import type { ListLot } from '@contract/auction';

/** Type 0: a timed lot, which counts down. */
export const isTimed = (lot: Pick<ListLot, 'type'>) => Number(lot.type) === 0;
