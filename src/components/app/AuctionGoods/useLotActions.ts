/*
 * Holds what a viewer can do on a lot card besides bidding, together with the like and follow
 * state the card shows. Lot data comes in through getters read at the time of each call, so an
 * action works on the lot loaded last. `takeLikes` fills the like state from a loaded lot; later
 * likes and follows change it locally once the server accepts them. Actions that need a viewer or
 * a lot return silently when either is absent.
 */
import { flagOn, sameNumber, wholeOrZero } from '@contract/read';
import { useTimeoutFn } from '@vueuse/core';
import { ref } from 'vue';
import type { AppraseCreateRet, Auc, AucLike } from '@contract/auction';
import { config } from '@/config';
import { hideLoading, navigateTo, showLoading, showToast, to } from '@/lib/app';
import { listOf, type Answer, type CodeReply } from '@/lib/http';
import { getSess } from '@/lib/user';
import type { RouteAddress } from '@/pageTable';
import { share } from '@/platform/share';
import { ui } from '@/platform/ui';
import { get, getShareImg } from '@/services/api';
import { getPaiImg } from '@/services/images';
import { refuseOwnLot } from '../ownLot';
import type { LotDetail } from './types';

/** A started share blocks the next one this long. */
const SHARE_GUARD_MS = 2000;

export interface LotActionsOptions {
  /**
   * Getters rather than values: the lot is null until loaded and may be replaced by a reload.
   */
  auc: () => Auc | null;
  detail: () => LotDetail | null;
}


/**
 * Catches the rejection here, so callers can drop the promise without causing an unhandled one.
 */
const openPlain = (url: RouteAddress) => navigateTo(url).catch((e) => console.error('[lot] cannot open', url, e));

/** Likes, following the seller, the seller's pages, chat, sharing, appraisal and previews of a lot card. */
export function useLotActions({ auc, detail }: LotActionsOptions) {
  const isLiked = ref(false);
  const likecount = ref(0);
  const likeList = ref<AucLike[]>([]);
  const isGuanzhu = ref(false);
  let isShare = false;
  // The share sheet's loading gives way after a while even if the sheet never answers.
  const { start: endShareGuard } = useTimeoutFn(
    () => {
      isShare = false;
      hideLoading();
    },
    SHARE_GUARD_MS,
    { immediate: false },
  );

  /** At every load: the count, and the viewer's own like (never taken back within a card's life). */
  function takeLikes(lot: Auc): void {
    const likes = listOf(lot, 'like');
    likecount.value = likes.length;
    if (!likes.length) return;
    const sess = getSess();
    if (sess && likes.some((l) => sameNumber(l.user_id, sess.paiUid))) isLiked.value = true;
    likeList.value = likes;
  }

  /** Runs a like or follow operation; the flag changes only when the server took it. */
  async function ask(what: 'like' | 'follow', send: () => Promise<Answer>): Promise<boolean> {
    // Refusals and thrown errors both give false, but only a refusal that carries text is shown; a
    // failed request is just logged.
    try {
      const { data } = await send();
      if (data?.state) return true;
      if (data?.err) showToast(data.err);
    } catch (e) {
      console.warn(`[lot] ${what} failed`, e);
    }
    return false;
  }

  // Updates the card without a reload: with 4 likes shown, an accepted like makes the count 5 and
  // appends the viewer's own row.
  async function liked(): Promise<void> {
    const sess = getSess();
    const lot = auc();
    if (!sess || !lot) return;
    if (!(await ask('like', () => get('likeAuc', { userId: sess.paiUid, auctionId: lot.id })))) return;
    isLiked.value = true;
    likecount.value += 1;
    likeList.value = [...likeList.value, { user_id: sess.paiUid, avatar: sess.avatar }];
    showToast('点赞成功');
  }

  async function guanzhu(): Promise<void> {
    const sess = getSess();
    const lot = auc();
    if (!sess || !lot) return;
    if (!(await ask('follow', () => get('guanzhu', { userId: sess.paiUid, fid: lot.seller_id })))) return;
    isGuanzhu.value = true;
    showToast('关注成功');
  }

  function toXX(): void {
    const sess = getSess();
    const lot = auc();
    if (!sess || !lot) return;
    to('/pages/XX/XX', { fid: sess.paiUid, tid: lot.seller_id, auctionId: lot.id });
  }

  function openShopDetail(): void {
    const lot = auc();
    if (lot) to('/pages/ShopDetail/ShopDetail', { uid: lot.seller_id });
  }

  function openShop(): void {
    const lot = auc();
    if (lot) to('/pages/Shop/Shop', { sellerId: lot.seller_id });
  }

  // The guard is set before the sheet opens and only the timer clears it, so a share finished
  // after 300 ms still blocks another until 2000 ms. The share is reported to the server only when
  // the sheet succeeds; a rejected sheet is turned into a normal result, so the chain does not end
  // in an unhandled rejection. Loading is hidden by the timer or by the end of the chain,
  // whichever comes first.
  function openShare(): void {
    const lot = auc();
    if (isShare || !lot) return;
    isShare = true;
    showLoading('分享', true);
    endShareGuard();
    share
      .share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 'webpage',
        href: `${config.paiHost}/index.php?act=index&auction_id=${lot.id}`,
        title: lot.auction_title,
        summary: lot.auction_description,
        imageUrl: getShareImg(getPaiImg(lot.auction_add_date, lot.auction_img1)),
      })
      .then(
        () => get('share', { auctionId: lot.id }).catch((e) => console.warn('[lot] share count failed', e)),
        () => undefined,
      )
      .finally(hideLoading);
  }

  // The seller check comes before the request, so no appraisal is created for a viewer's own lot.
  async function toJdNow(id: number): Promise<void> {
    const sess = getSess();
    const lot = auc();
    if (!sess || !lot) return;
    if (refuseOwnLot(lot.seller_id, sess.paiUid)) return;
    let reply: CodeReply<AppraseCreateRet> | undefined;
    try {
      // This reply is read by `code` and `ret`, not by `state` and `err` as in `ask`, hence the
      // cast.
      reply = (await get('auctionAppraseCreate', { auction_id: id, userId: sess.paiUid })).data as unknown as
        | CodeReply<AppraseCreateRet>
        | undefined;
    } catch (e) {
      console.warn('[lot] auctionAppraseCreate failed', e);
      return;
    }
    if (reply?.code !== 200 || !reply.ret) return;
    const appraseId = wholeOrZero(reply.ret.apprase_id);
    // Order matters: a finished appraisal opens Done even if it is also paid, a paid one opens
    // Detail, and one that is neither goes to Publish, which also gets the lot's id.
    if (flagOn(reply.ret.apprase_done)) openPlain(`/pages/Apprase/Done?appraseId=${appraseId}`);
    else if (flagOn(reply.ret.is_payment)) openPlain(`/pages/Apprase/Detail?appraseId=${appraseId}`);
    else openPlain(`/pages/Apprase/Publish?appraseId=${appraseId}&auctionId=${id}`);
  }

  function openQunfa(): void {
    openPlain('/pages/QunFa/QunFa');
  }

  /** The picture viewer over the lot's pictures (videos left out), from the tapped one. */
  function previewImage(src: string): void {
    // Videos are filtered out before the index is taken, so it matches the list handed to the
    // viewer: for picture, video, picture, tapping the last gives 1, not 2.
    const images = (detail()?.imgList ?? []).filter((m) => !m.videoUrl).map((m) => m.src);
    ui.previewImage(images, images.indexOf(src));
  }

  return {
    isLiked,
    likecount,
    likeList,
    isGuanzhu,
    takeLikes,
    liked,
    guanzhu,
    toXX,
    openShopDetail,
    openShop,
    openShare,
    toJdNow,
    openQunfa,
    previewImage,
  };
}
