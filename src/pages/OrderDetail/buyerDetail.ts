/*
 * Turns a loaded buyer order into what the detail page shows: a timeline, two card lines, the
 * amount due and a row of buttons. `hasOrderAndLot` has to pass first, because the functions
 * taking a `LoadedDetail` read `order` and `auction` without checking for null. In each of them
 * `order_state` picks the stage, and flags such as `is_fail`, `is_accept` and `currentexchange`
 * then choose the wording or the buttons. Nothing is kept between calls, so a changed order needs
 * the functions run again.
 */
import type { BuyerOrderDetailRet, DetailLot } from '@contract/order';
import type { OrderItem } from '@contract/order';
import { exactlyIs, numberOf, shownText } from '@contract/read';
import {
  confirmAfterRefusalDeadline,
  payDeadline,
  rateDeadline,
  returnShipDeadline,
} from '@/components/app/order/orderModel';
import { cardTime, paidSteps, progressTime, type ProgressEntry } from '@/components/app/order/progress';

/** A detail whose order and lot came. */
export type LoadedDetail = BuyerOrderDetailRet & { order: OrderItem; auction: DetailLot };

export const hasOrderAndLot = (ret: BuyerOrderDetailRet | null | undefined): ret is LoadedDetail => !!ret?.order && !!ret.auction;

const one = (v: unknown) => exactlyIs(v, 1);

/** The order waits for payment and can still be paid. */
export const awaitsPayment = (o: OrderItem) => numberOf(o.order_state) === 0 && !one(o.is_fail);

/** The buyer's timeline, newest step first. */
export function progressList(d: LoadedDetail): ProgressEntry[] {
  const o = d.order;
  const s = numberOf(o.order_state);
  const out: ProgressEntry[] = [];
  // The thresholds add up instead of excluding each other: state 3 passes `s > 2`, `s > 1` and `s
  // > 0`, so it collects the steps of the earlier stages too. Push order is display order, so
  // moving a block moves its rows on the timeline.
  if (s > 2) {
    out.push(
      o.order_comment
        ? { icon: 'comment-icon', title: '已评价', desc: progressTime('评价时间：', o.comment_time), link: 'comment' }
        : { icon: 'comment-icon', title: '立即评价', desc: progressTime('截至时间：', rateDeadline(o)), link: 'comment' },
      { icon: 'deal-icon', title: '已收货成功，交易完成', desc: progressTime('收货时间：', o.shouhuo_time) },
    );
  }
  if (s > 1) {
    // An agreed return adds at most one row. A failed order in state 3 adds none here, while the
    // seller's timeline still shows its refund row.
    if (one(o.is_tuihuo) && one(o.is_accept)) {
      if (!one(o.is_fail)) out.push({ icon: 'paid-icon', title: '同意退货', desc: progressTime('同意时间：', o.tuihuo_time) });
      else if (s !== 3) out.push({ icon: 'paid-icon', title: '交易失败-买家退款', desc: progressTime('结束时间：', o.finish_time) });
    }
    if (one(o.is_fail) && one(o.currentexchange)) out.push({ icon: 'paid-icon', title: '交易失败', desc: '买家拒绝收货' });
    // The shipping row needs both a positive `fahuo_time` and an `expresscode`; a trade handed
    // over without a code gets no row to open.
    if (numberOf(o.fahuo_time) > 0 && o.expresscode) {
      // The waiting wording is left for an order that is not in state 3, not face to face and not
      // failed.
      const title = s === 3 || one(o.currentexchange) ? '已发货' : one(o.is_fail) ? '已发货' : '已发货,等待确认';
      out.push({ icon: 'car-icon', title, desc: progressTime('发货时间：', o.fahuo_time), link: 'wuliu' });
    }
  }
  if (s > 0) {
    out.push(...paidSteps(o));
  } else if (s === 0) {
    // Both unpaid rows carry the pay deadline, but only the one that has not failed links to
    // payment.
    const due = progressTime('截至时间：', payDeadline(d.order));
    out.push(
      one(o.is_fail)
        ? { icon: 'sale-icon', title: '交易失败,买家未付款', desc: due }
        : { icon: 'sale-icon', title: '竞拍成功,立即付款', desc: due, link: 'payment' },
    );
  }
  // A timed lot's bidding began with its first bid.
  if (exactlyIs(d.auction.type, 0) && d.auction_log) {
    out.push({ icon: 'sale-icon', title: '开始竞拍', desc: progressTime('开始时间：', d.auction_log.add_time) });
  }
  return out;
}

/** The order card's two lines: the amount or the failure, then a time. */
export function orderText(d: LoadedDetail): { desc: string; time: string } {
  const o = d.order;
  const amount = `成交金额：${shownText(o.price)}元`;
  const failed = one(o.is_fail);
  switch (numberOf(o.order_state)) {
    case 0:
      // A failed order's time is when it failed, as the buyer's row shows it.
      return failed ? { desc: '交易失败', time: cardTime('截至时间：', o.finish_time) } : { desc: amount, time: cardTime('付款截至：', payDeadline(d.order)) };
    case 1:
      return failed ? { desc: '交易状态：交易失败', time: cardTime('失败时间：', o.finish_time) } : { desc: amount, time: cardTime('成交时间：', o.add_time) };
    case 2:
      // Failure is tested before `is_accept`, so a failed order shows its reason and finish time
      // even when a return had been agreed or refused.
      if (failed) {
        const desc = one(o.currentexchange) ? '失败原因：买家拒绝收货' : '失败原因：买家退货';
        return { desc, time: cardTime('失败时间：', o.finish_time) };
      }
      // The time line follows whoever must act next: 1 gives the deadline for sending the goods
      // back, 2 the deadline for confirming after a refusal, and other values the deal time.
      if (one(o.is_accept)) return { desc: amount, time: cardTime('发货截至：', returnShipDeadline(o)) };
      if (exactlyIs(o.is_accept, 2)) return { desc: amount, time: cardTime('确认截至：', confirmAfterRefusalDeadline(o)) };
      return { desc: amount, time: cardTime('成交时间：', o.add_time) };
    case 3:
      return { desc: amount, time: cardTime('收货时间：', o.shouhuo_time) };
    default:
      return { desc: '', time: '' };
  }
}

/** The amount still due, only while the order can be paid. */
export const dueText = (o: OrderItem) => (awaitsPayment(o) ? `￥${shownText(o.price)}元` : '');

type DetailAction = 'pay' | 'refund' | 'return' | 'wuliu' | 'rate' | 'confirmReceipt' | 'delay' | 'refuseFaceToFace' | 'refuseReceipt';

export interface DetailButton {
  label: string;
  primary: boolean;
  /** null: a plain label. */
  action: DetailAction | null;
}

const button = (label: string, action: DetailAction | null, primary = false): DetailButton => ({ label, primary, action });

/** The action row, left to right. */
export function actionButtons(o: OrderItem): DetailButton[] {
  switch (numberOf(o.order_state)) {
    case 0:
      return one(o.is_fail) ? [] : [button('立即付款', 'pay', true)];
    case 1:
      return one(o.is_tuihuo) ? [button('退款中', null)] : [];
    case 2:
      // Only an `is_fail` of exactly 0 brings buttons here, which is stricter than the "not 1"
      // test used for unpaid orders.
      return exactlyIs(o.is_fail, 0) ? shippedButtons(o) : [];
    case 3:
      return o.order_comment ? [] : [button('立即评价', 'rate', true)];
    default:
      return [];
  }
}

/**
 * Builds the row for a shipped order that has not failed. With `is_tuihuo`, `is_accept` and
 * `is_delay` at 0, no face-to-face flag and an `expresscode` set, it gives 申请退款, 延迟收货, 查看物流 and a
 * primary 确认收货.
 */
function shippedButtons(o: OrderItem): DetailButton[] {
  const out: DetailButton[] = [];
  const waitingReturn = one(o.is_accept) && !o.tuihuo_express;
  if (!one(o.currentexchange)) {
    if (exactlyIs(o.is_tuihuo, 0) && !one(o.is_accept)) out.push(button('申请退款', 'refund'));
    if (one(o.is_delay)) {
      if (waitingReturn) out.push(button('查看物流', 'wuliu'), button('立即退货', 'return'), button('确认收货', 'confirmReceipt', true));
    } else {
      if (waitingReturn) out.push(button('立即退货', 'return'));
      out.push(button('延迟收货', 'delay'));
    }
  } else {
    out.push(button('拒绝当面交易', 'refuseFaceToFace'), button('拒绝收货', 'refuseReceipt', true));
  }
  // A missing, null or 0 answer counts as open, and so does a refusal (2). `waitingReturn` needs
  // `is_accept` to be 1, so the logistics and receipt buttons it adds above can't be pushed a
  // second time here.
  const unanswered = o.is_accept === undefined || o.is_accept === null || exactlyIs(o.is_accept, 0) || exactlyIs(o.is_accept, 2);
  if (o.expresscode && unanswered) out.push(button('查看物流', 'wuliu'), button('确认收货', 'confirmReceipt', true));
  return out;
}

/** "小二介入" shows while a refused return may still call customer service in. */
export const offersDispute = (d: LoadedDetail) => exactlyIs(d.order.is_accept, 2) && !one(d.order.is_fail) && !d.platform;
