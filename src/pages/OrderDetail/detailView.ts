import type { DetailAddress, DetailLot, OrderItem, RefundMessage } from '@contract/order';

/** What both parties' details show of a loaded order. */
export interface ShownDetail {
  order: OrderItem;
  auction: DetailLot;
  address?: DetailAddress | null;
  refund?: RefundMessage[];
  tuihuo_address?: DetailAddress | null;
}

/** A button of the card's action row; one without an action is a plain label. */
export interface ShownButton {
  label: string;
  primary: boolean;
  action: unknown;
}

/** The other party of the order: the card's head and the number to call; `shopId` opens their shop. */
export interface DetailParty {
  avatar: string;
  nickname: string;
  mobile: string;
  shopId: number;
}
