/*
 * Decides which buttons an order row offers the buyer and the seller. Both builders read the
 * order's state first, then push buttons as the flags allow, so the push order is the display
 * order. A state outside 0 to 3 matches no case and yields an empty list. Flags are read by
 * numeric value, so 1 and '1' act alike.
 */
import type { OrderItem } from '@contract/order';
import { flagOn, numberOf, numberOfIs } from '@contract/read';
import { acceptAnswer } from './flags';
import { isFaceToFace, isFailed, orderStateOf, sellerReviewEnd } from './orderModel';

/** What a button does: a page it opens, an action it confirms and sends, or nothing (a mark). */
type ButtonAction =
  | 'pay'
  | 'refund'
  | 'return'
  | 'dispute'
  | 'rate'
  | 'confirmReceipt'
  | 'refuseFaceToFace'
  | 'refuseReceipt'
  | 'faceToFace'
  | 'ship'
  | 'agree'
  | 'refuse'
  | 'confirmRefund'
  | 'delist'
  | 'delete'
  | null;

/**
 * A null `action` makes the button a mark that only tells the state.
 */
export interface RowButton {
  label: string;
  tone: 'red' | 'grey';
  action: ButtonAction;
}

const red = (label: string, action: ButtonAction): RowButton => ({ label, tone: 'red', action });
const grey = (label: string, action: ButtonAction): RowButton => ({ label, tone: 'grey', action });

type BuyerFields = Pick<
  OrderItem,
  | 'order_state'
  | 'is_fail'
  | 'add_time'
  | 'is_tuihuo'
  | 'platform'
  | 'is_accept'
  | 'currentexchange'
  | 'tuihuo_express'
  | 'is_delay'
  | 'auto_tuihuo'
  | 'order_comment'
>;

/** The buyer's row buttons, in their order; `now` in unix seconds for the seller-review window. */
export function buyerButtons(o: BuyerFields, now: number): RowButton[] {
  const failed = isFailed(o);
  const accept = acceptAnswer(o.is_accept);
  const out: RowButton[] = [];
  switch (orderStateOf(o)) {
    case 0:
      // A failed unpaid order shows the review mark until six days after add_time, then nothing.
      if (!failed) out.push(red('立即付款', 'pay'));
      else if (now < sellerReviewEnd(o)) out.push(red('卖家审核中', null));
      break;
    case 1:
      out.push(numberOfIs(o.is_tuihuo, 1) ? red('退款中', null) : red('申请退款', 'refund'));
      if (!flagOn(o.platform) && accept === 'refused' && !failed) out.push(red('小二介入', 'dispute'));
      break;
    case 2: {
      // Stricter than `failed`: a value other than 0 or 1 also leaves the row empty.
      if (!numberOfIs(o.is_fail, 0)) break;
      const courier = !isFaceToFace(o);
      // Agreed, but no return parcel number entered yet.
      const waitingReturn = accept === 'agreed' && !o.tuihuo_express;
      if (!flagOn(o.platform) && accept === 'refused') out.push(red('小二介入', 'dispute'));
      if (courier && numberOfIs(o.is_tuihuo, 0) && accept !== 'agreed') out.push(grey('申请退款', 'refund'));
      // Split from the next line by is_delay: with 1 the return turns grey and receipt can still
      // be confirmed; otherwise the return stands alone in red.
      if (courier && waitingReturn && numberOfIs(o.is_delay, 1)) out.push(grey('立即退货', 'return'), red('确认收货', 'confirmReceipt'));
      if (courier && waitingReturn && !numberOfIs(o.is_delay, 1)) out.push(red('立即退货', 'return'));
      if (!courier) out.push(grey('拒绝当面交易', 'refuseFaceToFace'), red('拒绝收货', 'refuseReceipt'));
      // Cannot repeat the receipt button pushed above, which needs an agreed return. An
      // auto_tuihuo of 1 withholds it.
      if ((accept === 'none' || accept === 'refused') && !numberOfIs(o.auto_tuihuo, 1)) out.push(red('确认收货', 'confirmReceipt'));
      break;
    }
    case 3:
      if (!o.order_comment) out.push(red('立即评价', 'rate'));
      break;
  }
  return out;
}

type SellerFields = Pick<OrderItem, 'order_state' | 'is_fail' | 'cashprice' | 'is_return' | 'is_tuihuo' | 'is_accept' | 'tuihuo_express'>;

/** The seller's row buttons, in their order. */
export function sellerButtons(o: SellerFields): RowButton[] {
  const failed = isFailed(o);
  // Kept as a number here: 0 unanswered, 1 agreed, 2 refused.
  const accept = numberOf(o.is_accept);
  const out: RowButton[] = [];
  switch (orderStateOf(o)) {
    case 0:
      // A deposit of 1 or more, or an is_return other than 0, rules out trading face to face.
      if (!failed && numberOf(o.cashprice) < 1 && numberOfIs(o.is_return, 0)) out.push(red('当面交易', 'faceToFace'));
      break;
    case 1:
      if (failed) break;
      // A refused request (2) falls through to shipping.
      if (numberOfIs(o.is_tuihuo, 1) && accept !== 2) out.push(grey('拒绝', 'refuse'), red('同意', 'agree'));
      else out.push(red('立即发货', 'ship'));
      break;
    case 2:
      if (accept === 2 && !failed) out.push(red('同意', 'agree'));
      if (accept === 0 && numberOfIs(o.is_tuihuo, 1)) out.push(grey('拒绝', 'refuse'), red('同意', 'agree'));
      // Needs the buyer's return parcel number, so the refund is confirmed only once the return is
      // under way.
      if (accept === 1 && o.tuihuo_express && !failed) out.push(grey('拒绝退款', 'refuse'), red('确认退款', 'confirmRefund'));
      break;
  }
  return out;
}
