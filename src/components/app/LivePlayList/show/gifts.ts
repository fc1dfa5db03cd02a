import { TIP_TIERS } from '@contract/redPacket';
import kytb from '@/static/live/gift/kytb.svg';
import skb from '@/static/live/gift/skb.svg';
import wz from '@/static/live/gift/wz.svg';
import xfdb from '@/static/live/gift/xfdb.svg';
import xfdq from '@/static/live/gift/xfdq.svg';
import xfds from '@/static/live/gift/xfds.svg';

const PICTURES = [kytb, wz, xfds, xfdb, xfdq, skb];

/** The gifts of a tip, by the tip's `giftIdx`; their names are the tip tiers' own. */
export const GIFTS: readonly { img: string; name: string }[] = TIP_TIERS.map((tier) => ({ img: PICTURES[tier.giftIdx], name: tier.name }));

/** The gift of an index, or none for an index outside the table. */
export const giftOf = (idx: number): (typeof GIFTS)[number] | undefined => (Number.isInteger(idx) ? GIFTS[idx] : undefined);
