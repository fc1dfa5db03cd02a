import type { Money } from '@/lib/money';
import type { LiveRoom } from '@/mixin/LiveListV2Comm';

/** A lot row of the feeds and lists (operation API). */
export interface AucItem {
  id: number;
  /** 1 fixed price (also as text "1"); anything else a timed lot. */
  type: number | string;
  seller_id: number;
  auction_title: string;
  /** The first picture as a complete address. */
  auction_img1: string;
  /** The price the card shows, yuan. */
  leadingprice: Money;
  start_time: number;
  /** Unix seconds. */
  end_time: number;
  /** The seller's avatar address. */
  avatar: string;
  seller_name: string;
}

/** An entry of the home feed: a room row or a lot row. */
export type FeedEntry = LiveRoom | AucItem;

/** A row with a stream is drawn as a room card. */
export const isRoom = (entry: FeedEntry): entry is LiveRoom =>
  typeof (entry as Partial<LiveRoom>).stream === 'string' && (entry as LiveRoom).stream !== '';

/** Type 1 (compared as an integer, so "1" counts) is a fixed-price lot. */
export const isFixedPrice = (lot: Pick<AucItem, 'type'>): boolean => parseInt(String(lot.type), 10) === 1;
