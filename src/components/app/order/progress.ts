import type { OrderItem } from '@contract/order';
import { exactlyIs, type FlagValue } from '@contract/read';
import { recordTime } from '@/services/format';
import { ROW_TIME } from './orderModel';

/** The pictures of the timeline's steps. */
export type ProgressIcon = 'comment-icon' | 'deal-icon' | 'paid-icon' | 'car-icon' | 'sale-icon';

/** The page an entry's arrow opens. */
export type ProgressLink = 'comment' | 'payment' | 'wuliu';

/** A step of an order's timeline. */
export interface ProgressEntry {
  icon: ProgressIcon;
  title: string;
  desc: string;
  link?: ProgressLink;
}

const PROGRESS_TIME = 'YYYY年MM月DD日 HH:mm';

/** A label and a time as the timeline writes it. */
export const progressTime = (label: string, t: FlagValue) => `${label}${recordTime(t, PROGRESS_TIME)}`;
/** A label and a time as the order card writes it. */
export const cardTime = (label: string, t: FlagValue) => `${label}${recordTime(t, ROW_TIME)}`;

/** The steps of a paid order both parties see, newest first: the payment (or a seller who never shipped), then the winning bid. */
export function paidSteps(o: OrderItem): ProgressEntry[] {
  const one = (v: unknown) => exactlyIs(v, 1);
  const out: ProgressEntry[] = [];
  if (one(o.is_fail) && !one(o.is_tuihuo) && !one(o.currentexchange)) {
    out.push({ icon: 'paid-icon', title: '交易失败', desc: '失败原因：卖家未发货' });
  } else if (!one(o.currentexchange)) {
    out.push({ icon: 'paid-icon', title: '已付款', desc: progressTime('付款时间：', o.payment_time) });
  }
  out.push({ icon: 'deal-icon', title: '竞拍成功', desc: progressTime('成功时间：', o.add_time) });
  return out;
}
