import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { DetailLot } from '@contract/order';
import { goBack, NETWORK_FAILED, offerRetry } from '@/components/app/goBack';
import { rowPicture } from '@/components/app/order/ItemComm';
import { hideLoading, showLoading, showToast } from '@/lib/app';
import { answerFailed, type Answer } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import { onLoad, onShow } from '@/platform/pages/hooks';
import { cutStr } from '@/services/format';

type CardLot = Pick<DetailLot, 'auction_add_date' | 'auction_img1' | 'auction_title'>;

/** The order card's picture and title of the detail's lot. */
interface DetailCard {
  picture: string;
  title: string;
}

interface DetailLoad<T> {
  orderId: Ref<number>;
  detail: ShallowRef<T | null>;
  /** Set once a detail has been shown. */
  isOk: Ref<boolean>;
  card: ComputedRef<DetailCard>;
  load: () => Promise<void>;
}

/**
 * An order detail page's load: the `orderId` of the address, the detail read at every show,
 * a refusal or an order without its lot leaving the page, and a failed read keeping what
 * was shown (or offering the read again); `card` is the lot's picture and title on the order card.
 */
export function useDetailLoad<R, T extends R & { auction: CardLot }>(
  tag: string,
  fetch: (orderId: number) => Promise<Answer<R | null>>,
  complete: (ret: R | null) => ret is T,
  loaded?: (detail: T) => void,
): DetailLoad<T> {
  const orderId = ref(0);
  const detail: ShallowRef<T | null> = shallowRef(null);
  const isOk = ref(false);
  const card = computed<DetailCard>(() => {
    const lot = detail.value?.auction;
    return lot ? { picture: rowPicture(lot.auction_add_date, lot.auction_img1), title: cutStr(lot.auction_title, 18) } : { picture: '', title: '' };
  });

  function failed(why: unknown): void {
    hideLoading();
    console.warn(`[${tag}] load failed`, why);
    if (isOk.value) showToast(NETWORK_FAILED);
    else void offerRetry(load);
  }

  async function load(): Promise<void> {
    if (!checkLogin()) return;
    showLoading('加载中..', true);
    let answer: Answer<R | null>;
    try {
      answer = await fetch(orderId.value);
    } catch (e) {
      return failed(e);
    }
    hideLoading();
    if (answerFailed(answer)) return failed(answer.statusCode);
    const data = answer.data;
    if (!data.state) return goBack(data.err || NETWORK_FAILED, tag);
    if (!complete(data.ret)) return goBack('拍品下架了', tag);
    loaded?.(data.ret);
    detail.value = data.ret;
    isOk.value = true;
  }

  onLoad((query) => {
    orderId.value = parseInt(query.orderId ?? '', 10) || 0;
    if (!orderId.value) goBack('缺少orderId', tag);
  });

  onShow(() => {
    if (orderId.value) void load();
  });

  return { orderId, detail, isOk, card, load };
}
