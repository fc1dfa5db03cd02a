import dayjs from 'dayjs';
import type { Logistics, TrackStep } from '../../contract/order';

/** A parcel as the courier's lookup takes it. */
export interface Parcel {
  courier: string;
  waybill: string;
  /** Unix seconds of the pick-up. */
  shippedAt: number;
  /** The delivery address's city and district, empty when unknown. */
  city: string;
  district: string;
}

const HOUR = 3600;

/** The courier's scans after the pick-up: how long after it, and what it says. */
const ITINERARY: readonly [number, (p: Parcel) => string][] = [
  [0, (p) => `【${p.courier}】快递员已揽收快件`],
  [2 * HOUR, () => '快件已到达【始发分拨中心】'],
  [5 * HOUR, (p) => `快件已从【始发分拨中心】发出，发往【${p.city || '目的地'}分拨中心】`],
  [20 * HOUR, (p) => `快件已到达【${p.city || '目的地'}分拨中心】`],
  [26 * HOUR, (p) => `快件已到达【${p.district || p.city || '目的地'}营业部】`],
  [28 * HOUR, () => '快递员正在派件，请保持电话畅通'],
  [32 * HOUR, () => '快件已签收，签收人：本人。感谢使用，期待再次为您服务'],
];

/** The courier has no pick-up for a shop collection, nor for a number not of its form. */
const SELF_PICKUP = '到店自提';
const WAYBILL = /^[A-Za-z0-9]{6,30}$/;

export const UNKNOWN_WAYBILL = '查询无结果，请核对快递公司和运单号';
export const NO_TRACKING = '到店自提订单暂无物流信息';

/**
 * The stand-in courier's lookup: the scans made by `now`, newest first as couriers send them;
 * a waybill it never picked up answers `returnCode` with the reason.
 */
export function trackParcel(p: Parcel, now: number): Logistics {
  if (p.courier === SELF_PICKUP) return { returnCode: 404, message: NO_TRACKING };
  if (!WAYBILL.test(p.waybill)) return { returnCode: 500, message: UNKNOWN_WAYBILL };
  const data: TrackStep[] = ITINERARY.filter(([after]) => p.shippedAt + after <= now)
    .map(([after, say]) => ({ time: dayjs.unix(p.shippedAt + after).format('YYYY-MM-DD HH:mm:ss'), context: say(p) }))
    .reverse();
  return { data };
}
