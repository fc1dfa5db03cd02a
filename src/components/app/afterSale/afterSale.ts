import type { Addr } from '@contract/addr';
import type { RefundType } from '@contract/afterSale';
import { recordTime } from '@/services/format';

/** The lot card's lines on the pages of a sold lot's after-sale: the price and when bidding ended. */
export const soldLotLines = (price: number | string, endTime: number | string) => [`成交金额：${price}元`, `截拍时间：${recordTime(endTime)}`];

/** A refund type as the request page offers it. */
export interface RefundChoice {
  value: RefundType;
  label: string;
}

const REFUND_ONLY: RefundChoice = { value: 1, label: '仅退款【建议提前和商家协商】' };
const WITH_RETURN: RefundChoice = { value: 0, label: '退款退货【已收货，退还已收到的拍品】' };

/** The types offered for an order state: refund only once paid, a return too once shipped. */
export function refundChoices(orderState: number): RefundChoice[] {
  return [...(orderState > 0 ? [REFUND_ONLY] : []), ...(orderState > 1 ? [WITH_RETURN] : [])];
}

/** The request page's status label. */
export function refundStatusLabel(orderState: number): string {
  return ['未付款', '已付款', '已发货'][orderState] ?? '已完成';
}

type Place = Pick<Addr, 'pidName' | 'cidName' | 'didName' | 'address'>;

/** The four place parts of an address, joined without separators. */
export const placeLine = (a: Place) => `${a.pidName}${a.cidName}${a.didName}${a.address}`;

/** What the return page's copy icon puts on the clipboard: the address, the courier and the waybill. */
export function returnCopyText(a: Pick<Addr, 'name' | 'tele'> & Place, courier: string, waybill: string): string {
  return `收件人：${a.name}\n联系方式：${a.tele}\n收货地址：${placeLine(a)}\n快递公司：${courier}\n运单号：${waybill}`;
}

/** An address the agree page may answer with: one with an id. */
export const hasAddrId = (a: Pick<Addr, 'addrId'> | null | undefined): a is Addr => !!a?.addrId;
