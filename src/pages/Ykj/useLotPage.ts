import { ref, type Ref } from 'vue';
import { goBack } from '@/components/app/goBack';
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh } from '@/platform/pages/hooks';

/**
 * A page of one fixed-price lot: the `auctionId` of its address (leaving without one), `opened`
 * once with it, then `load` at the open, on a pull-down and on every return to the page, since
 * the stock, the follow or the address may have changed meanwhile.
 */
export function useLotPage(load: () => Promise<void>, opened?: (auctionId: number) => void): Ref<number> {
  const auctionId = ref(0);
  let shown = false;

  onLoad((query) => {
    const id = parseInt(query.auctionId ?? '', 10) || 0;
    if (!id) {
      goBack('拍品不存在', 'ykj');
      return;
    }
    auctionId.value = id;
    opened?.(id);
    void load();
  });

  onShow(() => {
    if (shown && auctionId.value) void load();
    shown = true;
  });

  onPullDownRefresh(() => {
    void load().finally(stopPullDownRefresh);
  });

  return auctionId;
}
