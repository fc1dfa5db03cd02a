import type { AucItem } from '@contract/auction';
import type { LiveRoom } from '@contract/live';
import { wholeIs } from '@contract/read';

/** An entry of the home feed: a room row or a lot row. */
export type FeedEntry = LiveRoom | AucItem;

/** A row with a stream is drawn as a room card. */
export const isRoom = (entry: FeedEntry): entry is LiveRoom =>
  typeof (entry as Partial<LiveRoom>).stream === 'string' && (entry as LiveRoom).stream !== '';

/** Type 1 (compared as an integer, so "1" counts) is a fixed-price lot. */
export const isFixedPrice = (lot: Pick<AucItem, 'type'>): boolean => wholeIs(lot.type, 1);
