import { useTimeoutFn } from '@vueuse/core';
import type { DepositCheck, LiveRoom, LiveState } from '@contract/live';
import type { PayObj } from '@contract/pay';
import { config } from '@/config';
import { hideLoading, navigateTo, showModal, showToast } from '@/lib/app';
import { httpClient, type Reply } from '@/lib/http';
import { getSess } from '@/lib/user';
import { store } from '@/store';
import { get } from './api';
import { usePayment, type Payment } from './payment';

// The entry gate of every live room: the home feed's room cards and the live list
// both go through it.

const LIVE_ROUTE = '/pages/Live/Live';
const OPEN_CHECK_DELAY = 500;

export interface LiveGate {
  /** The gate: deposit check and payment where they apply, then the open check. */
  toLive(liveId: number, state: LiveState, isOfficial: LiveRoom['isOfficial']): Promise<void>;
  /** Opens the viewer's live page when the room is open, else says why not. */
  liveCheckOpen(liveId: number): Promise<void>;
  /** An ordinary room's portrait card. */
  resizeHeight(src: string): string;
  /** An official room's wide card. */
  resizeWidth(src: string): string;
}

/** The covers of the live list's cards, at the cards' sizes (355 x 520 and 720 x 350 rpx). */
const resizeHeight = (src: string) => `${src}?imageView2/1/w/355/h/520/q/100`;
const resizeWidth = (src: string) => `${src}?imageView2/1/w/720/h/350/q/100`;

function toastErr(reply: Partial<Reply> | undefined): void {
  if (typeof reply?.err === 'string' && reply.err) showToast(reply.err);
}

/** The gate for a page or component; the deposit is paid through `payment`, the caller's own when it pays too. */
export function useLiveGate(payment: Pick<Payment, 'wxPay'> = usePayment()): LiveGate {
  // After a payment the room is checked a little later; a second payment puts the check off.
  const { start: checkOpenLater } = useTimeoutFn((liveId: number) => void liveCheckOpen(liveId), OPEN_CHECK_DELAY, { immediate: false });

  async function liveCheckOpen(liveId: number): Promise<void> {
    let reply: Reply<unknown> | undefined;
    try {
      reply = (await store.dispatch('live/checkOpen', { liveId })).data;
    } catch {
      hideLoading();
      showToast('查询直播间失败');
      return;
    }
    if (!reply?.state) return toastErr(reply);
    if (!reply.ret) return showToast('主播暂时离开了');
    navigateTo(`${LIVE_ROUTE}?liveId=${liveId}`).catch((e) => console.error('[live] cannot open room', liveId, e));
  }

  async function payDeposit(userId: number, liveId: number, price: DepositCheck['deposit']): Promise<void> {
    let payinId: unknown;
    let order: Reply<PayObj | null> | undefined;
    try {
      payinId = (await get('depositAdd', { userId, price })).data?.ret;
      if (!payinId) return;
      order = (await httpClient.get('pay/xbj/wx/order', { id: String(payinId) })).data;
    } catch {
      return;
    }
    if (!order?.ret) return toastErr(order);
    payment.wxPay(
      order.ret,
      () => {
        showToast('支付成功');
        checkOpenLater(liveId);
      },
      (text) => showToast(text),
    );
  }

  async function toLive(liveId: number, _state: LiveState, isOfficial: LiveRoom['isOfficial']): Promise<void> {
    const sess = getSess();
    if (!sess) return;
    const userId = Number(sess.paiUid);
    if (userId !== config.depositCheckUid && !isOfficial) return liveCheckOpen(liveId);
    let check: DepositCheck | null | undefined;
    try {
      check = (await get('checkDeposit', { userId, liveId })).data?.ret;
    } catch {
      return;
    }
    if (!check) return;
    if (!check.is_open || !(Number(check.deposit) > 0)) return liveCheckOpen(liveId);
    try {
      await showModal('提示', check.msg);
    } catch {
      return;
    }
    await payDeposit(userId, liveId, check.deposit);
  }

  return { toLive, liveCheckOpen, resizeHeight, resizeWidth };
}
