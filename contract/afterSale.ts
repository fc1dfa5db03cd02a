// After-sale: the buyer's refund request and return, the seller's answers, the dispute.
import type { Addr } from './addr';
import { of, op, type Form } from './endpoint';
import type { Num, OrderItem } from './order';

/** The buyer's refund reasons, in the picker's order; the text itself travels. */
export const REFUND_REASONS = ['未收到货', '收到商品破损', '收到商品与描述不符', '商品质量问题', '其它'] as const;

/** The seller's refusal reasons, in the picker's order. */
export const REFUSE_REASONS = ['理由不符', '其它'] as const;

/** `type` of a refund request: 1 refund only, 0 refund with the lot's return. */
export type RefundType = 0 | 1;

/** The longest account of a dispute taken. */
export const MAX_DISPUTE_DESC = 500;

type OrderId = { orderId: number | string };

/** The lot of the refund request page. */
export interface TkLot {
  auction_add_date: string;
  auction_img1: string;
  auction_description: string;
  end_time: Num;
}

/** `ret` of `tkPageData`. */
export interface TkPageDataRet {
  order: OrderItem;
  auction: TkLot;
}

export interface ApplyTkParams {
  [name: string]: Form[string];
  userId: number;
  orderId: number | string;
  reason: string;
  type: RefundType;
}

export interface AcceptTkParams {
  [name: string]: Form[string];
  orderId: number | string;
  /** The return address; empty for a refund only. */
  addrId: number | string;
}

export interface RefuseTkParams {
  [name: string]: Form[string];
  orderId: number | string;
  reason: string;
}

/** The buyer's return shipment: `express` the waybill number, `expressCode` the courier name. */
export interface BuyerSendParams {
  [name: string]: Form[string];
  orderId: number | string;
  express: string;
  expressCode: string;
}

export interface DisputeParams {
  [name: string]: Form[string];
  orderId: number | string;
  desc: string;
}

export const afterSaleOps = [
  op('GET', 'tkPageData', of<OrderId, TkPageDataRet | null>()),
  op('GET', 'applyTk', of<ApplyTkParams, null>()),
  op('GET', 'acceptTk', of<AcceptTkParams, null>()),
  op('GET', 'refuseTk', of<RefuseTkParams, null>()),
  op('GET', 'thAddress', of<{ tuiHuoAddress: number | string }, Addr | null>()),
];
