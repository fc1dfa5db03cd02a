import type { ListLot } from '@/components/app/listLot';
import type { NumberLike, UserCard } from '@/components/app/userCard';

/** A lot of the shop-information strip. */
export type StripLot = Pick<ListLot, 'id' | 'type' | 'auction_add_date' | 'auction_img1'>;

/** `ret` of operation `home`. */
export interface HomeRet {
  memberhome: UserCard;
  fcount: number;
  /** 1 while the signed-in user follows this user. */
  guanzhu: NumberLike;
  seller_pingfen: NumberLike;
  /** Ratios between 0 and 1. */
  seller_weiyue: NumberLike;
  user_weiyue: NumberLike;
  /** Yuan; -1 when no deposit is shown. */
  deposit: NumberLike;
  auction?: StripLot[] | null;
  /** Truthy while the signed-in user blocks this user. */
  pingbi: NumberLike | boolean;
}

/** A ratio as a percentage, rounded to two decimals without trailing zeros: 0.07 gives "7%". */
export function percentText(ratio: NumberLike | null | undefined): string {
  const percent = Number(ratio) * 100;
  return `${Number.isFinite(percent) ? Number(percent.toFixed(2)) : 0}%`;
}
