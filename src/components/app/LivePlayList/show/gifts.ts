import kytb from '@/static/live/gift/kytb.svg';
import skb from '@/static/live/gift/skb.svg';
import wz from '@/static/live/gift/wz.svg';
import xfdb from '@/static/live/gift/xfdb.svg';
import xfdq from '@/static/live/gift/xfdq.svg';
import xfds from '@/static/live/gift/xfds.svg';

/** The gifts of a tip, by the tip's `giftIdx`. */
export const GIFTS: readonly { img: string; name: string }[] = [
  { img: kytb, name: '开元通宝' },
  { img: wz, name: '五铢' },
  { img: xfds, name: '咸丰当十' },
  { img: xfdb, name: '咸丰当百' },
  { img: xfdq, name: '咸丰当千' },
  { img: skb, name: '三孔布' },
];

/** The gift of an index, or none for an index outside the table. */
export const giftOf = (idx: number): (typeof GIFTS)[number] | undefined => (Number.isInteger(idx) ? GIFTS[idx] : undefined);
