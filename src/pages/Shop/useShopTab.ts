import { computed, ref } from 'vue';
import type { ShopLot } from '@contract/shop';
import { checkLogin } from '@/lib/user';
import { usePagedList, type LoadOutcome, type PageFetcher } from '@/composables/usePagedList';

const ARRIVED: readonly LoadOutcome[] = ['rows', 'empty', 'none'];

/**
 * A list of the shop's tabs: pages from 1, every reply with rows (an empty array too)
 * moves the page on; the placeholder says "正在加载" until a reply, "暂无数据" after.
 */
export function useShopTab(fetchPage: PageFetcher<ShopLot>) {
  const list = usePagedList(fetchPage, { firstPage: 1, advance: 'always' });
  const answered = ref(false);

  /** Asks the next page, unless one is under way; answers what came of it, null while signed out. */
  async function loadMore(): Promise<LoadOutcome | null> {
    if (!checkLogin()) return null;
    const outcome = await list.load();
    if (ARRIVED.includes(outcome)) answered.value = true;
    return outcome;
  }

  return {
    list: list.rows,
    page: list.page,
    /** A page request is under way. */
    isLoadMore: computed(() => list.status.value === 'loading'),
    isDataIcon: computed(() => list.rows.value.length === 0),
    dataText: computed(() => (answered.value ? '暂无数据' : '正在加载')),
    loadMore,
  };
}
