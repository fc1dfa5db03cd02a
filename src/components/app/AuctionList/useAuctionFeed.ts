import { computed, ref, shallowRef } from 'vue';
import type { AucItem } from '@contract/auction';
import type { LiveRoom } from '@contract/live';
import { listOf, type Reply } from '@/lib/http';
import { checkLogin, storedSess } from '@/lib/user';
import { usePagedList } from '@/composables/usePagedList';
import { afterFrames } from '@/platform/window/frame';
import { store } from '@/store';
import { feedPage } from './firstPage';
import type { FeedEntry } from './types';

/**
 * The home feed: pages of lots from `dListNew`, with the open live rooms it has
 * not shown yet put in front after each page that brought lots. A refresh
 * starts over; replies asked for before it are dropped.
 */
export function useAuctionFeed() {
  const lots = usePagedList<AucItem>(fetchPage, { firstPage: 1 });
  const rooms = shallowRef<LiveRoom[]>([]);
  /** Ids of the rooms placed since the last refresh. */
  const liveArr = new Set<number>();
  const isDataIcon = ref(true);
  const dataText = ref('正在加载');
  /** Rooms asked for before a refresh are not placed. */
  let generation = 0;

  /** The entries in display order, each with a key that stays with it as rooms come in front. */
  const list = computed<{ key: string; entry: FeedEntry }[]>(() => [
    ...rooms.value.map((entry) => ({ key: `live-${entry.id}`, entry })),
    ...lots.rows.value.map((entry, i) => ({ key: `lot-${i}`, entry })),
  ]);

  /** A reply whose `ret` is no list changes nothing. */
  async function fetchPage(page: number): Promise<AucItem[] | null> {
    return listOf((await feedPage(storedSess()?.paiUid, page)).data);
  }

  async function addOpenRooms(mine: number): Promise<void> {
    let reply: Reply<LiveRoom[]> | undefined;
    try {
      reply = (await store.dispatch('live/liveListOpen')).data;
    } catch {
      return;
    }
    if (mine !== generation || !reply?.state || !Array.isArray(reply.ret)) return;
    const fresh: LiveRoom[] = [];
    for (const room of reply.ret) {
      if (liveArr.has(room.id)) continue;
      liveArr.add(room.id);
      fresh.push(room);
    }
    if (fresh.length) rooms.value = [...fresh, ...rooms.value];
  }

  /** Loads the next page; a call while a page is on its way does nothing. */
  async function getData(): Promise<void> {
    if (!checkLogin()) return;
    const mine = generation;
    const outcome = await lots.load();
    if (outcome === 'rows') {
      isDataIcon.value = false;
      // Asked once the lots are drawn, the list's first row a frame after they come: sending costs the page's main thread too.
      afterFrames(2, () => void addOpenRooms(mine));
    } else if (outcome === 'empty' && isDataIcon.value) {
      dataText.value = '暂无数据';
    }
  }

  /** Empties the feed and loads page 1; completes once that page has been handled. */
  function refresh(): Promise<void> {
    generation += 1;
    rooms.value = [];
    liveArr.clear();
    lots.reset();
    return getData();
  }

  return { list, isDataIcon, dataText, loadMore: getData, refresh, getData };
}
