// The lowest next bid of a timed or a live lot, worked out alike by the bid screens and the stand-in.

/** A lot's prices in yuan; 0 where unset (no lead yet, no start price). */
export interface BidPrices {
  lead: number;
  first: number;
  step: number;
}

const fen = (yuan: number) => Math.round(yuan * 100);

/** The lead plus one step (summed in fen), else the start price, else one step. */
export function minimumBid({ lead, first, step }: BidPrices): number {
  if (lead > 0) return (fen(lead) + fen(step)) / 100;
  return first > 0 ? first : step;
}
