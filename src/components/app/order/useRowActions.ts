/*
 * Runs the order and lot actions offered on list rows: sign-in check, confirmation dialog,
 * request, then either a follow-up or a toast. Two runners share that path. One serves the order
 * actions dispatched to the store and reports a failed request; the other serves the calls made
 * with `get`, needs a session and stays quiet when the request itself fails. The named actions
 * only bind an id, a dialog text and a request to one of the runners, and the request is passed as
 * a function so that nothing is sent before the user agrees.
 */
import type { Answer } from '@/lib/http';
import { showModal, showToast, to } from '@/lib/app';
import { checkLogin } from '@/lib/user';
import { get } from '@/services/api';
import { useSess } from '@/services/sess';
import { store } from '@/store';

export type Confirmation = readonly [title: string, content: string];

const CONFIRM_RECEIPT: Confirmation = ['确认收货', '确认后将无法再退货，货款将支付给卖家，请确认货品完好无误！'];
const CONFIRM_REFUSE_FACE_TO_FACE: Confirmation = ['当面交易', '确认拒绝当面交易?'];
const CONFIRM_REFUSE_RECEIPT: Confirmation = ['确认拒绝收货？', ''];
const CONFIRM_FACE_TO_FACE: Confirmation = ['当面交易', '自行完成收货和发货，交易完成请提醒\n买家确认收货和评价？'];
const CONFIRM_DELIST: Confirmation = ['确认拍品下架？', '下架完成之后，请到拍品管理草稿箱中查看！'];
const CONFIRM_DELETE: Confirmation = ['确认删除拍品？', ''];
const CONFIRM_DELAY: Confirmation = ['是否延时收货?', '选择延时收货最长14天系统自动确认收货'];

const BUYER_DETAIL = '/pages/OrderDetail/OrderBuyerDetail';
const SELLER_DETAIL = '/pages/OrderDetail/OrderSellerDetail';

/** True on confirm; a cancel sends nothing. */
async function confirmed([title, content]: Confirmation): Promise<boolean> {
  // A cancel arrives as a rejection, and any other rejection of the dialog counts as a no as well.
  try {
    await showModal(title, content);
    return true;
  } catch {
    return false;
  }
}

/**
 * A body that is no envelope, or an err that is not text, gives an empty text, so callers can fall
 * back with `||`.
 */
const errOf = (answer: Answer<unknown> | undefined) => {
  const err = answer?.data?.err;
  return typeof err === 'string' ? err : '';
};

/** The rows' short actions, each behind the sign-in check and its confirmation. */
export function useRowActions() {
  const signedIn = useSess();

  /** Success runs `done`; a refusal shows its text, a failure "操作失败". */
  async function orderAction(ask: Confirmation, send: () => Promise<Answer<unknown>>, done: () => void) {
    // The sign-in check comes first, so a signed-out user is never asked to confirm.
    if (!checkLogin() || !(await confirmed(ask))) return;
    let answer: Answer<unknown>;
    try {
      answer = await send();
    } catch (e) {
      console.warn('[order] action failed', e);
      showToast('操作失败');
      return;
    }
    if (answer.data?.state) done();
    else showToast(errOf(answer) || '操作失败');
  }

  /**
   * An action asked first unless `ask` is null: success shows "操作成功" and runs
   * `then`; a refusal shows its text, a failure nothing.
   */
  async function quietAction(ask: Confirmation | null, send: (userId: number) => Promise<Answer<unknown>>, then: () => void) {
    if (!checkLogin() || (ask && !(await confirmed(ask)))) return;
    // Read after the dialog, so the id sent belongs to the session present when the request goes
    // out; without one the action ends silently.
    const sess = signedIn();
    if (!sess) return;
    let answer: Answer<unknown>;
    try {
      answer = await send(sess.paiUid);
    } catch (e) {
      console.warn('[order] lot action failed', e);
      return;
    }
    if (answer.data?.state) {
      showToast('操作成功');
      then();
    } else if (errOf(answer)) showToast(errOf(answer));
  }

  // From a row an action's success opens the order's detail; the detail itself passes its reload.
  const openDetail = (detail: typeof BUYER_DETAIL | typeof SELLER_DETAIL, orderId: number) => () => to(detail, { orderId });

  return {
    quietAction,
    confirmReceipt: (orderId: number, done = openDetail(BUYER_DETAIL, orderId)) =>
      orderAction(CONFIRM_RECEIPT, () => store.dispatch('order/postShouhuo', { orderId }), done),
    refuseFaceToFace: (orderId: number, done = openDetail(BUYER_DETAIL, orderId)) =>
      orderAction(CONFIRM_REFUSE_FACE_TO_FACE, () => store.dispatch('order/postNotDanmian', { orderId }), done),
    refuseReceipt: (orderId: number, done = openDetail(BUYER_DETAIL, orderId)) =>
      orderAction(CONFIRM_REFUSE_RECEIPT, () => store.dispatch('order/postNotDeal', { orderId }), done),
    // Takes no callback, unlike the three above: success leads to the seller's detail.
    faceToFace: (orderId: number) =>
      orderAction(CONFIRM_FACE_TO_FACE, () => store.dispatch('order/postDanmian', { orderId }), openDetail(SELLER_DETAIL, orderId)),
    // Ignores the user id the runner supplies and sends only the order id, but still needs a
    // session, because quietAction stops without one.
    delayReceipt: (orderId: number, then: () => void) => quietAction(CONFIRM_DELAY, () => get('delayShouHuo', { orderId }), then),
    delist: (auctionId: number, then: () => void) =>
      quietAction(CONFIRM_DELIST, (userId) => get('xjAuc', { userId, auctionId }), then),
    remove: (auctionId: number, then: () => void) =>
      quietAction(CONFIRM_DELETE, (userId) => get('delAuc', { userId, auctionId }), then),
  };
}
