import { PAY_SECONDS, UNSHIPPED_SECONDS, type OrderItem } from '@contract/order';
import { numberOf, numberOfIs, shownText, type FlagValue } from '@contract/read';
import { recordTime } from '@/services/format';

/** 0 unpaid, 1 paid, 2 shipped, 3 received. */
export type OrderState = 0 | 1 | 2 | 3;
/** 0 buyer, 1 seller. */
export type Role = 0 | 1;

export const ROW_TIME = 'YYYY-MM-DD HH:mm:ss';

/** Seconds after each deadline's base time, for the deadlines the screens alone show. */
const DEADLINE_SECONDS = {
  sellerReview: 518400,
  rate: 604800,
  returnShip: 604800,
  confirmAfterRefusal: 1209600,
} as const;

type Times = Pick<OrderItem, 'add_time' | 'pay_deadline' | 'payment_time' | 'shouhuo_time' | 'tuihuo_time' | 'fahuo_time'>;

/** A deadline `seconds` after a record's time; 0, a missing time, when that time is missing. */
const after = (t: FlagValue, seconds: number) => (numberOf(t) > 0 ? numberOf(t) + seconds : 0);

/** The pay deadline the server stored with the order; a reply without it counts from the order's time. */
export const payDeadline = (o: Pick<Times, 'add_time' | 'pay_deadline'>) => numberOf(o.pay_deadline) || after(o.add_time, PAY_SECONDS);
export const sellerReviewEnd = (o: Pick<Times, 'add_time'>) => after(o.add_time, DEADLINE_SECONDS.sellerReview);
export const shipDeadline = (o: Pick<Times, 'payment_time'>) => after(o.payment_time, UNSHIPPED_SECONDS);
export const rateDeadline = (o: Pick<Times, 'shouhuo_time'>) => after(o.shouhuo_time, DEADLINE_SECONDS.rate);
export const returnShipDeadline = (o: Pick<Times, 'tuihuo_time'>) => after(o.tuihuo_time, DEADLINE_SECONDS.returnShip);
export const confirmAfterRefusalDeadline = (o: Pick<Times, 'fahuo_time'>) => after(o.fahuo_time, DEADLINE_SECONDS.confirmAfterRefusal);

export const orderStateOf = (o: Pick<OrderItem, 'order_state'>): OrderState | null => {
  const n = numberOf(o.order_state);
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : null;
};

export const isFailed = (o: Pick<OrderItem, 'is_fail'>) => numberOfIs(o.is_fail, 1);
export const isFaceToFace = (o: Pick<OrderItem, 'currentexchange'>) => numberOfIs(o.currentexchange, 1);

const time = (t: FlagValue) => recordTime(t, ROW_TIME);

type LineFields = Pick<
  OrderItem,
  'order_state' | 'is_fail' | 'type' | 'buy_nums' | 'price' | 'add_time' | 'payment_time' | 'shouhuo_time' | 'finish_time'
>;

function amount(o: LineFields, role: Role): string {
  const quantity = numberOfIs(o.type, 1) ? `数量 x${shownText(o.buy_nums)} 件` : '';
  return role === 0 ? `成交金额：${shownText(o.price)}元 ${quantity}` : `成交金额：￥${shownText(o.price)}元${quantity}`;
}

/** The two lines under an order row's title: the amount or the failure, then a time. */
export function rowLines(o: LineFields, role: Role): [string, string] {
  const failed = isFailed(o);
  const failedAt = (label: string) => `${label}${time(o.finish_time)}`;
  const dealt = `成交时间：${time(o.add_time)}`;
  switch (orderStateOf(o)) {
    case 0:
      if (failed) return role === 0 ? ['交易失败，买家未付款', failedAt('截至时间：')] : ['交易失败', failedAt('失败时间：')];
      return [amount(o, role), role === 0 ? `付款截至时间：${time(payDeadline(o))}` : dealt];
    case 1:
      if (failed) return ['交易失败：卖家未发货', failedAt('失败时间：')];
      return [amount(o, role), role === 0 ? dealt : `发货期限：${time(shipDeadline(o))}`];
    case 2:
      if (failed) return ['交易状态：交易失败', failedAt('失败时间：')];
      return [amount(o, role), dealt];
    case 3:
      return [amount(o, role), role === 0 ? dealt : `收货时间：${time(o.shouhuo_time)}`];
    default:
      return ['', ''];
  }
}

/** The unsold-lot row's lines. */
export const unsoldLines = (lot: { add_time: FlagValue; end_time: FlagValue }): [string, string] => [
  `发布时间：${time(lot.add_time)}`,
  `流拍时间：${time(lot.end_time)}`,
];

/** The buyer's price line, only while the order waits for payment. */
export function buyerPriceLine(o: Pick<OrderItem, 'order_state' | 'is_fail' | 'price'>): string {
  return orderStateOf(o) === 0 && !isFailed(o) ? `应付：${shownText(o.price)}元` : '';
}

/** The seller's price line: every state but a completed face-to-face trade; a failed order keeps it. */
export function sellerPriceLine(o: Pick<OrderItem, 'order_state' | 'currentexchange' | 'price'>): string {
  const state = orderStateOf(o);
  const shown = state === 0 || state === 1 || state === 2 || !isFaceToFace(o);
  if (!shown) return '';
  return `${state === 0 ? '待付：' : '已付：'}${shownText(o.price)}元`;
}

/** The seller's return-type line, while a request exists. */
export function returnTypeLine(o: Pick<OrderItem, 'is_tuihuo' | 'tuihuo_type'>): string {
  if (!numberOfIs(o.is_tuihuo, 1)) return '';
  return `退货类型:${numberOfIs(o.tuihuo_type, 1) ? '仅退款' : '退货退款'}`;
}

