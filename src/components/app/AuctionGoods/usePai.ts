import { useTimeoutFn } from '@vueuse/core';
import type { Auc, PaiRet } from '@contract/auction';
import { hideLoading, showLoading, showModal, showToast, to, TOAST_MS } from '@/lib/app';
import { checkLogin, getSess } from '@/lib/user';
import { toPayment } from '@/services/shortcuts';
import { store } from '@/store';
import { refuseOwnLot } from '../ownLot';

/** Delay of "您不是领先者" after a `rePai` reply's own text. */
const NOT_LEADER_DELAY = 600;

export interface PaiOptions {
  auctionId: () => number;
  auc: () => Auc | null;
  /** Reloads the lot and the bid list ("刷新完成", held back while a toast shown before has `holdMs` left). */
  refresh: (holdMs?: number) => void;
  closeKeyboard: () => void;
}

/** Placing a bid and handling each kind of reply; buying a fixed-price lot. */
export function usePai({ auctionId, auc, refresh, closeKeyboard }: PaiOptions) {
  // A later refused bid puts the notice off again; it goes with the card.
  const { start: noticeNotLeader } = useTimeoutFn(() => showToast('您不是领先者'), NOT_LEADER_DELAY, { immediate: false });

  /** The deposit payment; the Payment page reopens the lot with the same bid in `doPai`. */
  function payBzj(price: number): void {
    toPayment({ type: 'bzj', auctionId: auctionId(), doPai: price });
  }

  function onPaiRet({ type, msg }: PaiRet, price: number): void {
    switch (type) {
      case 'bzj':
        showModal('提示', msg).then(
          () => payBzj(price),
          () => undefined,
        );
        return;
      // The reply's text is read in full before "刷新完成" follows it.
      case 'yiKouJia':
      case 'delay':
      case 'pai':
        showToast(msg);
        refresh(TOAST_MS);
        return;
      case 'rePai':
        showToast(msg);
        noticeNotLeader();
        refresh(NOT_LEADER_DELAY + TOAST_MS);
        return;
      default:
        showToast('服务端返回未知业务类型');
    }
  }

  async function pai(price: number): Promise<void> {
    if (!checkLogin()) return;
    showLoading('出价中..', true);
    try {
      const { data } = await store.dispatch('auction/pai', { auctionId: auctionId(), price });
      hideLoading();
      if (data?.state) onPaiRet(data.ret ?? { type: '', msg: '' }, price);
      else showToast(data?.err || '出价失败');
      closeKeyboard();
    } catch {
      hideLoading();
      closeKeyboard();
      showToast('出价失败');
    }
  }

  function toBuyNow(id: number): void {
    const sess = getSess();
    if (!sess) return;
    if (refuseOwnLot(auc()?.seller_id, sess.paiUid)) return;
    to('/pages/Ykj/SubmitOrder', { auctionId: id });
  }

  return { pai, payBzj, toBuyNow };
}
