import type { ShopCard } from '@contract/shop';
import { numberIs } from '@contract/read';
import { showToast } from '@/lib/app';
import { get } from '@/services/api';

/** The seller level's number, for the shop rows. */
export { levelNumber } from './AuctionGoods/record';

/** The badge of a verified seller: 1 for a company, 0 for a person. */
export const identifyValue = (shop: Pick<ShopCard, 'is_company_type'>) => (numberIs(shop.is_company_type, 1) ? 1 : 0);

const FOLLOWED_TEXT = '已经关注';
const UNFOLLOWED_TEXT = '取消关注';
const FAILED_TEXT = '操作失败';

/**
 * Follows the shop (or stops following it) for `userId`. Answers the new follow flag, or
 * null when the server refused (its `err` shown) or could not be reached.
 */
export async function toggleFollow(userId: number, shopId: number, following: boolean): Promise<0 | 1 | null> {
  try {
    const pair = { userId, fid: shopId };
    const { data } = await (following ? get('notGuanzhu', pair) : get('guanzhu', pair));
    if (!data?.state) {
      showToast(data?.err || FAILED_TEXT);
      return null;
    }
  } catch {
    showToast(FAILED_TEXT);
    return null;
  }
  showToast(following ? UNFOLLOWED_TEXT : FOLLOWED_TEXT);
  return following ? 0 : 1;
}
