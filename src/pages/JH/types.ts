import type { ActivityLotFields } from '@contract/activity';

/** A lot as the activity grid draws it. */
export type GridLot = Omit<ActivityLotFields, 'auction_title' | 'auction_description'> & {
  lotId: number;
  /** The text line, already shortened. */
  text: string;
};

/** What each tab's list offers its page. */
export interface ActivityList {
  /** Reach-bottom: the next page, or the footprints once more. */
  getData(): void;
}
