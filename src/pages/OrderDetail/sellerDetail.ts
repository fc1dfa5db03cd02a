/*
 * Turns a loaded seller order into a timeline, two card lines, the kind of return requested and a
 * row of buttons. `hasOrderAndLot` narrows the reply first, since `sellerProgress` reads `order`
 * without a null check. The state picks the stage, and the failure and return flags refine it. The
 * return answer decides most button choices: 0 is waiting, 1 agreed, 2 refused.
 */
import type { OrderItem, SellerDetailLot, SellerOrderDetailRet } from '@contract/order';
import { exactlyIs, numberOf, numberOfIs, shownText } from '@contract/read';
import { payDeadline, rateDeadline, shipDeadline } from '@/components/app/order/orderModel';
import { cardTime, paidSteps, progressTime, type ProgressEntry } from '@/components/app/order/progress';

/** A seller's detail whose order and lot came. */
export type LoadedSellerDetail = SellerOrderDetailRet & { order: OrderItem; auction: SellerDetailLot };

export const hasOrderAndLot = (ret: SellerOrderDetailRet | null | undefined): ret is LoadedSellerDetail => !!ret?.order && !!ret.auction;

const one = (v: unknown) => exactlyIs(v, 1);

/** The seller's timeline, newest step first. */
export function sellerProgress(d: LoadedSellerDetail): ProgressEntry[] {
  const o = d.order;
  const s = numberOf(o.order_state);
  const out: ProgressEntry[] = [];
  // Later stages come first and the thresholds add up, so state 3 shows receipt, shipping and
  // payment steps together. Only a rated order's row carries a link.
  if (s > 2) {
    out.push(
      o.order_comment
        ? { icon: 'comment-icon', title: '已评价', desc: progressTime('评价时间：', o.comment_time), link: 'comment' }
        : { icon: 'comment-icon', title: '等待买家评价', desc: progressTime('截至时间：', rateDeadline(o)) },
      { icon: 'deal-icon', title: '已收货,交易完成', desc: progressTime('收货时间：', o.shouhuo_time) },
    );
  }
  if (s > 1) {
    // `is_accept` goes through `numberOfIs` here, not the `one` helper used for the other flags.
    // Unlike the buyer's timeline, a failed return keeps its row in state 3.
    if (one(o.is_tuihuo) && numberOfIs(o.is_accept, 1)) {
      out.push(
        one(o.is_fail)
          ? { icon: 'paid-icon', title: '交易失败-买家退款', desc: progressTime('结束时间：', o.finish_time) }
          : { icon: 'paid-icon', title: '同意退货', desc: progressTime('同意时间：', o.tuihuo_time) },
      );
    }
    if (one(o.currentexchange) && one(o.is_fail)) out.push({ icon: 'paid-icon', title: '交易失败', desc: '失败原因：买家拒绝收货' });
    // Both a positive time and an `expresscode` are required, so a handover without a code adds no
    // shipping row.
    if (numberOf(o.fahuo_time) > 0 && o.expresscode) {
      const title = s === 3 || one(o.currentexchange) ? '已发货' : one(o.is_fail) ? '已发货' : '已发货,等待买家确认';
      out.push({ icon: 'car-icon', title, desc: progressTime('发货时间：', o.fahuo_time) });
    }
  }
  if (s > 0) {
    out.push(...paidSteps(o));
  } else {
    // Every state not above 0 lands here, and the due time is the pay deadline even when the order
    // failed.
    const due = progressTime('截至时间：', payDeadline(d.order));
    out.push({ icon: 'sale-icon', title: one(o.is_fail) ? '交易失败' : '竞拍成功，等待买家付款', desc: due });
  }
  // Any lot type with a first bid gets this row; it is pushed last because it is the oldest step.
  if (d.auction_log) out.push({ icon: 'sale-icon', title: '开始竞拍', desc: progressTime('开始时间：', d.auction_log.add_time) });
  return out;
}

/** The order card's two lines. */
export function sellerOrderText(o: OrderItem): { desc: string; time: string } {
  const amount = `成交金额：${shownText(o.price)}元`;
  const failed = one(o.is_fail);
  switch (numberOf(o.order_state)) {
    case 0:
      // A failed unpaid order's time is when it failed.
      return failed ? { desc: '交易失败,买家未付款', time: cardTime('截止时间：', o.finish_time) } : { desc: amount, time: cardTime('成交时间：', o.add_time) };
    case 1:
      // A paid order shows the seller's own deadline for shipping; once failed, it shows when it
      // ended instead.
      return failed ? { desc: '交易状态：交易失败', time: cardTime('失败时间：', o.finish_time) } : { desc: amount, time: cardTime('发货期限：', shipDeadline(o)) };
    case 2:
      if (!failed) return { desc: amount, time: cardTime('成交时间：', o.add_time) };
      return { desc: one(o.currentexchange) ? '失败原因：买家拒绝收货' : '失败原因：买家退货', time: cardTime('失败时间：', o.finish_time) };
    case 3:
      return { desc: amount, time: cardTime('收货时间：', o.shouhuo_time) };
    default:
      return { desc: '', time: '' };
  }
}

/** "退货类型:" of a request: refund only, or refund with return. */
export const returnTypeText = (o: OrderItem) => (one(o.is_tuihuo) ? (one(o.tuihuo_type) ? '仅退款' : '退货退款') : '');

type SellerAction = 'fahuo' | 'agree' | 'refuse' | 'confirmRefund';

export interface SellerButton {
  label: string;
  primary: boolean;
  action: SellerAction;
}

const button = (label: string, action: SellerAction, primary = false): SellerButton => ({ label, primary, action });

/** The action row, left to right: each opens the page that acts. */
export function sellerButtons(o: OrderItem, lot: Pick<SellerDetailLot, 'is_return'>): SellerButton[] {
  const failed = one(o.is_fail);
  // Read once as a number, so the comparisons below work on 0, 1 and 2 and at most one of the
  // three shipped blocks can apply.
  const accept = numberOf(o.is_accept);
  switch (numberOf(o.order_state)) {
    case 1:
      if (failed) return [];
      // Before shipping, an agreed request keeps both buttons just as a waiting one does. Only a
      // refusal (2) falls through to the shipping button.
      if (one(o.is_tuihuo) && accept !== 2) return [button('拒绝', 'refuse'), button('同意', 'agree', true)];
      return [button('立即发货', 'fahuo', true)];
    case 2: {
      const out: SellerButton[] = [];
      // A refusal is not final: the seller can still agree afterwards, as long as the order has
      // not failed.
      if (accept === 2 && !failed) out.push(button('同意', 'agree', true));
      if (accept === 0 && one(o.is_tuihuo)) {
        // A lot that guarantees returns leaves the seller no refusal, only 同意.
        if (!one(lot.is_return)) out.push(button('拒绝', 'refuse'));
        out.push(button('同意', 'agree', true));
      }
      // The refund is settled only once `tuihuo_express` is set. Before that an agreed return
      // gives an empty row, because the buyer still has to send the goods. 拒绝退款 reuses the
      // `refuse` action under another label.
      if (accept === 1 && o.tuihuo_express && !failed) out.push(button('拒绝退款', 'refuse'), button('确认退款', 'confirmRefund', true));
      return out;
    }
    default:
      return [];
  }
}
