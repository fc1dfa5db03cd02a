import { ref, shallowRef } from 'vue';
import type { Auc, AuctionDetailRet } from '@contract/auction';
import { showToast } from '@/lib/app';
import { answerFailed, type Answer } from '@/lib/http';
import { getSess } from '@/lib/user';
import { goBack, NETWORK_FAILED, offerRetry } from '../goBack';
import { covertDetail, withImgList } from './record';
import { syncServerClock } from '@/composables/serverClock';
import { get } from '@/services/api';
import { getPaiImg } from '@/services/images';
import type { LotDetail } from './types';

const LOT_GONE = '拍品不存在，或下架了';

export interface LotRecordOptions {
  auctionId: () => number;
  isDetailPage: () => boolean;
  /** Runs with each loaded `auc`, before the follow-up. */
  onLoaded: (auc: Auc) => void;
}

const isLot = (v: unknown): v is Auc => typeof v === 'object' && v !== null && 'id' in v;

/** The card's lot in its two shapes, loaded one request at a time. */
export function useLotRecord({ auctionId, isDetailPage, onLoaded }: LotRecordOptions) {
  const auc = shallowRef<Auc | null>(null);
  const detail = ref<LotDetail | null>(null);
  let getDetailing = false;

  function leave(text: string): void {
    if (!isDetailPage()) return;
    goBack(text, 'lot');
  }

  /** A card that shows its lot keeps it through a failed load; the detail page without one offers the load again. */
  function failed(why: unknown, retry: () => void): void {
    console.warn('[lot] auctionDetail failed', auctionId(), why);
    if (!isDetailPage()) return;
    if (detail.value) showToast(NETWORK_FAILED);
    else void offerRetry(retry);
  }

  /**
   * Loads the lot; resolves true once `followUp` has run with the new record.
   * Dropped while a load of this card is under way, and without a sign-in.
   */
  async function getDetail(followUp?: (d: LotDetail) => void): Promise<boolean> {
    const sess = getSess();
    if (!sess || getDetailing) return false;
    getDetailing = true;
    const retry = () => void getDetail(followUp);
    try {
      let answer: Answer<AuctionDetailRet>;
      try {
        answer = await get('auctionDetail', { userId: sess.paiUid, auctionId: auctionId() });
      } catch (e) {
        failed(e, retry);
        return false;
      }
      if (answerFailed(answer)) {
        failed(answer.statusCode, retry);
        return false;
      }
      const lot: unknown = answer.data.ret?.auction;
      const serverTime: unknown = answer.data.ret?.serverTime;
      // Only a lot the server denies sends the page back.
      if (!isLot(lot)) {
        leave(LOT_GONE);
        return false;
      }
      syncServerClock(serverTime);
      auc.value = lot;
      detail.value = withImgList(covertDetail(lot), getPaiImg);
      onLoaded(lot);
      followUp?.(detail.value);
      return true;
    } finally {
      getDetailing = false;
    }
  }

  return { auc, detail, getDetail };
}
