import type { Money } from '@/lib/money';

/** One of the seller's other lots, as operation `other` sends it (to the timed-lot and the fixed-price page). */
export interface OtherLot {
  id: number;
  /** 1 fixed price (also as text "1"), 0 a timed lot. */
  type: number | string;
  auction_title: string;
  /** The timed-lot page reads this spelling of the price, the fixed-price page `leadingprice`. */
  leadingPrice: Money;
  leadingprice: Money;
  /** Date folder of the picture. */
  addDate: string;
  /** The first picture: a file under the date folder, or a full address. */
  auction_img1: string;
  viewnum: number;
  stock: number;
}

/** `ret` of operation `other`. */
export interface OtherRet {
  auction?: { sellerId: number } | null;
  other?: OtherLot[] | null;
}
