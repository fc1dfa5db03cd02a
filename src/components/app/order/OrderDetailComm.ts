import { lotPage } from '@contract/auction';
import { exactlyIs } from '@contract/read';
import { makePhoneCall, to } from '@/lib/app';
import { defaultAvatar } from './ItemComm';

/** The services both order details take in, acting on the page's order. */
export function useOrderDetailComm(orderId: () => number) {
  return {
    /** Shown where the other party has no avatar. */
    defaultAvatar,
    openShopDetail: (uid: number) => to('/pages/ShopDetail/ShopDetail', { uid }),
    phoneCall: (mobile: string) => void makePhoneCall(mobile),
    /** A fixed-price lot (type 1) opens its own page. */
    toAuction: (auctionId: number, type: unknown) =>
      to(lotPage(exactlyIs(type, 1)), { auctionId }),
    toComment: () => to('/pages/Rate/Rate', { orderId: orderId() }),
    toWuLiu: () => to('/pages/WuLiu/WuLiu', { orderId: orderId() }),
  };
}

export type OrderDetailComm = ReturnType<typeof useOrderDetailComm>;
