/*
 * Answers where an order's parcel is, for the order's buyer or seller. The order is read as of
 * `now`, its lot and seller supply the display fields, and `tracking` adds the courier's report.
 * An order with nothing to track still gets a full answer, with the 404 held inside `logistics`.
 */
import type { Logistics, WuLiuRet } from '../../contract/order';
import type { Db } from '../db/database';
import { statements } from '../db/statements';
import { deliveryAddress, orderParty, recordRow } from './record';
import { trackParcel } from './courier';
import { findOrder, type OrderRow } from './orders';

type LotColumns = NonNullable<WuLiuRet['auction']>;

const sql = statements((db) => ({
  lot: db.prepare<[number], LotColumns>(
    'SELECT auction_add_date, auction_img1, freeship, auction_title, auction_description FROM auctions WHERE id = ?',
  ),
}));

export const NOT_SHIPPED = '订单尚未快递发货，暂无物流信息';

/** What the courier says of the order's parcel; an order that went by no courier has nothing to ask. */
function tracking(db: Db, o: OrderRow, now: number): Logistics {
  const row = recordRow(db, o.id, now);
  // A state below 2, a face-to-face trade or an empty waybill ends here, before the courier is
  // asked.
  if (!row || o.state < 2 || o.currentexchange || !o.express) return { returnCode: 404, message: NOT_SHIPPED };
  const to = deliveryAddress(db, row);
  return trackParcel({ courier: o.expresscode, waybill: o.express, shippedAt: o.fahuo_time, city: to.cidName, district: to.didName }, now);
}

/** `wuLiu` for one of the order's two parties; undefined for anyone else. */
export function orderLogistics(db: Db, orderId: number, userId: number, now: number, origin: string): WuLiuRet | undefined {
  const o = findOrder(db, orderId, now);
  // A missing order and someone else's give the same undefined, so a caller cannot learn which ids
  // exist.
  if (!o || (o.buyer_id !== userId && o.seller_id !== userId)) return undefined;
  const lot = sql(db).lot.get(o.auction_id);
  if (!lot) return undefined;
  const seller = orderParty(db, o.seller_id, origin);
  return {
    user: { avatar: seller.avatar },
    order: { id: o.id, seller_name: seller.nickname, expresscode: o.expresscode, express: o.express },
    auction: lot,
    logistics: tracking(db, o, now),
  };
}
