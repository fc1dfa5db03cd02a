import type { StarShop } from '@contract/discover';
import { follow, unfollow } from '@/components/app/userActions';
import { to } from '@/lib/app';
import { getSess } from '@/lib/user';

/** The two lists of the page: what each asks for and where it cuts the intro. */
export interface ShopListKind {
  name: 'xp' | 'zxrz';
  /** `type` of `dpList`, if any. */
  type?: string;
  introLen: number;
}

export const xp: ShopListKind = { name: 'xp', introLen: 50 };
export const zxrz: ShopListKind = { name: 'zxrz', type: 'news', introLen: 60 };

export const NOT_FOLLOWED = 1;
export const FOLLOWED = 0;

export interface XPListComm {
  openShopDetail(userId: number): void;
  toShop(userId: number): void;
  toDetail(auctionId: number): void;
  /** Follows the shop; the row's flag changes once the server has agreed. */
  guanzhu(userId: number, row: StarShop): Promise<void>;
  notGuanzhu(userId: number, row: StarShop): Promise<void>;
}

export function xpListComm(): XPListComm {
  /** The flag changes only once the server has agreed; a refusal shows its `err`. */
  async function change(send: typeof follow, row: StarShop, fid: number, flag: number): Promise<void> {
    const sess = getSess();
    if (sess && (await send(sess.paiUid, fid))) row.guanzhu = flag;
  }

  return {
    openShopDetail: (userId) => to('/pages/ShopDetail/ShopDetail', { uid: userId }),
    toShop: (userId) => to('/pages/Shop/Shop', { sellerId: userId }),
    toDetail: (auctionId) => to('/pages/AuctionDetail/AuctionDetail', { auctionId }),
    guanzhu: (userId, row) => change(follow, row, userId, FOLLOWED),
    notGuanzhu: (userId, row) => change(unfollow, row, userId, NOT_FOLLOWED),
  };
}
