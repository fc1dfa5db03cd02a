import type { Addr } from '@contract/addr';
import type { MergeRow, ShipParams } from '@contract/order';

/** One order, or one parcel of every merged order in the reply's order; the page's own id is not added. */
export function shipmentBody(orderId: number, hb: Pick<MergeRow, 'order_id'>[], express: string, expressCode: string): ShipParams {
  if (hb.length > 1) return { express, expressCode, type: 2, orderId: hb.map((r) => r.order_id).join(',') };
  return { express, expressCode, type: 1, orderId };
}

/** A merge reply of more than one order is a merge to offer; one order, none or anything else is nothing to merge. */
export const offersMerge = (ret: unknown): ret is MergeRow[] => Array.isArray(ret) && ret.length > 1;

/** "包邮" only for a lot whose free-shipping flag is 1. */
export const freightText = (freeShip: unknown) => (freeShip === 1 || freeShip === '1' ? '包邮' : '买家自理');

/** The delivery address as the copy icon puts it on the clipboard. */
export const addressText = (a: Pick<Addr, 'name' | 'tele' | 'pidName' | 'cidName' | 'didName' | 'address'>) =>
  `收件人：${a.name}\n联系方式：${a.tele}\n收货地址：${a.pidName}${a.cidName}${a.didName}${a.address}\n`;
