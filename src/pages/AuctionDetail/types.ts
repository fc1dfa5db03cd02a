import type { Money } from '@/components/app/AuctionGoods/types';

/** One of the seller's other lots, as operation `other` sends it. */
export interface OtherLot {
  id: number;
  /** 1 fixed price, else a timed lot. */
  type: number;
  auction_title: string;
  leadingPrice: Money;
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
