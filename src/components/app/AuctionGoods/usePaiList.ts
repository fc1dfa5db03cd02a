import { ref } from 'vue';
import type { PaiLog } from '@contract/auction';
import { showToast } from '@/lib/app';
import { listOf } from '@/lib/http';
import { checkLogin } from '@/lib/user';
import { store } from '@/store';

/** The lot's bid list; a list that comes back empty leaves the rows shown so far. */
export function usePaiList(auctionId: () => number) {
  const logList = ref<PaiLog[]>([]);

  async function getPaiList(): Promise<void> {
    if (!checkLogin()) return;
    try {
      const { data } = await store.dispatch('auction/paiList', { auctionId: auctionId() });
      if (!data?.state) {
        showToast(data?.err || '获取出价列表失败');
        return;
      }
      const rows = listOf(data);
      if (rows?.length) logList.value = rows;
    } catch {
      showToast('获取出价列表失败');
    }
  }

  return { logList, getPaiList };
}
