import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { DetailLot } from '@contract/order';
import { goBack, NETWORK_FAILED } from '@/components/app/goBack';
import { rowPicture } from '@/components/app/order/ItemComm';
import { answeredReply, useLoadFailure } from '@/composables/loadFailure';
import { hideLoading, showLoading } from '@/lib/app';
import type { Answer } from '@/lib/http';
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
  /** A failed read's text, shown with "重试" above what was shown. */
  failure: Ref<string | null>;
  card: ComputedRef<DetailCard>;
  load: () => Promise<void>;
}

/**
 * An order detail page's load: the `orderId` of the address, the detail read at every show,
 * a refusal or an order without its lot leaving the page, and a failed read keeping what
 * was shown and saying so in `failure`; `card` is the lot's picture and title on the order card.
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
  const { failure, attempt } = useLoadFailure();
  const card = computed<DetailCard>(() => {
    const lot = detail.value?.auction;
    return lot ? { picture: rowPicture(lot.auction_add_date, lot.auction_img1), title: cutStr(lot.auction_title, 18) } : { picture: '', title: '' };
  });

  async function load(): Promise<void> {
    if (!checkLogin()) return;
    showLoading('加载中..', true);
    const data = await attempt(async () => answeredReply(await fetch(orderId.value)));
    hideLoading();
    if (!data) return;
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

  return { orderId, detail, isOk, failure, card, load };
}
