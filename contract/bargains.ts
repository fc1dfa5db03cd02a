import { of, op } from './endpoint';
import type { ListLot } from './auction';

/** A lot of the open bargain period (`aucItem` as operation `jianLou` sends it). */
export type BargainLot = Pick<ListLot, 'id' | 'type' | 'auction_add_date' | 'auction_img1' | 'leadingprice' | 'viewnum' | 'likenum'>;

export const bargainsOps = [op('GET', 'jianLou', of<undefined, BargainLot[] | null>())];
