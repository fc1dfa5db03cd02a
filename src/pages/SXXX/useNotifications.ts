import { ref, shallowRef } from 'vue';
import type { NotificationTab } from '@contract/messages';
import { flagOn } from '@contract/read';
import { hideLoading, showLoading } from '@/lib/app';
import { latestRequest } from '@/composables/latestRequest';
import { get, post } from '@/services/api';
import type { SessRead } from '@/services/sess';
import { notificationRows, type NotificationRow } from './rows';

/**
 * The notifications of one sub-tab, page by page from 0 with no end: an empty page still moves `page` on.
 * Loads are numbered: a reply of a load that a sub-tab change or a reload has overtaken moves nothing.
 */
export function useNotifications(sess: SessRead) {
  const tabIndex = ref<NotificationTab>(0);
  const page = ref(0);
  const list = shallowRef<NotificationRow[]>([]);
  const isLoadMore = ref(false);
  const loads = latestRequest();

  async function fetchPage(): Promise<void> {
    const me = sess();
    if (!me) return;
    const isLatest = loads.start();
    isLoadMore.value = true;
    showLoading('加载中..');
    try {
      const { data } = await get('template_msg', { page: page.value, is_readed: tabIndex.value, userId: me.paiUid });
      if (!isLatest()) return;
      const rows = notificationRows(data?.ret);
      if (rows) {
        list.value = [...list.value, ...rows];
        page.value += 1;
      }
    } catch {
      console.warn('[messages] a notification page did not load');
    } finally {
      if (isLatest()) {
        hideLoading();
        isLoadMore.value = false;
      }
    }
  }

  /** From page 0 again, the list emptied. */
  function restart(): Promise<void> {
    page.value = 0;
    list.value = [];
    return fetchPage();
  }

  function chooseTab(tab: NotificationTab): Promise<void> {
    tabIndex.value = tab;
    return restart();
  }

  /** Marks a notification read; under "未读消息" its row leaves once the server confirms. */
  async function markRead(id: number): Promise<void> {
    const me = sess();
    if (!me) return;
    try {
      const { data } = await post('read_template_msg', { userId: me.paiUid, id });
      if (flagOn(data?.state) && tabIndex.value === 1) list.value = list.value.filter((r) => r.id !== id);
    } catch {
      console.warn('[messages] the notification was not marked read');
    }
  }

  return { tabIndex, page, list, isLoadMore, fetchPage, restart, chooseTab, markRead };
}
